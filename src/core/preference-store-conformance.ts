// The preference store's contract. Every value is kept as text; a reader of another type gets nothing
// for a text that is not of its type, never a made-up value.
import { type ConformanceCase, checkSame } from "./conformance.ts";
import type { PreferenceStore } from "./preferences.ts";

/**
 * Cases call `create` themselves and rely on finding no key set, so a store must not show what an
 * earlier one wrote.
 */
export interface PreferenceStoreHarness {
  /** A fresh, empty store. */
  create(): PreferenceStore;
}

/**
 * Each case takes its own store, so they can run in any order, and stops at its first mismatch
 * with a `ConformanceFailure`. `load` is awaited only in the first two: writes and reads must also
 * work without it.
 */
export const preferenceStoreConformanceCases: readonly ConformanceCase<PreferenceStoreHarness>[] = [
  {
    name: "an unknown key answers nothing of every type",
    async run(harness) {
      const store = harness.create();
      await store.load();
      checkSame(await store.getString("none"), undefined, "getString");
      checkSame(await store.getBool("none"), undefined, "getBool");
      checkSame(await store.getInt("none"), undefined, "getInt");
    },
  },
  {
    name: "values read back as written",
    async run(harness) {
      const store = harness.create();
      await store.load();
      await store.setString("s", "héllo");
      await store.setBool("t", true);
      await store.setBool("f", false);
      await store.setInt("n", -42);
      await store.setInt("z", 0);
      checkSame(await store.getString("s"), "héllo", "string");
      checkSame(await store.getBool("t"), true, "true");
      checkSame(await store.getBool("f"), false, "false");
      checkSame(await store.getInt("n"), -42, "a negative whole number");
      checkSame(await store.getInt("z"), 0, "zero");
      // Kept as text, the number is also readable through `getString`, in plain decimal form.
      checkSame(await store.getString("n"), "-42", "a number read as text");
    },
  },
  {
    name: "a whole number is stored whole",
    async run(harness) {
      const store = harness.create();
      await store.setInt("n", 7.9);
      checkSame(await store.getInt("n"), 7, "7.9 stored");
      // Truncation goes towards zero: rounding down would store -3.
      await store.setInt("m", -2.5);
      checkSame(await store.getInt("m"), -2, "-2.5 stored");
    },
  },
  {
    name: "a text of another type reads as nothing",
    async run(harness) {
      const store = harness.create();
      // Texts a loose conversion would accept: `Number` turns the empty text into 0, " 3" into 3
      // and "1e3" into 1000, `parseInt` reads 12 from "12abc", and 400 nines overflow to
      // `Infinity`.
      for (const text of ["abc", "", "12abc", "1.5", " 3", "NaN", "1e3", "Infinity", "9".repeat(400)]) {
        await store.setString("k", text);
        checkSame(await store.getInt("k"), undefined, `getInt of ${JSON.stringify(text)}`);
      }
      // Flags are matched exactly: neither capitals nor `1` stand for true.
      for (const text of ["yes", "", "1", "TRUE"]) {
        await store.setString("k", text);
        checkSame(await store.getBool("k"), undefined, `getBool of ${JSON.stringify(text)}`);
      }
    },
  },
  {
    name: "remove forgets the value; a later write holds again",
    async run(harness) {
      const store = harness.create();
      await store.setString("k", "v");
      await store.remove("k");
      checkSame(await store.getString("k"), undefined, "after remove");
      // Removing a key that was never set must settle normally; a rejection would fail the case.
      await store.remove("never-set");
      await store.setInt("k", 5);
      checkSame(await store.getInt("k"), 5, "after a new write");
    },
  },
];
