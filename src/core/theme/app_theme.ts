// The two looks as fixed design tokens. app_theme.css applies the same values
// to the page; a test keeps the two in step.

import type { Argb } from "./colors.ts";

export type Brightness = "light" | "dark";

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface AppBarStyle {
  readonly elevation: number;
  /** Screens may override it; the home shell does. */
  readonly centerTitle: boolean;
  readonly background: Argb;
  /** Icons and title text. */
  readonly foreground: Argb;
}

export interface RaisedButtonStyle {
  readonly background: Argb;
  readonly cornerRadius: number;
  readonly paddingVertical: number;
  readonly paddingHorizontal: number;
  /** Undefined: the scheme's default label colour applies. */
  readonly foreground?: Argb;
}

export interface AppThemeData {
  /** Third-generation component design. */
  readonly useMaterial3: true;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackground: Argb;
  readonly appBar: AppBarStyle;
  readonly raisedButton: RaisedButtonStyle;
  readonly fontFamily: "InstrumentSans";
  readonly fontWeights: readonly number[];
  readonly fontStyles: readonly ("normal" | "italic")[];
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const PURPLE = 0xff7b61ff;
const PINK = 0xffff8fa3;
const RED = 0xffe63946;

const text = {
  fontFamily: "InstrumentSans",
  fontWeights: Object.freeze([400, 500, 600, 700]),
  fontStyles: Object.freeze(["normal", "italic"] as const),
} as const;

function buttonStyle(foreground?: Argb): RaisedButtonStyle {
  const base = { background: PURPLE, cornerRadius: 12, paddingVertical: 14, paddingHorizontal: 0 };
  return Object.freeze(foreground === undefined ? base : { ...base, foreground });
}

function buildLight(): AppThemeData {
  return Object.freeze({
    useMaterial3: true,
    colorScheme: Object.freeze({
      brightness: "light",
      primary: PURPLE,
      onPrimary: WHITE,
      secondary: PINK,
      onSecondary: BLACK,
      error: RED,
      onError: WHITE,
      surface: WHITE,
      onSurface: BLACK,
      background: WHITE,
      onBackground: BLACK,
    }),
    scaffoldBackground: 0xfff8f9fd,
    appBar: Object.freeze({ elevation: 0, centerTitle: true, background: PURPLE, foreground: WHITE }),
    raisedButton: buttonStyle(),
    ...text,
  });
}

function buildDark(): AppThemeData {
  return Object.freeze({
    useMaterial3: true,
    colorScheme: Object.freeze({
      brightness: "dark",
      primary: PURPLE,
      onPrimary: WHITE,
      secondary: PINK,
      onSecondary: WHITE,
      error: RED,
      onError: BLACK,
      surface: 0xff1a1a21,
      onSurface: 0xfff3f3f5,
      background: 0xff121212,
      onBackground: WHITE,
    }),
    scaffoldBackground: 0xff101014,
    appBar: Object.freeze({ elevation: 0, centerTitle: true, background: 0xff1a1a21, foreground: 0xfff3f3f5 }),
    raisedButton: buttonStyle(WHITE),
    ...text,
  });
}

export class AppTheme {
  private static light: AppThemeData | undefined;
  private static dark: AppThemeData | undefined;

  private constructor() {}

  /** Created on first use and shared. */
  static get lightTheme(): AppThemeData {
    AppTheme.light ??= buildLight();
    return AppTheme.light;
  }

  static get darkTheme(): AppThemeData {
    AppTheme.dark ??= buildDark();
    return AppTheme.dark;
  }
}
