/*
 * Pins what targetSetting and appSetting answer for unset, good, empty and wrong values, down to
 * the exact wording of the refusal. The folders that appSetting looks through are built in a
 * temporary checkout while the module loads, before the tests run, and removed after the last one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { appSetting, targetSetting } from "./command-line.ts";

// A checkout with two apps, a folder in apps/ without a definition, and apps kept elsewhere.
const root = mkdtempSync(join(tmpdir(), "command-line-"));
// An empty object is enough, since appSetting only asks whether app.json exists.
for (const folder of ["apps/demo", "apps/radio", ".e2e-app", "elsewhere/mine"]) {
  mkdirSync(join(root, folder), { recursive: true });
  writeFileSync(join(root, folder, "app.json"), "{}");
}
// With no app.json, this folder stays out of the listed apps and is refused by name.
mkdirSync(join(root, "apps", "empty"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const answer = <T>(setting: { ok: true; value: T } | { ok: false; line: string }) =>
  setting.ok ? { value: setting.value } : { line: setting.line };

describe("TARGET", () => {
  it.each([
    [undefined, { value: "web" }],
    ["preview", { value: "preview" }],
    ["android", { value: "android" }],
    [
      "",
      {
        line: "TARGET is empty: use TARGET=web, TARGET=preview or TARGET=android, or leave it unset for web",
      },
    ],
    ["ios", { line: 'TARGET "ios" is not a target: use TARGET=web, TARGET=preview or TARGET=android' }],
  ])("%j", (value, expected) => {
    expect(answer(targetSetting(value))).toEqual(expected);
  });
});

describe("APP", () => {
  it.each([
    [undefined, { value: "demo" }],
    ["radio", { value: "radio" }],
    // A path from apps/, as the browser tests' copy of the demo is named.
    ["../.e2e-app", { value: "../.e2e-app" }],
    ["", { line: "APP is empty: name a folder in apps/; the apps are: demo, radio" }],
    ["apps/radio", { line: "APP takes the name of a folder in apps/, not a path: use APP=radio" }],
    [
      "elsewhere/mine",
      {
        line: "APP takes the name of a folder in apps/, not a path: put the app in apps/<name>/ and use APP=<name>",
      },
    ],
    [
      "quiet",
      { line: 'APP "quiet" names no app (there is no apps/quiet/app.json); the apps are: demo, radio' },
    ],
    [
      "empty",
      { line: 'APP "empty" names no app (there is no apps/empty/app.json); the apps are: demo, radio' },
    ],
  ])("%j", (value, expected) => {
    // The checkout is also passed as the working directory, so the result doesn't depend on where
    // the tests run. For "apps/radio", apps/apps/radio is missing, then the path from the checkout
    // is found directly under apps/, which gives APP=radio.
    expect(answer(appSetting(value, root, root))).toEqual(expected);
  });
});
