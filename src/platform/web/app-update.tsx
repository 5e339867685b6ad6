// A new version of the app that has been deployed is noticed and offered: "New version available" with a
// "Reload" button, instead of the old build being served from the offline cache forever.
import { lazy, type ReactNode, Suspense, useSyncExternalStore } from "react";
import type { ServiceParts } from "../../app/service-module.ts";

/** How often a running app asks whether a new version was deployed (also whenever it becomes visible). */
const CHECK_EVERY_MS = 30 * 60 * 1000;

export interface UpdateNotice {
  readonly available: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Watches the offline worker's registration: a worker that installs while an older one controls the page
 * is a new deployment.
 */
export function watchForUpdates(
  container: ServiceWorkerContainer | undefined,
  registration: Promise<ServiceWorkerRegistration | undefined>,
): UpdateNotice {
  let available = false;
  const listeners = new Set<() => void>();
  const announce = () => {
    if (available) return;
    available = true;
    for (const listener of listeners) listener();
  };
  void registration.then((found) => {
    if (!found || !container) return;
    const follow = (worker: ServiceWorker | null) => {
      // Without a controlling worker this is the first install, and the page already runs the newest build.
      if (!worker || container.controller === null) return;
      const check = () => {
        if (worker.state === "activated") announce();
      };
      worker.addEventListener("statechange", check);
      check();
    };
    // A worker may already be on its way when the page learns of the registration.
    follow(found.installing ?? found.waiting);
    found.addEventListener("updatefound", () => follow(found.installing));
    const ask = () => void found.update().catch(() => {});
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
  };
}

// The snack bar's code arrives only when there is something to offer.
const UpdateSnackBar = lazy(() => import("./update-snack-bar.tsx"));

function UpdateOffer({ notice, reload }: { notice: UpdateNotice; reload: () => void }): ReactNode {
  const available = useSyncExternalStore(notice.subscribe, () => notice.available);
  if (!available) return null;
  return (
    <Suspense fallback={null}>
      <UpdateSnackBar reload={reload} />
    </Suspense>
  );
}

/** The update offer as a module of the app: one snack bar over every page. */
export function appUpdateModule(
  notice: UpdateNotice,
  reload = () => globalThis.location.reload(),
): ServiceParts {
  return {
    name: "app update",
    frameSlots: { appOverlay: () => <UpdateOffer notice={notice} reload={reload} /> },
  };
}
