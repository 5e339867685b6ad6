// Builds the process-wide audio services from a target's playback adapters. Loaded with the player's code.
import type { AssetBundle } from "../core/assets.ts";
import type { PreferenceStore } from "../core/preferences.ts";
import type { CaptureError, Clock, Logger, Timers } from "../core/runtime-ports.ts";
import type { ActiveAlbumController } from "./active-album-controller.ts";
import { NotificationArtwork } from "./artwork.ts";
import {
  type AudioAdapters,
  type AudioServices,
  DEFAULT_ARTWORK_PATH,
  LiveSubscriptionCounter,
} from "./audio-services.ts";
import { AudioHandlerSlot } from "./background-audio-handler.ts";
import { readCoverPictureFromAsset } from "./id3-tag-read.ts";
import { mediaServiceConfig } from "./media-service.ts";
import { NowPlaying } from "./now-playing.ts";
import { PlaybackResume } from "./playback-resume.ts";
import { SleepTimer } from "./sleep-timer.ts";

/**
 * Each call makes a new slot, sleep timer, subscription counter and playback resume, so two
 * results share no such state; only what comes in through `adapters` and `deps`, such as
 * `activeAlbum`, is common to both.
 */
export function createAudioServices(
  adapters: AudioAdapters,
  deps: {
    readonly assets: AssetBundle;
    readonly logger: Logger;
    readonly captureError: CaptureError;
    readonly preferences: PreferenceStore;
    /**
     * Goes to both the sleep timer and playback resume, so the two work from the same time source.
     */
    readonly clock: Clock;
    readonly timers: Timers;
    readonly packageName: string;
    /** The app's one record of the active album; it exists before the player's code is loaded. */
    readonly activeAlbum: ActiveAlbumController;
  },
): AudioServices {
  // The same reader reaches the artwork objects and the returned services, so a target's override
  // applies to all of them.
  const readArtwork = adapters.readArtwork ?? readCoverPictureFromAsset;
  // Must stay a single instance: the sleep timer, `nowPlaying` and the returned `slot` all refer
  // to it.
  const slot = new AudioHandlerSlot();
  const artworkDeps = {
    assets: deps.assets,
    tempFiles: adapters.tempFiles,
    readArtwork,
    defaultArtworkPath: DEFAULT_ARTWORK_PATH,
  };
  // Optional adapters are spread in conditionally, so one that is not supplied leaves no key:
  // without `network`, `"network" in services` is false.
  return {
    activeAlbum: deps.activeAlbum,
    slot,
    sleepTimer: new SleepTimer({
      timers: deps.timers,
      clock: deps.clock,
      activeAlbum: deps.activeAlbum,
      // A function, so the handler is looked up at each call; passing `slot.handler` itself would
      // fix the value the new slot holds now.
      target: () => slot.handler,
    }),
    mediaService: adapters.mediaService,
    mediaConfig: mediaServiceConfig(deps.packageName),
    createEngine: adapters.createEngine,
    tempFiles: adapters.tempFiles,
    defaultArtworkPath: DEFAULT_ARTWORK_PATH,
    readArtwork,
    liveSubscriptions: new LiveSubscriptionCounter(),
    captureError: deps.captureError,
    notificationArtwork: new NotificationArtwork(artworkDeps, deps.logger),
    nowPlaying: new NowPlaying({ slot, activeAlbum: deps.activeAlbum, artwork: artworkDeps }),
    ...(adapters.network ? { network: adapters.network } : {}),
    ...(adapters.streamProbe ? { streamProbe: adapters.streamProbe } : {}),
    resume: new PlaybackResume({
      preferences: deps.preferences,
      clock: deps.clock,
      logger: deps.logger,
      ...(adapters.visibility ? { visibility: adapters.visibility } : {}),
    }),
  };
}
