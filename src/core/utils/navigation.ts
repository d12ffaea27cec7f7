// What screens need of the router and of the toolkit's transient messages,
// so state classes can be tested without either.

export interface AppNavigator {
  /** Replaces the current location. */
  go(path: string): void;
  /** Pushes `path` on top of the current screen. */
  push(path: string): void;
  /** Pushes the route with that name. */
  pushNamed(name: string): void;
  /** Goes back one screen. */
  pop(): void;
  /** The current location, e.g. "/home/cycle". */
  readonly location: string;
}

export interface SnackBarOptions {
  /** CSS colour of the bar's background; the theme's default when absent. */
  readonly background?: string;
  readonly durationMs?: number;
  /** A class the bar's look hangs on, beside the shared one. */
  readonly cssClass?: string;
}

export interface Messenger {
  showSnackBar(message: string, options?: SnackBarOptions): void;
}

/** A navigator and messenger that record what they were asked, for tests. */
export class RecordingNavigator implements AppNavigator, Messenger {
  readonly calls: string[] = [];
  readonly snackBars: string[] = [];
  location = "/";

  go(path: string): void {
    this.calls.push(`go ${path}`);
    this.location = path;
  }

  push(path: string): void {
    this.calls.push(`push ${path}`);
    this.location = path;
  }

  pushNamed(name: string): void {
    this.calls.push(`pushNamed ${name}`);
  }

  pop(): void {
    this.calls.push("pop");
  }

  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
}
