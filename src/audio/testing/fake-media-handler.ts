// A media handler that records the commands it receives and lets a test set its three values.
import { BehaviorSubject } from "rxjs";
import { INITIAL_PLAYBACK_STATE, type MediaHandler, type PlaybackState } from "../media-service.ts";
import type { AudioTrack } from "../tracks.ts";

export function fakeHandler() {
  // Every recorder below appends to this one array, so it keeps the order of commands across
  // different methods.
  const calls: string[] = [];
  // Returns an async function that pushes its entry before the caller awaits anything: `seek(5)`
  // adds "seek 5", `play()` just "play". `void` drops the new length that `push` returns, so the
  // promise resolves to undefined.
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push(args.length ? `${name} ${args.join(",")}` : name);
  // `satisfies` checks the shape but keeps the `BehaviorSubject` types, so a test can call `next`
  // on the three values.
  const handler = {
    playbackState: new BehaviorSubject<PlaybackState>(INITIAL_PLAYBACK_STATE),
    queue: new BehaviorSubject<readonly AudioTrack[]>([]),
    mediaItem: new BehaviorSubject<AudioTrack | undefined>(undefined),
    play: record("play"),
    pause: record("pause"),
    stop: record("stop"),
    seek: record("seek"),
    skipToNext: record("skipToNext"),
    skipToPrevious: record("skipToPrevious"),
    skipToQueueItem: record("skipToQueueItem"),
    setRepeatMode: record("setRepeatMode"),
    setShuffleMode: record("setShuffleMode"),
    setSpeed: record("setSpeed"),
    fastForward: record("fastForward"),
    rewind: record("rewind"),
    removeQueueItemAt: record("removeQueueItemAt"),
    customAction: record("customAction"),
  } satisfies MediaHandler;
  return { handler, calls };
}
