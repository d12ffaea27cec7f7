import { createHash } from "node:crypto";
import { runInNewContext } from "node:vm";
import { defineConfig } from "vite";
import type { Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { messageCatalogs } from "./tools/vite_message_catalogs.ts";

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;
const IONIC_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// Appended by Ionic's runtime to the styles of components that relocate slots.
const SLOT_FALLBACK = /textContent\+="(slot-fb\{[^"]*)"/;

function sha256(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Adds the hashes of `blocks` to `directive` of the policy. */
function allowInline(policy: string, directive: string, blocks: Iterable<string>): string {
  const hashes = [...new Set([...blocks].map(sha256))];
  if (hashes.length === 0) return policy;
  const rule = new RegExp(`(^|;)(\\s*${directive}\\s[^;]*)`);
  if (!rule.test(policy)) throw new Error(`the page's policy has no ${directive} for its inline blocks`);
  return policy.replace(rule, (_, lead: string, body: string) => `${lead}${body.trimEnd()} ${hashes.join(" ")}`);
}

interface HeadStyle {
  readonly text: string;
  /** Ionic's runtime then appends its slot fallback rule to the element once it is in the page. */
  readonly relocatesSlots: boolean;
}

/** The JavaScript string literal that starts at `from`, and where it ends. */
function stringAt(code: string, from: number): [string, number] {
  const quote = code[from];
  let end = from + 1;
  while (code[end] !== quote) end += code[end] === "\\" ? 2 : 1;
  return [runInNewContext(code.slice(from, end + 1)) as string, end + 1];
}

/**
 * The texts of the <style> elements Ionic's runtime adds to the document for
 * the components of one module: those without a shadow root, in every mode.
 */
function headStyles(code: string): HeadStyle[] {
  const found: HeadStyle[] = [];
  const getter = "get style(){return";
  for (let at = code.indexOf(getter); at !== -1; at = code.indexOf(getter, at + 1)) {
    let i = at + getter.length;
    const styles: string[] = [];
    if (code[i] === "{") {
      // { ios: "…", md: "…" }
      while (code[i] !== "}") {
        i = code.indexOf(":", i) + 1;
        const [style, end] = stringAt(code, i);
        styles.push(style);
        i = end;
      }
      i += 1;
    } else {
      const [style, end] = stringAt(code, i);
      styles.push(style);
      i = end;
    }
    // The component's flags follow its class: bit 1 is a shadow root, bit 4 relocated slots.
    const flags = Number(/^\}\},\[(\d+),"/.exec(code.slice(i, i + 40))?.[1] ?? "1");
    if (flags & 1) continue;
    for (const text of styles) found.push({ text, relocatesSlots: (flags & 4) !== 0 });
  }
  return found;
}

/**
 * The page's Content-Security-Policy names every inline block by hash: the
 * page's own (taken from the built page, which the build minifies) and the
 * component styles Ionic adds at run time, for the components in the build.
 * The dev server injects scripts of its own, so it serves the page without a
 * policy.
 */
function contentSecurityPolicy(): Plugin {
  const ionicStyles = new Map<string, HeadStyle[]>();
  let slotFallback: string | undefined;
  return {
    name: "orvela:content-security-policy",
    transform: {
      filter: { id: IONIC_MODULE },
      handler(code, id) {
        slotFallback ??= SLOT_FALLBACK.exec(code)?.[1];
        ionicStyles.set(id, headStyles(code));
        return null;
      },
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { server, bundle }) {
        const meta = POLICY_META.exec(html);
        if (!meta) throw new Error("index.html has no Content-Security-Policy");
        if (server) return html.replace(meta[0], "");
        const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1] ?? "").filter((body) => body.trim() !== "");
        const built = Object.values(bundle ?? {}).flatMap((output) => (output.type === "chunk" ? Object.keys(output.modules).filter((id) => output.modules[id]!.renderedLength > 0) : []));
        if (slotFallback === undefined) throw new Error("Ionic's runtime has no slot fallback rule where it was expected");
        // Appending replaces the element's text, so for a moment it is empty, which is checked too.
        const library = built.flatMap((id) => ionicStyles.get(id) ?? []).flatMap((s) => (s.relocatesSlots ? [s.text, "", s.text + slotFallback] : [s.text]));
        let policy = meta[1] ?? "";
        policy = allowInline(policy, "script-src", bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g));
        policy = allowInline(policy, "style-src", [...bodies(/<style[^>]*>([\s\S]*?)<\/style>/g), ...library]);
        return html.replace(meta[0], meta[0].replace(meta[1] ?? "", policy));
      },
    },
  };
}

const NEW_DATE_FORMAT = /\bnew Intl\.DateTimeFormat\(/g;

/**
 * Ionic's date picker builds a new Intl.DateTimeFormat for every text it
 * draws, several for each day of the three months it lays out, and building
 * one costs far more than formatting with it: a first open spent most of its
 * time there. A format is fixed once built, so one per locale and options serves all.
 */
function sharedDateFormats(): Plugin {
  // Appended, and hoisted, so every line and column of Ionic's code stays where its source map has it.
  const shared =
    "\nfunction orvelaDateFormat(locale,options){const formats=(orvelaDateFormat.formats??=new Map());const key=JSON.stringify([locale,options]);" +
    "let format=formats.get(key);if(format===undefined){format=new Intl.DateTimeFormat(locale,options);formats.set(key,format);}return format;}\n";
  return {
    name: "orvela:shared-date-formats",
    transform: {
      filter: { id: IONIC_MODULE, code: "new Intl.DateTimeFormat(" },
      handler(code) {
        return { code: code.replace(NEW_DATE_FORMAT, "orvelaDateFormat(") + shared, map: null };
      },
    },
  };
}

const POLICY_FONTS = "assets/privacy-policy-fonts.css";
const APP_FONT = /instrument-sans-latin-(\d+)-(normal|italic)(?:-[\w-]+)?\.woff2$/;
const FONT_FILES = "node_modules/@fontsource/instrument-sans/files";

/** @font-face rules for the app's family, one per font file, each at `url(file)`. */
function fontFaces(files: readonly string[], url: (file: string) => string): string {
  return files
    .map((file) => {
      const [, weight, style] = APP_FONT.exec(file) ?? [];
      return `@font-face{font-family:"InstrumentSans";font-style:${style};font-weight:${weight};font-display:swap;src:url("${url(file)}") format("woff2")}`;
    })
    .join("\n");
}

/**
 * The privacy policy page (public/assets/privacy-policy.html) is a plain page
 * with no script. It gets the app's font from the very files the app's CSS
 * loads, under their built names, through a stylesheet of a fixed name.
 */
function policyPageFonts(): Plugin {
  return {
    name: "orvela:policy-page-fonts",
    configureServer(server) {
      server.middlewares.use(`/${POLICY_FONTS}`, (_request, response) => {
        const files = ["400-normal", "600-normal", "700-normal"].map((face) => `instrument-sans-latin-${face}.woff2`);
        response.setHeader("Content-Type", "text/css");
        response.end(fontFaces(files, (file) => `/${FONT_FILES}/${file}`));
      });
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const fonts = Object.values(bundle).filter((output) => output.type === "asset" && APP_FONT.test(output.fileName)).map((output) => output.fileName);
        if (fonts.length === 0) throw new Error("the build has no Instrument Sans files for the policy page");
        // Both sit in assets/, so the page's stylesheet names the files alone.
        this.emitFile({ type: "asset", fileName: POLICY_FONTS, source: fontFaces(fonts.sort(), (file) => file.slice(file.lastIndexOf("/") + 1)) });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    messageCatalogs(),
    contentSecurityPolicy(),
    sharedDateFormats(),
    policyPageFonts(),
    // The app's own service worker keeps the whole build in its cache, so the
    // app starts offline. The manifest is the static file in public/.
    VitePWA({
      manifest: false,
      // Deferred, so registering the worker never holds back the first paint.
      injectRegister: "script-defer",
      registerType: "autoUpdate",
      workbox: {
        // Start-up reads assets/.env, so it is cached with the code.
        globPatterns: ["**/*.{js,css,html,woff2,svg,png,webmanifest}", "assets/.env"],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // The first visit is served from the cache as soon as it is filled.
        skipWaiting: true,
        clientsClaim: true,
      },
    }),
  ],
  base: "./",
  worker: { format: "es" },
  build: {
    target: "es2022",
    rolldownOptions: {
      // Ionic's component modules have unmarked top-level calls; the React
      // wrappers register each component on first render, so they may be dropped.
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
});
