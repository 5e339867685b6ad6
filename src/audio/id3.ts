/**
 * Reads the cover picture from an mp3 file's ID3v2.3 or ID3v2.4 tag.
 *
 * The reading is stricter and simpler than the standard in places: flags are ignored (no extended header, unsynchronisation, compression or encryption), the
 * walk stops at the first identifier neither standard declares, and JPEG and PNG pictures are trimmed
 * to their signatures by a byte scan with its own comparison rule.
 *
 * Input is never trusted: every size is cut to the bytes that remain, every loop moves forward by at
 * least one byte, and the pictures returned are views into the input, never copies.
 */

/** One attached picture (APIC frame) as read. `data` is a view into the bytes that were read. */
export interface TagPicture {
  readonly mimeType: string;
  /** The standard's picture type, 0 to 20. */
  readonly pictureType: number;
  readonly description: string;
  readonly data: Uint8Array;
}

/** The standard's picture type names, by picture type; a picture's name is its key in the picture map. */
export const PICTURE_TYPE_NAMES: readonly string[] = Object.freeze([
  "Other",
  "32x32 pixels 'file icon' (PNG only)",
  "Other file icon",
  "Cover (front)",
  "Cover (back)",
  "Leaflet page",
  "Media (e.g. lable side of CD)", // sic, as the standard spells it
  "Lead artist/lead performer/soloist",
  "Artist/performer",
  "Conductor",
  "Band/Orchestra",
  "Composer",
  "Lyricist/text writer",
  "Recording Location",
  "During recording",
  "During performance",
  "Movie/video screen capture",
  "A bright coloured fish",
  "Illustration",
  "Band/artist logotype",
  "Publisher/Studio logotype",
]);

/**
 * The cover picture of a complete audio file: the data of the first picture in the tag's picture map,
 * or undefined when there is none. A picture whose data is empty (a JPEG or PNG without its start
 * signature) counts as none, so that callers show their fallback instead of a zero-byte image. Never
 * fails.
 */
export async function readCoverPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  const found = coverPictureOf(bytes, true);
  return found instanceof MoreBytesNeeded ? undefined : found;
}

/**
 * Every attached picture of a complete audio file, keyed by picture-type name in the order each name
 * was first met; a later picture of the same type replaces the earlier one in its place. Undefined
 * when the file has no readable tag or any frame fails to decode.
 */
export function readTagPictures(bytes: Uint8Array): Map<string, TagPicture> | undefined {
  try {
    const walk = walkTag(bytes, true);
    if (walk === undefined || walk instanceof MoreBytesNeeded) return undefined;
    const pictures = new Map<string, TagPicture>();
    for (const type of walk.order) pictures.set(PICTURE_TYPE_NAMES[type] as string, walk.picture(type));
    return pictures;
  } catch {
    return undefined;
  }
}

/**
 * The answer when the bytes given are only the file's first bytes and the answer depends on what
 * follows: the walk needs the file's bytes up to `upTo` (exclusive) to go on.
 */
export class MoreBytesNeeded {
  constructor(readonly upTo: number) {}
}

/**
 * Bytes the tag occupies from the start of the file (10 + declared tag size), read from the first
 * 10 bytes; undefined when they do not start an ID3v2.3 or ID3v2.4 tag (the file then has no picture).
 */
export function tagLength(header: Uint8Array): number | undefined {
  if (header.length < 10 || !isSupportedTag(header)) return undefined;
  return 10 + declaredTagSize(header);
}

/**
 * The cover picture from `bytes`, which are the whole file when `complete`, or else the file's first
 * bytes: then the answer is `MoreBytesNeeded` wherever the whole file could give a different one
 * (a frame header or frame body reaching past the bytes given). Never throws.
 */
export function coverPictureOf(
  bytes: Uint8Array,
  complete: boolean,
): Uint8Array | undefined | MoreBytesNeeded {
  try {
    const walk = walkTag(bytes, complete);
    if (walk === undefined || walk instanceof MoreBytesNeeded) return walk;
    const first = walk.order[0];
    if (first === undefined) return undefined;
    const data = walk.data(first);
    return data.length === 0 ? undefined : data;
  } catch {
    return undefined;
  }
}

// biome-ignore format: a table
const ID3V23_FRAMES = [
  "AENC", "APIC", "COMM", "COMR", "ENCR", "EQUA", "ETCO", "GEOB", "GRID", "IPLS", "LINK", "MCDI", "MLLT",
  "OWNE", "PRIV", "PCNT", "POPM", "POSS", "RBUF", "RVAD", "RVRB", "SYLT", "SYTC", "TALB", "TBPM", "TCOM",
  "TCON", "TCOP", "TDAT", "TDLY", "TENC", "TEXT", "TFLT", "TIME", "TIT1", "TIT2", "TIT3", "TKEY", "TLAN",
  "TLEN", "TMED", "TOAL", "TOFN", "TOLY", "TOPE", "TORY", "TOWN", "TPE1", "TPE2", "TPE3", "TPE4", "TPOS",
  "TPUB", "TRCK", "TRDA", "TRSN", "TRSO", "TSIZ", "TSRC", "TSSE", "TYER", "TXXX", "UFID", "USER", "USLT",
  "WCOM", "WCOP", "WOAF", "WOAR", "WOAS", "WORS", "WPAY", "WPUB", "WXXX",
];
// biome-ignore format: a table
const ID3V24_ADDED_FRAMES = [
  "ASPI", "EQU2", "RVA2", "SEEK", "SIGN", "TDEN", "TDOR", "TDRC", "TDRL", "TDTG", "TIPL", "TMCL", "TMOO",
  "TPRO", "TSOA", "TSOP", "TSOT", "TSST",
];

function frameCode(id: string): number {
  return (
    ((id.charCodeAt(0) << 24) | (id.charCodeAt(1) << 16) | (id.charCodeAt(2) << 8) | id.charCodeAt(3)) >>> 0
  );
}

/** Frame identifiers as big-endian 32-bit numbers; frames of either version are accepted in both. */
const DECLARED_FRAMES: ReadonlySet<number> = new Set(
  [...ID3V23_FRAMES, ...ID3V24_ADDED_FRAMES].map(frameCode),
);
const APIC = frameCode("APIC");

const PICTURE_TYPES = PICTURE_TYPE_NAMES.length;
/** A marker search that ran out of bytes while the comparison still matched. */
const CUT_SHORT = -2;
const JPEG_START = Uint8Array.of(0xff, 0xd8);
const JPEG_END = Uint8Array.of(0xff, 0xd9);
/** The zero byte that ends a Latin-1 or UTF-8 text; a one-byte pattern finds its first occurrence. */
const TERMINATOR = Uint8Array.of(0);
const PNG_START = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const PNG_END = Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);
const MIME_JPG = latin1Bytes("image/jpg");
const MIME_JPEG = latin1Bytes("image/jpeg");
const MIME_PNG = latin1Bytes("image/png");

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function isSupportedTag(bytes: Uint8Array): boolean {
  // "ID3", then a major version of 3 or 4 ("2.3." / "2.4."); any revision.
  return bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 && (bytes[3] === 3 || bytes[3] === 4);
}

function declaredTagSize(bytes: Uint8Array): number {
  return bytes[3] === 4 ? synchsafe(bytes, 6) : bigEndian32(bytes, 6);
}

function bigEndian32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] as number) * 0x1000000 +
    (((bytes[at + 1] as number) << 16) | ((bytes[at + 2] as number) << 8) | (bytes[at + 3] as number))
  );
}

/** Four 7-bit groups, most significant first; the top bit of each byte is not part of the number. */
function synchsafe(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] as number) & 0x7f) << 21) |
    (((bytes[at + 1] as number) & 0x7f) << 14) |
    (((bytes[at + 2] as number) & 0x7f) << 7) |
    ((bytes[at + 3] as number) & 0x7f)
  );
}

/** Where one picture's parts lie in the bytes. */
interface PictureSpan {
  encoding: number;
  mimeStart: number;
  mimeEnd: number;
  descriptionStart: number;
  descriptionEnd: number;
  dataStart: number;
  dataEnd: number;
}

/**
 * One walk over a tag. Pictures are kept as offsets, one slot per picture type updated in place, with
 * the order in which each type was first met: a tag of many small pictures costs no allocation per
 * frame.
 */
class TagWalk {
  readonly order: number[] = [];
  private readonly spans: (PictureSpan | undefined)[] = [];
  // The picture data chosen by the last `trim`.
  private trimmedStart = 0;
  private trimmedEnd = 0;
  // Reads four bytes at any offset, made on the first scan.
  private view: DataView | undefined;

  constructor(readonly bytes: Uint8Array) {}

  /**
   * Walks the frames. False when a frame fails to decode. With `complete` false, `bytes` is a prefix
   * of the file and anything that depends on the file's length answers `MoreBytesNeeded`.
   */
  walk(complete: boolean): boolean | MoreBytesNeeded {
    const bytes = this.bytes;
    const length = bytes.length;
    const v24 = bytes[3] === 4;
    const tagSize = declaredTagSize(bytes);
    let offset = 10;
    // The first frame is always read; the walk goes on while the next frame starts below the tag
    // size, counted from the start of the file (the header's 10 bytes included).
    do {
      if (offset + 10 > length) {
        // No room for a frame header: the walk ends with what it found.
        if (!complete) return new MoreBytesNeeded(offset + 10);
        break;
      }
      const id = bigEndian32(bytes, offset);
      if (!DECLARED_FRAMES.has(id)) break;
      const declared = v24 ? synchsafe(bytes, offset + 4) : bigEndian32(bytes, offset + 4);
      if (declared === 0) break;
      let size = declared;
      if (offset + 10 + size > length) {
        if (!complete) return new MoreBytesNeeded(offset + 10 + size);
        size = length - offset - 10;
      }
      const body = offset + 10;
      if (id === APIC && !this.readPicture(body, body + size)) return false;
      offset = body + size;
    } while (offset < tagSize);
    return true;
  }

  data(type: number): Uint8Array {
    const span = this.spans[type] as PictureSpan;
    return this.bytes.subarray(span.dataStart, span.dataEnd);
  }

  picture(type: number): TagPicture {
    const span = this.spans[type] as PictureSpan;
    return {
      mimeType: decodeText(this.bytes, 0, span.mimeStart, span.mimeEnd),
      pictureType: type,
      description: decodeText(this.bytes, span.encoding, span.descriptionStart, span.descriptionEnd),
      data: this.data(type),
    };
  }

  /**
   * Decodes the APIC frame body `bytes[start, end)`. False when it is malformed: no encoding byte, no
   * terminator after the MIME type or the description, no picture type byte, a picture type above 20,
   * or picture data that ends inside an end-marker comparison.
   */
  private readPicture(start: number, end: number): boolean {
    const bytes = this.bytes;
    if (start >= end) return false;
    const encoding = bytes[start] as number;
    const mimeStart = start + 1;
    const mimeEnd = this.matchAt(mimeStart, end, TERMINATOR);
    if (mimeEnd < 0 || mimeEnd + 1 >= end) return false;
    const pictureType = bytes[mimeEnd + 1] as number;
    if (pictureType >= PICTURE_TYPES) return false;
    const descriptionStart = mimeEnd + 2;
    let descriptionEnd = -1;
    let dataStart: number;
    if (encoding === 1 || encoding === 2) {
      // UTF-16: a pair of zero bytes, looked for two bytes at a time from the description's start.
      for (let i = descriptionStart; i + 1 < end; i += 2) {
        if (bytes[i] === 0 && bytes[i + 1] === 0) {
          descriptionEnd = i;
          break;
        }
      }
      if (descriptionEnd < 0) return false;
      dataStart = descriptionEnd + 2;
    } else {
      descriptionEnd = this.matchAt(descriptionStart, end, TERMINATOR);
      if (descriptionEnd < 0) return false;
      dataStart = descriptionEnd + 1;
    }
    let dataEnd = end;
    const mimeLength = mimeEnd - mimeStart;
    const jpeg =
      (mimeLength === 10 && sameBytes(bytes, mimeStart, MIME_JPEG)) ||
      (mimeLength === 9 && sameBytes(bytes, mimeStart, MIME_JPG));
    if (jpeg || (mimeLength === 9 && sameBytes(bytes, mimeStart, MIME_PNG))) {
      if (
        !(jpeg
          ? this.trim(dataStart, end, JPEG_START, JPEG_END)
          : this.trim(dataStart, end, PNG_START, PNG_END))
      ) {
        return false;
      }
      dataStart = this.trimmedStart;
      dataEnd = this.trimmedEnd;
    }
    const slot = this.spans[pictureType];
    if (slot === undefined) {
      this.spans[pictureType] = {
        encoding,
        mimeStart,
        mimeEnd,
        descriptionStart,
        descriptionEnd,
        dataStart,
        dataEnd,
      };
      this.order.push(pictureType);
    } else {
      slot.encoding = encoding;
      slot.mimeStart = mimeStart;
      slot.mimeEnd = mimeEnd;
      slot.descriptionStart = descriptionStart;
      slot.descriptionEnd = descriptionEnd;
      slot.dataStart = dataStart;
      slot.dataEnd = dataEnd;
    }
    return true;
  }

  /**
   * Keeps the bytes from the start signature up to and including the end marker, as a byte scan: a
   * byte equal to a marker's first byte starts a comparison of the bytes after it, stopping at the
   * first one that differs; the compared bytes are used up either way, so the scan goes on after the
   * last one (a repeated first byte, as in FF FF D8, hides the signature). Without a start signature
   * the picture is empty; without an end marker it runs to the end of the data. False (malformed)
   * when the data ends while an end-marker comparison still matches.
   */
  private trim(start: number, end: number, signature: Uint8Array, marker: Uint8Array): boolean {
    const from = this.matchAt(start, end, signature);
    if (from < 0) {
      this.trimmedStart = start;
      this.trimmedEnd = start;
      return true;
    }
    this.trimmedStart = from;
    const to = this.matchAt(from + signature.length, end, marker);
    if (to === CUT_SHORT) return false;
    this.trimmedEnd = to < 0 ? end : to + marker.length;
    return true;
  }

  /**
   * The first place in `bytes[position, end)` where the scan of `trim` meets `pattern` whole, -1 when
   * none, or `CUT_SHORT` when the data ends in a comparison that still matched.
   */
  private matchAt(position: number, end: number, pattern: Uint8Array): number {
    const bytes = this.bytes;
    this.view ??= new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
    return matchFrom(bytes, this.view, position, end, pattern);
  }
}

/**
 * The scan of `trim` over `bytes[position, end)`, `view` reading the same bytes. It looks for the
 * pattern's first byte 32 bytes a turn and then four at a time, never past `end`: a picture's
 * clean-up passes over all its bytes, and word tests beat both a byte loop and a native `indexOf`,
 * which V8 runs a byte at a time and enters anew for each occurrence (in JPEG data, an FF every few
 * hundred bytes).
 */
function matchFrom(
  bytes: Uint8Array,
  view: DataView,
  position: number,
  end: number,
  pattern: Uint8Array,
): number {
  const first = pattern[0] as number;
  // A byte equal to `first` is an FF byte in `word ^ flip`.
  const flip = ~Math.imul(first, 0x01010101);
  let i = position;
  for (;;) {
    let at = -1;
    for (const last = end - 32; i <= last; i += 32) {
      const found =
        ffBytes(view.getInt32(i, true) ^ flip) |
        ffBytes(view.getInt32(i + 4, true) ^ flip) |
        ffBytes(view.getInt32(i + 8, true) ^ flip) |
        ffBytes(view.getInt32(i + 12, true) ^ flip) |
        ffBytes(view.getInt32(i + 16, true) ^ flip) |
        ffBytes(view.getInt32(i + 20, true) ^ flip) |
        ffBytes(view.getInt32(i + 24, true) ^ flip) |
        ffBytes(view.getInt32(i + 28, true) ^ flip);
      if ((found & HIGH_BITS) !== 0) break;
    }
    for (const last = end - 4; i <= last; i += 4) {
      const found = ffBytes(view.getInt32(i, true) ^ flip) & HIGH_BITS;
      if (found !== 0) {
        // Read little-endian, the lowest byte with its top bit set is the first in memory.
        at = i + ((31 - Math.clz32(found & -found)) >> 3);
        break;
      }
    }
    if (at < 0) {
      for (; i < end; i++) {
        if (bytes[i] === first) {
          at = i;
          break;
        }
      }
      if (at < 0) return -1;
    }
    let matched = 1;
    while (matched < pattern.length && at + matched < end && bytes[at + matched] === pattern[matched])
      matched++;
    if (matched === pattern.length) return at;
    if (at + matched >= end) return CUT_SHORT;
    // The byte that differed is used up with the compared ones.
    i = at + matched + 1;
  }
}

/** The top bit of every byte of a word. */
const HIGH_BITS = 0x80808080 | 0;

/**
 * A word whose top bit of each byte is set exactly where that byte is FF (the other bits mean
 * nothing): `(byte & 7F) + 1` reaches 80 only for 7F and FF, and never carries into the next byte.
 */
function ffBytes(word: number): number {
  return ((word & 0x7f7f7f7f) + 0x01010101) & word;
}

/**
 * Walks the tag of `bytes`. Undefined: no supported tag, or a frame failed to decode (both mean no
 * picture).
 */
function walkTag(bytes: Uint8Array, complete: boolean): TagWalk | undefined | MoreBytesNeeded {
  if (bytes.length < 10) return complete ? undefined : new MoreBytesNeeded(10);
  if (!isSupportedTag(bytes)) return undefined;
  const walk = new TagWalk(bytes);
  const outcome = walk.walk(complete);
  if (outcome instanceof MoreBytesNeeded) return outcome;
  return outcome ? walk : undefined;
}

/** Whether `expected` stands in `bytes` at `start`. */
function sameBytes(bytes: Uint8Array, start: number, expected: Uint8Array): boolean {
  for (let i = 0; i < expected.length; i++) if (bytes[start + i] !== expected[i]) return false;
  return true;
}

const utf8 = new TextDecoder("utf-8");

/** Text in the frame's encoding: 0 Latin-1, 1 UTF-16 with byte-order mark, 2 UTF-16 big-endian, 3 UTF-8. */
function decodeText(bytes: Uint8Array, encoding: number, start: number, end: number): string {
  if (encoding === 3) return utf8.decode(bytes.subarray(start, end));
  if (encoding === 1 || encoding === 2) {
    let littleEndian = false;
    let at = start;
    if (encoding === 1 && at + 1 < end) {
      if (bytes[at] === 0xff && bytes[at + 1] === 0xfe) {
        littleEndian = true;
        at += 2;
      } else if (bytes[at] === 0xfe && bytes[at + 1] === 0xff) {
        at += 2;
      }
    }
    let text = "";
    for (; at + 1 < end; at += 2) {
      const a = bytes[at] as number;
      const b = bytes[at + 1] as number;
      text += String.fromCharCode(littleEndian ? (b << 8) | a : (a << 8) | b);
    }
    return text;
  }
  let text = "";
  for (let at = start; at < end; at += 4096) {
    text += String.fromCharCode(...bytes.subarray(at, Math.min(end, at + 4096)));
  }
  return text;
}
