/*
 * Holds the stored-value readers and `readStored` to one rule: a text that is not a proper value
 * reads as absent, never as a guess or an exception. The readers run against a shared list of
 * corrupt texts, then against good texts and near misses of one kind. `readStored` runs on a
 * memory store with a `developer` callback that collects lines, showing that a refused value is
 * also removed and reported once.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../test/fake-services.ts";
import {
  readStored,
  type StoredReader,
  storedBool,
  storedCount,
  storedFiniteInt,
  storedInt,
  storedJson,
  storedTimestamp,
  storedUuid,
} from "./preferences.ts";

const UUID = "6c84fb90-12c4-11e1-840d-7b25c5ee775a";

/** What every reader refuses, whatever its kind. */
const CORRUPT: readonly (readonly [string, string])[] = [
  ["a NUL", "1\u0000"],
  ["a lone surrogate", "1\ud800"],
  ["4 MB", "1".repeat(4_000_000)],
  ["NaN", "NaN"],
  ["Infinity", "Infinity"],
  ["1e300", "1e300"],
  ["malformed JSON", '{"a":'],
  ["an empty text", ""],
  ["a JSON object", "{}"],
];

/**
 * A list passes the object test but has no numeric `n`; `null` needs its own check because its
 * `typeof` is also `object`.
 */
const point = storedJson((value) =>
  typeof value === "object" && value !== null && typeof (value as { n?: unknown }).n === "number"
    ? (value as { n: number }).n
    : undefined,
);

const READERS: readonly (readonly [string, StoredReader<unknown>])[] = [
  ["storedUuid", storedUuid],
  ["storedCount", storedCount],
  ["storedTimestamp", storedTimestamp],
  ["storedFiniteInt(0, 10)", storedFiniteInt(0, 10)],
  ["storedBool", storedBool],
  ["storedInt", storedInt],
  ["storedJson", point],
];

describe("stored value readers", () => {
  // Runs each reader on each corrupt text, 7 × 9 = 63 cases. `1e300` and `{}` are valid JSON, so
  // for `storedJson` it is the shape check in `point` that refuses them.
  describe.each(READERS)("%s", (_name, reader) => {
    it.each(CORRUPT)("refuses %s", (_case, text) => {
      expect(reader(text)).toBeUndefined();
    });
  });

  // Among the near misses, 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, and
  // 8640000000000001 is one millisecond past the largest `Date`. The UUID ending in `g` keeps its
  // 36 characters, so a length check alone would let it through.
  it.each<[string, StoredReader<unknown>, string, unknown]>([
    ["a UUID", storedUuid, UUID, UUID],
    ["a UUID in capitals", storedUuid, UUID.toUpperCase(), UUID.toUpperCase()],
    ["a UUID with a trailing newline", storedUuid, `${UUID}\n`, undefined],
    ["a UUID without dashes", storedUuid, UUID.replaceAll("-", ""), undefined],
    ["a UUID with a non-hex digit", storedUuid, `${UUID.slice(0, 35)}g`, undefined],
    ["a count", storedCount, "12", 12],
    ["a count of zero", storedCount, "0", 0],
    ["a negative count", storedCount, "-1", undefined],
    ["a count past the exact integers", storedCount, "9007199254740993", undefined],
    ["a fractional count", storedCount, "1.5", undefined],
    ["a count with spaces", storedCount, " 3", undefined],
    ["a date", storedTimestamp, "1700000000000", 1_700_000_000_000],
    ["a negative date", storedTimestamp, "-5", undefined],
    ["a date after the last a clock shows", storedTimestamp, "8640000000000001", undefined],
    ["a number in range", storedFiniteInt(0, 10), "10", 10],
    ["a number above the range", storedFiniteInt(0, 10), "11", undefined],
    ["true", storedBool, "true", true],
    ["false", storedBool, "false", false],
    ["a flag in capitals", storedBool, "TRUE", undefined],
    ["a whole number of 400 digits", storedInt, "9".repeat(400), undefined],
    ["JSON of the right shape", point, '{"n":3}', 3],
    ["JSON of the wrong type", point, '{"n":"3"}', undefined],
    ["JSON null", point, "null", undefined],
    ["a JSON list", point, "[3]", undefined],
    ["deeply nested JSON", point, `${"[".repeat(100_000)}${"]".repeat(100_000)}`, undefined],
  ])("reads %s", (_name, reader, text, expected) => {
    expect(reader(text)).toEqual(expected);
  });
});

describe("readStored", () => {
  const world = async (stored?: string) => {
    const preferences = memoryPreferences();
    // Compared with `undefined`, not by truthiness, so that the empty text among the corrupt ones
    // is really stored.
    if (stored !== undefined) await preferences.setString("k", stored);
    const lines: string[] = [];
    const read = () =>
      readStored(preferences, "k", storedCount, { developer: (line) => void lines.push(line) });
    return { preferences, lines, read };
  };

  it("answers a good value as it is, and nothing for a missing one, without a word", async () => {
    const good = await world("4");
    expect(await good.read()).toBe(4);
    expect(await good.preferences.getString("k")).toBe("4");
    const none = await world();
    expect(await none.read()).toBeUndefined();
    expect([...good.lines, ...none.lines]).toEqual([]);
  });

  it.each(CORRUPT)("reads %s as absent, removes it and says so in one short line", async (_name, text) => {
    const w = await world(text);
    expect(await w.read()).toBeUndefined();
    expect(await w.preferences.getString("k")).toBeUndefined();
    expect(w.lines).toHaveLength(1);
    expect(w.lines[0]).toContain('"k"');
    // The 4 MB value goes through here too, so the line cannot carry the whole text.
    expect(w.lines[0]?.length).toBeLessThan(200);
    // The line is printable: control characters and lone surrogates are escaped.
    const codes = [...(w.lines[0] ?? "")].map((c) => c.codePointAt(0) ?? 0);
    // Spreading goes by code point, so a proper surrogate pair is one value above 0xffff and only
    // a lone half falls in the excluded range.
    expect(codes.every((code) => code >= 0x20 && (code < 0xd800 || code > 0xdfff))).toBe(true);
    // The value is gone by now, so a second read is a plain miss and adds no line.
    expect(await w.read()).toBeUndefined();
    expect(w.lines).toHaveLength(1);
  });

  it("still reads as absent when the store cannot remove the value", async () => {
    const w = await world("-1");
    const lines: string[] = [];
    // `-1` is refused as a count, and the rejected `remove` must neither reach the caller nor add
    // a second line.
    const value = await readStored(
      { ...w.preferences, remove: () => Promise.reject(new Error("read-only")) },
      "k",
      storedCount,
      { developer: (line) => void lines.push(line) },
    );
    expect(value).toBeUndefined();
    expect(lines).toHaveLength(1);
  });
});
