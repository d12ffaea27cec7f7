// What `npm run android:native` does to the generated Android project: copies
// the app's own native files over it and adds what the generated files lack.
// Every step can run again on a project it has already changed.

import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";

/** The WorkManager release the daily worker is built against. */
export const WORK_RUNTIME = "androidx.work:work-runtime:2.10.0";

const BLOCKS = ["permissions", "application"] as const;
type Block = (typeof BLOCKS)[number];

function marked(block: Block, body: string, indent: string): string {
  const lines = body.trimEnd().split("\n").map((line) => (line === "" ? "" : indent + line));
  return [`${indent}<!-- orvela:begin ${block} -->`, ...lines, `${indent}<!-- orvela:end ${block} -->`].join("\n");
}

/** Puts `body` between its markers, replacing an earlier copy, or else just before `anchor`. */
function placeBlock(text: string, block: Block, body: string, anchor: string, indent: string): string {
  const begin = `<!-- orvela:begin ${block} -->`;
  const end = `<!-- orvela:end ${block} -->`;
  const from = text.indexOf(begin);
  if (from >= 0) {
    const lineStart = text.lastIndexOf("\n", from) + 1;
    const to = text.indexOf(end, from);
    if (to < 0) throw new Error(`AndroidManifest.xml: "${begin}" has no "${end}"`);
    return text.slice(0, lineStart) + marked(block, body, indent) + text.slice(to + end.length);
  }
  const at = text.lastIndexOf(anchor);
  if (at < 0) throw new Error(`AndroidManifest.xml: no ${anchor} to add the ${block} before`);
  const lineStart = text.lastIndexOf("\n", at) + 1;
  return `${text.slice(0, lineStart)}${marked(block, body, indent)}\n${text.slice(lineStart)}`;
}

/**
 * Adds the permissions and the application's service and receivers, locks
 * the main activity to portrait, and has the window resize with the
 * on-screen keyboard, so the web view's sheets end above it.
 * @throws {Error} when the manifest lacks the main activity, `</application>` or `</manifest>`
 */
export function patchManifest(text: string, parts: Record<Block, string>): string {
  let out = placeBlock(text, "application", parts.application, "</application>", "        ");
  out = placeBlock(out, "permissions", parts.permissions, "</manifest>", "    ");
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(out);
  if (activity === null) throw new Error('AndroidManifest.xml: no <activity android:name=".MainActivity">');
  let tag = activity[0];
  if (!tag.includes("android:screenOrientation=")) tag = tag.replace("<activity", '<activity\n            android:screenOrientation="portrait"');
  if (!tag.includes("android:windowSoftInputMode=")) tag = tag.replace("<activity", '<activity\n            android:windowSoftInputMode="adjustResize"');
  return out.slice(0, activity.index) + tag + out.slice(activity.index + activity[0].length);
}

/**
 * Keeps hidden assets such as assets/.env in the APK (Capacitor's template
 * leaves out every name starting with a dot, which would stop start-up) and
 * adds WorkManager for the daily worker.
 * @throws {Error} when app/build.gradle has no dependencies block
 */
export function patchAppGradle(text: string): string {
  let out = text.replace(/(ignoreAssetsPattern\s*=?\s*['"][^'"]*?):\.\*(?=:|['"])/, "$1");
  if (!out.includes("androidx.work:work-runtime")) {
    const deps = /^dependencies\s*\{\s*$/m.exec(out);
    if (deps === null) throw new Error("app/build.gradle: no dependencies block");
    const at = deps.index + deps[0].length;
    out = `${out.slice(0, at)}\n    implementation "${WORK_RUNTIME}"${out.slice(at)}`;
  }
  return out;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Applies `nativeFolder`/android (the repository's native/ by default) to
 * the generated android/ project of `root` and returns one line per thing done.
 * @throws {Error} when android/ has not been generated yet
 */
export function applyNative(root: string, nativeFolder: string = join(root, "native")): string[] {
  const project = join(root, "android");
  const native = join(nativeFolder, "android");
  const manifestPath = join(project, "app", "src", "main", "AndroidManifest.xml");
  const gradlePath = join(project, "app", "build.gradle");
  if (!existsSync(manifestPath) || !existsSync(gradlePath)) {
    throw new Error("android/ is missing or incomplete: run `npx cap add android` first.");
  }
  const done: string[] = [];
  const sources = join(native, "app");
  for (const file of filesUnder(sources)) {
    const target = join(project, "app", relative(sources, file));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
    done.push(`copied ${relative(root, target)}`);
  }
  const parts = {
    permissions: readFileSync(join(native, "manifest", "permissions.xml"), "utf8"),
    application: readFileSync(join(native, "manifest", "application.xml"), "utf8"),
  };
  const manifest = readFileSync(manifestPath, "utf8");
  const patchedManifest = patchManifest(manifest, parts);
  if (patchedManifest !== manifest) writeFileSync(manifestPath, patchedManifest);
  done.push(`${patchedManifest === manifest ? "kept" : "patched"} ${relative(root, manifestPath)}`);
  const gradle = readFileSync(gradlePath, "utf8");
  const patchedGradle = patchAppGradle(gradle);
  if (patchedGradle !== gradle) writeFileSync(gradlePath, patchedGradle);
  done.push(`${patchedGradle === gradle ? "kept" : "patched"} ${relative(root, gradlePath)}`);
  return done;
}
