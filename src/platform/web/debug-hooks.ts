// Hooks for benchmarks and browser tests, in one place, compiled only into their builds (TEST_HOOKS=1).
// `?playerDebug` in the address turns on the player's (live subscriptions, media session actions, render
// counts); the test hooks exist only in a browser driven by automation, so a link cannot reach them.
import type { AppServices } from "../../app/services.ts";
import type { CaptureHint } from "../../core/runtime-ports.ts";
import type { WebAudioDebug } from "../browser/web-audio-services.ts";

export interface DebugHooks {
  /** Counts renders per player part; undefined when the player's debug hooks are off. */
  readonly renderProbe: ((part: string) => void) | undefined;
  install(services: AppServices, audioDebug: () => WebAudioDebug | undefined): void;
}

export function createDebugHooks(location: Location = globalThis.location): DebugHooks {
  const playerDebug = __TEST_HOOKS__ && new URLSearchParams(location.search).has("playerDebug");
  const renders = new Map<string, number>();
  return {
    renderProbe: playerDebug ? (part) => renders.set(part, (renders.get(part) ?? 0) + 1) : undefined,
    install(services, audioDebug) {
      if (__TEST_HOOKS__ && globalThis.navigator.webdriver) exposeTestHooks(services);
      if (!playerDebug) return;
      // Loaded at once, so that the hooks answer before the first album opens.
      void services.audio().then((audio) => {
        Object.assign(globalThis, {
          playerDebug: {
            open: (route: string) => void services.navigator.pushNamed(route),
            liveSubscriptions: () => audio.liveSubscriptions.count,
            mediaSession: audioDebug()?.mediaSession,
            audioElement: () => audioDebug()?.engines().at(-1)?.element,
            renders: () => Object.fromEntries(renders),
            resetRenders: () => renders.clear(),
            activeRoute: () => audio.activeAlbum.activeRoute,
            /** Listeners of the active album and observers of the handler's values: both fall back when pages close. */
            activeAlbumListeners: () => audio.activeAlbum.listenerCount,
            handlerObservers: () => {
              const handler = audio.slot.handler;
              if (!handler) return 0;
              const count = (subject: { observers: unknown[] }) => subject.observers.length;
              return count(handler.playbackState) + count(handler.queue) + count(handler.mediaItem);
            },
          },
        });
      });
    },
  };
}

/**
 * Browser tests open the promotional web view dialog before anything in the app does, open pages as a tile
 * would (without finding the tile), and report a failure with a hint of their choice.
 */
function exposeTestHooks(services: AppServices): void {
  Object.assign(globalThis, {
    appTestHooks: {
      captureError: (message: string, hint?: CaptureHint) => services.captureError(new Error(message), hint),
      navigate: async (route: string) => {
        const activity = services.config.activities.find((entry) => entry.activity.route === route)?.activity;
        if (activity) await services.navigation.navigate(activity, services.navigator);
      },
      showWebViewDialog: async (url: string) =>
        (await import("../../web/web-view-dialog.tsx")).showWebViewDialog(services.navigator, url),
    },
  });
}
