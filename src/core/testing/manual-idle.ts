import { createIdleScheduler, type IdlePlatform } from "../idle-scheduler.ts";
import type { IdleTime, IdleWork } from "../runtime-ports.ts";

/**
 * The idle-work port's fake: the one scheduler over a platform whose idle periods, clock and pending input
 * the test hands out by hand. Work moves the clock with `advance`.
 */
export function manualIdle(budgetMs?: number) {
  let now = 0;
  let pending = false;
  let lastInput: number | undefined;
  let asked: ((deadline: IdleTime) => void) | undefined;
  let requests = 0;
  const platform: IdlePlatform = {
    requestIdle(period) {
      asked = period;
      requests++;
      return () => {
        if (asked === period) asked = undefined;
      };
    },
    inputPending: () => pending,
    lastInput: () => lastInput,
    now: () => now,
  };
  const idle: IdleWork = createIdleScheduler(platform, budgetMs);
  return {
    idle,
    advance(ms: number) {
      now += ms;
    },
    /** Input is waiting (or no longer) for the main thread. */
    set inputPending(value: boolean) {
      pending = value;
    },
    /** The user pressed, touched or typed now. */
    input() {
      lastInput = now;
    },
    /** True while the scheduler waits for an idle period. */
    get waiting(): boolean {
      return asked !== undefined;
    },
    /** How often the scheduler asked the platform for a period. */
    get requests(): number {
      return requests;
    },
    /** One idle period whose deadline is `ms` away; false when none was asked for. */
    period(ms = 50): boolean {
      const period = asked;
      if (!period) return false;
      asked = undefined;
      const end = now + ms;
      period({ timeRemaining: () => Math.max(0, end - now) });
      return true;
    },
  };
}

export type ManualIdle = ReturnType<typeof manualIdle>;
