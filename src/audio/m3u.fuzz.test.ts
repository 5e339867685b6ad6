// The playlist reader against the reading rules written the plain way: split with a regular
// expression, match the two patterns per line. FUZZ_RUNS=100000 for a long run.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type PlaylistEntry, PlaylistFormatError, parseInformationLine, parsePlaylist } from "./m3u.ts";

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
// Long runs get time in proportion; the default run stays within the usual test timeout.
const TIMEOUT = Math.max(20_000, RUNS * 10);

/**
 * Scans left to right, so whichever pattern starts first uses up its text: `#EXTINF:12
 * k="a,b",Song` gives k as `a,b`, title `Song` and run time 12, the quoted comma being part of the
 * attribute. A key runs from the first space to the next `="`, so it can itself hold spaces or
 * commas.
 */
function modelInformation(line: string) {
  const attributes: Record<string, string> = {};
  let title = "";
  for (const match of line.matchAll(/ (.*?)="(.*?)"|,(.*)/g)) {
    if (match[1] !== undefined) {
      // Plain assignment to the key `__proto__` would reach the prototype setter and leave no own
      // entry. A repeated key keeps its first position and takes the last value.
      Object.defineProperty(attributes, match[1], {
        value: match[2],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      // The dot stops at line terminators, U+2028 and U+2029 among them, so one string can match a
      // title more than once; the last match wins.
      title = match[3] as string;
    }
  }
  const runTimeMatch = /#EXTINF:([-0-9]+)/.exec(line);
  const digits = runTimeMatch?.[1];
  // The captured run may hold dashes anywhere, so `1-2` is rejected here, as is a number beyond
  // the safe integers. `|| 0` turns the -0 read from `-0` into 0, which `toEqual` tells apart.
  const runTime =
    digits !== undefined && /^-?[0-9]+$/.test(digits) && Number.isSafeInteger(Number(digits))
      ? Number(digits) || 0
      : undefined;
  return { title, attributes, runTime };
}

/**
 * Empty lines are skipped in every state, and past the header lines pair up purely by position:
 * the first is read as information whatever it holds, the next is the location even if it starts
 * with `#EXTINF:`. An information line with no location after it yields no entry.
 */
function modelPlaylist(text: string): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  let expect: "header" | "information" | "location" = "header";
  let pending = modelInformation("");
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (line.length === 0) continue;
    if (expect === "header") {
      if (!line.startsWith("#EXTM3U") && !line.startsWith("#M3U")) throw new PlaylistFormatError(line);
      expect = "information";
    } else if (expect === "information") {
      pending = modelInformation(line);
      expect = "location";
    } else {
      entries.push({ title: pending.title, attributes: pending.attributes, location: line });
      expect = "information";
    }
  }
  if (expect === "header") throw new PlaylistFormatError("");
  return entries;
}

/** The outcome as plain data: entries with ordered attribute pairs, or the failure's line. */
async function outcome(read: () => PlaylistEntry[] | Promise<PlaylistEntry[]>) {
  try {
    const entries = await read();
    // `toEqual` ignores the key order of objects, so attributes become arrays of pairs to have
    // their order compared too.
    return { entries: entries.map((e) => ({ ...e, attributes: Object.entries(e.attributes) })) };
  } catch (error) {
    // Any other error is rethrown, so a crash fails the test instead of passing as an outcome.
    if (!(error instanceof PlaylistFormatError)) throw error;
    return { failure: error.line };
  }
}

const fragment = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.constantFrom(
      "#EXTINF:",
      "-1",
      "0",
      "12",
      "-",
      " ",
      ",",
      "=",
      '"',
      '="',
      "\n",
      "\r",
      "\r\n",
      "\n\n",
      "\t",
      "\u2028",
      "\u2029",
      "key",
      "tvg-logo",
      "group-title",
      "x.png",
      "Song",
      "__proto__",
      "1",
      "#EXTM3U",
      "#M3U",
      "http://a/1",
    ),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 3, unit: "grapheme" }) },
);
const line = fc.array(fragment, { maxLength: 14 }).map((parts) => parts.join(""));
const playlist = fc
  .tuple(
    fc.constantFrom("#EXTM3U\n", "#M3U\r\n", "\n#EXTM3U x\n", "", " #EXTM3U\n"),
    fc.array(fragment, { maxLength: 40 }),
  )
  .map(([header, parts]) => header + parts.join(""));

describe("playlist reader on generated input", () => {
  it(
    "agrees with the plain reading on generated playlists",
    async () => {
      await fc.assert(
        fc.asyncProperty(playlist, async (text) => {
          expect(await outcome(() => parsePlaylist(text))).toEqual(await outcome(() => modelPlaylist(text)));
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    "agrees with the plain reading on arbitrary text",
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.string({ maxLength: 200, unit: "binary" }), async (text) => {
          expect(await outcome(() => parsePlaylist(text))).toEqual(await outcome(() => modelPlaylist(text)));
          // Arbitrary text rarely starts with a valid header, so the prefixed copy takes the
          // comparison on to the entries.
          const withHeader = `#EXTM3U\n${text}`;
          expect(await outcome(() => parsePlaylist(withHeader))).toEqual(
            await outcome(() => modelPlaylist(withHeader)),
          );
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    "reads information lines as the two patterns do",
    () => {
      fc.assert(
        fc.property(line, (text) => {
          const info = parseInformationLine(text);
          const model = modelInformation(text);
          expect({ ...info, attributes: Object.entries(info.attributes) }).toEqual({
            ...model,
            attributes: Object.entries(model.attributes),
          });
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it("reads the many lines of a long playlist like the plain reading", async () => {
    // Lines without commas, spaces or quotes between long stretches make every search look far ahead.
    const lines = ["#EXTM3U"];
    for (let i = 0; i < 2000; i++) {
      lines.push(i % 3 === 0 ? `#EXTINF:${i} k${i % 5}="v${i}" other="o",T${i}` : `#EXTINF:${i}`, `loc${i}`);
      // The extra line shifts the pairing: after i = 0 it is read as information and `#EXTINF:1`
      // becomes its location, until the extra line at i = 7 restores the alignment.
      if (i % 7 === 0) lines.push("", "no-space-no-comma");
    }
    // One separator serves the whole text: 1 + 4000 + 2 × 286 = 4573 lines, an odd count, so CRLF.
    const text = lines.join(i2s(lines.length));
    expect(await outcome(() => parsePlaylist(text))).toEqual(await outcome(() => modelPlaylist(text)));
  });
});

function i2s(n: number): string {
  return n % 2 === 0 ? "\n" : "\r\n";
}
