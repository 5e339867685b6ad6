// Cover picture reading: the tag-only read over a file-backed asset bundle against music-metadata and
// jsmediatags reading the same picture from the same files, with the floors of copying the picture's
// bytes once and of reading its range. Time per read, every operation interleaved with the others in
// each round; peak memory of one read of the large file, each reader in its own process. Prints
// figures only.
import { spawnSync } from "node:child_process";
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseFile } from "music-metadata";
import NodeID3 from "node-id3";
import { readCoverPicture } from "../src/audio/id3.ts";
import { readCoverPictureFromAsset } from "../src/audio/id3-tag-read.ts";
import { audioFrames, concat, pictureFrame, tag, textFrame } from "../src/audio/testing/id3-tag-builder.ts";
import type { AssetBundle } from "../src/core/assets.ts";

interface MediaTags {
  read(
    path: string,
    callbacks: {
      onSuccess(tag: { tags: { picture?: { data: number[] } } }): void;
      onError(error: unknown): void;
    },
  ): void;
}
const jsmediatags = createRequire(import.meta.url)("jsmediatags") as MediaTags;

/** The same memory as a plain byte array, as a browser or WebView adapter would hand it out, not a Buffer. */
function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.length);
}

/** Asset bundle over a folder, reading ranges with positioned reads, as a native adapter would. */
class FileAssets implements AssetBundle {
  constructor(private readonly root: string) {}
  exists(path: string): boolean {
    return this.size(path) !== undefined;
  }
  size(path: string): number | undefined {
    try {
      return statSync(join(this.root, path)).size;
    } catch {
      return undefined;
    }
  }
  async bytes(path: string): Promise<Uint8Array> {
    return plainBytes(readFileSync(join(this.root, path)));
  }
  async text(path: string): Promise<string> {
    return readFileSync(join(this.root, path), "utf8");
  }
  async range(path: string, start: number, end: number): Promise<Uint8Array> {
    const fd = openSync(join(this.root, path), "r");
    try {
      const size = statSync(join(this.root, path)).size;
      const from = Math.min(start, size);
      const length = Math.max(0, Math.min(end, size) - from);
      const out = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const n = readSync(fd, out, done, length - done, from + done);
        if (n === 0) break;
        done += n;
      }
      return done === length ? out : out.subarray(0, done);
    } finally {
      closeSync(fd);
    }
  }
  url(path: string): string {
    return `file://${join(this.root, path)}`;
  }
}

/** JPEG-like bytes: markers, then entropy-coded data where every FF is followed by a stuffed 00. */
function fakeJpeg(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
  let state = seed;
  for (let i = 11; i < length - 2; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const byte = state >>> 24;
    if (byte === 0xff && i < length - 3) {
      out[i++] = 0xff;
      out[i] = 0x00;
    } else {
      out[i] = byte === 0xff ? 0xfe : byte;
    }
  }
  out[length - 2] = 0xff;
  out[length - 1] = 0xd9;
  return out;
}

function withStandardTag(cover: Uint8Array, audioLength: number, seed: number): Uint8Array {
  const written = NodeID3.create({
    title: `Track ${seed}`,
    artist: "Bench",
    album: "Covers",
    image: {
      mime: "image/jpeg",
      type: { id: 3, name: "front cover" },
      description: "Cover",
      imageBuffer: Buffer.from(cover),
    },
  });
  return concat(written, audioFrames(audioLength, seed));
}

function withV24Tag(cover: Uint8Array, audioLength: number, seed: number): Uint8Array {
  const frames = [
    textFrame(4, "TIT2", `Track ${seed}`),
    pictureFrame(4, { description: "Cover", data: cover }),
  ];
  return concat(tag(4, frames, { padding: 2048 }), audioFrames(audioLength, seed));
}

type Reader = "tag-only read" | "whole-file read" | "music-metadata" | "jsmediatags";
const READERS: readonly Reader[] = ["tag-only read", "whole-file read", "music-metadata", "jsmediatags"];

async function readWith(
  reader: Reader,
  assets: FileAssets,
  root: string,
  path: string,
): Promise<Uint8Array | undefined> {
  switch (reader) {
    case "tag-only read":
      return readCoverPictureFromAsset(assets, path);
    case "whole-file read":
      return readCoverPicture(await assets.bytes(path));
    case "music-metadata":
      return (await parseFile(join(root, path), { duration: false, skipPostHeaders: true })).common
        .picture?.[0]?.data;
    case "jsmediatags":
      return new Promise((resolve, reject) =>
        jsmediatags.read(join(root, path), {
          onSuccess: (result) =>
            resolve(result.tags.picture ? Uint8Array.from(result.tags.picture.data) : undefined),
          onError: reject,
        }),
      );
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** One timed operation: a reader on a file, or a floor. */
interface Timed {
  readonly name: string;
  readonly run: () => Promise<unknown>;
  /** Reads of this operation per round and in the warm-up, when fewer than the others (a slow one). */
  readonly reads?: number;
}

/**
 * Times every operation in interleaved turns, so that load from other processes falls on each one
 * alike: each round runs `turns` turns, and a turn runs every operation once, starting one further on
 * each time. Every read is timed alone; a round reports each operation's median read, and the overall
 * figure is the median of every read in every round. Everything is warmed up first.
 */
async function interleaved(
  ops: readonly Timed[],
  { rounds, turns, warmUp }: { rounds: number; turns: number; warmUp: number },
): Promise<{ perRound: number[][]; overall: number[] }> {
  for (let i = 0; i < warmUp; i++) for (const op of ops) if (i < (op.reads ?? warmUp)) await op.run();
  const all: number[][] = ops.map(() => []);
  const perRound: number[][] = [];
  for (let round = 0; round < rounds; round++) {
    const times: number[][] = ops.map(() => []);
    globalThis.gc?.();
    for (let turn = 0; turn < turns; turn++) {
      for (let k = 0; k < ops.length; k++) {
        const index = (k + turn + round) % ops.length;
        const op = ops[index] as Timed;
        if (turn >= (op.reads ?? turns)) continue;
        const start = process.hrtime.bigint();
        await op.run();
        const time = Number(process.hrtime.bigint() - start) / 1e6;
        (times[index] as number[]).push(time);
        (all[index] as number[]).push(time);
      }
    }
    perRound.push(times.map(median));
  }
  return { perRound, overall: all.map(median) };
}

/**
 * Child mode: one read of the large file after a warm-up on small ones, reporting how far the resident
 * set's high-water mark rose and how much heap and buffer memory the read left behind (no collection
 * in between, so this counts what it allocated).
 */
async function child(reader: Reader, root: string, path: string, warmUp: readonly string[]): Promise<void> {
  const assets = new FileAssets(root);
  for (const file of warmUp) await readWith(reader, assets, root, file);
  globalThis.gc?.();
  const before = process.memoryUsage();
  const peakBefore = process.resourceUsage().maxRSS;
  const picture = await readWith(reader, assets, root, path);
  const after = process.memoryUsage();
  const peakAfter = process.resourceUsage().maxRSS;
  const allocated = after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers);
  process.stdout.write(
    JSON.stringify({ rssKiB: peakAfter - peakBefore, allocated, picture: picture?.length ?? 0 }),
  );
}

interface Memory {
  readonly rssKiB: number;
  readonly allocated: number;
}

function memoryOf(reader: Reader, root: string, path: string, warmUp: readonly string[]): Memory {
  const args = [
    ...process.execArgv,
    fileURLToPath(import.meta.url),
    "--child",
    reader,
    root,
    path,
    ...warmUp,
  ];
  const result = spawnSync(process.execPath, args, { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`memory child failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as Memory;
}

async function main(): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "cover-bench-"));
  try {
    const big = "big.mp3";
    const bigCover = fakeJpeg(500 * 1024, 7);
    writeFileSync(join(root, big), withStandardTag(bigCover, 5 * 1024 * 1024, 1));
    const smallFiles: string[] = [];
    for (let i = 0; i < 200; i++) {
      const cover = fakeJpeg(8 * 1024 + i * 16, 100 + i);
      const name = `small-${i}.mp3`;
      writeFileSync(
        join(root, name),
        i % 2 === 0 ? withStandardTag(cover, 64 * 1024, i) : withV24Tag(cover, 64 * 1024, i),
      );
      smallFiles.push(name);
    }
    const bigSize = statSync(join(root, big)).size;
    console.log(
      `large file: ${(bigSize / 1048576).toFixed(1)} MiB with a ${(bigCover.length / 1024).toFixed(0)} KiB cover (ID3v2.3 written by node-id3); ` +
        `${smallFiles.length} small files of ~72 KiB with ~8 KiB covers (v2.3 and v2.4)`,
    );

    const assets = new FileAssets(root);
    const expected = new Uint8Array(bigCover);
    for (const reader of READERS) {
      const picture = await readWith(reader, assets, root, big);
      const same = picture !== undefined && Buffer.compare(Buffer.from(picture), Buffer.from(expected)) === 0;
      if (!same) console.log(`  warning: ${reader} read a different picture (${picture?.length ?? 0} bytes)`);
    }

    const fileBytes = plainBytes(readFileSync(join(root, big)));
    const coverAt = Buffer.from(fileBytes).indexOf(Buffer.from(bigCover.subarray(0, 64)));
    const large: Timed[] = [
      ...READERS.map((reader) => ({
        name: reader,
        run: () => readWith(reader, assets, root, big),
        reads: reader === "jsmediatags" ? 2 : undefined,
      })),
      // A new array and one copy: Buffer's own `slice` would only make a view.
      {
        name: "copy the picture once",
        run: async () => new Uint8Array(fileBytes.subarray(coverAt, coverAt + bigCover.length)),
      },
      { name: "read the picture's range", run: () => assets.range(big, coverAt, coverAt + bigCover.length) },
      { name: "readCoverPicture, in memory", run: () => readCoverPicture(fileBytes) },
    ];
    const largeTimes = await interleaved(large, { rounds: 15, turns: 40, warmUp: 30 });
    let next = 0;
    const small: Timed[] = READERS.map((reader) => ({
      name: reader,
      // Each read takes the next file, so every reader reads every file in turn.
      run: () => readWith(reader, assets, root, smallFiles[next++ % smallFiles.length] as string),
    }));
    const smallTimes = await interleaved(small, { rounds: 5, turns: 40, warmUp: 50 });
    const memory = READERS.map((reader) => memoryOf(reader, root, big, smallFiles.slice(0, 4)));

    const ms = (value: number, width = 12) => `${value.toFixed(3)} ms`.padStart(width);
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`.padStart(12);
    const ratio = (value: number) => `${value.toFixed(1)}x`;
    const OURS = 0;
    const PEER = READERS.indexOf("music-metadata");

    console.log(
      `\nlarge file, median read per round (${large.length} operations interleaved, 40 reads each, jsmediatags 2):`,
    );
    console.log(`${"round".padEnd(7)}${"tag-only read".padStart(16)}${"music-metadata".padStart(16)}  ratio`);
    const roundRatios = largeTimes.perRound.map((times) => (times[PEER] as number) / (times[OURS] as number));
    largeTimes.perRound.forEach((times, round) => {
      console.log(
        `${String(round + 1).padEnd(7)}${ms(times[OURS] as number, 16)}${ms(times[PEER] as number, 16)}  ${ratio(roundRatios[round] as number)}`,
      );
    });

    console.log(
      `\n${"median of every read".padEnd(28)}${"large file".padStart(12)}${"small file".padStart(12)}${"allocated".padStart(12)}` +
        `${"peak RSS +".padStart(12)}  time / tag-only read (large, small)`,
    );
    const oursLarge = largeTimes.overall[OURS] as number;
    const oursSmall = smallTimes.overall[OURS] as number;
    large.forEach((op, index) => {
      const largeTime = largeTimes.overall[index] as number;
      const reader = index < READERS.length;
      const smallTime = reader ? (smallTimes.overall[index] as number) : undefined;
      const used = reader ? memory[index] : undefined;
      console.log(
        `${op.name.padEnd(28)}${ms(largeTime)}${smallTime === undefined ? "".padStart(12) : ms(smallTime)}` +
          `${used === undefined ? "".padStart(24) : `${mib(used.allocated)}${mib(used.rssKiB * 1024)}`}  ` +
          `${ratio(largeTime / oursLarge)}${smallTime === undefined ? "" : `, ${ratio(smallTime / oursSmall)}`}`,
      );
    });

    const floor = (name: string) => largeTimes.overall[large.findIndex((op) => op.name === name)] as number;
    console.log(
      `\ntag-only read: ${ratio(oursLarge / floor("copy the picture once"))} the copy floor, ` +
        `${ratio(oursLarge / floor("read the picture's range"))} the I/O floor; in-memory read: ` +
        `${ratio(floor("readCoverPicture, in memory") / floor("copy the picture once"))} the copy floor`,
    );
    for (const peer of ["music-metadata", "jsmediatags"] as const) {
      const index = READERS.indexOf(peer);
      const rounds = largeTimes.perRound.map((times) => (times[index] as number) / (times[OURS] as number));
      console.log(
        `${peer}: ${ratio((largeTimes.overall[index] as number) / oursLarge)} slower on the large file ` +
          `(rounds ${ratio(Math.min(...rounds))} to ${ratio(Math.max(...rounds))}), ` +
          `${ratio((smallTimes.overall[index] as number) / oursSmall)} on small files`,
      );
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const at = process.argv.indexOf("--child");
if (at >= 0) {
  const [reader, root, path, ...warmUp] = process.argv.slice(at + 1) as [Reader, string, string, ...string[]];
  await child(reader, root, path, warmUp);
} else {
  await main();
}
