// The temporary files' contract: a written file loads from its URI with the bytes of that write.
import { type ConformanceCase, checkSame } from "../core/conformance.ts";
import type { TempFiles } from "./temp-files.ts";

export interface TempFilesHarness {
  /** A fresh, empty directory. */
  create(): TempFiles;
  /** Loads a URI that `write` gave, as the media notification would. */
  read(uri: string): Promise<Uint8Array>;
}

export const tempFilesConformanceCases: readonly ConformanceCase<TempFilesHarness>[] = [
  {
    name: "a written file loads from its URI",
    async run(harness) {
      const files = harness.create();
      const uri = await files.write("music.png", Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
      checkSame(await harness.read(uri), Uint8Array.of(0x89, 0x50, 0x4e, 0x47), "the file");
    },
  },
  {
    name: "writing a name again replaces the file; another name keeps its own",
    async run(harness) {
      const files = harness.create();
      const other = await files.write("imageB.jpg", Uint8Array.of(9));
      await files.write("imageA.jpg", Uint8Array.of(1, 2));
      const second = await files.write("imageA.jpg", Uint8Array.of(3, 4, 5));
      checkSame(await harness.read(second), Uint8Array.of(3, 4, 5), "the second write");
      checkSame(await harness.read(other), Uint8Array.of(9), "the other name");
    },
  },
  {
    name: "the file keeps the bytes of the write, whatever happens to the array later",
    async run(harness) {
      const files = harness.create();
      const bytes = Uint8Array.of(1, 2, 3);
      const uri = await files.write("image.jpg", bytes);
      bytes[0] = 99;
      checkSame(await harness.read(uri), Uint8Array.of(1, 2, 3), "the file");
    },
  },
];
