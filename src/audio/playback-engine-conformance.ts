// The playback engine's contract as runnable cases. Every engine runs them: the simulated one under Vitest
// (testing/describe-playback-engine-conformance.ts) and the browser's in Chromium (e2e/player-engine.spec.ts).
// Cases use only the harness's time, so they hold for real audio as well as virtual time.
import type { Observable } from "rxjs";
import { failuresOf } from "./engine-channel.ts";
import {
  type EngineSource,
  Micros,
  type PlaybackEngine,
  PlaybackEngineError,
  type SequenceState,
} from "./playback-engine.ts";

/**
 * An engine's test setup supplies this, and the items it offers must outlast the longest
 * measurement in the cases. The speed case starts measuring past 200 ms and then lets 1 s pass at
 * speed 2, which brings the position to about 2200 ms. A shorter item would end in the middle of
 * that and fail a correct engine.
 */
export interface EngineConformanceHarness {
  createEngine<T>(): PlaybackEngine<T>;
  /** Three distinct playable sources of `durationMs` each, and one that cannot be loaded. */
  readonly media: {
    /**
     * The cases rely on the order: index i of this tuple becomes the source tagged `track i`, and
     * the shuffle and removal cases recognise sources by that tag.
     */
    readonly good: readonly [string, string, string];
    readonly broken: string;
    readonly durationMs: number;
  };
  /** Lets `ms` of (real or virtual) time pass. */
  elapse(ms: number): Promise<void>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so any test runner can drive it
 * without sharing an assertion library.
 */
export interface ConformanceCase {
  readonly name: string;
  run(harness: EngineConformanceHarness): Promise<void>;
}

export class ConformanceFailure extends Error {
  override name = "ConformanceFailure";
}

/**
 * The `asserts` signature also narrows types for the lines after the call. Once `duration !==
 * undefined` has been checked, for example, `duration` can be passed on as a number. The message
 * is built even when the condition holds, so it must cope with undefined values.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ConformanceFailure(message);
}

/**
 * The units are mixed on purpose: the actual value is in engine microseconds, the expected value
 * and tolerance in milliseconds. `near(1_560_000, 1500, 120, ...)` compares 1560 with 1500 and
 * passes, since 60 is within 120. A difference equal to the tolerance still passes.
 */
function near(actualUs: number, expectedMs: number, toleranceMs: number, what: string): void {
  const actualMs = actualUs / 1000;
  check(
    Math.abs(actualMs - expectedMs) <= toleranceMs,
    `${what}: expected about ${expectedMs} ms (±${toleranceMs}), got ${actualMs.toFixed(1)} ms`,
  );
}

/**
 * Polls rather than subscribes, so it sees the engine only every 50 ms of harness time. A
 * condition has to stay true for longer than one step, or it can come and go between two looks.
 */
async function waitFor(
  harness: EngineConformanceHarness,
  condition: () => boolean,
  what: string,
  timeoutMs = 8000,
): Promise<void> {
  // Counts the time asked for, not time measured on a clock, so virtual and real time give the
  // same number of attempts. With the default of 8000 the condition is tested at 0, 50 and so on
  // up to 8000, which is 161 times.
  for (let waited = 0; waited <= timeoutMs; waited += 50) {
    // Tested before any time passes, so a condition that already holds costs no waiting.
    if (condition()) return;
    await harness.elapse(50);
  }
  throw new ConformanceFailure(`Timed out waiting until ${what}`);
}

interface Tag {
  readonly name: string;
}

/**
 * The tag records the place in the original list. It stays with the source when a removal shifts
 * the indices, which is how a case can tell a moved source from a different one.
 */
function sources(uris: readonly string[]): EngineSource<Tag>[] {
  return uris.map((uri, i) => ({ uri, tag: { name: `track ${i}` } }));
}

/** Runs `body` with a fresh engine and releases it afterwards, also on failure. */
async function withEngine(
  harness: EngineConformanceHarness,
  body: (engine: PlaybackEngine<Tag>) => Promise<void>,
): Promise<void> {
  const engine = harness.createEngine<Tag>();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and release the
    // engine while the case is still using it.
    await body(engine);
  } finally {
    await engine.release();
  }
}

/**
 * Keeps every value since the subscription, in an array that goes on growing, so `values[0]` is
 * what the stream started with and `values.at(-1)` is the most recent. The empty error handler is
 * needed because RxJS otherwise rethrows an unhandled stream error outside the case.
 */
function latest<T>(stream: Observable<T>): { readonly values: T[]; stop(): void } {
  const values: T[] = [];
  const subscription = stream.subscribe({ next: (v) => values.push(v), error: () => {} });
  return { values, stop: () => subscription.unsubscribe() };
}

// Read through functions, so that one check's narrowing does not carry over to the next.
const indexOf = (engine: PlaybackEngine<Tag>): number | undefined => engine.currentIndex;
const firstName = (engine: PlaybackEngine<Tag>): string | undefined => engine.sequence[0]?.tag?.name;

const good3 = (h: EngineConformanceHarness) => sources(h.media.good);
/**
 * A start point 400 ms before the end, so that reaching the end takes little time. An item of 5000
 * ms gives 4600, and one shorter than 400 ms gives 0 instead of a negative position.
 */
const nearEndMs = (h: EngineConformanceHarness) => Math.max(0, h.media.durationMs - 400);

/**
 * Each case creates its own engine, so no loop mode, speed or playlist leaks from one to another
 * and they can run in any order or alone.
 */
export const playbackEngineConformanceCases: readonly ConformanceCase[] = [
  {
    name: "setPlaylist loads the start item and resolves with its duration in whole microseconds",
    run: (h) =>
      withEngine(h, async (engine) => {
        // Starting at index 1 catches an engine that ignores `initialIndex`, which starting at 0
        // would not.
        const duration = await engine.setPlaylist(good3(h), { initialIndex: 1, initialPosition: 0 });
        check(duration !== undefined && Number.isInteger(duration), `duration ${duration} is not an integer`);
        near(duration, h.media.durationMs, 150, "duration");
        check(indexOf(engine) === 1, `current index ${engine.currentIndex}`);
        check(engine.processingState === "ready", `processing state ${engine.processingState}`);
        check(!engine.playing, "playing before play");
        // Compared exactly, not with a tolerance: the promise and the getter must give the same
        // number.
        check(engine.duration === duration, "the engine's duration is the resolved one");
        check(Number.isInteger(engine.position), "position is integer microseconds");
      }),
  },
  {
    name: "a start position past the item's end starts it from the top, and it plays there",
    run: (h) =>
      withEngine(h, async (engine) => {
        // The factor 1000 is not a unit conversion, as `fromMillis` already does that. It makes
        // the position a thousand times the item's length, so it is past the end however inexact
        // the reported duration is.
        const pastEnd = Micros.fromMillis(h.media.durationMs * 1000);
        await engine.setPlaylist(good3(h), { initialIndex: 1, initialPosition: pastEnd });
        check(indexOf(engine) === 1, `current index ${engine.currentIndex}`);
        near(engine.position, 0, 150, "position after loading");
        await engine.play();
        await waitFor(h, () => engine.position > Micros.fromMillis(200), "the item plays");
        // An engine that took the late start position for the end of the item would have advanced
        // to index 2 by now.
        check(indexOf(engine) === 1, `skipped to index ${engine.currentIndex}`);
      }),
  },
  {
    name: "setPlaylist rejects when the start item cannot be loaded, and a later one can be",
    run: (h) =>
      withEngine(h, async (engine) => {
        const list = sources([h.media.broken, h.media.good[0]]);
        let failure: unknown;
        // The rejection is caught and stored so that the case can go on. If the promise resolves
        // instead, `failure` stays undefined and the `instanceof` check below fails.
        await engine.setPlaylist(list, { initialIndex: 0, initialPosition: 0 }).catch((e: unknown) => {
          failure = e;
        });
        check(failure instanceof PlaybackEngineError, `rejected with ${String(failure)}`);
        check(engine.processingState === "idle", `processing state ${engine.processingState}`);
        // The same engine gets the same list again, which shows that a failed load leaves it
        // usable and that a broken source elsewhere in the list does not matter.
        const duration = await engine.setPlaylist(list, { initialIndex: 1, initialPosition: 0 });
        check(duration !== undefined, "the second item loads");
        check(indexOf(engine) === 1, `current index ${engine.currentIndex}`);
      }),
  },
  {
    name: "play moves the position on and pause holds it",
    run: (h) =>
      withEngine(h, async (engine) => {
        // Subscribed before the first command, so the recorded values include the initial false
        // that the comparison at the end expects.
        const playing = latest(engine.playingStream);
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.play();
        check(engine.playing, "playing after play");
        await waitFor(h, () => engine.position > 300_000, "the position passes 300 ms");
        await engine.pause();
        check(!engine.playing, "not playing after pause");
        const held = engine.position;
        await h.elapse(400);
        // `held` is in microseconds and `near` expects milliseconds, hence the division.
        near(engine.position, held / 1000, 60, "position while paused");
        // The whole history is compared, so an engine that repeats a value, or briefly reports
        // false while loading, fails even if its final state is right.
        check(
          JSON.stringify(playing.values) === "[false,true,false]",
          `playing stream ${JSON.stringify(playing.values)}`,
        );
        playing.stop();
      }),
  },
  {
    name: "each start of the audio is told: after the load, and again after a pause",
    run: (h) =>
      withEngine(h, async (engine) => {
        let starts = 0;
        const subscription = engine.audioStartStream.subscribe(() => starts++);
        // Play comes before the load here, so the first start can only come from the load
        // finishing and not from a later command.
        await engine.play();
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await waitFor(h, () => starts > 0, "the audio start is told");
        check(engine.playing, "playing when the start is told");
        await engine.pause();
        // The baseline is taken after the pause has resolved, because more than one start may have
        // been told by then. Only changes from here on count.
        const before = starts;
        await h.elapse(200);
        check(starts === before, "no start is told while paused");
        await engine.play();
        await waitFor(h, () => starts > before, "the second start is told");
        subscription.unsubscribe();
      }),
  },
  {
    name: "play before the playlist is set starts playback once it has loaded",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.play();
        check(engine.playing, "playing is recorded at once");
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        // No second `play` is sent: the wish recorded before the load has to be enough.
        await waitFor(h, () => engine.position > 200_000, "the position passes 200 ms");
      }),
  },
  {
    name: "seek moves within the item, and to another item when given an index",
    run: (h) =>
      withEngine(h, async (engine) => {
        const indices = latest(engine.currentIndexStream);
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.seek(Micros.fromMillis(1500));
        near(engine.position, 1500, 120, "position after seek");
        await engine.seek(Micros.fromMillis(500), 2);
        check(indexOf(engine) === 2, `current index ${engine.currentIndex}`);
        // The case does not assume that `seek` to another item resolves only after that item has
        // loaded, so it waits for `ready` before it reads the position.
        await waitFor(h, () => engine.processingState === "ready", "the item is ready");
        near(engine.position, 500, 120, "position after seek at an index");
        check(indices.values.at(-1) === 2, `index stream ${JSON.stringify(indices.values)}`);
        indices.stop();
      }),
  },
  {
    name: "next and previous follow the playlist, also with loop one, and stop at its ends unless loop all wraps",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.seekToPrevious();
        // With loop off a skip past either end leaves the index alone and does not reject.
        check(indexOf(engine) === 0, `previous at the start: ${engine.currentIndex}`);
        await engine.seekToNext();
        await engine.seekToNext();
        check(indexOf(engine) === 2, `two nexts: ${engine.currentIndex}`);
        await engine.seekToNext();
        check(indexOf(engine) === 2, `next at the end: ${engine.currentIndex}`);
        await engine.setLoopMode("all");
        await engine.seekToNext();
        // Wrapping counts modulo the length of 3: from index 2 the next is 3 % 3 = 0, and from 0
        // the previous is (-1 + 3) % 3 = 2.
        check(indexOf(engine) === 0, `next with loop all: ${engine.currentIndex}`);
        await engine.seekToPrevious();
        check(indexOf(engine) === 2, `previous with loop all: ${engine.currentIndex}`);
        // Loop one repeats an item that ends by itself; a skip still moves to the neighbour.
        await engine.setLoopMode("one");
        // `previousIndexOf` and `nextIndexOf` return the current index for loop mode "one", so an
        // engine that passes that mode straight to them for a skip would stay at 2 here instead of
        // going to 1.
        await engine.seekToPrevious();
        check(indexOf(engine) === 1, `previous with loop one: ${engine.currentIndex}`);
        // Moves away from 0 first, so that the position check after the skip proves the next item
        // starts at its beginning and does not inherit 1000 ms.
        await engine.seek(Micros.fromMillis(1000));
        await engine.seekToNext();
        check(indexOf(engine) === 2, `next with loop one: ${engine.currentIndex}`);
        near(engine.position, 0, 120, "next with loop one starts the next item");
      }),
  },
  {
    name: "at the end of an item playback goes on with the next one",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.seek(Micros.fromMillis(nearEndMs(h)));
        await engine.play();
        // Both conditions are needed. The old item's position is already far beyond 100 ms, and
        // the index alone could change before the next item is audible.
        await waitFor(h, () => engine.currentIndex === 1 && engine.position > 100_000, "the next item plays");
        check(engine.playing, "still playing");
      }),
  },
  {
    name: "loop one repeats the current item",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 1, initialPosition: 0 });
        await engine.setLoopMode("one");
        check(engine.loopMode === "one", "loop mode one");
        await engine.seek(Micros.fromMillis(nearEndMs(h)));
        await engine.play();
        // The upper bound tells a repeat from the first pass. With a 5000 ms item the seek lands
        // at 4600 and the limit is 4100, so only a position that has jumped back to the start can
        // satisfy it. The lower bound shows that the item is really running again.
        await waitFor(
          h,
          () => engine.position > 100_000 && engine.position < Micros.fromMillis(nearEndMs(h) - 500),
          "the item starts again",
        );
        check(indexOf(engine) === 1, `current index ${engine.currentIndex}`);
        check(engine.playing, "still playing");
      }),
  },
  {
    name: "the last item ends in completed and not playing; play starts it again",
    run: (h) =>
      withEngine(h, async (engine) => {
        // No loop mode is set, so this case also depends on a new engine starting with loop off.
        await engine.setPlaylist(good3(h), { initialIndex: 2, initialPosition: 0 });
        await engine.seek(Micros.fromMillis(nearEndMs(h)));
        await engine.play();
        await waitFor(h, () => engine.processingState === "completed", "the playlist completes");
        check(!engine.playing, "not playing at completion");
        check(indexOf(engine) === 2, `current index ${engine.currentIndex}`);
        // No seek comes first: `play` itself has to leave `completed` and go back to the start of
        // the item.
        await engine.play();
        await waitFor(
          h,
          () =>
            engine.processingState === "ready" && engine.position > 100_000 && engine.position < 2_000_000,
          "the last item plays again from the start",
        );
      }),
  },
  {
    name: "loop all wraps from the last item to the first",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 2, initialPosition: 0 });
        await engine.setLoopMode("all");
        await engine.seek(Micros.fromMillis(nearEndMs(h)));
        await engine.play();
        // Index 0 is part of the condition because the position near the end of the last item is
        // above 100 ms from the start.
        await waitFor(
          h,
          () => engine.currentIndex === 0 && engine.position > 100_000,
          "the first item plays",
        );
      }),
  },
  {
    name: "failures arrive as errors of the playback event stream, each once, and later ones reach a new subscription",
    run: (h) =>
      withEngine(h, async (engine) => {
        // The broken source sits between two good ones, so the case can enter it, leave it for
        // index 2 and enter it again.
        const list = sources([h.media.good[0], h.media.broken, h.media.good[1]]);
        await engine.setPlaylist(list, { initialIndex: 0, initialPosition: 0 });
        const failures: unknown[] = [];
        // Two kinds of subscriber are compared: this one keeps reading across failures, while the
        // plain one below is ended by the first, as an RxJS error ends its subscription.
        const reader = failuresOf(engine.playbackEventStream).subscribe((e) => failures.push(e));
        let plainError: unknown;
        let plainClosed = false;
        const plain = engine.playbackEventStream.subscribe({
          error: (e: unknown) => {
            plainError = e;
            plainClosed = true;
          },
        });
        // Awaited without a catch, so a `seek` that rejects fails the case. A load failure after
        // `setPlaylist` may be reported only through the event stream.
        await engine.seek(0, 1);
        // Waits for exactly one. If the engine reported the same failure twice at once, the count
        // would jump to 2 and the wait would time out.
        await waitFor(h, () => failures.length === 1, "a failure arrives");
        check(failures[0] instanceof PlaybackEngineError, `failure ${String(failures[0])}`);
        check((failures[0] as PlaybackEngineError).index === 1, "the failure names the source's index");
        check(plainClosed && plainError === failures[0], "a plain subscription ends with the failure");
        check(engine.processingState === "idle", `processing state ${engine.processingState}`);
        // A failed item leaves the engine idle, and a seek to another index must load that item
        // without a `play` or a new playlist.
        await engine.seek(0, 2);
        await waitFor(h, () => engine.processingState === "ready", "the next item loads");
        check(failures.length === 1, `failures after a good item: ${failures.length}`);
        await engine.seek(0, 1);
        await waitFor(h, () => failures.length === 2, "a second failure arrives");
        reader.unsubscribe();
        plain.unsubscribe();
      }),
  },
  {
    name: "speed changes the playback rate and holds across items",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.setSpeed(2);
        check(engine.speed === 2, `speed ${engine.speed}`);
        await engine.play();
        await waitFor(h, () => engine.position > 200_000, "playback starts");
        // Measured from a running position, so that the time taken to start does not count against
        // the rate.
        const from = engine.position;
        await h.elapse(1000);
        const moved = (engine.position - from) / 1000;
        // The bounds are wide enough for real audio but still tell the rates apart: about 2000 ms
        // is expected, while an engine that stayed at speed 1 would move about 1000 ms and fail.
        check(moved > 1400 && moved < 2600, `at speed 2, 1 s of time moved ${moved.toFixed(0)} ms`);
        await engine.seek(0, 1);
        check(engine.speed === 2, "speed after changing items");
        await waitFor(h, () => engine.position > 200_000, "the next item plays");
        const from2 = engine.position;
        await h.elapse(1000);
        const moved2 = (engine.position - from2) / 1000;
        check(moved2 > 1400 && moved2 < 2600, `next item at speed 2 moved ${moved2.toFixed(0)} ms`);
      }),
  },
  {
    name: "volume is clamped to [0, 1] and holds across items",
    run: (h) =>
      withEngine(h, async (engine) => {
        // Read afresh each time: the engine changes it.
        const volume = (): number => engine.volume;
        check(volume() === 1, `initial volume ${volume()}`);
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.setVolume(0.25);
        // Strict equality works because 0.25 is an exact binary fraction and survives being stored
        // in single precision.
        check(volume() === 0.25, `volume ${volume()}`);
        await engine.seek(0, 1);
        check(volume() === 0.25, "volume after changing items");
        await engine.setVolume(3);
        check(volume() === 1, `volume above 1 reads ${volume()}`);
        await engine.setVolume(-1);
        check(volume() === 0, `volume below 0 reads ${volume()}`);
      }),
  },
  {
    name: "shuffle gives a permutation that starts with the current item and the playing order follows it",
    run: (h) =>
      withEngine(h, async (engine) => {
        const states = latest(engine.sequenceStateStream);
        // Starting at index 1 makes the rule visible: the unshuffled order [0,1,2] would not begin
        // with the current item.
        await engine.setPlaylist(good3(h), { initialIndex: 1, initialPosition: 0 });
        await engine.setShuffleModeEnabled(true);
        check(engine.shuffleModeEnabled, "shuffle on");
        await engine.shuffle();
        // Copied, so that the comparisons below keep using this order whatever the engine does
        // with its own array afterwards.
        const order = [...engine.shuffleIndices];
        // `sort` without a comparator orders by text, which is the same as numeric order for the
        // single digits 0 to 2. It sorts a second copy, as `order` itself is needed unsorted.
        check(
          JSON.stringify([...order].sort()) === "[0,1,2]",
          `shuffle order ${JSON.stringify(order)} is no permutation`,
        );
        check(order[0] === 1, `the shuffle order starts with the current item: ${JSON.stringify(order)}`);
        const state = states.values.at(-1) as SequenceState<Tag> | undefined;
        check(state?.shuffleModeEnabled === true, "the sequence state shows shuffle");
        // With the order [1,2,0], for example, both sides read "track 1,track 2,track 0".
        check(
          state.effectiveSequence.map((s) => s.tag?.name).join() === order.map((i) => `track ${i}`).join(),
          "the effective sequence is in shuffle order",
        );
        await engine.seekToNext();
        check(indexOf(engine) === order[1], `next in shuffle order: ${engine.currentIndex}`);
        await engine.setShuffleModeEnabled(false);
        const plain = states.values.at(-1) as SequenceState<Tag> | undefined;
        check(
          plain?.effectiveSequence.map((s) => s.tag?.name).join() === "track 0,track 1,track 2",
          "without shuffle the effective sequence is the playlist",
        );
        states.stop();
      }),
  },
  {
    name: "removeAt removes a source and keeps the current item",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 1, initialPosition: 0 });
        // Removing a source before the current one shifts the index but not the item: [0,1,2] at
        // index 1 becomes [1,2] at index 0. The second removal takes out the current item itself
        // and leaves [2], still at index 0.
        await engine.removeAt(0);
        check(engine.sequence.length === 2, `sequence length ${engine.sequence.length}`);
        check(indexOf(engine) === 0, `current index ${engine.currentIndex}`);
        check(engine.sequence[0]?.tag?.name === "track 1", "the current item stays");
        await engine.removeAt(0);
        check(firstName(engine) === "track 2", "removing the current item moves to the next");
        await waitFor(h, () => engine.processingState === "ready", "the next item is loaded");
      }),
  },
  {
    name: "stop goes idle and frees the item; play loads it again",
    run: (h) =>
      withEngine(h, async (engine) => {
        await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
        await engine.play();
        await waitFor(h, () => engine.position > 200_000, "playback starts");
        await engine.stop();
        check(engine.processingState === "idle", `processing state ${engine.processingState}`);
        check(!engine.playing, "not playing after stop");
        check(engine.duration === undefined, "no duration while stopped");
        // Returns to 0 while idle. The position had passed 200 ms before the stop, so without this
        // the wait below could be met by the old position and not by new playback.
        await engine.seek(0);
        await engine.play();
        await waitFor(
          h,
          () => engine.processingState === "ready" && engine.position > 100_000,
          "playback starts again",
        );
      }),
  },
  {
    name: "streams start with the current value and release completes them",
    // Does not use `withEngine`, because the release is part of what is tested and has to happen
    // between the subscriptions and the last check.
    run: async (h) => {
      const engine = h.createEngine<Tag>();
      await engine.setPlaylist(good3(h), { initialIndex: 0, initialPosition: 0 });
      const durations = latest(engine.durationStream);
      const events = latest(engine.playbackEventStream);
      // Read straight after subscribing, with no time passing, so the first value has to be
      // delivered synchronously on subscription.
      check(durations.values[0] === engine.duration, "the duration stream starts with the duration");
      check(events.values[0]?.processingState === "ready", "the event stream starts with the latest event");
      check(events.values[0]?.currentIndex === 0, "the latest event carries the current index");
      let completed = false;
      engine.playbackEventStream.subscribe({ complete: () => (completed = true), error: () => {} });
      await engine.release();
      check(completed, "release completes the playback event stream");
      durations.stop();
      events.stop();
    },
  },
];
