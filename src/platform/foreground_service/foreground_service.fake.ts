import type {
  ForegroundNotice,
  ForegroundServiceOptions,
  ForegroundServicePlatform,
  ForegroundStartResult,
} from "./foreground_service.ts";

/** In-memory foreground service for tests; behaves like a device where the service survives restarts. */
export class FakeForegroundService implements ForegroundServicePlatform {
  options: ForegroundServiceOptions | undefined;
  running = false;
  /** Every call in order: "init orvela_fg", "start Orvela running / Tracking …". */
  readonly calls: string[] = [];
  /** `startService` rejects instead of answering (a plugin that throws). */
  rejectStart = false;
  /** `init` rejects. */
  failInit = false;

  async init(options: ForegroundServiceOptions): Promise<void> {
    this.calls.push(`init ${options.android.channelId}`);
    if (this.failInit) throw new Error("foreground service unavailable");
    this.options = options;
  }

  async startService(notice: ForegroundNotice): Promise<ForegroundStartResult> {
    this.calls.push(`start ${notice.title} / ${notice.text}`);
    if (this.rejectStart) throw new Error("start rejected by the platform");
    if (this.options === undefined) return { started: false, reason: "options were not stored" };
    if (this.running) return { started: false, reason: "service is already running" };
    this.running = true;
    return { started: true };
  }
}
