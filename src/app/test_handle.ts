// Built only with `--mode e2e`: lets browser journeys write and read box
// values and reach scratch file back ends without going through screens.

import type { BoxKey } from "../core/box_store/keys.ts";
import type { FileBackend } from "../core/box_store/file_backend.ts";
import { recentDebugLines } from "../core/utils/debug_log.ts";
import { BoxNames, cycleModelAdapter, hive } from "../core/utils/hive_init.ts";
import { CycleModel } from "../feature/cycle/data/model/cycle_model.ts";
import { environment } from "../platform/environment/environment.ts";
import { currentPlatform } from "../platform/platform.ts";
import { WebWidgetBridge } from "../platform/widget_bridge/widget_bridge.web.ts";
import { isLanguageChoice } from "../core/i18n/languages.ts";
import { appLanguage } from "./language.ts";

export interface TestPeriod {
  readonly start: number;
  readonly end?: number;
  readonly flowIntensity?: number;
  readonly cycleLength?: number;
}

export interface OrvelaTestHandle {
  put(box: string, key: BoxKey, value: unknown): Promise<void>;
  get(box: string, key: BoxKey): unknown;
  /** A back end over a scratch folder beside the boxes. */
  files(folder: string): Promise<FileBackend>;
  /** Adds periods to the box "cycles" in the order given; times are epoch milliseconds. */
  addCycles(periods: readonly TestPeriod[]): Promise<void>;
  /** The debug log's recent lines, oldest first ("Analytics: screen_view overview", …). */
  debugLines(): readonly string[];
  /** Replaces the loaded environment file with `text`, as if it had been packaged so. */
  loadEnvironment(text: string): Promise<void>;
  /** The next write to the box (add, put or putAt) fails, as a full disk would make it. */
  failNextWrite(box: string): void;
  /** The next write to the box waits until `releaseWrite`, as a slow disk would make it. */
  holdNextWrite(box: string): void;
  releaseWrite(): void;
  /** What the widget feed last saved, as a home-screen widget would show it (the browser keeps it in memory). */
  widget(): Readonly<Record<string, unknown>>;
  /** Chooses the language as Settings does ("de", "system" …), and keeps it. */
  chooseLanguage(choice: string): Promise<void>;
}

declare global {
  interface Window {
    __orvelaTest?: OrvelaTestHandle;
  }
}

export function installTestHandle(): void {
  let release: (() => void) | null = null;
  window.__orvelaTest = {
    chooseLanguage: (choice) => {
      if (!isLanguageChoice(choice)) throw new Error(`"${choice}" is not a language choice`);
      return appLanguage().choose(choice);
    },
    put: (box, key, value) => hive().box(box).put(key, value),
    get: (box, key) => hive().box(box).get(key),
    files: (folder) => currentPlatform().files.backendAt(folder),
    addCycles: async (periods) => {
      const cycles = hive().box(BoxNames.cycles, cycleModelAdapter);
      for (const p of periods) {
        await cycles.add(
          new CycleModel({
            startDate: new Date(p.start),
            endDate: p.end === undefined ? undefined : new Date(p.end),
            flowIntensity: p.flowIntensity ?? 1,
            cycleLength: p.cycleLength ?? 28,
          }),
        );
      }
    },
    debugLines: () => recentDebugLines(),
    widget: () => {
      const bridge = currentPlatform().widgetBridge;
      return bridge instanceof WebWidgetBridge ? bridge.values() : {};
    },
    loadEnvironment: (text) => environment.load({ read: () => Promise.resolve(text) }),
    holdNextWrite: (name) => {
      const box = hive().box(name) as unknown as Record<"add" | "put" | "putAt", (...args: unknown[]) => Promise<unknown>>;
      const writes = ["add", "put", "putAt"] as const;
      const restore = () => writes.forEach((op) => delete box[op]);
      for (const op of writes) {
        const write = box[op].bind(box);
        box[op] = async (...args) => {
          restore();
          await new Promise<void>((resolve) => (release = resolve));
          return write(...args);
        };
      }
    },
    releaseWrite: () => {
      release?.();
      release = null;
    },
    failNextWrite: (name) => {
      const box = hive().box(name) as unknown as Record<"add" | "put" | "putAt", (...args: unknown[]) => Promise<unknown>>;
      const writes = ["add", "put", "putAt"] as const;
      const restore = () => writes.forEach((op) => delete box[op]);
      for (const op of writes) {
        box[op] = () => {
          restore();
          // As the file worker reports a full disk.
          return Promise.reject(Object.assign(new Error(`boxes/${name}.box: the write of 121 bytes at byte 123 failed (code -8)`), { name: "WriteError" }));
        };
      }
    },
  };
}
