// What plays, for every page: the active album's route, its current track, whether it plays, and its cover,
// followed from whichever handler is in the slot. The position has a channel of its own, watched only
// while a now-playing bar shows it.
import { combineLatest, distinctUntilChanged, filter, from, map, type Subscription, switchMap } from "rxjs";
import { StateController } from "../core/controller.ts";
import { type ActiveAlbumController, isAlbumRoute } from "./active-album-controller.ts";
import { type ArtworkDeps, coverPictureOf } from "./artwork.ts";
import type { AudioHandlerSlot, BackgroundAudioHandler } from "./background-audio-handler.ts";
import type { Micros } from "./playback-engine.ts";
import { type AudioTrack, equalTracks, isStreamed } from "./tracks.ts";

export interface NowPlayingState {
  /** The active album's route while its handler is in place; undefined while nothing is active. */
  readonly route: string | undefined;
  readonly item: AudioTrack | undefined;
  readonly playing: boolean;
  /** Meant to play and not sounding yet (loading, buffering). */
  readonly busy: boolean;
  /** 0 while unknown, and for a live stream. */
  readonly duration: Micros;
  /** The playback speed (1 is normal). */
  readonly speed: number;
  /** The current track's own cover picture, when it has one. */
  readonly artwork: Uint8Array | undefined;
}

const NOTHING: NowPlayingState = Object.freeze({
  route: undefined,
  item: undefined,
  playing: false,
  busy: false,
  duration: 0,
  speed: 1,
  artwork: undefined,
});

const equalStates = (a: NowPlayingState, b: NowPlayingState) =>
  a.route === b.route &&
  equalTracks(a.item, b.item) &&
  a.item?.artist === b.item?.artist &&
  a.playing === b.playing &&
  a.busy === b.busy &&
  a.duration === b.duration &&
  a.speed === b.speed &&
  a.artwork === b.artwork;

export class NowPlaying extends StateController<NowPlayingState> {
  readonly #slot: AudioHandlerSlot;
  readonly #activeAlbum: ActiveAlbumController;
  readonly #artwork: ArtworkDeps;
  #followed: BackgroundAudioHandler | undefined;
  #subscriptions: Subscription[] = [];
  readonly #positionListeners = new Set<(position: Micros) => void>();
  #position: Subscription | undefined;

  constructor(deps: {
    readonly slot: AudioHandlerSlot;
    readonly activeAlbum: ActiveAlbumController;
    readonly artwork: ArtworkDeps;
  }) {
    super(NOTHING, equalStates);
    this.#slot = deps.slot;
    this.#activeAlbum = deps.activeAlbum;
    this.#artwork = deps.artwork;
    this.own(deps.slot.onChange(() => this.#follow()));
    this.own(deps.activeAlbum.subscribe(() => this.#follow()));
    this.own(() => this.#unfollow());
    this.#follow();
  }

  play(): void {
    void this.#followed?.play();
  }

  pause(): void {
    void this.#followed?.pause();
  }

  /** The position of the current track, for as long as the listener is subscribed; answers the unsubscribe. */
  watchPosition(listener: (position: Micros) => void): () => void {
    this.#positionListeners.add(listener);
    this.#watchEngine();
    const current = this.#followed?.engine.position;
    if (current !== undefined) listener(current);
    return () => {
      this.#positionListeners.delete(listener);
      if (this.#positionListeners.size === 0) this.#stopWatchingEngine();
    };
  }

  #follow(): void {
    const route = this.#activeAlbum.activeRoute;
    const handler = isAlbumRoute(route) ? this.#slot.handler : undefined;
    if (handler !== this.#followed) {
      this.#unfollow();
      this.#followed = handler;
      if (handler) this.#subscribeTo(handler);
    }
    if (!handler || !isAlbumRoute(route)) {
      this.emit(NOTHING);
      return;
    }
    this.emit(Object.freeze({ ...this.state, route }));
  }

  #unfollow(): void {
    for (const s of this.#subscriptions.splice(0)) s.unsubscribe();
    this.#stopWatchingEngine();
    this.#followed = undefined;
  }

  #subscribeTo(handler: BackgroundAudioHandler): void {
    const patch = (changes: Partial<NowPlayingState>) => {
      if (this.#followed === handler) this.emit(Object.freeze({ ...this.state, ...changes }));
    };
    this.#subscriptions.push(
      combineLatest([handler.mediaItem, handler.playbackState]).subscribe(([item, playback]) => {
        const state = playback.processingState;
        const busy = playback.playing && (state === "idle" || state === "loading" || state === "buffering");
        // Another track: its own cover follows once read, the last one's is not shown meanwhile.
        const other = !equalTracks(item, this.state.item);
        patch({
          item,
          playing: playback.playing,
          busy,
          speed: playback.speed,
          ...(other ? { artwork: undefined } : {}),
        });
      }),
      handler.engine.durationStream.subscribe((duration) => patch({ duration: duration ?? 0 })),
      // The cover waits until the audio runs, as the page's own does, so that the first track starts sooner.
      from(handler.started)
        .pipe(
          switchMap(() => handler.mediaItem),
          filter((item): item is AudioTrack => item !== undefined),
          distinctUntilChanged((a: AudioTrack, b: AudioTrack) => equalTracks(a, b)),
          switchMap((item) =>
            from(isStreamed(item) ? Promise.resolve(undefined) : coverPictureOf(this.#artwork, item)),
          ),
          map((artwork) => ({ artwork })),
        )
        .subscribe(patch),
    );
    if (this.#positionListeners.size > 0) this.#watchEngine();
  }

  #watchEngine(): void {
    const handler = this.#followed;
    if (this.#position || !handler || this.#positionListeners.size === 0) return;
    this.#position = handler.engine.positionStream.subscribe((position) => {
      for (const listener of [...this.#positionListeners]) listener(position);
    });
  }

  #stopWatchingEngine(): void {
    this.#position?.unsubscribe();
    this.#position = undefined;
  }
}
