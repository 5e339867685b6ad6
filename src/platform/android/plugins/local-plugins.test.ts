// @vitest-environment happy-dom
// The JavaScript side of our own plugins against their Java side: the same plugin names and methods, and on the
// web every method rejects as unavailable instead of pretending.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Capacitor } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { RINGTONE_SETTER_METHODS, RingtoneSetter } from "./ringtone-setter-plugin.ts";
import { SHARE_SHEET_METHODS, ShareSheet } from "./share-sheet-plugin.ts";
import { UMP_OUTDATE_METHODS, UmpOutdate } from "./ump-outdate-plugin.ts";
import { USAGE_ANALYTICS_METHODS, UsageAnalytics } from "./usage-analytics-plugin.ts";

/**
 * Resolved from this test's own folder, so the runner's working directory does not matter: four
 * steps up from `src/platform/android/plugins` is the folder that holds both `src` and `android`.
 */
const JAVA = join(import.meta.dirname, "../../../../android/app/src/main/java/com/musicruntime/shell");

/**
 * The Java file is listed apart from the plugin name because the two can differ: `UmpOutdate` is
 * in `ConsentStringPlugin.java`. A plugin is checked only if it has a row here.
 */
const plugins = [
  {
    name: "RingtoneSetter",
    java: "RingtoneSetterPlugin.java",
    plugin: RingtoneSetter,
    methods: RINGTONE_SETTER_METHODS,
  },
  {
    name: "UsageAnalytics",
    java: "UsageAnalyticsPlugin.java",
    plugin: UsageAnalytics,
    methods: USAGE_ANALYTICS_METHODS,
  },
  { name: "UmpOutdate", java: "ConsentStringPlugin.java", plugin: UmpOutdate, methods: UMP_OUTDATE_METHODS },
  { name: "ShareSheet", java: "ShareSheetPlugin.java", plugin: ShareSheet, methods: SHARE_SHEET_METHODS },
] as const;

describe.each(plugins)("$name", ({ name, java, plugin, methods }) => {
  // Read while the tests are being collected, so a missing Java file stops collection instead of
  // failing one test.
  const source = readFileSync(join(JAVA, java), "utf8");

  it("has the Java plugin's name and exactly its methods", () => {
    expect(source).toMatch(new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"`));
    const javaMethods = [
      ...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public (?:synchronized )?void (\w+)\(PluginCall/g),
    ].map((m) => m[1]);
    // Sorting makes declaration order irrelevant, and a name missing on either side fails. The
    // shared list is copied first because `sort` changes its array in place.
    expect(javaMethods.sort()).toEqual([...methods].sort());
  });

  it.each(methods)("%s rejects as unavailable on the web", async (method) => {
    // On a native platform the call would not reach the web side, so this confirms what the
    // rejection below proves.
    expect(Capacitor.isNativePlatform()).toBe(false);
    const call = (plugin as unknown as Record<string, (options?: unknown) => Promise<unknown>>)[method];
    // The code is checked, not just the rejection, because Capacitor also rejects a method the web
    // side lacks, with a different code.
    await expect(call?.({})).rejects.toMatchObject({ code: "UNAVAILABLE" });
  });
});

describe("the Java answers", () => {
  it.each([
    [
      "RingtoneSetterPlugin.java",
      ['put("value", Build.VERSION.SDK_INT)', 'put("set", job.run(kind))', 'put("status", status)'],
    ],
    ["ConsentStringPlugin.java", ['put("value", removed)']],
    ["UsageAnalyticsPlugin.java", ['put("status"']],
  ])("%s fills the fields the definitions name", (java, fields) => {
    // This is a plain text search, so even a change of spacing in the Java call fails it. The
    // `status` entry for `UsageAnalyticsPlugin.java` stops before the value, so any expression may
    // follow.
    const source = readFileSync(join(JAVA, java), "utf8");
    for (const field of fields) expect(source).toContain(field);
  });

  it("the write-settings refusal ends as the set-as service expects", async () => {
    const { WRITE_SETTINGS_DENIED } = await import("../../../player/ringtone-setter.ts");
    // The quotes are part of the search, so the constant must be a whole Java string literal, not
    // a piece of a longer one.
    expect(readFileSync(join(JAVA, "RingtoneFiles.java"), "utf8")).toContain(`"${WRITE_SETTINGS_DENIED}"`);
  });
});
