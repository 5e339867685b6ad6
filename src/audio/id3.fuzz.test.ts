// Random and mutated tags against a plain, copy-everything model of the reading rules, and the
// tag-only read against the whole-file read. FUZZ_RUNS=100000 for a long run.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PICTURE_TYPE_NAMES, readCoverPicture } from "./id3.ts";
import { readCoverPictureFromAsset } from "./id3-tag-read.ts";
import {
  audioFrames,
  bigEndian,
  concat,
  frame,
  jpeg,
  latin1,
  PNG_IEND,
  PNG_SIGNATURE,
  pictureFrame,
  png,
  repeated,
  synchsafe,
  type TagVersion,
  tag,
  textFrame,
} from "./testing/id3-tag-builder.ts";
import { MemoryAssets } from "./testing/memory-assets.ts";

/**
 * FUZZ_RUNS sets how many inputs the property tests draw; the tests that list or enumerate their
 * inputs ignore it. At the default of 300 the product 300 * 400 equals the 120,000 ms floor of the
 * deadline below, so larger counts raise it.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
// The deadline only stops a run that hangs: the work takes as long as a loaded machine needs, and long runs
// get time in proportion.
const TIMEOUT = Math.max(120_000, RUNS * 400);

// biome-ignore format: a table
const DECLARED = new Set([
  "AENC", "APIC", "COMM", "COMR", "ENCR", "EQUA", "ETCO", "GEOB", "GRID", "IPLS", "LINK", "MCDI", "MLLT",
  "OWNE", "PRIV", "PCNT", "POPM", "POSS", "RBUF", "RVAD", "RVRB", "SYLT", "SYTC", "TALB", "TBPM", "TCOM",
  "TCON", "TCOP", "TDAT", "TDLY", "TENC", "TEXT", "TFLT", "TIME", "TIT1", "TIT2", "TIT3", "TKEY", "TLAN",
  "TLEN", "TMED", "TOAL", "TOFN", "TOLY", "TOPE", "TORY", "TOWN", "TPE1", "TPE2", "TPE3", "TPE4", "TPOS",
  "TPUB", "TRCK", "TRDA", "TRSN", "TRSO", "TSIZ", "TSRC", "TSSE", "TYER", "TXXX", "UFID", "USER", "USLT",
  "WCOM", "WCOP", "WOAF", "WOAR", "WOAS", "WORS", "WPAY", "WPUB", "WXXX",
  "ASPI", "EQU2", "RVA2", "SEEK", "SIGN", "TDEN", "TDOR", "TDRC", "TDRL", "TDTG", "TIPL", "TMCL", "TMOO",
  "TPRO", "TSOA", "TSOP", "TSOT", "TSST",
]);

/**
 * The reading rules written the plain way: one byte at a time, copying every picture. The reader
 * under test uses offsets, remembered searches and views; both must agree on every input.
 */
function modelCoverPicture(bytes: Uint8Array): Uint8Array | undefined {
  const n = bytes.length;
  if (n < 10 || text(bytes, 0, 3) !== "ID3") return undefined;
  const version = `2.${bytes[3]}.${bytes[4]}`;
  // The dot after the digit matters: a major version byte of 40 gives a string that starts with
  // "2.40." and must not pass as 2.4.
  const v4 = version.startsWith("2.4.");
  if (!v4 && !version.startsWith("2.3.")) return undefined;
  const tagSize = v4 ? unsynch(bytes, 6) : plain(bytes, 6);
  // A Map keeps a key in its first position when the key is set again, and the answer rests on
  // that: types 3, 4, 3 holding A, B, C give C, since type 3 was met first and its data was then
  // replaced.
  const pictures = new Map<string, Uint8Array>();
  let offset = 10;
  for (;;) {
    // A frame header that does not fit ends the walk but keeps the pictures already found, unlike
    // a malformed picture, which discards them.
    if (offset + 10 > n) break;
    const id = text(bytes, offset, offset + 4);
    // Zero padding stops the walk here, because four zero bytes are not in the set.
    if (!DECLARED.has(id)) break;
    let size = v4 ? unsynch(bytes, offset + 4) : plain(bytes, offset + 4);
    if (size === 0) break;
    // The cut size becomes 0 when the header ends exactly where the input does. An APIC frame then
    // has an empty body and counts as malformed, whereas a declared size of 0 has already ended
    // the walk with its pictures kept.
    if (offset + 10 + size > n) size = n - offset - 10;
    if (id === "APIC") {
      const picture = modelPicture(bytes.slice(offset + 10, offset + 10 + size));
      if (picture === null) return undefined;
      pictures.set(PICTURE_TYPE_NAMES[picture.type] as string, picture.data);
    }
    offset += 10 + size;
    // With a tag size of 30, a first frame of size 15 moves the offset to 35 and ends the walk,
    // while one of size 5 moves it to 25 and lets a second frame be read.
    if (!(offset < tagSize)) break;
  }
  const first: Uint8Array | undefined = pictures.values().next().value;
  // Empty data in the first entry means no picture, even when a later entry has data.
  return first?.length === 0 ? undefined : first;
}

/**
 * Null means a malformed frame and makes the caller give up the whole tag. Empty data is a valid
 * result that still takes its place in the map, so the two must stay distinct.
 */
function modelPicture(body: Uint8Array): { type: number; data: Uint8Array } | null {
  if (body.length < 1) return null;
  const encoding = body[0];
  let i = 1;
  while (i < body.length && body[i] !== 0) i++;
  if (i >= body.length) return null;
  const mime = text(body, 1, i);
  i++;
  if (i >= body.length) return null;
  const type = body[i] as number;
  if (type > 20) return null;
  i++;
  if (encoding === 1 || encoding === 2) {
    // Pairs are tested from the description's start in steps of two, so zeros that straddle two
    // pairs do not count: in 41 00 00 42 00 00 the terminator is the last pair, not the zeros at
    // index 1 and 2. A single byte left over at the end means there is no terminator.
    for (;;) {
      if (i + 1 >= body.length) return null;
      if (body[i] === 0 && body[i + 1] === 0) break;
      i += 2;
    }
    i += 2;
  } else {
    while (i < body.length && body[i] !== 0) i++;
    if (i >= body.length) return null;
    i++;
  }
  let data: Uint8Array | null = body.slice(i);
  // The comparison is exact, so data labelled "IMAGE/PNG" is kept whole instead of being trimmed.
  if (mime === "image/jpg" || mime === "image/jpeg") data = modelClean(data, [0xff, 0xd8], [0xff, 0xd9]);
  else if (mime === "image/png") data = modelClean(data, PNG_SIGNATURE, PNG_IEND);
  return data === null ? null : { type, data };
}

/**
 * Copies from the start signature through the end marker. For a JPEG, 01 FF D8 05 FF D9 07 gives
 * FF D8 05 FF D9. The same data cut after the second FF gives null, and cut after the 05 it gives
 * FF D8 05.
 */
function modelClean(data: Uint8Array, start: readonly number[], end: readonly number[]): Uint8Array | null {
  const out: number[] = [];
  let i = 0;
  let inside = false;
  while (i < data.length) {
    const b = data[i++] as number;
    if (!inside) {
      if (b !== start[0]) continue;
      let k = 1;
      // The index moves on even when the byte differs, so that byte cannot begin a new comparison.
      // In FF FF D8 the second FF is used up as a failed D8, and the signature is missed.
      while (k < start.length && i < data.length && data[i++] === start[k]) k++;
      // Data that ends partway through the start signature just leaves the loop and gives an empty
      // picture; only the end marker turns running out into null.
      if (k === start.length) {
        out.push(...start);
        inside = true;
      }
    } else {
      out.push(b);
      if (b !== end[0]) continue;
      for (let k = 1; k < end.length; k++) {
        if (i >= data.length) return null;
        const c = data[i++] as number;
        out.push(c);
        // The differing byte has already been copied and used up, so FF FF D9 does not end the
        // picture and the scan carries on after the second FF.
        if (c !== end[k]) break;
        if (k === end.length - 1) return Uint8Array.from(out);
      }
    }
  }
  // Reached without a whole end marker: the result is empty if no start signature was found, or
  // else everything from the signature to the end of the data.
  return Uint8Array.from(out);
}

function text(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}
function plain(bytes: Uint8Array, at: number): number {
  return bigEndian32(bytes, at);
}
/**
 * The top byte is multiplied rather than shifted, because a 32-bit shift would make values from
 * 0x80 up negative. FF FF FF FF must read as 4294967295 so that it is cut as an oversized length.
 */
function bigEndian32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] as number) * 2 ** 24 +
    ((bytes[at + 1] as number) << 16) +
    ((bytes[at + 2] as number) << 8) +
    (bytes[at + 3] as number)
  );
}
/**
 * The top bit of each byte is dropped, so FF FF FF FF reads as 268435455, and 00 00 02 2D as 2 *
 * 128 + 45 = 301.
 */
function unsynch(bytes: Uint8Array, at: number): number {
  let value = 0;
  for (let k = 0; k < 4; k++) value = value * 128 + ((bytes[at + k] as number) & 0x7f);
  return value;
}

const PATH = "a.mp3";

/** Checks one input: no failure, the model's answer, a view into the input, and the same answer from the tag alone. */
async function checkInput(bytes: Uint8Array): Promise<void> {
  const picture = await readCoverPicture(bytes);
  // The model returns a copy and the reader a view, so they are compared by content.
  expect(picture).toEqual(modelCoverPicture(bytes));
  if (picture !== undefined) {
    // Identity of the buffer is what shows that no copy was made; equal contents would not.
    expect(picture.buffer).toBe(bytes.buffer);
    expect(picture.byteOffset + picture.length).toBeLessThanOrEqual(bytes.byteOffset + bytes.length);
  }
  const assets = new MemoryAssets({ [PATH]: bytes });
  expect(await readCoverPictureFromAsset(assets, PATH)).toEqual(picture);
  // Tiny reads, so that every input goes through the growing reads.
  for (const lookahead of [0, 7]) {
    // A first read of 11 bytes is one more than the tag header, so no complete frame header fits
    // in it.
    expect(await readCoverPictureFromAsset(assets, PATH, { firstRead: 11, lookahead })).toEqual(picture);
  }
}

// Generators: tags made of frames that matter (pictures whose data is full of signature pieces,
// text frames, undeclared frames, padding), then damaged.

const dataPiece = fc.oneof(
  fc.constantFrom<readonly number[]>(
    [0xff, 0xd8],
    [0xff, 0xd9],
    [0xff],
    [0xff, 0xff],
    PNG_SIGNATURE,
    PNG_IEND,
    [0],
    [0, 0],
    [0x89],
  ),
  fc.uint8Array({ maxLength: 6 }),
  fc.constant(jpeg()),
  fc.constant(png()),
);
/**
 * Pieces are joined without separators, so neighbours can form markers or hide them: FF followed
 * by FF D9 becomes FF FF D9, which the scan does not accept as an end.
 */
const pictureData = fc.array(dataPiece, { maxLength: 8 }).map((pieces) => concat(...pieces));

/**
 * Valid picture types carry more weight because a type above 20 rejects the whole tag. Encoding 4
 * takes the single-zero terminator path, and "NCON" and "XXXX" end the walk as undeclared
 * identifiers.
 */
const frameArbitrary = (version: TagVersion) =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .record({
          encoding: fc.integer({ min: 0, max: 4 }),
          mimeType: fc.constantFrom("image/jpeg", "image/jpg", "image/png", "IMAGE/PNG", "image/gif", ""),
          pictureType: fc.oneof(
            { weight: 5, arbitrary: fc.constantFrom(3, 4, 0, 20) },
            fc.integer({ min: 0, max: 255 }),
          ),
          description: fc.oneof(fc.constant(""), fc.string({ maxLength: 4 })),
          rawDescription: fc.option(fc.uint8Array({ maxLength: 5 }), { freq: 4 }),
          data: pictureData,
        })
        .map(({ rawDescription, ...picture }) =>
          pictureFrame(version, rawDescription === null ? picture : { ...picture, rawDescription }),
        ),
    },
    { weight: 2, arbitrary: fc.string({ maxLength: 6 }).map((t) => textFrame(version, "TIT2", t)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom("NCON", "XXXX", "\0\0\0\0", "TYER").map((id) => textFrame(version, id, "x")),
    },
  );

/**
 * The version is drawn first and chained, so that the frames and the tag header are built for the
 * same one.
 */
const tagFile = fc
  .constantFrom<TagVersion>(3, 4)
  .chain((version) =>
    fc.record({
      version: fc.constant(version),
      frames: fc.array(frameArbitrary(version), { maxLength: 5 }),
      padding: fc.integer({ min: 0, max: 40 }),
      audio: fc.integer({ min: 0, max: 60 }),
    }),
  )
  .map(({ version, frames, padding, audio }) =>
    concat(tag(version, frames, { padding }), audioFrames(audio)),
  );

interface Damage {
  readonly kind: "truncate" | "overwrite" | "tagSize" | "frameSize" | "none";
  /**
   * Drawn without knowing the file's length; applyDamage reduces it by a remainder to a position
   * or a frame number.
   */
  readonly at: number;
  /**
   * Four bytes that replace a size field; "overwrite" uses just the first of them.
   */
  readonly value: readonly number[];
}

const damage: fc.Arbitrary<Damage> = fc.record({
  kind: fc.constantFrom("truncate", "overwrite", "tagSize", "frameSize", "none"),
  at: fc.nat(),
  value: fc.oneof(
    fc.constantFrom(
      [0, 0, 0, 0],
      [0xff, 0xff, 0xff, 0xff],
      [0x80, 0x80, 0x80, 0x80],
      [0x7f, 0x7f, 0x7f, 0x7f],
      [0, 0, 0, 1],
    ),
    fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 4, maxLength: 4 }),
  ),
});

/**
 * Works on a copy, so the generated file stays unchanged. With several damages each one applies to
 * the result of the one before, hence the length checks below: an earlier truncation may have left
 * few bytes or none.
 */
function applyDamage(bytes: Uint8Array, { kind, at, value }: Damage): Uint8Array {
  const out = bytes.slice();
  switch (kind) {
    case "truncate":
      // The remainder is taken by length + 1, so the cut can give anything from an empty input to
      // the whole file.
      return out.slice(0, at % (out.length + 1));
    case "overwrite":
      if (out.length > 0) out[at % out.length] = value[0] as number;
      return out;
    case "tagSize":
      if (out.length >= 10) out.set(value, 6);
      return out;
    case "frameSize": {
      // The size field of one of the frames, found by walking the declared sizes.
      const offsets: number[] = [];
      const v4 = out[3] === 4;
      // The bound on o also guarantees that the four bytes written at o + 4 fit. Identifiers are
      // not checked, so padding can be picked as a frame: its zero size is recorded and then stops
      // the walk.
      for (let o = 10; o + 10 <= out.length && offsets.length < 8; ) {
        offsets.push(o);
        const size = v4 ? unsynch(out, o + 4) : plain(out, o + 4);
        if (size === 0) break;
        o += 10 + size;
      }
      // Without any offset the index is 0 and the lookup gives undefined, which leaves the bytes
      // as they are.
      const o = offsets[at % Math.max(1, offsets.length)];
      if (o !== undefined) out.set(value, o + 4);
      return out;
    }
    case "none":
      return out;
  }
}

describe("cover picture reader on generated input", { timeout: TIMEOUT }, () => {
  it(
    "agrees with the model on valid and damaged tags, whole and from the tag alone",
    async () => {
      await fc.assert(
        fc.asyncProperty(tagFile, fc.array(damage, { maxLength: 3 }), async (file, damages) => {
          await checkInput(damages.reduce(applyDamage, file));
        }),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    "agrees with the model on random bytes after a tag header",
    async () => {
      // Major versions 2 and 5 must give no picture, while 3 and 4 go on to the frame walk with
      // arbitrary sizes and flags.
      const header = fc.tuple(
        fc.constantFrom(2, 3, 4, 5),
        fc.nat(255),
        fc.nat(255),
        fc.array(fc.nat(255), { minLength: 4, maxLength: 4 }),
      );
      await fc.assert(
        fc.asyncProperty(
          header,
          fc.uint8Array({ maxLength: 300 }),
          async ([major, revision, flags, size], rest) => {
            await checkInput(concat(latin1("ID3"), [major, revision, flags], size, rest));
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it(
    "agrees with the model on arbitrary bytes",
    async () => {
      await fc.assert(fc.asyncProperty(fc.uint8Array({ maxLength: 200 }), checkInput), { numRuns: RUNS });
    },
    TIMEOUT,
  );

  it("agrees with the model at every truncation point of valid v2.3 and v2.4 tags", async () => {
    for (const version of [3, 4] as const) {
      // The two type 4 pictures surround one of type 3, so the complete file must answer with the
      // last frame's data in the first picture's place. Cuts before that frame must answer from
      // the earlier one.
      const file = concat(
        tag(
          version,
          [
            textFrame(version, "TIT2", "Song"),
            pictureFrame(version, {
              pictureType: 4,
              encoding: 1,
              description: "Back",
              data: concat([1], jpeg(), [2]),
            }),
            pictureFrame(version, { mimeType: "image/png", encoding: 3, description: "Front", data: png() }),
            pictureFrame(version, {
              pictureType: 4,
              encoding: 2,
              description: "B",
              data: jpeg([0xff, 0, 5]),
            }),
          ],
          { padding: 20 },
        ),
        audioFrames(40),
      );
      // The upper bound is inclusive, so the undamaged file is checked as well.
      for (let length = 0; length <= file.length; length++) await checkInput(file.slice(0, length));
    }
  });

  it.each([
    ["JPEG", "image/jpeg", [0xff, 0xd8], [[0xff, 0xd9], [0xff, 0xff, 0xd9], [0xff, 0, 0xff, 0xd9], [0xff]]],
    ["PNG", "image/png", PNG_SIGNATURE, [PNG_IEND, [0, 0, 0, 0, 0x49, 0x45], [0, 0, 0, 0, 0, 0x49], [0]]],
  ])(
    "agrees with the model wherever a %s marker falls against the scan's 32- and 4-byte steps",
    async (_name, mimeType, start, pieces) => {
      // Filler without FF or 00; the description's length moves the data against the steps too.
      const filler = Uint8Array.from({ length: 80 }, (_, i) => 1 + ((i * 37) % 200));
      for (const piece of pieces) {
        // The 81 positions reach past two 32-byte turns into the four-byte steps and the byte loop
        // at the tail. At the last position a partial marker such as a lone FF ends the data,
        // which is the malformed case.
        for (let at = 0; at <= filler.length; at++) {
          const data = concat(start, filler.subarray(0, at), piece, filler.subarray(at));
          // Lengths 0 to 3 shift the start of the data through all four offsets modulo 4.
          for (const description of ["", "d", "de", "des"]) {
            await checkInput(tag(3, [pictureFrame(3, { mimeType, description, data })]));
          }
        }
      }
    },
  );

  it(
    "agrees with the model on long pictures",
    async () => {
      // Runs of 20 to 120 arbitrary bytes between the marker pieces let the scan take several
      // 32-byte turns before it meets a candidate.
      const longData = fc
        .array(
          fc.oneof({ weight: 3, arbitrary: dataPiece }, fc.uint8Array({ minLength: 20, maxLength: 120 })),
          {
            maxLength: 40,
          },
        )
        .map((pieces) => concat(...pieces));
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom("image/jpeg", "image/png"),
          fc.string({ maxLength: 5 }),
          longData,
          fc.array(damage, { maxLength: 2 }),
          async (mimeType, description, data, damages) => {
            const file = tag(3, [pictureFrame(3, { mimeType, encoding: 0, description, data })]);
            await checkInput(damages.reduce(applyDamage, file));
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIMEOUT,
  );

  it.each([
    [
      "a tag size larger than the file",
      (v: TagVersion) => tag(v, [pictureFrame(v, { data: jpeg() })], { sizeBytes: [0x7f, 0x7f, 0x7f, 0x7f] }),
    ],
    [
      "a frame size larger than the file",
      (v: TagVersion) => tag(v, [pictureFrame(v, { data: jpeg() }, { sizeBytes: [0x7f, 0x7f, 0x7f, 0x7f] })]),
    ],
    [
      "a frame size of 0",
      (v: TagVersion) => tag(v, [pictureFrame(v, { data: jpeg() }, { declaredSize: 0 })]),
    ],
    [
      "synchsafe bytes with the high bit set",
      (v: TagVersion) =>
        tag(v, [pictureFrame(v, { data: jpeg() }, { sizeBytes: [0xff, 0xff, 0xff, 0xff] })], {
          sizeBytes: [0xff, 0xff, 0xff, 0xff],
        }),
    ],
    [
      "a MIME type without terminator",
      (v: TagVersion) => tag(v, [frame(v, "APIC", concat([0], latin1("image/jpeg")))]),
    ],
    [
      "an odd-length UTF-16 description",
      (v: TagVersion) =>
        tag(v, [
          pictureFrame(v, {
            encoding: 1,
            rawDescription: Uint8Array.of(0xff, 0xfe, 0x41, 0, 0x42),
            data: jpeg(),
          }),
        ]),
    ],
  ])("agrees with the model on %s", async (_name, build) => {
    // The audio bytes after the tag give oversized frame sizes something to run into, so a cut
    // frame body extends over them.
    for (const version of [3, 4] as const) await checkInput(concat(build(version), audioFrames(30)));
  });

  it("reads a tag of 500,000 tiny frames", async () => {
    // The frame must declare a size above 0 despite its empty text, since a 0 would end the walk
    // before the picture is reached.
    const tiny = textFrame(4, "TIT2", "");
    const bytes = tag(4, [repeated(tiny, 500_000), pictureFrame(4, { data: jpeg() })]);
    expect(await readCoverPicture(bytes)).toEqual(jpeg());
    expect(await readCoverPictureFromAsset(new MemoryAssets({ [PATH]: bytes }), PATH)).toEqual(jpeg());
  });

  it("uses the frame sizes it is given", () => {
    // Guards the damage generator: the model reads the same sizes the builder writes.
    const bytes = tag(4, [textFrame(4, "TIT2", "x".repeat(300))]);
    // Index 14 is the first frame's size field: 10 bytes of tag header and 4 of identifier. The
    // 301 is the 300 characters plus the encoding byte.
    expect(unsynch(bytes, 14)).toBe(301);
    expect(synchsafe(301)).toEqual([...bytes.subarray(14, 18)]);
    // A lone frame has no tag header before it, so its size field is at index 4.
    expect(plain(frame(3, "TIT2", new Uint8Array(300)), 4)).toBe(300);
    expect(bigEndian(0xffffffff, 4)).toEqual([0xff, 0xff, 0xff, 0xff]);
  });
});
