// The process-wide audio services, built once from a target's playback adapters.
import type { CaptureError } from "../core/runtime-ports.ts";
import type { ActiveAlbumController } from "./active-album-controller.ts";
import type { ArtworkReader, NotificationArtwork } from "./artwork.ts";
import type { AudioHandlerSlot } from "./background-audio-handler.ts";
import type { MediaService, MediaServiceConfig } from "./media-service.ts";
import type { NowPlaying } from "./now-playing.ts";
import type { PlaybackEngineFactory } from "./playback-engine.ts";
import type { PageVisibility, PlaybackResume } from "./playback-resume.ts";
import type { SleepTimer } from "./sleep-timer.ts";
import type { NetworkStatus, StreamProbe } from "./stream-recovery.ts";
import type { TempFiles } from "./temp-files.ts";

/** Counts live subscriptions of the player controllers; the leak checks and the debug hook read it. */
export class LiveSubscriptionCounter {
  #count = 0;

  get count(): number {
    return this.#count;
  }

  add(delta: number): void {
    this.#count += delta;
  }
}

export interface AudioServices {
  readonly activeAlbum: ActiveAlbumController;
  readonly slot: AudioHandlerSlot;
  readonly mediaService: MediaService;
  readonly mediaConfig: MediaServiceConfig;
  readonly createEngine: PlaybackEngineFactory;
  readonly tempFiles: TempFiles;
  /** The asset path of the default music-note picture (a PNG). */
  readonly defaultArtworkPath: string;
  readonly readArtwork: ArtworkReader;
  readonly liveSubscriptions: LiveSubscriptionCounter;
  /** Background failures of playback (a playlist that cannot be loaded). */
  readonly captureError: CaptureError;
  /** The one writer of the notification's picture. */
  readonly notificationArtwork: NotificationArtwork;
  /** Where the listener left off, for the album's page after a reload. */
  readonly resume: PlaybackResume;
  /** The active album's sleep timer: it runs on while no player page is open. */
  readonly sleepTimer: SleepTimer;
  /** What plays, for the now-playing bar of every page. */
  readonly nowPlaying: NowPlaying;
  readonly network?: NetworkStatus;
  readonly streamProbe?: StreamProbe;
}

export const DEFAULT_ARTWORK_PATH = "assets/music-note.png";

/** What a target supplies for playback. */
export interface AudioAdapters {
  readonly createEngine: PlaybackEngineFactory;
  readonly mediaService: MediaService;
  readonly tempFiles: TempFiles;
  /** Defaults to the tag-only ID3 read through the asset bundle. */
  readonly readArtwork?: ArtworkReader;
  /** When the app's page is hidden; absent where the platform does not say. */
  readonly visibility?: PageVisibility;
  /** The device's network; absent where the platform does not say (streams then fail at once). */
  readonly network?: NetworkStatus;
  /** Asks a stream's server whether it answers; without it, only a lost connection counts as passing. */
  readonly streamProbe?: StreamProbe;
}
