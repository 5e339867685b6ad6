/*
 * Checks the countdown with ticks driven by hand instead of real time. Each test builds a timer
 * over fake intervals that run only when the test calls `tick`, then reads the published state,
 * the number of pauses or the intervals still registered.
 */
import { describe, expect, it } from "vitest";
import type { TimerHandle, Timers } from "../core/runtime-ports.ts";
import { SleepTimer } from "./sleep-timer.ts";

class ManualTimers implements Timers {
  readonly intervals = new Map<number, () => void>();
  #next = 1;
  setTimeout(): TimerHandle {
    throw new Error("not used");
  }
  clearTimeout(): void {}
  /**
   * The requested period is ignored: one `tick` runs each registered callback once, whatever its
   * length.
   */
  setInterval(callback: () => void): TimerHandle {
    const id = this.#next++;
    this.intervals.set(id, callback);
    return id;
  }
  clearInterval(handle: TimerHandle): void {
    this.intervals.delete(handle as number);
  }
  /** One second passes. */
  tick(): void {
    // The loop runs over a copy because a callback may clear its own interval, as the sleep timer
    // does when it elapses.
    for (const callback of [...this.intervals.values()]) callback();
  }
}

function setup() {
  const timers = new ManualTimers();
  let pauses = 0;
  const timer = new SleepTimer(timers, () => pauses++);
  // `pauses` is a function so that a test reads the count at the time of the call; a plain number
  // would stay at 0.
  return { timers, timer, pauses: () => pauses };
}

describe("SleepTimer", () => {
  it("counts down once a second and pauses at the tick after zero", () => {
    const { timers, timer, pauses } = setup();
    timer.setRemaining(3000);
    timer.start();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      timers.tick();
      seen.push(timer.state.remainingMs);
    }
    expect(seen).toEqual([2000, 1000, 0, 0]);
    expect(pauses()).toBe(1);
    expect(timer.state.running).toBe(false);
    expect(timers.intervals.size).toBe(0);
  });

  it("started at zero, pauses at the first tick", () => {
    const { timers, timer, pauses } = setup();
    timer.start();
    expect(timer.state.running).toBe(true);
    timers.tick();
    expect(pauses()).toBe(1);
    expect(timer.state.running).toBe(false);
  });

  it("cancel stops the countdown and keeps the time left", () => {
    const { timers, timer, pauses } = setup();
    timer.setRemaining(600_000);
    timer.start();
    timers.tick();
    timer.cancel();
    timers.tick();
    // The first tick took 1000 ms from 600,000. The second found no callback, since cancelling had
    // removed the interval.
    expect(timer.state).toEqual({ remainingMs: 599_000, running: false });
    expect(pauses()).toBe(0);
    timer.start();
    expect(timer.state.running).toBe(true);
  });

  it("starting again replaces the running countdown", () => {
    const { timers, timer } = setup();
    timer.start();
    timer.start();
    // A second live interval would count down twice as fast, and the first could no longer be
    // cancelled because its handle was overwritten.
    expect(timers.intervals.size).toBe(1);
  });
});
