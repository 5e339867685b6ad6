// The background media service on Android: the media session plugin, whose API follows the browser's Media
// Session. The web's service drives it through this shim; the plugin's foreground service keeps playback going
// in the background and shows the notification, lock-screen and headset controls.
import type { MediaSessionPlugin } from "@capgo/capacitor-media-session";
import type { MediaService } from "../../audio/media-service.ts";
import type { Clock } from "../../core/runtime-ports.ts";
import {
  createMediaSessionService,
  type MediaSessionLike,
  type SessionAction,
  type SessionActionDetails,
} from "../browser/media-session-service.ts";

type Metadata = MediaMetadataInit & { readonly artwork?: readonly MediaImage[] };

export function createAndroidMediaSession(deps: {
  readonly plugin: MediaSessionPlugin;
  readonly clock: Clock;
  /** Turns a temporary file's address into one the notification can load. */
  readonly artworkAddress: (address: string) => string;
  readonly onError: (error: unknown) => void;
}): MediaService {
  const { plugin, onError } = deps;
  const send = (call: Promise<unknown>) => void call.catch(onError);
  let metadata: Metadata | null = null;
  let playbackState: MediaSessionPlaybackState = "none";
  const session: MediaSessionLike = {
    get metadata() {
      return metadata as MediaMetadata | null;
    },
    set metadata(next) {
      metadata = next as Metadata | null;
      const artwork = (metadata?.artwork ?? []).map((image) => ({
        ...image,
        src: deps.artworkAddress(image.src),
      }));
      send(
        plugin.setMetadata({
          title: metadata?.title ?? "",
          artist: metadata?.artist ?? "",
          album: metadata?.album ?? "",
          artwork,
        }),
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(next) {
      playbackState = next;
      send(plugin.setPlaybackState({ playbackState: next }));
    },
    setActionHandler(action: SessionAction, handler: ((details: SessionActionDetails) => void) | null) {
      send(
        plugin.setActionHandler(
          { action },
          handler && ((details) => handler(details.seekTime == null ? {} : { seekTime: details.seekTime })),
        ),
      );
    },
    setPositionState(state?: MediaPositionState) {
      // The plugin keeps fields it is not given; clearing sets them all.
      send(
        plugin.setPositionState({
          duration: state?.duration ?? 0,
          position: state?.position ?? 0,
          playbackRate: state?.playbackRate ?? 1,
        }),
      );
    },
  };
  return createMediaSessionService({
    session,
    // The plugin takes plain records.
    createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    clock: deps.clock,
    onError,
  });
}
