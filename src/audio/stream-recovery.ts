// Streams that come back: while the listener wants to play, a stream lost for network reasons (the server
// gone, the connection dropped, no data coming, the device offline) is loaded again and again, at growing
// intervals up to a cap, for as long as it takes. Offline, it first waits for the network.
import type { TimerHandle, Timers } from "../core/runtime-ports.ts";
import { PlaybackEngineError } from "./playback-engine.ts";

/** The device's network, as far as the platform knows it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Tells of every change; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

/**
 * What a stream's server says when asked again: nothing at all ("unreachable"), that it cannot serve now
 * ("unavailable": busy, overloaded, timed out), or something else ("answered", the audio is then at fault).
 */
export type StreamAnswer = "unreachable" | "unavailable" | "answered";

/** Asks the server of a stream whether it answers; the playback engine does not tell a refused connection from a bad file. */
export interface StreamProbe {
  probe(url: string): Promise<StreamAnswer>;
}

/** A failure that passes ("network": try again later), or one that stays ("broken": this audio cannot play). */
export type FailureKind = "network" | "broken";

export const OFFLINE_TITLE = "Offline";
export const OFFLINE_MESSAGE = "Offline: waiting for the network";
/** The first wait before loading a lost stream again; each later wait doubles, up to 30 times this. */
export const RECONNECT_BASE_MS = 1000;

/** The wait before reconnection attempt `attempt` (0 for the first): 1, 2, 4, 8, 16, 30, 30 … s. */
export function reconnectDelay(attempt: number, baseMs: number = RECONNECT_BASE_MS): number {
  return Math.min(baseMs * 30, baseMs * 2 ** Math.min(Math.max(0, attempt), 16));
}

/** Whether a stream's failure passes: offline, a lost connection or no data, or a server that does not answer. */
export async function streamFailureKind(
  error: unknown,
  url: string,
  deps: { readonly network?: NetworkStatus; readonly probe?: StreamProbe },
): Promise<FailureKind> {
  if (deps.network?.online === false) return "network";
  if (error instanceof PlaybackEngineError && error.code === "network") return "network";
  if (!deps.probe) return "broken";
  const answer = await deps.probe.probe(url).catch((): StreamAnswer => "unreachable");
  return answer === "answered" ? "broken" : "network";
}

/** What came of one attempt: the stream plays again, is still away, or answers with audio that cannot play. */
export type ReconnectOutcome = "playing" | FailureKind;

export interface StreamRecoveryDeps {
  readonly network?: NetworkStatus;
  readonly timers: Timers;
  /** Loads the lost stream again (at its live edge, or where a file was) and plays it. */
  readonly attempt: () => Promise<ReconnectOutcome>;
  /** Tells of every change of `reconnecting`. */
  readonly onChange: (reconnecting: boolean) => void;
  /** The device is offline: said once for each lost stream. */
  readonly tellOffline: () => void;
  /** The server answered with something that cannot play: reconnecting ends there. */
  readonly broken: () => void;
  /** The first wait; tests of long outages shorten it. */
  readonly baseMs?: number;
}

export class StreamRecovery {
  #active = false;
  #attempt = 0;
  #running = false;
  /** Moves on with every start and every `forget`: an attempt of an older round is not acted on. */
  #round = 0;
  #toldOffline = false;
  #timer: TimerHandle | undefined;
  readonly #stopListening: () => void;

  constructor(private readonly deps: StreamRecoveryDeps) {
    this.#stopListening =
      deps.network?.onChange((online) => {
        // Back online: try at once (after the short first wait) rather than at the end of a long one.
        if (online && this.#active && !this.#running) {
          this.#attempt = 0;
          this.#schedule();
        }
      }) ?? (() => {});
  }

  get reconnecting(): boolean {
    return this.#active;
  }

  /** The stream was lost: reconnecting starts (a second call while it runs changes nothing). */
  start(): void {
    if (this.#active) return;
    this.#active = true;
    this.#attempt = 0;
    this.#toldOffline = false;
    this.#round++;
    this.deps.onChange(true);
    this.#schedule();
  }

  /** The listener paused, stopped or moved on: whatever was awaited is no longer wanted. */
  forget(): void {
    this.#clearTimer();
    this.#round++;
    this.#running = false;
    if (!this.#active) return;
    this.#active = false;
    this.deps.onChange(false);
  }

  dispose(): void {
    this.forget();
    this.#stopListening();
  }

  #schedule(): void {
    this.#clearTimer();
    if (this.deps.network?.online === false) {
      if (!this.#toldOffline) this.deps.tellOffline();
      this.#toldOffline = true;
      return;
    }
    const round = this.#round;
    this.#timer = this.deps.timers.setTimeout(
      () => {
        this.#timer = undefined;
        if (round !== this.#round) return;
        this.#running = true;
        void this.deps.attempt().then(
          (outcome) => this.#settled(round, outcome),
          () => this.#settled(round, "network"),
        );
      },
      reconnectDelay(this.#attempt, this.deps.baseMs),
    );
  }

  #settled(round: number, outcome: ReconnectOutcome): void {
    if (round !== this.#round) return;
    this.#running = false;
    if (outcome === "network") {
      this.#attempt++;
      this.#schedule();
      return;
    }
    this.#active = false;
    this.#round++;
    this.deps.onChange(false);
    if (outcome === "broken") this.deps.broken();
  }

  #clearTimer(): void {
    if (this.#timer !== undefined) this.deps.timers.clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
