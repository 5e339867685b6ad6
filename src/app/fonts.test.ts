/*
 * Covers font lookup by family name: a catalogue starts with a few known names and gains the rest
 * once the full list loads, and a tree walk gathers the names a definition uses.
 */
import { describe, expect, it } from "vitest";
import { createLazyFontCatalogue, familiesOf, styledFont } from "./fonts.ts";

describe("font catalogue", () => {
  const style = { inherit: true, color: 0xff000000, fontSize: 14, fontWeight: 400, italic: false };

  it("knows the app's own families at once and the rest after loading the full list", async () => {
    let loads = 0;
    const catalogue = createLazyFontCatalogue(["Roboto"], async () => {
      loads++;
      return ["Roboto", "Roboto Slab", "Lato"];
    });
    expect(styledFont(catalogue, "Roboto", style).fontFamily).toBe("Roboto");
    expect(() => styledFont(catalogue, "Roboto Slab", style)).toThrow(
      "No font family by name 'Roboto Slab' was found.",
    );
    // Both calls are made before the first load settles and must share one promise, so the loader
    // runs once.
    await Promise.all([catalogue.loadAll?.(), catalogue.loadAll?.()]);
    expect(loads).toBe(1);
    expect(styledFont(catalogue, "Roboto Slab", { ...style, fontWeight: 700 })).toMatchObject({
      fontFamily: "Roboto Slab",
      fontWeight: 700,
    });
    expect(() => styledFont(catalogue, "Comic Nope", style)).toThrow(
      "No font family by name 'Comic Nope' was found.",
    );
  });

  it("collects every family a definition names", () => {
    // "Lato" occurs twice but the set keeps one; sorting makes the comparison independent of
    // visiting order.
    expect(
      [
        ...familiesOf({
          a: { family: "Lato" },
          b: [{ titleStyle: { family: "Roboto" } }, { family: "Lato" }],
        }),
      ].sort(),
    ).toEqual(["Lato", "Roboto"]);
  });
});
