// The web adapters in Chromium against the contracts their in-memory fakes pass under Vitest
// (test/port-conformance.test.ts): the same cases, so a fake cannot answer what the browser would not.
import { test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { mediaServiceConformanceCases } from "../src/audio/media-service-conformance.ts";
import { tempFilesConformanceCases } from "../src/audio/temp-files-conformance.ts";
import { assetBundleConformanceCases } from "../src/core/asset-bundle-conformance.ts";
import { preferenceStoreConformanceCases } from "../src/core/preference-store-conformance.ts";
import { browserBundle } from "./browser-bundle.ts";

const base = `http://127.0.0.1:${FIXTURE_PORT}`;
/**
 * The first column must equal a key of the harnesses in the entry file. The cases are imported
 * here only for their names; the code that runs is the copy bundled into the page.
 */
const suites = [
  ["assets", "the web asset bundle", assetBundleConformanceCases],
  ["preferences", "the local-storage preference store", preferenceStoreConformanceCases],
  ["tempFiles", "the object-URL temporary files", tempFilesConformanceCases],
  ["mediaService", "the Media Session service", mediaServiceConformanceCases],
] as const;

for (const [port, title, cases] of suites) {
  test.describe(`${title} follows its port's contract`, () => {
    test.beforeEach(async ({ page }) => {
      // The page is loaded before the script is added, since a navigation would discard it. A
      // served page also has an origin, which local storage needs.
      await page.goto(`${base}/blank`);
      await page.addScriptTag({
        content: await browserBundle(new URL("./port-conformance-entry.ts", import.meta.url), "ports"),
      });
    });

    for (const c of cases) {
      test(c.name, async ({ page }) => {
        // Functions cannot be passed into the page, so three strings go in. The promise is awaited
        // there, and a case that rejects makes this call reject and fails the test.
        await page.evaluate(
          ([p, name, origin]) =>
            (
              globalThis as unknown as {
                portConformance: { run(p: string, n: string, b: string): Promise<void> };
              }
            ).portConformance.run(p, name, origin),
          [port, c.name, base] as const,
        );
      });
    }
  });
}
