// Records every request a browser context makes (pages, frames, workers and
// service workers, web sockets) with the stop of the walk it happened at, so
// a journey can prove that nothing leaves the app's own origin.

import type { BrowserContext, Page } from "playwright-core";

export interface RecordedRequest {
  readonly url: string;
  /** The walk's stop when the request started ("before any stop" until the first). */
  readonly stop: string;
  /** The named exception it falls under, when she asked for it. */
  readonly allowedAs?: string;
}

/** A request that may leave the origin, but only once she has asked for it. */
export interface AllowedRequest {
  readonly name: string;
  readonly matches: (url: string) => boolean;
}

export interface RequestRecorder {
  /** Labels the requests that follow. */
  at(stop: string): void;
  /** From now on, requests that `exception` matches are counted under its name. */
  allowFromNow(exception: AllowedRequest): void;
  readonly requests: readonly RecordedRequest[];
  /** The requests whose origin is not `origin` and that no exception allowed; data: URLs never leave the browser. */
  offOrigin(origin: string): RecordedRequest[];
  /** The requests each exception allowed, by its name. */
  allowed(): Map<string, RecordedRequest[]>;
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
  const exceptions: AllowedRequest[] = [];
  const add = (url: string) => {
    const allowedAs = exceptions.find((e) => e.matches(url))?.name;
    requests.push(allowedAs === undefined ? { url, stop } : { url, stop, allowedAs });
  };
  const watchSockets = (page: Page) => page.on("websocket", (socket) => add(socket.url()));
  context.on("request", (request) => add(request.url()));
  context.pages().forEach(watchSockets);
  context.on("page", watchSockets);
  return {
    at: (next) => void (stop = next),
    allowFromNow: (exception) => void exceptions.push(exception),
    requests,
    offOrigin: (origin) => requests.filter((r) => r.allowedAs === undefined && !staysAt(origin, r.url)),
    allowed: () => {
      const byName = new Map<string, RecordedRequest[]>();
      for (const r of requests) if (r.allowedAs !== undefined) byName.set(r.allowedAs, [...(byName.get(r.allowedAs) ?? []), r]);
      return byName;
    },
  };
}
