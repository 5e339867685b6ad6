/*
 * Pins down digit order, rounding and the contrast choice of the colour helpers with tables of
 * inputs and expected results. Parsing is checked as numbers, and the CSS cases start from
 * numbers, so the two directions are tested apart.
 */
import { describe, expect, it } from "vitest";
import { cssColor, legibleOn, parseHexColor, withOpacity } from "./color.ts";

describe("parseHexColor", () => {
  // In the first row the last two digits, 00, move to the front as alpha and 80FF00 follows.
  it.each([
    ["#80FF0000", 0x0080ff00, "eight digits read as RRGGBBAA (fully transparent)"],
    ["#F00", 0xffff0000, "three digits double each"],
    ["F00A", 0xaaff0000, "four digits read as RGBA"],
    ["#123456", 0xff123456, "six digits get an opaque alpha"],
    ["##123456", 0xff123456, "every # is removed"],
    ["ffffffff", 0xffffffff, "high alpha stays unsigned"],
    ["#abcdef", 0xffabcdef, "lower case"],
  ])("%s → %s (%s)", (text, expected) => {
    expect(parseHexColor(text)).toBe(expected);
  });

  it("gives no colour for absent text", () => {
    expect(parseHexColor(undefined)).toBeUndefined();
  });

  // "12 456" has a valid length and fails on its space.
  it.each([["#12345"], [""], ["#"], ["#GG0000"], ["12 456"], ["#1234567890"]])("throws on %j", (text) => {
    expect(() => parseHexColor(text)).toThrow(/Invalid hexadecimal colour/);
  });
});

describe("css colours", () => {
  // Alpha 0x3b is 59, and 59 / 255 rounds to 0.231.
  it.each([
    [0xff48c7a9, "rgba(72, 199, 169, 1)"],
    [0x00b5daea, "rgba(181, 218, 234, 0)"],
    [0x3b634c4c, "rgba(99, 76, 76, 0.231)"],
  ])("%s", (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it("withOpacity replaces alpha", () => {
    // 0.12 × 255 is 30.6, which rounds to 31, or 0x1f.
    expect(withOpacity(0xffffffff, 0.12)).toBe(0x1fffffff);
  });
});

describe("legibleOn", () => {
  it.each([
    [0xff000000, 0xff000000, 0xffffffff, "black on black turns white"],
    [0xffffffff, 0xffffffff, 0xff000000, "white on white turns black"],
    [0xffffffff, 0xff000000, 0xffffffff, "white on black stays"],
    [0x00000000, 0xff000000, 0x00000000, "a transparent colour stays invisible on purpose"],
    [0xff265795, 0xffb5daea, 0xff265795, "enough contrast stays"],
  ])("%s on %s → %s (%s)", (color, background, expected) => {
    expect(legibleOn(color, background)).toBe(expected);
  });
});
