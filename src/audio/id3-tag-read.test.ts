/*
 * Checks the tag-only cover reader on two sides: the picture it returns, and the reads that an
 * in-memory asset bundle records while it works. Files are built in memory, stored under one path
 * and read by `readBoth`, which hands back both answers with the recorded reads. A `range` entry
 * is a partial read and a `bytes` entry is the fallback to the whole file, so the recorded kinds
 * show how an answer was reached.
 */
import { describe, expect, it } from "vitest";
import { AssetNotFoundError } from "../core/assets.ts";
import { readCoverPicture } from "./id3.ts";
import { readCoverPictureFromAsset } from "./id3-tag-read.ts";
import {
  audioFrames,
  concat,
  jpeg,
  latin1,
  pictureFrame,
  sameBytes,
  tag,
  textFrame,
} from "./testing/id3-tag-builder.ts";
import { MemoryAssets } from "./testing/memory-assets.ts";

/**
 * The values stay below 250, so no FF inside the picture can be taken for part of a JPEG marker.
 */
const COVER = jpeg(Uint8Array.from({ length: 2000 }, (_, i) => (i * 13) % 250));
/**
 * Far longer than the default first read of 16 KiB, so reading on into the audio would show in the
 * byte count.
 */
const AUDIO = audioFrames(50_000);
const PATH = "downloaded_assets/audioplayer_1_abcdef0123/file_1.mp3";

async function readBoth(file: Uint8Array) {
  const assets = new MemoryAssets({ [PATH]: file });
  // The bundle is new for each call and the whole-file read works on `file` directly, so the
  // recorded reads belong to the tag-only reader alone.
  const fromTag = await readCoverPictureFromAsset(assets, PATH);
  return { fromTag, whole: await readCoverPicture(file), reads: assets.reads, bytesRead: assets.bytesRead() };
}

describe("readCoverPictureFromAsset", () => {
  it("reads the header and the tag, not the audio after it", async () => {
    const theTag = tag(4, [textFrame(4, "TIT2", "Song"), pictureFrame(4, { data: COVER })], { padding: 100 });
    const { fromTag, whole, reads, bytesRead } = await readBoth(concat(theTag, AUDIO));
    expect(fromTag).toEqual(COVER);
    expect(fromTag).toEqual(whole);
    expect(reads.map((r) => r.kind)).toEqual(["range", "range"]);
    // The second range starts at 0 again, so the 10 header bytes count twice.
    expect(bytesRead).toBe(10 + theTag.length);
  });

  it("reads only as far as the frames when the declared size is much larger", async () => {
    // Writers store the ID3v2.3 tag size synchsafe, which read as a plain number is far larger.
    const frames = [textFrame(3, "TIT2", "Song"), pictureFrame(3, { data: COVER })];
    const framesLength = tag(3, frames).length;
    const file = concat(tag(3, frames, { sizeBytes: [0, 0x7f, 0x7f, 0x7f] }), AUDIO);
    const { fromTag, whole, reads, bytesRead } = await readBoth(file);
    expect(fromTag).toEqual(COVER);
    expect(fromTag).toEqual(whole);
    expect(reads.every((r) => r.kind === "range")).toBe(true);
    // The declared size reads as 8,355,711 bytes, yet the header and one 16 KiB read, 16,394 bytes
    // together, already hold both frames.
    expect(bytesRead).toBeLessThan(framesLength + 32 * 1024);
  });

  it("reads a picture larger than the first read in few ranges", async () => {
    const big = jpeg(Uint8Array.from({ length: 300_000 }, (_, i) => i % 199));
    const file = concat(
      tag(4, [textFrame(4, "TIT2", "Song"), pictureFrame(4, { data: big })], { padding: 512 }),
      AUDIO,
    );
    const { fromTag, reads } = await readBoth(file);
    expect(sameBytes(fromTag, big)).toBe(true);
    // Header, first 16 KiB, then one range up to the tag's end: the 4 KiB lookahead covers the 512
    // bytes of padding.
    expect(reads.map((r) => r.kind)).toEqual(["range", "range", "range"]);
  });

  it.each([
    ["no tag", concat(AUDIO)],
    ["ID3v2.2", concat(latin1("ID3"), [2, 0, 0, 0, 0, 0, 20], new Uint8Array(20), AUDIO)],
    ["a file shorter than a header", latin1("ID3\u0003")],
  ])("reads no more than 10 bytes for %s", async (_name, file) => {
    const { fromTag, whole, reads } = await readBoth(file);
    expect(fromTag).toBeUndefined();
    expect(whole).toBeUndefined();
    expect(reads).toHaveLength(1);
  });

  it.each([
    [
      "a frame running past the tag's end",
      concat(tag(3, [pictureFrame(3, { data: COVER })], { declaredSize: 100 }), AUDIO),
    ],
    [
      "a first frame beyond a tag of size 0",
      concat(tag(3, [pictureFrame(3, { data: COVER })], { declaredSize: 0 }), AUDIO),
    ],
    [
      // The cut happens at the end of the file, not at the end of the tag.
      "a frame size beyond the file",
      concat(
        tag(3, [pictureFrame(3, { mimeType: "x", data: COVER }, { declaredSize: 1e9 })], {
          declaredSize: 50,
        }),
      ),
    ],
  ])("falls back to the whole file for %s", async (_name, file) => {
    const { fromTag, whole, reads } = await readBoth(file);
    expect(fromTag).toEqual(whole);
    // Without this, two undefined answers would count as agreement.
    expect(whole).not.toBeUndefined();
    expect(reads.at(-1)?.kind).toBe("bytes");
  });

  it("answers from the tag alone when the tag is the whole file", async () => {
    const file = tag(3, [pictureFrame(3, { data: COVER }, { declaredSize: 1e6 })], { declaredSize: 1e6 });
    const { fromTag, whole, reads } = await readBoth(file);
    expect(fromTag).toEqual(whole);
    // The second range returns fewer bytes than were asked for, which tells the reader that it
    // holds the whole file and may cut the frame there.
    expect(reads.map((r) => r.kind)).toEqual(["range", "range"]);
  });

  it("lets a missing asset's error through", async () => {
    await expect(readCoverPictureFromAsset(new MemoryAssets(), PATH)).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });
});
