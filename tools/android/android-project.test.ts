// The Android project as `npm run android` leaves it: a build for the android target synced into the project, a
// manifest with every entry the app needs, and web builds that carry none of the native plugins. It is made in a
// copy of android/: the committed project keeps its app, whatever the tests sync.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cap } from "./cap.ts";
import { prepareAndroid, SAMPLE_ADS_APPLICATION_ID } from "./prepare.ts";

const root = resolve(import.meta.dirname, "../..");
/**
 * The project copy and each web build go under this one temporary folder, so the single removal in
 * afterAll clears them together.
 */
const out = mkdtempSync(join(tmpdir(), "android-project-"));
const project = join(out, "project");
/**
 * Paths are relative to the copied project, and the file is read at the moment of the call. The
 * copy is filled in beforeAll, so call this inside a test, not while the suite is being defined.
 */
const read = (path: string) => readFileSync(join(project, path), "utf8");
/** What git sees changed in the committed project, and when the files a sync writes (git ignores them) changed. */
const committedState = () =>
  [
    execFileSync("git", ["status", "--porcelain", "--", "android"], { cwd: root, encoding: "utf8" }),
    ...["capacitor.config.json", "capacitor.plugins.json", "public/index.html"].map((file) => {
      // The modification time is compared rather than the content, so a sync that rewrites the
      // same bytes still shows. An absent file gives "none", so creating or deleting one shows
      // too.
      const path = join(root, "android/app/src/main/assets", file);
      return `${file}: ${existsSync(path) ? statSync(path).mtimeMs : "none"}`;
    }),
  ].join("\n");
/**
 * The expected values come from the same definition the build uses, so a version bump in app.json
 * needs no change here. The cast is not checked at run time.
 */
const demo = JSON.parse(readFileSync(join(root, "apps/demo/app.json"), "utf8")) as {
  packageName: string;
  title: string;
  versionName: string;
  versionCode: number;
  builderVersion: string;
  crashReporting: { dsn: string };
};

/**
 * Blocks until Vite exits and throws on a non-zero status, so a failed build fails the hook or
 * test that asked for it. TARGET and APP are set after the inherited environment and override
 * values already there.
 */
function build(target: string, dir: string): void {
  // Other tests build at the same time, each into its own folder: Vite's one-build lock does not apply.
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", dir, "--emptyOutDir", "--bypass-lock", "--logLevel", "error"],
    {
      cwd: root,
      env: { ...process.env, TARGET: target, APP: "demo" },
      stdio: "inherit",
    },
  );
}

/**
 * Reads each script directly under assets/, so chunks that are loaded later are searched as well
 * as the entry. Joining with a line break keeps the end of one file and the start of the next from
 * forming a marker together.
 */
function bundleText(dir: string): string {
  return (
    readdirSync(join(dir, "assets"))
      // The third-party notices are text that names the native parts, not code that loads them.
      .filter((name) => name.endsWith(".js") && !name.includes("third-party-licences"))
      .map((name) => readFileSync(join(dir, "assets", name), "utf8"))
      .join("\n")
  );
}

describe("the android project", () => {
  let before = "";
  beforeAll(async () => {
    // Taken before the copy, the build and the sync, so the first test's comparison covers all
    // three.
    before = committedState();
    cpSync(join(root, "android"), project, {
      recursive: true,
      // A rejected folder is skipped with everything below it. The pattern is tied to the end of
      // the path: app/build is left out, while app/build.gradle is copied. With public left out,
      // the index.html checked later can only come from the sync.
      filter: (path) => !/[/\\](build|\.gradle|capacitor-cordova-android-plugins|public)$/.test(path),
    });
    // The build has to exist before the sync, which is pointed at this folder through CAP_WEB_DIR.
    // The last test reads the same output again.
    build("android", join(out, "android"));
    await prepareAndroid(root, "demo", "", project);
    const status = cap(["sync", "android"], { CAP_WEB_DIR: join(out, "android"), CAP_ANDROID_PATH: project });
    // cap returns the exit status of the tool instead of throwing, so without this check the tests
    // would run against a half-synced project.
    if (status !== 0) throw new Error(`cap sync android exited with ${status}`);
  }, 240_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("leaves the committed project as it was", () => {
    expect(committedState()).toBe(before);
  });

  it("syncs the app's identity and the android build", () => {
    const config = JSON.parse(read("app/src/main/assets/capacitor.config.json"));
    expect(config).toMatchObject({ appId: demo.packageName, appName: demo.title });
    const properties = read("app/app-definition.properties");
    expect(properties).toContain(`applicationId=${demo.packageName}`);
    expect(properties).toContain(`versionCode=${demo.versionCode}`);
    expect(properties).toContain(`adsApplicationId=${SAMPLE_ADS_APPLICATION_ID}`);
    expect(read("app/src/main/res/values/strings.xml")).toContain(
      `<string name="app_name" formatted="false">${demo.title}</string>`,
    );
    expect(existsSync(join(project, "app/src/main/assets/public/index.html"))).toBe(true);
    expect(read("app/src/main/assets/public/index.html")).toContain("assets/");
  });

  it("starts the native crash SDK with the process, with the definition's key and release", () => {
    expect(read("app/src/main/AndroidManifest.xml")).toMatch(
      /<application\s+android:name="\.MainApplication"/,
    );
    const properties = read("app/app-definition.properties");
    expect(properties).toContain(`crashReportingDsn=${demo.crashReporting.dsn}`);
    expect(properties).toContain(
      `crashReportingRelease=${demo.packageName}+${demo.versionName}+${demo.versionCode}@${demo.builderVersion}`,
    );
    const gradle = read("app/build.gradle");
    expect(gradle).toContain('buildConfigField "String", "CRASH_REPORTING_DSN"');
    // The version the crash-reporting plugin brings, so that Gradle resolves one SDK.
    const pluginGradle = readFileSync(
      join(root, "node_modules/@sentry/capacitor/android/build.gradle"),
      "utf8",
    );
    // If the plugin's build file no longer matches, version is undefined and the next expectation
    // fails, because it looks for "sentry-android:undefined".
    const version = /io\.sentry:sentry-android:([\d.]+)/.exec(pluginGradle)?.[1];
    expect(gradle).toContain(`implementation "io.sentry:sentry-android:${version}"`);
    const application = read("app/src/main/java/com/musicruntime/shell/MainApplication.java");
    expect(application).toContain("SentryAndroid.init(this");
  });

  it("lists every plugin the adapters and the service SDKs use", () => {
    const plugins = read("capacitor.settings.gradle");
    for (const name of [
      "capacitor-community-admob",
      "capacitor-firebase-analytics",
      "onesignal-capacitor-plugin",
      "sentry-capacitor",
      "capacitor-app",
      "capacitor-app-launcher",
      "capacitor-device",
      "capacitor-filesystem",
      "capacitor-preferences",
      "capacitor-screen-orientation",
      "capgo-capacitor-media-session",
    ]) {
      // The closing quote matters: ':capacitor-app-launcher' does not satisfy the check for
      // ':capacitor-app'.
      expect(plugins).toContain(`':${name}'`);
    }
  });

  it("declares the permissions, the ads application id and the apps it opens", () => {
    const manifest = read("app/src/main/AndroidManifest.xml");
    for (const permission of [
      "INTERNET",
      "POST_NOTIFICATIONS",
      "FOREGROUND_SERVICE",
      "FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      "WRITE_SETTINGS",
    ]) {
      // The quote after the name keeps FOREGROUND_SERVICE_MEDIA_PLAYBACK from passing for
      // FOREGROUND_SERVICE. The tag is left open so that further attributes may follow.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}"`);
    }
    // The manifest holds a placeholder, not the id itself. The id goes from
    // app-definition.properties through build.gradle to this placeholder, and the next expectation
    // checks the middle step.
    expect(manifest).toMatch(
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{adsApplicationId\}"/,
    );
    expect(read("app/build.gradle")).toContain(
      "adsApplicationId: appDefinition.getProperty('adsApplicationId')",
    );
    // Only the queries element is searched, so a scheme named elsewhere in the manifest does not
    // count. Without that element both indexes are -1, the slice is empty and each scheme fails.
    const queries = manifest.slice(manifest.indexOf("<queries>"), manifest.indexOf("</queries>"));
    for (const scheme of ["market", "tel", "mailto", "sms", "https", "http"]) {
      expect(queries).toContain(`<data android:scheme="${scheme}" />`);
    }
  });

  it("keeps the plugins out of the web and preview builds", () => {
    const android = bundleText(join(out, "android"));
    // Shows that this name survives bundling where the plugin is used, so its absence from the
    // other builds means something.
    expect(android).toContain("RingtoneSetter");
    // The preview build is checked only when its entry file exists.
    const targets = ["web", ...(existsSync(join(root, "src/platform/preview/main.tsx")) ? ["preview"] : [])];
    for (const target of targets) {
      build(target, join(out, target));
      const text = bundleText(join(out, target));
      for (const marker of [
        "registerPlugin",
        "RingtoneSetter",
        "UmpOutdate",
        "MediaSessionPlugin",
        "Capacitor",
      ]) {
        // The message names the target and the marker, since one test runs through every pair of
        // them.
        expect(text, `${target} build contains ${marker}`).not.toContain(marker);
      }
    }
  }, 240_000);
});
