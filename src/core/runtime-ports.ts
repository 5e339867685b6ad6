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

/** What an idle period has left, in milliseconds. */
export interface IdleTime {
  timeRemaining(): number;
}

/** Work put off until the platform is idle, and the clock that idle periods are measured on. */
export interface IdleWork {
  /**
   * Runs `work` in an idle period (soon, where the platform cannot tell); `later`: only once no other work
   * waits (code for pages further away, after what the next tap needs). Returns the cancel.
   */
  whenIdle(work: (idle: IdleTime) => void, options?: { readonly later?: boolean }): () => void;
  /** Milliseconds on a monotonic clock, the one `IdleTime` counts on. */
  now(): number;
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
