import { useEffect, useState } from "react";

/** What an idle period has left; the browser's own deadline where it has one. */
export interface IdleTime {
  timeRemaining(): number;
}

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

/** False until the browser is first idle after mounting: for what need not be part of the first screen. */
export function useIdleOnce(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  return idle;
}
