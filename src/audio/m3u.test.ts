/*
 * Pins down how parsePlaylist and parseInformationLine read playlist text, quirks included. One
 * table of texts and expected entries drives a parameterised test, and both sides pass through the
 * same conversion so that attribute order counts as well as content. Separate tests cover line
 * ends, rejected headers, reading in slices, byte-order marks and independence between calls. The
 * last suite reads single information lines, the only place where the run time, which playlist
 * entries do not carry, can be checked.
 */
import { describe, expect, it } from "vitest";
import { type PlaylistEntry, PlaylistFormatError, parseInformationLine, parsePlaylist } from "./m3u.ts";

/**
 * The default object is created anew for each call, so entries without attributes do not share
 * one.
 */
function entry(title: string, location: string, attributes: Record<string, string> = {}): PlaylistEntry {
  return { title, attributes, location };
}

/** Entries with their attributes as ordered pairs, so that order is compared too. */
function ordered(entries: readonly PlaylistEntry[]) {
  // toEqual ignores the order of object keys, so a repeated key that moved to the end would pass
  // unnoticed. For a="1" b="2" a="3" the pairs must be [a, 3] then [b, 2].
  return entries.map((e) => ({ ...e, attributes: Object.entries(e.attributes) }));
}

/**
 * After the header, non-empty lines alternate between information and location; blank lines are
 * skipped without changing the turn. So of five bare locations, 1.mp3 is information without a
 * title, 2.mp3 its location, "3,4.mp3" yields the title "4.mp3" for 5.mp3, and 6.mp3 is dropped
 * because no location follows it.
 */
const playlists: { name: string; text: string; entries: PlaylistEntry[] }[] = [
  {
    name: "a typical playlist",
    text: '#EXTM3U\n#EXTINF:-1 tvg-logo="x.png" group-title="G",Song\nhttp://a/1.mp3\n',
    entries: [entry("Song", "http://a/1.mp3", { "tvg-logo": "x.png", "group-title": "G" })],
  },
  { name: "the #M3U header", text: "#M3U\n#EXTINF:1,A\na", entries: [entry("A", "a")] },
  {
    name: "text after the header marker",
    text: '#EXTM3U x-tvg-url="u"\n#EXTINF:1,A\na',
    entries: [entry("A", "a")],
  },
  {
    name: "a blank line before the header",
    text: "\n\r\n#EXTM3U\n#EXTINF:1,A\na",
    entries: [entry("A", "a")],
  },
  {
    name: "blank lines between information and location",
    text: "#EXTM3U\n#EXTINF:1,A\n\n\na\n\n",
    entries: [entry("A", "a")],
  },
  { name: "a header only", text: "#EXTM3U\n", entries: [] },
  {
    name: "an information line without location is dropped",
    text: "#EXTM3U\n#EXTINF:1,A\na\n#EXTINF:2,B",
    entries: [entry("A", "a")],
  },
  {
    name: "locations without information lines are read in pairs",
    text: "#EXTM3U\nhttp://a/1.mp3\nhttp://a/2.mp3\nhttp://a/3,4.mp3\nhttp://a/5.mp3\nhttp://a/6.mp3",
    entries: [entry("", "http://a/2.mp3"), entry("4.mp3", "http://a/5.mp3")],
  },
  {
    name: "any line in the information place is information",
    text: "#EXTM3U\n#EXTVLCOPT:x,y\nloc",
    entries: [entry("y", "loc")],
  },
  {
    name: "a whitespace-only location is kept as written",
    text: "#EXTM3U\n#EXTINF:1,A\n  ",
    entries: [entry("A", "  ")],
  },
  {
    name: "a location is not trimmed",
    text: "#EXTM3U\n#EXTINF:1,A\n\t http://a \t",
    entries: [entry("A", "\t http://a \t")],
  },
  {
    name: "a comma inside a quoted value stays in the value",
    text: '#EXTM3U\n#EXTINF:-1 tvg-name="a, b",Title\nloc',
    entries: [entry("Title", "loc", { "tvg-name": "a, b" })],
  },
  {
    name: "attribute-like text after the comma stays in the title",
    text: '#EXTM3U\n#EXTINF:-1,Title group-title="G"\nloc',
    entries: [entry('Title group-title="G"', "loc")],
  },
  {
    name: 'a space before the comma makes the key run to the first ="',
    text: '#EXTM3U\n#EXTINF:-1 x,Title key="v"\nloc',
    entries: [entry("", "loc", { "x,Title key": "v" })],
  },
  {
    name: "a later attribute with the same key replaces the value but not its place",
    text: '#EXTM3U\n#EXTINF:0 a="1" b="2" a="3",T\nloc',
    entries: [entry("T", "loc", { a: "3", b: "2" })],
  },
  {
    name: "an information line without comma has no title",
    text: '#EXTM3U\n#EXTINF:0 a="1"\nloc',
    entries: [entry("", "loc", { a: "1" })],
  },
  { name: "an empty title after the comma", text: "#EXTM3U\n#EXTINF:0,\nloc", entries: [entry("", "loc")] },
  {
    name: "an empty key and an empty value",
    text: '#EXTM3U\n#EXTINF:0 ="" k="",T\nloc',
    entries: [entry("T", "loc", { "": "", k: "" })],
  },
  {
    name: "an unclosed value is no attribute",
    text: '#EXTM3U\n#EXTINF:0 a="1,T\nloc',
    entries: [entry("T", "loc")],
  },
  {
    name: "a __proto__ key is an ordinary attribute",
    text: '#EXTM3U\n#EXTINF:0 __proto__="p" constructor="c",T\nloc',
    entries: [
      entry(
        "T",
        "loc",
        Object.fromEntries([
          ["__proto__", "p"],
          ["constructor", "c"],
        ]),
      ),
    ],
  },
  {
    name: "CR, LF and CRLF each end a line",
    text: "#EXTM3U\r#EXTINF:1,A\r\na\n#EXTINF:2,B\rb\r\n",
    entries: [entry("A", "a"), entry("B", "b")],
  },
  {
    name: "LF CR is two line breaks",
    text: "#EXTM3U\n\r#EXTINF:1,A\n\ra",
    entries: [entry("A", "a")],
  },
  {
    // U+2028 is a line terminator for the patterns but not a line break.
    name: "a line separator inside an information line",
    text: '#EXTM3U\n#EXTINF:0,Title\u2028 k="v",Other\nloc\u2029x',
    entries: [entry("Other", "loc\u2029x", { k: "v" })],
  },
];

// Whichever comes first, space or comma, decides the reading. In "-1,Title group-title=..." the
// comma leads and takes the rest as title. In '-1 x,Title key="v"' the space leads, so the key
// runs up to the first =" and no title remains.
describe("parsePlaylist", () => {
  // Without a pause function the slice size is infinite, so the whole text is read in one step. In
  // the line separator case the two stretches are matched in turn: the first gives "Title", the
  // second stores k and gives "Other", and the last comma match wins.
  it.each(playlists)("$name", async ({ text, entries }) => {
    expect(ordered(await parsePlaylist(text))).toEqual(ordered(entries));
  });

  it("gives the same entries for Windows and Unix line ends", async () => {
    const unix = '#EXTM3U\n#EXTINF:-1 group-title="A",One\nhttp://a/1\n\n#EXTINF:-1,Two\nhttp://a/2\n';
    // The blank line becomes a second CRLF. A carriage return left on a line would show up in the
    // result, since locations are not trimmed.
    const windows = unix.replace(/\n/g, "\r\n");
    expect(await parsePlaylist(windows)).toEqual(await parsePlaylist(unix));
    // Two empty results would also be equal, so the count proves that both entries were read.
    expect(await parsePlaylist(windows)).toHaveLength(2);
  });

  // The first non-empty line must start with the marker exactly, in upper case and without
  // indentation. A lone tab counts as non-empty and is therefore reported itself, while a text
  // with nothing but line breaks ends with the header still awaited and reports "".
  it.each([
    ["a header after a leading space", " #EXTM3U\n#EXTINF:1,A\na", " #EXTM3U"],
    ["a lower-case header", "#extm3u\n#EXTINF:1,A\na", "#extm3u"],
    ["a tab-only first line", "\t\n#EXTM3U", "\t"],
    ["no header at all", "#EXTINF:1,A\na", "#EXTINF:1,A"],
    ["an empty text", "", ""],
    ["only line breaks", "\r\n\n\r", ""],
  ])("rejects %s with the offending line", async (_name, text, line) => {
    // Turns the rejection into a value. If parsing succeeded, this would hold the entries and the
    // instance check would fail.
    const failure = await parsePlaylist(text).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlaylistFormatError);
    expect((failure as PlaylistFormatError).line).toBe(line);
  });

  it("read in slices with pauses between them, a long playlist gives the same entries", async () => {
    const lines = ["#EXTM3U"];
    // Three lines per entry plus the header make 30,001 lines. With slices of 4000, the first
    // pause falls after a location, the second after an information line and the third after a
    // blank line, so a pending title has to survive a pause.
    for (let i = 0; i < 10_000; i++)
      lines.push(`#EXTINF:-1 group-title="G${i % 3}",Entry ${i}`, "", `http://a/${i}`);
    const text = lines.join("\r\n");
    let pauses = 0;
    const sliced = await parsePlaylist(text, async () => {
      pauses++;
    });
    expect(sliced).toEqual(await parsePlaylist(text));
    expect(sliced).toHaveLength(10_000);
    // The current slice size gives 7 pauses; the looser bound leaves room to tune it up to 6000
    // lines.
    expect(pauses).toBeGreaterThanOrEqual(5);
    // The bad header is met in the first slice, so this shows that an error from the reader also
    // rejects when a pause function is given.
    const failure = await parsePlaylist(`x\n${text}`, async () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlaylistFormatError);
  });

  it("reads a file that starts with a byte-order mark", async () => {
    expect(await parsePlaylist("\uFEFF#EXTM3U\n#EXTINF:1,A\na")).toEqual(
      await parsePlaylist("#EXTM3U\n#EXTINF:1,A\na"),
    );
    // Skipping the mark does not waive the header check.
    await expect(parsePlaylist("\uFEFF#EXTINF:1,A\na")).rejects.toBeInstanceOf(PlaylistFormatError);
  });

  it("reads each call with a fresh state", async () => {
    const text = '#EXTM3U\n#EXTINF:0 k="v",T\nloc';
    const first = await parsePlaylist(text);
    expect(await parsePlaylist(text)).toEqual(first);
    // Equal content is not enough here: each call must build its own attribute objects, so the
    // comparison is by identity.
    expect(first[0]?.attributes).not.toBe((await parsePlaylist(text))[0]?.attributes);
  });
});

describe("parseInformationLine", () => {
  it("reads the worked example", () => {
    const info = parseInformationLine('#EXTINF:-1 tvg-logo="x.png" group-title="G",Song');
    expect(Object.entries(info.attributes)).toEqual([
      ["tvg-logo", "x.png"],
      ["group-title", "G"],
    ]);
    expect(info.title).toBe("Song");
    expect(info.runTime).toBe(-1);
  });

  // The whole run of digits and minus signs is taken first and then judged, so "1-2" is rejected
  // rather than read as 1. A prefix with no such run after it is passed over, which is how the
  // second one yields 42. Twenty nines exceed the safe integer range.
  it.each([
    ["#EXTINF:180,A", 180],
    ["#EXTINF:-1,A", -1],
    ["#EXTINF:007,A", 7],
    ["#EXTINF:-0,A", 0],
    ["#EXTINF:-,A", undefined],
    ["#EXTINF:1-2,A", undefined],
    ["#EXTINF:--1,A", undefined],
    ["#EXTINF:,A", undefined],
    ["#EXTINF:x #EXTINF:42,A", 42],
    ["no prefix 12", undefined],
    ["#extinf:12,A", undefined],
    ["#EXTINF:99999999999999999999,A", undefined],
  ])("reads the run time of %j as %j", (line, runTime) => {
    // toBe distinguishes -0 from 0, so "-0" passes only because the reader normalises zero.
    expect(parseInformationLine(line).runTime).toBe(runTime);
  });
});
