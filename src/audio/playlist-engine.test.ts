/*
 * Runs the playlist engine over a simulated audio world, first through the shared conformance
 * suite and then through its own failure cases. Those cases subscribe to the engine's failures,
 * start playback and move simulated time forward with `world.elapse`, so the stall watchdog can
 * run out without real waiting.
 */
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

import { describe, expect, it } from "vitest";
import { failuresOf } from "./engine-channel.ts";
import { PlaybackEngineError } from "./playback-engine.ts";
import { STALL_MS } from "./playlist-engine.ts";
import type { FakeMedia } from "./testing/fake-audio.ts";

describe("a failure stops playback", () => {
  // Puts the faulty item at index 1, so a test either skips to it from a playing good item or
  // starts on it with `startAt` 1.
  async function playing(media: FakeMedia, startAt = 0) {
    const world = new FakeAudioWorld({ good: { durationMs: 60_000 }, bad: media }, undefined);
    const engine = world.createEngine<string>();
    const failures: unknown[] = [];
    // Subscribed before the first load, so a failure during `setPlaylist` would be counted too.
    failuresOf(engine.playbackEventStream).subscribe((e) => failures.push(e));
    await engine.setPlaylist(
      [
        { uri: "good", tag: "good" },
        { uri: "bad", tag: "bad" },
      ],
      { initialIndex: startAt, initialPosition: 0 },
    );
    await engine.play();
    return { world, engine, failures };
  }

  it.each<[string, FakeMedia]>([
    ["cannot be loaded", { failLoad: "network" }],
    ["is lost while playing", { durationMs: 60_000, failAtMs: 2000 }],
    ["stalls after its first seconds", { durationMs: 60_000, stallAtMs: 2000 }],
    ["never finishes loading", { stallAtMs: 0 }],
  ])("an item that %s ends playing, once, and the engine is idle", async (_, media) => {
    const { world, engine, failures } = await playing(media);
    // Not awaited: a load that never settles ends only when the watchdog gives up on it.
    void engine.seekToNext();
    // Covers the slowest case: 2 s of sound plus 15 s of silence is 17 s, within the 18 s waited.
    await world.elapse(STALL_MS + 3000);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(PlaybackEngineError);
    expect((failures[0] as PlaybackEngineError).index).toBe(1);
    expect(engine.playing).toBe(false);
    expect(engine.processingState).toBe("idle");
    // An idle engine expects no audio, so the watchdog must not report the same item again.
    await world.elapse(STALL_MS * 2);
    expect(failures).toHaveLength(1);
  });

  it("a stall just short of the limit, or a paused item, is no failure", async () => {
    const { world, engine, failures } = await playing({ durationMs: 600_000, stallAtMs: 1000 }, 1);
    // The position stops at 1 s, so at 15.5 s the silence has lasted 14.5 s, half a second under
    // the limit.
    await world.elapse(1000 + STALL_MS - 500);
    expect(failures).toHaveLength(0);
    await engine.pause();
    await world.elapse(STALL_MS * 2);
    expect(failures).toHaveLength(0);
    expect(engine.processingState).toBe("ready");
  });

  it("a start item whose load stalls rejects setPlaylist with the stall", async () => {
    const world = new FakeAudioWorld({ stuck: { stallAtMs: 0 } }, undefined);
    const engine = world.createEngine<string>();
    const loading = engine.setPlaylist([{ uri: "stuck" }], { initialIndex: 0, initialPosition: 0 });
    // Handlers are attached before time moves, so the rejection is never unhandled.
    const outcome = loading.then(
      () => "loaded",
      (e: PlaybackEngineError) => e.code,
    );
    await world.elapse(STALL_MS + 100);
    // Giving up also unloads the item, which outdates the load; without the remembered stall the
    // code would be "aborted".
    expect(await outcome).toBe("network");
  });
});
