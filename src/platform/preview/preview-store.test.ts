/*
 * Checks that a scenario survives a round trip through storage and that unusable saved data falls
 * back to defaults. Each case builds a fresh in-memory storage, so no state passes between tests,
 * and a second store over the same storage stands for the next page load.
 */
import { describe, expect, it } from "vitest";
import { createScenarioStore, DEFAULT_SCENARIO, SCENARIO_KEY } from "./preview-store.ts";

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // A missing key must give null, not undefined: loadScenario compares with null before it reads
    // the text's length.
    getItem: (key) => values.get(key) ?? null,
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

describe("the preview scenario", () => {
  // "[true]" passes the object check, but has none of the named fields, so each one takes its
  // default. The 4 MB text is valid JSON with bannersFail true, so only the length limit explains
  // the defaults.
  it.each([
    ["nothing saved", undefined, DEFAULT_SCENARIO],
    ["a damaged entry", "{not json", DEFAULT_SCENARIO],
    [
      "part of a scenario",
      '{"consentStatus":"obtained"}',
      { ...DEFAULT_SCENARIO, consentStatus: "obtained" },
    ],
    ["a saved list", "[true]", DEFAULT_SCENARIO],
    ["a saved text", '"required"', DEFAULT_SCENARIO],
    ["JSON null", "null", DEFAULT_SCENARIO],
    [
      "fields of the wrong type or value",
      '{"consentStatus":"unknown","bannersFail":"yes","consentFormAvailable":false,"extra":1}',
      { ...DEFAULT_SCENARIO, consentFormAvailable: false },
    ],
    ["4 MB", JSON.stringify({ bannersFail: true, pad: "x".repeat(4_000_000) }), DEFAULT_SCENARIO],
  ])("starts from the defaults with %s", (_name, saved, expected) => {
    const storage = memoryStorage(saved === undefined ? {} : { [SCENARIO_KEY]: saved });
    expect(createScenarioStore(storage).get()).toEqual(expected);
  });

  it("keeps a changed scenario for the next start", () => {
    const storage = memoryStorage();
    const store = createScenarioStore(storage);
    // set replaces the whole value, hence the spread; its listener writes to storage before set
    // returns, so nothing needs awaiting.
    store.set({ ...store.get(), consentFormAvailable: false, bannersFail: true });
    expect(createScenarioStore(storage).get()).toEqual({
      ...DEFAULT_SCENARIO,
      consentFormAvailable: false,
      bannersFail: true,
    });
  });
});
