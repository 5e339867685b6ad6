// Playlist reading speed: parsePlaylist against iptv-playlist-parser on a generated 100,000-entry
// playlist, both as MB/s and as a multiple of one `split` of the same text into lines. Prints only.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parsePlaylist } from "../src/audio/m3u.ts";

interface IptvParser {
  parse(content: string): { items: unknown[] };
}
/**
 * The require result carries no type of its own, so the cast declares just the part used here:
 * parse and the length of its items.
 */
const iptv = createRequire(import.meta.url)("iptv-playlist-parser") as IptvParser;

const ENTRIES = 100_000;
const ROUNDS = 11;

/**
 * Gives one header line and two lines per entry, 200,001 in all, ending in a newline. Groups
 * repeat every 37 entries: entry 40 falls in Group 3.
 */
function generate(): string {
  const lines = ['#EXTM3U x-tvg-url="https://epg.example.com/guide.xml"'];
  for (let i = 0; i < ENTRIES; i++) {
    const group = `Group ${i % 37}`;
    lines.push(
      `#EXTINF:-1 tvg-id="c${i}" tvg-logo="l/${i}.png" group-title="${group}",Channel ${i}`,
      `http://live.ex/${i}.m3u8`,
    );
  }
  return `${lines.join("\n")}\n`;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 11 samples it takes index 5; an even
 * count gives the upper of the middle two, an empty array NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function time(run: () => unknown | Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  await run(); // warm-up
  for (let i = 0; i < ROUNDS; i++) {
    // Collects the previous round's garbage before the clock starts; without --expose-gc the call
    // is skipped.
    globalThis.gc?.();
    const start = process.hrtime.bigint();
    await run();
    // Nanoseconds to milliseconds; the await above puts a promise's whole run inside the sample.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

const dir = mkdtempSync(join(tmpdir(), "playlist-bench-"));
try {
  const file = join(dir, "big.m3u");
  writeFileSync(file, generate());
  const unix = readFileSync(file, "utf8");
  const windows = unix.replace(/\n/g, "\r\n");
  const megabytes = Buffer.byteLength(unix) / 1e6;

  const ours = await parsePlaylist(unix);
  const theirs = iptv.parse(unix);
  console.log(
    `playlist: ${ENTRIES} entries, ${megabytes.toFixed(1)} MB (parsePlaylist read ${ours.length}, iptv-playlist-parser ${theirs.items.length})`,
  );

  // \r\n comes first in the pattern, or each CRLF would split twice and add an empty line.
  const split = await time(() => unix.split(/\r\n|\r|\n/));
  const splitWindows = await time(() => windows.split(/\r\n|\r|\n/));
  const oursMs = await time(() => parsePlaylist(unix));
  const oursWindowsMs = await time(() => parsePlaylist(windows));
  const theirsMs = await time(() => iptv.parse(unix));

  const rate = (ms: number) => `${(megabytes / (ms / 1000)).toFixed(0)} MB/s`;
  const row = (name: string, ms: number, base: number) =>
    console.log(
      `${name.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms ${rate(ms).padStart(11)}  ${(ms / base).toFixed(2)}x split`,
    );
  row("split(/\\r\\n|\\r|\\n/)", split, split);
  row("parsePlaylist (LF)", oursMs, split);
  // Measured against the split of the same CRLF text, so the multiple compares equal input.
  row("parsePlaylist (CRLF)", oursWindowsMs, splitWindows);
  row("iptv-playlist-parser", theirsMs, split);
  console.log(`parsePlaylist is ${(theirsMs / oursMs).toFixed(1)}x faster than iptv-playlist-parser`);
} finally {
  // Runs after a failed parse too, so the generated playlist doesn't stay in the temp directory.
  rmSync(dir, { recursive: true, force: true });
}
