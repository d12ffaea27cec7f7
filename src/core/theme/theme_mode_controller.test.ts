import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { InjectedFault, MemoryFileBackend } from "../box_store/memory_backend.ts";
import { BoxNames, closeHive, hive, initHive } from "../utils/hive_init.ts";
import { ThemeModeController } from "./theme_mode_controller.ts";

let backend: MemoryFileBackend;

async function start(): Promise<void> {
  await initHive(backend);
  ThemeModeController.reset();
}

/** Closes the store and opens it again from the same files, as a new app start does. */
async function restart(): Promise<void> {
  await closeHive();
  await start();
}

const settings = () => hive().box(BoxNames.settings);
const fileBytes = () => backend.file("settings.box")?.length ?? 0;

beforeEach(async () => {
  backend = new MemoryFileBackend();
  await start();
});

afterEach(async () => {
  await closeHive();
  ThemeModeController.reset();
});

describe("the mode at start", () => {
  test.each([
    ["nothing stored", undefined, "system", false],
    ["true", true, "dark", true],
    ["false", false, "light", false],
    ["a value that is not a truth value", "yes", "system", false],
  ])("%s gives %s", async (_case, stored, mode, isDark) => {
    if (stored !== undefined) await settings().put("isDarkMode", stored);
    ThemeModeController.reset();
    expect([ThemeModeController.themeMode.value, ThemeModeController.isDarkMode]).toEqual([mode, isDark]);
  });
});

describe("setDarkMode", () => {
  test("switches before the write completes, then stores; the choice survives a restart", async () => {
    // Each change as the listener heard it, with the bytes the settings file held then.
    const heard: [string, number][] = [];
    ThemeModeController.themeMode.addListener(() => heard.push([ThemeModeController.themeMode.value, fileBytes()]));
    await ThemeModeController.setDarkMode(true);
    const afterFirst = fileBytes();
    expect(settings().get("isDarkMode")).toBe(true);
    await ThemeModeController.setDarkMode(false);
    expect(afterFirst).toBeGreaterThan(0);
    expect(heard).toEqual([["dark", 0], ["light", afterFirst]]);
    expect(fileBytes()).toBeGreaterThan(afterFirst);
    await restart();
    expect([ThemeModeController.themeMode.value, ThemeModeController.isDarkMode]).toEqual(["light", false]);
  });

  test("the mode in force again notifies no one, and is still stored", async () => {
    await ThemeModeController.setDarkMode(true);
    let heard = 0;
    ThemeModeController.themeMode.addListener(() => heard++);
    await ThemeModeController.setDarkMode(true);
    expect(heard).toBe(0);
    // From "system", light is a change even where the system is light.
    await ThemeModeController.setDarkMode(false);
    expect(heard).toBe(1);
  });

  test("a failed write leaves the new mode in force and passes the failure on", async () => {
    backend.inject({ op: "write", name: "settings.box" });
    await expect(ThemeModeController.setDarkMode(true)).rejects.toThrow(InjectedFault);
    expect(ThemeModeController.themeMode.value).toBe("dark");
  });
});
