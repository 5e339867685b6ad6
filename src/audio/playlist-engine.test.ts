import { describePlaybackEngineConformance } from "./testing/describe-playback-engine-conformance.ts";
import { FakeAudioWorld } from "./testing/fake-audio.ts";

describePlaybackEngineConformance("the playlist engine over a simulated decoder", () => {
  const world = new FakeAudioWorld(
    {
      "tone-a": { durationMs: 3000 },
      "tone-b": { durationMs: 3000 },
      "tone-c": { durationMs: 3000 },
      broken: { failLoad: "network" },
    },
    undefined,
  );
  return {
    createEngine: world.createEngine,
    media: { good: ["tone-a", "tone-b", "tone-c"], broken: "broken", durationMs: 3000 },
    elapse: (ms) => world.elapse(ms),
  };
});
