/*
 * Implements the app's clock, random, timer, logging and screen orientation ports on top of
 * browser globals. Only the logger holds state of its own: the debug function it can swap out.
 */
import type { Clock, Logger, Random, TimerHandle, Timers } from "../../core/runtime-ports.ts";
import type { Orientation, ScreenOrientation } from "../../navigation/observers.ts";

export const webClock = { now: () => Date.now() } satisfies Clock;
export const webRandom = { next: () => Math.random() } satisfies Random;
export const webTimers = {
  // The cast changes the type alone; the browser's id travels as the handle and is cast back when
  // cleared.
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as number),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => globalThis.clearInterval(handle as unknown as number),
} satisfies Timers;

export function createWebLogger(): Logger & { silenceDebug(): void } {
  let debug = (message: string) => console.debug(message);
  return {
    console: (message) => console.log(message),
    developer: (message, error) =>
      error === undefined ? console.info(message) : console.warn(message, error),
    // Looks the variable up on each call, so silencing also reaches callers that already hold this
    // method.
    debug: (message) => debug(message),
    silenceDebug: () => {
      debug = () => {};
    },
  };
}

type LockType = "portrait" | "landscape" | "any";
function lockType(orientations: readonly Orientation[]): LockType {
  const portrait = orientations.some((o) => o.startsWith("portrait"));
  const landscape = orientations.some((o) => o.startsWith("landscape"));
  // Portrait names alone give "portrait"; a mix of both, or an empty list, gives "any", which
  // releases the lock.
  return portrait && !landscape ? "portrait" : landscape && !portrait ? "landscape" : "any";
}

/** Locks where the browser allows it (installed or full-screen apps); elsewhere silently nothing. */
export const webScreenOrientation = {
  setAllowed(orientations) {
    const orientation = globalThis.screen?.orientation as
      | (globalThis.ScreenOrientation & { lock?: (type: string) => Promise<void> })
      | undefined;
    const type = lockType(orientations);
    // Covers synchronous throws; a rejected lock promise needs its own catch below.
    try {
      if (type === "any") orientation?.unlock?.();
      else orientation?.lock?.(type)?.catch(() => {});
    } catch {
      // Not lockable here.
    }
  },
} satisfies ScreenOrientation;
