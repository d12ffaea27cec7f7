import type { AnalyticsClient, RecordedEvent, ScreenViewParameters } from "./analytics_client.ts";

/** In-memory client for tests: keeps every event exactly as it was passed, and can refuse. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly events: RecordedEvent[] = [];
  /** Every call in order: "initialize", "app_open", "screen_view". */
  readonly calls: string[] = [];
  initialized = false;
  /** The next `logEvent`/`logAppOpen` rejects with this error, then the client works again. */
  failNext: Error | undefined;

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    this.initialized = true;
  }

  async logAppOpen(): Promise<void> {
    this.accept({ name: "app_open" });
  }

  async logEvent(name: string, parameters?: ScreenViewParameters): Promise<void> {
    // Kept as passed (not copied field by field), so a test sees any extra key.
    this.accept(parameters === undefined ? { name } : { name, parameters });
  }

  private accept(event: RecordedEvent): void {
    this.calls.push(event.name);
    const failure = this.failNext;
    if (failure !== undefined) {
      this.failNext = undefined;
      throw failure;
    }
    this.events.push(event);
  }
}
