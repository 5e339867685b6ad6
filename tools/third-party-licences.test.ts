// The third-party notices: made from the lockfile's production packages and the Gradle files' native libraries,
// the same list in the app and in docs/third-party-licences.md.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  gradleDependencies,
  LICENCES_DOC,
  licencesMarkdown,
  nativeLicenceOf,
  thirdPartyLicences,
} from "./third-party-licences.ts";

const root = resolve(import.meta.dirname, "..");

/**
 * Awaited at module level because the tests below share the result. A native library with no
 * licence row makes this call throw, which fails the whole file at load rather than a single test.
 */
const notices = await thirdPartyLicences();

describe("the third-party notices", () => {
  const licenceOf = (component: string) =>
    notices.find((n) =>
      n.components.some(
        (c) => c === component || c.startsWith(`${component}@`) || c.startsWith(`${component}:`),
      ),
    )?.licence;

  it.each([
    ["firebase", "Apache-2.0"],
    ["rxjs", "Apache-2.0"],
    ["@capacitor-firebase/analytics", "Apache-2.0"],
    ["preact", "MIT"],
    ["@mui/material", "MIT"],
    ["@emotion/react", "MIT"],
    ["@sentry/react", "MIT"],
    ["@sentry/capacitor", "MIT"],
    ["@onesignal/capacitor-plugin", "MIT"],
    ["@capacitor-community/admob", "MIT"],
    ["@capgo/capacitor-media-session", "MPL-2.0"],
    ["@fontsource/lato", "OFL-1.1"],
    ["@fontsource/material-icons", "OFL-1.1"],
    ["io.sentry:sentry-android", "MIT"],
    ["com.onesignal:OneSignal", "Modified MIT"],
    ["androidx.appcompat:appcompat", "Apache-2.0"],
    ["com.google.android.gms:play-services-ads", "Google terms"],
    ["com.google.firebase:firebase-analytics", "Google terms"],
    ["com.flurry.android:analytics", "Flurry terms"],
  ])("lists %s under %s", (component, licence) => {
    expect(licenceOf(component)).toBe(licence);
  });

  it("carries each licence's text, and no package that only builds or tests the app", () => {
    // The length floor catches a notice whose text is only a licence id, such as the 10 characters
    // of "Apache-2.0".
    for (const notice of notices) expect(notice.text.length, notice.components.join()).toBeGreaterThan(60);
    expect(notices.find((n) => n.licence === "Apache-2.0")?.text).toContain("TERMS AND CONDITIONS FOR USE");
    for (const tool of [
      "vite",
      "vitest",
      "@playwright/test",
      "sharp",
      "typescript@5",
      "generate-license-file",
    ]) {
      expect(licenceOf(tool), tool).toBeUndefined();
    }
  });

  it(`is what ${LICENCES_DOC} lists (run \`npm run licences\` after a dependency changes)`, () => {
    // The whole string is compared, so a version bump alone, which changes a component's name, is
    // enough to fail until the document is written again.
    expect(readFileSync(join(root, LICENCES_DOC), "utf8")).toBe(licencesMarkdown(notices));
  });
});

describe("the native libraries", () => {
  const copy = mkdtempSync(join(tmpdir(), "gradle-licences-"));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it("are read from the Gradle files the project declares, test-only ones left out", () => {
    const ids = gradleDependencies().map((d) => `${d.group}:${d.artifact}`);
    expect(ids).toEqual(
      expect.arrayContaining([
        "io.sentry:sentry-android",
        "com.flurry.android:analytics",
        "androidx.media:media",
      ]),
    );
    // The parser accepts only lines that start with `implementation` or `api`, so
    // `testImplementation` and `androidTestImplementation` lines never match.
    expect(ids.filter((id) => id.startsWith("junit") || id.includes("espresso"))).toEqual([]);
    // A `$name` version that cannot be resolved becomes an empty string, which this pattern
    // rejects.
    expect(gradleDependencies().find((d) => d.artifact === "OneSignal")?.version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it("must each have a licence: a library added to a build file without one is named", () => {
    // The copy repeats the layout the parser reads: `app/build.gradle` below the two files at the
    // top.
    mkdirSync(join(copy, "app"), { recursive: true });
    for (const file of ["variables.gradle", "capacitor.settings.gradle"]) {
      cpSync(join(root, "android", file), join(copy, file));
    }
    // The plugins' folders are relative to the project; the copy names them where they are.
    writeFileSync(
      join(copy, "capacitor.settings.gradle"),
      readFileSync(join(copy, "capacitor.settings.gradle"), "utf8").replaceAll(
        "'../node_modules/",
        `'${root}/node_modules/`,
      ),
    );
    const build = readFileSync(join(root, "android/app/build.gradle"), "utf8");
    // The files are scanned line by line and Gradle never runs, so a second `dependencies` block
    // at the end is read like the first.
    writeFileSync(
      join(copy, "app/build.gradle"),
      `${build}\ndependencies {\n    implementation "com.example:unknown-sdk:1.0.0"\n}\n`,
    );
    // Looks up the rows directly, since building the notices would read the project's own folder
    // instead of the copy. Expecting exactly one entry also proves that every other library found
    // has a row.
    const added = gradleDependencies(copy).filter((d) => !nativeLicenceOf(d));
    expect(added.map((d) => `${d.group}:${d.artifact}:${d.version}`)).toEqual([
      "com.example:unknown-sdk:1.0.0",
    ]);
  });
});
