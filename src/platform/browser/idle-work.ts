import { createIdleScheduler, type IdlePlatform } from "../../core/idle-scheduler.ts";
import type { IdleTime, IdleWork } from "../../core/runtime-ports.ts";

/** Where the browser cannot say when it is idle, a period of this many milliseconds, soon. */
const FALLBACK_MS = 10;

interface InputScheduling {
  readonly scheduling?: { isInputPending?: (options?: { includeContinuous?: boolean }) => boolean };
}

function requestIdle(period: (deadline: IdleTime) => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(period, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const end = performance.now() + FALLBACK_MS;
    period({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, 300);
  return () => clearTimeout(id);
}

const scheduling = (globalThis.navigator as InputScheduling | undefined)?.scheduling;
const inputPending =
  typeof scheduling?.isInputPending === "function"
    ? () => scheduling.isInputPending?.() === true
    : () => false;

let lastInput: number | undefined;
if (typeof addEventListener === "function") {
  const noteInput = () => {
    lastInput = performance.now();
  };
  for (const type of ["pointerdown", "keydown", "wheel"])
    addEventListener(type, noteInput, { capture: true, passive: true });
}

export const browserIdlePlatform = {
  requestIdle,
  inputPending,
  lastInput: () => lastInput,
  now: () => performance.now(),
} satisfies IdlePlatform;

/** The page's one queue of deferred work: everything put off for speed waits in it. */
export const browserIdleWork: IdleWork = createIdleScheduler(browserIdlePlatform);

/** Runs `work` in an idle period of the page's one queue; returns the cancel. */
export const whenIdle: IdleWork["whenIdle"] = (work) => browserIdleWork.whenIdle(work);
