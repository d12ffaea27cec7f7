import { debugLog } from "../../core/utils/debug_log.ts";
import type { AnalyticsClient, RecordedEvent, ScreenViewParameters } from "./analytics_client.ts";

const KEPT_EVENTS = 100;

/** The default client on every platform: records events for the debug log and sends nothing off the device. */
export class LocalAnalyticsClient implements AnalyticsClient {
  private readonly kept: RecordedEvent[] = [];

  async initialize(): Promise<void> {}

  async logAppOpen(): Promise<void> {
    this.record({ name: "app_open" });
  }

  async logEvent(name: string, parameters?: ScreenViewParameters): Promise<void> {
    this.record(parameters === undefined ? { name } : { name, parameters: { screen_name: parameters.screen_name } });
  }

  /** The most recent events, oldest first. */
  get events(): readonly RecordedEvent[] {
    return [...this.kept];
  }

  private record(event: RecordedEvent): void {
    this.kept.push(event);
    if (this.kept.length > KEPT_EVENTS) this.kept.shift();
    debugLog(event.parameters === undefined ? `Analytics: ${event.name}` : `Analytics: ${event.name} ${event.parameters.screen_name}`);
  }
}
