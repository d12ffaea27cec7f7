import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Box } from "../../../core/box_store/box.ts";
import { MemoryFileBackend } from "../../../core/box_store/memory_backend.ts";
import { BoxNames, closeHive, initHive, userDetailsModelAdapter } from "../../../core/utils/hive_init.ts";
import { RecordingNavigator } from "../../../core/utils/navigation.ts";
import { makeProfile } from "../../../test_support/factories.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { HomeScreenState } from "./home_state.ts";

let users: Box<UserDetailsModel>;
let navigator: RecordingNavigator;
let state: HomeScreenState;

beforeEach(async () => {
  const store = await initHive(new MemoryFileBackend());
  users = store.box(BoxNames.userDetails, userDetailsModelAdapter);
  navigator = new RecordingNavigator();
  state = new HomeScreenState(users, navigator, () => navigator.calls.push("close drawer"));
});

afterEach(() => closeHive());

describe("_getIndex", () => {
  test.each([
    ["/home/overview", 0],
    ["/home/notifications", 0],
    ["/home/cycle", 1],
    ["/home/logs", 2],
    ["/home/insights", 3],
    ["/home/overview?x=1", 0],
    // "cycle" is tested first, so a location naming two tabs gives the cycle.
    ["/home/logs/cycle", 1],
    ["/settings/cycle-setting", 1],
    ["/", 0],
  ])("%s → %i", (location, index) => {
    expect(state._getIndex(location)).toBe(index);
  });
});

test("a page outside the shell leaves the shell's location as it was shown last", () => {
  const seen = ["/home/cycle", "/settings", "/settings/cycle-setting", "/profile", "/home/logs", "/profile"].map((l) => state._shellLocation(l));
  expect(seen).toEqual(["/home/cycle", "/home/cycle", "/home/cycle", "/home/cycle", "/home/logs", "/home/logs"]);
});

describe("_getUsername and the title", () => {
  test("no profile greets the guest; a saved profile is read on the next build", async () => {
    expect([state._getUsername(), state._title(0)]).toEqual(["Guest", "Hello, Guest"]);
    await users.put("currentUser", makeProfile({ username: "Mia" }));
    expect([state._getUsername(), state._title(0)]).toEqual(["Mia", "Hello, Mia"]);
  });

  test("a profile under another key is not the user's", async () => {
    await users.put("someoneElse", makeProfile({ username: "Mia" }));
    expect(state._getUsername()).toBe("Guest");
  });

  test.each([
    [1, "Cycle"],
    [2, "Logs"],
    [3, "Insights"],
  ])("tab %i is titled %s", (index, title) => {
    expect(state._title(index)).toBe(title);
  });
});

describe("navigation", () => {
  test("tabs replace the shell's page, the one already shown included", () => {
    navigator.location = "/home/cycle";
    for (const i of [0, 1, 2, 3, 1]) state._onTabTapped(i);
    expect(navigator.calls).toEqual(["go /home/overview", "go /home/cycle", "go /home/logs", "go /home/insights", "go /home/cycle"]);
  });

  test.each([
    ["overview", "go /home/overview"],
    ["settings", "push /settings"],
    ["profile", "push /profile"],
  ] as const)("the drawer's %s entry closes the drawer, then does %s", (entry, call) => {
    state._onDrawerEntry(entry);
    expect(navigator.calls).toEqual(["close drawer", call]);
  });
});
