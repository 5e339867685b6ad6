// The asset bundle's contract. The harness's bundle holds exactly the files of `ASSET_FIXTURES`.
import { type AssetBundle, AssetNotFoundError } from "./assets.ts";
import { type ConformanceCase, check, checkSame, failureOf } from "./conformance.ts";

/**
 * The values 0 to 255 four times over, so every byte value occurs. The range case leans on the
 * length: of the 1024 bytes, a read from 1000 to 5000 can give only the last 24.
 */
const BYTES = Uint8Array.from({ length: 1024 }, (_, i) => i % 256);
const BOM = [0xef, 0xbb, 0xbf];

/** Every file of the harness's bundle, by path. */
export const ASSET_FIXTURES: Readonly<Record<string, Uint8Array>> = Object.freeze({
  "downloaded_assets/conformance/text.txt": new TextEncoder().encode("Grüße aus Köln\n"),
  "downloaded_assets/conformance/bom.m3u": Uint8Array.from([
    ...BOM,
    ...new TextEncoder().encode("#EXTM3U\n#EXTINF:1,A\na.mp3\n"),
  ]),
  "downloaded_assets/conformance/bytes.bin": BYTES,
  "downloaded_assets/conformance/with space.txt": new TextEncoder().encode("spaced"),
});

export interface AssetBundleHarness {
  readonly assets: AssetBundle;
}

/**
 * Has to stay out of the fixtures, since the cases use it as the path that is not listed.
 */
const MISSING = "downloaded_assets/conformance/missing.txt";
const TEXT = "downloaded_assets/conformance/text.txt";
const BIN = "downloaded_assets/conformance/bytes.bin";

export const assetBundleConformanceCases: readonly ConformanceCase<AssetBundleHarness>[] = [
  {
    name: "exists and size answer from the listing",
    async run({ assets }) {
      // Sizes count encoded bytes, not characters: the German text has 15 characters, but ü, ß and
      // ö take two bytes each in UTF-8, so its size is 18. The playlist's size includes its three
      // mark bytes, although reading it as text drops them.
      for (const [path, bytes] of Object.entries(ASSET_FIXTURES)) {
        check(assets.exists(path), `${path} exists`);
        checkSame(assets.size(path), bytes.length, `size of ${path}`);
      }
      check(!assets.exists(MISSING), "a file not listed does not exist");
      // An unlisted file must not report 0, which would make it look like an empty file.
      checkSame(assets.size(MISSING), undefined, "size of a file not listed");
    },
  },
  {
    name: "bytes are the file's bytes",
    async run({ assets }) {
      checkSame(await assets.bytes(BIN), BYTES, "bytes");
      checkSame(
        await assets.bytes("downloaded_assets/conformance/with space.txt"),
        ASSET_FIXTURES["downloaded_assets/conformance/with space.txt"],
        "a name with a space",
      );
    },
  },
  {
    name: "text is UTF-8 without a leading byte-order mark",
    async run({ assets }) {
      checkSame(await assets.text(TEXT), "Grüße aus Köln\n", "text");
      checkSame(
        await assets.text("downloaded_assets/conformance/bom.m3u"),
        "#EXTM3U\n#EXTINF:1,A\na.mp3\n",
        "text after a byte-order mark",
      );
    },
  },
  {
    name: "range gives bytes [start, end), cut at the end of the file",
    async run({ assets }) {
      checkSame(await assets.range(BIN, 10, 20), BYTES.slice(10, 20), "an inner range");
      checkSame(await assets.range(BIN, 1000, 5000), BYTES.slice(1000), "a range past the end");
      checkSame(await assets.range(BIN, 0, 1024), BYTES, "the whole file");
      // Start equal to end, like a start beyond the file, must resolve to no bytes instead of
      // rejecting.
      checkSame((await assets.range(BIN, 20, 20)).length, 0, "an empty range");
      checkSame((await assets.range(BIN, 2000, 3000)).length, 0, "a range after the end");
    },
  },
  {
    name: "a file not listed fails every read with AssetNotFoundError",
    async run({ assets }) {
      // The reads are wrapped in functions so that each starts inside the try block of failureOf,
      // which then catches a synchronous throw as well as a rejection.
      for (const read of [
        () => assets.bytes(MISSING),
        () => assets.text(MISSING),
        () => assets.range(MISSING, 0, 4),
      ]) {
        const failure = await failureOf(read);
        check(failure instanceof AssetNotFoundError, `expected AssetNotFoundError, got ${String(failure)}`);
        // The error must carry the path exactly as the caller gave it.
        checkSame((failure as AssetNotFoundError).path, MISSING, "the failure's path");
      }
    },
  },
];
