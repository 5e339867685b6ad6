// The playback engine over one audio decoder: the playlist, playing order, looping, shuffling and the
// engine's streams live here once; a target supplies only the decoder (an HTMLAudioElement on the web, a
// simulated one in tests).
import { BehaviorSubject, defer, distinctUntilChanged, type Observable, Subject } from "rxjs";
import type { Clock, Random, TimerHandle, Timers } from "../core/runtime-ports.ts";
import { FailableChannel } from "./engine-channel.ts";
import {
  type EngineSource,
  effectiveSequenceOf,
  type LoopMode,
  type Micros,
  nextIndexOf,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEvent,
  type ProcessingState,
  previousIndexOf,
  type SequenceState,
  type SetPlaylistOptions,
  shuffledOrder,
} from "./playback-engine.ts";

/** What the decoder tells the engine while a loaded item plays. */
export interface AudioDecoderListener {
  onTimeUpdate(): void;
  /** Playback stalls for want of data. */
  onWaiting(): void;
  /** The audio runs: after a start, or again after a stall. */
  onPlaying(): void;
  /** Enough has loaded to play (again after a stall). */
  onCanPlay(): void;
  onEnded(): void;
  onDurationChange(): void;
  /** The loaded item failed while playing (a lost stream, a decoding error). */
  onError(error: PlaybackEngineError): void;
}

/**
 * One decoder for one item at a time. `load` replaces the item; an older pending load then rejects with
 * code "aborted". `play` rejects only when the platform refuses to play.
 */
export interface AudioDecoder {
  setListener(listener: AudioDecoderListener): void;
  /** Loads `url` to start at `position`, or at 0 when `position` is at or past the item's end. */
  load(url: string, position: Micros): Promise<Micros | undefined>;
  unload(): void;
  play(): Promise<void>;
  pause(): void;
  seek(position: Micros): void;
  /** Playback rate with the pitch kept. */
  setRate(rate: number): void;
  /** Output volume from 0 to 1. */
  setVolume(volume: number): void;
  readonly position: Micros;
  readonly bufferedPosition: Micros;
  readonly duration: Micros | undefined;
  release(): void;
}

export interface PlaylistEngineDeps {
  readonly decoder: AudioDecoder;
  /** Turns a source's URI into an address the decoder can load ("asset:///" ids through the asset bundle). */
  readonly resolveUri: (uri: string) => string;
  readonly clock: Clock;
  readonly random: Random;
  /** For the stall watchdog. */
  readonly timers: Timers;
}

/** Audio that is meant to come (a load, or playback) and makes no progress this long has failed. */
export const STALL_MS = 15_000;

const ASSET_SCHEME = "asset:///";

/** "asset:///<path>" through `assetUrl`; anything else as written. */
export function assetUriResolver(assetUrl: (path: string) => string): (uri: string) => string {
  return (uri) => (uri.startsWith(ASSET_SCHEME) ? assetUrl(uri.slice(ASSET_SCHEME.length)) : uri);
}

export class PlaylistEngine<T> implements PlaybackEngine<T> {
  readonly #decoder: AudioDecoder;
  readonly #deps: PlaylistEngineDeps;
  #sequence: EngineSource<T>[] = [];
  #index: number | undefined;
  #order: number[] = [];
  #playing = false;
  #state: ProcessingState = "idle";
  #loop: LoopMode = "off";
  #shuffle = false;
  #speed = 1;
  #volume = 1;
  #loaded = false;
  #loadSeq = 0;
  /** The position while no item is loaded (before loading, after stop). */
  #restPosition: Micros = 0;
  #released = false;
  #watchdog: TimerHandle | undefined;
  /** The load and position the watchdog last saw, and when: it counts from there. */
  #watchedLoad = -1;
  #watchedPosition = -1;
  #progressAt = 0;
  /** A load ended by the watchdog rejects with the stall, not as interrupted. */
  #stall: { readonly seq: number; readonly failure: PlaybackEngineError } | undefined;

  readonly #events: FailableChannel<PlaybackEvent>;
  readonly #playingSubject = new BehaviorSubject(false);
  readonly #indexSubject = new BehaviorSubject<number | undefined>(undefined);
  readonly #sequenceSubject = new BehaviorSubject<SequenceState<T> | undefined>(undefined);
  readonly #durationSubject = new BehaviorSubject<Micros | undefined>(undefined);
  readonly #positionSubject = new BehaviorSubject<Micros>(0);
  readonly #bufferedSubject = new BehaviorSubject<Micros>(0);
  readonly #audioStarts = new Subject<void>();

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly playingStream: Observable<boolean>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState<T> | undefined>;
  readonly durationStream: Observable<Micros | undefined>;
  readonly positionStream: Observable<Micros>;
  readonly bufferedPositionStream: Observable<Micros>;
  readonly audioStartStream: Observable<void>;

  constructor(deps: PlaylistEngineDeps) {
    this.#deps = deps;
    this.#decoder = deps.decoder;
    this.#events = new FailableChannel<PlaybackEvent>(this.#event());
    this.playbackEventStream = this.#events.observable;
    this.playingStream = this.#playingSubject.pipe(distinctUntilChanged());
    this.currentIndexStream = this.#indexSubject.pipe(distinctUntilChanged());
    this.sequenceStateStream = this.#sequenceSubject.asObservable();
    this.durationStream = this.#durationSubject.pipe(distinctUntilChanged());
    this.positionStream = this.#positionSubject.pipe(distinctUntilChanged());
    // Kept up to date only while observed: a new subscriber starts from a fresh reading.
    this.bufferedPositionStream = defer(() => {
      if (!this.#released) this.#bufferedSubject.next(this.bufferedPosition);
      return this.#bufferedSubject;
    }).pipe(distinctUntilChanged());
    this.audioStartStream = this.#audioStarts.asObservable();
    this.#decoder.setListener({
      onTimeUpdate: () => this.#publishPosition(),
      onWaiting: () => {
        if (this.#loaded && this.#state === "ready") this.#setState("buffering");
      },
      onPlaying: () => {
        if (!this.#loaded) return;
        if (this.#state === "buffering") this.#setState("ready");
        if (this.#playing) this.#audioStarts.next();
      },
      onCanPlay: () => {
        if (this.#loaded && this.#state === "buffering") this.#setState("ready");
      },
      onEnded: () => this.#ended(),
      onDurationChange: () => {
        if (this.#loaded) this.#durationSubject.next(this.#decoder.duration);
        this.#publish();
      },
      onError: (error) => this.#failLoaded(error),
    });
  }

  get playing(): boolean {
    return this.#playing;
  }
  get processingState(): ProcessingState {
    return this.#state;
  }
  get currentIndex(): number | undefined {
    return this.#index;
  }
  get loopMode(): LoopMode {
    return this.#loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.#shuffle;
  }
  get shuffleIndices(): readonly number[] {
    return this.#order;
  }
  get speed(): number {
    return this.#speed;
  }
  get volume(): number {
    return this.#volume;
  }
  get position(): Micros {
    return this.#loaded ? Math.max(0, Math.round(this.#decoder.position)) : this.#restPosition;
  }
  get bufferedPosition(): Micros {
    return this.#loaded ? Math.max(0, Math.round(this.#decoder.bufferedPosition)) : 0;
  }
  get duration(): Micros | undefined {
    return this.#loaded ? this.#decoder.duration : undefined;
  }
  get sequence(): readonly EngineSource<T>[] {
    return this.#sequence;
  }

  async setPlaylist(
    sources: readonly EngineSource<T>[],
    options: SetPlaylistOptions,
  ): Promise<Micros | undefined> {
    this.#assertLive();
    this.#sequence = [...sources];
    this.#order = this.#freshOrder(options.initialIndex);
    if (this.#sequence.length === 0) {
      this.#unload();
      this.#index = undefined;
      this.#restPosition = 0;
      this.#publishSequence();
      this.#setState("idle");
      return undefined;
    }
    if (options.initialIndex < 0 || options.initialIndex >= this.#sequence.length) {
      throw new PlaybackEngineError(
        "load",
        `No source at index ${options.initialIndex}`,
        options.initialIndex,
      );
    }
    this.#index = options.initialIndex;
    this.#publishSequence();
    return this.#load(options.initialIndex, options.initialPosition, true);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.#sequence.length) return;
    this.#sequence.splice(index, 1);
    this.#order = this.#order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.#index;
    if (current === undefined) {
      this.#publishSequence();
      return;
    }
    if (index < current) {
      this.#index = current - 1;
      this.#publishSequence();
      return;
    }
    if (index > current) {
      this.#publishSequence();
      return;
    }
    if (this.#sequence.length === 0) {
      this.#unload();
      this.#index = undefined;
      this.#publishSequence();
      this.#setState("idle");
      return;
    }
    const next = Math.min(index, this.#sequence.length - 1);
    this.#index = next;
    this.#publishSequence();
    await this.#load(next, 0).catch(() => {});
  }

  async play(): Promise<void> {
    if (this.#released) return;
    if (!this.#playing) {
      this.#playing = true;
      this.#playingSubject.next(true);
    }
    if (this.#state === "completed" && this.#loaded) {
      this.#decoder.seek(0);
      this.#state = "ready";
    }
    if (this.#loaded) this.#startDecoder();
    else if (this.#state === "loading") this.#decoder.play().catch(() => {});
    else if (this.#state === "idle" && this.#index !== undefined) {
      void this.#load(this.#index, this.#restPosition).catch(() => {});
      return;
    }
    this.#publish();
  }

  async pause(): Promise<void> {
    if (this.#released) return;
    if (this.#playing) {
      this.#playing = false;
      this.#playingSubject.next(false);
    }
    // Also while nothing is loaded: a play asked of a load that failed is still pending in the decoder.
    this.#decoder.pause();
    this.#publish();
  }

  async stop(): Promise<void> {
    if (this.#released) return;
    const position = this.position;
    if (this.#playing) {
      this.#playing = false;
      this.#playingSubject.next(false);
    }
    this.#unload();
    this.#restPosition = position;
    this.#durationSubject.next(undefined);
    this.#setState("idle");
  }

  async release(): Promise<void> {
    if (this.#released) return;
    await this.stop();
    this.#released = true;
    this.#unwatch();
    this.#decoder.release();
    this.#events.complete();
    for (const subject of [
      this.#playingSubject,
      this.#indexSubject,
      this.#sequenceSubject,
      this.#durationSubject,
      this.#positionSubject,
      this.#bufferedSubject,
    ]) {
      subject.complete();
    }
    this.#audioStarts.complete();
  }

  async seek(position: Micros, index?: number): Promise<void> {
    if (this.#released) return;
    const target = Math.max(0, Math.round(position));
    if (index !== undefined && index !== this.#index) {
      if (index < 0 || index >= this.#sequence.length) return;
      this.#index = index;
      this.#publishSequence();
      await this.#load(index, target).catch(() => {});
      return;
    }
    if (!this.#loaded) {
      this.#restPosition = target;
      this.#publish();
      return;
    }
    const duration = this.#decoder.duration;
    this.#decoder.seek(duration === undefined ? target : Math.min(target, duration));
    if (this.#state === "completed") {
      this.#state = "ready";
    }
    this.#publish();
  }

  // A skip asked for by the user moves to the neighbour: loop one applies only when an item ends by itself.
  async seekToNext(): Promise<void> {
    const next = nextIndexOf(this.#index, this.#sequence.length, this.#skipLoop(), this.#playingOrder());
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = previousIndexOf(
      this.#index,
      this.#sequence.length,
      this.#skipLoop(),
      this.#playingOrder(),
    );
    if (previous !== undefined) await this.seek(0, previous);
  }

  #skipLoop(): LoopMode {
    return this.#loop === "one" ? "off" : this.#loop;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#loop === mode) return;
    this.#loop = mode;
    this.#publishSequence();
    this.#publish();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.#shuffle === enabled) return;
    this.#shuffle = enabled;
    if (this.#order.length !== this.#sequence.length) this.#order = this.#freshOrder(this.#index);
    this.#publishSequence();
    this.#publish();
  }

  async shuffle(): Promise<void> {
    this.#order = shuffledOrder(this.#sequence.length, () => this.#deps.random.next(), this.#index);
    this.#publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) return;
    this.#speed = speed;
    this.#decoder.setRate(speed);
    this.#publish();
  }

  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    this.#volume = Math.min(1, Math.max(0, volume));
    this.#decoder.setVolume(this.#volume);
  }

  #assertLive(): void {
    if (this.#released) throw new PlaybackEngineError("aborted", "The engine has been released");
  }

  #freshOrder(first: number | undefined): number[] {
    return shuffledOrder(this.#sequence.length, () => this.#deps.random.next(), first);
  }

  #playingOrder(): readonly number[] | undefined {
    return this.#shuffle ? this.#order : undefined;
  }

  /**
   * Loads the item at `index`. A failure stops playback, except for the start item of `setPlaylist`
   * (`fromPlaylist`), whose caller hears of it through the promise and may go on with another item.
   */
  async #load(index: number, position: Micros, fromPlaylist = false): Promise<Micros | undefined> {
    const seq = ++this.#loadSeq;
    const source = this.#sequence[index];
    if (!source) throw new PlaybackEngineError("load", `No source at index ${index}`, index);
    this.#loaded = false;
    this.#restPosition = Math.max(0, Math.round(position));
    this.#durationSubject.next(undefined);
    this.#setState("loading");
    let duration: Micros | undefined;
    try {
      const loading = this.#decoder.load(this.#deps.resolveUri(source.uri), this.#restPosition);
      // Asked to play: the decoder may start as soon as it can, without waiting for the metadata first.
      if (this.#playing) this.#decoder.play().catch(() => {});
      duration = await loading;
    } catch (error) {
      if (this.#stall?.seq === seq) throw this.#stall.failure;
      if (seq !== this.#loadSeq) throw new PlaybackEngineError("aborted", "Loading interrupted", index);
      const failure = asEngineError(error, index);
      if (!fromPlaylist) {
        this.#decoder.pause();
        this.#stopPlaying();
      }
      this.#setState("idle");
      this.#events.fail(failure);
      throw failure;
    }
    if (seq !== this.#loadSeq) throw new PlaybackEngineError("aborted", "Loading interrupted", index);
    this.#loaded = true;
    this.#decoder.setRate(this.#speed);
    this.#decoder.setVolume(this.#volume);
    this.#durationSubject.next(duration);
    this.#state = "ready";
    if (this.#playing) this.#startDecoder();
    this.#publish();
    return duration;
  }

  #startDecoder(): void {
    const seq = this.#loadSeq;
    this.#decoder.play().catch(() => {
      // Refused (for example by an autoplay policy): the engine is paused, not failed.
      if (seq !== this.#loadSeq || !this.#playing) return;
      this.#playing = false;
      this.#playingSubject.next(false);
      this.#publish();
    });
  }

  #unload(): void {
    this.#loadSeq++;
    if (this.#loaded || this.#state === "loading") this.#decoder.unload();
    this.#loaded = false;
  }

  #ended(): void {
    if (!this.#loaded) return;
    if (this.#loop === "one") {
      this.#decoder.seek(0);
      if (this.#playing) this.#startDecoder();
      this.#publish();
      return;
    }
    const next = nextIndexOf(this.#index, this.#sequence.length, this.#loop, this.#playingOrder());
    if (next === undefined) {
      this.#state = "completed";
      if (this.#playing) {
        this.#playing = false;
        this.#playingSubject.next(false);
      }
      this.#publish();
      return;
    }
    if (next === this.#index) {
      this.#decoder.seek(0);
      if (this.#playing) this.#startDecoder();
      this.#publish();
      return;
    }
    this.#index = next;
    this.#publishSequence();
    void this.#load(next, 0).catch(() => {});
  }

  #failLoaded(error: PlaybackEngineError): void {
    if (!this.#loaded) return;
    this.#fail(error.index === undefined ? asEngineError(error, this.#index) : error);
  }

  /** A failure stops playback: nothing plays, so nothing claims to. */
  #fail(failure: PlaybackEngineError): void {
    this.#restPosition = this.position;
    this.#unload();
    this.#durationSubject.next(undefined);
    this.#stopPlaying();
    this.#setState("idle");
    this.#events.fail(failure);
  }

  #stopPlaying(): void {
    if (!this.#playing) return;
    this.#playing = false;
    this.#playingSubject.next(false);
  }

  /**
   * Keeps a countdown running while audio is meant to come: during a load, and while playing. Each load
   * and each move of the position counts as progress; when none came for the whole span, the item has
   * stalled. Progress only notes the time (position updates stay cheap); the one timer checks it when it
   * runs out and waits on for the rest.
   */
  #watch(position: Micros): void {
    if (!this.#waitingForAudio()) {
      this.#unwatch();
      return;
    }
    if (
      this.#loadSeq !== this.#watchedLoad ||
      position !== this.#watchedPosition ||
      this.#watchdog === undefined
    ) {
      this.#watchedLoad = this.#loadSeq;
      this.#watchedPosition = position;
      this.#progressAt = this.#deps.clock.now();
    }
    if (this.#watchdog === undefined) this.#armWatchdog(STALL_MS);
  }

  #waitingForAudio(): boolean {
    return (
      !this.#released &&
      (this.#state === "loading" ||
        (this.#playing && (this.#state === "ready" || this.#state === "buffering")))
    );
  }

  #armWatchdog(ms: number): void {
    this.#watchdog = this.#deps.timers.setTimeout(() => {
      this.#watchdog = undefined;
      if (!this.#waitingForAudio()) return;
      const quiet = this.#deps.clock.now() - this.#progressAt;
      if (quiet >= STALL_MS) this.#stalled();
      else this.#armWatchdog(STALL_MS - quiet);
    }, ms);
  }

  #unwatch(): void {
    if (this.#watchdog === undefined) return;
    this.#deps.timers.clearTimeout(this.#watchdog);
    this.#watchdog = undefined;
  }

  #stalled(): void {
    const failure = new PlaybackEngineError(
      "network",
      `No audio arrived for ${STALL_MS / 1000} s`,
      this.#index,
    );
    if (this.#state === "loading") this.#stall = { seq: this.#loadSeq, failure };
    this.#fail(failure);
  }

  #setState(state: ProcessingState): void {
    this.#state = state;
    this.#publish();
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#state,
      updatePosition: this.position,
      updateTime: this.#deps.clock.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.#index,
    };
  }

  #publish(): void {
    if (this.#released) return;
    this.#events.next(this.#event());
    this.#publishPosition();
  }

  #publishPosition(): void {
    if (this.#released) return;
    const position = this.position;
    this.#positionSubject.next(position);
    // Reading the buffered ranges costs; nobody may be listening.
    if (this.#bufferedSubject.observed) this.#bufferedSubject.next(this.bufferedPosition);
    this.#watch(position);
  }

  #publishSequence(): void {
    if (this.#released) return;
    this.#indexSubject.next(this.#index);
    this.#sequenceSubject.next({
      sequence: [...this.#sequence],
      shuffleIndices: [...this.#order],
      currentIndex: this.#index,
      shuffleModeEnabled: this.#shuffle,
      loopMode: this.#loop,
      effectiveSequence: effectiveSequenceOf(this.#sequence, this.#shuffle, this.#order),
    });
  }
}

function asEngineError(error: unknown, index: number | undefined): PlaybackEngineError {
  if (error instanceof PlaybackEngineError) {
    return error.index === undefined && index !== undefined
      ? new PlaybackEngineError(error.code, error.message, index)
      : error;
  }
  const message = error instanceof Error ? error.message : String(error);
  return new PlaybackEngineError("unknown", message, index);
}
