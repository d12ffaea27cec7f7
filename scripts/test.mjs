#!/usr/bin/env node
// Runs every check the project has, in order: find (or install) Chromium, age,
// pdftotext and faketime, the strict gate (types, lint), unit tests, the e2e build and the
// browser journeys. Ends with one summary line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { delimiter, join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const resultsDir = join(root, ".test-results");
const e2eDist = process.env.E2E_DIST ?? join(root, "dist-e2e");
const bin = (name) => join(root, "node_modules", ".bin", name);

function run(label, command, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
}

function findChromium() {
  if (process.env.CHROME_PATH) {
    if (existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
    console.error(`CHROME_PATH is set to ${process.env.CHROME_PATH}, but no file is there.`);
    process.exit(1);
  }
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

const canApt = process.getuid?.() === 0 && existsSync("/etc/debian_version") && onPath("apt-get") !== null;
let aptUpdated = false;

/** Installs one Debian package, updating the package lists once per run. */
function aptInstall(name) {
  const env = { DEBIAN_FRONTEND: "noninteractive" };
  if (!aptUpdated) aptUpdated = run("apt-get update", "apt-get", ["update", "-q"], env);
  return aptUpdated && run(`apt-get install ${name}`, "apt-get", ["install", "-y", "-q", name], env);
}

function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (canApt) {
    console.log("No Chromium found: installing Debian's chromium package with apt-get.");
    if (aptInstall("chromium")) {
      const installed = findChromium();
      if (installed) return installed;
    }
    console.error("Installing Chromium failed.");
    process.exit(1);
  }
  console.error(
    "No Chromium found for the browser tests. Install one (on Debian or Ubuntu: `sudo apt-get install chromium`) " +
      "or point CHROME_PATH at a Chromium or Chrome binary, then run `npm test` again.",
  );
  process.exit(1);
}

/** Debian's package `pkg` for `command`, installed when missing and allowed (root on Debian); null when it cannot be had. */
function ensureDebianTool(command, pkg) {
  const found = onPath(command);
  if (found) return found;
  if (!canApt) return null;
  console.log(`No ${command} found: installing Debian's ${pkg} package with apt-get.`);
  aptInstall(pkg);
  return onPath(command);
}

/** A tool some tests need: found, installed (root on Debian), or the run stops saying how to get it. */
function requireDebianTool(command, pkg, why) {
  if (ensureDebianTool(command, pkg) !== null) return;
  console.error(`No ${command} found ${why}. Install it (on Debian or Ubuntu: \`sudo apt-get install ${pkg}\`), then run \`npm test\` again.`);
  process.exit(1);
}

function counts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, "utf8"));
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 };
}

rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const chromium = ensureChromium();
requireDebianTool("age", "age", "for the encrypted backups' tests, which check the app's files against the standard tool");
console.log(`Chromium: ${chromium}`);
requireDebianTool("pdftotext", "poppler-utils", "for the report's test, which reads its PDF back");

const tz = { TZ: "Europe/Berlin" };
const gateOk = run("type check", bin("tsc"), ["-p", "tsconfig.json", "--noEmit"]) &&
  run("lint", bin("oxlint"), ["--deny-warnings", "-c", ".oxlintrc.json", "src", "tools", "bench", "e2e", "scripts"]) &&
  run("import direction", process.execPath, [join(root, "scripts", "check_layers.mjs")]);

let passed = 0;
let failed = 0;
let broken = !gateOk;
if (gateOk) {
  const unitFile = join(resultsDir, "unit.json");
  const unitOk = run("unit tests", bin("vitest"), ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitFile}`], tz);
  const unit = counts(unitFile);
  if (unit) {
    passed += unit.passed;
    failed += unit.failed;
  }
  if (!unitOk && (!unit || unit.failed === 0)) broken = true;

  // The unit tests again on two far-off days in Berlin (the second the night summer time
  // ends): one that read the machine's date instead of its test clock fails here. They
  // are the same tests, so they are not counted twice.
  const faketime = unitOk ? ensureDebianTool("faketime", "faketime") : null;
  if (unitOk && faketime === null) console.log("\n== unit tests on other days: skipped (no faketime; on Debian: apt-get install faketime)");
  for (const day of faketime === null ? [] : ["2003-01-01 00:30:00", "2045-10-29 02:30:00"]) {
    if (!run(`unit tests on ${day}`, faketime, [day, bin("vitest"), "run", "--reporter=dot"], tz)) {
      console.log(`The unit tests fail when the machine's clock reads ${day}: a test depends on the day it runs.`);
      broken = true;
    }
  }

  // The test build has a folder of its own: an `npm start` serving dist/ keeps serving the app, not the test build.
  const buildOk = run("e2e build", bin("vite"), ["build", "--mode", "e2e", "--outDir", e2eDist, "--emptyOutDir", "--logLevel", "warn"]);
  if (!buildOk) {
    broken = true;
  } else {
    const e2eFile = join(resultsDir, "e2e.json");
    const e2eOk = run("browser journeys", bin("vitest"), ["run", "-c", "vitest.e2e.config.ts", "--reporter=default", "--reporter=json", `--outputFile.json=${e2eFile}`], { ...tz, CHROME_PATH: chromium, E2E_DIST: e2eDist });
    const e2e = counts(e2eFile);
    if (e2e) {
      passed += e2e.passed;
      failed += e2e.failed;
    }
    if (!e2eOk && (!e2e || e2e.failed === 0)) broken = true;
  }
}

console.log("");
if (!gateOk) console.log("The gate (type check and lint) failed; no tests were run.");
else if (broken) console.log("A step failed outside the tests (see above).");
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && !broken ? 0 : 1);
