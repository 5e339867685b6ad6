/*
 * Checks assetInFolder from three sides: links it must keep, links it must refuse, and random
 * strings that must never lead outside the folder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { assetInFolder } from "./asset-path.ts";

const FOLDER = "downloaded_assets/custompage_1716808195_d39a71e99a";

describe("assetInFolder", () => {
  it.each([
    ["page2.html", `${FOLDER}/page2.html`],
    ["sub/page3.html", `${FOLDER}/sub/page3.html`],
    ["my%20page.html", `${FOLDER}/my page.html`],
    ["caf%C3%A9.html", `${FOLDER}/café.html`],
  ])("keeps %s inside the folder", (part, path) => {
    expect(assetInFolder(FOLDER, part)).toBe(path);
  });

  // "%252e%252e/x" decodes once to "%2e%2e/x" and is refused for the "%" left over; "%E0%A4%A" is
  // cut short, so decoding it throws.
  it.each([
    "",
    "../x",
    "..",
    "%2e%2e/x",
    ".%2E/x",
    "%252e%252e/x",
    "..%2fx",
    "..\\x",
    "%5c..%5cx",
    "p.html%00",
    "p.html\n",
    "p\u007f.html",
    "//host/x",
    "/x",
    "sub//x",
    "sub/./x",
    "sub/",
    "%E0%A4%A",
  ])("refuses %j", (part) => {
    expect(assetInFolder(FOLDER, part)).toBeUndefined();
  });

  it("never names anything outside the folder, whatever the input", () => {
    // The small alphabet makes dots, slashes and escapes such as %2e, %2f and %5c frequent, which
    // arbitrary characters would rarely form.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(".", "/", "\\", "%", "2", "e", "E", "f", "5", "c", "a", "0") }),
        (part) => {
          const path = assetInFolder(FOLDER, part);
          if (path === undefined) return;
          // Resolved as a URL or a file system would resolve it, it stays under the folder.
          const resolved = new URL(path.split("/").map(encodeURIComponent).join("/"), "file:///").pathname;
          // encodeURIComponent leaves dots alone, so a ".." segment would still climb here and
          // lose the prefix.
          expect(resolved.startsWith(`/${FOLDER}/`)).toBe(true);
          expect(decodeURIComponent(resolved).startsWith(`/${FOLDER}/`)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
