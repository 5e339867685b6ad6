/*
 * Drives the sleep timer through a simulated album world and checks what reaches the engine:
 * whether it plays, which item is current and which volumes the decoder receives. Each test builds
 * its own world, starts the timer, then moves virtual time forward in steps placed just before and
 * just after a tick that matters. The timer looks at the clock every 250 ms, so expectations
 * depend on tick boundaries as well as on the chosen duration.
 */
import { afterEach, describe, expect, it } from "vitest";
import { STOPPED } from "./active-album-controller.ts";
import { SLEEP_FADE_MS } from "./sleep-timer.ts";
import { albumWorld, offlineAlbum } from "./testing/album-world.ts";
import { settle } from "./testing/fake-audio.ts";

const ALBUM = "/audioplayer_1700000002_cccccccccc";
const OTHER = "/audioplayer_1700000009_dddddddddd";

/**
 * Starts as a no-op so the hook can run even when a test fails before its world exists.
 */
let closeAll = () => {};
afterEach(() => closeAll());

/** An album playing in the simulated world (virtual clock and timers), its page already closed. */
async function playing(options: { durationMs?: number } = {}) {
  const h = albumWorld(options.durationMs ?? 600_000);
  closeAll = h.closeAll;
  const { world, audio } = h;
  await h.playAndLeave(ALBUM, offlineAlbum("a", 3));
  await world.elapse(200);
  const handler = audio.slot.handler!;
  // The volumes the timer set: the engine also sets the volume on every load.
  const set = world.decoders.at(-1)!.volumes.length;
  // Slices anew on each call, so a later call also sees volumes set since the earlier one.
  const volumes = () => world.decoders.at(-1)!.volumes.slice(set);
  return { world, audio, handler, timer: audio.sleepTimer, volumes, page: h.page };
}

describe("SleepTimer", () => {
  it("counts down on its own after the page closed, fades the last 10 s out, pauses, then restores the volume", async () => {
    const { world, handler, timer, volumes } = await playing();
    const shown: number[] = [];
    timer.subscribe((s) => shown.push(s.remainingMs));
    timer.start(ALBUM, 12_000);
    // The pause is due at 13 s, one second past the countdown; at 2 s there are 11 s left, still
    // outside the fade.
    await world.elapse(2_000);
    expect(handler.engine.volume).toBe(1);
    expect(volumes()).toEqual([]);

    // Stops at 12,950 ms. The fade's first step came at 3,250 ms (9,750 left, volume 0.975) and
    // its latest at 12,750 ms (250 left, volume 0.025).
    await world.elapse(11_000 - 50);
    expect(handler.engine.playing).toBe(true);
    const fade = volumes();
    // One step per tick over the last 10 s, always falling, from near full to near silent.
    expect(fade.length).toBeGreaterThanOrEqual(SLEEP_FADE_MS / 250 - 2);
    for (let i = 1; i < fade.length; i++) expect(fade[i]).toBeLessThan(fade[i - 1]!);
    expect(fade[0]).toBeGreaterThan(0.95);
    expect(fade.at(-1)).toBeLessThan(0.05);

    await world.elapse(100);
    expect(handler.engine.playing).toBe(false);
    expect(handler.engine.volume).toBe(1);
    expect(timer.state).toMatchObject({ running: false, remainingMs: 0 });
    // Whole seconds, one after another, down to zero in the last second.
    expect(shown.filter((ms, i) => ms !== shown[i - 1])).toEqual(
      Array.from({ length: 13 }, (_, i) => (12 - i) * 1000),
    );
  });

  it("started at zero pauses one second later", async () => {
    const { world, handler, timer } = await playing();
    timer.start(ALBUM, 0);
    await world.elapse(900);
    expect(handler.engine.playing).toBe(true);
    await world.elapse(200);
    expect(handler.engine.playing).toBe(false);
    expect(handler.engine.volume).toBe(1);
  });

  it("cancel in the middle of the fade keeps the music, brings the volume back and keeps the time left", async () => {
    const { world, handler, timer } = await playing();
    timer.start(ALBUM, 8_000);
    // Nine seconds to the pause is already inside the fade, so it begins at the first tick; after
    // 3 s, 6,000 of 10,000 ms remain and the volume is 0.6.
    await world.elapse(3_000);
    expect(handler.engine.volume).toBeLessThan(0.7);
    timer.cancel();
    await settle();
    expect(handler.engine.volume).toBe(1);
    expect(timer.state).toMatchObject({ running: false, remainingMs: 5_000 });
    // Runs past the 9 s deadline, which would pause the music if the interval were still ticking.
    await world.elapse(10_000);
    expect(handler.engine.playing).toBe(true);
  });

  it.each([
    ["another album starts", "album"],
    ["the player stops", "stop"],
  ] as const)("ends when %s", async (_name, what) => {
    const { world, audio, timer, page } = await playing();
    timer.start(ALBUM, 60_000);
    if (what === "album") {
      const other = page(OTHER);
      await other.loadTracks(offlineAlbum("b", 2));
      await other.playPressed(OTHER, other.state.tracks);
    } else {
      await audio.slot.handler!.stop();
      expect(audio.activeAlbum.activeRoute).toBe(STOPPED);
    }
    // Shorter than one tick and far from the 60 s deadline, so the end must come from the change
    // of active route.
    await world.elapse(100);
    expect(timer.state.running).toBe(false);
  });

  describe("end of track", () => {
    it("fades out the end of the current track and pauses there, not in the next one", async () => {
      const { world, handler, timer, volumes } = await playing({ durationMs: 20_000 });
      timer.startEndOfTrack(ALBUM);
      // Up to 200 ms have already played, but 19,800 ms left still rounds up to 20,000.
      expect(timer.state).toMatchObject({ running: true, endOfTrack: true, remainingMs: 20_000 });
      await world.elapse(9_000);
      expect(volumes()).toEqual([]);
      await world.elapse(10_800);
      expect(handler.engine.playing).toBe(false);
      expect(handler.engine.currentIndex).toBe(0);
      const fade = volumes();
      expect(fade.at(-1)).toBe(1);
      expect(Math.min(...fade)).toBeLessThan(0.05);
      expect(timer.state.running).toBe(false);
    });

    it("follows the listener to another track", async () => {
      const { world, handler, timer } = await playing({ durationMs: 20_000 });
      timer.startEndOfTrack(ALBUM);
      // The skip comes about 15 s before the track's end, well outside the 1,500 ms window that
      // would count a jump as the end.
      await world.elapse(5_000);
      await handler.skipToNext();
      await world.elapse(10_000);
      expect(handler.engine.playing).toBe(true);
      expect(handler.engine.currentIndex).toBe(1);
      await world.elapse(10_000);
      expect(handler.engine.playing).toBe(false);
      expect(handler.engine.currentIndex).toBe(1);
      expect(handler.engine.volume).toBe(1);
    });

    it("a track that repeats ends too", async () => {
      const { world, handler, timer } = await playing({ durationMs: 4_000 });
      await handler.setRepeatMode("one");
      timer.startEndOfTrack(ALBUM);
      // The index never changes under repeat, so the timer must act before the loop: the tick at
      // 3,750 ms finds at most 250 ms left and pauses.
      await world.elapse(4_000);
      expect(handler.engine.playing).toBe(false);
      expect(handler.engine.currentIndex).toBe(0);
    });
  });
});
