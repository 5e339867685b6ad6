/** Wall clock in milliseconds since the epoch. */
export interface Clock {
  now(): number;
}

export type TimerHandle = { readonly __timer: unique symbol } | number;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Uniform random number in [0, 1). */
export interface Random {
  next(): number;
}

/** The three log channels: console, developer log, and the debug print that start-up silences. */
export interface Logger {
  console(message: string): void;
  developer(message: string, error?: unknown): void;
  debug(message: string): void;
}

/**
 * Background failures end here, with a hint map of context text to error text, or a text hint that names
 * the activity where the failure happened (crash reports then carry it as the tag `activity`).
 */
export type CaptureError = (error: unknown, hint?: CaptureHint) => Promise<void>;
export type CaptureHint = string | Readonly<Record<string, string>>;
