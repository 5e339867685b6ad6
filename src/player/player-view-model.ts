// The player page's rules, as pure functions of the controller's state: what each part shows and which
// controls are enabled. The views only render these.
import { Micros } from "../audio/playback-engine.ts";
import { type AudioPlayerState, type SkipModel, skipEnabledOf } from "../audio/player-state.ts";
import type { AudioTrack } from "../audio/tracks.ts";

export interface TrackInfoModel {
  readonly title: string;
  readonly subtitle: string;
  /** The artist shows in the medium title style, the display subtitle in the large body style. */
  readonly subtitleRole: "artist" | "displaySubtitle";
}

export function trackInfoOf(state: AudioPlayerState): TrackInfoModel {
  const item = state.isActive ? state.currentItem : state.selectedItem;
  if (item?.artist !== undefined) return { title: item.title, subtitle: item.artist, subtitleRole: "artist" };
  return {
    title: item?.title ?? "",
    subtitle: state.currentItem?.displaySubtitle ?? "",
    subtitleRole: "displaySubtitle",
  };
}

export type { SkipModel };

export { skipEnabledOf };

export interface PlayPauseModel {
  /** The icon shows pause (and pressing pauses). */
  readonly showsPause: boolean;
  readonly ring: "full" | "spinning";
}

export function playPauseOf(state: AudioPlayerState): PlayPauseModel {
  // Pressed and on its way: the ring turns, and the button offers to take the press back.
  if (state.awaitingSound) return { showsPause: true, ring: "spinning" };
  const showsPause = state.isActive && state.playing;
  if (!state.isActive) return { showsPause, ring: "full" };
  // Idle and not playing is a player that stopped (a failure ends there): nothing is on its way.
  const busy =
    (state.processingState === "idle" && state.playing) ||
    state.processingState === "loading" ||
    state.processingState === "buffering";
  return { showsPause, ring: busy ? "spinning" : "full" };
}

export interface SeekBarModel {
  readonly durationMs: number;
  readonly positionMs: number;
  /** A stream with no end (live radio): the elapsed time runs, there is nothing to seek in. */
  readonly live: boolean;
}

/** The text in place of the remaining time of a live stream. */
export const LIVE_TEXT = "LIVE";

/** The text in place of the times while a lost stream is loaded again. */
export const RECONNECTING_TEXT = "Reconnecting…";

/** A lost stream of this page's album is being loaded again. */
export function isReconnecting(state: AudioPlayerState): boolean {
  return state.isActive && state.reconnecting;
}

/** Duration and position in milliseconds; both 0 while the page is not active, unless it resumes a track. */
export function seekBarOf(state: AudioPlayerState, position: Micros): SeekBarModel {
  if (!state.isActive) {
    const resume = state.resumeAt;
    return resume && resume.index === state.selectedIndex
      ? { durationMs: resume.durationMs, positionMs: resume.positionMs, live: false }
      : { durationMs: 0, positionMs: 0, live: false };
  }
  return {
    durationMs: state.duration / 1000,
    positionMs: position / 1000,
    live: isLive(state),
  };
}

/**
 * How fast the seek bar fills while playback runs: the fraction of the bar per millisecond of wall time;
 * 0 while it stands (paused, loading, buffering, inactive, a live stream).
 */
export function seekRateOf(state: AudioPlayerState): number {
  const durationMs = state.duration / 1000;
  if (!state.isActive || !state.playing || state.processingState !== "ready" || durationMs <= 0) return 0;
  return state.speed > 0 ? state.speed / durationMs : 0;
}

/**
 * A loaded item without a duration is a live stream. A file's duration is known once it has loaded, and a
 * duration that the player learns later ends the live view.
 */
export function isLive(state: AudioPlayerState): boolean {
  return (
    state.isActive &&
    state.duration === 0 &&
    (state.processingState === "ready" || state.processingState === "buffering")
  );
}

/** The slider's value: the drag value while dragging, else the position; never above the maximum. */
export function sliderValueOf(
  drag: { readonly dragging: boolean; readonly dragValue: number | undefined },
  positionMs: number,
  maxMs: number,
): number {
  const value = drag.dragging && drag.dragValue !== undefined ? drag.dragValue : positionMs;
  return Math.max(0, Math.min(value, maxMs));
}

/** Where releasing the slider seeks to: the nearest whole millisecond, only on an active page. */
export function seekTargetOf(value: number, isActive: boolean): Micros | undefined {
  return isActive ? Micros.fromMillis(Math.round(value)) : undefined;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** A duration written as whole hours, two-digit minutes and seconds, and six-digit microseconds. */
export function durationText(us: Micros): string {
  const sign = us < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(us));
  const hours = Math.floor(abs / 3_600_000_000);
  const minutes = Math.floor(abs / 60_000_000) % 60;
  const seconds = Math.floor(abs / 1_000_000) % 60;
  const micros = abs % 1_000_000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

const TIME_PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})/;

/** The seek bar's time: minutes:seconds below an hour, hours:minutes:seconds from an hour on. */
export function formatPlayerTime(us: Micros): string {
  const text = durationText(us);
  const match = TIME_PATTERN.exec(text);
  return match?.[1] ?? text.split(".")[0] ?? text;
}

export const SPEEDS: readonly { readonly value: number; readonly label: string }[] = Object.freeze([
  { value: 0.25, label: "0.25x" },
  { value: 0.5, label: "0.5x" },
  { value: 0.75, label: "0.75x" },
  { value: 1.0, label: "1.0x" },
  { value: 1.25, label: "1.25x" },
  { value: 1.5, label: "1.5x" },
  { value: 1.75, label: "1.75x" },
  { value: 2.0, label: "2x" },
]);

/** The speed button's text: the speed in decimal form (whole numbers with ".0") and "x". */
export function speedButtonText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The speed button's name: what it does and the speed it stands at, as spoken ("Playback speed, 1.5×"). */
export function speedButtonName(speed: number): string {
  return `Playback speed, ${speedButtonText(speed).replace(/x$/, "×")}`;
}

/** The running sleep timer's label for the time left, in milliseconds. */
export function sleepTimerLabel(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return `${hours >= 1 ? `${hours} hours : ` : ""}${minutes} min : ${seconds} sec`;
}

export function trackRowText(track: AudioTrack): string {
  return track.artist !== undefined ? `${track.title} - ${track.artist}` : track.title;
}

export interface TrackListModel {
  readonly rows: readonly AudioTrack[];
  readonly selected: number;
  readonly isActive: boolean;
  /** Lengths known so far, by track id. */
  readonly durations: ReadonlyMap<string, Micros>;
}

/** The queue and its current index while active; the album and the selection otherwise. */
export function trackListOf(state: AudioPlayerState): TrackListModel {
  const durations = state.durations;
  return state.isActive
    ? { rows: state.queue, selected: state.currentIndex, isActive: true, durations }
    : { rows: state.tracks, selected: state.selectedIndex, isActive: false, durations };
}

/** A row's length text, once the track's length is known (a live stream has none). */
export function trackRowDuration(track: AudioTrack, durations: ReadonlyMap<string, Micros>): string {
  const duration = durations.get(track.id) ?? track.duration;
  return duration !== undefined && duration > 0 ? formatPlayerTime(duration) : "";
}
