import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
  ForegroundStartResult,
} from "./foreground_service.ts";

/** Browsers have no foreground service: this keeps the options and starts nothing. */
export class WebForegroundService implements ForegroundServicePlatform {
  private stored: ForegroundServiceOptions | undefined;

  async init(options: ForegroundServiceOptions): Promise<void> {
    this.stored = options;
  }

  async startService(_notice: ForegroundNotice): Promise<ForegroundStartResult> {
    if (this.stored === undefined) return { started: false, reason: "options were not stored" };
    return { started: false, reason: "the browser has no foreground service" };
  }

  get options(): ForegroundServiceOptions | undefined {
    return this.stored;
  }
}
