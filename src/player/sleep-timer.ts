// The sleep timer: counts the time left down once a second and pauses playback at the tick after it
// reaches zero. Lives as long as its button.
import type { TimerHandle, Timers } from "../core/runtime-ports.ts";

const TICK_MS = 1000;

export interface SleepTimerState {
  /** Time left, in milliseconds. */
  readonly remainingMs: number;
  readonly running: boolean;
}

export class SleepTimer {
  #remainingMs = 0;
  #handle: TimerHandle | undefined;
  readonly #listeners = new Set<() => void>();
  #state: SleepTimerState = { remainingMs: 0, running: false };

  constructor(
    private readonly timers: Timers,
    private readonly onElapsed: () => void,
  ) {}

  get state(): SleepTimerState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The picker's value, stored at once. */
  setRemaining(ms: number): void {
    this.#remainingMs = Math.max(0, Math.round(ms));
    this.#publish();
  }

  start(): void {
    this.cancel();
    this.#handle = this.timers.setInterval(() => this.#tick(), TICK_MS);
    this.#publish();
  }

  /** Stops the countdown; the time left keeps its value. */
  cancel(): void {
    if (this.#handle === undefined) return;
    this.timers.clearInterval(this.#handle);
    this.#handle = undefined;
    this.#publish();
  }

  #tick(): void {
    if (this.#remainingMs !== 0) {
      this.#remainingMs = Math.max(0, this.#remainingMs - TICK_MS);
      this.#publish();
      return;
    }
    this.cancel();
    this.onElapsed();
  }

  #publish(): void {
    const next = { remainingMs: this.#remainingMs, running: this.#handle !== undefined };
    if (next.remainingMs === this.#state.remainingMs && next.running === this.#state.running) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
