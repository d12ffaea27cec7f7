#!/usr/bin/env node
// Holds the direction of imports between the source folders:
//   boot → app → feature → ui → core, with platform beside core.
// - nothing imports src/boot, the start-up sequence; it may import anything;
// - src/ui never imports feature or app;
// - src/feature never imports app, and reaches another feature only through
//   that feature's data/ or domain/ files, never its screens;
// - src/core and src/platform never import app or ui, and of the features only
//   their records and engines (the services in core/utils work on them).
// Imports are resolved to files, so a relative path is judged by where it lands.
// Exits non-zero and names every wrong import.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";

const root = resolve(new URL("..", import.meta.url).pathname);
const src = join(root, "src");

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx|mts)$/.test(name)) out.push(path);
  }
  return out;
}

/** Every module a file names: static imports and exports, and dynamic imports. */
export function specifiers(text) {
  const found = [];
  const patterns = [
    /\bimport\s+(?:type\s+)?[^"'`;]*?\bfrom\s*["']([^"']+)["']/g,
    /\bexport\s+(?:type\s+)?[^"'`;]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const pattern of patterns) for (const match of text.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The layer and, for features, the feature and the folder inside it, of a path under src/. */
export function placeOf(pathUnderSrc) {
  const parts = pathUnderSrc.split(/[\\/]/);
  const layer = parts.length > 1 ? parts[0] : "root";
  if (layer !== "feature") return { layer };
  return { layer, feature: parts[1], inner: parts[2] };
}

/** Why an import from `from` to `to` (both relative to src/) breaks the direction, or null. */
export function violation(from, to) {
  const a = placeOf(from);
  const b = placeOf(to);
  if (a.layer === "test_support" || b.layer === "test_support") return null;
  const forbidden = {
    core: ["app", "ui", "boot"],
    platform: ["app", "ui", "boot"],
    ui: ["feature", "app", "boot"],
    feature: ["app", "boot"],
    app: ["boot"],
  }[a.layer] ?? [];
  if (forbidden.includes(b.layer)) return `src/${a.layer} may not import src/${b.layer}`;
  const sameFeature = a.layer === "feature" && a.feature === b.feature;
  const composes = a.layer === "app" || a.layer === "boot";
  if (b.layer === "feature" && !sameFeature && !composes && b.inner !== "data" && b.inner !== "domain") {
    return `outside its own feature, a feature is reached only through its data/ or domain/ files`;
  }
  return null;
}

function main() {
  const problems = [];
  for (const file of sourceFiles(src)) {
    // Every source file lives in a folder that names its layer.
    if (dirname(file) === src) problems.push(`${relative(root, file)}: src/ holds folders only; put it in the folder of its layer`);
    const text = readFileSync(file, "utf8");
    for (const spec of specifiers(text)) {
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(src + sep)) continue;
      const why = violation(relative(src, file), relative(src, target));
      if (why) problems.push(`${relative(root, file)}: imports "${spec}": ${why}`);
    }
  }
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    console.error(`${problems.length} file(s) or import(s) against the folders' layout and direction.`);
    process.exit(1);
  }
  console.log("Imports follow boot → app → feature → ui → core.");
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
