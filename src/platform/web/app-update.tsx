// A new version of the app that has been deployed is noticed and offered: "New version available" with a
// "Reload" button, instead of the old build being served from the offline cache forever. The new build's
// worker waits until the user accepts; until then (and after "Later") the page keeps running its own build.
import { lazy, type ReactNode, Suspense, useSyncExternalStore } from "react";
import type { ServiceParts } from "../../app/service-module.ts";
import { ACTIVATE_MESSAGE } from "../browser/offline-worker-messages.ts";

/** How often a running app asks whether a new version was deployed (also whenever it becomes visible). */
const CHECK_EVERY_MS = 30 * 60 * 1000;

export interface UpdateNotice {
  /** A newer build is installed (waiting, or already serving other pages) and this page has not declined it. */
  readonly available: boolean;
  subscribe(listener: () => void): () => void;
  /** Lets the newer build take over and reloads into it. */
  accept(): void;
  /** Keeps this page on its build; the offer comes back with the next page load. */
  decline(): void;
}

/**
 * Watches the offline worker's registration: a worker that installs while an older one controls the page
 * is a new deployment.
 */
export function watchForUpdates(
  container: ServiceWorkerContainer | undefined,
  registration: Promise<ServiceWorkerRegistration | undefined>,
  reload: () => void = () => globalThis.location.reload(),
): UpdateNotice {
  let available = false;
  let declined = false;
  let found: ServiceWorkerRegistration | undefined;
  const listeners = new Set<() => void>();
  const publish = () => {
    for (const listener of listeners) listener();
  };
  const announce = () => {
    if (available || declined) return;
    available = true;
    publish();
  };
  void registration.then((registered) => {
    found = registered;
    if (!registered || !container) return;
    // The worker whose build the page runs: the one that served it, or on a first visit the first worker,
    // which takes the page over once installed.
    let own = container.controller;
    const follow = (worker: ServiceWorker | null) => {
      // Without a controlling worker this is the first install, and the page already runs the newest build.
      if (!worker || container.controller === null) return;
      const check = () => {
        if (worker.state === "installed" || worker.state === "activated") announce();
      };
      worker.addEventListener("statechange", check);
      check();
    };
    // A worker may already be on its way, or waiting, when the page learns of the registration.
    follow(registered.installing ?? registered.waiting);
    // Another page of the app accepted: the newer build serves from now on, this page still runs its own.
    if (own && registered.active && registered.active !== own) announce();
    container.addEventListener("controllerchange", () => {
      if (own === null) own = container.controller;
      else if (container.controller !== own) announce();
    });
    registered.addEventListener("updatefound", () => follow(registered.installing));
    const ask = () => void registered.update().catch(() => {});
    setInterval(ask, CHECK_EVERY_MS);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") ask();
    });
  });
  return {
    get available() {
      return available;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    accept() {
      const waiting = found?.waiting;
      if (!waiting || !container) {
        reload();
        return;
      }
      // The page reloads once the new worker controls it, so that every file it loads is the new build's.
      container.addEventListener("controllerchange", () => reload(), { once: true });
      waiting.postMessage({ type: ACTIVATE_MESSAGE });
    },
    decline() {
      declined = true;
      available = false;
      publish();
    },
  };
}

// The snack bar's code arrives only when there is something to offer.
const UpdateSnackBar = lazy(() => import("./update-snack-bar.tsx"));

function UpdateOffer({ notice }: { notice: UpdateNotice }): ReactNode {
  const available = useSyncExternalStore(notice.subscribe, () => notice.available);
  if (!available) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackBar reload={notice.accept} later={notice.decline} />
    </Suspense>
  );
}

/** The update offer as a module of the app: one snack bar over every page. */
export function appUpdateModule(notice: UpdateNotice): ServiceParts {
  return {
    name: "app update",
    frameSlots: { appOverlay: () => <UpdateOffer notice={notice} /> },
  };
}
