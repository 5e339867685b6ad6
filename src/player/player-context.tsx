import { createContext, useContext } from "react";
import type { AudioPlayerController } from "../audio/player-controller.ts";
import type { AudioPlayerState } from "../audio/player-state.ts";
import type { Theme } from "../core/theme.ts";
import type { AudioPlayerActivity } from "../navigation/activity.ts";
import { useController } from "../ui/use-controller.ts";

export interface PlayerContextValue {
  readonly controller: AudioPlayerController;
  readonly activity: AudioPlayerActivity;
  /** The page's theme record (the activity's own or the app's). */
  readonly theme: Theme;
}

export const PlayerContext = createContext<PlayerContextValue | undefined>(undefined);

export function usePlayerContext(): PlayerContextValue {
  const value = useContext(PlayerContext);
  if (!value) throw new Error("A player part must be inside the audio player page");
  return value;
}

/** One slice of the player's state; the calling part re-renders only when that slice changes. */
export function usePlayer<T>(selector: (state: AudioPlayerState) => T, equals?: (a: T, b: T) => boolean): T {
  return useController(usePlayerContext().controller, selector, equals);
}

/** Shallow equality of two small records, for selectors that return one. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) if (!Object.is(a[key], b[key])) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

/** Counts renders per part when a probe is installed (view tests, the benchmark build). */
export const RenderProbeContext = createContext<((part: string) => void) | undefined>(undefined);

export function useRenderProbe(part: string): void {
  useContext(RenderProbeContext)?.(part);
}
