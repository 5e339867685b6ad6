import type { IdleTime, IdleWork } from "../../core/runtime-ports.ts";

/** Where the browser cannot say when it is idle, a period of this many milliseconds, soon. */
const FALLBACK_MS = 10;

/**
 * Runs `work` when the browser is idle (soon, where it cannot say), telling it what the period has left;
 * returns the cancel.
 */
export function whenIdle(work: (idle: IdleTime) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + FALLBACK_MS;
    work({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, 300);
  return () => clearTimeout(id);
}

export const browserIdleWork = { whenIdle, now: () => performance.now() } satisfies IdleWork;
