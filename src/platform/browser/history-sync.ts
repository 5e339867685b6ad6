import type { ActivityRegistry } from "../../navigation/activity.ts";
import type { Navigator, Route, StackEntry } from "../../navigation/navigator.ts";
import { addressOf, naturalStack, routeOfAddress } from "../../navigation/page-address.ts";
import type { PageContent } from "../../navigation/page-content.ts";
import { appBase } from "./app-base.ts";

/** What the history knows of one navigator entry it holds, so that forward can open it again. */
interface Written {
  readonly key: number;
  readonly route: Route;
  readonly content: PageContent | undefined;
}

export interface HistoryPages {
  readonly registry: ActivityRegistry;
  readonly startRoute: string;
}

/** Runs `work` once the frame the last change produced is on screen (or soon, where frames are paused). */
export function afterPaint(work: () => void, win: Window = window): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  win.requestAnimationFrame(() => win.setTimeout(once, 0));
  win.setTimeout(once, 100);
}

/** The stack the address names: the page with the stack a user would have built to reach it. */
export function openAddress(
  navigator: Navigator<PageContent>,
  pages: HistoryPages,
  location: Location,
): void {
  const base = appBase(location);
  // A trailing slash names the same page (a host may add one).
  const address = location.pathname.slice(base.pathname.length).replace(/\/+$/, "");
  const route = routeOfAddress(address, pages.registry);
  if (route === undefined) return;
  for (const name of naturalStack(route, pages.startRoute, pages.registry).slice(1)) {
    void navigator.pushNamed(name);
  }
}

/**
 * Keeps the browser's history in step with the navigator: each entry of the stack is one history entry with
 * its page's address, the browser's back runs the navigator's back action (which a page may claim), and
 * forward re-opens a page that back closed. An overlay (drawer, menu, dialog) is never re-opened by forward:
 * it would come back invisible, and the next back would seem to do nothing.
 */
export function syncBrowserHistory(
  navigator: Navigator<PageContent>,
  pages: HistoryPages,
  win: Window = window,
  schedule: (work: () => void) => void = (work) => afterPaint(work, win),
): () => void {
  const history = win.history;
  const base = appBase(win.location);
  // The address's query (a debug switch) is the session's, not a page's: every entry keeps it.
  const query = win.location.search;
  // The entries the browser holds for this app, by depth, and the one it shows.
  let written: Written[] = [];
  let index: number;
  const previous = history.state as { navDepth?: unknown } | null;
  if (typeof previous?.navDepth === "number" && previous.navDepth === navigator.stack.length - 1) {
    // A reload: the entries below are this app's, for the same stack.
    written = navigator.stack.map(record);
    index = previous.navDepth;
    history.replaceState({ navDepth: index }, "", urlOf(index));
  } else if (typeof previous?.navDepth === "number" && previous.navDepth > 0) {
    // A reload of a stack the address alone does not rebuild: back to this app's first entry, then rewritten.
    index = previous.navDepth;
  } else {
    written = [record(navigator.stack[0]!)];
    index = 0;
    history.replaceState({ navDepth: 0 }, "", urlOf(0));
  }
  // history.go is asynchronous: nothing is written until its popstate has arrived.
  let awaitingGo = 0;
  let scheduled = false;
  let handlingPop = false;

  function record(entry: StackEntry<PageContent>): Written {
    return { key: entry.key, route: entry.route, content: entry.content };
  }

  /** A named page's own address; overlays and unnamed pages keep the address of the page below them. */
  function urlOf(depth: number): string {
    for (let d = depth; d >= 0; d--) {
      const entry = navigator.stack[d];
      if (entry?.route.kind === "page" && entry.route.name !== undefined && entry.content === undefined) {
        return new URL(addressOf(entry.route.name, pages.startRoute) + query, base).href;
      }
    }
    return new URL(query, base).href;
  }

  const write = (depth: number, replace: boolean) => {
    const entry = navigator.stack[depth]!;
    if (replace) history.replaceState({ navDepth: depth }, "", urlOf(depth));
    else history.pushState({ navDepth: depth }, "", urlOf(depth));
    written = [...written.slice(0, depth), record(entry)];
    index = depth;
  };

  const go = (steps: number) => {
    awaitingGo++;
    history.go(steps);
  };

  /** Brings the browser's entries to the navigator's stack: back to the deepest common entry, then writes. */
  const reconcile = () => {
    if (awaitingGo > 0) return;
    const stack = navigator.stack;
    let common = 0;
    while (common < stack.length && common <= index && written[common]?.key === stack[common]!.key) common++;
    if (common === stack.length) {
      if (index > common - 1) go(common - 1 - index);
      return;
    }
    // The top entry changed in place (an overlay closed, then a page opened): replace it.
    if (index === common) write(common, true);
    else if (common === 0) {
      if (index > 0) return go(-index);
      write(0, true);
    } else if (index !== common - 1) return go(common - 1 - index);
    for (let d = index + 1; d < stack.length; d++) write(d, false);
  };

  const unsubscribe = navigator.subscribe(() => {
    if (handlingPop || scheduled) return;
    scheduled = true;
    // Written once the new page is painted: the history's own work stays off the tap's critical path.
    schedule(() => {
      scheduled = false;
      reconcile();
    });
  });

  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { navDepth?: unknown } | null;
    const target = typeof state?.navDepth === "number" ? state.navDepth : 0;
    if (awaitingGo > 0) {
      awaitingGo--;
      index = target;
      reconcile();
      return;
    }
    handlingPop = true;
    try {
      if (target < index) {
        let steps = index - target;
        index = target;
        while (steps-- > 0) {
          const before = navigator.stack.length;
          // At the bottom, or a page claimed the back action and stayed: the history is mended below.
          if (!navigator.back() || navigator.stack.length >= before) break;
        }
      } else if (target > index) {
        const from = index;
        index = target;
        for (let d = from + 1; d <= target; d++) {
          const next = written[d];
          if (next?.route.kind !== "page") break;
          if (next.content) void navigator.push(next.route, next.content);
          else if (next.route.name !== undefined) void navigator.pushNamed(next.route.name);
          else break;
          written[d] = { ...next, key: navigator.top!.key };
        }
      }
    } finally {
      handlingPop = false;
    }
    reconcile();
    // Entries kept from before a reload may carry another address: the one shown is the page's.
    if (awaitingGo === 0 && navigator.stack.length - 1 === index) {
      history.replaceState({ navDepth: index }, "", urlOf(index));
    }
  };
  win.addEventListener("popstate", onPopState);
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
