// mp3 encoding and ID3v2 tags. ID3v2.3 tags come from node-id3; it writes no ID3v2.4, so those tags
// are assembled here (synchsafe sizes, UTF-8 text).
import { Mp3Encoder } from "@breezystack/lamejs";
import NodeID3 from "node-id3";
import { SAMPLE_RATE } from "./synth.ts";

/** Mono at a low bit rate keeps the shipped albums small; synthesised music survives it well. */
const KBPS = 24;
const FRAME = 1152;

export function encodeMp3(samples: Float32Array): Buffer {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round((samples[i] ?? 0) * 32767)));
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  const keep = (bytes: Int8Array | Uint8Array) => {
    if (bytes.length > 0) parts.push(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  };
  for (let i = 0; i < pcm.length; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}

export interface TagFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly track: number;
  readonly year: string;
  readonly genre: string;
  /** Pictures in tag order; picture type 3 is the front cover, 4 the back cover. */
  readonly pictures: ReadonlyArray<{
    readonly type: 3 | 4;
    readonly description: string;
    readonly jpeg: Buffer;
  }>;
}

export function withId3v23(mp3: Buffer, tag: TagFields): Buffer {
  const front = tag.pictures.find((picture) => picture.type === 3) ?? tag.pictures[0];
  const tags: NodeID3.Tags = {
    title: tag.title,
    artist: tag.artist,
    album: tag.album,
    trackNumber: String(tag.track),
    year: tag.year,
    genre: tag.genre,
    ...(front
      ? {
          image: {
            mime: "image/jpeg",
            type: { id: front.type, name: "front cover" },
            description: front.description,
            imageBuffer: front.jpeg,
          },
        }
      : {}),
  };
  const tagged = NodeID3.write(tags, mp3);
  if (!Buffer.isBuffer(tagged)) throw new Error(`node-id3 could not tag "${tag.title}"`);
  return tagged;
}

function synchsafe(size: number): Buffer {
  if (size >= 2 ** 28) throw new Error("ID3v2.4 size too large");
  return Buffer.from([(size >>> 21) & 0x7f, (size >>> 14) & 0x7f, (size >>> 7) & 0x7f, size & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, "latin1"), synchsafe(body.length), Buffer.from([0, 0]), body]);
}

const UTF8 = Buffer.from([3]);

function textFrame(id: string, text: string): Buffer {
  return frame(id, Buffer.concat([UTF8, Buffer.from(text, "utf8")]));
}

/** An ID3v2.4.0 tag with UTF-8 text frames, one APIC frame per picture and a little padding. */
export function withId3v24(mp3: Buffer, tag: TagFields): Buffer {
  const frames = [
    textFrame("TIT2", tag.title),
    textFrame("TPE1", tag.artist),
    textFrame("TALB", tag.album),
    textFrame("TRCK", String(tag.track)),
    textFrame("TDRC", tag.year),
    textFrame("TCON", tag.genre),
    ...tag.pictures.map((picture) =>
      frame(
        "APIC",
        Buffer.concat([
          UTF8,
          Buffer.from("image/jpeg\u0000", "latin1"),
          Buffer.from([picture.type]),
          Buffer.from(`${picture.description}\u0000`, "utf8"),
          picture.jpeg,
        ]),
      ),
    ),
  ];
  const padding = Buffer.alloc(256);
  const body = Buffer.concat([...frames, padding]);
  const header = Buffer.concat([
    Buffer.from("ID3", "latin1"),
    Buffer.from([4, 0, 0]),
    synchsafe(body.length),
  ]);
  return Buffer.concat([header, body, mp3]);
}
