// The object that plays an album: it owns one playback engine, feeds it the album as a playlist, and
// publishes what the engine does as the media service's playback state, queue and current item. It keeps
// playing while no player page is open.

import { BehaviorSubject, filter, firstValueFrom, ReplaySubject, retry, type Subscription } from "rxjs";
import type { CaptureError, Clock, Logger, TimerHandle, Timers } from "../core/runtime-ports.ts";
import { DEFAULT_TEXTS, fillText, type Texts } from "../core/texts.ts";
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
  type ProcessingState,
} from "./playback-engine.ts";
import { failureText, isHttpFailure, PlatformError, PlayerError } from "./player-error.ts";
import {
  type FailureKind,
  type NetworkStatus,
  type StreamProbe,
  StreamRecovery,
  streamFailureKind,
} from "./stream-recovery.ts";
import { skipCandidates } from "./track-recovery.ts";
import { type AudioTrack, isStreamed } from "./tracks.ts";

const SEEK_STEP: Micros = 10_000_000;
/** A stream that buffers this long while its server may be gone: its server is asked. */
export const BUFFERING_CHECK_MS = 3000;
const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = Object.freeze(new Set<MediaAction>(["seek"]));
const COMPACT_CONTROLS: readonly number[] = Object.freeze([0, 1, 3]);

/** Said when the chosen track could not be loaded and another one starts in its place. */
export function fallbackMessage(
  failed: AudioTrack | undefined,
  started: AudioTrack | undefined,
  texts: Texts = DEFAULT_TEXTS,
): string {
  const name = (track: AudioTrack | undefined) => (track ? `"${track.title}"` : texts.theChosenTrack);
  return fillText(texts.trackFallback, { failed: name(failed), started: name(started) });
}

export interface BackgroundAudioHandlerDeps {
  readonly activeAlbum: ActiveAlbumController;
  readonly startIndex: number;
  /** Where the first track starts (a resumed album); 0 when absent. */
  readonly startPosition?: Micros;
  /** The messages it shows, in the app's language. */
  readonly texts?: Texts;
  readonly tracks: readonly AudioTrack[];
  readonly createEngine: PlaybackEngineFactory;
  readonly clock: Clock;
  /** Where each failed load attempt is noted (the developer log); nothing when absent. */
  readonly logger?: Logger;
  /** Where a playlist that no attempt could load is reported. */
  readonly captureError?: CaptureError;
  /** The device's network: offline, a lost stream waits for it. */
  readonly network?: NetworkStatus;
  /** With timers, a stream lost for network reasons is loaded again until it plays. */
  readonly timers?: Timers;
  /** Tells a server that is gone from audio that cannot play. */
  readonly probe?: StreamProbe;
}

const REPEAT_OF: Readonly<Record<LoopMode, AudioServiceRepeatMode>> = { off: "none", one: "one", all: "all" };

/** A source URI from a track id, as written; an absolute URI that does not parse is refused. */
/** Addresses read between two pauses while a long queue's sources are built. */
const SOURCES_PER_SLICE = 4000;

export function parseSourceUri(id: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(id)) new URL(id);
  return id;
}

export class BackgroundAudioHandler implements MediaHandler {
  readonly engine: PlaybackEngine<AudioTrack>;
  readonly playbackState = new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE);
  readonly queue = new BehaviorSubject<readonly AudioTrack[]>(Object.freeze([]));
  /** The engine's sources for the queue they were built from. */
  #built: { readonly queue: readonly AudioTrack[]; readonly sources: EngineSource<AudioTrack>[] } | undefined;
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
  readonly #texts: Texts;
  readonly #initialTracks: readonly AudioTrack[];
  readonly #startIndex: number;
  #trackErrorArmed = true;
  readonly #subscriptions: Subscription[] = [];
  readonly #recovery: StreamRecovery | undefined;
  /** The listener's wish, kept through failures: set by play, cleared by pause and stop. */
  #wantsToPlay = false;
  /** While the handler loads items itself (a skip, a reconnection), their failures are its own to handle. */
  #ownLoads = 0;
  /** Moves on with every command that moves playback: recovery of an older failure then stands down. */
  #moves = 0;
  /** The stream being reconnected: its engine index and where it resumes. */
  #lost: { readonly index: number; readonly position: Micros } | undefined;
  /** Whether the current item, once loaded, had a length (a file) or not (a live stream). */
  #hadDuration = false;
  #bufferingCheck: TimerHandle | undefined;
  /** Whether a lost stream is being loaded again; the page shows it instead of a frozen time. */
  readonly reconnecting = new BehaviorSubject(false);
  /** The length of each track (by id) once it has loaded, in microseconds. */
  readonly durations = new BehaviorSubject<ReadonlyMap<string, Micros>>(new Map());

  constructor(deps: BackgroundAudioHandlerDeps) {
    this.#deps = deps;
    this.#texts = deps.texts ?? DEFAULT_TEXTS;
    this.engine = deps.createEngine<AudioTrack>();
    this.#initialTracks = deps.tracks;
    this.#startIndex = deps.startIndex;
    const timers = deps.timers;
    this.#recovery = timers
      ? new StreamRecovery({
          ...(deps.network ? { network: deps.network } : {}),
          timers,
          attempt: () => this.#reconnectOnce(),
          onChange: (reconnecting) => {
            this.reconnecting.next(reconnecting);
            this.#broadcast(this.engine.currentIndex);
          },
          tellOffline: () =>
            this.errors.next(new PlayerError(this.#texts.offlineTitle, this.#texts.offlineMessage)),
          broken: () => this.#stationBroken(),
        })
      : undefined;
    this.started = new Promise<void>((resolve) => {
      this.#startSettled = resolve;
    });
    const firstStart = this.engine.audioStartStream.subscribe(() => this.#startSettled());
    void this.started.then(() => firstStart.unsubscribe());
    this.loaded = this.#load();
  }

  #sources(): EngineSource<AudioTrack>[] {
    const queue = this.queue.value;
    if (this.#built?.queue !== queue)
      this.#built = { queue, sources: queue.map((track) => ({ uri: parseSourceUri(track.id), tag: track })) };
    return this.#built.sources;
  }

  /**
   * `#sources` of a long queue in slices, with the page's other work in between (where timers are given):
   * reading a million addresses is too long for one task. Throws as `#sources` does.
   */
  async #buildSources(): Promise<void> {
    const timers = this.#deps.timers;
    const queue = this.queue.value;
    if (!timers || queue.length <= SOURCES_PER_SLICE) {
      this.#sources();
      return;
    }
    const sources: EngineSource<AudioTrack>[] = [];
    for (let i = 0; i < queue.length; i++) {
      const track = queue[i] as AudioTrack;
      sources.push({ uri: parseSourceUri(track.id), tag: track });
      if ((i + 1) % SOURCES_PER_SLICE === 0)
        await new Promise<void>((resume) => timers.setTimeout(resume, 0));
    }
    if (this.queue.value === queue) this.#built = { queue, sources };
  }

  #trackAt(index: number | undefined): AudioTrack | undefined {
    return index === undefined ? undefined : this.queue.value[this.#queueIndexOf(index) ?? -1];
  }

  /** Loads the item at `index` as the handler's own attempt; resolves false (not rejects) when it fails. */
  async #loadOwn(
    index: number,
    position: Micros,
  ): Promise<{ loaded: true } | { loaded: false; error: unknown }> {
    this.#ownLoads++;
    try {
      await this.engine.setPlaylist(this.#sources(), { initialIndex: index, initialPosition: position });
      return { loaded: true };
    } catch (error) {
      this.#deps.logger?.developer(
        `Loading the playlist at track ${index} failed: ${failureText(error)}`,
        error,
      );
      return { loaded: false, error };
    } finally {
      this.#ownLoads--;
    }
  }

  #kindOf(error: unknown, track: AudioTrack): Promise<FailureKind> {
    const { network, probe } = this.#deps;
    return streamFailureKind(error, track.id, {
      ...(network ? { network } : {}),
      ...(probe ? { probe } : {}),
    });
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
        next: (event) => {
          if (event.processingState === "ready") this.#loadedWith(event.currentIndex, event.duration);
          this.#watchBuffering(event.processingState);
          this.#broadcast(event.currentIndex);
        },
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
        // The same tracks in the same order keep the queue as it is: a new list of a million tracks would
        // be compared and drawn anew downstream.
        const queue = this.queue.value;
        if (sequence.length === queue.length && sequence.every((source, i) => source.tag === queue[i]))
          return;
        const tags = sequence.map((s) => s.tag).filter((tag): tag is AudioTrack => tag !== undefined);
        this.queue.next(Object.freeze(tags));
      }),
    );
    this.#subscriptions.push(
      failuresOf(engine.playbackEventStream).subscribe((error) => {
        this.#startSettled();
        if (this.#ownLoads > 0) return;
        void this.#recoverFrom(error, engine.currentIndex, engine.position);
      }),
    );
  }

  /** The start: the chosen track, and when it cannot play, what the recovery of any failure does. */
  async #loadPlaylist(): Promise<void> {
    try {
      await this.#buildSources();
    } catch {
      this.errors.next(new PlayerError(this.#texts.playerErrorTitle, this.#texts.playerErrorMessage));
      return;
    }
    const start = this.#startIndex;
    // Offline, a stream cannot load: wait for the network at once.
    const first = this.queue.value[start];
    if (first && isStreamed(first) && this.#deps.network?.online === false && this.#recovery) {
      this.#reconnectFrom(start, this.#deps.startPosition ?? 0);
      return;
    }
    const attempt = await this.#loadOwn(start, this.#deps.startPosition ?? 0);
    if (!attempt.loaded) await this.#recoverFrom(attempt.error, start, this.#deps.startPosition ?? 0, true);
  }

  /**
   * The one way a failure is met. A stream lost for network reasons is loaded again until it plays; a stream
   * (a station) that cannot play stays the chosen one, and the page says so once; a track that cannot play
   * gives way to the next one that can.
   */
  async #recoverFrom(
    error: unknown,
    index: number | undefined,
    position: Micros,
    atStart = false,
  ): Promise<void> {
    const track = this.#trackAt(index);
    if (index === undefined || !track) return;
    const moves = this.#moves;
    if (isStreamed(track)) {
      const kind = await this.#kindOf(error, track);
      if (moves !== this.#moves) return;
      if (kind === "network" && this.#recovery) {
        if (this.#wantsToPlay) this.#reconnectFrom(index, this.#hadDuration ? position : 0);
        return;
      }
      this.#stationBroken(atStart ? error : undefined);
      return;
    }
    await this.#skipFrom(index, moves, atStart ? error : undefined);
  }

  /** Tries the tracks after `failed` in playing order until one loads; says which plays instead. */
  async #skipFrom(failed: number, moves: number, startFailure?: unknown): Promise<void> {
    const failedTrack = this.#trackAt(failed);
    const order = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices : undefined;
    let last = startFailure;
    for (const index of skipCandidates(failed, this.queue.value.length, order)) {
      const attempt = await this.#loadOwn(index, 0);
      if (moves !== this.#moves) return;
      if (attempt.loaded) {
        if (this.#wantsToPlay) void this.engine.play();
        this.errors.next(
          new PlayerError(
            this.#texts.trackErrorTitle,
            fallbackMessage(failedTrack, this.#trackAt(index), this.#texts),
          ),
        );
        return;
      }
      last = attempt.error;
    }
    // Nothing plays: the listener stays on the chosen track, told once, with the controls showing Play.
    this.#wantsToPlay = false;
    await this.#loadOwn(failed, 0);
    if (moves !== this.#moves) return;
    await this.engine.pause();
    if (startFailure !== undefined) {
      void this.#deps.captureError?.(last, { exception: "Error when loading the playlist" });
      this.errors.next(new PlayerError(this.#texts.playerErrorTitle, this.#texts.playerErrorMessage));
    } else {
      this.#tellTrackError();
    }
  }

  /** A stream whose server answers with audio that cannot play: nothing plays, and the page says so once. */
  #stationBroken(startFailure?: unknown): void {
    this.#wantsToPlay = false;
    if (this.engine.playing) void this.engine.pause();
    if (startFailure !== undefined)
      void this.#deps.captureError?.(startFailure, { exception: "Error when loading the playlist" });
    this.#tellTrackError();
    this.#broadcast(this.engine.currentIndex);
  }

  #tellTrackError(): void {
    if (!this.#trackErrorArmed) return;
    this.#trackErrorArmed = false;
    this.errors.next(new PlayerError(this.#texts.trackErrorTitle, this.#texts.trackErrorMessage));
  }

  #reconnectFrom(index: number, position: Micros): void {
    this.#lost = { index, position };
    this.#recovery?.start();
  }

  async #reconnectOnce(): Promise<"playing" | FailureKind> {
    const lost = this.#lost;
    const track = this.#trackAt(lost?.index);
    if (!lost || !track) return "broken";
    const moves = this.#moves;
    const attempt = await this.#loadOwn(lost.index, lost.position);
    if (moves !== this.#moves) return "network";
    if (attempt.loaded) {
      this.#lost = undefined;
      if (this.#wantsToPlay) void this.engine.play();
      return "playing";
    }
    return this.#kindOf(attempt.error, track);
  }

  /**
   * A stream that waits for data while its server may be gone: when it still waits a moment later and the
   * server does not answer, it is lost now, not once the stall watchdog gives up on it.
   */
  #watchBuffering(state: ProcessingState): void {
    const timers = this.#deps.timers;
    if (state !== "buffering" || !timers || !this.#deps.probe || !this.#recovery) {
      if (this.#bufferingCheck !== undefined) timers?.clearTimeout(this.#bufferingCheck);
      this.#bufferingCheck = undefined;
      return;
    }
    if (this.#bufferingCheck !== undefined) return;
    const moves = this.#moves;
    this.#bufferingCheck = timers.setTimeout(async () => {
      this.#bufferingCheck = undefined;
      const index = this.engine.currentIndex;
      const track = this.#trackAt(index);
      if (index === undefined || !track || !isStreamed(track) || !this.#wantsToPlay) return;
      if (this.engine.processingState !== "buffering") return;
      const kind = await this.#kindOf(new PlaybackEngineError("unknown", "Waiting for data"), track);
      if (kind !== "network" || moves !== this.#moves || this.engine.processingState !== "buffering") return;
      const position = this.#hadDuration ? this.engine.position : 0;
      await this.engine.stop();
      this.#reconnectFrom(index, position);
    }, BUFFERING_CHECK_MS);
  }

  #loadedWith(index: number | undefined, duration: Micros | undefined): void {
    this.#hadDuration = duration !== undefined;
    const track = this.#trackAt(index);
    const known = this.durations.value;
    if (!track || duration === undefined || duration <= 0 || known.get(track.id) === duration) return;
    this.durations.next(new Map([...known, [track.id, duration]]));
  }

  /** A command that moves playback elsewhere: recovery under way for the old place stands down. */
  #moved(): void {
    this.#moves++;
    this.#lost = undefined;
    this.#recovery?.forget();
  }

  #broadcast(queueIndex: number | undefined): void {
    const engine = this.engine;
    // While a lost stream is loaded again, the player is still on its way to playing.
    const reconnecting = this.reconnecting.value;
    const playing = engine.playing || reconnecting;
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
        processingState: reconnecting ? "buffering" : engine.processingState,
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
    this.#wantsToPlay = true;
    // While a lost stream is loaded again, it starts by itself once it can.
    if (this.#recovery?.reconnecting) return;
    this.#trackErrorArmed = true;
    await this.engine.play();
  }

  async pause(): Promise<void> {
    this.#startSettled();
    this.#wantsToPlay = false;
    this.#moved();
    await this.engine.pause();
  }

  async seek(position: Micros): Promise<void> {
    await this.engine.seek(position);
  }

  // A skip needs the playlist to step in: one pressed while it still loads waits for it, not lost.
  async skipToNext(): Promise<void> {
    this.#moved();
    await this.loaded;
    await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    this.#moved();
    await this.loaded;
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    this.#moved();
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
    this.#wantsToPlay = false;
    this.#moved();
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
        this.#wantsToPlay = false;
        this.#moved();
        this.#recovery?.dispose();
        this.reconnecting.complete();
        this.durations.complete();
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
  readonly #listeners = new Set<() => void>();

  get handler(): BackgroundAudioHandler | undefined {
    return this.#handler;
  }

  /** Tells of every new handler in the slot; answers the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Installs `next`; a handler still in the slot is stopped first. */
  async replace(next: BackgroundAudioHandler): Promise<void> {
    const old = this.#handler;
    if (old && old !== next) await old.stop();
    if (this.#handler === next) return;
    this.#handler = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
