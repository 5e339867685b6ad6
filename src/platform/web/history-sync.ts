import type { Navigator, Route } from "../../pages/navigator.ts";
import type { PageContent } from "../../pages/page-content.ts";

interface Popped {
  readonly route: Route;
  readonly content: PageContent | undefined;
}

/**
 * Keeps the browser's history in step with the navigator: every push adds a history entry, the browser's back
 * runs the navigator's back action (which a page may claim), and forward re-opens what back closed.
 */
export function syncBrowserHistory(navigator: Navigator<PageContent>, win: Window = window): () => void {
  const history = win.history;
  let depth = navigator.stack.length - 1;
  let handlingPop = false;
  let restoring = false;
  const forward: Popped[] = [];
  history.replaceState({ navDepth: depth }, "");

  // history.go is asynchronous: anything asked for while one is under way waits for its popstate, so that a
  // pop followed at once by a push (a drawer entry closing the drawer, then opening a page) stays in order.
  let awaitingGo = 0;
  const queue: Array<() => void> = [];
  const run = (op: () => void) => {
    if (awaitingGo > 0) queue.push(op);
    else op();
  };
  const drain = () => {
    while (awaitingGo === 0 && queue.length > 0) queue.shift()?.();
  };

  const unsubscribe = navigator.subscribe(() => {
    const now = navigator.stack.length - 1;
    const was = depth;
    depth = now;
    if (handlingPop) return;
    if (now > was) {
      if (restoring) return;
      forward.length = 0;
      run(() => {
        for (let d = was + 1; d <= now; d++) history.pushState({ navDepth: d }, "");
      });
    } else if (now < was) {
      // The app popped on its own (the app bar's back button, a dialog closing): rewind the history too.
      run(() => {
        awaitingGo++;
        history.go(now - was);
      });
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (awaitingGo > 0) {
      awaitingGo--;
      drain();
      return;
    }
    const target = typeof event.state?.navDepth === "number" ? (event.state.navDepth as number) : 0;
    handlingPop = true;
    try {
      if (target < depth) {
        for (let steps = depth - target; steps > 0; steps--) {
          const top = navigator.top;
          const before = navigator.stack.length;
          if (!navigator.back()) break;
          if (navigator.stack.length < before && top) {
            forward.push({ route: top.route, content: top.content });
          } else {
            // A page claimed the back action and stayed: give the history its entry back.
            history.pushState({ navDepth: navigator.stack.length - 1 }, "");
            break;
          }
        }
      } else if (target > depth) {
        restoring = true;
        try {
          for (let steps = target - depth; steps > 0; steps--) {
            const next = forward.pop();
            if (!next) break;
            if (next.content) void navigator.push(next.route, next.content);
            else if (next.route.name !== undefined) void navigator.pushNamed(next.route.name);
          }
        } finally {
          restoring = false;
        }
      }
    } finally {
      handlingPop = false;
      depth = navigator.stack.length - 1;
    }
  };
  win.addEventListener("popstate", onPopState);
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
  };
}
