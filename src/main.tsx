// The web composition root: picks the web adapters, builds the process-wide services once and starts up.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/lato/400.css";
import "@fontsource/lato/700.css";
import "@fontsource/material-icons/400.css";
import "./ui/global.css";
import definition from "virtual:app-definition";
import manifest from "virtual:asset-manifest";
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { AppConfig } from "./app/app-config.ts";
import { createCatalogue } from "./app/catalogue.ts";
import { createLazyFontCatalogue, familiesOf } from "./app/fonts.ts";
import type { AppServices } from "./app/services.ts";
import { startUp } from "./app/start-up.ts";
import { ActiveAlbumController } from "./audio/active-album-controller.ts";
import type { AudioServices } from "./audio/audio-services.ts";
import { createAppNavigator } from "./pages/app-navigation.ts";
import { NavigationService } from "./pages/navigation-service.ts";
import { preloadPages } from "./pages/page-builders.tsx";
import { RootApp } from "./pages/root-app.tsx";
import { syncBrowserHistory } from "./platform/web/history-sync.ts";
import { createLazyWebViewEngine } from "./platform/web/lazy-web-view-engine.ts";
import { createWebAssets } from "./platform/web/web-assets.ts";
import { createWebLauncher } from "./platform/web/web-launcher.ts";
import { createWebPreferences } from "./platform/web/web-preferences.ts";
import { webRingtoneSetter } from "./platform/web/web-ringtone-setter.ts";
import {
  createWebLogger,
  webClock,
  webRandom,
  webScreenOrientation,
  webTimers,
} from "./platform/web/web-runtime.ts";
import { RenderProbeContext } from "./player/player-context.tsx";
import { SetAsService } from "./player/set-as-service.ts";
import { waitForFonts } from "./ui/fonts-ready.ts";

const logger = createWebLogger();
const fonts = createLazyFontCatalogue(familiesOf(definition), async () =>
  (await import("virtual:font-families")).default.split("\n"),
);
const assets = createWebAssets(manifest, document.baseURI);
const preferences = createWebPreferences(globalThis.localStorage, `${definition.packageName}:`);
const captureError = async (error: unknown, hint?: Readonly<Record<string, string>>) => {
  // Crash reporting replaces this with its own sink.
  logger.developer(hint ? Object.values(hint).join("; ") : "Unexpected error", error);
};
// Usage reporting replaces this with the reporter.
const logUsageEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
  logger.debug(`${name} ${JSON.stringify(parameters)}`);

const webViews = createLazyWebViewEngine(async () =>
  (await import("./platform/web/web-view-iframe.ts")).createIframeWebViewEngine({ assets, logger }),
);

// With `?playerDebug` in the address the player's debug hooks are on (benchmarks and browser tests use them).
const playerDebug = new URLSearchParams(globalThis.location.search).has("playerDebug");
const renderCounts = new Map<string, number>();
const renders = {
  counts: renderCounts,
  probe: (part: string) => renderCounts.set(part, (renderCounts.get(part) ?? 0) + 1),
};

function buildServices(config: AppConfig): AppServices {
  const navigation = new NavigationService(logUsageEvent, captureError);
  const activeAlbum = new ActiveAlbumController();
  const navigator = createAppNavigator(config, navigation, webScreenOrientation, () => activeAlbum);
  let audio: Promise<AudioServices> | undefined;
  const loadAudio = () => {
    audio ??= import("./platform/web/web-audio-services.ts").then((module) => {
      const web = module.createWebAudioServices({
        assets,
        clock: webClock,
        random: webRandom,
        logger,
        packageName: config.packageName,
        onError: (error) => void captureError(error, { "Media session": String(error) }),
        activeAlbum,
      });
      if (playerDebug) module.exposePlayerDebug(web, renders, (route) => void navigator.pushNamed(route));
      return web.audio;
    });
    return audio;
  };
  if (playerDebug) void loadAudio();
  return {
    config,
    assets,
    preferences,
    navigation,
    navigator,
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    logger,
    captureError,
    orientation: webScreenOrientation,
    activeAlbum,
    audio: loadAudio,
    setAs: new SetAsService(webRingtoneSetter, (line, sequence) => logger.developer(`[${sequence}] ${line}`)),
    fonts,
    launcher: createWebLauncher(),
    pageStorage: new Map(),
    deviceLocales: readDeviceLocales(),
    webViews,
  };
}

/** Production builds work offline once loaded; the worker is registered after the first screen. */
function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in globalThis.navigator)) return;
  globalThis.navigator.serviceWorker
    .register("./sw.js")
    .catch((error: unknown) => logger.developer("Offline support is unavailable", error));
}

/**
 * Browser tests open the promotional web view dialog before anything in the app does. Only a browser driven
 * by automation gets the hook; a link cannot reach it.
 */
function exposeTestHooks(services: AppServices): void {
  if (!globalThis.navigator.webdriver) return;
  Object.assign(globalThis, {
    appTestHooks: {
      showWebViewDialog: async (url: string) =>
        (await import("./web/web-view-dialog.tsx")).showWebViewDialog(services.navigator, url),
    },
  });
}

function readDeviceLocales(): readonly string[] {
  const nav = globalThis.navigator;
  return nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
}

void startUp({
  bindHost: () => {},
  preferences,
  buildConfig: () => createCatalogue(definition, fonts).appConfig(),
  logger,
  logUsageEvent,
  attachRoot: async (config) => {
    const services = buildServices(config);
    exposeTestHooks(services);
    syncBrowserHistory(services.navigator);
    document.title = config.title;
    // The fonts load while the first page renders (hidden); it is revealed once both are done.
    const fontsReady = waitForFonts(config.theme, 1500);
    const container = document.getElementById("root");
    if (!container) throw new Error("The page has no #root element");
    const root = createRoot(container);
    // Committed before the frame that reveals it, so the first painted frame is the start page.
    flushSync(() =>
      root.render(
        <StrictMode>
          <RenderProbeContext.Provider value={playerDebug ? renders.probe : undefined}>
            <RootApp services={services} />
          </RenderProbeContext.Provider>
        </StrictMode>,
      ),
    );
    await fontsReady;
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    document.documentElement.classList.add("app-ready");
    performance.mark("app-ready");
    registerOfflineWorker();
    // The other pages' code, fetched while the user looks at the first screen.
    setTimeout(() => void Promise.all([preloadPages(), webViews.preload()]).catch(() => {}), 500);
  },
}).catch((error: unknown) => {
  logger.developer("Start-up failed", error);
  const container = document.getElementById("root");
  if (container) {
    container.textContent = "";
    const message = document.createElement("p");
    message.className = "startup-error";
    message.textContent = "The app could not start. Please reload the page.";
    container.append(message);
  }
  document.documentElement.classList.add("app-ready");
});
