// The playback engine contract, run against the browser's engine (one HTMLAudioElement per engine) with real
// audio from the fixture server.
import { expect, test } from "@playwright/test";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { playbackEngineConformanceCases } from "../src/audio/playback-engine-conformance.ts";
import { browserBundle } from "./browser-bundle.ts";

/**
 * Registers one test per contract case, plus one for pitch. Before each, the blank page is opened
 * and the bundle injected, which defines engineConformance; the tests then send only plain values
 * such as a case's name and this address into the page.
 */
const base = `http://127.0.0.1:${FIXTURE_PORT}`;
test.describe("the HTMLAudioElement engine follows the playback engine contract", () => {
  test.beforeEach(async ({ page }) => {
    // The page comes from the same origin as the audio, so loading it is not a cross-origin
    // request.
    await page.goto(`${base}/blank`);
    await page.addScriptTag({
      content: await browserBundle(new URL("./player-engine-entry.ts", import.meta.url), "engine"),
    });
  });

  for (const c of playbackEngineConformanceCases) {
    test(c.name, async ({ page }) => {
      // The promise from run is awaited in the page, so a case that rejects there fails the test
      // here.
      await page.evaluate(
        ([name, origin]) =>
          (
            globalThis as unknown as { engineConformance: { run(n: string, b: string): Promise<void> } }
          ).engineConformance.run(name, origin),
        [c.name, base] as const,
      );
    });
  }

  test("speed keeps the pitch", async ({ page }) => {
    const result = await page.evaluate(
      (origin) =>
        (
          globalThis as unknown as {
            engineConformance: {
              speedOf(b: string, s: number): Promise<{ playbackRate: number; preservesPitch: boolean }>;
            };
          }
        ).engineConformance.speedOf(origin, 1.5),
      base,
    );
    expect(result).toEqual({ playbackRate: 1.5, preservesPitch: true });
  });
});
