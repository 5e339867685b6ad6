// The playback engine contract, run against the browser's engine (one HTMLAudioElement per engine) with real
// audio from the fixture server.
import { expect, test } from "@playwright/test";
import { build } from "vite";
import { FIXTURE_PORT } from "../playwright.config.ts";
import { playbackEngineConformanceCases } from "../src/audio/playback-engine-conformance.ts";

const base = `http://127.0.0.1:${FIXTURE_PORT}`;
let bundle: string | undefined;

async function engineBundle(): Promise<string> {
  if (bundle) return bundle;
  const output = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      target: "es2022",
      lib: {
        entry: new URL("./player-engine-entry.ts", import.meta.url).pathname,
        formats: ["iife"],
        name: "engine",
      },
    },
  });
  const result = Array.isArray(output) ? output[0] : output;
  const chunk = result && "output" in result ? result.output[0] : undefined;
  if (!chunk || !("code" in chunk)) throw new Error("The engine bundle has no code");
  bundle = chunk.code;
  return bundle;
}

test.describe("the HTMLAudioElement engine follows the playback engine contract", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`${base}/blank`);
    await page.addScriptTag({ content: await engineBundle() });
  });

  for (const c of playbackEngineConformanceCases) {
    test(c.name, async ({ page }) => {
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
