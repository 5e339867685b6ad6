/**
 * Reader for the extended M3U playlists that online albums ship.
 *
 * An information line is read as all matches, left to right, of ` (.*?)="(.*?)"|,(.*)` and the first
 * match of `#EXTINF:([-0-9]+)`, quirks included; the scanner below finds the same matches with `indexOf`
 * over the whole text, so that a long playlist is read without running the expressions line by line.
 */

/** One entry of a playlist, in file order. */
export interface PlaylistEntry {
  /** Title from the information line; "" when the line has none. */
  readonly title: string;
  /** Every key and quoted value of the information line. A later pair with the same key wins. */
  readonly attributes: Readonly<Record<string, string>>;
  /** The location line exactly as written (not trimmed). */
  readonly location: string;
}

/** An information line as read. `runTime` is whole seconds, absent when missing or malformed. */
export interface PlaylistInfo {
  readonly title: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly runTime: number | undefined;
}

/** The playlist does not start with an M3U header. `line` is the first non-empty line ("" if none). */
export class PlaylistFormatError extends Error {
  constructor(readonly line: string) {
    const shown = line.length > 80 ? `${line.slice(0, 80)}…` : line;
    super(`Invalid playlist header: expected "#EXTM3U" or "#M3U" but found ${JSON.stringify(shown)}`);
    this.name = "PlaylistFormatError";
  }
}

/** Lines read between two pauses of `parsePlaylist`: a few milliseconds of work on a slow phone. */
const SLICE_LINES = 4000;

/**
 * Reads a playlist into its entries, in file order. Rejects with `PlaylistFormatError` without a header.
 * With `pause`, the reading stops for it after every few thousand lines, so that a playlist of any length
 * never holds the page up for long.
 */
export async function parsePlaylist(text: string, pause?: () => Promise<void>): Promise<PlaylistEntry[]> {
  const entries: PlaylistEntry[] = [];
  await readPlaylistEntries(
    text,
    (title, attributes, location) => {
      entries.push({ title, attributes, location });
    },
    pause,
  );
  return entries;
}

/** Told of each entry as it is read: its title, its attributes (shared, frozen and empty when it has none), its location. */
export type EntryReader = (
  title: string,
  attributes: Readonly<Record<string, string>>,
  location: string,
) => void;

/**
 * `parsePlaylist` without the list of entries: each goes to `onEntry` as it is read, so that a caller that
 * turns entries into something else keeps no second record per entry alive.
 */
export async function readPlaylistEntries(
  text: string,
  onEntry: EntryReader,
  pause?: () => Promise<void>,
): Promise<void> {
  const steps = playlistSteps(text, pause ? SLICE_LINES : Number.POSITIVE_INFINITY, onEntry);
  while (!steps.next().done) await pause?.();
}

const LF = 10;

// What the next non-empty line is read as.
const HEADER = 0;
const INFORMATION = 1;
const LOCATION = 2;

/** The synchronous core of `parsePlaylist`. */
export function readPlaylist(text: string): PlaylistEntry[] {
  const entries: PlaylistEntry[] = [];
  const steps = playlistSteps(text, Number.POSITIVE_INFINITY, (title, attributes, location) => {
    entries.push({ title, attributes, location });
  });
  while (!steps.next().done);
  return entries;
}

/** The attributes of every information line that has none. */
const NO_ATTRIBUTES: Readonly<Record<string, string>> = Object.freeze({});

/** The reader, stopping (yielding) after every `sliceLines` lines; hands each entry to `onEntry`. */
function* playlistSteps(text: string, sliceLines: number, onEntry: EntryReader): Generator<void, void> {
  let lines = 0;
  const scan = new Scan(text, LINE_SEPARATORS);
  const length = text.length;
  let expect = HEADER;
  let title = "";
  let attributes: Readonly<Record<string, string>> = NO_ATTRIBUTES;
  // Next line feed and carriage return at or after `start`; each is searched again only once passed,
  // so splitting costs two linear scans.
  let nextLf = -1;
  let nextCr = -1;
  let start = 0;
  while (start < length) {
    if (nextLf < start) {
      nextLf = text.indexOf("\n", start);
      if (nextLf < 0) nextLf = length;
    }
    if (nextCr < start) {
      nextCr = text.indexOf("\r", start);
      if (nextCr < 0) nextCr = length;
    }
    let end: number;
    let next: number;
    if (nextLf < nextCr) {
      end = nextLf;
      next = nextLf + 1;
    } else if (nextCr < length) {
      end = nextCr;
      next = text.charCodeAt(nextCr + 1) === LF ? nextCr + 2 : nextCr + 1;
    } else {
      end = length;
      next = length;
    }
    if (end > start) {
      if (expect === INFORMATION) {
        // The run time is not part of an entry, so it is not read here.
        scan.attributes = undefined;
        title = readInformation(scan, start, end);
        attributes = scan.attributes ?? NO_ATTRIBUTES;
        expect = LOCATION;
      } else if (expect === LOCATION) {
        onEntry(title, attributes, text.slice(start, end));
        expect = INFORMATION;
      } else {
        // A byte-order mark before the header still makes a valid file (editors on Windows write one).
        const header = start === 0 && text.charCodeAt(0) === 0xfeff ? 1 : start;
        if (!text.startsWith("#EXTM3U", header) && !text.startsWith("#M3U", header)) {
          throw new PlaylistFormatError(text.slice(start, end));
        }
        expect = INFORMATION;
      }
    }
    start = next;
    if (++lines >= sliceLines) {
      lines = 0;
      yield;
    }
  }
  if (expect === HEADER) throw new PlaylistFormatError("");
}

/** Reads one information line: attributes, title and run time. */
export function parseInformationLine(line: string): PlaylistInfo {
  const scan = new Scan(line, ALL_LINE_TERMINATORS);
  const title = readInformation(scan, 0, line.length);
  return { title, attributes: scan.attributes ?? {}, runTime: readRunTime(line) };
}

const SPACE = 32;
const NONE = -1;
// Beyond any string index, and a small integer, so that the search fields below stay untagged integers.
const NOT_SEARCHED = 0x3fffffff;

/**
 * Search state over one text, whose lines are read in order. For each needle it keeps the first
 * occurrence at or after the last searched position; every search of a scan moves forward, so an
 * answer stays valid until passed and each needle costs one pass over the text, however far its next
 * occurrence lies beyond the current line.
 */
class Scan {
  commaAt = NONE;
  commaFrom = NOT_SEARCHED;
  spaceAt = NONE;
  spaceFrom = NOT_SEARCHED;
  equalsQuoteAt = NONE;
  equalsQuoteFrom = NOT_SEARCHED;
  quoteAt = NONE;
  quoteFrom = NOT_SEARCHED;
  /** Line terminators inside the lines read, with their searches; usually none. */
  readonly terminators: Terminator[];
  /** Distinct keys seen so far, as interned property names. */
  readonly keys: string[] = [];
  /** The attributes of the line being read; made at its first attribute (most lines have none). */
  attributes: Record<string, string> | undefined;

  /** `inLines`: the terminators that can occur inside a line of `text`. */
  constructor(
    readonly text: string,
    inLines: readonly string[],
  ) {
    this.terminators = inLines
      .filter((t) => text.includes(t))
      .map((needle) => ({ needle, at: NONE, from: NOT_SEARCHED }));
  }
}

interface Terminator {
  readonly needle: string;
  at: number;
  from: number;
}

/** Line breaks end lines before they are read; these four also stop `.` and can still occur inside one. */
const LINE_SEPARATORS = ["\u2028", "\u2029"];
const ALL_LINE_TERMINATORS = ["\n", "\r", "\u2028", "\u2029"];

/**
 * Stores the attributes of the information line `text[start, end)` and returns its title.
 *
 * `.` stops at line terminators, so no match spans one: the stretches between them are matched one
 * after the other, and the last comma match gives the title.
 */
function readInformation(scan: Scan, start: number, end: number): string {
  if (scan.terminators.length === 0) return readStretch(scan, start, end) ?? "";
  let title = "";
  let from = start;
  while (from <= end) {
    let to = end;
    for (const terminator of scan.terminators) {
      if (from < terminator.from || (terminator.at >= 0 && terminator.at < from)) {
        terminator.at = scan.text.indexOf(terminator.needle, from);
        terminator.from = from;
      }
      if (terminator.at >= 0 && terminator.at < to) to = terminator.at;
    }
    const found = readStretch(scan, from, to);
    if (found !== undefined) title = found;
    from = to + 1;
  }
  return title;
}

/**
 * All matches of ` (.*?)="(.*?)"|,(.*)` in `text[from, to)`, a stretch without line terminators:
 * stores the attributes and returns the text after the comma, if that alternative matched.
 *
 * At a space, the lazy key ends at the first `="` after it and the lazy value at the first `"` after
 * that. When either is missing (or lies past the stretch), backtracking to a later `="` cannot succeed
 * and neither can a later space: from then on only the comma alternative can match, and it takes the
 * rest of the stretch.
 */
function readStretch(scan: Scan, from: number, to: number): string | undefined {
  const text = scan.text;
  let position = from;
  let attributesPossible = true;
  while (position < to) {
    if (position < scan.commaFrom || (scan.commaAt >= 0 && scan.commaAt < position)) {
      scan.commaAt = text.indexOf(",", position);
      scan.commaFrom = position;
    }
    const comma = scan.commaAt < to ? scan.commaAt : NONE;
    if (attributesPossible) {
      let space = position;
      // An attribute usually follows the previous one's closing quote directly.
      if (text.charCodeAt(position) !== SPACE) {
        if (position < scan.spaceFrom || (scan.spaceAt >= 0 && scan.spaceAt < position)) {
          scan.spaceAt = text.indexOf(" ", position);
          scan.spaceFrom = position;
        }
        space = scan.spaceAt;
      }
      if (space >= 0 && space < to && (comma < 0 || space < comma)) {
        const keyFrom = space + 1;
        if (keyFrom < scan.equalsQuoteFrom || (scan.equalsQuoteAt >= 0 && scan.equalsQuoteAt < keyFrom)) {
          scan.equalsQuoteAt = text.indexOf('="', keyFrom);
          scan.equalsQuoteFrom = keyFrom;
        }
        const equals = scan.equalsQuoteAt;
        // `="` never straddles `to`: the character there is a line break or separator.
        if (equals >= 0 && equals < to) {
          const valueFrom = equals + 2;
          if (valueFrom < scan.quoteFrom || (scan.quoteAt >= 0 && scan.quoteAt < valueFrom)) {
            scan.quoteAt = text.indexOf('"', valueFrom);
            scan.quoteFrom = valueFrom;
          }
          const quote = scan.quoteAt;
          if (quote >= 0 && quote < to) {
            scan.attributes ??= {};
            setAttribute(scan.attributes, keyOf(scan, keyFrom, equals), text.slice(valueFrom, quote));
            position = quote + 1;
            continue;
          }
        }
        attributesPossible = false;
      }
    }
    return comma < 0 ? undefined : text.slice(comma + 1, to);
  }
  return undefined;
}

/**
 * Playlists repeat a handful of keys on every line. Handing out one interned string per distinct key
 * spares interning a fresh string as a property name for every attribute.
 */
function keyOf(scan: Scan, from: number, to: number): string {
  const key = scan.text.substring(from, to);
  const keys = scan.keys;
  for (let i = 0; i < keys.length; i++) {
    const known = keys[i] as string;
    if (known === key) return known;
  }
  if (keys.length >= 32) return key;
  // A computed key is an own property even for "__proto__", and comes back as the interned name.
  const interned = Object.keys({ [key]: 0 })[0] ?? key;
  keys.push(interned);
  return interned;
}

function setAttribute(attributes: Record<string, string>, key: string, value: string): void {
  // Plain assignment would set the prototype instead of storing a "__proto__" attribute.
  if (key === "__proto__") {
    Object.defineProperty(attributes, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    attributes[key] = value;
  }
}

const RUN_TIME_PREFIX = "#EXTINF:";
const MINUS = 45;

/** First match of `#EXTINF:([-0-9]+)`, as a whole number; absent when missing or not an integer. */
function readRunTime(line: string): number | undefined {
  let at = line.indexOf(RUN_TIME_PREFIX);
  while (at >= 0) {
    const first = at + RUN_TIME_PREFIX.length;
    let end = first;
    while (end < line.length) {
      const c = line.charCodeAt(end);
      if (c !== MINUS && (c < 48 || c > 57)) break;
      end++;
    }
    if (end > first) return toWholeNumber(line.slice(first, end));
    at = line.indexOf(RUN_TIME_PREFIX, at + 1);
  }
  return undefined;
}

function toWholeNumber(digits: string): number | undefined {
  // An optional leading minus sign and at least one digit; "-", "1-2" and "--1" are not numbers.
  if (digits === "-" || digits.indexOf("-", 1) >= 0) return undefined;
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}
