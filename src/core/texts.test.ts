import { describe, expect, it } from "vitest";
import { textsWith } from "./texts.ts";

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
