/*
 * Drives BackgroundAudioHandler and AudioHandlerSlot against a fake audio world whose media, clock
 * and timers the tests control. A handler starts loading in its constructor, so a test that wants
 * a failing start defines the bad media before building it, while one that wants a later failure
 * waits for `loaded` and breaks the media then. Fake time passes through `world.elapse`, and the
 * outcome is read from the handler's published subjects, the engine and the decoder's list of
 * loads. `setup` builds an album of local assets, whose failures give way to another track;
 * `stations` builds online streams, whose failures are either reconnected or reported without a
 * swap.
 */
import { describe, expect, it } from "vitest";
import type { CaptureHint } from "../core/runtime-ports.ts";
import { type Texts, textsWith } from "../core/texts.ts";
import { ActiveAlbumController, STOPPED } from "./active-album-controller.ts";
import { AudioHandlerSlot, BackgroundAudioHandler } from "./background-audio-handler.ts";
import { PlaybackEngineError } from "./playback-engine.ts";
import { PlayerError } from "./player-error.ts";
import type { StreamAnswer } from "./stream-recovery.ts";
import { FakeAudioWorld, type FakeMedia, settle } from "./testing/fake-audio.ts";
import { AudioTrack } from "./tracks.ts";

/**
 * The number in the id and in the title is the playlist position, so a load address, a message and
 * a queue entry can all be checked against the same index. Asset ids keep these tracks out of the
 * stream recovery path.
 */
const tracks = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new AudioTrack({
        id: `asset:///t${i}.mp3`,
        title: `Track ${i}`,
        album: "",
        artist: "A",
        playable: true,
      }),
  );

/**
 * Builds one handler over its own fake world and collects what it reports: `errors` for the page,
 * `developer` for log lines, `captured` for crash reports. Times given as `durationMs` are
 * milliseconds, while the engine's positions are microseconds.
 */
function setup(
  options: {
    count?: number;
    startIndex?: number;
    failing?: number[];
    durationMs?: number;
    media?: Record<string, FakeMedia>;
    texts?: Texts;
  } = {},
) {
  const count = options.count ?? 4;
  const world = new FakeAudioWorld(options.media, { durationMs: options.durationMs ?? 60_000 });
  // Has to come before the handler is constructed, because the constructor starts loading the
  // playlist. It also overrides an entry of the same address in `options.media`.
  for (const i of options.failing ?? []) world.define(`asset:///t${i}.mp3`, { failLoad: "network" });
  const activeAlbum = new ActiveAlbumController();
  // A route other than STOPPED must be active beforehand, or the tests of `stop` could not see it
  // change.
  activeAlbum.setActive("/album");
  const developer: string[] = [];
  const captured: Array<[unknown, CaptureHint | undefined]> = [];
  const handler = new BackgroundAudioHandler({
    activeAlbum,
    startIndex: options.startIndex ?? 0,
    tracks: tracks(count),
    createEngine: world.createEngine,
    clock: world.clock,
    logger: { console() {}, developer: (m) => developer.push(m), debug() {} },
    captureError: async (error, hint) => void captured.push([error, hint]),
    timers: world.timers,
    ...(options.texts ? { texts: options.texts } : {}),
  });
  const errors: PlayerError[] = [];
  // Subscribing after construction is enough: `errors` replays its latest value to a late
  // subscriber. It replays just one, so the subscription is made here, before any test awaits the
  // loading.
  handler.errors.subscribe((e) => errors.push(e));
  const decoder = () => world.decoders[0]!;
  const attempts = () => decoder().loads.map((url) => Number(/t(\d+)/.exec(url)?.[1]));
  return { world, handler, activeAlbum, errors, decoder, attempts, developer, captured };
}

describe("BackgroundAudioHandler loading", () => {
  it("publishes the queue, then the playlist's current item and a playback state with its controls", async () => {
    const { handler } = setup({ startIndex: 2 });
    // No await is needed here, since the queue is published synchronously during construction. The
    // current item and the playback state follow once the playlist has loaded and the engine
    // streams are subscribed.
    expect(handler.queue.value.map((t) => t.title)).toEqual(["Track 0", "Track 1", "Track 2", "Track 3"]);
    await handler.loaded;
    expect(handler.mediaItem.value?.title).toBe("Track 2");
    const state = handler.playbackState.value;
    expect(state.processingState).toBe("ready");
    expect(state.controls.map((c) => c.label)).toEqual(["Previous", "Play", "Stop", "Next"]);
    expect(state.controls.map((c) => c.action)).toEqual(["skipToPrevious", "play", "stop", "skipToNext"]);
    // These are positions in the controls list above: 0, 1 and 3 are Previous, Play and Next,
    // which leaves Stop out of the compact view.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(["seek"]);
    expect(state.queueIndex).toBe(2);
    // The four are the playback events, the current index, the sequence state and the failures,
    // all subscribed at the end of loading.
    expect(handler.subscriptionCount).toBe(4);
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.playbackState.value.controls[1]?.label).toBe("Pause");
  });

  it("passes commands to the engine before the playlist has loaded", async () => {
    const { handler, world } = setup();
    await handler.play();
    await handler.loaded;
    await world.elapse(1000);
    expect(handler.engine.playing).toBe(true);
    // Positions are in microseconds. One second of fake time is about 1,000,000, so the bound of
    // 500,000 leaves half a second of slack for the start.
    expect(handler.engine.position).toBeGreaterThan(500_000);
  });

  it.each([
    { name: "the audio runs", failing: [], pauseEarly: false, playing: true },
    { name: "no track can be loaded", failing: [0, 1, 2, 3], pauseEarly: false, playing: false },
    { name: "the user pauses before it sounds", failing: [], pauseEarly: true, playing: false },
  ])("the start settles once it ends: $name", async ({ failing, pauseEarly, playing }) => {
    // The delay holds for the cases where track 0 loads. In the failing case `setup` redefines the
    // same address as a network failure, so the start ends without any audio.
    const { handler, world } = setup({ failing, media: { "asset:///t0.mp3": { loadDelayMs: 200 } } });
    let settled = false;
    // A promise cannot be asked whether it has settled, so a flag records it. That lets the test
    // check that `started` is still pending while the first track loads.
    void handler.started.then(() => {
      settled = true;
    });
    await handler.play();
    await settle();
    // A track that loads (200 ms) has not sounded yet.
    if (failing.length === 0) expect(settled).toBe(false);
    // `pause` settles `started` by itself before it reaches the engine. Without that, work waiting
    // for the first sound would wait on a start that the user has called off.
    if (pauseEarly) await handler.pause();
    // Twice the 200 ms load delay, so the track has had time to load and to sound in the case that
    // plays.
    await world.elapse(400);
    expect(settled).toBe(true);
    expect(handler.engine.playing).toBe(playing);
  });

  it.each([
    {
      name: "the start track fails, the next loads",
      startIndex: 3,
      failing: [3],
      count: 10,
      tried: [3, 4],
      at: 4,
    },
    {
      name: "the start and the next fail",
      startIndex: 3,
      failing: [3, 4],
      count: 10,
      tried: [3, 4, 5],
      at: 5,
    },
    {
      name: "past the end, round to the start",
      startIndex: 2,
      failing: [2, 3],
      count: 4,
      tried: [2, 3, 0],
      at: 0,
    },
    {
      name: "none loads: each once, then back on the chosen one",
      startIndex: 1,
      failing: [0, 1, 2],
      count: 3,
      tried: [1, 2, 0, 1],
      at: undefined,
    },
  ])("a start track that cannot play gives way: $name", async ({ startIndex, failing, count, tried, at }) => {
    // The candidates run from the failed track onwards and wrap round at the end of the playlist.
    // With three tracks and a start at 1, they are 2 and then 0; when both fail, the handler loads
    // 1 once more to put the listener back on the chosen track, which gives the tries 1, 2, 0, 1.
    const { handler, attempts, errors, developer, captured } = setup({ startIndex, failing, count });
    await handler.play();
    await handler.loaded;
    expect(attempts()).toEqual(tried);
    // Each failed attempt leaves its cause in the developer log.
    const failedAttempts = at === undefined ? tried.length : tried.length - 1;
    // With tries 3, 4, 5 the last one succeeds, so two failures are logged. With 1, 2, 0, 1 the
    // final return to the chosen track fails as well and is logged too, which makes four.
    expect(developer.filter((m) => /^Loading the playlist at track \d+ failed: /.test(m))).toHaveLength(
      failedAttempts,
    );
    if (at !== undefined) {
      expect(handler.engine.currentIndex).toBe(at);
      expect(handler.mediaItem.value?.title).toBe(`Track ${at}`);
      expect(handler.engine.playing).toBe(true);
      // Another track than the chosen one plays: the page says so, once.
      expect(errors.map((e) => [e.title, e.message])).toEqual([
        ["Track Error", `Could not play "Track ${startIndex}". Playing "Track ${at}" instead.`],
      ]);
      // A swap that succeeds is told to the listener but not sent to crash reporting; that is kept
      // for a playlist from which nothing could be loaded.
      expect(captured).toEqual([]);
    } else {
      // The final failure, with its cause, goes to crash reporting once.
      expect(captured).toHaveLength(1);
      expect(captured[0]?.[0]).toBeDefined();
      expect(captured[0]?.[1]).toEqual({ exception: "Error when loading the playlist" });
      // Nothing loaded: the page hears it once, the listener stays on the chosen track, and nothing plays.
      expect(errors.map((e) => [e.title, e.message])).toEqual([
        ["Player Error", "An error has occurred while trying to set audio source..."],
      ]);
      expect(handler.engine.currentIndex).toBe(startIndex);
      expect(handler.playbackState.value.playing).toBe(false);
    }
  });

  // The id starts with a scheme, so `parseSourceUri` hands it to the URL constructor, which
  // throws. The handler catches this while building the sources, before the engine is given a
  // playlist, and so no track is tried in its place.
  it("reports a playlist that cannot be built as a player error", async () => {
    const world = new FakeAudioWorld();
    const handler = new BackgroundAudioHandler({
      activeAlbum: new ActiveAlbumController(),
      startIndex: 0,
      tracks: [new AudioTrack({ id: "http://[broken", title: "x", playable: true })],
      createEngine: world.createEngine,
      clock: world.clock,
    });
    const errors: PlayerError[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    // `loaded` resolves even when the playlist cannot be built. The failure travels through
    // `errors` alone, so code that awaits `loaded` must not take it as proof that something can
    // play.
    await handler.loaded;
    expect(errors.map((e) => e.title)).toEqual(["Player Error"]);
  });
});

describe("BackgroundAudioHandler: a long queue", () => {
  // Just the last address varies between the cases. A malformed one is therefore met in the final
  // slice, after the pauses, which shows that an error thrown late in the sliced build is still
  // caught.
  const long = (last: string) =>
    Array.from(
      { length: 50_000 },
      (_, i) => new AudioTrack({ id: i === 49_999 ? last : `http://s/${i}`, title: `T${i}`, playable: true }),
    );
  const start = (tracks: AudioTrack[], world: FakeAudioWorld, pauses: number[]) => {
    const timers = {
      ...world.timers,
      // Notes each requested delay and passes the call on to the fake timers, so time still runs
      // as usual. Being placed after the spread, it takes the place of the original `setTimeout`.
      setTimeout: (run: () => void, ms: number) => {
        pauses.push(ms);
        return world.timers.setTimeout(run, ms);
      },
    };
    return new BackgroundAudioHandler({
      activeAlbum: new ActiveAlbumController(),
      startIndex: 0,
      tracks,
      createEngine: world.createEngine,
      clock: world.clock,
      timers,
    });
  };

  it.each([
    ["plays, its queue kept as given", "http://s/last", []],
    ["that cannot be built is a player error", "http://[broken", ["Player Error"]],
  ])("built in slices with pauses between them, %s", async (_, last, titles) => {
    const world = new FakeAudioWorld();
    const tracks = long(last);
    const pauses: number[] = [];
    const handler = start(tracks, world, pauses);
    const errors: PlayerError[] = [];
    handler.errors.subscribe((e) => errors.push(e));
    let loaded = false;
    void handler.loaded.then(() => {
      loaded = true;
    });
    // Each slice waits for a timer of its own.
    for (let i = 0; i < 100 && !loaded; i++) await world.elapse(10);
    // The loop above stops after 100 rounds, so a build that never finishes fails here instead of
    // hanging the test. At 4000 addresses a slice, 50,000 of them need 12 pauses, well within that
    // limit.
    expect(loaded).toBe(true);
    // Slices pause with a zero delay, and the filter drops timers set for other purposes. The
    // exact number is left open so that the slice size can change; two pauses already prove that
    // the work was split.
    expect(pauses.filter((ms) => ms === 0).length).toBeGreaterThanOrEqual(2);
    expect(errors.map((e) => e.title)).toEqual(titles);
    if (titles.length === 0) {
      expect(handler.engine.sequence).toHaveLength(50_000);
      // Identity matters here, not just equal content. The engine reports the same tracks in the
      // same order, and the handler then keeps the array it was given, so that subscribers need
      // not compare and draw a huge list again.
      expect(handler.queue.value).toBe(tracks);
    }
  });
});

describe("BackgroundAudioHandler: a track that fails gives way to the next one that plays", () => {
  // Each entry makes the handler arrive at track 2. The natural end issues no command: the test
  // lets the track before it play out instead.
  const moves = {
    next: (h: BackgroundAudioHandler) => h.skipToNext(),
    previous: (h: BackgroundAudioHandler) => h.skipToPrevious(),
    "the list": (h: BackgroundAudioHandler) => h.skipToQueueItem(2),
    "the natural end": async () => {},
  } as const;
  // The replacement is sought forwards whichever way the listener was moving. Going back from 3 to
  // a broken 2 therefore returns to 3, and with 2 and 3 both broken in a list of four the search
  // wraps round to 0.
  it.each([
    { by: "next", startIndex: 1, failing: [2], plays: 3 },
    { by: "next", startIndex: 1, failing: [2, 3], plays: 0 },
    { by: "previous", startIndex: 3, failing: [2], plays: 3 },
    { by: "the list", startIndex: 0, failing: [2], plays: 3 },
    { by: "the natural end", startIndex: 1, failing: [2], plays: 3 },
  ] as const)(
    "reached by $by, failing $failing: plays $plays, told once",
    async ({ by, startIndex, failing, plays }) => {
      const { handler, errors, world } = setup({ startIndex, durationMs: 5000 });
      await handler.play();
      await handler.loaded;
      // The media breaks after the playlist has loaded, so the failure arrives through the
      // engine's event stream and not as a failed start. The two routes share the search for a
      // replacement but differ in what they report when nothing plays.
      for (const i of failing) world.define(`asset:///t${i}.mp3`, { failLoad: "decode" });
      await moves[by](handler);
      // Tracks last 5000 ms here, so 5500 ms carries track 1 past its end and into the broken one.
      // The commands need just a short time to settle.
      await world.elapse(by === "the natural end" ? 5500 : 200);
      expect(handler.engine.currentIndex).toBe(plays);
      expect(handler.engine.playing).toBe(true);
      expect(handler.playbackState.value.playing).toBe(true);
      expect(errors.map((e) => [e.title, e.message])).toEqual([
        ["Track Error", `Could not play "Track 2". Playing "Track ${plays}" instead.`],
      ]);
    },
  );

  it("when none plays: one message, the chosen track, the controls on Play", async () => {
    const { handler, errors, world } = setup({ count: 3 });
    await handler.play();
    await handler.loaded;
    for (const i of [0, 1, 2]) world.define(`asset:///t${i}.mp3`, { failLoad: "unsupported" });
    await handler.skipToNext();
    await world.elapse(500);
    // This is the track message and not the player message, because the start itself succeeded.
    // The failures of tracks 2 and 0 during the search add no messages of their own, since they
    // are the handler's own loads.
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ["Track Error", "An error has occurred while trying to play audio track"],
    ]);
    // Track 1 is the one that `skipToNext` chose from track 0. After the search fails the handler
    // loads it again, so a later press on Play concerns that track and not the last candidate.
    expect(handler.engine.currentIndex).toBe(1);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.playbackState.value.controls[1]?.label).toBe("Play");
  });

  it("handleError with an engine failure removes the item and goes back to the first one", async () => {
    const { handler, errors } = setup();
    await handler.loaded;
    // The page passes its PlayerError record on: not a failure the handler recovers from.
    await handler.customAction("handleError", { error: new PlayerError("Track Error", "x") });
    // A PlayerError is a message for the page and not one of the failure types that
    // `isRecoverableFailure` accepts, so the queue keeps its four entries.
    expect(handler.queue.value).toHaveLength(4);
    await handler.skipToQueueItem(2);
    await handler.customAction("handleError", { error: new PlaybackEngineError("network", "lost") });
    expect(handler.trackErrorArmed).toBe(true);
    expect(handler.queue.value.map((t) => t.title)).toEqual(["Track 0", "Track 1", "Track 3"]);
    expect(handler.engine.currentIndex).toBe(0);
    expect(handler.engine.playing).toBe(false);
    // `handleError` is called by a page that already knows of the failure, so the removal adds no
    // message.
    expect(errors).toEqual([]);
  });
});

/** Online tracks from a server that the test takes away and brings back. */
function stations(options: { durationMs?: number; startIndex?: number; awayAtStart?: boolean } = {}) {
  // The length is passed on just when a test gives one. The handler resumes an item with a known
  // length at its old position, and one without a length from 0, so this option chooses between
  // the two behaviours.
  const world = new FakeAudioWorld({}, { ...(options.durationMs ? { durationMs: options.durationMs } : {}) });
  let answer: StreamAnswer = "answered";
  const probed: string[] = [];
  const urls = ["http://radio.test/one", "http://radio.test/two", "http://radio.test/three"];
  // Changes two things together: the address stops loading, and the probe says that the server is
  // unreachable. The load failure "unsupported" is the same one used for audio that cannot play,
  // so the probe's answer is what makes the handler reconnect instead of giving up.
  const down = (url: string) => {
    answer = "unreachable";
    world.define(url, { failLoad: "unsupported" });
  };
  // Restores the length along with the address; otherwise a file would come back as a different
  // kind of item than the one that was lost.
  const up = (url: string) => {
    answer = "answered";
    world.define(url, options.durationMs ? { durationMs: options.durationMs } : {});
  };
  // Must precede the handler, whose constructor begins the first load.
  if (options.awayAtStart) down(urls[options.startIndex ?? 0]!);
  const handler = new BackgroundAudioHandler({
    activeAlbum: new ActiveAlbumController(),
    startIndex: options.startIndex ?? 0,
    tracks: urls.map((id, i) => new AudioTrack({ id, title: `Station ${i}`, playable: true })),
    createEngine: world.createEngine,
    clock: world.clock,
    timers: world.timers,
    probe: {
      probe: async (url) => {
        probed.push(url);
        return answer;
      },
    },
  });
  const errors: PlayerError[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  const loads = () => world.decoders[0]!.loads;
  return { world, handler, errors, urls, down, up, probed, loads };
}

describe("BackgroundAudioHandler: streams that come back", () => {
  it("a station whose server is away stays chosen, shows it reconnects, and plays at its live edge once it answers", async () => {
    const { world, handler, errors, urls, down, up, loads } = stations();
    await handler.play();
    await handler.loaded;
    await world.elapse(20_000);
    // The server goes away before the stream is lost, so that the first reload fails as well and
    // the handler has to keep trying.
    down(urls[0]!);
    // The live connection drops: the stream is lost for network reasons.
    world.decoders[0]!.loseStream();
    await world.elapse(100);
    expect(handler.reconnecting.value).toBe(true);
    // The engine is not playing at this point. While reconnecting, the handler publishes "playing"
    // and "buffering" in its place, so the controls offer Pause, which is how the listener can end
    // the attempts.
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: "buffering" });
    await world.elapse(60_000);
    const during = loads().length;
    // The count includes the first load, so more than four means that reloading went on repeatedly
    // during the minute instead of stopping after one try.
    expect(during).toBeGreaterThan(4);
    expect(handler.engine.currentIndex).toBe(0);
    up(urls[0]!);
    await world.elapse(30_000);
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.engine.currentIndex).toBe(0);
    expect(handler.engine.playing).toBe(true);
    // A live station restarts from 0, so it cannot have played for longer than the 30 seconds
    // since its server came back.
    expect(handler.engine.position).toBeLessThan(30_000_000);
    expect(errors).toEqual([]);
  });

  it("a file lost in the middle comes back where it was", async () => {
    const { world, handler, urls, down, up } = stations({ durationMs: 600_000 });
    await handler.play();
    await handler.loaded;
    await world.elapse(20_000);
    down(urls[0]!);
    world.decoders[0]!.loseStream();
    await world.elapse(10_000);
    up(urls[0]!);
    await world.elapse(10_000);
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.engine.playing).toBe(true);
    // The file was lost after about 20 seconds, so it must resume no earlier than that. Its server
    // has been back for 10 seconds, which puts the upper bound at 30 seconds; a restart from 0
    // would miss the lower one.
    expect(handler.engine.position).toBeGreaterThanOrEqual(20_000_000);
    expect(handler.engine.position).toBeLessThan(30_000_000);
  });

  it.each([
    { name: "pause", act: (h: BackgroundAudioHandler) => h.pause() },
    { name: "stop", act: (h: BackgroundAudioHandler) => h.stop() },
    { name: "next", act: (h: BackgroundAudioHandler) => h.skipToNext() },
  ])("$name ends reconnecting", async ({ act }) => {
    const { world, handler, urls, down, loads } = stations();
    await handler.play();
    await handler.loaded;
    await world.elapse(1000);
    down(urls[0]!);
    world.decoders[0]!.loseStream();
    await world.elapse(3000);
    await act(handler);
    expect(handler.reconnecting.value).toBe(false);
    // Just the loads of the lost station are counted, because `skipToNext` rightly loads the
    // second one. The count must then stand still for two minutes, which shows that no retry is
    // left waiting on a timer.
    const after = loads().filter((u) => u === urls[0]).length;
    await world.elapse(120_000);
    expect(loads().filter((u) => u === urls[0]).length).toBe(after);
  });

  it("a station whose server answers with audio that cannot play stays chosen: told once, nothing plays", async () => {
    const { world, handler, errors, urls } = stations();
    await handler.play();
    await handler.loaded;
    // Defined directly and not through `down`, so the probe goes on saying "answered". A server
    // that answers with audio that does not play counts as a broken station, which is neither
    // retried nor swapped for the next one.
    world.define(urls[1]!, { failLoad: "unsupported" });
    await handler.skipToNext();
    await world.elapse(60_000);
    expect(handler.engine.currentIndex).toBe(1);
    expect(handler.reconnecting.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(errors.map((e) => [e.title, e.message])).toEqual([
      ["Track Error", "An error has occurred while trying to play audio track"],
    ]);
  });

  it("a chosen station that is away at the start is not swapped for another", async () => {
    const { world, handler, errors, urls, up } = stations({ startIndex: 2, awayAtStart: true });
    // The wish to play has to be recorded before the first load fails. A stream that fails for
    // network reasons is reconnected just when the listener wants it to play.
    await handler.play();
    await handler.loaded;
    await world.elapse(5000);
    expect(handler.reconnecting.value).toBe(true);
    expect(handler.engine.currentIndex).toBe(2);
    up(urls[2]!);
    await world.elapse(10_000);
    expect(handler.engine.currentIndex).toBe(2);
    expect(handler.engine.playing).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("BackgroundAudioHandler commands", () => {
  it("stop marks the album stopped, rewinds and goes idle", async () => {
    const { handler, activeAlbum, world } = setup();
    await handler.loaded;
    await handler.play();
    // Moves the position away from 0, so that the check for the rewind below means something.
    await world.elapse(2000);
    await handler.stop();
    expect(activeAlbum.activeRoute).toBe(STOPPED);
    expect(handler.engine.position).toBe(0);
    expect(handler.engine.processingState).toBe("idle");
    expect(handler.playbackState.value.processingState).toBe("idle");
    expect(handler.playbackState.value.playing).toBe(false);
  });

  // The extra is in milliseconds and may be a number or text, while the track keeps microseconds:
  // 183000 becomes 183,000,000. Text that is not a whole number, or a missing value, leaves the
  // entry unchanged.
  it.each([
    { extras: { duration: 183000 }, expected: 183_000_000 },
    { extras: { duration: "183000" }, expected: 183_000_000 },
    { extras: { duration: "3 min" }, expected: undefined },
    { extras: {}, expected: undefined },
  ])("updateTrackDuration $extras sets the current entry's duration", async ({ extras, expected }) => {
    // Starting at 1 leaves an entry before the current one, so the test can show that track 0 is
    // not touched.
    const { handler } = setup({ startIndex: 1 });
    await handler.loaded;
    await handler.customAction("updateTrackDuration", extras);
    expect(handler.queue.value[1]?.duration).toBe(expected);
    expect(handler.mediaItem.value?.duration).toBe(expected);
    expect(handler.queue.value[0]?.duration).toBeUndefined();
  });

  it("loadBackgroundImage gives the current entry and item the picture's URI", async () => {
    const { handler } = setup({ startIndex: 1 });
    await handler.loaded;
    await handler.customAction("loadBackgroundImage", { path: "blob:http://x/1" });
    expect(handler.queue.value[1]?.artUri).toBe("blob:http://x/1");
    expect(handler.mediaItem.value?.artUri).toBe("blob:http://x/1");
    // An unknown action name is ignored and does not throw, so the picture set before stays.
    await handler.customAction("somethingElse", { path: "x" });
    expect(handler.mediaItem.value?.artUri).toBe("blob:http://x/1");
  });

  it("with shuffle on, skipping to queue item 2 goes to the playlist index at place 2 of the shuffle order", async () => {
    const { handler } = setup({ count: 6 });
    await handler.loaded;
    await handler.setShuffleMode("all");
    // Read after shuffle is turned on, because `setShuffleMode` first draws a new order and then
    // enables it.
    const order = handler.engine.shuffleIndices;
    await handler.skipToQueueItem(2);
    expect(handler.engine.currentIndex).toBe(order[2]);
    // With six tracks the valid places are 0 to 5. Place 6 is ignored, so the current track stays
    // where the previous skip left it.
    await handler.skipToQueueItem(6);
    expect(handler.engine.currentIndex).toBe(order[2]);
    expect(handler.playbackState.value.shuffleMode).toBe("all");
  });

  it.each([
    ["none", "off", "none"],
    ["one", "one", "one"],
    ["all", "all", "all"],
    ["group", "all", "all"],
  ] as const)("repeat mode %s sets engine loop %s and publishes %s", async (mode, loop, published) => {
    const { handler } = setup();
    await handler.loaded;
    // The published mode is derived from the engine's loop mode and not from the request. The
    // engine has no loop of its own for "group", so it is played and published as "all".
    await handler.setRepeatMode(mode);
    expect(handler.engine.loopMode).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(published);
  });

  it.each([
    { name: "forward", from: 20_000, run: "fastForward", to: 30_000 },
    { name: "forward past the end", from: 55_000, run: "fastForward", to: 60_000 },
    { name: "back", from: 20_000, run: "rewind", to: 10_000 },
    { name: "back before the start", from: 4_000, run: "rewind", to: 0 },
  ] as const)("fast-forward and rewind: $name", async ({ from, run, to }) => {
    const { handler } = setup({ durationMs: 60_000 });
    await handler.loaded;
    // The table is in milliseconds and the engine in microseconds. A step is 10 seconds, clamped
    // to the track: from 55 s forward would be 65 s and becomes 60 s, and from 4 s back would be
    // -6 s and becomes 0.
    await handler.seek(from * 1000);
    await handler[run]();
    // `fastForward` and `rewind` return without waiting for the seek they start, so the position
    // is read after pending work has run.
    await settle();
    expect(handler.engine.position).toBe(to * 1000);
  });

  it("removes a queue item from the playlist and the queue", async () => {
    const { handler } = setup();
    await handler.loaded;
    await handler.removeQueueItemAt(1);
    // The queue is republished at once, but the engine's own removal is not awaited by the handler
    // and needs this to finish.
    await settle();
    expect(handler.queue.value.map((t) => t.title)).toEqual(["Track 0", "Track 2", "Track 3"]);
    expect(handler.engine.sequence).toHaveLength(3);
  });

  it("dispose releases the engine, ends its subscriptions and goes idle", async () => {
    const { handler, decoder } = setup();
    await handler.loaded;
    await handler.play();
    await handler.customAction("dispose");
    await settle();
    expect(decoder().released).toBe(true);
    // The subscriptions end before the idle state is published, so no later engine event can
    // overwrite it.
    expect(handler.subscriptionCount).toBe(0);
    expect(handler.playbackState.value.processingState).toBe("idle");
  });
});

describe("AudioHandlerSlot", () => {
  it("stops the handler it holds before it takes a new one", async () => {
    const slot = new AudioHandlerSlot();
    const first = setup();
    const second = setup();
    await first.handler.loaded;
    await first.handler.play();
    // The slot is empty, so nothing is stopped here and the first handler plays on until the
    // second one replaces it.
    await slot.replace(first.handler);
    await slot.replace(second.handler);
    expect(slot.handler).toBe(second.handler);
    expect(first.handler.engine.processingState).toBe("idle");
    // Each `setup` has its own album controller, so this route can have been changed just by the
    // first handler's `stop`.
    expect(first.activeAlbum.activeRoute).toBe(STOPPED);
  });
});

describe("BackgroundAudioHandler skips while loading", () => {
  it("a next pressed before the playlist has loaded moves on once it has", async () => {
    const { handler, world } = setup({
      media: { "asset:///t0.mp3": { durationMs: 60_000, loadDelayMs: 500 } },
    });
    // Not awaited yet: the skip waits for `loaded`, and that needs 500 ms of fake time, which
    // passes in the next step. Awaiting it here would block the test.
    const skipping = handler.skipToNext();
    await world.elapse(600);
    await skipping;
    await world.elapse(50);
    expect(handler.engine.currentIndex).toBe(1);
  });
});

it("says a track gave way in the app's language where the definition gives the words", async () => {
  // The template names the started track before the failed one, the reverse of the English order.
  // The placeholders are filled by name, so a translation may arrange them freely; the quotation
  // marks come with the inserted titles.
  const texts = textsWith({
    trackErrorTitle: "خطای قطعه",
    trackFallback: "{started} به جای {failed} پخش می‌شود",
  });
  const { handler, errors } = setup({ startIndex: 1, failing: [1], count: 3, texts });
  await handler.play();
  await handler.loaded;
  expect(errors.map((e) => [e.title, e.message])).toEqual([
    ["خطای قطعه", '"Track 2" به جای "Track 1" پخش می‌شود'],
  ]);
});
