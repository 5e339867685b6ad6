/*
 * Drives `AudioPlayerController` through its public calls against a fake audio world whose clock
 * moves when a test calls `elapse`, and checks the page state, the engine and the notification
 * side by side. A test builds a harness, creates one or more controllers on it, loads a source and
 * presses play; `settle` or `elapse` then lets the asynchronous work finish before anything is
 * asserted. Controllers of one harness share the active album, the handler slot and the media
 * session, so a second page meets whatever the first one left running. Lengths given to the fakes
 * are in milliseconds, while positions and durations read from the controller and the engine are
 * in microseconds.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memoryAssets } from "../../test/fake-services.ts";
import type { AssetBundle } from "../core/assets.ts";
import { AssetNotFoundError } from "../core/assets.ts";
import { STOPPED } from "./active-album-controller.ts";
import { coverFileName } from "./artwork.ts";
import { makeContentSource } from "./content-source-factory.ts";
import { AudioPlayerController } from "./player-controller.ts";
import { PlayerError } from "./player-error.ts";
import type { AudioPlayerState } from "./player-state.ts";
import { assetUriResolver } from "./playlist-engine.ts";
import { FakeAudioWorld, type FakeMedia, settle } from "./testing/fake-audio.ts";
import { fakeAudioServices } from "./testing/fake-audio-services.ts";
import { AudioTrack, type ContentSource, OnlineContentSource } from "./tracks.ts";

/**
 * Two different routes, because the route decides which page counts as active: starting `OTHER`
 * has to turn a page on `ALBUM` inactive.
 */
const ALBUM = "/audioplayer_1700000002_cccccccccc";
const OTHER = "/audioplayer_1700000009_dddddddddd";
/**
 * Served as the bundled music note and later compared with what lands in `music.png`, so the
 * default picture can be told from a track's own cover.
 */
const DEFAULT_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds `n` asset tracks with predictable names: `offline(2, "b")` gives paths `b/t0.mp3` and
 * `b/t1.mp3` with titles `B 0` and `B 1`. The paths double as keys for the fake media and
 * pictures, so changing the pattern here breaks the tests that set up a slow, failing or
 * illustrated track.
 */
function offline(n: number, prefix = "a"): ContentSource {
  return makeContentSource({
    type: "offline",
    tracks: Array.from({ length: n }, (_, i) => ({
      sourceType: "assets" as const,
      path: `${prefix}/t${i}.mp3`,
      title: `${prefix.toUpperCase()} ${i}`,
      artist: "Artist",
    })),
  });
}

/**
 * Controllers made by any harness in the running test, kept so that they are closed even when an
 * assertion throws halfway.
 */
const open: AudioPlayerController[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so the next test starts with none.
  // A test that closed its controller itself gets it closed a second time here, so `close` has to
  // tolerate being called twice.
  for (const c of open.splice(0)) c.close();
});

/**
 * Wires one fake world, one set of audio services and two log arrays together. `media` overrides
 * single tracks by path, and tracks without an entry of their own get `durationMs`, 60 seconds by
 * default.
 */
function harness(
  options: { media?: Record<string, FakeMedia>; durationMs?: number; assets?: AssetBundle } = {},
) {
  // The resolver returns each path unchanged, which lets the tests name media by the plain asset
  // path, such as `a/t1.mp3`.
  const world = new FakeAudioWorld(
    options.media,
    { durationMs: options.durationMs ?? 60_000 },
    assetUriResolver((path) => path),
  );
  const assets = options.assets ?? memoryAssets({ "assets/music-note.png": DEFAULT_PNG });
  // Built once per harness, not per controller: tests that close a page and open another rely on
  // finding the same handler and active route again.
  const audio = fakeAudioServices(world, assets);
  const debug: string[] = [];
  const developer: string[] = [];
  const create = (route = ALBUM, albumTitle?: string) => {
    // The controller takes its time from the world's clock, so `elapse` moves the page and the
    // player together. Without an `albumTitle` the key is left out altogether instead of being
    // passed as undefined.
    const controller = new AudioPlayerController({
      route,
      ...(albumTitle === undefined ? {} : { albumTitle }),
      activeAlbum: audio.activeAlbum,
      readArtwork: audio.readArtwork,
      audio,
      assets,
      clock: world.clock,
      logger: { console() {}, developer: (m) => developer.push(m), debug: (m) => debug.push(m) },
    });
    open.push(controller);
    return controller;
  };
  return { world, audio, create, debug, developer };
}

/**
 * Brings a page to a playing album. The order matters: `playPressed` is given the tracks from the
 * state, which are there once `loadTracks` has finished, and the final `settle` lets the handler's
 * first updates reach the page. Playback begins at the first track, since loading selects it.
 */
async function started(h: ReturnType<typeof harness>, route = ALBUM, source = offline(3)) {
  const controller = h.create(route);
  await controller.loadTracks(source);
  await controller.playPressed(route, controller.state.tracks);
  await settle();
  return controller;
}

/**
 * The returned array goes on growing as states are published. Subscribing does not replay the
 * current state, so call this before the action under test; the first entry is then the first
 * change.
 */
function record(controller: AudioPlayerController): AudioPlayerState[] {
  const states: AudioPlayerState[] = [];
  controller.subscribe((s) => states.push(s));
  return states;
}

describe("what the track list and the media session learn", () => {
  it("each track's length once it has loaded, and the album's title as every track's album line", async () => {
    // Only the second track has its own length, so a mix-up between the two tracks shows as 60
    // seconds against 183.
    const h = harness({ media: { "a/t1.mp3": { durationMs: 183_000 } } });
    const controller = h.create(ALBUM, "Low Tide Tapes");
    await controller.loadTracks(offline(3));
    expect(controller.state.tracks.map((t) => t.album)).toEqual([
      "Low Tide Tapes",
      "Low Tide Tapes",
      "Low Tide Tapes",
    ]);
    // Loading the list does not reveal any length; an entry appears once the player has loaded
    // that track.
    expect(controller.state.durations.size).toBe(0);
    await controller.playPressed(ALBUM, controller.state.tracks);
    await h.world.elapse(100);
    controller.skipToNext();
    await h.world.elapse(100);
    const [first, second] = controller.state.tracks;
    // Milliseconds become microseconds on the way: the default 60,000 ms is read back as
    // 60,000,000, and the 183,000 ms of the second track as 183,000,000.
    expect(controller.state.durations.get(first!.id)).toBe(60_000_000);
    expect(controller.state.durations.get(second!.id)).toBe(183_000_000);
    expect(h.audio.slot.handler?.mediaItem.value?.album).toBe("Low Tide Tapes");
  });
});

describe("loadTracks", () => {
  it("goes through tracksLoading to tracksLoaded and selects the first track", async () => {
    const controller = harness().create();
    // Recording starts before the load so that the short-lived `tracksLoading` state is caught as
    // well as the final one.
    const states = record(controller);
    await controller.loadTracks(offline(3));
    expect(states.map((s) => s.tracksStatus)).toEqual(["tracksLoading", "tracksLoaded"]);
    expect(controller.state.tracks.map((t) => t.title)).toEqual(["A 0", "A 1", "A 2"]);
    expect(controller.state.selectedItem?.title).toBe("A 0");
    // A loaded and selected track does not make the page active; that takes a press on play.
    expect(controller.state.isActive).toBe(false);
  });

  // Zero tracks is an outcome of its own, with its own status, yet the text for the page still
  // travels in `state.error`.
  it("reports an empty album", async () => {
    const controller = harness().create();
    await controller.loadTracks(offline(0));
    expect(controller.state.tracksStatus).toBe("tracksEmpty");
    expect([controller.state.error.title, controller.state.error.message]).toEqual([
      "No audio tracks found",
      "No audio tracks have been added yet. Please, contact the developer.",
    ]);
  });

  // An asset bundle whose text reads reject with exactly the given error. The online source reads
  // its playlist as text, so this puts each failure in the middle of `loadTracks`.
  const failingText = (error: unknown): AssetBundle => ({
    ...memoryAssets(),
    text: async () => {
      throw error;
    },
  });
  // The name is what sets this apart from a plain `Error`; the message is arbitrary and must not
  // appear in what the page shows.
  const timeout = Object.assign(new Error("took too long"), { name: "TimeoutError" });
  // The two network texts differ in a single letter, `tracks` for a time-out and `track` for a
  // failed fetch, so comparing them in full also proves which case was chosen. Network trouble
  // stays out of the debug log, while a missing playlist is written to it.
  it.each([
    {
      name: "a time-out",
      error: timeout,
      expected: ["Network error", "Failed to get audio tracks. Is the device online?."],
      logged: false,
    },
    {
      name: "a failed fetch",
      error: new TypeError("Failed to fetch"),
      expected: ["Network error", "Failed to get audio track. Is the device online?."],
      logged: false,
    },
    {
      name: "a missing playlist",
      error: new AssetNotFoundError("x.m3u"),
      expected: ["Error", "There was an error while trying to open audio tracks."],
      logged: true,
    },
  ])("maps $name to its error", async ({ error, expected, logged }) => {
    const h = harness({ assets: failingText(error) });
    const controller = h.create();
    await controller.loadTracks(new OnlineContentSource("x.m3u"));
    expect(controller.state.tracksStatus).toBe("tracksError");
    expect([controller.state.error.title, controller.state.error.message]).toEqual([...expected]);
    expect(h.debug.some((line) => line.startsWith("Audio Player Cubit error: "))).toBe(logged);
  });

  it("fails an unknown source kind with the generic error and logs it", async () => {
    const h = harness();
    const controller = h.create();
    // The cast gets a kind past the type checker that no real source has. Being a plain literal,
    // the source is named `Object` in the logged message, and `podcast` does not appear there.
    await controller.loadTracks({ kind: "podcast" } as unknown as ContentSource);
    expect(controller.state.tracksStatus).toBe("tracksError");
    expect(controller.state.error.title).toBe("Error");
    expect(h.debug).toEqual([
      "Audio Player Cubit error: UnsupportedOperationError: Content source Object is not supported for AudioPlayer.",
    ]);
  });
});

describe("starting and following an album", () => {
  it("play on an inactive page starts the album at the selected track", async () => {
    const h = harness();
    const controller = h.create();
    await controller.loadTracks(offline(3));
    // Moves the selection off the default first track, so the assertions below show that the start
    // reads the selection instead of beginning at index 0.
    controller.selectTrack(1);
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    const state = controller.state;
    expect(h.audio.activeAlbum.activeRoute).toBe(ALBUM);
    expect(state.isActive).toBe(true);
    expect(state.playing).toBe(true);
    expect(state.currentItem?.title).toBe("A 1");
    expect(state.currentIndex).toBe(1);
    expect(state.queue).toHaveLength(3);
    expect(state.duration).toBe(60_000_000);
    expect(h.audio.media.inits[0]?.androidNotificationChannelId).toBe("com.example.test");
    expect(h.audio.media.notificationUp).toBe(true);
    await h.world.elapse(1000);
    // One second has passed, which would be 1,000,000; the bound of 900,000 leaves room for the
    // start and for the spacing of position updates.
    expect(controller.position.value).toBeGreaterThanOrEqual(900_000);
  });

  it("playback moves the position on its own channel; state listeners do not wake up for it", async () => {
    const h = harness();
    const controller = await started(h);
    // Lets the updates caused by the start itself die down first, otherwise they would land in
    // `states` and break the check that it stays empty.
    await h.world.elapse(500);
    const states = record(controller);
    const positions: number[] = [];
    controller.position.subscribe((p) => positions.push(p));
    await h.world.elapse(2000);
    // More than one value is asked for because a single one could be the position at subscription
    // and would not show movement.
    expect(positions.length).toBeGreaterThan(1);
    // Compares the list with a sorted copy to show that the position does not step backwards. The
    // copy is needed since `sort` reorders the array it is called on.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(states).toEqual([]);
    // Remembers how many positions arrived, so that one more second of playback after `close` can
    // be shown to add none.
    const heard = positions.length;
    controller.close();
    await h.world.elapse(1000);
    expect(positions).toHaveLength(heard);
  });

  it("a press during the start reaches the new handler", async () => {
    const h = harness();
    const controller = h.create();
    await controller.loadTracks(offline(3));
    // Deliberately not awaited: Next has to arrive while the start is still pending. The album
    // starts at index 0, so ending at 1 proves that the press was kept and applied once.
    const starting = controller.playPressed(ALBUM, controller.state.tracks);
    controller.skipToNext();
    await starting;
    await settle();
    expect(controller.state.currentIndex).toBe(1);
    expect(h.audio.media.shownItem?.title).toBe("A 1");
  });

  it("holds seven subscriptions while active and none after close", async () => {
    const h = harness();
    const controller = await started(h);
    // The controller's own count and the count kept by the services must agree, before and after
    // closing. When the controller gains or loses a subscription, both numbers here change with
    // it.
    expect(controller.subscriptionCount).toBe(7);
    expect(h.audio.liveSubscriptions.count).toBe(7);
    controller.close();
    expect(controller.subscriptionCount).toBe(0);
    expect(h.audio.liveSubscriptions.count).toBe(0);
    // The audio goes on.
    await h.world.elapse(500);
    // Closing a page lets go of its subscriptions but does not touch the handler, which belongs to
    // the shared slot and keeps playing.
    expect(h.audio.slot.handler?.engine.playing).toBe(true);
  });

  it("stop from the notification marks the album stopped; play then starts it anew at the selected track", async () => {
    const h = harness();
    const controller = await started(h);
    // Takes the player off the first track so that the later restart can be seen to pick up index
    // 2 and not fall back to 0.
    await controller.skipToQueueItem(2);
    await h.world.elapse(2000);
    // Kept for comparison: after the stop, play has to put a new handler into the slot, since this
    // one is finished.
    const handler = h.audio.slot.handler!;
    await handler.stop();
    expect(h.audio.activeAlbum.activeRoute).toBe(STOPPED);
    expect(controller.state.isActive).toBe(false);
    expect(h.audio.media.notificationUp).toBe(false);
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    expect(h.audio.slot.handler).not.toBe(handler);
    expect(controller.state.isActive).toBe(true);
    expect(controller.state.currentIndex).toBe(2);
    // The track had played for about two seconds before the stop. A position below 100,000, a
    // tenth of a second, shows that the new start begins at the track's beginning.
    expect(controller.position.value).toBeLessThan(100_000);
  });

  it("restarts at the current index when the active player went idle without a stop", async () => {
    const h = harness();
    const controller = await started(h);
    const handler = h.audio.slot.handler!;
    await controller.skipToQueueItem(1);
    // Stops the engine behind the handler's back. The active route is not cleared this way, so the
    // page is still active while its player is idle, and a press on play must recognise that and
    // start anew instead of resuming.
    await handler.engine.stop();
    await settle();
    expect(controller.state.processingState).toBe("idle");
    expect(controller.state.isActive).toBe(true);
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    expect(h.audio.slot.handler).not.toBe(handler);
    expect(controller.state.currentIndex).toBe(1);
  });

  it("attaches to the playing album without restarting it", async () => {
    const h = harness();
    const first = await started(h);
    await h.world.elapse(3000);
    first.close();
    // Load counts for each decoder before the second page opens. Equal counts afterwards, together
    // with a single service initialisation, show that the page joined the running playback and
    // reloaded nothing.
    const loadsBefore = h.world.decoders.map((d) => d.loads.length);
    const again = h.create();
    await again.loadTracks(offline(3));
    // Loading the tracks does not by itself mean that the page has caught up with the handler;
    // `attached` is the promise to wait for before reading the playback state.
    await again.attached;
    const state = again.state;
    expect(state.isActive).toBe(true);
    expect(state.playing).toBe(true);
    expect(state.queue).toHaveLength(3);
    expect(state.currentItem?.title).toBe("A 0");
    // Three seconds were played before the first page closed, so the new page has to show about
    // 3,000,000 at once and not count from zero.
    expect(again.position.value).toBeGreaterThanOrEqual(2_900_000);
    expect(h.world.decoders.map((d) => d.loads.length)).toEqual(loadsBefore);
    expect(h.audio.media.inits).toHaveLength(1);
  });

  it("starting another album stops and releases the first; its page turns inactive", async () => {
    const h = harness();
    const a = await started(h, ALBUM, offline(3, "a"));
    const firstHandler = h.audio.slot.handler!;
    const b = await started(h, OTHER, offline(2, "b"));
    expect(a.state.isActive).toBe(false);
    expect(b.state.isActive).toBe(true);
    expect(b.state.currentItem?.title).toBe("B 0");
    expect(h.audio.slot.handler).not.toBe(firstHandler);
    // The first decoder was created for the first album. Its release and the old handler's zero
    // subscriptions show that switching albums leaves nothing of the former player behind.
    expect(h.world.decoders[0]?.released).toBe(true);
    expect(firstHandler.subscriptionCount).toBe(0);
    expect(h.audio.activeAlbum.activeRoute).toBe(OTHER);
  });

  it("publishes nothing after close, also while a start is under way", async () => {
    const h = harness();
    const controller = h.create();
    await controller.loadTracks(offline(3));
    const states = record(controller);
    const start = controller.playPressed(ALBUM, controller.state.tracks);
    // Closes between the press and the end of the start. The start is not cancelled by this, so
    // its later steps run against a closed controller and must neither publish nor subscribe.
    controller.close();
    const frozen = controller.state;
    const published = states.length;
    await start;
    // From here each source of updates is tried in turn: playback, a stop of the handler, and a
    // refresh on navigation.
    await h.world.elapse(2000);
    await h.audio.slot.handler?.stop();
    h.audio.activeAlbum.refreshOnNavigation();
    // Compares by identity, so even a new state object with equal contents would fail.
    expect(controller.state).toBe(frozen);
    expect(states.length).toBe(published);
    expect(controller.subscriptionCount).toBe(0);
    expect(h.audio.liveSubscriptions.count).toBe(0);
  });

  it("shows a failed start of the media service", async () => {
    const h = harness();
    h.audio.media.failNext = new Error("no service");
    const controller = h.create();
    await controller.loadTracks(offline(2));
    // `playPressed` resolves although the service failed: the failure reaches the page as a state,
    // and its cause goes to the debug log.
    await controller.playPressed(ALBUM, controller.state.tracks);
    expect(controller.state.activePlayerStatus).toBe("error");
    expect([controller.state.error.title, controller.state.error.message]).toEqual([
      "Error",
      "An error has occurred while initializing audio handler.",
    ]);
    expect(h.debug).toContain("Error: no service");
  });
});

describe("waiting for sound", () => {
  it("from the press until the first sound of a slow album, also while its start is not answered yet", async () => {
    const h = harness({ media: { "a/t0.mp3": { loadDelayMs: 2_000 } } });
    const controller = h.create();
    await controller.loadTracks(offline(2));
    // Collects the flag from each published state. The last assertion keeps a value when it
    // differs from the one before, counting false as the value before the first, so true, true,
    // false, false shrinks to true, false, and any flicker would leave extra entries.
    const seen: boolean[] = [];
    controller.subscribe((s) => seen.push(s.awaitingSound));
    const pressed = controller.playPressed(ALBUM, controller.state.tracks);
    // Read before the press is awaited: the flag must be up at once, while the page is not active
    // yet.
    expect(controller.state).toMatchObject({ awaitingSound: true, isActive: false });
    await pressed;
    await h.world.elapse(1_500);
    expect(controller.state).toMatchObject({ awaitingSound: true, isActive: true });
    // Brings the total to 2,500 ms, past the 2,000 ms that the first track takes to load, whereas
    // at 1,500 ms it was still loading.
    await h.world.elapse(1_000);
    expect(controller.state.awaitingSound).toBe(false);
    expect(h.audio.slot.handler?.engine.playing).toBe(true);
    // Told once each way, not on every update in between.
    expect(seen.filter((v, i) => v !== (seen[i - 1] ?? false))).toEqual([true, false]);
  });

  it("a resume waits for the audio to run again; a pause or a failure ends the wait", async () => {
    const h = harness({ media: { "a/t1.mp3": { failLoad: "decode" } } });
    const controller = await started(h);
    await h.world.elapse(500);
    controller.pause();
    await settle();
    controller.play();
    // Checked without a `settle`, because the wait has to show in the same turn as the press.
    expect(controller.state.awaitingSound).toBe(true);
    await h.world.elapse(100);
    expect(controller.state.awaitingSound).toBe(false);

    controller.pause();
    await settle();
    // Play and pause follow each other with no time in between, so the wait is ended by the pause
    // itself and not by audio that began to run.
    controller.play();
    controller.pause();
    expect(controller.state.awaitingSound).toBe(false);

    // A track that fails gives way to the next one, whose audio ends the wait.
    await controller.skipToQueueItem(1);
    controller.play();
    await h.world.elapse(200);
    // The message of the failed track stays in the state although the next track is already
    // sounding, so a leftover error does not mean that the page is still waiting.
    expect(controller.state.error.message).toMatch(/^Could not play /);
    expect(controller.state.awaitingSound).toBe(false);
  });
});

describe("commands", () => {
  // Each row holds the command, the index expected afterwards and a lower bound for the position.
  // Next is judged by its index, the bound of 0 asking nothing more; the seek must stay on track 0
  // and reach at least 7,000,000, which is seven seconds.
  it.each([
    ["Next", (c: AudioPlayerController) => c.skipToNext(), 1, 0],
    ["a seek", (c: AudioPlayerController) => c.seek(7_000_000), 0, 7_000_000],
  ])(
    "%s asked for while the album is still starting is not lost",
    async (_name, command, index, position) => {
      const h = harness();
      const controller = h.create();
      await controller.loadTracks(offline(3));
      // Left pending so that the command is issued before a handler can answer it.
      const starting = controller.playPressed(ALBUM, controller.state.tracks);
      command(controller);
      await starting;
      await h.world.elapse(100);
      expect(controller.state.currentIndex).toBe(index);
      expect(h.audio.slot.handler?.engine.position).toBeGreaterThanOrEqual(position);
    },
  );

  it("togglePlay starts an inactive page's album, pauses it while it plays, and plays it on again", async () => {
    const h = harness();
    const controller = h.create();
    await controller.loadTracks(offline(3));
    controller.selectTrack(2);
    await controller.togglePlay(ALBUM);
    await settle();
    expect(h.audio.activeAlbum.activeRoute).toBe(ALBUM);
    expect(controller.state.playing).toBe(true);
    expect(controller.state.currentIndex).toBe(2);
    const handler = h.audio.slot.handler!;
    await controller.togglePlay(ALBUM);
    await settle();
    expect(controller.state.playing).toBe(false);
    expect(handler.engine.playing).toBe(false);
    await h.world.elapse(1000);
    // Read after a second of pause and used as a lower bound for the resumed position, which would
    // fall below it if the track began again.
    const paused = handler.engine.position;
    await controller.togglePlay(ALBUM);
    await settle();
    // Played on where it was, by the same handler: not started again.
    expect(h.audio.slot.handler).toBe(handler);
    expect(handler.engine.playing).toBe(true);
    expect(handler.engine.position).toBeGreaterThanOrEqual(paused);
    expect(controller.state.currentIndex).toBe(2);
  });

  it("togglePlay on a page whose album went idle starts it again at the current track", async () => {
    const h = harness();
    const controller = await started(h);
    const handler = h.audio.slot.handler!;
    await controller.skipToQueueItem(1);
    // The engine goes idle with the album still marked active, so the toggle has to choose a fresh
    // start over a plain resume.
    await handler.engine.stop();
    await settle();
    await controller.togglePlay(ALBUM);
    await settle();
    expect(h.audio.slot.handler).not.toBe(handler);
    expect(controller.state.playing).toBe(true);
    expect(controller.state.currentIndex).toBe(1);
  });

  it("forwards loop, speed and pause, and updateTrackDuration sends whole milliseconds", async () => {
    const h = harness({ durationMs: 183_000 });
    const controller = await started(h);
    const handler = h.audio.slot.handler!;
    controller.toggleLoopMode();
    // The loop mode is checked straight after the call, on the page and in the engine, whereas the
    // speed below is given a `settle` first.
    expect(controller.state.loopMode).toBe("one");
    expect(handler.engine.loopMode).toBe("one");
    controller.toggleLoopMode();
    expect(controller.state.loopMode).toBe("off");
    expect(handler.engine.loopMode).toBe("off");
    controller.setSpeed(1.5);
    await settle();
    expect(controller.state.speed).toBe(1.5);
    expect(handler.engine.speed).toBe(1.5);
    controller.updateTrackDuration();
    await settle();
    // 183,000 ms is 183,000,000 in the item's unit, and the handler's item and the one shown in
    // the notification must carry the same value.
    expect(handler.mediaItem.value?.duration).toBe(183_000_000);
    expect(h.audio.media.shownItem?.duration).toBe(183_000_000);
    controller.pause();
    await settle();
    expect(controller.state.playing).toBe(false);
    expect(handler.engine.playing).toBe(false);
  });

  it.each([
    { name: "an album of three tracks passes each track's length on", tracks: 3, passed: 183_000_000 },
    { name: "a single track has no skip, so nothing is passed", tracks: 1, passed: 0 },
  ])("$name to the notification without any view", async ({ tracks, passed }) => {
    const h = harness({ durationMs: 183_000 });
    await started(h, ALBUM, offline(tracks));
    // A missing duration counts as 0 here, so the single-track row passes whether the field is
    // absent or zero.
    expect(h.audio.media.shownItem?.duration ?? 0).toBe(passed);
  });

  it("selectTrack moves only the page's selection", async () => {
    const controller = harness().create();
    await controller.loadTracks(offline(3));
    controller.selectTrack(2);
    expect(controller.state.selectedItem?.title).toBe("A 2");
    expect(controller.state.selectedIndex).toBe(2);
    // No handler has been started, so there is no current item: the selection belongs to the page
    // and the current item to the player.
    expect(controller.state.currentItem).toBeUndefined();
  });
});

describe("end of the album", () => {
  it("with loop off, the last 200 ms of the last track leave the player paused on the first track", async () => {
    const h = harness({ durationMs: 10_000 });
    const controller = await started(h);
    controller.setSpeed(2);
    await controller.skipToQueueItem(2);
    // One second before the end of a ten-second track. At double speed the remaining 800 ms up to
    // the last 200 ms take 400 ms of clock time, so the 1,000 ms below go well past that point.
    controller.seek(9_000_000);
    await h.world.elapse(1000);
    const state = controller.state;
    expect(state.playing).toBe(false);
    expect(state.currentIndex).toBe(0);
    expect(controller.position.value).toBe(0);
    // The speed of 2 does not outlive the album: page and engine are both back at 1, together with
    // the first track and position 0.
    expect(state.speed).toBe(1);
    expect(h.audio.slot.handler?.engine.speed).toBe(1);
    // Stays set while the player waits paused at the start, and is cleared by the next play.
    expect(controller.restarting).toBe(true);
    controller.play();
    await settle();
    expect(controller.restarting).toBe(false);
  });

  // One row for each condition that keeps the end-of-album step from running: looping one track,
  // and not being on the last track.
  it.each([
    { name: "loop one on the last track", loop: true, index: 2, expectedIndex: 2 },
    { name: "loop off on an earlier track", loop: false, index: 1, expectedIndex: 2 },
  ])("does nothing with $name", async ({ loop, index, expectedIndex }) => {
    const h = harness({ durationMs: 10_000 });
    const controller = await started(h);
    if (loop) controller.toggleLoopMode();
    await controller.skipToQueueItem(index);
    controller.seek(9_500_000);
    // 500 ms are left of the track, so playback runs a further second past its end: back into
    // track 2 when looping, or from track 1 into track 2 otherwise.
    await h.world.elapse(1500);
    expect(controller.state.playing).toBe(true);
    expect(controller.state.currentIndex).toBe(expectedIndex);
    expect(controller.restarting).toBe(false);
  });
});

describe("artwork", () => {
  it("publishes the music note, then the track's own picture through a temporary file", async () => {
    const h = harness();
    const cover = new Uint8Array([0xff, 0xd8, 1, 2, 0xff, 0xd9]);
    h.audio.pictures.set("a/t0.mp3", cover);
    const controller = h.create();
    await controller.loadTracks(offline(2));
    const states = record(controller);
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    // Drops repeats of the same status next to each other, since other updates publish states in
    // between; what remains is the order of the status changes.
    expect(states.map((s) => s.activePlayerStatus).filter((s, i, all) => s !== all[i - 1])).toEqual([
      "initial",
      "imageLoading",
      "imageChanged",
    ]);
    // Identity, not equality: the page holds the very array that was read.
    expect(controller.state.artwork).toBe(cover);
    // The default picture is written before any cover, so the notification has something to fall
    // back on.
    expect(h.audio.temp.writes[0]).toBe("music.png");
    expect(h.audio.temp.files.get("music.png")).toEqual(DEFAULT_PNG);
    const coverFile = coverFileName(controller.state.tracks[0]!);
    expect(h.audio.temp.files.get(coverFile)).toEqual(cover);
    // The number after `?v=` matches the count of files written so far, which ties the address to
    // the latest write and changes it when a file is written again.
    expect(h.audio.media.shownItem?.artUri).toBe(`temp://${coverFile}?v=${h.audio.temp.writes.length}`);

    // A track without a picture: the note stays in the notification.
    await controller.skipToQueueItem(1);
    await settle();
    expect(controller.state.activePlayerStatus).toBe("imageError");
    // Page and notification part ways here: the status reports that there is no picture, but the
    // earlier cover stays in the state, while the notification returns to the note.
    expect(controller.state.artwork).toBe(cover);
    expect(h.audio.media.shownItem?.artUri).toMatch(/^temp:\/\/music\.png/);
    // The page reads for its own display; the notification's follower reads and writes.
    expect([...new Set(h.audio.pictureReads)]).toEqual(["a/t0.mp3", "a/t1.mp3"]);
  });

  it("pictures and the resume point wait until the audio runs, and then follow", async () => {
    // A 300 ms load opens a gap in which the album is active but silent. The checks after `settle`
    // fall into that gap, and those after 400 ms lie beyond it.
    const h = harness({ media: { "a/t0.mp3": { loadDelayMs: 300 } } });
    h.audio.pictures.set("a/t0.mp3", new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
    const controller = h.create();
    await controller.loadTracks(offline(2));
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    expect(controller.state.isActive).toBe(true);
    expect(h.audio.pictureReads).toEqual([]);
    expect(h.audio.temp.writes).toEqual([]);
    // No resume point yet, so a start that never gets to sound would not replace an older one.
    expect(await h.audio.resume.load()).toBeUndefined();
    await h.world.elapse(400);
    expect(controller.state.activePlayerStatus).toBe("imageChanged");
    expect(h.audio.temp.writes[0]).toBe("music.png");
    expect((await h.audio.resume.load())?.route).toBe(ALBUM);
  });

  it.each(["../../etc/passwd", "a/b\\c:d", "..", ""])(
    "the picture's file name is safe for the title %j, and tells two tracks apart",
    (title) => {
      const one = coverFileName(new AudioTrack({ id: "asset:///a/t0.mp3", title, playable: true }));
      const two = coverFileName(new AudioTrack({ id: "asset:///a/t1.mp3", title, playable: true }));
      // Sixteen hexadecimal digits are all that may vary, so no slash, backslash or colon from a
      // title can reach the path. Both tracks share the title, so the difference between the names
      // has to come from the id.
      expect(one).toMatch(/^image-[0-9a-f]{16}\.jpg$/);
      expect(two).not.toBe(one);
    },
  );

  it("a picture that cannot be written leaves the notification on the default picture; the page still shows it", async () => {
    const h = harness();
    h.audio.pictures.set("a/t0.mp3", new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]));
    // Fails covers by the start of their name and lets `music.png` through, which keeps the
    // default picture available.
    h.audio.temp.failFor = (name) => name.startsWith("image");
    const controller = h.create();
    await controller.loadTracks(offline(1));
    await controller.playPressed(ALBUM, controller.state.tracks);
    await settle();
    // The page shows the bytes it read; only the notification needs the file.
    expect(controller.state.activePlayerStatus).toBe("imageChanged");
    expect(h.audio.media.shownItem?.artUri).toMatch(/^temp:\/\/music\.png/);
  });

  it("after the page has closed, the notification still gets each new track's picture", async () => {
    const h = harness({ durationMs: 10_000 });
    // The covers differ in one byte, enough to show which of the two ended up in the file.
    const covers = [new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]), new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9])];
    h.audio.pictures.set("a/t0.mp3", covers[0]!);
    h.audio.pictures.set("a/t1.mp3", covers[1]!);
    const controller = await started(h);
    controller.close();
    // The first track plays to its end; the second follows with no page open.
    await h.world.elapse(10_500);
    expect(h.audio.media.shownItem?.title).toBe("A 1");
    // The closed controller no longer follows playback, but its last state, track list included,
    // can still be read.
    const coverFile = coverFileName(controller.state.tracks[1]!);
    expect(h.audio.media.shownItem?.artUri).toMatch(new RegExp(`^temp://${coverFile}`));
    expect(h.audio.temp.files.get(coverFile)).toEqual(covers[1]);
  });

  it("a slow read of the previous track's picture puts it back neither in the notification nor on the page", async () => {
    const h = harness();
    const covers = [new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]), new Uint8Array([0xff, 0xd8, 2, 0xff, 0xd9])];
    h.audio.pictures.set("a/t0.mp3", covers[0]!);
    h.audio.pictures.set("a/t1.mp3", covers[1]!);
    // A placeholder until the promise below is built. Its executor runs at once, so `release` is
    // already the real resolver before playback starts.
    let release = () => {};
    h.audio.pictureDelays.set("a/t0.mp3", new Promise<void>((resolve) => (release = resolve)));
    const controller = await started(h);
    // The first picture is still held back, which confirms that the skip happens in the middle of
    // the read.
    expect(controller.state.activePlayerStatus).toBe("imageLoading");
    await controller.skipToQueueItem(1);
    await settle();
    const second = coverFileName(controller.state.tracks[1]!);
    expect(h.audio.media.shownItem?.artUri).toMatch(new RegExp(`^temp://${second}`));
    // The old read ends now, after the second track's picture has been shown. Whoever started it
    // has to notice that the track has changed and drop the result, or the first cover would
    // replace the second.
    release();
    await settle();
    expect(h.audio.media.shownItem?.title).toBe("A 1");
    expect(h.audio.media.shownItem?.artUri).toMatch(new RegExp(`^temp://${second}`));
    expect(controller.state.artwork).toBe(covers[1]);
    // The cover of the first track was never written: its read ended after it had stopped being current.
    expect(h.audio.temp.files.has(coverFileName(controller.state.tracks[0]!))).toBe(false);
  });

  it("reads no picture for an online track", async () => {
    // A playlist with a single online entry, next to the default picture that the notification
    // needs.
    const assets = memoryAssets({
      "assets/music-note.png": DEFAULT_PNG,
      "radio.m3u": "#EXTM3U\n#EXTINF:-1,Live\nhttps://radio.example/live.mp3\n",
    });
    const h = harness({ assets });
    const controller = await started(h, ALBUM, new OnlineContentSource("radio.m3u"));
    // Without any read the page still settles on `imageError`, the same status as for an asset
    // track that has no picture.
    expect(controller.state.activePlayerStatus).toBe("imageError");
    expect(h.audio.pictureReads).toEqual([]);
  });
});

describe("handler errors", () => {
  it("shows a track error and hands the record to the handler", async () => {
    const h = harness({ media: { "a/t1.mp3": { failLoad: "decode" } } });
    const controller = await started(h);
    const states = record(controller);
    await controller.skipToQueueItem(1);
    await settle();
    // Searches the recorded states because the status may have moved on by now, although the error
    // itself is still in the current state.
    const shown = states.find((s) => s.activePlayerStatus === "error");
    expect(shown?.error).toBeInstanceOf(PlayerError);
    expect(shown?.error.title).toBe("Track Error");
    expect(controller.state.error.title).toBe("Track Error");
    // The record is no platform failure, so the handler keeps the track.
    expect(h.audio.slot.handler?.queue.value).toHaveLength(3);
  });

  it("a page that comes back to the playing album hears later failures, not the one before", async () => {
    const h = harness({ media: { "a/t1.mp3": { failLoad: "decode" }, "a/t2.mp3": { failLoad: "decode" } } });
    const first = await started(h);
    await first.skipToQueueItem(1);
    await settle();
    first.close();

    const again = h.create();
    // Recording begins before the page has attached, so a failure replayed during the attachment
    // would be caught.
    const states = record(again);
    await again.attached;
    await again.loadTracks(offline(3));
    expect(states.some((s) => s.activePlayerStatus === "error")).toBe(false);
    await again.skipToQueueItem(2);
    await settle();
    // Exactly one: the new failure is reported once, and the one heard by the first page is not
    // added to it.
    expect(states.filter((s) => s.activePlayerStatus === "error")).toHaveLength(1);
    expect(again.state.error.title).toBe("Track Error");
    again.close();
  });
});
