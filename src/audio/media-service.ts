// The background media service port: the media notification, lock screen, media keys and headset buttons.
// A handler owns three values the service mirrors (playback state, queue, current item) and receives the
// service's commands. On the web the Media Session API implements it; on Android a Capacitor plugin.
import type { Observable } from "rxjs";
import type { Micros, ProcessingState } from "./playback-engine.ts";
import type { AudioTrack } from "./tracks.ts";

export type AudioProcessingState = ProcessingState;
export type AudioServiceRepeatMode = "none" | "one" | "all" | "group";
export type AudioServiceShuffleMode = "none" | "all" | "group";

export type MediaAction =
  | "play"
  | "pause"
  | "stop"
  | "skipToPrevious"
  | "skipToNext"
  | "seek"
  | "fastForward"
  | "rewind"
  | "skipToQueueItem"
  | "setRepeatMode"
  | "setShuffleMode"
  | "setSpeed";

/** A notification button: the platform's icon resource, its label and what it does. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** The service's standard controls. */
export const MediaControls = Object.freeze({
  skipToPrevious: Object.freeze({
    androidIcon: "drawable/audio_service_skip_previous",
    label: "Previous",
    action: "skipToPrevious",
  }),
  pause: Object.freeze({ androidIcon: "drawable/audio_service_pause", label: "Pause", action: "pause" }),
  play: Object.freeze({ androidIcon: "drawable/audio_service_play_arrow", label: "Play", action: "play" }),
  stop: Object.freeze({ androidIcon: "drawable/audio_service_stop", label: "Stop", action: "stop" }),
  skipToNext: Object.freeze({
    androidIcon: "drawable/audio_service_skip_next",
    label: "Next",
    action: "skipToNext",
  }),
} satisfies Record<string, MediaControl>);

export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` of the buttons the compact notification shows. */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: Micros;
  readonly bufferedPosition: Micros;
  readonly speed: number;
  /** Wall-clock milliseconds at which `updatePosition` held. */
  readonly updateTime: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly queueIndex: number | undefined;
}

export const INITIAL_PLAYBACK_STATE: PlaybackState = Object.freeze({
  processingState: "idle",
  playing: false,
  controls: Object.freeze([]),
  androidCompactActionIndices: undefined,
  systemActions: new Set<MediaAction>(),
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: "none",
  shuffleMode: "none",
  queueIndex: undefined,
});

/** An observable with a current value (a `BehaviorSubject` is one). */
export type ValueObservable<T> = Observable<T> & { readonly value: T };

export interface MediaHandler {
  readonly playbackState: ValueObservable<PlaybackState>;
  readonly queue: ValueObservable<readonly AudioTrack[]>;
  readonly mediaItem: ValueObservable<AudioTrack | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Micros): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  setShuffleMode(mode: AudioServiceShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export interface MediaServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: Micros;
  readonly rewindInterval: Micros;
  readonly preloadArtwork: boolean;
}

/** The configuration every album start uses. */
export function mediaServiceConfig(packageName: string): MediaServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: "Audio playback",
    androidNotificationChannelDescription: undefined,
    androidNotificationIcon: "mipmap/ic_launcher",
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: 10_000_000,
    rewindInterval: 10_000_000,
    preloadArtwork: false,
  });
}

export interface MediaService {
  /**
   * Starts the service for a new handler built by `builder` and returns it. A handler from an earlier
   * call is no longer mirrored. The service ends its notification when the handler's processing state
   * changes from anything else to idle.
   */
  init<H extends MediaHandler>(builder: () => H, config: MediaServiceConfig): Promise<H>;
}
