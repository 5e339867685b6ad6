// Writes the Android project's per-app parts from the app definition that APP picks: the application id,
// version, ads application id and crash-report key for Gradle (app-definition.properties), the app's name for the launcher
// (strings.xml), and its launcher icons and splash (from its icon, or its initials). The rest of android/ is the
// same for every app.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { AppDefinition } from "../../src/app/definition/schema.ts";
import { androidIcons, appBarColor, backgroundColor, iconSources } from "../app-icon.ts";

/** Google's published sample application id, which goes with its sample ad units. */
export const SAMPLE_ADS_APPLICATION_ID = "ca-app-pub-3940256099942544~3347511713";
const SAMPLE_PUBLISHER = "ca-app-pub-3940256099942544/";
const ADS_APPLICATION_ID = /^ca-app-pub-\d{16}~\d{10}$/;

interface AndroidIdentity {
  readonly packageName: string;
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly crashReporting: { readonly dsn: string };
  readonly ads: {
    readonly interstitialUnits: readonly { readonly adUnitId: string }[];
    readonly bannerUnits: readonly { readonly adUnitId: string }[];
  };
}

/**
 * The ads application id is not part of the definition: the builder passes it as ADS_APPLICATION_ID. Apps whose
 * units are all Google's samples (the demo) get the sample id; other apps without one cannot be built.
 */
export function adsApplicationId(definition: AndroidIdentity, given: string | undefined): string {
  if (given !== undefined && given !== "") {
    if (!ADS_APPLICATION_ID.test(given)) {
      throw new Error(`ADS_APPLICATION_ID must read ca-app-pub-<16 digits>~<10 digits>; got "${given}"`);
    }
    return given;
  }
  const units = [...definition.ads.interstitialUnits, ...definition.ads.bannerUnits];
  if (units.every((unit) => unit.adUnitId.startsWith(SAMPLE_PUBLISHER))) return SAMPLE_ADS_APPLICATION_ID;
  throw new Error(
    "This app has its own ad units: set ADS_APPLICATION_ID to its AdMob application id (ca-app-pub-…~…)",
  );
}

/**
 * A string resource's text as Android's resource compiler reads it back: backslash, quotes and line breaks
 * escaped with a backslash (it drops unescaped quotes and folds line breaks into spaces), `@` and `?` escaped at
 * the start (where they would name a resource or a theme attribute), other control characters as `\uXXXX`, and
 * `&` and `<` as XML.
 */
export function androidStringText(value: string): string {
  const escaped = value.replace(/[\\"']|\p{Cc}/gu, (c) => {
    switch (c) {
      case "\\":
      case '"':
      case "'":
        return `\\${c}`;
      case "\n":
        return "\\n";
      case "\t":
        return "\\t";
      default:
        return `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
    }
  });
  return escaped
    .replace(/^[@?]/, (c) => `\\${c}`)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** Property values without line breaks or escapes that would change another key. */
function propertyValue(value: string): string {
  return value.replace(/\\/g, "\\\\").replace(/[\r\n]/g, " ");
}

export function androidFiles(definition: AndroidIdentity, adsId: string): Record<string, string> {
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(definition.packageName)) {
    throw new Error(`packageName "${definition.packageName}" is not an Android application id`);
  }
  if (!Number.isInteger(definition.versionCode) || definition.versionCode < 0) {
    throw new Error(`versionCode ${definition.versionCode} is not a whole number`);
  }
  const title = androidStringText(definition.title);
  return {
    "app/app-definition.properties": [
      "# Written by npm run android from the app definition.",
      `applicationId=${definition.packageName}`,
      `versionCode=${definition.versionCode}`,
      `versionName=${propertyValue(definition.versionName)}`,
      `adsApplicationId=${adsId}`,
      // The native crash SDK starts with the app, before the web view; the web side reports to the same place.
      `crashReportingDsn=${propertyValue(definition.crashReporting.dsn)}`,
      `crashReportingRelease=${propertyValue(
        `${definition.packageName}+${definition.versionName}+${definition.versionCode}@${definition.builderVersion}`,
      )}`,
      "",
    ].join("\n"),
    "app/src/main/res/values/strings.xml": [
      "<?xml version='1.0' encoding='utf-8'?>",
      "<!-- Written by npm run android from the app definition. -->",
      "<resources>",
      // Not a format: a title with `%` in it stays as it is.
      `    <string name="app_name" formatted="false">${title}</string>`,
      `    <string name="title_activity_main" formatted="false">${title}</string>`,
      `    <string name="package_name">${definition.packageName}</string>`,
      `    <string name="custom_url_scheme">${definition.packageName}</string>`,
      "</resources>",
      "",
    ].join("\n"),
  };
}

/** The adaptive icon's background colour, as a colour resource. */
function launcherBackground(color: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run android from the app definition. -->",
    "<resources>",
    `    <color name="ic_launcher_background">${color.toUpperCase()}</color>`,
    "</resources>",
    "",
  ].join("\n");
}

/** Writes the app's parts into the Android project at `android` (the committed one unless a copy is given). */
export async function prepareAndroid(
  root: string,
  app: string,
  adsId = process.env.ADS_APPLICATION_ID,
  android = join(root, "android"),
): Promise<void> {
  const appDir = join(root, "apps", app);
  const definition = AppDefinition.parse(JSON.parse(readFileSync(join(appDir, "app.json"), "utf8")));
  const files: Record<string, string | Buffer> = androidFiles(
    definition,
    adsApplicationId(definition, adsId),
  );
  const { icon, foreground } = iconSources(definition, (path) => readFileSync(join(appDir, path)));
  const icons = await androidIcons(icon, foreground, appBarColor(definition), backgroundColor(definition));
  for (const [path, png] of icons.files) files[`app/src/main/res/${path}`] = png;
  files["app/src/main/res/values/ic_launcher_background.xml"] = launcherBackground(icons.background);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(android, path)), { recursive: true });
    writeFileSync(join(android, path), content);
  }
}

if (process.argv[1] === import.meta.filename) {
  await prepareAndroid(resolve(import.meta.dirname, "../.."), process.env.APP ?? "demo");
}
