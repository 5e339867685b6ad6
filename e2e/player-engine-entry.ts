// Bundled into a blank page by player-engine.spec.ts: the browser's playback engine and the contract's cases.

import type { PlaybackEngine } from "../src/audio/playback-engine.ts";
import { playbackEngineConformanceCases } from "../src/audio/playback-engine-conformance.ts";
import { createHtmlAudioEngineFactory } from "../src/platform/browser/html-audio-engine.ts";

/**
 * Elements are added in the order in which engines are created, so the last entry belongs to the
 * newest engine.
 */
const elements: HTMLAudioElement[] = [];
const createEngine = createHtmlAudioEngineFactory({
  assets: { url: (path) => new URL(path, location.href).href },
  clock: { now: () => Date.now() },
  random: { next: () => Math.random() },
  onCreate: (_engine, element) => elements.push(element),
});

// The methods are put on the global object so that they can be called from outside the bundle.
Object.assign(globalThis, {
  engineConformance: {
    async run(name: string, base: string): Promise<void> {
      const found = playbackEngineConformanceCases.find((c) => c.name === name);
      // A misspelt name has to fail here, or a case that never ran would count as passed.
      if (!found) throw new Error(`No case named ${name}`);
      await found.run({
        createEngine: <T>() => createEngine<T>() as PlaybackEngine<T>,
        media: {
          good: [`${base}/tone/3000-a.wav`, `${base}/tone/3000-b.wav`, `${base}/tone/3000-c.wav`],
          broken: `${base}/stream/broken.mp3`,
          durationMs: 3000,
        },
        // Time passes for real: the media elements play by the browser's own clock.
        elapse: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      });
    },
    /** The newest engine's element after a speed change, for the pitch check. */
    async speedOf(base: string, speed: number) {
      const engine = createEngine<string>();
      await engine.setPlaylist([{ uri: `${base}/tone/3000-p.wav`, tag: "p" }], {
        initialIndex: 0,
        initialPosition: 0,
      });
      await engine.setSpeed(speed);
      // The element is read after `setSpeed` has settled, and its values are copied before
      // `release` ends the engine.
      const element = elements.at(-1)!;
      const result = { playbackRate: element.playbackRate, preservesPitch: element.preservesPitch };
      await engine.release();
      return result;
    },
  },
});
