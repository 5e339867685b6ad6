// The in-memory fakes against the contracts their web adapters pass in Chromium (e2e/port-conformance.spec.ts).
import { describe } from "vitest";
import { mediaServiceConformanceCases } from "../src/audio/media-service-conformance.ts";
import { tempFilesConformanceCases } from "../src/audio/temp-files-conformance.ts";
import { FakeMediaService, MemoryTempFiles } from "../src/audio/testing/fake-audio-services.ts";
import { MemoryAssets } from "../src/audio/testing/memory-assets.ts";
import { ASSET_FIXTURES, assetBundleConformanceCases } from "../src/core/asset-bundle-conformance.ts";
import { preferenceStoreConformanceCases } from "../src/core/preference-store-conformance.ts";
import { describeConformance } from "../src/core/testing/describe-conformance.ts";
import { memoryAssets, memoryPreferences } from "./fake-services.ts";

describe("fakes follow their ports' contracts", () => {
  // Both asset fakes run the same cases, each over its own shallow copy of the fixture record.
  describeConformance("memoryAssets", assetBundleConformanceCases, () => ({
    assets: memoryAssets({ ...ASSET_FIXTURES }),
  }));
  describeConformance("MemoryAssets", assetBundleConformanceCases, () => ({
    assets: new MemoryAssets({ ...ASSET_FIXTURES }),
  }));
  // The function itself serves as the factory, so each create call starts with an empty store.
  describeConformance("memoryPreferences", preferenceStoreConformanceCases, () => ({
    create: memoryPreferences,
  }));
  describeConformance("MemoryTempFiles", tempFilesConformanceCases, () => {
    // Shared by create and read: read looks into the store made last, so a case must call create
    // before it reads.
    let files: MemoryTempFiles | undefined;
    return {
      create: () => {
        files = new MemoryTempFiles();
        return files;
      },
      read: async (uri) => {
        const name = decodeURIComponent(/^temp:\/\/([^?]*)/.exec(uri)?.[1] ?? "");
        const bytes = files?.files.get(name);
        if (!bytes) throw new Error(`no file behind ${uri}`);
        return bytes;
      },
    };
  });
  describeConformance("FakeMediaService", mediaServiceConformanceCases, () => {
    // Kept outside create so that shownTitle can inspect the newest service; before the first
    // create it answers undefined.
    let service: FakeMediaService | undefined;
    return {
      create: () => {
        service = new FakeMediaService();
        return service;
      },
      shownTitle: () => service?.shownItem?.title,
      // Resolves at once, since this harness adds no waiting of its own.
      settle: async () => {},
    };
  });
});
