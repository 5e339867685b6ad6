// The sleep timer of the active album: it belongs to playback, not to a page, so it runs on while the
// listener browses. Its last seconds fade the volume out; then it pauses and puts the volume back.
import { StateController } from "../core/controller.ts";
import type { Clock, TimerHandle, Timers } from "../core/runtime-ports.ts";
import type { ActiveAlbumController } from "./active-album-controller.ts";
import type { PlaybackEngine, ProcessingState } from "./playback-engine.ts";

/** How often the timer looks at the clock: the countdown shows whole seconds, the fade moves in these steps. */
export const SLEEP_TICK_MS = 250;
/** The fade takes the last this many milliseconds before the pause. */
export const SLEEP_FADE_MS = 10_000;
/** A track that jumps (to the next item, or back to its start) within this much of its end has ended. */
const END_WINDOW_MS = 1500;
/** The choices offered beside the picker, in minutes. */
export const SLEEP_PRESET_MINUTES: readonly number[] = Object.freeze([15, 30, 45, 60]);

export interface SleepTimerState {
  /** Time left as the timer shows it, in whole seconds (milliseconds); kept after a cancel. */
  readonly remainingMs: number;
  readonly running: boolean;
  /** Counts down to the end of the current track instead of a chosen time. */
  readonly endOfTrack: boolean;
  /** The album the timer was set for. */
  readonly route: string | undefined;
}

/** What the timer acts on: the active album's engine and its pause. */
export interface SleepTarget {
  readonly engine: Pick<
    PlaybackEngine<unknown>,
    "position" | "duration" | "speed" | "currentIndex" | "volume" | "setVolume"
  > & { readonly processingState: ProcessingState };
  pause(): Promise<void>;
}

export interface SleepTimerDeps {
  readonly timers: Timers;
  readonly clock: Clock;
  readonly activeAlbum: ActiveAlbumController;
  /** The handler of the active album, when one is in place. */
  readonly target: () => SleepTarget | undefined;
}

const IDLE: SleepTimerState = Object.freeze({
  remainingMs: 0,
  running: false,
  endOfTrack: false,
  route: undefined,
});

const equalStates = (a: SleepTimerState, b: SleepTimerState) =>
  a.remainingMs === b.remainingMs &&
  a.running === b.running &&
  a.endOfTrack === b.endOfTrack &&
  a.route === b.route;

/** Whole seconds, rounded up, so that a countdown shows 0 only in its last second. */
const wholeSeconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000)) * 1000;

export class SleepTimer extends StateController<SleepTimerState> {
  readonly #deps: SleepTimerDeps;
  #handle: TimerHandle | undefined;
  /** Clock time of the pause, for a chosen time. */
  #deadline = 0;
  /** For "end of track": the item it waits for and how far from its end it was at the last look. */
  #trackIndex: number | undefined;
  #lastLeftMs = Number.POSITIVE_INFINITY;
  /** The volume before the fade began; restored after the pause or a cancel. */
  #baseVolume: number | undefined;

  constructor(deps: SleepTimerDeps) {
    super(IDLE, equalStates);
    this.#deps = deps;
    // Another album, or a stop, ends the timer: it was set for this one.
    const off = deps.activeAlbum.subscribe((s) => {
      if (this.state.running && s.activeRoute !== this.state.route) this.cancel();
    });
    this.own(off);
    this.own(() => this.#stopTicking());
  }

  /**
   * Starts a countdown of `ms` for the album at `route`. Like the picker's timer always did, it pauses at the
   * tick after the countdown reached zero: one second after zero.
   */
  start(route: string, ms: number): void {
    this.#begin();
    const remainingMs = Math.max(0, Math.round(ms));
    this.#deadline = this.#deps.clock.now() + remainingMs + 1000;
    this.emit(Object.freeze({ remainingMs, running: true, endOfTrack: false, route }));
  }

  /** Pauses when the current track ends (a track that repeats ends too). */
  startEndOfTrack(route: string): void {
    this.#begin();
    this.#trackIndex = this.#deps.target()?.engine.currentIndex;
    this.#lastLeftMs = Number.POSITIVE_INFINITY;
    this.emit(
      Object.freeze({
        remainingMs: wholeSeconds(this.#trackLeftMs() ?? 0),
        running: true,
        endOfTrack: true,
        route,
      }),
    );
  }

  /** Stops the countdown; the time left keeps its value, and a faded volume comes back. */
  cancel(): void {
    if (!this.state.running) return;
    this.#stopTicking();
    this.#restoreVolume();
    this.emit(Object.freeze({ ...this.state, running: false }));
  }

  #begin(): void {
    this.#stopTicking();
    this.#restoreVolume();
    this.#handle = this.#deps.timers.setInterval(() => this.#tick(), SLEEP_TICK_MS);
  }

  #stopTicking(): void {
    if (this.#handle === undefined) return;
    this.#deps.timers.clearInterval(this.#handle);
    this.#handle = undefined;
  }

  /** The time to the end of the current track at the current speed; undefined without a duration. */
  #trackLeftMs(): number | undefined {
    const engine = this.#deps.target()?.engine;
    const duration = engine?.duration;
    if (!engine || !duration) return undefined;
    const speed = engine.speed > 0 ? engine.speed : 1;
    return Math.max(0, (duration - engine.position) / 1000 / speed);
  }

  #tick(): void {
    if (this.state.endOfTrack) this.#tickEndOfTrack();
    else this.#tickCountdown();
  }

  #tickCountdown(): void {
    const leftMs = this.#deadline - this.#deps.clock.now();
    if (leftMs <= 0) {
      this.#elapse();
      return;
    }
    this.#fade(leftMs);
    // The last second before the pause shows zero.
    this.emit(Object.freeze({ ...this.state, remainingMs: wholeSeconds(leftMs - 1000) }));
  }

  #tickEndOfTrack(): void {
    const engine = this.#deps.target()?.engine;
    const leftMs = this.#trackLeftMs();
    if (!engine || leftMs === undefined) return;
    const index = engine.currentIndex;
    const jumped = index !== this.#trackIndex || leftMs > this.#lastLeftMs;
    const nearEnd = this.#lastLeftMs <= END_WINDOW_MS;
    if (leftMs <= SLEEP_TICK_MS || engine.processingState === "completed" || (jumped && nearEnd)) {
      this.#elapse();
      return;
    }
    if (jumped) {
      // The listener moved to another track or back in this one: the timer follows the track now playing.
      this.#trackIndex = index;
      this.#restoreVolume();
    }
    this.#lastLeftMs = leftMs;
    this.#fade(leftMs);
    this.emit(Object.freeze({ ...this.state, remainingMs: wholeSeconds(leftMs) }));
  }

  /** Volume in proportion to the time left within the fade. */
  #fade(leftMs: number): void {
    const engine = this.#deps.target()?.engine;
    if (!engine) return;
    if (leftMs >= SLEEP_FADE_MS) {
      this.#restoreVolume();
      return;
    }
    this.#baseVolume ??= engine.volume;
    void engine.setVolume(this.#baseVolume * (leftMs / SLEEP_FADE_MS));
  }

  #restoreVolume(): void {
    const base = this.#baseVolume;
    if (base === undefined) return;
    this.#baseVolume = undefined;
    void this.#deps.target()?.engine.setVolume(base);
  }

  #elapse(): void {
    this.#stopTicking();
    const target = this.#deps.target();
    this.emit(Object.freeze({ ...this.state, remainingMs: 0, running: false }));
    if (!target) {
      this.#baseVolume = undefined;
      return;
    }
    this.#baseVolume ??= target.engine.volume;
    void target.engine.setVolume(0);
    // The volume comes back only once the audio has stopped, so nothing is heard at full volume.
    void target.pause().finally(() => this.#restoreVolume());
  }
}

/** The time a preset of `minutes` counts down, in milliseconds. */
export const presetMs = (minutes: number) => minutes * 60_000;
