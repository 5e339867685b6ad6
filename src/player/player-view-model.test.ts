/*
 * Checks the pure functions that turn the player's state into what the page shows: times, labels,
 * enabled buttons, list rows and the seek bar. Each case builds a state from the initial one plus
 * a few changes, calls one function and compares the result, so no controller, audio or rendering
 * takes part. Units matter throughout: state durations and positions are in microseconds, while
 * the sleep timer and the seek bar work in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { type AudioPlayerState, INITIAL_PLAYER_STATE } from "../audio/player-state.ts";
import { AudioTrack } from "../audio/tracks.ts";
import {
  formatPlayerTime,
  playPauseOf,
  SPEEDS,
  seekBarOf,
  seekRateOf,
  seekTargetOf,
  skipEnabledOf,
  sleepTimerLabel,
  sliderValueOf,
  speedButtonText,
  trackInfoOf,
  trackListOf,
  trackRowDuration,
  trackRowText,
} from "./player-view-model.ts";

/**
 * The number goes into both id and title, so track(1) made twice gives two objects with the same
 * id. Extra fields are spread last and can replace any default.
 */
const track = (n: number, extra: Partial<ConstructorParameters<typeof AudioTrack>[0]> = {}) =>
  new AudioTrack({ id: `asset:///t${n}.mp3`, title: `T${n}`, playable: true, ...extra });
const queue = [track(0), track(1), track(2)];
/**
 * Fields a case does not name keep their initial values, so a change to INITIAL_PLAYER_STATE can
 * alter what many of the cases below mean.
 */
const state = (changes: Partial<AudioPlayerState>): AudioPlayerState => ({
  ...INITIAL_PLAYER_STATE,
  ...changes,
});

/**
 * One second in microseconds, the unit of the state's durations and positions.
 */
const S = 1_000_000;

describe("time format", () => {
  // Fractions are cut, not rounded: 125.9 s is 2 min 5.9 s and reads 02:05. Hours appear from 3600
  // s on and are not padded, while minutes and seconds keep two digits. A position slightly below
  // zero reads as zero.
  it.each([
    [0, "00:00"],
    [59 * S, "00:59"],
    [125 * S, "02:05"],
    [125.9 * S, "02:05"],
    [(59 * 60 + 59) * S, "59:59"],
    [3600 * S, "1:00:00"],
    [(3600 + 2 * 60 + 3) * S, "1:02:03"],
    [(10 * 3600 + 5) * S, "10:00:05"],
    [-0.5 * S, "00:00"],
  ])("%d µs reads %s", (us, text) => {
    expect(formatPlayerTime(us)).toBe(text);
  });
});

describe("sleep timer label", () => {
  // The input is in milliseconds, unlike the time format above. 3,903,000 ms is 3903 s, that is
  // 3600 + 300 + 3, which gives 1, 5 and 3. The hour part is left out below one hour, and no part
  // is padded.
  it.each([
    [0, "0 min : 0 sec"],
    [59_000, "0 min : 59 sec"],
    [61_000, "1 min : 1 sec"],
    [600_000, "10 min : 0 sec"],
    [(3600 + 5 * 60 + 3) * 1000, "1 hours : 5 min : 3 sec"],
    [2 * 3600 * 1000, "2 hours : 0 min : 0 sec"],
  ])("%d ms reads %s", (ms, text) => {
    expect(sleepTimerLabel(ms)).toBe(text);
  });
});

describe("speed menu", () => {
  it("lists eight speeds; the button writes whole speeds with .0 and the menu writes 2x", () => {
    expect(SPEEDS.map((s) => s.label)).toEqual([
      "0.25x",
      "0.5x",
      "0.75x",
      "1.0x",
      "1.25x",
      "1.5x",
      "1.75x",
      "2x",
    ]);
    // Passing the function straight to map also hands it the index and the array, so an optional
    // second parameter on speedButtonText would be filled by accident here.
    expect([1, 1.25, 2, 0.5].map(speedButtonText)).toEqual(["1.0x", "1.25x", "2.0x", "0.5x"]);
  });
});

describe("enabling by state", () => {
  // The rows share one queue and differ in currentItem, never in currentIndex, so the place in the
  // queue must be found from the item. The copy of the last item is a different object with the
  // same id, which rules out a search by reference. The inactive row holds the middle item, where
  // both directions would be open if the player were active.
  it.each([
    { name: "inactive", s: state({ queue, currentItem: queue[1] }), previous: false, next: false },
    { name: "active, no item", s: state({ isActive: true, queue }), previous: false, next: false },
    {
      name: "active, empty queue",
      s: state({ isActive: true, currentItem: queue[0] }),
      previous: false,
      next: false,
    },
    {
      name: "active, first item",
      s: state({ isActive: true, queue, currentItem: queue[0] }),
      previous: false,
      next: true,
    },
    {
      name: "active, middle item",
      s: state({ isActive: true, queue, currentItem: queue[1] }),
      previous: true,
      next: true,
    },
    {
      name: "active, last item",
      s: state({ isActive: true, queue, currentItem: queue[2] }),
      previous: true,
      next: false,
    },
    {
      name: "active, only item",
      s: state({ isActive: true, queue: [queue[0]!], currentItem: queue[0] }),
      previous: false,
      next: false,
    },
    {
      name: "active, a copy of the last item (same id)",
      s: state({ isActive: true, queue, currentItem: queue[2]!.copyWith({ duration: 5 }) }),
      previous: true,
      next: false,
    },
  ])("previous and next: $name", ({ s, previous, next }) => {
    expect(skipEnabledOf(s)).toEqual({ previous, next });
  });

  // Waiting for sound wins over everything else, even before the player is active: the press shows
  // at once as a pause glyph with a spinning ring. Otherwise an inactive player shows play and a
  // full ring, even with playing set. While active, the glyph follows playing, and the ring spins
  // during loading, buffering, or idle with playing set.
  it.each([
    { name: "inactive", s: state({ playing: true }), showsPause: false, ring: "full" },
    {
      name: "pressed, the album still starting (not yet active)",
      s: state({ awaitingSound: true }),
      showsPause: true,
      ring: "spinning",
    },
    {
      name: "pressed, ready but no sound yet",
      s: state({ isActive: true, processingState: "ready", awaitingSound: true }),
      showsPause: true,
      ring: "spinning",
    },
    {
      name: "active, idle after a stop or failure",
      s: state({ isActive: true }),
      showsPause: false,
      ring: "full",
    },
    {
      name: "active, idle, about to play",
      s: state({ isActive: true, playing: true }),
      showsPause: true,
      ring: "spinning",
    },
    {
      name: "active, loading",
      s: state({ isActive: true, processingState: "loading" }),
      showsPause: false,
      ring: "spinning",
    },
    {
      name: "active, buffering and playing",
      s: state({ isActive: true, processingState: "buffering", playing: true }),
      showsPause: true,
      ring: "spinning",
    },
    {
      name: "active, ready and playing",
      s: state({ isActive: true, processingState: "ready", playing: true }),
      showsPause: true,
      ring: "full",
    },
    {
      name: "active, completed",
      s: state({ isActive: true, processingState: "completed" }),
      showsPause: false,
      ring: "full",
    },
  ])("play and pause: $name", ({ s, showsPause, ring }) => {
    expect(playPauseOf(s)).toEqual({ showsPause, ring });
  });
});

describe("track information and list", () => {
  it("shows the current item while active and the selection otherwise", () => {
    // Both items are set with different artists and only isActive is flipped below, so a mix-up of
    // the two sources would show in the title and the subtitle alike.
    const s = state({ currentItem: track(1, { artist: "A" }), selectedItem: track(2, { artist: "B" }) });
    expect(trackInfoOf(s)).toEqual({ title: "T2", subtitle: "B", subtitleRole: "artist" });
    expect(trackInfoOf({ ...s, isActive: true })).toEqual({
      title: "T1",
      subtitle: "A",
      subtitleRole: "artist",
    });
  });

  it("falls back to the current item's display subtitle without an artist", () => {
    // This track has no artist, so the display subtitle is used and subtitleRole says so. The
    // initial state, with no track to show, gives empty strings instead of undefined.
    const s = state({ isActive: true, currentItem: track(1, { displaySubtitle: "Live" }) });
    expect(trackInfoOf(s)).toEqual({ title: "T1", subtitle: "Live", subtitleRole: "displaySubtitle" });
    expect(trackInfoOf(INITIAL_PLAYER_STATE)).toEqual({
      title: "",
      subtitle: "",
      subtitleRole: "displaySubtitle",
    });
  });

  it("lists the queue at the current index while active, the album at the selection otherwise", () => {
    const tracks = [track(5), track(6)];
    // The two lists differ in length and the two indices in value, so taking rows from one source
    // and the selection from the other cannot pass.
    const s = state({ tracks, queue, currentIndex: 2, selectedIndex: 1 });
    expect(trackListOf(s)).toMatchObject({ rows: tracks, selected: 1, isActive: false });
    expect(trackListOf({ ...s, isActive: true })).toMatchObject({ rows: queue, selected: 2, isActive: true });
    // The separator belongs to the artist: without one, the row is the bare title with no trailing
    // dash.
    expect(trackRowText(track(1, { artist: "Band" }))).toBe("T1 - Band");
    expect(trackRowText(track(1))).toBe("T1");
  });

  it.each([
    { name: "not known yet", known: undefined, expected: "" },
    { name: "known from playing it", known: 183 * S, expected: "03:03" },
    { name: "an hour and more", known: 3723 * S, expected: "1:02:03" },
    { name: "a live stream (no length)", known: 0, expected: "" },
  ])("a row's length: $name", ({ known, expected }) => {
    const t = track(1);
    // Lengths are looked up by track id. A missing entry and an entry of 0 are different inputs,
    // unknown and live, yet both leave the row's length blank. 183 s is 3 × 60 + 3, hence 03:03.
    const durations = new Map(known === undefined ? [] : [[t.id, known]]);
    expect(trackRowDuration(t, durations)).toBe(expected);
  });
});

describe("seek bar", () => {
  it("is empty while inactive", () => {
    // A duration and a position are both supplied, so the zeros come from the inactive state and
    // not from missing data.
    expect(seekBarOf(state({ duration: 10 * S }), 3 * S)).toEqual({
      durationMs: 0,
      positionMs: 0,
      live: false,
    });
    // The same input while active is converted from microseconds to milliseconds: 3,000,000
    // becomes 3000.
    expect(seekBarOf(state({ isActive: true, duration: 10 * S }), 3 * S)).toEqual({
      durationMs: 10_000,
      positionMs: 3000,
      live: false,
    });
  });

  it.each([
    { name: "a loaded stream without a duration", s: { processingState: "ready" }, live: true },
    { name: "the same while it buffers", s: { processingState: "buffering" }, live: true },
    { name: "an item still loading", s: { processingState: "loading" }, live: false },
    { name: "a stopped or failed player", s: { processingState: "idle" }, live: false },
    { name: "a duration learnt later", s: { processingState: "ready", duration: 90 * S }, live: false },
    { name: "an inactive page", s: { processingState: "ready", isActive: false }, live: false },
  ] as const)("live: $name", ({ s, live }) => {
    // The row is spread after isActive, which lets the last row switch it off. Live takes three
    // things together: an active player, a state of ready or buffering, and no duration. A missing
    // duration alone is not enough, since an item still loading has none either.
    expect(seekBarOf(state({ isActive: true, ...s }), 75 * S).live).toBe(live);
  });

  it.each([
    { name: "resting shows the position", drag: { dragging: false, dragValue: undefined }, value: 3000 },
    { name: "dragging shows the drag value", drag: { dragging: true, dragValue: 7000 }, value: 7000 },
    { name: "a stale drag value is dropped", drag: { dragging: false, dragValue: 7000 }, value: 3000 },
    { name: "never beyond the maximum", drag: { dragging: true, dragValue: 12_000 }, value: 10_000 },
  ])("slider value: $name", ({ drag, value }) => {
    // The position is 3000 and the maximum 10,000. The drag value counts only while dragging is
    // true, and a drag to 12,000 is held at 10,000.
    expect(sliderValueOf(drag, 3000, 10_000)).toBe(value);
  });

  // A state in which the bar moves; each row below changes one field of it, so a rate of 0 can be
  // traced to that field.
  const running = {
    isActive: true,
    playing: true,
    processingState: "ready",
    duration: 200 * S,
    speed: 1,
  } as const;
  // The rate is the share of the bar filled per millisecond, speed divided by the duration in
  // milliseconds. 200 s is 200,000 ms, so speed 2 fills the bar in 100,000 ms. A duration of 0
  // must give 0, not a division by zero.
  it.each([
    { name: "playing at speed 1", s: {}, rate: 1 / 200_000 },
    { name: "playing at speed 2", s: { speed: 2 }, rate: 2 / 200_000 },
    { name: "paused", s: { playing: false }, rate: 0 },
    { name: "loading", s: { processingState: "loading" }, rate: 0 },
    { name: "buffering", s: { processingState: "buffering" }, rate: 0 },
    { name: "a live stream", s: { duration: 0 }, rate: 0 },
    { name: "an inactive page", s: { isActive: false }, rate: 0 },
  ] as const)("fills by itself at the playing rate: $name", ({ s, rate }) => {
    // Twelve digits are needed because the rates are tiny: 1 / 200,000 is 0.000005, which the
    // matcher's default of two digits would accept as equal to 0.
    expect(seekRateOf(state({ ...running, ...s }))).toBeCloseTo(rate, 12);
  });

  it("seeks on release to the nearest whole millisecond, only while active", () => {
    // The slider's milliseconds are rounded before the conversion to microseconds: 4321.6 becomes
    // 4322, then 4,322,000. Undefined means that there is nothing to seek.
    expect(seekTargetOf(4321.6, true)).toBe(4_322_000);
    expect(seekTargetOf(4321.6, false)).toBeUndefined();
  });
});
