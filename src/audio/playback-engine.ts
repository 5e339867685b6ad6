// The playback engine port: what the background audio handler needs from an audio player. One engine per
// handler; adapters live in src/platform/<target>/ and are checked by the conformance cases in
// playback-engine-conformance.ts.
import type { Observable } from "rxjs";

/** Playback positions and durations inside the engine: integer microseconds. */
export type Micros = number;

export const Micros = {
  fromMillis: (ms: number): Micros => Math.round(ms * 1000),
  fromSeconds: (s: number): Micros => Math.round(s * 1_000_000),
  /** Whole milliseconds, truncated: the unit that crosses to the media session. */
  toMillis: (us: Micros): number => Math.trunc(us / 1000),
  toSeconds: (us: Micros): number => us / 1_000_000,
} as const;

export type LoopMode = "off" | "one" | "all";
export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

/** One playlist entry: where the audio is, and the item it stands for. */
export interface EngineSource<T> {
  /** "asset:///<path>" for a packaged asset, otherwise a URL or path used as written. */
  readonly uri: string;
  readonly tag?: T;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTime`; while playing, the position moves on from there at `speed`. */
  readonly updatePosition: Micros;
  /** Wall-clock milliseconds of the event. */
  readonly updateTime: number;
  readonly bufferedPosition: Micros;
  readonly duration: Micros | undefined;
  readonly currentIndex: number | undefined;
}

export interface SequenceState<T> {
  readonly sequence: readonly EngineSource<T>[];
  /** A permutation of the sequence's indices: the playing order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** The sources in playing order (the shuffled order while shuffle is on). */
  readonly effectiveSequence: readonly EngineSource<T>[];
}

/** A failure reported by the engine: a source that cannot be loaded or decoded, or a lost stream. */
export class PlaybackEngineError extends Error {
  override name = "PlaybackEngineError";
  constructor(
    readonly code: "load" | "network" | "decode" | "unsupported" | "aborted" | "unknown",
    message: string,
    /** Playlist index of the source that failed, when known. */
    readonly index?: number,
  ) {
    super(message);
  }
}

export interface SetPlaylistOptions {
  readonly initialIndex: number;
  /** Where the start item starts; a position at or past its end starts it from the top. */
  readonly initialPosition: Micros;
}

/**
 * An audio player over a playlist. Commands may arrive before a playlist is set: `play` then records the
 * wish and playback starts once a playlist has loaded. Only `setPlaylist` reports a source that fails to
 * load through its promise; every other failure arrives on `playbackEventStream`.
 *
 * Playing order: `seekToNext` and automatic advance go to the next index in playing order (the shuffle
 * order while shuffle is on); loop one repeats the current item, loop all wraps at the end. At the end of the
 * last item with loop off the engine stops in `completed` with `playing` false; `play` from there starts
 * the current item again from 0.
 */
export interface PlaybackEngine<T> {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  /** Output volume from 0 (silent) to 1 (full). */
  readonly volume: number;
  /** The live position in the current item. */
  readonly position: Micros;
  readonly bufferedPosition: Micros;
  readonly duration: Micros | undefined;
  readonly sequence: readonly EngineSource<T>[];

  /** Replaces the playlist and loads the item at `initialIndex`; resolves with its duration or rejects. */
  setPlaylist(sources: readonly EngineSource<T>[], options: SetPlaylistOptions): Promise<Micros | undefined>;
  /** Removes one source; removing the current one moves to the item that takes its place. */
  removeAt(index: number): Promise<void>;
  /** Resolves once playback is requested (it does not wait for the end of playback). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and frees the decoder: processing state idle. A later `play` loads the current item again. */
  stop(): Promise<void>;
  /** Stops for good and completes every stream. */
  release(): Promise<void>;
  /** Seeks in the current item, or to `position` in the item at `index`. */
  seek(position: Micros, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  /** Playback rate; the pitch is kept. */
  setSpeed(speed: number): Promise<void>;
  /** Output volume, clamped to [0, 1]; it holds across items. */
  setVolume(volume: number): Promise<void>;

  /**
   * Playback events; a new subscription first receives the latest event. A failure arrives as the
   * stream's error: it ends that subscription only, and a new subscription (for example through
   * `retry()`, or `failuresOf`) receives later events and later failures. Completes on `release`.
   */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playingStream: Observable<boolean>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly durationStream: Observable<Micros | undefined>;
  /** The position, repeatedly while playing (a few times a second) and at every jump. */
  readonly positionStream: Observable<Micros>;
  /** Each time the loaded item's audio starts running: after a load, a pause or a stall. */
  readonly audioStartStream: Observable<void>;
  readonly bufferedPositionStream: Observable<Micros>;
}

/** Builds an engine with default settings. */
export type PlaybackEngineFactory = <T>() => PlaybackEngine<T>;

/** The next index in playing order, or undefined at the end (loop one: the current index). */
export function nextIndexOf(
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  order: readonly number[] | undefined,
): number | undefined {
  return stepIndex(current, length, loopMode, order, 1);
}

export function previousIndexOf(
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  order: readonly number[] | undefined,
): number | undefined {
  return stepIndex(current, length, loopMode, order, -1);
}

function stepIndex(
  current: number | undefined,
  length: number,
  loopMode: LoopMode,
  order: readonly number[] | undefined,
  step: 1 | -1,
): number | undefined {
  if (current === undefined || length === 0) return undefined;
  if (loopMode === "one") return current;
  const sequence = order && order.length === length ? order : undefined;
  const at = sequence ? sequence.indexOf(current) : current;
  if (at < 0) return undefined;
  let next = at + step;
  if (next >= length || next < 0) {
    if (loopMode !== "all") return undefined;
    next = (next + length) % length;
  }
  return sequence ? sequence[next] : next;
}

/** A shuffle order of `length` indices that starts with `first` (when given). */
export function shuffledOrder(length: number, random: () => number, first?: number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order.splice(at, 1);
    order.unshift(first);
  }
  return order;
}

/** The sequence in playing order. */
export function effectiveSequenceOf<T>(
  sequence: readonly EngineSource<T>[],
  shuffleModeEnabled: boolean,
  shuffleIndices: readonly number[],
): readonly EngineSource<T>[] {
  if (!shuffleModeEnabled || shuffleIndices.length !== sequence.length) return sequence;
  return shuffleIndices.map((i) => sequence[i]!);
}
