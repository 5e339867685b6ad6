/*
 * Pins the colour helpers to exact ARGB numbers and, where the result is searched for, to the
 * contrast it must reach. Parsing, CSS output and alpha replacement compare whole values. The
 * accent and opacity tests feed the result back through `contrastRatio`, a translucent one through
 * `over` first, because the ratio is defined for opaque colours.
 */
import { describe, expect, it } from "vitest";
import {
  contrastRatio,
  cssColor,
  legibleOn,
  over,
  parseHexColor,
  readableAccent,
  readableOpacity,
  withOpacity,
} from "./color.ts";

describe("parseHexColor", () => {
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

  // The empty text and a lone `#` fall to the default branch, whose empty `argb` fails the
  // pattern; `#GG0000` and `12 456` have six characters, so only the pattern's character test
  // stops them.
  it.each([["#12345"], [""], ["#"], ["#GG0000"], ["12 456"], ["#1234567890"]])("throws on %j", (text) => {
    expect(() => parseHexColor(text)).toThrow(/Invalid hexadecimal colour/);
  });
});

describe("css colours", () => {
  it.each([
    [0xff48c7a9, "rgba(72, 199, 169, 1)"],
    [0x00b5daea, "rgba(181, 218, 234, 0)"],
    [0x3b634c4c, "rgba(99, 76, 76, 0.231)"],
  ])("%s", (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  it("withOpacity replaces alpha", () => {
    // 0.12 × 255 = 30.6 rounds to 31, which is 0x1f.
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

describe("readable colours", () => {
  const dark = 0xff1d1f1f;
  const white = 0xffffffff;
  it.each([
    ["a teal accent that already reads on dark", 0xff48c7a9, dark],
    ["a dark teal that does not", 0xff00695c, dark],
    ["a light accent on white", 0xff80cbc4, white],
  ])("%s ends at 4.5:1 or better", (_name, accent, background) => {
    // The better of white and black reaches at least √21 ≈ 4.58:1 on any opaque background, so a
    // full shift to the fallback is enough.
    const fallback =
      contrastRatio(white, background) > contrastRatio(0xff000000, background) ? white : 0xff000000;
    const result = readableAccent(accent, background, fallback);
    expect(contrastRatio(result, background)).toBeGreaterThanOrEqual(4.5);
    // An accent that already passes is taken at step 0, a zero mix, so it comes back unchanged.
    if (contrastRatio(accent, background) >= 4.5) expect(result).toBe(accent);
  });

  it("raises a dimmed text's opacity just far enough", () => {
    const grey = 0xff5f6b6d;
    expect(contrastRatio(over(withOpacity(white, 0.55), grey), grey)).toBeLessThan(4.5);
    const opacity = readableOpacity(white, grey, 0.55);
    expect(contrastRatio(over(withOpacity(white, opacity), grey), grey)).toBeGreaterThanOrEqual(4.5);
    expect(readableOpacity(white, dark, 0.9)).toBe(0.9);
    // Even opaque, these two greys stay under 4.5:1, so the search runs out and gives full
    // opacity.
    expect(readableOpacity(0xff777777, 0xff888888, 0.5)).toBe(1);
  });
});
