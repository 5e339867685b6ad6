// A new version of the app that has been deployed is noticed and offered: "New version available" with a
// "Reload" button, instead of the old build being served from the offline cache forever. The new build's
// worker waits until the user accepts; until then (and after "Later") the page keeps running its own build.
import { lazy, type ReactNode, Suspense, useSyncExternalStore } from "react";
import type { ServiceParts } from "../../app/service-module.ts";
import { ACTIVATE_MESSAGE, BUILD_CACHE_PREFIX } from "../browser/offline-worker-messages.ts";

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
 * How long "Reload" waits for the new worker to take the page over before it nudges the browser again. The
 * browser may hold the takeover back while the old worker is busy (the page's own requests can even restart
 * it and leave the takeover waiting for minutes); a navigation in the worker's scope makes it try again.
 */
export const TAKE_OVER_WAIT_MS = 2000;
/** Nudges before the page reloads anyway (a reload then may land on the old build, and carries on). */
export const TAKE_OVER_NUDGES = 4;
/** How many reloads in a row may land on the old build before the offer is shown again instead. */
export const TAKE_OVER_ATTEMPTS = 3;
/** Kept for the tab across the reload: an accepted update that had not taken the page over yet. */
export const ACCEPTED_KEY = "app-update-accepted";

/** Where the pending acceptance is kept across a reload (the tab's session storage). */
export type AcceptedMemory = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface UpdateWatchOptions {
  readonly reload?: () => void;
  /** Makes the browser try a held-back takeover again without leaving the page. */
  readonly nudge?: (registration: ServiceWorkerRegistration) => void;
  readonly memory?: AcceptedMemory;
  /**
   * Whether this page runs the newest build the worker holds (undefined: cannot tell). The worker that
   * controls the page does not say: a reload may be answered by the old worker just as the new one takes
   * over.
   */
  readonly runsNewestBuild?: () => Promise<boolean | undefined>;
}

/** Storage may refuse (turned off, full); the update works without it. */
function safely<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch {
    return undefined;
  }
}

/**
 * A hidden frame's navigation in the worker's scope: the browser tries a waiting worker's takeover again on
 * every navigation, and a frame's leaves this page as it is.
 */
function navigateFrame(registration: ServiceWorkerRegistration): void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.tabIndex = -1;
  frame.setAttribute("aria-hidden", "true");
  // A small picture every build holds, which a frame shows as it is.
  frame.src = new URL("icons/icon-192.png", registration.scope).href;
  document.body.append(frame);
  setTimeout(() => frame.remove(), TAKE_OVER_WAIT_MS);
}

/** The page's entry script is among the files of the build cached last, which is the newest. */
async function entryInNewestBuild(): Promise<boolean | undefined> {
  const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src;
  if (!entry || !("caches" in globalThis)) return undefined;
  const builds = (await caches.keys()).filter((name) => name.startsWith(BUILD_CACHE_PREFIX));
  const newest = builds.at(-1);
  if (newest === undefined) return undefined;
  return (await (await caches.open(newest)).match(entry, { ignoreSearch: true })) !== undefined;
}

/**
 * Watches the offline worker's registration: a worker that installs while an older one controls the page
 * is a new deployment.
 */
export function watchForUpdates(
  container: ServiceWorkerContainer | undefined,
  registration: Promise<ServiceWorkerRegistration | undefined>,
  {
    reload = () => globalThis.location.reload(),
    nudge = navigateFrame,
    memory = safely(() => globalThis.sessionStorage),
    runsNewestBuild = entryInNewestBuild,
  }: UpdateWatchOptions = {},
): UpdateNotice {
  let available = false;
  let declined = false;
  let found: ServiceWorkerRegistration | undefined;
  // The worker whose build the page runs: the one that served it (taken now, before a newer one can take
  // the page over), or on a first visit the first worker, which takes the page over once installed.
  let own = container?.controller ?? null;
  // How many reloads an update accepted in this tab has had without the page landing on the new build.
  const tries = Number(safely(() => memory?.getItem(ACCEPTED_KEY)) ?? 0) || 0;
  let accepting = tries > 0;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  const forget = () => {
    accepting = false;
    safely(() => memory?.removeItem(ACCEPTED_KEY));
  };
  const listeners = new Set<() => void>();
  const publish = () => {
    for (const listener of listeners) listener();
  };
  const announce = () => {
    if (available || declined || accepting) return;
    available = true;
    publish();
  };
  /** Lets the waiting worker take over and reloads into its build; `attempt` counts the tries so far. */
  const accept = (attempt: number) => {
    const waiting = found?.waiting;
    // No worker waiting, or a newer one controls the page already: a plain reload loads the newest build.
    if (!waiting || !container || container.controller !== own) {
      forget();
      reloadOnce();
      return;
    }
    accepting = true;
    safely(() => memory?.setItem(ACCEPTED_KEY, String(attempt)));
    // Reloaded once the new worker controls the page (below), so that every file it loads is the new
    // build's. Until then the browser is nudged now and then, and in the end the page reloads anyway.
    let nudges = 0;
    const wait = () =>
      setTimeout(() => {
        if (reloading || !found) return;
        if (nudges === TAKE_OVER_NUDGES) return reloadOnce();
        nudges += 1;
        nudge(found);
        wait();
      }, TAKE_OVER_WAIT_MS);
    wait();
    waiting.postMessage({ type: ACTIVATE_MESSAGE });
  };
  container?.addEventListener("controllerchange", () => {
    if (own === null) own = container.controller;
    else if (container.controller === own) return;
    // A newer build serves from now on; this page still runs its own.
    else if (accepting) {
      forget();
      reloadOnce();
    } else announce();
  });
  void registration.then(async (registered) => {
    found = registered;
    if (!registered || !container) {
      forget();
      return;
    }
    // An update accepted before this load that did not land it on the new build is carried on, a few times
    // over; then it is offered again.
    if (tries > 0) {
      const newest = await runsNewestBuild().catch(() => undefined);
      if (reloading) return;
      if (newest === false && tries < TAKE_OVER_ATTEMPTS) {
        accept(tries + 1);
        return;
      }
      forget();
    }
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
    accept: () => accept(1),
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
