// Bundled into a blank page by port-conformance.spec.ts: the web adapters of the asset bundle, the
// preference store, the temporary files and the media service, with their contracts' cases.
import { mediaServiceConformanceCases } from "../src/audio/media-service-conformance.ts";
import { tempFilesConformanceCases } from "../src/audio/temp-files-conformance.ts";
import { ASSET_FIXTURES, assetBundleConformanceCases } from "../src/core/asset-bundle-conformance.ts";
import type { ConformanceCase } from "../src/core/conformance.ts";
import { preferenceStoreConformanceCases } from "../src/core/preference-store-conformance.ts";
import { createMediaSessionService } from "../src/platform/browser/media-session-service.ts";
import { createObjectUrlTempFiles } from "../src/platform/browser/object-url-temp-files.ts";
import { createWebAssets } from "../src/platform/browser/web-assets.ts";
import { createWebPreferences } from "../src/platform/browser/web-preferences.ts";

/**
 * Goes up with each store made in this page and never back, so no two share keys: the first gets
 * the prefix `conformance1.`, the second `conformance2.`.
 */
let stores = 0;
const harnesses = {
  // The adapter is given a table of path to size in bytes, taken from the fixtures themselves, so
  // the two cannot drift apart.
  assets: (base: string) => ({
    assets: createWebAssets(
      Object.fromEntries(Object.entries(ASSET_FIXTURES).map(([path, bytes]) => [path, bytes.length])),
      `${base}/conformance-assets/`,
    ),
  }),
  preferences: () => ({
    // The page's real local storage; each store under a prefix of its own, so each starts empty.
    create: () => createWebPreferences(localStorage, `conformance${++stores}.`),
  }),
  tempFiles: () => ({
    create: () => createObjectUrlTempFiles(),
    // Reads through the URI alone, as a player would; once an object URL is revoked, this fetch
    // rejects.
    read: async (uri: string) => new Uint8Array(await (await fetch(uri)).arrayBuffer()),
  }),
  mediaService: () => ({
    create: () =>
      createMediaSessionService({
        session: navigator.mediaSession,
        // Wrapped in a function because `MediaMetadata` is a class and throws when called without
        // `new`.
        createMetadata: (init) => new MediaMetadata(init),
        clock: { now: () => Date.now() },
      }),
    shownTitle: () => navigator.mediaSession.metadata?.title,
    // A zero timeout ends in a later task, after the promise callbacks already queued have run.
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  }),
};
/**
 * Keyed by the harness names, so a harness without a suite fails the type check. `never` lets
 * suites with different harness types share one table, at the price of the cast in `run`.
 */
const suites: Record<keyof typeof harnesses, readonly ConformanceCase<never>[]> = {
  assets: assetBundleConformanceCases,
  preferences: preferenceStoreConformanceCases,
  tempFiles: tempFilesConformanceCases,
  mediaService: mediaServiceConformanceCases,
};

// A bundled module's scope cannot be reached from outside, so the entry point hangs on the global
// object.
Object.assign(globalThis, {
  portConformance: {
    async run(port: keyof typeof harnesses, name: string, base: string): Promise<void> {
      const found = suites[port].find((c) => c.name === name);
      // An unknown name rejects, so a misspelt case cannot pass as an empty run.
      if (!found) throw new Error(`No ${port} case named ${name}`);
      await found.run(harnesses[port](base) as never);
    },
  },
});
