import { describe, expect, test } from "vitest";
import { BoxLockedError } from "./core/box_store/errors.ts";
import type { FileBackend } from "./core/box_store/file_backend.ts";
import { MemoryFileBackend } from "./core/box_store/memory_backend.ts";
import { Environment } from "./platform/environment/environment.ts";
import { FakeEnvironmentFile } from "./platform/environment/environment.fake.ts";
import { FakeFiles } from "./platform/files/files.fake.ts";
import { FakeOrientation } from "./platform/orientation/orientation.fake.ts";
import { FakeSplash } from "./platform/splash/splash.fake.ts";
import type { StartupDeps, StartupFailure } from "./startup.ts";
import { STEP_BOXES, STEP_ENVIRONMENT, STEP_UI, runStartup } from "./startup.ts";

const ENV = "WHATSAPP=\nPRIVACY_POLICY_URL=https://example.com/privacy\n";

/** The start-up table as the fakes record it. */
const ORDER = [
  "ui.create", // make sure the UI binding exists
  "splash.hold", // hold the splash
  "environment.read", // load ".env"
  "orientation.lockPortrait", // portrait lock, not waited for
  "files.documentsBackend", // initHive: the documents directory …
  "initHive", // … and the four boxes
  "splash.remove", // release the splash …
  "ui.render", // … and hand over the root in the same turn
];

function setup(options: { initHive?: (backend: FileBackend) => Promise<unknown>; render?: () => void; settleOrientation?: boolean } = {}) {
  const log: string[] = [];
  const failures: StartupFailure[] = [];
  const splash = new FakeSplash(log);
  const environmentFile = new FakeEnvironmentFile(ENV, log);
  const files = new FakeFiles(() => new MemoryFileBackend(), log);
  const hiveBackends: FileBackend[] = [];
  const deps: StartupDeps = {
    createUi: () => {
      log.push("ui.create");
      return {
        render: () => {
          log.push("ui.render");
          options.render?.();
        },
      };
    },
    splash,
    environment: new Environment(),
    environmentFile,
    orientation: new FakeOrientation(log, { settle: options.settleOrientation ?? true }),
    files,
    initHive: async (backend) => {
      log.push("initHive");
      hiveBackends.push(backend);
      return options.initHive?.(backend);
    },
    showFailure: (failure) => failures.push(failure),
  };
  return { log, failures, splash, environmentFile, files, hiveBackends, deps };
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("runStartup", () => {
  test("runs the steps in the table's order and shows the root", async () => {
    const { log, failures, splash, files, hiveBackends, deps } = setup();
    expect(await runStartup(deps)).toEqual({ ok: true });
    expect(log).toEqual(ORDER);
    expect(deps.environment.get("PRIVACY_POLICY_URL")).toBe("https://example.com/privacy");
    expect(hiveBackends).toEqual([files.made[0]?.backend]);
    expect([splash.shown, failures]).toEqual([false, []]);
  });

  test("waits for the environment file and the boxes, not for the portrait lock", async () => {
    const env = deferred();
    const boxes = deferred();
    const { log, environmentFile, deps } = setup({ settleOrientation: false, initHive: () => boxes.promise });
    environmentFile.gate = env.promise;
    const done = runStartup(deps);
    await settle();
    expect(log).toEqual(ORDER.slice(0, 3));
    env.resolve();
    await settle();
    expect(log).toEqual(ORDER.slice(0, 6));
    boxes.resolve();
    expect(await done).toEqual({ ok: true });
    expect(log).toEqual(ORDER);
  });

  test.each([
    {
      name: "a missing environment file",
      arrange: (s: ReturnType<typeof setup>) => (s.environmentFile.text = null),
      step: STEP_ENVIRONMENT,
      message: /^Orvela could not start: loading the environment file failed — the environment file ".env" is missing/,
      ranUntil: "environment.read",
    },
    {
      name: "an empty environment file",
      arrange: (s: ReturnType<typeof setup>) => (s.environmentFile.text = "\n"),
      step: STEP_ENVIRONMENT,
      message: /loading the environment file failed — the environment file ".env" is empty$/,
      ranUntil: "environment.read",
    },
    {
      name: "a box that will not open",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.initHive = async () => {
          s.log.push("initHive");
          throw new BoxLockedError("cycles.box is locked by another tab");
        };
      },
      step: STEP_BOXES,
      message: /^Orvela could not start: opening the boxes failed — cycles.box is locked by another tab$/,
      ranUntil: "initHive",
    },
    {
      name: "no documents directory",
      arrange: (s: ReturnType<typeof setup>) => {
        s.deps.files = {
          documentsBackend: () => Promise.reject(new Error("storage is not available")),
          backendAt: (folder) => s.files.backendAt(folder),
        };
      },
      step: STEP_BOXES,
      message: /opening the boxes failed — storage is not available$/,
      ranUntil: "orientation.lockPortrait",
    },
  ])("$name stops the sequence and shows the failure", async ({ arrange, step, message, ranUntil }) => {
    const s = setup();
    arrange(s);
    const result = await runStartup(s.deps);
    expect(result).toMatchObject({ ok: false, step });
    expect(s.failures.map((f) => f.step)).toEqual([step]);
    expect(s.failures[0]?.message).toMatch(message);
    // Nothing after the failing step ran; the splash went so the failure is visible.
    expect(s.log).toEqual([...ORDER.slice(0, ORDER.indexOf(ranUntil) + 1), "splash.remove"]);
    expect(s.splash.shown).toBe(false);
  });

  test("a root that fails to draw is reported as a failure too", async () => {
    const { failures, deps } = setup({
      render: () => {
        throw new Error("no document");
      },
    });
    expect(await runStartup(deps)).toMatchObject({ ok: false, step: STEP_UI });
    expect(failures.map((f) => f.message)).toEqual(["Orvela could not start: starting the interface failed — no document"]);
  });
});
