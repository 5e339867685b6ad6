// The Android shell's settings, from the app definition that APP picks (apps/demo by default): the app id is the
// package name, the app name its title, and the web folder the build.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CapacitorConfig } from "@capacitor/cli";

const app = process.env.APP ?? "demo";
const definition = JSON.parse(readFileSync(join(process.cwd(), "apps", app, "app.json"), "utf8")) as {
  readonly packageName: string;
  readonly title: string;
};

const config: CapacitorConfig = {
  appId: definition.packageName,
  appName: definition.title,
  // `npm run android` builds into dist-android/, apart from the web build in dist/; CAP_WEB_DIR lets a check
  // sync a build made elsewhere, and CAP_ANDROID_PATH into a copy of the project.
  webDir: process.env.CAP_WEB_DIR ?? "dist-android",
  android: {
    path: process.env.CAP_ANDROID_PATH ?? "android",
    // Pages only ever come from the app's own bundle; mixed content and debugging stay off in release builds.
    allowMixedContent: false,
  },
  plugins: {
    // Edge to edge: the web view draws under the system bars and the pages pad themselves with env(safe-area-inset-*).
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
    // The root hides the splash once its first screen is ready; the time limit covers a root that never gets there.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000 },
  },
};

export default config;
