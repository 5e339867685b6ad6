// Runs the engine contract's cases as one Vitest suite for an engine factory.
import { describe, it } from "vitest";
import {
  type EngineConformanceHarness,
  playbackEngineConformanceCases,
} from "../playback-engine-conformance.ts";

export function describePlaybackEngineConformance(
  name: string,
  harness: () => EngineConformanceHarness,
): void {
  describe(`${name} follows the playback engine contract`, () => {
    it.each(playbackEngineConformanceCases.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
      await c.run(harness());
    });
  });
}
