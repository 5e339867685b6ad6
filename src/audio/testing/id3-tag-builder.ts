// Builds small ID3v2.2, v2.3 and v2.4 tags byte by byte, for tests and benchmarks. Sizes can be
// declared independently of the bytes written, to build broken tags on purpose.

export type TagVersion = 2 | 3 | 4;

export function concat(...parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  return concatAll(parts);
}

/** `concat` for more parts than a call can take as arguments. */
export function concatAll(parts: readonly (Uint8Array | readonly number[])[]): Uint8Array {
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** `count` copies of `frame` back to back; `patch` may change each copy in place. */
export function repeated(
  frame: Uint8Array,
  count: number,
  patch?: (copy: Uint8Array, index: number) => void,
): Uint8Array {
  const out = new Uint8Array(frame.length * count);
  for (let i = 0; i < count; i++) {
    out.set(frame, i * frame.length);
    patch?.(out.subarray(i * frame.length, (i + 1) * frame.length), i);
  }
  return out;
}

/** Byte-wise equality, for arrays too large for a readable diff. */
export function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function utf16(text: string, littleEndian: boolean): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out[2 * i] = littleEndian ? unit & 0xff : unit >> 8;
    out[2 * i + 1] = littleEndian ? unit >> 8 : unit & 0xff;
  }
  return out;
}

export function bigEndian(value: number, bytes: number): number[] {
  const out: number[] = [];
  for (let i = bytes - 1; i >= 0; i--) out.push(Math.floor(value / 2 ** (8 * i)) & 0xff);
  return out;
}

export function synchsafe(value: number): number[] {
  if (value >= 2 ** 28) throw new RangeError(`${value} does not fit in a synchsafe number`);
  return [(value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f];
}

export interface FrameOptions {
  /** Size written in the frame header instead of the body's length. */
  readonly declaredSize?: number;
  /** Raw size bytes, written as they are. */
  readonly sizeBytes?: readonly number[];
  readonly flags?: readonly [number, number];
}

/** One frame: identifier, size (synchsafe for v2.4, 24-bit for v2.2), flags (not for v2.2), body. */
export function frame(
  version: TagVersion,
  id: string,
  body: Uint8Array,
  options: FrameOptions = {},
): Uint8Array {
  const size = options.declaredSize ?? body.length;
  if (version === 2) return concat(latin1(id.slice(0, 3)), options.sizeBytes ?? bigEndian(size, 3), body);
  const sizeBytes = options.sizeBytes ?? (version === 4 ? synchsafe(size) : bigEndian(size, 4));
  return concat(latin1(id), sizeBytes, options.flags ?? [0, 0], body);
}

export interface TagOptions {
  readonly revision?: number;
  readonly flags?: number;
  /** Zero bytes after the frames, counted in the tag size. */
  readonly padding?: number;
  /** Tag size written in the header instead of the frames' length plus padding. */
  readonly declaredSize?: number;
  readonly sizeBytes?: readonly number[];
}

/** A tag header followed by the frames and padding. The tag size is synchsafe, as every version writes it. */
export function tag(
  version: TagVersion,
  frames: readonly Uint8Array[],
  options: TagOptions = {},
): Uint8Array {
  const content = concatAll([...frames, new Uint8Array(options.padding ?? 0)]);
  const size = options.declaredSize ?? content.length;
  const sizeBytes = options.sizeBytes ?? synchsafe(size);
  return concat(latin1("ID3"), [version, options.revision ?? 0, options.flags ?? 0], sizeBytes, content);
}

export interface PictureOptions {
  /** 0 Latin-1, 1 UTF-16 with byte-order mark, 2 UTF-16 big-endian, 3 UTF-8. */
  readonly encoding?: number;
  readonly mimeType?: string;
  readonly pictureType?: number;
  readonly description?: string;
  /** Description bytes written as they are, terminator included (or left out). */
  readonly rawDescription?: Uint8Array;
  readonly data: Uint8Array;
}

/** An APIC frame body: encoding, MIME type, zero, picture type, description with terminator, data. */
export function pictureBody(options: PictureOptions): Uint8Array {
  const encoding = options.encoding ?? 0;
  return concat(
    [encoding],
    latin1(options.mimeType ?? "image/jpeg"),
    [0, options.pictureType ?? 3],
    options.rawDescription ?? encodeDescription(encoding, options.description ?? ""),
    options.data,
  );
}

function encodeDescription(encoding: number, text: string): Uint8Array {
  if (encoding === 1) return concat([0xff, 0xfe], utf16(text, true), [0, 0]);
  if (encoding === 2) return concat(utf16(text, false), [0, 0]);
  if (encoding === 3) return concat(utf8(text), [0]);
  return concat(latin1(text), [0]);
}

/** A complete APIC frame. */
export function pictureFrame(
  version: TagVersion,
  options: PictureOptions,
  frameOptions?: FrameOptions,
): Uint8Array {
  return frame(version, "APIC", pictureBody(options), frameOptions);
}

/** A text frame (Latin-1). */
export function textFrame(
  version: TagVersion,
  id: string,
  text: string,
  frameOptions?: FrameOptions,
): Uint8Array {
  return frame(version, id, concat([0], latin1(text)), frameOptions);
}

/** A small stand-in JPEG: start signature, payload, end marker. */
export function jpeg(payload: readonly number[] | Uint8Array = [0xe0, 0x00, 0x10, 0x4a, 0x46]): Uint8Array {
  return concat([0xff, 0xd8], payload, [0xff, 0xd9]);
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;
export const PNG_IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82] as const;

/** A small stand-in PNG: signature, one chunk-like payload, IEND chunk. */
export function png(
  payload: readonly number[] | Uint8Array = [0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 7],
): Uint8Array {
  return concat(PNG_SIGNATURE, payload, PNG_IEND);
}

/** Bytes that look like the start of an MPEG audio stream, to follow a tag. */
export function audioFrames(length: number, seed = 1): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    if (i % 417 === 0) {
      out[i] = 0xff;
      continue;
    }
    if (i % 417 === 1) {
      out[i] = 0xfb;
      continue;
    }
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}
