// The background media service on the web: the Media Session API. Chrome's media notification, the media
// keys and headset buttons show the handler's current item and send their commands to the handler.
import type { Subscription } from "rxjs";
import type {
  MediaHandler,
  MediaService,
  MediaServiceConfig,
  PlaybackState,
} from "../../audio/media-service.ts";
import { Micros } from "../../audio/playback-engine.ts";
import type { AudioTrack } from "../../audio/tracks.ts";
import type { Clock } from "../../core/runtime-ports.ts";

/**
 * The browser's own action names, passed on unchanged when a handler is registered.
 */
export type SessionAction =
  "play" | "pause" | "stop" | "previoustrack" | "nexttrack" | "seekto" | "seekforward" | "seekbackward";

/**
 * The list `end` goes through to unregister. An action set in `bind` but left out here would stay
 * registered after the session has ended.
 */
const ACTIONS: readonly SessionAction[] = [
  "play",
  "pause",
  "stop",
  "previoustrack",
  "nexttrack",
  "seekto",
  "seekforward",
  "seekbackward",
];

export interface SessionActionDetails {
  /**
   * The target position in seconds from the start of the item.
   */
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

/** The part of `navigator.mediaSession` used here. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MediaSessionServiceDeps {
  /** Undefined where the browser has no Media Session API: the service then only hands back the handler. */
  readonly session: MediaSessionLike | undefined;
  /**
   * Passed in, so that the service also runs where the browser's metadata class does not exist.
   */
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly clock: Clock;
  /**
   * Receives what a handler's command throws or rejects with. Without it such failures are dropped
   * silently.
   */
  readonly onError?: (error: unknown) => void;
}

/** What the debug hooks may see and do: the registered actions and the current metadata. */
export interface MediaSessionDebug {
  readonly actions: () => readonly SessionAction[];
  invoke(action: SessionAction, details?: SessionActionDetails): boolean;
  readonly active: () => boolean;
}

export function createMediaSessionService(
  deps: MediaSessionServiceDeps,
): MediaService & { readonly debug: MediaSessionDebug } {
  // The actions currently registered, kept beside the session because the browser offers no way to
  // read them back. It is filled even without a session, so the debug hooks work there too.
  const handlers = new Map<SessionAction, (details: SessionActionDetails) => void>();
  let binding: { end(): void } | undefined;

  // A browser action has no caller to take an error, so both a direct throw and a later rejection
  // end in `onError`. `run` may return nothing, as a "seekto" without a time does.
  const guard = (run: () => Promise<unknown> | undefined) => {
    try {
      run()?.catch((error: unknown) => deps.onError?.(error));
    } catch (error) {
      deps.onError?.(error);
    }
  };

  // Connects one handler to the session in both directions: actions go to the handler, its items
  // and states go to the session. The latest item and state are kept here because the position
  // needs both, whichever changes. The returned `end` undoes it all.
  function bind(handler: MediaHandler): { end(): void } {
    const session = deps.session;
    const subscriptions: Subscription[] = [];
    let item: AudioTrack | undefined;
    let state: PlaybackState | undefined;
    // An idle state may already have ended this binding when the next `init` ends it again; the
    // second call then does nothing.
    let ended = false;

    const setAction = (action: SessionAction, run: (details: SessionActionDetails) => void) => {
      // Stored before the browser is asked, so an action it refuses can still be called through
      // the debug hooks.
      handlers.set(action, run);
      try {
        session?.setActionHandler(action, run);
      } catch {
        // An action this browser does not know.
      }
    };
    setAction("play", () => guard(() => handler.play()));
    setAction("pause", () => guard(() => handler.pause()));
    setAction("stop", () => guard(() => handler.stop()));
    setAction("previoustrack", () => guard(() => handler.skipToPrevious()));
    setAction("nexttrack", () => guard(() => handler.skipToNext()));
    setAction("seekto", (details) =>
      guard(() =>
        details.seekTime === undefined ? undefined : handler.seek(Micros.fromSeconds(details.seekTime)),
      ),
    );
    setAction("seekforward", () => guard(() => handler.fastForward()));
    setAction("seekbackward", () => guard(() => handler.rewind()));

    const updatePosition = () => {
      // Without a state there is no position to work out yet, so an item that comes first only
      // sets the metadata.
      if (!session?.setPositionState || !state) return;
      // An unknown duration counts as 0, which clears the position below instead of showing an
      // earlier item's.
      const durationMs = item?.duration === undefined ? 0 : Micros.toMillis(item.duration);
      try {
        if (durationMs <= 0) {
          session.setPositionState();
          return;
        }
        // Milliseconds since the state was taken, times the speed: 2,000 at 1.5 give 3,000. A
        // paused item does not move on, and a clock that was set back counts as no time passed.
        const elapsed = state.playing ? Math.max(0, deps.clock.now() - state.updateTime) * state.speed : 0;
        // Keeps the position between 0 and the duration, since the browser refuses one beyond the
        // end. A state left at 3 seconds that has run on to 21 in an 8 second item is shown at 8.
        const positionMs = Math.min(durationMs, Math.max(0, Micros.toMillis(state.updatePosition) + elapsed));
        // The session wants seconds and a rate that is not zero, so a speed of 0 or less is sent
        // as 1.
        session.setPositionState({
          duration: durationMs / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: positionMs / 1000,
        });
      } catch {
        // A state the browser refuses (for example a position past a stale duration) is skipped.
      }
    };

    const end = () => {
      if (ended) return;
      ended = true;
      // Unsubscribing comes first, so no item or state can fill the session again once it has been
      // cleared.
      for (const s of subscriptions) s.unsubscribe();
      for (const action of ACTIONS) {
        handlers.delete(action);
        try {
          session?.setActionHandler(action, null);
        } catch {
          // See setAction.
        }
      }
      if (session) {
        session.metadata = null;
        session.playbackState = "none";
        try {
          session.setPositionState?.();
        } catch {
          // Nothing to clear.
        }
      }
    };

    subscriptions.push(
      handler.mediaItem.subscribe((next) => {
        // The old item is kept for the comparison, and the new one is stored before the position
        // is worked out from its duration.
        const before = item;
        item = next;
        if (!session) return;
        // An equal copy (a new duration, the same picture again) keeps the metadata: no flicker.
        const same =
          before !== undefined &&
          next !== undefined &&
          before.title === next.title &&
          before.artist === next.artist &&
          before.album === next.album &&
          before.artUri === next.artUri;
        // The position is still refreshed, as the duration may differ. If the session has no
        // metadata, it is built even for an equal item.
        if (same && session.metadata) {
          updatePosition();
          return;
        }
        session.metadata = next
          ? deps.createMetadata({
              title: next.title,
              artist: next.artist ?? "",
              album: next.album ?? "",
              artwork: next.artUri ? [{ src: next.artUri, sizes: "512x512" }] : [],
            })
          : null;
        updatePosition();
      }),
      handler.playbackState.subscribe((next) => {
        const before = state;
        state = next;
        // A first state that is idle leaves the binding in place, so a handler that has not loaded
        // anything yet keeps its actions.
        if (before && before.processingState !== "idle" && next.processingState === "idle") {
          end();
          return;
        }
        if (session) {
          // A completed item may still be marked as playing, so it is shown as paused.
          session.playbackState = next.playing && next.processingState !== "completed" ? "playing" : "paused";
        }
        updatePosition();
      }),
    );
    return { end };
  }

  return {
    async init<H extends MediaHandler>(builder: () => H, _config: MediaServiceConfig): Promise<H> {
      // The old binding ends before the new one starts. Both use the same session and action map,
      // so ending it afterwards would wipe out the new handler's actions.
      binding?.end();
      binding = undefined;
      const handler = builder();
      binding = bind(handler);
      return handler;
    },
    debug: {
      actions: () => [...handlers.keys()],
      // Calls the same function the browser would call. False means that the action is not
      // registered.
      invoke(action, details = {}) {
        const run = handlers.get(action);
        if (!run) return false;
        run(details);
        return true;
      },
      // `end` empties the map, so its size tells whether a binding is live.
      active: () => handlers.size > 0,
    },
  };
}
