/*
 * Checks that the first device locale is returned unchanged when its language is written right to
 * left, and that `en-US` is the answer otherwise, even for an empty list.
 */
import { describe, expect, it } from "vitest";
import { supportedLocales } from "./locales.ts";

describe("supportedLocales", () => {
  it.each([
    [["fa-IR"], ["fa-IR"], "Persian is right-to-left"],
    [["ar"], ["ar"], "Arabic"],
    [["iw-IL"], ["iw-IL"], "legacy iw reads as Hebrew"],
    [["he-IL", "en-GB"], ["he-IL"], "only the first locale counts"],
    [["ur-PK"], ["ur-PK"], "Urdu"],
    [["ps"], ["ps"], "Pashto"],
    [["de-DE"], ["en-US"], "German gets English (United States)"],
    [["en-GB", "fa"], ["en-US"], "a right-to-left second choice does not count"],
    [[], ["en-US"], "no device locale"],
  ])("%j → %j (%s)", (device, expected) => {
    expect(supportedLocales(device)).toEqual(expected);
  });
});
