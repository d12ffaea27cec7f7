import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { applyNative, patchAppGradle, patchManifest, WORK_RUNTIME } from "./android_native_patch.ts";

// The parts of the files `npx cap add android` generates (Capacitor 9) that the patch touches.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:theme="@style/AppTheme">

        <activity
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">
        </activity>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const GRADLE = `android {
    defaultConfig {
        aaptOptions {
            ignoreAssetsPattern = '!.svn:!.git:!.ds_store:!*.scc:.*:!CVS:!thumbs.db:!picasa.ini:!*~'
        }
    }
}

dependencies {
    implementation project(':capacitor-android')
}
`;

const PARTS = { permissions: '<uses-permission android:name="android.permission.WAKE_LOCK" />\n', application: '<receiver android:name=".CycleWidgetProvider" />\n' };

describe("patchManifest", () => {
  test("adds the permissions and the receiver in their places, locks the activity to portrait, resizes it with the keyboard, and changes nothing the second time", () => {
    const once = patchManifest(MANIFEST, PARTS);
    expect(once).toContain(
      '        <!-- orvela:begin application -->\n        <receiver android:name=".CycleWidgetProvider" />\n        <!-- orvela:end application -->\n    </application>',
    );
    expect(once).toContain('    <uses-permission android:name="android.permission.WAKE_LOCK" />\n    <!-- orvela:end permissions -->\n</manifest>');
    expect(once).toMatch(/<activity\s+android:windowSoftInputMode="adjustResize"\s+android:screenOrientation="portrait"\s+android:name="\.MainActivity"/);
    expect(patchManifest(once, PARTS)).toBe(once);
  });

  test("a changed block replaces the one applied before", () => {
    const once = patchManifest(MANIFEST, PARTS);
    const twice = patchManifest(once, { ...PARTS, application: "<service android:name=\".Other\" />\n" });
    expect([twice.includes("CycleWidgetProvider"), twice.match(/orvela:begin application/g)?.length]).toEqual([false, 1]);
  });

  test.each([
    ["no main activity", MANIFEST.replace('".MainActivity"', '".Other"'), /MainActivity/],
    ["no application", MANIFEST.replace("</application>", ""), /<\/application>/],
  ])("refuses a manifest with %s", (_name, text, message) => {
    expect(() => patchManifest(text, PARTS)).toThrow(message);
  });
});

describe("patchAppGradle", () => {
  test("keeps hidden assets, adds WorkManager once", () => {
    const once = patchAppGradle(GRADLE);
    expect(once).toContain("ignoreAssetsPattern = '!.svn:!.git:!.ds_store:!*.scc:!CVS:!thumbs.db:!picasa.ini:!*~'");
    expect(once).toContain(`dependencies {\n    implementation "${WORK_RUNTIME}"\n    implementation project(':capacitor-android')`);
    expect(patchAppGradle(once)).toBe(once);
  });
});

describe("applyNative", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function project(): string {
    const root = mkdtempSync(join(tmpdir(), "orvela-android-"));
    dirs.push(root);
    const main = join(root, "android", "app", "src", "main");
    mkdirSync(join(main, "java", "app", "orvela"), { recursive: true });
    writeFileSync(join(main, "AndroidManifest.xml"), MANIFEST);
    writeFileSync(join(main, "java", "app", "orvela", "MainActivity.java"), "generated");
    writeFileSync(join(root, "android", "app", "build.gradle"), GRADLE);
    return root;
  }

  test("copies the committed native files over the generated project and patches it", () => {
    const root = project();
    // The real native folder, under the temporary root.
    const native = join(import.meta.dirname, "..", "native");
    const lines = applyNative(root, native);
    const main = join(root, "android", "app", "src", "main");
    const activity = readFileSync(join(main, "java", "app", "orvela", "MainActivity.java"), "utf8");
    for (const plugin of ["WidgetPlugin", "RefreshPlugin", "FileSyncPlugin"]) expect(activity).toContain(`registerPlugin(${plugin}.class)`);
    expect(lines).toContain("copied android/app/src/main/java/app/orvela/FileSyncPlugin.java");
    expect(readFileSync(join(main, "AndroidManifest.xml"), "utf8")).toContain('android:foregroundServiceType="specialUse"');
    expect(lines).toContain("copied android/app/src/main/res/xml/cycle_widget_info.xml");
    expect(applyNative(root, native).filter((line) => !line.startsWith("copied"))).toEqual([
      "kept android/app/src/main/AndroidManifest.xml",
      "kept android/app/build.gradle",
    ]);
  });

  test("asks for `cap add android` when there is no generated project", () => {
    const root = mkdtempSync(join(tmpdir(), "orvela-android-"));
    dirs.push(root);
    expect(() => applyNative(root)).toThrow(/npx cap add android/);
  });
});
