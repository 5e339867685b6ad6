// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTIVATE_MESSAGE } from "../browser/offline-worker-messages.ts";
import {
  ACCEPTED_KEY,
  type AcceptedMemory,
  TAKE_OVER_NUDGES,
  TAKE_OVER_WAIT_MS,
  watchForUpdates,
} from "./app-update.tsx";

/** How long a held-back takeover is waited for, nudges and all, before the page reloads anyway. */
const GIVE_UP_MS = (TAKE_OVER_NUDGES + 1) * TAKE_OVER_WAIT_MS;

/** A service worker as the page sees it: a state, and the messages it was sent. */
class Worker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
}

/** One tab's view of the browser: the container and the registration, as a page load finds them. */
function browser(options: { waiting: boolean; takenOver?: boolean }) {
  const old = new Worker("activated");
  const next = new Worker("installed");
  const container = Object.assign(new EventTarget(), { controller: old as Worker | null });
  const registration = Object.assign(new EventTarget(), {
    installing: null,
    waiting: options.waiting ? (next as Worker | null) : null,
    active: options.takenOver ? next : old,
    update: () => Promise.resolve(),
  });
  if (options.takenOver) container.controller = next;
  /** The new worker takes the page over, as the browser does once it lets it. */
  const takeOver = () => {
    registration.waiting = null;
    registration.active = next;
    next.state = "activating";
    container.controller = next;
    container.dispatchEvent(new Event("controllerchange"));
  };
  return { old, next, container, registration, takeOver };
}

function memory(): AcceptedMemory & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/**
 * A page load: the update watcher over `tab`, once the page has learnt of the registration; `onNewest` is
 * whether the page came up on the newest build.
 */
async function load(tab: ReturnType<typeof browser>, kept: AcceptedMemory, onNewest = false) {
  const reload = vi.fn();
  const nudge = vi.fn();
  const notice = watchForUpdates(
    tab.container as unknown as ServiceWorkerContainer,
    Promise.resolve(tab.registration as unknown as ServiceWorkerRegistration),
    { reload, nudge, memory: kept, runsNewestBuild: async () => onNewest },
  );
  await vi.advanceTimersByTimeAsync(0);
  return { notice, reload, nudge };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Reload on the update offer", () => {
  it("asks the waiting worker to take over and reloads once it controls the page", async () => {
    const tab = browser({ waiting: true });
    const { notice, reload } = await load(tab, memory());
    expect(notice.available).toBe(true);

    notice.accept();
    expect(tab.next.messages).toEqual([{ type: ACTIVATE_MESSAGE }]);
    expect(reload).not.toHaveBeenCalled();
    tab.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("nudges the browser while it holds the takeover back, and reloads once the new worker controls the page", async () => {
    const tab = browser({ waiting: true });
    const { notice, reload, nudge } = await load(tab, memory());
    notice.accept();
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS);
    expect(nudge).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    tab.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(nudge).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads anyway when the takeover never comes, and the next load carries it on", async () => {
    const kept = memory();
    const first = await load(browser({ waiting: true }), kept);
    first.notice.accept();
    // The old worker stays busy: no takeover comes.
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS - 1);
    expect(first.reload).not.toHaveBeenCalled();
    expect(first.nudge).toHaveBeenCalledTimes(TAKE_OVER_NUDGES);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.reload).toHaveBeenCalledTimes(1);

    // The reload landed on the old build again: the acceptance goes on without a second tap.
    const tab = browser({ waiting: true });
    const second = await load(tab, kept);
    expect(second.notice.available).toBe(false);
    expect(tab.next.messages).toEqual([{ type: ACTIVATE_MESSAGE }]);
    tab.takeOver();
    expect(second.reload).toHaveBeenCalledTimes(1);

    // Now on the new build: nothing more to do, nothing offered.
    const third = await load(browser({ waiting: false, takenOver: true }), kept, true);
    expect(third.notice.available).toBe(false);
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(third.reload).not.toHaveBeenCalled();
    expect(kept.values.size).toBe(0);
  });

  it("offers the update again once three reloads in a row landed on the old build", async () => {
    const kept = memory();
    const first = await load(browser({ waiting: true }), kept);
    first.notice.accept();
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(first.reload).toHaveBeenCalledTimes(1);
    for (const attempt of [2, 3]) {
      const again = await load(browser({ waiting: true }), kept);
      await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
      expect(again.reload, `reload ${attempt}`).toHaveBeenCalledTimes(1);
    }
    const last = await load(browser({ waiting: true }), kept);
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(last.reload).not.toHaveBeenCalled();
    expect(last.notice.available).toBe(true);
    expect(kept.values.size).toBe(0);
  });

  it("reloads when the takeover comes after the reload, before the page learns of its registration", async () => {
    const kept = memory();
    kept.setItem(ACCEPTED_KEY, "1");
    const tab = browser({ waiting: true });
    const reload = vi.fn();
    let registered: (registration: ServiceWorkerRegistration) => void = () => {};
    watchForUpdates(
      tab.container as unknown as ServiceWorkerContainer,
      new Promise((resolve) => {
        registered = resolve;
      }),
      { reload, memory: kept, runsNewestBuild: async () => false },
    );
    // The reload was answered by the old worker, which the new one replaces a moment later.
    tab.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    registered(tab.registration as unknown as ServiceWorkerRegistration);
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads when the old worker answered the reload just as the new one took the page over", async () => {
    const kept = memory();
    kept.setItem(ACCEPTED_KEY, "1");
    // The new worker controls the page already, and nothing is waiting: only the build tells.
    const { notice, reload } = await load(browser({ waiting: false, takenOver: true }), kept, false);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(notice.available).toBe(false);
    expect(kept.values.size).toBe(0);
  });

  it("offers, and does not reload, when another tab's acceptance takes this page over", async () => {
    const tab = browser({ waiting: false });
    const { notice, reload } = await load(tab, memory());
    expect(notice.available).toBe(false);
    tab.takeOver();
    expect(notice.available).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads at once when the new worker already controls the page", async () => {
    const tab = browser({ waiting: true });
    const { notice, reload } = await load(tab, memory());
    // Taken over in the same moment as the tap, before the page heard of it.
    tab.container.controller = tab.next;
    notice.accept();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(tab.next.messages).toEqual([]);
  });

  it("works without storage for the acceptance", async () => {
    const tab = browser({ waiting: true });
    const refusing: AcceptedMemory = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    const { notice, reload } = await load(tab, refusing);
    expect(notice.available).toBe(true);
    notice.accept();
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
