// Streams that come back with the network: a stream that fails while the device is offline is not an error
// yet. The player says it waits for the network, once; when the network is back the same stream starts again
// by itself, a few times at growing intervals, and only then fails with the usual error.
import type { TimerHandle, Timers } from "../core/runtime-ports.ts";
import { PlayerError } from "./player-error.ts";

/** The device's network, as far as the platform knows it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Tells of every change; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const OFFLINE_TITLE = "Offline";
export const OFFLINE_MESSAGE = "Offline: waiting for the network";
/** Waits before each try once the network is back: a network that just came up often needs a moment. */
export const RETRY_DELAYS_MS: readonly number[] = Object.freeze([1000, 3000, 9000]);

export interface StreamRecoveryDeps {
  readonly network: NetworkStatus;
  readonly timers: Timers;
  /** Loads the item at `index` again and plays it; rejects when it still cannot be loaded. */
  readonly replay: (index: number) => Promise<void>;
  /** Tells the player page. */
  readonly tell: (error: PlayerError) => void;
  /** The error that tells that the stream is gone for good. */
  readonly failure: () => PlayerError;
}

export class StreamRecovery {
  #waitingFor: number | undefined;
  #retrying = false;
  #timer: TimerHandle | undefined;
  readonly #stopListening: () => void;

  constructor(private readonly deps: StreamRecoveryDeps) {
    this.#stopListening = deps.network.onChange((online) => {
      if (online && this.#waitingFor !== undefined && !this.#retrying) this.#retry(0);
    });
  }

  get waiting(): boolean {
    return this.#waitingFor !== undefined;
  }

  /**
   * A stream at `index` failed. Answers true when recovery takes the failure over (the device is offline, or a
   * retry of its own is under way); the caller then tells the user nothing.
   */
  takeOver(index: number): boolean {
    if (this.#retrying) return true;
    if (this.deps.network.online) return false;
    if (this.#waitingFor === undefined) this.deps.tell(new PlayerError(OFFLINE_TITLE, OFFLINE_MESSAGE));
    this.#waitingFor = index;
    return true;
  }

  /** Playback moved on by the user's wish: whatever was awaited is no longer wanted. */
  forget(): void {
    this.#clearTimer();
    this.#waitingFor = undefined;
    this.#retrying = false;
  }

  dispose(): void {
    this.forget();
    this.#stopListening();
  }

  #retry(attempt: number): void {
    const index = this.#waitingFor;
    const delay = RETRY_DELAYS_MS[attempt];
    if (index === undefined) return;
    if (delay === undefined) {
      this.forget();
      this.deps.tell(this.deps.failure());
      return;
    }
    this.#retrying = true;
    this.#clearTimer();
    this.#timer = this.deps.timers.setTimeout(() => {
      this.#timer = undefined;
      this.deps.replay(index).then(
        () => {
          if (this.#waitingFor === index) this.forget();
        },
        () => {
          if (this.#waitingFor !== index) return;
          // Offline again: wait for the next change rather than spending the tries.
          if (!this.deps.network.online) this.#retrying = false;
          else this.#retry(attempt + 1);
        },
      );
    }, delay);
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) this.deps.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
