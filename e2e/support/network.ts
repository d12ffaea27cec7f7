// Records every request a browser context makes (pages, frames, workers and
// service workers, web sockets) with the stop of the walk it happened at, so
// a journey can prove that nothing leaves the app's own origin.

import type { BrowserContext, Page } from "playwright-core";

export interface RecordedRequest {
  readonly url: string;
  /** The walk's stop when the request started ("before any stop" until the first). */
  readonly stop: string;
}

export interface RequestRecorder {
  /** Labels the requests that follow. */
  at(stop: string): void;
  readonly requests: readonly RecordedRequest[];
  /** The requests whose origin is not `origin`; data: URLs never leave the browser. */
  offOrigin(origin: string): RecordedRequest[];
}

/** Whether `url` stays with `origin`; blob: URLs carry their creator's origin. */
export function staysAt(origin: string, url: string): boolean {
  const parsed = new URL(url);
  return parsed.protocol === "data:" || parsed.origin === origin;
}

/** Starts recording on `context`, for pages open now and opened later. */
export function recordRequests(context: BrowserContext): RequestRecorder {
  const requests: RecordedRequest[] = [];
  let stop = "before any stop";
  const add = (url: string) => requests.push({ url, stop });
  const watchSockets = (page: Page) => page.on("websocket", (socket) => add(socket.url()));
  context.on("request", (request) => add(request.url()));
  context.pages().forEach(watchSockets);
  context.on("page", watchSockets);
  return {
    at: (next) => void (stop = next),
    requests,
    offOrigin: (origin) => requests.filter((r) => !staysAt(origin, r.url)),
  };
}
