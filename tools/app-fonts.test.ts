/*
 * Checks how text styles in a definition become bundled font style sheets: facesOf collects the
 * distinct faces at any depth, and appFonts sorts them into sheets to import and families without
 * a package. Lookups go through the real module resolution, so the Vazirmatn rows need that
 * package installed.
 */
import { describe, expect, it } from "vitest";
import { appFonts, facesOf } from "./app-fonts.ts";

/**
 * facesOf reads just family, weight and italic; size and color are there to resemble a full style.
 */
const style = (family: string, weight = 400, italic = false) => ({
  family,
  size: 14,
  weight,
  color: "0xFF000000",
  italic,
});

describe("the font faces an app bundles", () => {
  it("finds every face the definition's styles name, once each", () => {
    const def = {
      theme: { textTheme: { a: style("Vazirmatn", 700), b: style("Vazirmatn", 700) } },
      tiles: [style("Lato")],
    };
    // Both Vazirmatn styles share the key `Vazirmatn|700|false`, so the second adds nothing.
    expect(facesOf(def)).toEqual([
      { family: "Vazirmatn", weight: 700, italic: false },
      { family: "Lato", weight: 400, italic: false },
    ]);
  });

  it.each([
    [
      "a family with its package, at its weight",
      [style("Vazirmatn", 300)],
      ["@fontsource/vazirmatn/300.css"],
      [],
    ],
    [
      "an italic the package lacks falls back upright",
      [style("Vazirmatn", 500, true)],
      ["@fontsource/vazirmatn/500.css"],
      [],
    ],
    ["the always-bundled families add nothing", [style("Roboto", 300), style("Lato", 700)], [], []],
    [
      "a family without a package is reported once",
      [style("No Such Face"), style("No Such Face", 700)],
      [],
      ["No Such Face"],
    ],
  ])("%s", (_name, styles, imports, missing) => {
    expect(appFonts({ styles })).toEqual({ imports, missing });
  });
});
