/*
 * Feeds random JSON values, written compactly or indented, to the scanner, which returns the
 * text's length when it finds nothing wrong.
 */
import fc from "fast-check";
import { expect, it } from "vitest";
import { jsonErrorOffset } from "./app-folder.ts";

it("finds no error in any JSON text the engine writes", () => {
  fc.assert(
    fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
      const text = JSON.stringify(value, null, pretty ? 2 : undefined);
      expect(jsonErrorOffset(text)).toBe(text.length);
    }),
  );
});
