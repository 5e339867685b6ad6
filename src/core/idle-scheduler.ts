// The one scheduler of deferred work: pages rendered ahead, chunks loaded after the first screen, staged
// mounts, face warming. Everything waits in one queue and runs in the platform's idle periods, a few
// milliseconds of them at most, and nothing starts while input waits for the main thread.
import type { IdleTime, IdleWork } from "./runtime-ports.ts";

/** What the platform offers: idle periods, a way to ask whether input is waiting, a monotonic clock. */
export interface IdlePlatform {
  /** Calls `period` in the platform's next idle period; returns the cancel. */
  requestIdle(period: (deadline: IdleTime) => void): () => void;
  /** True while input waits to be handled (false where the platform cannot tell). */
  inputPending(): boolean;
  /** When the user last pressed, touched or typed, on the `now` clock; undefined before any input. */
  lastInput(): number | undefined;
  now(): number;
}

/** Work asked for `later` waits this long after the user's last input (or after it was first asked for). */
export const QUIET_MS = 500;

/** Deferred work per idle period, in milliseconds: well inside a frame, so a tap meanwhile is not kept waiting. */
export const IDLE_BUDGET_MS = 10;

/**
 * Runs work in idle periods, first asked first run, within `budgetMs` of each period and its deadline. A
 * period ends early once input is pending; the work it did not reach waits for the next. Each piece of
 * work is told the time left, which drops to nothing once input is pending or the budget is spent. Work
 * asked for `later` waits until no other work does, and for a quiet moment: `QUIET_MS` without input, counted
 * from the first time such work was asked for (the first screen is up) or from the last input after that.
 */
export function createIdleScheduler(platform: IdlePlatform, budgetMs = IDLE_BUDGET_MS): IdleWork {
  interface Asked {
    readonly work: (idle: IdleTime) => void;
    readonly later: boolean;
    readonly order: number;
  }
  const queue: Asked[] = [];
  let asked = 0;
  let firstLater: number | undefined;
  let cancelRequest: (() => void) | undefined;

  const quiet = () => {
    const since = Math.max(firstLater ?? 0, platform.lastInput() ?? Number.NEGATIVE_INFINITY);
    return platform.now() - since >= QUIET_MS;
  };

  const request = () => {
    if (cancelRequest === undefined && queue.length > 0) cancelRequest = platform.requestIdle(period);
  };

  // What is asked while a period runs waits for the next one: a piece of work that asks again (as each
  // step of rendering ahead does) does not keep the period to itself.
  const next = (before: number): Asked | undefined => {
    const soon = queue.find((a) => !a.later);
    if (soon) return soon.order < before ? soon : undefined;
    const later = queue[0];
    return later && later.order < before && quiet() ? later : undefined;
  };

  function period(deadline: IdleTime): void {
    cancelRequest = undefined;
    const start = platform.now();
    const before = asked;
    const left = () =>
      platform.inputPending()
        ? 0
        : Math.max(0, Math.min(deadline.timeRemaining(), budgetMs - (platform.now() - start)));
    const idle: IdleTime = { timeRemaining: left };
    try {
      for (let first = true; ; first = false) {
        // The first piece runs whatever the deadline says (a period given at its timeout has none left), so
        // that waiting work always moves on; pending input stops even that.
        if (first ? platform.inputPending() : left() <= 0) break;
        const due = next(before);
        if (!due) break;
        queue.splice(queue.indexOf(due), 1);
        due.work(idle);
      }
    } finally {
      request();
    }
  }

  return {
    whenIdle(work, options) {
      const entry: Asked = { work, later: options?.later === true, order: asked++ };
      if (entry.later) firstLater ??= platform.now();
      queue.push(entry);
      request();
      return () => {
        const index = queue.indexOf(entry);
        if (index >= 0) queue.splice(index, 1);
        if (queue.length === 0) {
          cancelRequest?.();
          cancelRequest = undefined;
        }
      };
    },
    now: () => platform.now(),
  };
}

/**
 * Runs `steps` one after the other, each started in an idle period of its own (after the one before has
 * settled), as work for `later`; a failing step does not stop the next. Settles once all have.
 */
export async function inIdleTurns(idle: IdleWork, steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const step of steps) {
    await new Promise<void>((resolve) => idle.whenIdle(() => resolve(), { later: true }));
    await step().catch(() => {});
  }
}
