/*
 * Pins down which picture bytes the ID3 reader returns and when it returns none. A table pairs
 * complete file bytes with the expected picture and runs through one parameterised test; separate
 * tests cover views, very long tags and the decoded texts and types of `readTagPictures`. Two
 * outside libraries guard against the tag builder and the reader sharing one mistake: a tag
 * written by node-id3 goes through the reader, and tags from the builder go through
 * music-metadata.
 */
import { parseBuffer } from "music-metadata";
import NodeID3 from "node-id3";
import { describe, expect, it } from "vitest";
import { readCoverPicture, readTagPictures } from "./id3.ts";
import {
  audioFrames,
  bigEndian,
  concat,
  frame,
  jpeg,
  latin1,
  PNG_IEND,
  PNG_SIGNATURE,
  pictureBody,
  pictureFrame,
  png,
  repeated,
  synchsafe,
  type TagVersion,
  tag,
  textFrame,
} from "./testing/id3-tag-builder.ts";

/**
 * Starts with FF D8, ends with FF D9 and has no other FF, so trimming returns it whole and a table
 * entry can expect exactly these bytes.
 */
const FRONT = jpeg([1, 2, 3]);
/**
 * This MIME type is not one that gets trimmed. The body must stay shorter than 128 bytes, because
 * one case packs its length into the low seven bits of a single size byte.
 */
const FRONT_BODY = pictureBody({ mimeType: "image/x-raw", data: FRONT });
/**
 * Differs from FRONT in its content, so the result shows which of two pictures was chosen.
 */
const BACK = jpeg([4, 5, 6]);
/**
 * Follows the tag in many cases, so the walk has to stop by its own rules and not because the file
 * ends.
 */
const audio = audioFrames(600);

/**
 * Builds a file with audio after the tag. Cases about a frame cut at the end of the file call
 * `tag` directly or append their own bytes, since this audio would otherwise become part of the
 * picture.
 */
function file(version: TagVersion, frames: Uint8Array[], options?: Parameters<typeof tag>[2]): Uint8Array {
  return concat(tag(version, frames, options), audio);
}

/** A 300-byte picture, so that its frame size needs more than seven bits. */
const LARGE = jpeg(Uint8Array.from({ length: 296 }, (_, i) => i % 200));

/**
 * An undefined picture stands both for a tag without a picture and for a failed read, because
 * `readCoverPicture` answers the same way for both.
 */
interface Case {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly picture: Uint8Array | undefined;
}

/**
 * The entries go from sizes and versions through the frame walk and the choice between pictures to
 * trimming, text encodings and cut frames. As an example, the pair with size byte 90 hex puts the
 * picture frame at 10 + 10 + 1 + 89 = 110: below 144, the v2.3 reading, so it is read, but not
 * below 16, the v2.4 reading, so it is left out. Where a case is about something other than
 * trimming, the MIME type may be a made-up "x", which leaves the data as it is.
 */
const cases: Case[] = [
  { name: "ID3v2.3 front cover", bytes: file(3, [pictureFrame(3, { data: FRONT })]), picture: FRONT },
  { name: "ID3v2.4 front cover", bytes: file(4, [pictureFrame(4, { data: FRONT })]), picture: FRONT },
  {
    // 300 as a plain number is 00 00 01 2C; read as synchsafe it would be 172.
    name: "ID3v2.3 frame size is a plain 32-bit number",
    bytes: file(3, [textFrame(3, "TIT2", "Song"), pictureFrame(3, { data: LARGE })]),
    picture: LARGE,
  },
  {
    // 300 as synchsafe is 00 00 02 2C; read as a plain number it would be 556.
    name: "ID3v2.4 frame size is synchsafe",
    bytes: file(4, [textFrame(4, "TIT2", "Song"), pictureFrame(4, { data: LARGE })]),
    picture: LARGE,
  },
  {
    name: "ID3v2.4 tag size is synchsafe",
    bytes: file(4, [textFrame(4, "TIT2", "x".repeat(200)), pictureFrame(4, { data: FRONT })]),
    picture: FRONT,
  },
  {
    name: "the top bit of a synchsafe size byte is not part of the size",
    bytes: file(4, [
      frame(4, "APIC", FRONT_BODY, { sizeBytes: [0x80, 0x80, 0x80, 0x80 | FRONT_BODY.length] }),
    ]),
    picture: FRONT,
  },
  {
    // 0x90: 144 as a plain number, 16 as a synchsafe one; the picture frame starts at offset 110.
    name: "an ID3v2.3 tag size is read as a plain number",
    bytes: file(3, [textFrame(3, "TIT2", "x".repeat(89)), pictureFrame(3, { data: FRONT })], {
      sizeBytes: [0, 0, 0, 0x90],
    }),
    picture: FRONT,
  },
  {
    name: "an ID3v2.4 tag size is read as a synchsafe number",
    bytes: file(4, [textFrame(4, "TIT2", "x".repeat(89)), pictureFrame(4, { data: FRONT })], {
      sizeBytes: [0, 0, 0, 0x90],
    }),
    picture: undefined,
  },
  {
    name: "any revision of v2.3",
    bytes: file(3, [pictureFrame(3, { data: FRONT })], { revision: 7 }),
    picture: FRONT,
  },
  {
    name: "flags are ignored (unsynchronisation, extended header)",
    bytes: file(3, [pictureFrame(3, { data: FRONT })], { flags: 0xc0 }),
    picture: FRONT,
  },
  {
    name: "ID3v2.2 has no picture",
    bytes: file(2, [frame(2, "PIC", concat([0], latin1("JPG"), [3, 0], FRONT))]),
    picture: undefined,
  },
  {
    name: "a future v2.5 has no picture",
    bytes: file(3, [pictureFrame(3, { data: FRONT })]).with(3, 5),
    picture: undefined,
  },
  {
    name: "an ID3v1 tag at the end is no tag",
    bytes: concat(audio, latin1("TAG"), new Uint8Array(125)),
    picture: undefined,
  },
  { name: "an empty file", bytes: new Uint8Array(0), picture: undefined },
  { name: "a file shorter than a tag header", bytes: latin1("ID3\u0003\u0000"), picture: undefined },
  { name: "a tag without frames", bytes: file(3, [], { padding: 64 }), picture: undefined },
  {
    name: "an undeclared frame before the picture hides it",
    bytes: file(3, [textFrame(3, "NCON", "x"), pictureFrame(3, { data: FRONT })]),
    picture: undefined,
  },
  {
    name: "an undeclared frame after the picture ends the walk",
    bytes: file(3, [pictureFrame(3, { data: FRONT }), textFrame(3, "XYZW", "x")]),
    picture: FRONT,
  },
  {
    name: "a v2.4-only frame is declared in v2.3 too",
    bytes: file(3, [textFrame(3, "TDRC", "2001"), pictureFrame(3, { data: FRONT })]),
    picture: FRONT,
  },
  {
    // Only pictures are decoded: a comment frame that no reader could decode (an unknown text encoding, no
    // terminator) is stepped over by its size and hides no good cover behind it.
    name: "a broken comment frame before the cover is stepped over",
    bytes: file(3, [frame(3, "COMM", concat([9], latin1("en"))), pictureFrame(3, { data: FRONT })]),
    picture: FRONT,
  },
  {
    name: "a frame of size 0 ends the walk",
    bytes: file(3, [textFrame(3, "TIT2", "", { declaredSize: 0 }), pictureFrame(3, { data: FRONT })]),
    picture: undefined,
  },
  {
    name: "zero padding after the last frame ends the walk normally",
    bytes: file(4, [pictureFrame(4, { data: FRONT })], { padding: 1024 }),
    picture: FRONT,
  },
  {
    name: "front then back cover: the front cover",
    bytes: file(3, [
      pictureFrame(3, { data: FRONT, pictureType: 3 }),
      pictureFrame(3, { data: BACK, pictureType: 4 }),
    ]),
    picture: FRONT,
  },
  {
    name: "back then front cover: the first picture met",
    bytes: file(3, [
      pictureFrame(3, { data: BACK, pictureType: 4 }),
      pictureFrame(3, { data: FRONT, pictureType: 3 }),
    ]),
    picture: BACK,
  },
  {
    name: "two front covers: the second one's data",
    bytes: file(3, [pictureFrame(3, { data: BACK }), pictureFrame(3, { data: FRONT })]),
    picture: FRONT,
  },
  {
    name: "a later picture of the first type keeps the first place",
    bytes: file(3, [
      pictureFrame(3, { data: BACK, pictureType: 4 }),
      pictureFrame(3, { data: FRONT, pictureType: 3 }),
      pictureFrame(3, { data: LARGE, pictureType: 4 }),
    ]),
    picture: LARGE,
  },
  {
    name: "picture type 20 is the last valid one",
    bytes: file(3, [pictureFrame(3, { data: FRONT, pictureType: 20 })]),
    picture: FRONT,
  },
  {
    name: "picture type 21 fails the read",
    bytes: file(3, [pictureFrame(3, { data: FRONT, pictureType: 21 })]),
    picture: undefined,
  },
  {
    name: "a malformed picture after a good one fails the whole read",
    bytes: file(3, [pictureFrame(3, { data: FRONT }), frame(3, "APIC", concat([0], latin1("image/jpeg")))]),
    picture: undefined,
  },
  {
    name: "a MIME type without terminator fails the read",
    bytes: file(3, [frame(3, "APIC", concat([0], latin1("image/jpeg")))], { padding: 16 }),
    picture: undefined,
  },
  {
    name: "an APIC frame of one byte fails the read",
    bytes: file(3, [frame(3, "APIC", Uint8Array.of(0))]),
    picture: undefined,
  },
  {
    name: "a description without terminator fails the read",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(1, 2, 3), rawDescription: latin1("abc") })]),
    picture: undefined,
  },
  {
    name: "JPEG bytes before FF D8 and after FF D9 are dropped",
    bytes: file(3, [pictureFrame(3, { data: concat([7, 7, 0xd8], FRONT, [9, 9, 0xff]) })]),
    picture: FRONT,
  },
  {
    name: "image/jpg is trimmed too",
    bytes: file(3, [pictureFrame(3, { mimeType: "image/jpg", data: concat([7], FRONT, [9]) })]),
    picture: FRONT,
  },
  {
    name: "a PNG picture is trimmed to its signature and IEND chunk",
    bytes: file(3, [pictureFrame(3, { mimeType: "image/png", data: concat([1, 2], png(), [3, 4]) })]),
    picture: png(),
  },
  {
    name: "an upper-case MIME type keeps the data unchanged",
    bytes: file(3, [pictureFrame(3, { mimeType: "IMAGE/PNG", data: concat([1, 2], png(), [3, 4]) })]),
    picture: concat([1, 2], png(), [3, 4]),
  },
  {
    name: "other MIME types keep the data unchanged",
    bytes: file(3, [pictureFrame(3, { mimeType: "image/webp", data: Uint8Array.of(0, 1, 0xff, 0xd8) })]),
    picture: Uint8Array.of(0, 1, 0xff, 0xd8),
  },
  {
    // The picture's data becomes empty, and an empty picture is no picture.
    name: "a repeated first byte hides the JPEG signature: no picture",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(0xff, 0xff, 0xd8, 1, 0xff, 0xd9) })]),
    picture: undefined,
  },
  {
    name: "an empty first picture hides a later one of another type",
    bytes: file(3, [
      pictureFrame(3, { data: Uint8Array.of(1, 2) }),
      pictureFrame(3, { pictureType: 4, data: BACK }),
    ]),
    picture: undefined,
  },
  {
    name: "a JPEG without end marker runs to the end of the data",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(5, 0xff, 0xd8, 1, 0xff, 0x00, 2) })]),
    picture: Uint8Array.of(0xff, 0xd8, 1, 0xff, 0x00, 2),
  },
  {
    name: "a repeated FF hides the JPEG end marker",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(0xff, 0xd8, 1, 0xff, 0xff, 0xd9, 2) })]),
    picture: Uint8Array.of(0xff, 0xd8, 1, 0xff, 0xff, 0xd9, 2),
  },
  {
    name: "JPEG data ending inside an end-marker comparison fails the read",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(0xff, 0xd8, 1, 0xff) })]),
    picture: undefined,
  },
  {
    name: "JPEG data ending inside a start comparison has no picture data",
    bytes: file(3, [pictureFrame(3, { data: Uint8Array.of(1, 0xff) })]),
    picture: undefined,
  },
  {
    name: "an empty picture of another MIME type is no picture either",
    bytes: file(3, [pictureFrame(3, { mimeType: "image/gif", data: new Uint8Array(0) })]),
    picture: undefined,
  },
  {
    // The first zero's comparison consumes the IEND chunk's fourth length byte.
    name: "a zero just before the IEND chunk hides it",
    bytes: file(3, [
      pictureFrame(3, { mimeType: "image/png", data: concat(PNG_SIGNATURE, [5, 0], PNG_IEND, [1, 2]) }),
    ]),
    picture: concat(PNG_SIGNATURE, [5, 0], PNG_IEND, [1, 2]),
  },
  {
    name: "PNG data ending while the end marker still matches fails the read",
    bytes: file(3, [
      pictureFrame(3, { mimeType: "image/png", data: concat(PNG_SIGNATURE, [5, 0, 0, 0, 0, 0x49]) }),
    ]),
    picture: undefined,
  },
  {
    name: "UTF-16 description terminator is found two bytes at a time",
    // 41 00 | 00 42 | 00 00: the pair at offset 1 is not on the two-byte grid.
    bytes: file(3, [
      pictureFrame(3, {
        encoding: 1,
        mimeType: "x",
        rawDescription: Uint8Array.of(0x41, 0, 0, 0x42, 0, 0),
        data: FRONT,
      }),
    ]),
    picture: FRONT,
  },
  {
    name: "UTF-16BE description ends at a zero pair",
    bytes: file(3, [pictureFrame(3, { encoding: 2, description: "Front", data: FRONT })]),
    picture: FRONT,
  },
  {
    name: "an odd-length UTF-16 description without a zero pair fails the read",
    bytes: file(3, [
      pictureFrame(3, {
        encoding: 1,
        mimeType: "x",
        rawDescription: Uint8Array.of(0xff, 0xfe, 0x41),
        data: Uint8Array.of(0),
      }),
    ]),
    picture: undefined,
  },
  {
    name: "UTF-8 description ends at the first zero byte",
    bytes: file(4, [pictureFrame(4, { encoding: 3, description: "Vorderseite ü", data: FRONT })]),
    picture: FRONT,
  },
  {
    name: "a picture frame running past the end is cut at the end of the file",
    bytes: tag(3, [
      pictureFrame(3, { mimeType: "x", data: Uint8Array.of(1, 2, 3) }, { declaredSize: 10_000 }),
    ]),
    picture: Uint8Array.of(1, 2, 3),
  },
  {
    name: "a cut JPEG frame is trimmed within the bytes that remain",
    bytes: concat(
      tag(3, [pictureFrame(3, { data: FRONT }, { declaredSize: 0xffffffff })]),
      [0xff, 0xd9, 0xff, 0xd8],
    ),
    picture: FRONT,
  },
  {
    name: "a tag size beyond the file does not fail the read",
    bytes: tag(4, [pictureFrame(4, { data: FRONT })], { declaredSize: 0x0fffffff }),
    picture: FRONT,
  },
  {
    name: "the first frame is read even when the tag size is 0",
    bytes: file(3, [pictureFrame(3, { data: FRONT })], { declaredSize: 0 }),
    picture: FRONT,
  },
];

// A frame is read while its offset from the start of the file, header included, is below the tag
// size; the tag size itself does not count the header.
const title = textFrame(3, "TIT2", "Song");
/**
 * The title frame is 15 bytes long, a 10-byte header, the encoding byte and four letters, so the
 * picture frame starts at 25. A tag size of 25 leaves it out and 26 lets it in. A limit that added
 * the tag header's 10 bytes would read it in both cases.
 */
const walkLimitCases: Case[] = [
  {
    name: "a frame starting exactly at the tag size is not read",
    bytes: file(3, [title, pictureFrame(3, { data: FRONT })], { declaredSize: 10 + title.length }),
    picture: undefined,
  },
  {
    name: "a frame starting one byte below the tag size is read",
    bytes: file(3, [title, pictureFrame(3, { data: FRONT })], { declaredSize: 10 + title.length + 1 }),
    picture: FRONT,
  },
];

describe("readCoverPicture", () => {
  // The limit cases share the table's shape, so both lists run through the same check, each entry
  // under its own name.
  it.each([...cases, ...walkLimitCases])("$name", async ({ bytes, picture }) => {
    expect(await readCoverPicture(bytes)).toEqual(picture);
  });

  it("returns a view into the bytes it was given, not a copy", async () => {
    // The extra bytes 1 and 2 around the picture force a trim, so the view must start and end
    // inside the frame's data.
    const bytes = file(3, [pictureFrame(3, { data: concat([1], FRONT, [2]) })]);
    const picture = await readCoverPicture(bytes);
    // Sharing the buffer means that a held picture keeps the whole file in memory, and that
    // writing to the file's bytes would change the picture.
    expect(picture?.buffer).toBe(bytes.buffer);
    expect(picture).toEqual(FRONT);
  });

  it("reads a picture from a tag that another writer made", async () => {
    // Values stay below 251, so the FF bytes of the two markers are the only ones and trimming
    // must return all 5,004 bytes.
    const image = Buffer.from(jpeg(Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) % 251)));
    const written = NodeID3.create({
      title: "Song",
      artist: "Artist",
      image: {
        mime: "image/jpeg",
        type: { id: 3, name: "front cover" },
        description: "Cover",
        imageBuffer: image,
      },
    });
    // The audio follows the foreign tag directly, as in the builder's files, so the end of its
    // frames must be recognised here too.
    expect(await readCoverPicture(concat(written, audio))).toEqual(new Uint8Array(image));
  });

  it("reads the picture after 500,000 tiny frames", async () => {
    const tiny = textFrame(3, "TIT2", "");
    // A 10-byte frame header plus the encoding byte of an empty text, the smallest text frame the
    // builder makes. Fixing the length ensures that the test really has this many steps in about
    // 5.5 MB.
    expect(tiny.length).toBe(11);
    const frames = repeated(tiny, 500_000);
    // A walk that recursed for each frame or copied the remaining bytes at each step would run out
    // of stack or time here.
    expect(await readCoverPicture(file(3, [frames, pictureFrame(3, { data: FRONT })]))).toEqual(FRONT);
  });

  it("keeps the last of 500,000 tiny pictures", async () => {
    // All copies have the same picture type, so each one replaces the data of the one before and a
    // single entry remains.
    const tiny = pictureFrame(4, { mimeType: "", description: "", data: Uint8Array.of(0) });
    // The header's 10 bytes, the encoding, the MIME type's zero, the picture type, the
    // description's zero and one data byte, which is therefore at index 14.
    expect(tiny.length).toBe(15);
    // Numbers the copies in their data byte, so the result tells which copy was kept. The value
    // wraps after 255.
    const frames = repeated(tiny, 500_000, (copy, i) => copy.set([i & 0xff], 14));
    // 499,999 is 1,953 times 256 plus 31, so the last copy holds 31; the first copy would have
    // given 0.
    expect(await readCoverPicture(file(4, [frames]))).toEqual(Uint8Array.of(499_999 & 0xff));
  });
});

describe("readTagPictures", () => {
  it("keys pictures by type name in first-met order and decodes their texts", () => {
    // The types come in the order 4, 3, 18, so a result sorted by type number would differ from
    // one in order of appearance. Each picture also uses another text encoding: 1, 0 and 2.
    const bytes = file(3, [
      pictureFrame(3, { pictureType: 4, encoding: 1, description: "Rückseite", data: BACK }),
      pictureFrame(3, {
        pictureType: 3,
        encoding: 0,
        description: "Front",
        mimeType: "image/jpg",
        data: FRONT,
      }),
      pictureFrame(3, {
        pictureType: 18,
        encoding: 2,
        description: "Ill",
        mimeType: "image/gif",
        data: LARGE,
      }),
    ]);
    const pictures = readTagPictures(bytes);
    // The optional chaining turns a failed read into an empty list, so the failure shows up as a
    // plain mismatch and not as a thrown error.
    expect([...(pictures?.keys() ?? [])]).toEqual(["Cover (back)", "Cover (front)", "Illustration"]);
    // Compares the whole entry: the numeric type is kept beside the name used as key, and the
    // description comes back without its terminator.
    expect(pictures?.get("Cover (back)")).toEqual({
      mimeType: "image/jpeg",
      pictureType: 4,
      description: "Rückseite",
      data: BACK,
    });
    expect(pictures?.get("Cover (front)")?.description).toBe("Front");
    // Two bytes per character were written here; decoding them singly would put zero characters
    // between the letters.
    expect(pictures?.get("Illustration")?.description).toBe("Ill");
  });

  it("keeps a picture whose data became empty", () => {
    // The 01 is skipped, the first FF is compared with the second and fails, and the D8 left over
    // starts nothing, so no data remains.
    const pictures = readTagPictures(
      file(3, [pictureFrame(3, { data: Uint8Array.of(1, 0xff, 0xff, 0xd8) })]),
    );
    // Unlike `readCoverPicture`, which turns an empty first picture into undefined, this function
    // reports the entry with zero bytes.
    expect(pictures?.get("Cover (front)")?.data).toEqual(new Uint8Array(0));
  });

  it("is undefined when the read fails", () => {
    // Type 99 is above 20, the last valid one. The result is undefined and not an empty map, so
    // callers can tell a failed read from a tag without pictures.
    expect(readTagPictures(file(3, [pictureFrame(3, { data: FRONT, pictureType: 99 })]))).toBeUndefined();
  });
});

describe("test tag builder", () => {
  // The fixtures above are only as good as the tags they build: another reader must agree.
  it.each([3, 4] as const)("writes v2.%i tags that music-metadata reads", async (version) => {
    // No audio follows the tag here, since only the tag's own fields are compared.
    const bytes = concat(
      tag(
        version,
        [textFrame(version, "TIT2", "Song"), pictureFrame(version, { data: LARGE, description: "d" })],
        {
          padding: 32,
        },
      ),
    );
    // Turning the duration off spares the parser from working out a playing time for a file that
    // has no audio.
    const metadata = await parseBuffer(bytes, { mimeType: "audio/mpeg" }, { duration: false });
    expect(metadata.common.title).toBe("Song");
    // At 300 bytes the picture needs more than seven bits of size, so a builder that mixed up the
    // two size formats would be noticed in one of the versions.
    expect(metadata.common.picture?.[0]?.data).toEqual(LARGE);
  });

  it("writes the sizes it is told to", () => {
    // 300 is 2 times 128 plus 44 in groups of seven bits, and 1 times 256 plus 44 in groups of
    // eight; 44 is 2C in both.
    expect(synchsafe(300)).toEqual([0, 0, 2, 0x2c]);
    expect(bigEndian(300, 4)).toEqual([0, 0, 1, 0x2c]);
  });
});
