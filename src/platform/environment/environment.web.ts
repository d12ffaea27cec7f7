import type { EnvironmentFile } from "./environment.ts";
import { EnvironmentError } from "./environment.ts";
import { errorMessage } from "../../core/utils/debug_log.ts";

/** Path of the packaged file, relative to the page (the web build and the Android app both serve it). */
export const ENVIRONMENT_PATH = "assets/.env";

/** Fetches ".env" from the app's own assets; on Android the WebView serves them too. */
export const fetchedEnvironmentFile: EnvironmentFile = {
  async read() {
    const url = new URL(ENVIRONMENT_PATH, document.baseURI);
    let response: Response;
    try {
      response = await fetch(url, { cache: "no-cache" });
    } catch (error) {
      throw new EnvironmentError(`the environment file ".env" could not be read: ${errorMessage(error)}`);
    }
    // A server that answers unknown paths with the app's page has no ".env" either.
    const type = response.headers.get("content-type") ?? "";
    if (!response.ok || type.includes("text/html")) {
      throw new EnvironmentError(`the environment file ".env" is missing from the app's assets (HTTP ${response.status})`);
    }
    return response.text();
  },
};
