// Where the listener left off: the last album, its track and the position, kept in the preference store so
// that the album's page, opened after a reload or a restart, stands there again (paused).
import { distinctUntilChanged, map, merge, type Subscription } from "rxjs";
import { MAX_STORED_TEXT, type PreferenceStore, readStored, storedJson } from "../core/preferences.ts";
import type { Clock, Logger } from "../core/runtime-ports.ts";
import type { BackgroundAudioHandler } from "./background-audio-handler.ts";
import { Micros } from "./playback-engine.ts";
import type { AudioTrack } from "./tracks.ts";

export const RESUME_KEY = "player_resume";
/** At most one save this often while playing (on the engine's position updates). */
export const RESUME_SAVE_INTERVAL_MS = 5000;

export interface ResumePoint {
  readonly route: string;
  readonly trackId: string;
  readonly index: number;
  readonly positionMs: number;
  /** The track's duration when it was saved (0 when unknown). */
  readonly durationMs: number;
}

/** Tells when the app's page is hidden (backgrounded, switched away from, closed). */
export interface PageVisibility {
  onHidden(listener: () => void): () => void;
}

/** The longest time the engine can hold exactly (integer microseconds). */
const MAX_MEDIA_MS = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

const isMediaMs = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= MAX_MEDIA_MS;

/**
 * A stored point's shape and range: a route and a track id, a whole index, and a position within the track's
 * duration when that was known; undefined for anything else.
 */
export function resumePointOf(value: unknown): ResumePoint | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { route, trackId, index, positionMs, durationMs = 0 } = value as Record<string, unknown>;
  if (typeof route !== "string" || typeof trackId !== "string") return undefined;
  if (!Number.isSafeInteger(index) || (index as number) < 0) return undefined;
  if (!isMediaMs(positionMs) || !isMediaMs(durationMs)) return undefined;
  if (durationMs > 0 && positionMs > durationMs) return undefined;
  return Object.freeze({
    route,
    trackId,
    index: index as number,
    positionMs: Math.floor(positionMs),
    durationMs: Math.floor(durationMs),
  });
}

export const storedResumePoint = storedJson(resumePointOf);

/** A stored point, or undefined when there is none or it is not one we wrote. */
export function parseResumePoint(text: string | undefined): ResumePoint | undefined {
  return text === undefined || text.length > MAX_STORED_TEXT ? undefined : storedResumePoint(text);
}

/**
 * Where the album `route` of `tracks` resumes: the saved track (found by its id, at its index first, since a
 * playlist may list one address twice) and position; undefined when the point is another album's or names a
 * track the album no longer has.
 */
export function resumeIn(
  point: ResumePoint | undefined,
  route: string,
  tracks: readonly AudioTrack[],
): { index: number; position: Micros; durationMs: number } | undefined {
  if (!point || point.route !== route) return undefined;
  const index =
    tracks[point.index]?.id === point.trackId ? point.index : tracks.findIndex((t) => t.id === point.trackId);
  if (index < 0) return undefined;
  return { index, position: Micros.fromMillis(point.positionMs), durationMs: point.durationMs };
}

export class PlaybackResume {
  #following: Subscription | undefined;
  #ticking: Subscription | undefined;
  #stopHidden: (() => void) | undefined;
  #save: (() => void) | undefined;

  constructor(
    private readonly deps: {
      readonly preferences: PreferenceStore;
      readonly clock: Clock;
      readonly logger: Pick<Logger, "developer">;
      readonly visibility?: PageVisibility;
    },
  ) {}

  async load(): Promise<ResumePoint | undefined> {
    try {
      return await readStored(this.deps.preferences, RESUME_KEY, storedResumePoint, this.deps.logger);
    } catch {
      return undefined;
    }
  }

  /** Records `handler`'s place from now on: every 5 s while playing, at once on pause, track change and hide. */
  follow(handler: BackgroundAudioHandler, route: string): void {
    this.stop();
    let lastSavedAt = Number.NEGATIVE_INFINITY;
    const save = () => {
      const item = handler.mediaItem.value;
      if (!item) return;
      const index = handler.queue.value.indexOf(item);
      const point: ResumePoint = {
        route,
        trackId: item.id,
        index: index < 0 ? handler.queue.value.findIndex((t) => t.equals(item)) : index,
        positionMs: Micros.toMillis(handler.engine.position),
        durationMs: Micros.toMillis(handler.engine.duration ?? 0),
      };
      if (point.index < 0) return;
      lastSavedAt = this.deps.clock.now();
      void this.deps.preferences.setString(RESUME_KEY, JSON.stringify(point)).catch(() => {});
    };
    this.#save = save;
    const playing = handler.playbackState.pipe(
      map((s) => s.playing),
      distinctUntilChanged(),
    );
    this.#following = merge(
      playing.pipe(map((p) => (p ? "playing" : "paused"))),
      handler.mediaItem.pipe(
        map((item) => item?.id),
        distinctUntilChanged(),
        map(() => "track"),
      ),
    ).subscribe((change) => {
      if (change === "playing") {
        // Saves ride on the engine's own position updates: no timer of its own runs while playing, in the
        // background least of all.
        this.#stopTicking();
        this.#ticking = handler.engine.positionStream.subscribe(() => {
          if (this.deps.clock.now() - lastSavedAt >= RESUME_SAVE_INTERVAL_MS) save();
        });
      } else {
        if (change === "paused") this.#stopTicking();
        save();
      }
    });
    this.#stopHidden = this.deps.visibility?.onHidden(save);
  }

  /** Saves at once (the app is about to go away). */
  flush(): void {
    this.#save?.();
  }

  stop(): void {
    this.#following?.unsubscribe();
    this.#following = undefined;
    this.#stopHidden?.();
    this.#stopHidden = undefined;
    this.#stopTicking();
    this.#save = undefined;
  }

  #stopTicking(): void {
    this.#ticking?.unsubscribe();
    this.#ticking = undefined;
  }
}
