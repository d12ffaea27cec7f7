// Every page of the app by path and name. Names are what the analytics
// observer reports and what `pushNamed` takes.

export interface AppRoute {
  /** The full path. */
  readonly path: string;
  readonly name: string;
  /** Shown inside the home shell, under its app bar and above its bottom bar. */
  readonly inShell: boolean;
}

export const SHELL_PATH = "/home";

function route(path: string, name: string, inShell = false): AppRoute {
  return Object.freeze({ path, name, inShell });
}

const ROUTES: readonly AppRoute[] = Object.freeze([
  route("/splash", "splash"),
  route("/", "onboarding"),
  route("/profile", "profile"),
  route("/settings", "settings"),
  route("/settings/cycle-setting", "cycle-setting"),
  route("/settings/privacy-policy", "privacy-policy"),
  route("/settings/help-support", "help-support"),
  route("/user-details", "user-details"),
  route(`${SHELL_PATH}/overview`, "overview", true),
  route(`${SHELL_PATH}/cycle`, "cycle", true),
  route(`${SHELL_PATH}/logs`, "logs", true),
  route(`${SHELL_PATH}/insights`, "insights", true),
  route(`${SHELL_PATH}/notifications`, "notifications", true),
]);

/** The path alone: no query, no fragment, no trailing slash (except for "/"). */
function pathOf(location: string): string {
  const path = location.replace(/[?#].*$/s, "");
  return path.length > 1 ? path.replace(/\/+$/, "") || "/" : path || "/";
}

export class AppRouter {
  /** Where the app opens when the platform hands it the plain "/". */
  readonly initialLocation = "/splash";
  readonly routes: readonly AppRoute[];
  readonly #byName: ReadonlyMap<string, AppRoute>;
  readonly #byPath: ReadonlyMap<string, AppRoute>;

  constructor(routes: readonly AppRoute[] = ROUTES) {
    this.routes = routes;
    this.#byName = new Map(routes.map((r) => [r.name, r]));
    this.#byPath = new Map(routes.map((r) => [r.path, r]));
  }

  /** @throws {RangeError} for a name no route has */
  pathNamed(name: string): string {
    const found = this.#byName.get(name);
    if (found === undefined) throw new RangeError(`no route is named "${name}"`);
    return found.path;
  }

  /** The route at `location`, if any. */
  routeAt(location: string): AppRoute | undefined {
    return this.#byPath.get(pathOf(location));
  }

  /** The first location: the splash for "/", else the one the platform asked for. */
  startLocation(platformLocation: string): string {
    return pathOf(platformLocation) === "/" ? this.initialLocation : platformLocation;
  }

  /** The shell's own routes, relative to the shell ("overview", …). */
  get shellRoutes(): readonly AppRoute[] {
    return this.routes.filter((r) => r.inShell);
  }
}

/** The one router of the app, made when first imported. */
export const appRouter = new AppRouter();
