// Attaches the root view in the browser: history, the document title, the hidden first render revealed once
// its fonts are ready, then the offline worker and the other pages' code.
import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { pageLoaders } from "../../app/page-builders.tsx";
import { RootApp } from "../../app/root-app.tsx";
import type { AppServices } from "../../app/services.ts";
import { inIdleTurns } from "../../core/idle-scheduler.ts";
import { firstScreenFaces } from "../../pages/first-screen.ts";
import { RenderProbeContext } from "../../player/player-context.tsx";
import { albumPageFaces } from "../../player/player-faces.ts";
import { appBase } from "./app-base.ts";
import { browserFaceWarmer, warmFaces } from "./face-warmer.ts";
import { waitForFonts } from "./fonts-ready.ts";
import { openAddress, syncBrowserHistory } from "./history-sync.ts";
import { STARTED_MESSAGE } from "./offline-worker-messages.ts";

export async function attachWebRoot(
  services: AppServices,
  options: {
    readonly onFirstStart: () => void;
    readonly renderProbe: ((part: string) => void) | undefined;
    readonly webViews: { preload(): Promise<unknown> };
    /** Off where the app's files are installed with it (the android target): nothing to cache. */
    readonly offlineWorker?: boolean;
    /** Told of the offline worker's registration, or of none. */
    readonly onWorkerRegistered?: (registration: ServiceWorkerRegistration | undefined) => void;
  },
): Promise<void> {
  const pages = { registry: services.config.activities, startRoute: services.config.startRoute };
  openAddress(services.navigator, pages, window.location);
  // The static picture of the address's page (index.html's is the start route's) stands in until the app
  // shows; a shell of another page (a stack the address did not rebuild) goes at once.
  const shell = document.getElementById("page-shell");
  if (shell && shell.dataset.route !== services.navigator.top?.route.name) shell.remove();
  syncBrowserHistory(services.navigator, pages);
  document.title = services.config.title;
  // The first screen's fonts load while it renders (hidden); it is revealed once both are done.
  const fontsReady = waitForFonts(
    services.navigator.stack.length > 1 ? [] : firstScreenFaces(services.config),
    1500,
  );
  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  const root = createRoot(container);
  // Committed before the frame that reveals it, so the first painted frame is the start page.
  flushSync(() =>
    root.render(
      <StrictMode>
        <RenderProbeContext.Provider value={options.renderProbe}>
          <RootApp services={services} onFirstStart={options.onFirstStart} />
        </RenderProbeContext.Provider>
      </StrictMode>,
    ),
  );
  await fontsReady;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  document.documentElement.classList.add("app-ready");
  shell?.remove();
  performance.mark("app-ready");
  if (options.offlineWorker !== false)
    registerOfflineWorker(services, options.onWorkerRegistered ?? (() => {}));
  // The other pages' code, fetched while the user looks at the first screen, once the pages a tap reaches
  // next are built ahead; then the faces the album pages draw in, set up ahead so that opening one does not
  // set them all up in its first frame. Each in an idle period of its own: all at once, the chunks would
  // arrive together and be evaluated in one long task, right when the user may tap.
  const albumFaces = albumPageFaces(
    services.config.activities.map((entry) => entry.activity),
    services.config.theme,
  );
  void inIdleTurns(services.idle, [...pageLoaders, options.webViews.preload]).then(() =>
    warmFaces(albumFaces, browserFaceWarmer(services.idle)),
  );
}

/** Production builds work offline once loaded; the worker is registered after the first screen. */
function registerOfflineWorker(
  services: AppServices,
  registered: (registration: ServiceWorkerRegistration | undefined) => void,
): void {
  if (!import.meta.env.PROD || !("serviceWorker" in globalThis.navigator)) {
    registered(undefined);
    return;
  }
  const workers = globalThis.navigator.serviceWorker;
  const base = appBase();
  workers.register(new URL("sw.js", base).href, { scope: base.pathname }).then(
    (registration) => {
      // The builds this page does not run may now be forgotten by the worker.
      workers.controller?.postMessage({ type: STARTED_MESSAGE });
      registered(registration);
    },
    (error: unknown) => {
      services.logger.developer("Offline support is unavailable", error);
      registered(undefined);
    },
  );
}
