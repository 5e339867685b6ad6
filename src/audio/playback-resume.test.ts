/*
 * Checks that a listening position outlives the session that produced it. A controller plays in a
 * simulated audio world and writes a resume point to a preference store, then a second world built
 * on the same store opens the album and must pick the point up. Corrupt points are planted in the
 * store by hand to see that they are dropped or played from the top. The last group calls the
 * parsing and lookup functions directly with tables of input. Time moves only through the world's
 * `elapse`, and `settle` is awaited after a pause so that the pending write is done before the
 * store is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryAssets, memoryPreferences } from "../../test/fake-services.ts";
import type { PreferenceStore } from "../core/preferences.ts";
import { makeContentSource } from "./content-source-factory.ts";
import { Micros } from "./playback-engine.ts";
import { parseResumePoint, RESUME_KEY, resumeIn } from "./playback-resume.ts";
import { AudioPlayerController } from "./player-controller.ts";
import { assetUriResolver } from "./playlist-engine.ts";
import { FakeAudioWorld, settle } from "./testing/fake-audio.ts";
import { fakeAudioServices } from "./testing/fake-audio-services.ts";
import { AudioTrack } from "./tracks.ts";

const ALBUM = "/audioplayer_1700000002_cccccccccc";
const source = makeContentSource({
  type: "offline",
  tracks: [0, 1, 2].map((i) => ({
    sourceType: "assets" as const,
    path: `a/t${i}.mp3`,
    title: `T ${i}`,
    artist: "A",
  })),
});

/**
 * Shared by all tests here: each page registers its controller, and the hook below closes them
 * whether the test passed or failed.
 */
const open: AudioPlayerController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a controller is not closed
  // again after the next test.
  for (const c of open.splice(0)) c.close();
});

/** One process of the app: its own audio world, sharing the preference store with the next one. */
function processWith(preferences: PreferenceStore) {
  // Each call builds a new world, so nothing but `preferences` can carry state from one process to
  // the next. The 120 s length is what the resume test later expects as `durationMs`.
  const world = new FakeAudioWorld(
    {},
    { durationMs: 120_000 },
    assetUriResolver((p) => p),
  );
  const assets = memoryAssets({ "assets/music-note.png": new Uint8Array([0x89, 0x50]) });
  const audio = fakeAudioServices(world, assets, preferences);
  const page = async () => {
    const controller = new AudioPlayerController({
      route: ALBUM,
      activeAlbum: audio.activeAlbum,
      readArtwork: audio.readArtwork,
      audio,
      assets,
      clock: world.clock,
      logger: { console() {}, developer() {}, debug() {} },
    });
    // Registered before the tracks are loaded, so the controller is closed even if loading throws.
    open.push(controller);
    await controller.loadTracks(source);
    return controller;
  };
  return { world, audio, page };
}

/**
 * Reads the store through the real parser, so a missing or malformed entry shows up as undefined
 * and fails the expectations on it.
 */
const saved = async (preferences: PreferenceStore) =>
  parseResumePoint(await preferences.getString(RESUME_KEY));

describe("picking up where the listener left off", () => {
  it("after a restart the page stands at the saved track and position, paused; Play continues from there", async () => {
    const preferences = memoryPreferences();
    const first = processWith(preferences);
    const player = await first.page();
    await player.playPressed(ALBUM, player.state.tracks);
    await player.skipToQueueItem(1);
    // 12 s of playback should save about 12,000 ms. The test asks only for 11,000, which leaves
    // room for the start of playback.
    await first.world.elapse(12_000);
    player.pause();
    await settle();
    const point = await saved(preferences);
    expect(point).toMatchObject({ route: ALBUM, index: 1, trackId: player.state.tracks[1]?.id });
    expect(point?.positionMs).toBeGreaterThanOrEqual(11_000);

    const next = processWith(preferences);
    const page = await next.page();
    // Opening the page only shows the saved place: nothing plays and the album is not active until
    // Play is pressed.
    expect(page.state).toMatchObject({ selectedIndex: 1, playing: false, isActive: false });
    expect(page.state.resumeAt).toEqual({ index: 1, positionMs: point?.positionMs, durationMs: 120_000 });
    await page.playPressed(ALBUM, page.state.tracks);
    await next.world.elapse(500);
    expect(page.state.currentIndex).toBe(1);
    // If the point were missing, `Infinity` would make the comparison fail, where a fallback of 0
    // would let it pass.
    expect(Micros.toMillis(page.position.value)).toBeGreaterThanOrEqual(point?.positionMs ?? Infinity);
  });

  it("saves at most every 5 s while playing, and at once on pause and on a track change", async () => {
    const preferences = memoryPreferences();
    const writes: string[] = [];
    // Passes everything through to the real store and only notes the writes to the resume key, so
    // other preferences do not disturb the counts.
    const counting: PreferenceStore = {
      ...preferences,
      setString: async (key, value) => {
        if (key === RESUME_KEY) writes.push(value);
        await preferences.setString(key, value);
      },
    };
    const { world, page } = processWith(counting);
    const player = await page();
    await player.playPressed(ALBUM, player.state.tracks);
    await world.elapse(100);
    // Taken once playback has started, so that any saves made by the start itself are left out of
    // the 20 s window.
    const afterStart = writes.length;
    await world.elapse(20_000);
    // Four ticks of 5 s in 20 s; never more.
    expect(writes.length - afterStart).toBeLessThanOrEqual(4);
    // The lower bound allows one tick to fall outside the window but still fails if periodic
    // saving stops.
    expect(writes.length - afterStart).toBeGreaterThanOrEqual(3);
    const beforeSkip = writes.length;
    player.skipToNext();
    await world.elapse(100);
    expect(writes.length).toBeGreaterThan(beforeSkip);
    const beforePause = writes.length;
    player.pause();
    await settle();
    // Exactly one write for the pause, and the 20 s that follow must add none, as a paused
    // position does not change.
    expect(writes.length).toBe(beforePause + 1);
    await world.elapse(20_000);
    expect(writes.length).toBe(beforePause + 1);
  });
});

describe("a corrupt saved point", () => {
  it("is dropped: the page opens at the first track, Play starts it at 0, and the next save replaces it", async () => {
    const preferences = memoryPreferences();
    const first = processWith(preferences);
    const player = await first.page();
    // Only the position is wrong here: the route, track id and index all match a real track, so
    // nothing else can be the reason for dropping the point. The first process exists just to
    // supply that id.
    await preferences.setString(
      RESUME_KEY,
      JSON.stringify({
        route: ALBUM,
        trackId: player.state.tracks[1]?.id,
        index: 1,
        positionMs: 1e300,
        durationMs: 0,
      }),
    );
    const next = processWith(preferences);
    const page = await next.page();
    expect(page.state).toMatchObject({ selectedIndex: 0, resumeAt: undefined });
    // Loading the page removes the bad entry from the store and does not merely ignore it.
    expect(await preferences.getString(RESUME_KEY)).toBeUndefined();
    await page.playPressed(ALBUM, page.state.tracks);
    await next.world.elapse(500);
    expect(page.state.currentIndex).toBe(0);
    expect(Micros.toMillis(page.position.value)).toBeLessThan(1000);
    page.pause();
    await settle();
    expect(await saved(preferences)).toMatchObject({ route: ALBUM, index: 0 });
  });

  it("past the end of a track whose length was not known plays that track from the top, not the next", async () => {
    const preferences = memoryPreferences();
    const first = processWith(preferences);
    const player = await first.page();
    // With `durationMs` 0 the parser has no length to compare the position with, so 500,000 ms
    // gets through although the track lasts 120,000. The overshoot is only dealt with when the
    // track is loaded.
    await preferences.setString(
      RESUME_KEY,
      JSON.stringify({
        route: ALBUM,
        trackId: player.state.tracks[1]?.id,
        index: 1,
        positionMs: 500_000,
        durationMs: 0,
      }),
    );
    const next = processWith(preferences);
    const page = await next.page();
    expect(page.state.selectedIndex).toBe(1);
    await page.playPressed(ALBUM, page.state.tracks);
    // 1.5 s is long enough to show a wrong skip to index 2, and a start from the top must still be
    // below 2 s.
    await next.world.elapse(1500);
    expect(page.state.currentIndex).toBe(1);
    expect(Micros.toMillis(page.position.value)).toBeLessThan(2000);
  });
});

describe("a saved point", () => {
  // Each row must give undefined and not throw. The 1e999 row is written as raw text because
  // `JSON.parse` reads that number as Infinity, while `JSON.stringify` would have turned Infinity
  // into null.
  it.each([
    ["not JSON", "{oops"],
    ["not an object", "42"],
    ["a missing track id", JSON.stringify({ route: ALBUM, index: 0, positionMs: 5 })],
    ["a negative index", JSON.stringify({ route: ALBUM, trackId: "x", index: -1, positionMs: 5 })],
    [
      "a position that is not a number",
      JSON.stringify({ route: ALBUM, trackId: "x", index: 0, positionMs: "5" }),
    ],
    ["an infinite position", '{"route":"/a","trackId":"x","index":0,"positionMs":1e999}'],
    ["a position of 1e300", '{"route":"/a","trackId":"x","index":0,"positionMs":1e300,"durationMs":0}'],
    [
      "a position past the track's end",
      JSON.stringify({ route: ALBUM, trackId: "x", index: 0, positionMs: 200_001, durationMs: 200_000 }),
    ],
    [
      "a negative duration",
      JSON.stringify({ route: ALBUM, trackId: "x", index: 0, positionMs: 5, durationMs: -1 }),
    ],
    [
      "a duration that is not a number",
      JSON.stringify({ route: ALBUM, trackId: "x", index: 0, positionMs: 5, durationMs: "long" }),
    ],
    ["a NUL in the text", `{"route":"/a\u0000","trackId":"x","index":0,"positionMs":5}`],
    ["4 MB", JSON.stringify({ route: ALBUM, trackId: "x".repeat(4_000_000), index: 0, positionMs: 5 })],
  ])("that is corrupt (%s) is ignored", (_name, text) => {
    expect(parseResumePoint(text)).toBeUndefined();
  });

  // The same file appears at 0 and 2, so an id alone does not identify a place in the list.
  const tracks = ["a", "b", "a"].map(
    (id, i) => new AudioTrack({ id: `asset:///${id}.mp3`, title: `T${i}`, duration: 0, playable: true }),
  );
  const point = (trackId: string, index: number) => ({
    route: ALBUM,
    trackId,
    index,
    positionMs: 1500,
    durationMs: 0,
  });
  // The saved index is tried before a search by id: `a` saved at 2 stays at 2, where a plain
  // search would find 0. `b` saved at 0 no longer matches there and is found at 1.
  it.each([
    [
      "the saved index when it still holds the track (a playlist may list one file twice)",
      point("asset:///a.mp3", 2),
      2,
    ],
    ["the track's new place when the album changed", point("asset:///b.mp3", 0), 1],
    ["nothing for a track the album no longer has", point("asset:///gone.mp3", 1), undefined],
    ["nothing for another album's point", { ...point("asset:///a.mp3", 0), route: "/other" }, undefined],
  ])("resumes at %s", (_name, p, index) => {
    // The optional chaining turns "no resume point" into undefined, so one expectation serves the
    // rows with and without a result.
    expect(resumeIn(p, ALBUM, tracks)?.index).toBe(index);
  });
});
