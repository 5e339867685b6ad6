// The web target's adapters, one per port.

import type { AppAdapters } from "../../app/adapters.ts";
import type { AppDefinition } from "../../app/definition/schema.ts";
import { createLazyFontCatalogue, familiesOf } from "../../app/fonts.ts";
import type { AssetBundle } from "../../core/assets.ts";
import type { OfflineStore } from "../../player/offline-status.ts";
import { appBase } from "./app-base.ts";
import { browserIdleWork } from "./idle-work.ts";
import { createLazyWebViewEngine } from "./lazy-web-view-engine.ts";
import { createWebAssets } from "./web-assets.ts";
import type { WebAudioDebug } from "./web-audio-services.ts";
import { createWebLauncher } from "./web-launcher.ts";
import { createWebPreferences } from "./web-preferences.ts";
import { webRingtoneSetter } from "./web-ringtone-setter.ts";
import { createWebLogger, webClock, webRandom, webScreenOrientation, webTimers } from "./web-runtime.ts";
import { createWebSharer } from "./web-share.ts";

/**
 * Narrows two of the shared adapters to the web's concrete types, taken from their factories so
 * that they follow any change there.
 */
export interface WebAdapters extends AppAdapters {
  readonly logger: ReturnType<typeof createWebLogger>;
  readonly webViews: ReturnType<typeof createLazyWebViewEngine>;
  /** The playback adapters' debug view, once they are loaded. */
  readonly audioDebug: () => WebAudioDebug | undefined;
}

/**
 * The licences and the audio adapters are imported inside their functions, so their code is
 * fetched on the first call and not while the adapters are built.
 */
export function createWebAdapters(
  definition: AppDefinition,
  manifest: Readonly<Record<string, number>>,
  fontFamilies: () => Promise<readonly string[]>,
  /** The families the definition names, when the build has listed them already. */
  families: Iterable<string> = familiesOf(definition),
): WebAdapters {
  const logger = createWebLogger();
  // One bundle serves the web views, the audio and the offline store, so all of them resolve a
  // path to the same URL; the offline lookup depends on that.
  const assets = createWebAssets(manifest, appBase().href);
  let audioDebug: WebAudioDebug | undefined;
  return {
    assets,
    preferences: createWebPreferences(globalThis.localStorage, `${definition.packageName}:`),
    clock: webClock,
    timers: webTimers,
    idle: browserIdleWork,
    random: webRandom,
    logger,
    orientation: webScreenOrientation,
    launcher: createWebLauncher(),
    sharer: createWebSharer(() => appBase()),
    ringtones: webRingtoneSetter,
    fonts: createLazyFontCatalogue(families, fontFamilies),
    licences: async () => (await import("virtual:third-party-licences")).default,
    deviceLocales: readDeviceLocales(),
    webViews: createLazyWebViewEngine(async () =>
      (await import("./web-view-iframe.ts")).createIframeWebViewEngine({ assets, logger }),
    ),
    // A second call builds a fresh set of adapters, and the debug view then points at the newer
    // one.
    audio: async (captureError) => {
      const web = (await import("./web-audio-services.ts")).createWebAudioAdapters({
        assets,
        clock: webClock,
        random: webRandom,
        // The promise from `captureError` is dropped on purpose with `void`: the playback code
        // that reports an error does not wait for the report.
        onError: (error) => void captureError(error, { "Media session": String(error) }),
      });
      audioDebug = web.debug;
      return web.adapters;
    },
    // A function, not a plain value: `audioDebug` is still undefined when this object is built,
    // and a copied value would stay so after `audio` has run.
    audioDebug: () => audioDebug,
    offline: offlineStore(assets),
  };
}

function readDeviceLocales(): readonly string[] {
  const nav = globalThis.navigator;
  // An empty or missing `languages` falls back to `language`: ["de-CH", "en"] is returned as it
  // is, an empty list with "de" gives ["de"], and neither gives an empty list.
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

/** The offline worker's cache: files it has stored, once it controls the page. */
function offlineStore(assets: AssetBundle): OfflineStore | undefined {
  // Browsers offer neither API outside a secure context. The adapter is then absent as a whole,
  // while an undefined count further down means that no worker is registered, and 0 that one is
  // but holds none of the files.
  if (!("caches" in globalThis) || !globalThis.navigator.serviceWorker) return undefined;
  return {
    async storedCount(paths) {
      // Without the worker nothing is kept for offline use (a first visit not yet set up, blocked workers).
      if (!(await globalThis.navigator.serviceWorker.getRegistration())) return undefined;
      // Searches every cache of the origin, ignoring query strings, so a file stored under a
      // versioned address still counts. Three paths with two hits give 2; a path listed twice
      // counts twice.
      const found = await Promise.all(
        paths.map((path) =>
          caches.match(assets.url(path), { ignoreSearch: true }).then((hit) => hit !== undefined),
        ),
      );
      return found.filter(Boolean).length;
    },
  };
}
