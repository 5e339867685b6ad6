/*
 * Checks that a definition's own texts replace the English defaults key by key in a frozen result,
 * and that place filling goes by name, not by position.
 */
import { describe, expect, it } from "vitest";
import { fillText, textsWith } from "./texts.ts";

describe("the runtime's own texts", () => {
  it("are English where the definition gives none, and its own where it does", () => {
    const texts = textsWith({ about: "درباره", sleepTimer: "زمان‌سنج خواب" });
    expect(texts.about).toBe("درباره");
    expect(texts.sleepTimer).toBe("زمان‌سنج خواب");
    expect(texts.termsAndConditions).toBe("Terms & Conditions");
    expect(textsWith(undefined).play).toBe("Play");
    expect(Object.isFrozen(texts)).toBe(true);
  });
});

describe("texts with places", () => {
  it.each([
    [
      "both places",
      "Could not play {failed}. Playing {started} instead.",
      'Could not play "A". Playing "B" instead.',
    ],
    ["in another order", "{started} به جای {failed}", '"B" به جای "A"'],
    ["an unknown place stays as written", "{failed} {other}", '"A" {other}'],
  ])("%s", (_name, text, filled) => {
    // The same two values serve each row, so only the text decides the order; `{other}` has no
    // value and must come back with its braces.
    expect(fillText(text, { failed: '"A"', started: '"B"' })).toBe(filled);
  });
});
