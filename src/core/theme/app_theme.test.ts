import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { AppTheme, type AppThemeData } from "./app_theme.ts";
import { toCss } from "./colors.ts";

const css = readFileSync(new URL("./app_theme.css", import.meta.url), "utf8");

/** The --orvela-* declarations of the first rule whose selector list starts with `selector`. */
function variablesOf(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector}`);
  const body = css.slice(css.indexOf("{", start) + 1, css.indexOf("}", start));
  return Object.fromEntries([...body.matchAll(/(--orvela-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));
}

/** The opaque CSS colour "#rrggbb". */
const hex = (argb: number) => toCss(argb).slice(0, 7);

function expected(theme: AppThemeData): Record<string, string> {
  const s = theme.colorScheme;
  return {
    "--orvela-primary": hex(s.primary),
    "--orvela-on-primary": hex(s.onPrimary),
    "--orvela-secondary": hex(s.secondary),
    "--orvela-on-secondary": hex(s.onSecondary),
    "--orvela-error": hex(s.error),
    "--orvela-on-error": hex(s.onError),
    "--orvela-surface": hex(s.surface),
    "--orvela-on-surface": hex(s.onSurface),
    "--orvela-background": hex(s.background),
    "--orvela-on-background": hex(s.onBackground),
    "--orvela-scaffold": hex(theme.scaffoldBackground),
    "--orvela-appbar-bg": hex(theme.appBar.background),
    "--orvela-appbar-fg": hex(theme.appBar.foreground),
  };
}

describe("AppTheme", () => {
  test.each([
    ["light", AppTheme.lightTheme, ":root,\nhtml.ion-palette-light"],
    ["dark", AppTheme.darkTheme, "html.ion-palette-dark,\nhtml.ion-palette-dark.md"],
  ])("the %s theme's colours are the ones the page uses", (_name, theme, selector) => {
    const declared = variablesOf(selector);
    expect(Object.fromEntries(Object.keys(expected(theme)).map((k) => [k, declared[k]]))).toEqual(expected(theme));
  });

  test("the roles that differ between the two themes", () => {
    const differing = Object.entries(AppTheme.lightTheme.colorScheme)
      .filter(([role, value]) => AppTheme.darkTheme.colorScheme[role as keyof AppThemeData["colorScheme"]] !== value)
      .map(([role]) => role);
    expect(differing).toEqual(["brightness", "onSecondary", "onError", "surface", "onSurface", "background", "onBackground"]);
  });

  test("buttons, app bars and text", () => {
    const { lightTheme: light, darkTheme: dark } = AppTheme;
    expect(light.raisedButton).toEqual({ background: 0xff7b61ff, cornerRadius: 12, paddingVertical: 14, paddingHorizontal: 0 });
    expect(dark.raisedButton).toEqual({ ...light.raisedButton, foreground: 0xffffffff });
    expect([light.appBar, dark.appBar].map((a) => [a.elevation, a.centerTitle])).toEqual([[0, true], [0, true]]);
    expect([light.fontFamily, light.fontWeights, light.fontStyles]).toEqual(["InstrumentSans", [400, 500, 600, 700], ["normal", "italic"]]);
    expect(AppTheme.lightTheme).toBe(light);
  });

  test("every weight and style of the family is self-hosted under the theme's family name", () => {
    const faces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => {
      const body = m[1]!;
      return [/font-family:\s*"([^"]+)"/.exec(body)?.[1], /font-weight:\s*(\d+)/.exec(body)?.[1], /font-style:\s*(\w+)/.exec(body)?.[1], /url\("@fontsource\//.test(body)];
    });
    expect(faces).toEqual(AppTheme.lightTheme.fontWeights.flatMap((w) => ["normal", "italic"].map((s) => ["InstrumentSans", String(w), s, true])));
  });
});
