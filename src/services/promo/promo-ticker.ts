/*
 * Wraps one repeating timer so that at most one interval runs per ticker; the stored handle
 * doubles as the running flag, set by start and cleared by stop.
 */
import type { TimerHandle, Timers } from "../../core/runtime-ports.ts";

export const PROMO_PERIOD_MS = 300_000;

/** Ticks every 5 minutes, the first 5 minutes after `start`. */
export class PromoTicker {
  #handle: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly onTick: () => void,
    private readonly periodMs = PROMO_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this.#handle !== undefined;
  }

  start(): void {
    // Overwriting a live handle would leave its interval ticking with nothing able to clear it.
    if (this.#handle !== undefined) {
      throw new Error("Timer is already running! Use stop() to stop it before restarting.");
    }
    this.#handle = this.timers.setInterval(this.onTick, this.periodMs);
  }

  stop(): void {
    if (this.#handle === undefined) return;
    this.timers.clearInterval(this.#handle);
    this.#handle = undefined;
  }
}
