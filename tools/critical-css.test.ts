/*
 * Checks which rules survive when a style sheet is cut down to what one small page can use, and
 * how those rules are rewritten for inlining. The cases go through one helper that fixes the page,
 * the sheet's path and a script-added class, so they vary only the CSS, the faces and the drawn
 * text. Expected values are mostly exact strings, so a change in spacing or rule order fails them
 * too.
 */
import { describe, expect, it } from "vitest";
import { criticalCss } from "./critical-css.ts";

const PAGE = '<body><div id="page-shell"><ul class="grid capped"><li class="cell">x</li></ul></div></body>';
const ROBOTO = { family: "Roboto", weight: 300, italic: false };

/**
 * Leaving out `text` drops the property altogether, which faceWanted reads as "keep every subset".
 * The sheet sits in `assets/`, so a kept `./x` comes back as `./assets/x`.
 */
const inline = (css: string, faces = [ROBOTO], text?: string) =>
  criticalCss([{ path: "assets/main-X.css", css }], {
    html: PAGE,
    faces: faces.map((face) => ({ ...face, ...(text === undefined ? {} : { text }) })),
    extraClasses: ["startup-error"],
  });

describe("criticalCss", () => {
  it.each([
    ["an element rule", "html,body{margin:0}", true],
    ["a rule on the page's classes", ".grid.capped>.cell{top:0}", true],
    ["a rule on the page's id", "#page-shell{inset:0}", true],
    ["a rule on a class the page lacks", ".player .cell{top:0}", false],
    ["a rule on an id the page lacks", "#drawer{top:0}", false],
    ["a list with one selector that can match", ".player,.cell{top:0}", true],
    ["a class only inside :not()", "html:not(.app-ready) #page-shell{visibility:hidden}", true],
    ["a class only inside :where()", ":where(.nope,a):focus-visible{outline:0}", true],
    ["an attribute test", '[dir="rtl"] .cell{left:0}', true],
    ["a class the page's script adds", ".startup-error{color:red}", true],
    ["a brace inside a string", '.cell:after{content:"}{"}', true],
  ])("%s: kept %s", (_name, css, kept) => {
    expect(inline(css)).toBe(kept ? css : "");
  });

  it("reads a brace inside a string as text", () => {
    // Were the quoted brace counted, the `.nav` block would end inside its string and the leftover
    // `"}` would run into the next selector.
    expect(inline('.nav:after{content:"}"}.cell:after{content:"{"}')).toBe('.cell:after{content:"{"}');
  });

  it("keeps only the matching rules inside a grouping rule, and drops the group when none is left", () => {
    expect(inline("@media (min-width:600px){.cell{top:0}.nav{top:0}}@supports (inset:0){.nav{top:0}}")).toBe(
      "@media (min-width:600px){.cell{top:0}}",
    );
  });

  it.each([
    ["the face drawn", "font-family:Roboto;font-weight:300;font-style:normal", true],
    ["the face drawn, its family quoted", 'font-family:"Roboto";font-weight:300', true],
    ["a variable face whose weights take it in", "font-family:Roboto;font-weight:100 900", true],
    ["another weight", "font-family:Roboto;font-weight:700", false],
    ["the italic", "font-family:Roboto;font-weight:300;font-style:italic", false],
    ["another family", "font-family:Lato;font-weight:300", false],
  ])("a font face: %s is kept %s", (_name, descriptors, kept) => {
    const css = `@font-face{${descriptors};src:url(./f.woff2)}`;
    // Only emptiness is compared, because a kept face never equals its input: `./f.woff2` has
    // become `./assets/f.woff2`.
    expect(inline(css) !== "").toBe(kept);
  });

  it("keeps a face's subsets for the characters drawn only, and every subset when the text is unknown", () => {
    const faces = [
      "@font-face{font-family:Roboto;font-weight:300;unicode-range:U+400-45F;src:url(./cyrillic.woff2)}",
      "@font-face{font-family:Roboto;font-weight:300;unicode-range:U+??,U+131;src:url(./latin.woff2)}",
      "@font-face{font-family:Roboto;font-weight:300;unicode-range:U+1F??;src:url(./greek-ext.woff2)}",
    ].join("");
    // The letters of "Menu" lie between U+4D and U+75, inside `U+??`, which spans 0 to FF; the
    // other two ranges hold none of them.
    expect(inline(faces, [ROBOTO], "Menu")).toBe(
      "@font-face{font-family:Roboto;font-weight:300;unicode-range:U+??,U+131;src:url(./assets/latin.woff2)}",
    );
    expect(inline(faces, [ROBOTO], "Меню")).toContain("cyrillic.woff2");
    expect(inline(faces, [ROBOTO], "Ἀ")).toContain("greek-ext.woff2");
    expect(inline(faces).match(/@font-face/g)).toHaveLength(3);
  });

  it("keeps an animation only when a kept rule runs it", () => {
    const css =
      ".cell{animation:spin 1s}.nav{animation:fade 1s}@keyframes spin{to{rotate:1turn}}@keyframes fade{to{opacity:0}}";
    // Pruning lets both keyframes through; `fade` goes in the later pass, since its only user,
    // `.nav`, is already gone.
    expect(inline(css)).toBe(".cell{animation:spin 1s}@keyframes spin{to{rotate:1turn}}");
  });

  it("points the style sheet's relative addresses at the page, and leaves absolute ones", () => {
    // From `assets/`, `../` climbs to the build's root, and URL parsing turns the space into
    // `%20`. The `data:` and `https:` references start with a scheme and pass through untouched.
    expect(
      inline(
        '.cell{background:url("../downloaded_assets/a b.jpg")}.grid{background:url(data:image/png;base64,AA==)}#page-shell{background:url(https://cdn.example/x.png)}',
      ),
    ).toBe(
      '.cell{background:url("./downloaded_assets/a%20b.jpg")}.grid{background:url(data:image/png;base64,AA==)}#page-shell{background:url(https://cdn.example/x.png)}',
    );
  });
});
