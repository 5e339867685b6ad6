// The player page's state record and its value equality.
import type { LoopMode, Micros, ProcessingState } from "./playback-engine.ts";
import { NO_PLAYER_ERROR, type PlayerError } from "./player-error.ts";
import { type AudioTrack, equalTrackLists, equalTracks } from "./tracks.ts";

export type TracksStatus = "initial" | "tracksLoading" | "tracksLoaded" | "tracksEmpty" | "tracksError";
export type ActivePlayerStatus = "initial" | "imageLoading" | "imageChanged" | "imageError" | "error";

export interface AudioPlayerState {
  /** Loop mode last requested from this page. */
  readonly loopMode: LoopMode;
  /** The album as loaded. */
  readonly tracks: readonly AudioTrack[];
  /** The background player's queue (while active). */
  readonly queue: readonly AudioTrack[];
  readonly currentItem: AudioTrack | undefined;
  /** The item shown while inactive; follows `currentItem` while active. */
  readonly selectedItem: AudioTrack | undefined;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isActive: boolean;
  readonly playing: boolean;
  /** Play was pressed and no sound has come yet: the album loads, or a stream buffers before its start. */
  readonly awaitingSound: boolean;
  readonly duration: Micros;
  readonly error: PlayerError;
  readonly tracksStatus: TracksStatus;
  readonly artwork: Uint8Array | undefined;
  readonly speed: number;
  /** Where an inactive page was left off after a restart, shown until the album starts. */
  readonly resumeAt: ResumeView | undefined;
  /** A lost stream is being loaded again: no time moves meanwhile. */
  readonly reconnecting: boolean;
  /** The length of each track (by id) that has been loaded, in microseconds; a new map on every change. */
  readonly durations: ReadonlyMap<string, Micros>;
}

export interface ResumeView {
  readonly index: number;
  readonly positionMs: number;
  readonly durationMs: number;
}

export const INITIAL_PLAYER_STATE: AudioPlayerState = Object.freeze({
  loopMode: "off",
  tracks: Object.freeze([]),
  queue: Object.freeze([]),
  currentItem: undefined,
  selectedItem: undefined,
  currentIndex: 0,
  selectedIndex: 0,
  activePlayerStatus: "initial",
  processingState: "idle",
  isActive: false,
  playing: false,
  awaitingSound: false,
  duration: 0,
  error: NO_PLAYER_ERROR,
  tracksStatus: "initial",
  artwork: undefined,
  speed: 1,
  resumeAt: undefined,
  reconnecting: false,
  durations: new Map(),
});

/**
 * Value equality over every field: tracks by `id`, lists element by element, the error and the picture by
 * identity, and also the current item's `displaySubtitle`.
 */
export function equalPlayerStates(a: AudioPlayerState, b: AudioPlayerState): boolean {
  return (
    a === b ||
    (a.playing === b.playing &&
      a.awaitingSound === b.awaitingSound &&
      a.processingState === b.processingState &&
      a.duration === b.duration &&
      a.isActive === b.isActive &&
      a.currentIndex === b.currentIndex &&
      a.selectedIndex === b.selectedIndex &&
      a.activePlayerStatus === b.activePlayerStatus &&
      a.tracksStatus === b.tracksStatus &&
      a.loopMode === b.loopMode &&
      a.speed === b.speed &&
      a.resumeAt === b.resumeAt &&
      a.reconnecting === b.reconnecting &&
      a.durations === b.durations &&
      a.error === b.error &&
      a.artwork === b.artwork &&
      equalTracks(a.currentItem, b.currentItem) &&
      a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle &&
      equalTracks(a.selectedItem, b.selectedItem) &&
      (a.queue === b.queue || equalTrackLists(a.queue, b.queue)) &&
      (a.tracks === b.tracks || equalTrackLists(a.tracks, b.tracks)))
  );
}

/** The item the page shows: the playing one while active, else its own selection. */
export function shownItem(state: AudioPlayerState): AudioTrack | undefined {
  return state.isActive ? state.currentItem : state.selectedItem;
}

export interface SkipModel {
  readonly previous: boolean;
  readonly next: boolean;
}

/**
 * Previous and next need an active page and a current item that is not the first / last of the queue. The
 * place counts, not the address: a playlist that lists one address twice has two tracks.
 */
export function skipEnabledOf(state: AudioPlayerState): SkipModel {
  const item = state.currentItem;
  const queue = state.queue;
  if (!state.isActive || !item || queue.length === 0) return { previous: false, next: false };
  const index = queue[state.currentIndex]?.equals(item)
    ? state.currentIndex
    : queue.findIndex((entry) => entry.equals(item));
  return { previous: index > 0, next: index >= 0 && index < queue.length - 1 };
}
