// The web's playback adapters: an HTMLAudioElement engine per album, the Media Session API as the media
// service, and object URLs as the temporary directory.
import type { AudioAdapters } from "../../audio/audio-services.ts";
import type { PlaybackEngine } from "../../audio/playback-engine.ts";
import type { NetworkStatus, StreamProbe } from "../../audio/stream-recovery.ts";
import type { AssetBundle } from "../../core/assets.ts";
import type { Clock, Random } from "../../core/runtime-ports.ts";
import { createHtmlAudioEngineFactory } from "./html-audio-engine.ts";
import {
  createMediaSessionService,
  type MediaSessionDebug,
  type MediaSessionLike,
} from "./media-session-service.ts";
import { createObjectUrlTempFiles } from "./object-url-temp-files.ts";

/** For the debug hooks: the media session's actions and the newest engines with their elements. */
export interface WebAudioDebug {
  readonly mediaSession: MediaSessionDebug;
  readonly engines: () => readonly { engine: PlaybackEngine<unknown>; element: HTMLAudioElement }[];
}

export function createWebAudioAdapters(deps: {
  readonly assets: AssetBundle;
  readonly clock: Clock;
  readonly random: Random;
  readonly onError: (error: unknown) => void;
}): { readonly adapters: AudioAdapters; readonly debug: WebAudioDebug } {
  const engines: { engine: PlaybackEngine<unknown>; element: HTMLAudioElement }[] = [];
  const session = (globalThis.navigator as Navigator & { mediaSession?: MediaSession }).mediaSession;
  const media = createMediaSessionService({
    session: session as MediaSessionLike | undefined,
    createMetadata: (init) => new MediaMetadata(init),
    clock: deps.clock,
    onError: deps.onError,
  });
  const adapters: AudioAdapters = {
    mediaService: media,
    createEngine: createHtmlAudioEngineFactory({
      assets: deps.assets,
      clock: deps.clock,
      random: deps.random,
      onCreate: (engine, element) => {
        engines.push({ engine, element });
        // Only the newest engines matter to the hooks; released ones go.
        if (engines.length > 4) engines.shift();
      },
    }),
    tempFiles: createObjectUrlTempFiles(),
    network: browserNetworkStatus,
    streamProbe: browserStreamProbe,
    visibility: {
      onHidden(listener) {
        const onChange = () => {
          if (document.visibilityState === "hidden") listener();
        };
        document.addEventListener("visibilitychange", onChange);
        globalThis.addEventListener("pagehide", listener);
        return () => {
          document.removeEventListener("visibilitychange", onChange);
          globalThis.removeEventListener("pagehide", listener);
        };
      },
    },
  };
  return { adapters, debug: { mediaSession: media.debug, engines: () => engines } };
}

/** The browser's (and Android web view's) network state and its online and offline events. */
export const browserNetworkStatus: NetworkStatus = {
  get online() {
    return globalThis.navigator.onLine;
  },
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener("online", online);
    globalThis.addEventListener("offline", offline);
    return () => {
      globalThis.removeEventListener("online", online);
      globalThis.removeEventListener("offline", offline);
    };
  },
};

/** How long the stream probe waits for a server's headers before it counts the server as away. */
const PROBE_TIMEOUT_MS = 8000;

/**
 * Asks a stream's server for the headers of its answer, then drops the body. A server that lets the app read
 * the answer tells its status; one that does not still shows that it answered.
 */
export const browserStreamProbe: StreamProbe = {
  async probe(url) {
    const ask = async (mode: RequestMode): Promise<Response> => {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
      try {
        return await fetch(url, { mode, cache: "no-store", credentials: "omit", signal: abort.signal });
      } finally {
        clearTimeout(timer);
        // The headers are all it needs: a live stream's body would never end.
        abort.abort();
      }
    };
    try {
      const { status } = await ask("cors");
      return status >= 500 || status === 408 || status === 429 ? "unavailable" : "answered";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "unreachable";
    }
    try {
      await ask("no-cors");
      return "answered";
    } catch {
      return "unreachable";
    }
  },
};
