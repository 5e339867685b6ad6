// The web's audio services: an HTMLAudioElement engine per album, the Media Session API as the media
// service, and object URLs as the temporary directory.

import { ActiveAlbumController } from "../../audio/active-album-controller.ts";
import { NotificationArtwork } from "../../audio/artwork.ts";
import {
  type AudioServices,
  DEFAULT_ARTWORK_PATH,
  LiveSubscriptionCounter,
} from "../../audio/audio-services.ts";
import { AudioHandlerSlot } from "../../audio/background-audio-handler.ts";
import { readCoverPictureFromAsset } from "../../audio/id3-tag-read.ts";
import { mediaServiceConfig } from "../../audio/media-service.ts";
import type { PlaybackEngine } from "../../audio/playback-engine.ts";
import type { AssetBundle } from "../../core/assets.ts";
import type { Clock, Logger, Random } from "../../core/runtime-ports.ts";
import { createHtmlAudioEngineFactory } from "./html-audio-engine.ts";
import {
  createMediaSessionService,
  type MediaSessionDebug,
  type MediaSessionLike,
} from "./media-session-service.ts";
import { createObjectUrlTempFiles } from "./object-url-temp-files.ts";

export interface WebAudio {
  readonly audio: AudioServices;
  /** For the debug hooks: the media session's actions and the engines built so far. */
  readonly mediaSession: MediaSessionDebug;
  readonly engines: () => readonly { engine: PlaybackEngine<unknown>; element: HTMLAudioElement }[];
}

export function createWebAudioServices(deps: {
  readonly assets: AssetBundle;
  readonly clock: Clock;
  readonly random: Random;
  readonly logger: Logger;
  readonly packageName: string;
  readonly onError: (error: unknown) => void;
  /** The app's one record of the active album; it exists before the player's code is loaded. */
  readonly activeAlbum?: ActiveAlbumController;
}): WebAudio {
  const engines: { engine: PlaybackEngine<unknown>; element: HTMLAudioElement }[] = [];
  const session = (globalThis.navigator as Navigator & { mediaSession?: MediaSession }).mediaSession;
  const media = createMediaSessionService({
    session: session as MediaSessionLike | undefined,
    createMetadata: (init) => new MediaMetadata(init),
    clock: deps.clock,
    onError: deps.onError,
  });
  const tempFiles = createObjectUrlTempFiles();
  const audio: AudioServices = {
    activeAlbum: deps.activeAlbum ?? new ActiveAlbumController(),
    slot: new AudioHandlerSlot(),
    mediaService: media,
    mediaConfig: mediaServiceConfig(deps.packageName),
    createEngine: createHtmlAudioEngineFactory({
      assets: deps.assets,
      clock: deps.clock,
      random: deps.random,
      onCreate: (engine, element) => {
        engines.push({ engine, element });
        // Only the newest engines matter to the hooks; released ones go.
        if (engines.length > 4) engines.shift();
      },
    }),
    tempFiles,
    defaultArtworkPath: DEFAULT_ARTWORK_PATH,
    readArtwork: readCoverPictureFromAsset,
    liveSubscriptions: new LiveSubscriptionCounter(),
    notificationArtwork: new NotificationArtwork(
      {
        assets: deps.assets,
        tempFiles,
        readArtwork: readCoverPictureFromAsset,
        defaultArtworkPath: DEFAULT_ARTWORK_PATH,
      },
      deps.logger,
    ),
  };
  return { audio, mediaSession: media.debug, engines: () => engines };
}

/** Render counts per player part, for the benchmark. */
export function createRenderCounter(): { probe: (part: string) => void; counts: Map<string, number> } {
  const counts = new Map<string, number>();
  return { probe: (part) => counts.set(part, (counts.get(part) ?? 0) + 1), counts };
}

/**
 * With `?playerDebug` in the address, `window.playerDebug` shows the live controller subscriptions, the
 * media session's actions (to invoke them as the notification would) and the newest audio element.
 */
export function exposePlayerDebug(
  web: WebAudio,
  renders: ReturnType<typeof createRenderCounter>,
  open: (route: string) => void,
): void {
  Object.assign(globalThis, {
    playerDebug: {
      open,
      liveSubscriptions: () => web.audio.liveSubscriptions.count,
      mediaSession: web.mediaSession,
      audioElement: () => web.engines().at(-1)?.element,
      renders: () => Object.fromEntries(renders.counts),
      resetRenders: () => renders.counts.clear(),
      activeRoute: () => web.audio.activeAlbum.activeRoute,
      /** Listeners of the active album and observers of the handler's values: both fall back when pages close. */
      activeAlbumListeners: () => web.audio.activeAlbum.listenerCount,
      handlerObservers: () => {
        const handler = web.audio.slot.handler;
        if (!handler) return 0;
        const count = (subject: { observers: unknown[] }) => subject.observers.length;
        return count(handler.playbackState) + count(handler.queue) + count(handler.mediaItem);
      },
    },
  });
}

export function playerDebugRequested(): boolean {
  return new URLSearchParams(globalThis.location.search).has("playerDebug");
}
