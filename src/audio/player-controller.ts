// One per player page: loads the album, starts it in the background player when the user presses play,
// and mirrors the background player into `AudioPlayerState` records. It never plays audio itself.

import {
  combineLatest,
  concatMap,
  distinctUntilChanged,
  filter,
  from,
  map,
  Observable,
  type Subscription,
  take,
} from "rxjs";
import type { AssetBundle } from "../core/assets.ts";
import { StateController } from "../core/controller.ts";
import type { Clock, Logger, Timers } from "../core/runtime-ports.ts";
import { DEFAULT_TEXTS, type Texts } from "../core/texts.ts";
import { ValueChannel } from "../core/value-channel.ts";
import type { ActiveAlbumController } from "./active-album-controller.ts";
import { type ArtworkReader, coverPictureOf } from "./artwork.ts";
import type { AudioServices } from "./audio-services.ts";
import { type AudioHandlerSlot, BackgroundAudioHandler } from "./background-audio-handler.ts";
import { Micros } from "./playback-engine.ts";
import { resumeIn } from "./playback-resume.ts";
import { failureText, isHttpFailure, isTimeout, PlayerError } from "./player-error.ts";
import {
  type AudioPlayerState,
  equalPlayerStates,
  INITIAL_PLAYER_STATE,
  skipEnabledOf,
} from "./player-state.ts";
import type { SleepTimer } from "./sleep-timer.ts";
import { AudioTrack, type ContentSource, equalTracks, isStreamed, loaderFor } from "./tracks.ts";

type SubscriptionKind =
  "activeAlbum" | "combined" | "playing" | "duration" | "position" | "errors" | "artwork" | "sound";

export interface AudioPlayerControllerDeps {
  readonly route: string;
  readonly activeAlbum: ActiveAlbumController;
  readonly readArtwork: ArtworkReader;
  readonly audio: AudioServices;
  readonly assets: AssetBundle;
  readonly clock: Clock;
  readonly logger: Logger;
  /** Lets a long playlist load in slices, with the page's other work in between. */
  readonly timers?: Timers;
  /** The album's title: the album line of its tracks. */
  readonly albumTitle?: string;
  /** The messages it shows, in the app's language. */
  readonly texts?: Texts;
}

/** The load failures' titles and messages, in the app's language. */
function loadErrors(t: Texts) {
  return {
    empty: [t.noTracksTitle, t.noTracksMessage],
    timeout: [t.networkErrorTitle, t.tracksTimeoutMessage],
    http: [t.networkErrorTitle, t.trackHttpMessage],
    other: [t.errorTitle, t.tracksErrorMessage],
    handler: [t.errorTitle, t.handlerErrorMessage],
  } as const;
}

const END_MARGIN_MS = 200;

export class AudioPlayerController extends StateController<AudioPlayerState> {
  readonly route: string;
  readonly #deps: AudioPlayerControllerDeps;
  #slot: AudioHandlerSlot | undefined;
  #restarting = false;
  /** Where this album was left off, until the page starts it from there. */
  #resumeAt: { index: number; position: Micros; durationMs: number } | undefined;
  readonly #subscriptions = new Map<SubscriptionKind, Subscription>();
  /** Settles when the attach started by construction has run (tests wait for it). */
  readonly attached: Promise<void> | undefined;
  #passingDuration = false;
  /** The handler whose first sound the page waits for. */
  #soundFrom: BackgroundAudioHandler | undefined;
  /** Settles with the new handler (or nothing, when it failed) while an album start is under way. */
  #starting: Promise<BackgroundAudioHandler | undefined> | undefined;
  /** The active album's sleep timer; it outlives the page. */
  readonly sleepTimer: SleepTimer;
  /** The playback position, apart from the state record: per update only the seek bar wakes up. */
  readonly position = new ValueChannel<Micros>(0);

  constructor(deps: AudioPlayerControllerDeps) {
    super(INITIAL_PLAYER_STATE, equalPlayerStates);
    this.#deps = deps;
    this.route = deps.route;
    this.sleepTimer = deps.audio.sleepTimer;
    if (deps.activeAlbum.activeRoute === deps.route) this.attached = this.attach();
    this.#subscribe(
      "activeAlbum",
      laterStates(deps.activeAlbum).subscribe((s) => {
        const isActive = s.activeRoute === this.route;
        // Another album took over: nothing of this one is on its way any more.
        const gone = !isActive && !this.#starting;
        this.#patch(gone ? { isActive, awaitingSound: false } : { isActive });
      }),
    );
  }

  /** The handler commands go to, once this page has started or attached to it. */
  get handler(): BackgroundAudioHandler | undefined {
    return this.#slot?.handler;
  }

  /**
   * Runs a command on the handler; while an album start is under way, once its handler is in place, so
   * that a press during the start is not lost.
   */
  #command(run: (handler: BackgroundAudioHandler) => Promise<unknown>): Promise<void> {
    const starting = this.#starting;
    const handler = this.handler;
    const done = starting
      ? starting.then(async (next) => {
          if (!next) return;
          // The new handler takes commands once its playlist is in place.
          await next.loaded;
          if (!this.closed) await run(next);
        })
      : handler && run(handler);
    return Promise.resolve(done).then(() => undefined);
  }

  get restarting(): boolean {
    return this.#restarting;
  }

  /** Live subscriptions of this controller. */
  get subscriptionCount(): number {
    return this.#subscriptions.size;
  }

  #patch(changes: Partial<AudioPlayerState>): void {
    if (this.closed) return;
    this.emit(Object.freeze({ ...this.state, ...changes }));
    this.#passDurationOn();
  }

  /**
   * While a skip is possible, the notification's item gets the duration the engine found whenever it
   * shows another one (a new item, or an entry rebuilt without it).
   */
  #passDurationOn(): void {
    const state = this.state;
    const shown = this.handler?.mediaItem.value;
    if (!shown || state.duration === 0) return;
    if (Micros.toMillis(shown.duration ?? 0) === Micros.toMillis(state.duration)) return;
    const skip = skipEnabledOf(state);
    if (!(skip.previous || skip.next) || this.#passingDuration) return;
    // The handler republishes its queue before the item it changed: states published meanwhile still
    // show the old item, and must not send the duration again.
    this.#passingDuration = true;
    try {
      this.updateTrackDuration();
    } finally {
      this.#passingDuration = false;
    }
  }

  #subscribe(kind: SubscriptionKind, subscription: Subscription): void {
    this.#cancel(kind);
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.#subscriptions.set(kind, subscription);
    this.#deps.audio.liveSubscriptions.add(1);
  }

  #cancel(kind: SubscriptionKind): void {
    const old = this.#subscriptions.get(kind);
    if (!old) return;
    this.#subscriptions.delete(kind);
    this.#deps.audio.liveSubscriptions.add(-1);
    old.unsubscribe();
  }

  override close(): void {
    for (const kind of [...this.#subscriptions.keys()]) this.#cancel(kind);
    this.position.close();
    super.close();
  }

  async loadTracks(source: ContentSource): Promise<void> {
    try {
      const timers = this.#deps.timers;
      const pause = timers && (() => new Promise<void>((resume) => timers.setTimeout(resume, 0)));
      const loader = loaderFor(source, this.#deps.assets, pause, this.#deps.albumTitle);
      this.#patch({ tracksStatus: "tracksLoading" });
      const response = await loader.getTracks();
      const tracks = response.data;
      if (tracks.length > 0) {
        const at = this.state.isActive
          ? undefined
          : resumeIn(await this.#deps.audio.resume.load(), this.route, tracks);
        this.#resumeAt = at;
        this.#patch({
          selectedItem: tracks[at?.index ?? 0],
          ...(at
            ? {
                selectedIndex: at.index,
                resumeAt: Object.freeze({
                  index: at.index,
                  positionMs: Micros.toMillis(at.position),
                  durationMs: Math.max(at.durationMs, Micros.toMillis(at.position)),
                }),
              }
            : {}),
          tracks,
          tracksStatus: "tracksLoaded",
        });
      } else {
        this.#patch({
          tracksStatus: "tracksEmpty",
          error: new PlayerError(...loadErrors(this.#deps.texts ?? DEFAULT_TEXTS).empty),
        });
      }
    } catch (error) {
      let text: readonly [string, string];
      if (isTimeout(error)) text = loadErrors(this.#deps.texts ?? DEFAULT_TEXTS).timeout;
      else if (isHttpFailure(error)) text = loadErrors(this.#deps.texts ?? DEFAULT_TEXTS).http;
      else {
        this.#deps.logger.debug(`Audio Player Cubit error: ${failureText(error)}`);
        text = loadErrors(this.#deps.texts ?? DEFAULT_TEXTS).other;
      }
      this.#patch({ tracksStatus: "tracksError", error: new PlayerError(text[0], text[1]) });
    }
  }

  /**
   * Play/Pause, whoever asks (the button, the keyboard): pauses this page's album while it plays, else plays
   * it as `playPressed` does.
   */
  async togglePlay(route: string): Promise<void> {
    const state = this.state;
    if (state.isActive && state.playing) this.pause();
    else await this.playPressed(route, state.tracks);
  }

  async playPressed(route: string, tracks: readonly AudioTrack[]): Promise<void> {
    const state = this.state;
    if (!state.isActive) await this.startAlbum(route, state.selectedIndex, tracks);
    else if (state.processingState === "idle") await this.startAlbum(route, state.currentIndex, state.tracks);
    else this.play();
  }

  async startAlbum(route: string, startIndex: number, tracks: readonly AudioTrack[]): Promise<void> {
    const { activeAlbum, audio, logger } = this.#deps;
    this.#cancel("combined");
    this.#cancel("sound");
    // From the press until the audio runs, the page says that it is on its way.
    this.#patch({ awaitingSound: true });
    const resumeAt = this.#resumeAt;
    this.#resumeAt = undefined;
    const startPosition = resumeAt?.index === startIndex ? resumeAt.position : 0;
    const slot = audio.slot;
    const previous = slot.handler;
    // The new engine loads the track and is asked to play first, before the old album is stopped and
    // before the page shows the press: the track then loads while that work runs, not after it. The old
    // album falls silent in this same turn, long before the new one can sound.
    let ready: (handler: BackgroundAudioHandler | undefined) => void = () => {};
    this.#starting = new Promise((resolve) => (ready = resolve));
    const starting = (async () => {
      const handler = audio.mediaService.init(() => {
        const created = new BackgroundAudioHandler({
          activeAlbum,
          startIndex,
          startPosition,
          tracks,
          createEngine: audio.createEngine,
          clock: this.#deps.clock,
          logger,
          captureError: audio.captureError,
          ...(audio.network ? { network: audio.network } : {}),
          ...(audio.streamProbe ? { probe: audio.streamProbe } : {}),
          ...(this.#deps.timers ? { timers: this.#deps.timers } : {}),
          ...(this.#deps.texts ? { texts: this.#deps.texts } : {}),
        });
        void created.play();
        return created;
      }, audio.mediaConfig);
      if (previous) {
        await previous.stop();
        await previous.customAction("dispose");
      }
      return handler;
    })();
    const start = tracks[startIndex];
    const first = start
      ? new AudioTrack({
          id: start.id,
          title: start.title,
          ...(start.album === undefined ? {} : { album: start.album }),
          ...(start.artist === undefined ? {} : { artist: start.artist }),
          duration: 0,
          playable: true,
        })
      : undefined;
    const answer = () => {
      activeAlbum.setActive(this.route);
      this.#patch({ currentIndex: startIndex, speed: 1, queue: tracks, currentItem: first });
    };

    let handler: BackgroundAudioHandler;
    try {
      handler = await starting;
      answer();
    } catch (error) {
      answer();
      this.#starting = undefined;
      ready(undefined);
      logger.debug(failureText(error));
      this.#patch({
        activePlayerStatus: "error",
        error: new PlayerError(...loadErrors(this.#deps.texts ?? DEFAULT_TEXTS).handler),
        awaitingSound: false,
      });
      return;
    }
    // The album's first sound, or the end of its start without one (failed, paused, stopped).
    this.#soundFrom = handler;
    void handler.started.then(() => {
      if (this.#soundFrom === handler) this.#soundCame();
    });
    await slot.replace(handler);
    this.#slot = slot;
    // The notification's picture and the resume point wait until the audio runs (or its start ended).
    void handler.started.then(() => {
      if (slot.handler !== handler) return;
      audio.notificationArtwork.follow(handler);
      audio.resume.follow(handler, route);
    });
    activeAlbum.setActive(route);
    if (!slot.handler) logger.developer("audioHandler is null, TRY RUNNING IN RELEASE MODE");
    this.#subscribeCombined();
    this.#subscribeDurationAndPosition();
    this.#subscribeErrors();
    this.#starting = undefined;
    // The start's own wait for sound covers this play.
    this.#play();
    this.#patch({ resumeAt: undefined });
    ready(handler);
    this.#subscribePlaying();
    this.#subscribeArtwork();
  }

  /** Reconnects to the handler of the active album. */
  async attach(): Promise<void> {
    this.#slot = this.#deps.audio.slot;
    this.#subscribeCombined();
    this.#subscribePlaying();
    this.#subscribeArtwork();
    this.#subscribeDurationAndPosition();
    // A page that comes back to a playing album hears of its later failures too.
    this.#subscribeErrors(true);
    this.#patch({ isActive: true });
  }

  play(): void {
    const handler = this.handler;
    if (handler && !this.#starting && !handler.engine.playing) this.#awaitSound(handler);
    this.#play();
  }

  #play(): void {
    this.#command((h) => h.play());
    this.updateTrackDuration();
    this.#patch({ playing: true });
  }

  pause(): void {
    this.#command((h) => h.pause());
    this.#soundFrom = undefined;
    this.#cancel("sound");
    this.#patch({ playing: false, awaitingSound: false });
  }

  /** A resume waits for the next start of the audio. */
  #awaitSound(handler: BackgroundAudioHandler): void {
    this.#subscribe(
      "sound",
      handler.engine.audioStartStream.pipe(take(1)).subscribe(() => this.#soundCame()),
    );
    this.#patch({ awaitingSound: true });
  }

  #soundCame(): void {
    this.#soundFrom = undefined;
    this.#cancel("sound");
    this.#patch({ awaitingSound: false });
  }

  seek(position: Micros): void {
    this.#command((h) => h.seek(position));
  }

  setSpeed(speed: number): void {
    this.#command((h) => h.setSpeed(speed));
    this.#patch({ speed });
  }

  toggleLoopMode(): void {
    if (this.state.loopMode === "off") {
      this.#command((h) => h.setRepeatMode("one"));
      this.#patch({ loopMode: "one" });
    } else {
      this.#command((h) => h.setRepeatMode("none"));
      this.#patch({ loopMode: "off" });
    }
  }

  selectTrack(index: number): void {
    this.#patch({ selectedItem: this.state.tracks[index], selectedIndex: index });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.#command((h) => h.skipToQueueItem(index));
  }

  skipToNext(): void {
    this.#command((h) => h.skipToNext());
  }

  skipToPrevious(): void {
    this.#command((h) => h.skipToPrevious());
  }

  updateTrackDuration(): void {
    const handler = this.handler;
    const duration = this.state.duration;
    if (!handler || duration === 0) return;
    void handler.customAction("updateTrackDuration", { duration: Micros.toMillis(duration) });
  }

  #subscribeCombined(): void {
    const handler = this.handler;
    if (!handler) return;
    this.#subscribe(
      "combined",
      combineLatest([
        handler.mediaItem,
        handler.queue,
        handler.playbackState,
        handler.reconnecting,
        handler.durations,
      ]).subscribe(([item, queue, playbackState, reconnecting, durations]) => {
        // A stream that waits for the network before it ever loaded has no item yet, but it reconnects.
        if (!item) {
          this.#patch({ reconnecting, durations });
          return;
        }
        // A playlist may list one address twice: the player's own index tells the two entries apart.
        const at = playbackState.queueIndex;
        const index =
          at !== undefined && queue[at]?.equals(item) ? at : queue.findIndex((entry) => entry.equals(item));
        if (index < 0) return;
        this.#patch({
          processingState: playbackState.processingState,
          queue,
          selectedItem: item,
          currentItem: item,
          selectedIndex: index,
          currentIndex: index,
          reconnecting,
          durations,
        });
      }),
    );
  }

  #subscribePlaying(): void {
    const handler = this.handler;
    if (!handler) return;
    this.#subscribe(
      "playing",
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.#restarting = false;
          this.#patch({ playing });
        }),
    );
  }

  #subscribeDurationAndPosition(): void {
    const handler = this.handler;
    if (!handler) return;
    this.#subscribe(
      "duration",
      handler.engine.durationStream.subscribe((duration) => this.#patch({ duration: duration ?? 0 })),
    );
    this.#subscribe(
      "position",
      handler.engine.positionStream.subscribe((position) => {
        if (!this.#restarting) this.#checkEndOfAlbum(position);
        this.position.set(position);
      }),
    );
  }

  /** With `laterOnly`, an error the handler reported before (and replays) is not shown again. */
  #subscribeErrors(laterOnly = false): void {
    const handler = this.handler;
    if (!handler) return;
    let replaying = laterOnly;
    this.#subscribe(
      "errors",
      handler.errors.subscribe((error) => {
        if (replaying) return;
        void handler.customAction("handleError", { error });
        this.#cancel("sound");
        this.#patch({ activePlayerStatus: "error", error, awaitingSound: false });
      }),
    );
    replaying = false;
  }

  /**
   * The page's own picture of each new current item. The notification's picture has one writer, the
   * audio services' notification artwork; the page only reads.
   */
  #subscribeArtwork(): void {
    const handler = this.handler;
    if (!handler || this.closed) return;
    // The page's picture, too, waits until the audio runs.
    void handler.started.then(() => {
      if (this.handler === handler) this.#followArtwork(handler);
    });
  }

  #followArtwork(handler: BackgroundAudioHandler): void {
    if (this.closed) return;
    this.#subscribe(
      "artwork",
      handler.mediaItem
        .pipe(
          filter((item): item is AudioTrack => item !== undefined),
          distinctUntilChanged((a: AudioTrack, b: AudioTrack) => equalTracks(a, b)),
          concatMap((item) => from(this.#artworkStep(handler, item))),
        )
        .subscribe(),
    );
  }

  async #artworkStep(handler: BackgroundAudioHandler, item: AudioTrack): Promise<void> {
    // A read that ends after the next item became current shows nothing: that item's step follows.
    const current = () => !this.closed && equalTracks(handler.mediaItem.value, item);
    if (isStreamed(item)) {
      this.#patch({ activePlayerStatus: "imageError" });
      return;
    }
    this.#patch({ activePlayerStatus: "imageLoading" });
    const { assets, readArtwork, audio } = this.#deps;
    const picture = await coverPictureOf(
      { assets, readArtwork, tempFiles: audio.tempFiles, defaultArtworkPath: audio.defaultArtworkPath },
      item,
    );
    if (!current()) return;
    if (picture) this.#patch({ activePlayerStatus: "imageChanged", artwork: picture });
    else this.#patch({ activePlayerStatus: "imageError" });
  }

  #checkEndOfAlbum(position: Micros): void {
    const state = this.state;
    const positionMs = Micros.toMillis(position);
    const durationMs = Micros.toMillis(state.duration);
    if (
      state.loopMode !== "off" ||
      durationMs === 0 ||
      positionMs === 0 ||
      positionMs < durationMs - END_MARGIN_MS ||
      state.currentIndex + 1 !== state.queue.length
    ) {
      return;
    }
    this.#restarting = true;
    this.#cancel("combined");
    // The restart moves the player only once the cancellation has been processed.
    void Promise.resolve().then(async () => {
      if (this.closed) return;
      this.pause();
      await this.skipToQueueItem(0);
      this.setSpeed(1);
      await this.attach();
      this.seek(0);
    });
  }
}

/** The later states of a controller as a stream. */
function laterStates<S>(controller: { subscribe(listener: (state: S) => void): () => void }): Observable<S> {
  return new Observable<S>((subscriber) => controller.subscribe((state) => subscriber.next(state)));
}
