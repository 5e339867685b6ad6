// The object that plays an album: it owns one playback engine, feeds it the album as a playlist, and
// publishes what the engine does as the media service's playback state, queue and current item. It keeps
// playing while no player page is open.
import { BehaviorSubject, filter, firstValueFrom, ReplaySubject, retry, type Subscription } from "rxjs";
import type { CaptureError, Clock, Logger, Timers } from "../core/runtime-ports.ts";
import { type ActiveAlbumController, STOPPED } from "./active-album-controller.ts";
import { failuresOf } from "./engine-channel.ts";
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  INITIAL_PLAYBACK_STATE,
  type MediaAction,
  MediaControls,
  type MediaHandler,
  type PlaybackState,
} from "./media-service.ts";
import {
  type EngineSource,
  type LoopMode,
  type Micros,
  type PlaybackEngine,
  PlaybackEngineError,
  type PlaybackEngineFactory,
} from "./playback-engine.ts";
import { failureText, isHttpFailure, PlatformError, PlayerError } from "./player-error.ts";
import { type NetworkStatus, StreamRecovery } from "./stream-recovery.ts";
import { type AudioTrack, isStreamed } from "./tracks.ts";

const SEEK_STEP: Micros = 10_000_000;
/** The last start index the playlist retries try. */
const LAST_RETRY_INDEX = 5;
const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = Object.freeze(new Set<MediaAction>(["seek"]));
const COMPACT_CONTROLS: readonly number[] = Object.freeze([0, 1, 3]);

export const TRACK_ERROR_TITLE = "Track Error";
export const TRACK_ERROR_MESSAGE = "An error has occurred while trying to play audio tack";
export const PLAYER_ERROR_TITLE = "Player Error";
export const PLAYER_ERROR_MESSAGE = "An error has occurred while trying to set Audios Source...";

/** Said when the chosen track could not be loaded and another one starts in its place. */
export function fallbackMessage(failed: AudioTrack | undefined, started: AudioTrack | undefined): string {
  const name = (track: AudioTrack | undefined) => (track ? `"${track.title}"` : "the chosen track");
  return `Could not play ${name(failed)}. Playing ${name(started)} instead.`;
}

export interface BackgroundAudioHandlerDeps {
  readonly activeAlbum: ActiveAlbumController;
  readonly startIndex: number;
  /** Where the first track starts (a resumed album); 0 when absent. */
  readonly startPosition?: Micros;
  readonly tracks: readonly AudioTrack[];
  readonly createEngine: PlaybackEngineFactory;
  readonly clock: Clock;
  /** Where each failed load attempt is noted (the developer log); nothing when absent. */
  readonly logger?: Logger;
  /** Where a playlist that no attempt could load is reported. */
  readonly captureError?: CaptureError;
  /** With both, a stream that fails while offline waits for the network instead of failing. */
  readonly network?: NetworkStatus;
  readonly timers?: Timers;
}

const REPEAT_OF: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = { off: "none", one: "one", all: "all" };

/** A source URI from a track id, as written; an absolute URI that does not parse is refused. */
export function parseSourceUri(id: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(id)) new URL(id);
  return id;
}

export class BackgroundAudioHandler implements MediaHandler {
  readonly engine: PlaybackEngine<AudioTrack>;
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly AudioTrack[]>(Object.freeze([]));
  readonly mediaItem = new BehaviorSubject<AudioTrack | undefined>(undefined);
  /** Errors for the player page; a late subscriber still sees the latest one. */
  readonly errors = new ReplaySubject<PlayerError>(1);
  /** Settles when the loading steps of creation have run. */
  readonly loaded: Promise<void>;
  /**
   * Settles once the album's audio first runs, or its start has ended without it (failed, paused,
   * stopped). Work that playing does not need waits for it, so that the first track starts sooner.
   */
  readonly started: Promise<void>;
  #startSettled: () => void = () => {};

  readonly #deps: BackgroundAudioHandlerDeps;
  readonly #initialTracks: readonly AudioTrack[];
  readonly #startIndex: number;
  #trackErrorArmed = true;
  readonly #subscriptions: Subscription[] = [];
  readonly #recovery: StreamRecovery | undefined;

  constructor(deps: BackgroundAudioHandlerDeps) {
    this.#deps = deps;
    this.engine = deps.createEngine<AudioTrack>();
    this.#initialTracks = deps.tracks;
    this.#startIndex = deps.startIndex;
    this.#recovery =
      deps.network && deps.timers
        ? new StreamRecovery({
            network: deps.network,
            timers: deps.timers,
            replay: (index) => this.#replay(index),
            tell: (error) => this.errors.next(error),
            failure: () => new PlayerError(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE),
          })
        : undefined;
    this.started = new Promise<void>((resolve) => {
      this.#startSettled = resolve;
    });
    const firstStart = this.engine.audioStartStream.subscribe(() => this.#startSettled());
    void this.started.then(() => firstStart.unsubscribe());
    this.loaded = this.#load();
  }

  /**
   * A failing stream while offline: recovery waits for the network and tells the page itself. Nothing plays
   * meanwhile, and the controls say so.
   */
  #recovered(index: number | undefined): boolean {
    const track = index === undefined ? undefined : this.queue.value[this.#queueIndexOf(index) ?? -1];
    if (track === undefined || !isStreamed(track) || this.#recovery?.takeOver(index ?? 0) !== true)
      return false;
    if (this.engine.playing) void this.engine.pause();
    return true;
  }

  async #replay(index: number): Promise<void> {
    await this.engine.setPlaylist(this.#sources(), { initialIndex: index, initialPosition: 0 });
    void this.engine.play();
  }

  #sources(): EngineSource<AudioTrack>[] {
    return this.queue.value.map((track) => ({ uri: parseSourceUri(track.id), tag: track }));
  }

  get trackErrorArmed(): boolean {
    return this.#trackErrorArmed;
  }

  /** Live engine subscriptions (four once loaded, none after "dispose"). */
  get subscriptionCount(): number {
    return this.#subscriptions.filter((s) => !s.closed).length;
  }

  async #load(): Promise<void> {
    this.queue.next(this.#initialTracks);
    await this.#loadPlaylist();
    const engine = this.engine;
    // Nothing loaded, or nothing asked to play: no audio start is coming.
    if (engine.processingState !== "ready" || !engine.playing) this.#startSettled();
    this.#subscriptions.push(
      engine.playbackEventStream.pipe(retry()).subscribe({
        next: (event) => this.#broadcast(event.currentIndex),
        error: () => {},
      }),
    );
    this.#subscriptions.push(
      engine.currentIndexStream.subscribe((index) => {
        // Each item tried is a new chance to fail: its failure is told too.
        this.#trackErrorArmed = true;
        this.#currentIndexChanged(index);
      }),
    );
    this.#subscriptions.push(
      engine.sequenceStateStream.subscribe((state) => {
        const sequence = state?.effectiveSequence;
        if (!sequence || sequence.length === 0) return;
        const tags = sequence.map((s) => s.tag).filter((tag): tag is AudioTrack => tag !== undefined);
        this.queue.next(Object.freeze(tags));
      }),
    );
    this.#subscriptions.push(
      failuresOf(engine.playbackEventStream).subscribe(() => {
        this.#startSettled();
        if (this.#recovered(engine.currentIndex)) return;
        if (!this.#trackErrorArmed) return;
        this.#trackErrorArmed = false;
        this.errors.next(new PlayerError(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE));
      }),
    );
  }

  async #loadPlaylist(): Promise<void> {
    let sources: EngineSource<AudioTrack>[];
    try {
      sources = this.#sources();
    } catch {
      this.errors.next(new PlayerError(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE));
      return;
    }
    // Offline, a stream cannot load: wait for the network at once instead of failing track after track.
    if (this.#deps.network?.online === false && this.#recovered(this.#startIndex)) return;
    const attempt = async (index: number) => {
      const initialPosition = index === this.#startIndex ? (this.#deps.startPosition ?? 0) : 0;
      await this.engine.setPlaylist(sources, { initialIndex: index, initialPosition });
    };
    let last: unknown;
    // The start track first, then the first tracks in order until one loads.
    const order = [this.#startIndex];
    for (let index = 0; index <= LAST_RETRY_INDEX && index < sources.length; index++) order.push(index);
    for (const index of order) {
      try {
        await attempt(index);
        if (index !== this.#startIndex) {
          const queue = this.queue.value;
          this.errors.next(
            new PlayerError(TRACK_ERROR_TITLE, fallbackMessage(queue[this.#startIndex], queue[index])),
          );
        }
        return;
      } catch (error) {
        last = error;
        this.#deps.logger?.developer(
          `Loading the playlist at track ${index} failed: ${failureText(error)}`,
          error,
        );
      }
    }
    // Nothing could be loaded: nothing plays, and the page says so (unless the network is only away).
    if (this.#recovered(this.#startIndex)) return;
    await this.engine.pause();
    void this.#deps.captureError?.(last, { exception: "Error when loading the playlist" });
    this.errors.next(new PlayerError(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE));
  }

  #broadcast(queueIndex: number | undefined): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackState.next(
      Object.freeze({
        ...this.playbackState.value,
        controls: Object.freeze([
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.stop,
          MediaControls.skipToNext,
        ]),
        androidCompactActionIndices: COMPACT_CONTROLS,
        systemActions: SYSTEM_ACTIONS,
        processingState: engine.processingState,
        repeatMode: REPEAT_OF[engine.loopMode],
        shuffleMode: engine.shuffleModeEnabled ? "all" : "none",
        playing,
        updatePosition: engine.position,
        bufferedPosition: engine.bufferedPosition,
        speed: engine.speed,
        queueIndex,
        updateTime: this.#deps.clock.now(),
      }),
    );
  }

  /** The queue index for an engine index: through the shuffle order while shuffle is on. */
  #queueIndexOf(index: number): number | undefined {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
  }

  #currentIndexChanged(index: number | undefined): void {
    if (index === undefined) return;
    const queue = this.queue.value;
    if (queue.length === 0) return;
    const at = this.#queueIndexOf(index);
    const item = at === undefined ? undefined : queue[at];
    if (item) this.mediaItem.next(item);
  }

  /** Replaces the current queue entry by `change(entry)` and publishes it as the current item. */
  #replaceCurrent(change: (entry: AudioTrack) => AudioTrack): void {
    const index = this.engine.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0) return;
    const at = this.#queueIndexOf(index);
    const entry = at === undefined ? undefined : queue[at];
    if (at === undefined || !entry) return;
    const copy = change(entry);
    const next = [...queue];
    next[at] = copy;
    this.queue.next(Object.freeze(next));
    this.mediaItem.next(copy);
  }

  async play(): Promise<void> {
    // While the stream waits for the network, it starts by itself once the network is back.
    if (this.#recovery?.waiting) return;
    this.#trackErrorArmed = true;
    await this.engine.play();
  }

  async pause(): Promise<void> {
    this.#startSettled();
    this.#recovery?.forget();
    await this.engine.pause();
  }

  async seek(position: Micros): Promise<void> {
    await this.engine.seek(position);
  }

  // A skip needs the playlist to step in: one pressed while it still loads waits for it, not lost.
  async skipToNext(): Promise<void> {
    this.#recovery?.forget();
    await this.loaded;
    await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.#recovery?.forget();
    await this.loaded;
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    this.#recovery?.forget();
    if (index < 0 || index >= this.queue.value.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.engine.seek(0, target);
  }

  async setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    await this.engine.setLoopMode(mode === "none" ? "off" : mode === "one" ? "one" : "all");
  }

  async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === "none") {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
  }

  async fastForward(): Promise<void> {
    void this.#seekBy(SEEK_STEP);
  }

  async rewind(): Promise<void> {
    void this.#seekBy(-SEEK_STEP);
  }

  #seekBy(offset: Micros): Promise<void> {
    const target = this.engine.position + offset;
    const limit = this.engine.duration ?? 0;
    return this.engine.seek(Math.min(Math.max(target, 0), limit));
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.queue.value;
    if (index < 0 || index >= queue.length) return;
    void this.engine.removeAt(index);
    this.queue.next(Object.freeze(queue.filter((_, i) => i !== index)));
  }

  async stop(): Promise<void> {
    this.#startSettled();
    this.#recovery?.forget();
    this.#deps.activeAlbum.setActive(STOPPED);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.#goIdle();
  }

  /** The final step of stop: the published state shows idle, which ends the media service. */
  async #goIdle(): Promise<void> {
    this.playbackState.next(Object.freeze({ ...this.playbackState.value, processingState: "idle" }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === "idle")));
  }

  async customAction(name: string, extras: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    switch (name) {
      case "dispose":
        this.#startSettled();
        this.#recovery?.dispose();
        await this.engine.release();
        for (const s of this.#subscriptions.splice(0)) s.unsubscribe();
        void this.#goIdle();
        return undefined;
      case "loadBackgroundImage": {
        const path = extras.path;
        if (typeof path !== "string") return undefined;
        this.#replaceCurrent((entry) => entry.copyWith({ artUri: path }));
        return undefined;
      }
      case "updateTrackDuration": {
        const millis = parseWholeNumber(String(extras.duration));
        if (millis === undefined) return undefined;
        this.#replaceCurrent((entry) => entry.copyWith({ duration: millis * 1000 }));
        return undefined;
      }
      case "handleError":
        if (isRecoverableFailure(extras.error)) await this.#recover();
        return undefined;
      default:
        return undefined;
    }
  }

  async #recover(): Promise<void> {
    const index = this.engine.currentIndex;
    if (index !== undefined) {
      const at = this.#queueIndexOf(index) ?? index;
      await this.engine.removeAt(index);
      const queue = this.queue.value;
      if (at < queue.length) this.queue.next(Object.freeze(queue.filter((_, i) => i !== at)));
    }
    await this.engine.pause();
    await this.skipToQueueItem(0);
    this.#trackErrorArmed = true;
  }
}

/** A failure of the platform, the playback engine or the HTTP client: the ones "handleError" acts on. */
export function isRecoverableFailure(value: unknown): boolean {
  return value instanceof PlaybackEngineError || value instanceof PlatformError || isHttpFailure(value);
}

/** An integer written in decimal with an optional sign, as a whole number; anything else is undefined. */
function parseWholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The process-wide holder of the one handler. */
export class AudioHandlerSlot {
  #handler: BackgroundAudioHandler | undefined;

  get handler(): BackgroundAudioHandler | undefined {
    return this.#handler;
  }

  /** Installs `next`; a handler still in the slot is stopped first. */
  async replace(next: BackgroundAudioHandler): Promise<void> {
    const old = this.#handler;
    if (old && old !== next) await old.stop();
    this.#handler = next;
  }
}
