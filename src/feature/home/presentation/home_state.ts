// The home shell's logic: which tab a location belongs to, whom to greet,
// and where the tabs and the drawer's entries lead.

import type { Box } from "../../../core/box_store/box.ts";
import type { AppNavigator } from "../../../core/utils/navigation.ts";
import { ScreenState } from "../../../core/utils/screen_state.ts";
import { CURRENT_USER_KEY } from "../../../core/utils/hive_init.ts";
import type { UserDetailsModel } from "../../user-details/data/model/user_details_model.ts";
import { text } from "../messages.ts";

/** The tabs' paths, by index. */
export const TAB_PATHS = ["/home/overview", "/home/cycle", "/home/logs", "/home/insights"] as const;

const TAB_TITLES = ["", "cycle", "logs", "insights"] as const;

export type DrawerEntry = "overview" | "settings" | "profile";

export class HomeScreenState extends ScreenState {
  constructor(
    private readonly userDetails: Box<UserDetailsModel>,
    private readonly navigator: AppNavigator,
    /** Closes the drawer; entries call it before they navigate. */
    private readonly closeDrawer: () => void = () => {},
  ) {
    super();
  }

  #shellLocation: string = TAB_PATHS[0];

  /**
   * The shell's own location: `location` while it is inside the shell, else
   * the one shown last, as a page pushed over the shell covers it unchanged.
   */
  _shellLocation(location: string): string {
    if (location.startsWith("/home/")) this.#shellLocation = location;
    return this.#shellLocation;
  }

  /** 1 for a cycle location, 2 for logs, 3 for insights, else 0 (overview and notifications). */
  _getIndex(location: string): number {
    if (location.includes("/cycle")) return 1;
    if (location.includes("/logs")) return 2;
    if (location.includes("/insights")) return 3;
    return 0;
  }

  /** The stored profile's user name, read afresh each time; "Guest" without a profile. */
  _getUsername(): string {
    return this.userDetails.get(CURRENT_USER_KEY)?.username ?? text("guest");
  }

  /** The app bar's title for the tab at `index`. */
  _title(index: number): string {
    if (index === 0) return text("hello", { name: this._getUsername() });
    const title = TAB_TITLES[index];
    return title === undefined || title === "" ? "" : text(title);
  }

  /** Tapping a tab replaces the shell's page, even with the tab already shown. */
  _onTabTapped(index: number): void {
    const path = TAB_PATHS[index];
    if (path !== undefined) this.navigator.go(path);
  }

  _onDrawerEntry(entry: DrawerEntry): void {
    this.closeDrawer();
    if (entry === "overview") this.navigator.go("/home/overview");
    else this.navigator.push(entry === "settings" ? "/settings" : "/profile");
  }
}
