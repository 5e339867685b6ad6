/*
 * Checks WebViewPageController and WebViewHistory without a browser. The fake view sits on a real
 * WebViewHistory and logs each load, so a test can compare both what the controller asked for and
 * where the view ended up. It never reports anything by itself: after handing it over with
 * viewCreated, the tests call progressChanged, loadStopped and loadError in the order an engine
 * would.
 */
import { describe, expect, it } from "vitest";
import { WEB_VIEW_ERROR_PAGE } from "./link-handler.ts";
import { LOCAL_URL_PREFIX, type WebViewHandle } from "./web-view-engine.ts";
import { WebViewHistory } from "./web-view-history.ts";
import {
  PANEL_ERROR_PAGE,
  WebViewPageController,
  type WebViewPageState,
} from "./web-view-page-controller.ts";

/** A view handle over a real history: loading an entry only records that it was loaded. */
function fakeView(first: string) {
  const history = new WebViewHistory<string>();
  history.push(first);
  const loads: string[] = [];
  const handlers = new Map<string, (args: readonly unknown[]) => unknown>();
  const view: WebViewHandle & { history: typeof history; loads: string[]; handlers: typeof handlers } = {
    history,
    loads,
    handlers,
    reload: () => loads.push(`reload ${history.current}`),
    loadAsset: (path) => {
      // The prefixed address matters: the controller recognises its error page by the end of the
      // current address, so a later loadError or refresh depends on this entry.
      history.push(LOCAL_URL_PREFIX + path);
      loads.push(path);
    },
    currentUrl: () => history.current,
    canGoBackOrForward: (steps) => history.canGo(steps),
    goBackOrForward: (steps) => {
      // The result of go is ignored and the call logged either way, so a move requested without
      // checking canGoBackOrForward would still show up in loads.
      history.go(steps);
      loads.push(`go ${steps}`);
    },
    addJavaScriptHandler: (name, callback) => handlers.set(name, callback),
  };
  return view;
}

const page = () => new WebViewPageController({ pullToRefresh: true, errorPage: WEB_VIEW_ERROR_PAGE });
const dialog = () => new WebViewPageController({ pullToRefresh: false, errorPage: PANEL_ERROR_PAGE });

/**
 * Collects only what is published after subscribing; the state held at that moment is not among
 * the entries.
 */
function record(controller: WebViewPageController): WebViewPageState[] {
  const states: WebViewPageState[] = [];
  controller.subscribe((s) => states.push(s));
  return states;
}

describe("WebViewPageController", () => {
  it("goes initial, loading, loaded; repeated reports publish nothing new", () => {
    const c = page();
    const states = record(c);
    expect(c.state).toEqual({ load: "initial", refreshing: false });
    c.progressChanged(10);
    c.progressChanged(40);
    c.progressChanged(100);
    c.loadStopped();
    c.progressChanged(10);
    // Five reports give three states. The 40 repeats the state the 10 produced, and loadStopped
    // repeats the one from 100; shallowEqual treats both as unchanged.
    expect(states.map((s) => s.load)).toEqual(["loading", "loaded", "loading"]);
  });

  it("a load error shows the use's error page, then counts as loaded", () => {
    const c = page();
    const view = fakeView("file:///downloaded_assets/custompage_1_a/index.html");
    c.viewCreated(view);
    c.progressChanged(10);
    // The failing document is already the current entry when its error is reported, so the error
    // page lands after it in the history instead of replacing it.
    view.history.push("file:///downloaded_assets/custompage_1_a/missing.html");
    c.loadError({ url: view.history.current!, kind: "notFound", description: "missing" });
    expect(view.loads).toEqual([WEB_VIEW_ERROR_PAGE]);
    expect(c.state.load).toBe("loaded");
  });

  it("an error page that fails itself is not loaded again and again", () => {
    const c = dialog();
    const view = fakeView("https://example.com/promo");
    c.viewCreated(view);
    c.loadError({ url: "https://example.com/promo", kind: "failed", description: "offline" });
    // The current address now ends with the error page's path, which is what stops a second
    // loadAsset; the controller does not look at the url inside the error.
    c.loadError({ url: `file:///${PANEL_ERROR_PAGE}`, kind: "failed", description: "offline" });
    expect(view.loads).toEqual([PANEL_ERROR_PAGE]);
  });

  // Each row gives the entries with the last one current, the answer expected from back, and the
  // moves expected on the view. With three entries ending in the error page, the index goes from 2
  // to 0. With two, 1 - 2 is -1, out of range, so back answers false.
  it.each([
    ["at the first document back leaves the page", ["file:///d/index.html"], false, []],
    [
      "one document further back stays and goes back one",
      ["file:///d/index.html", "file:///d/page2.html"],
      true,
      ["go -1"],
    ],
    [
      "from the error page back skips the entry that failed",
      ["file:///d/index.html", "file:///d/missing.html", `file:///${WEB_VIEW_ERROR_PAGE}`],
      true,
      ["go -2"],
    ],
    [
      "from an error page with nothing two entries back, back leaves",
      ["file:///d/missing.html", `file:///${WEB_VIEW_ERROR_PAGE}`],
      false,
      [],
    ],
  ] as const)("%s", (_name, entries, stays, loads) => {
    const c = page();
    const view = fakeView(entries[0]);
    // Pushed straight onto the history, not through loadAsset, so that loads holds nothing but
    // what back causes.
    for (const entry of entries.slice(1)) view.history.push(entry);
    c.viewCreated(view);
    expect(c.back()).toBe(stays);
    expect(view.loads).toEqual(loads);
  });

  it("back before the view exists leaves the page", () => {
    expect(page().back()).toBe(false);
  });

  it("pulling down reloads and shows the indicator until the page has loaded", () => {
    const c = page();
    const view = fakeView("file:///d/index.html");
    c.viewCreated(view);
    c.progressChanged(100);
    c.refresh();
    expect(view.loads).toEqual(["reload file:///d/index.html"]);
    expect(c.state.refreshing).toBe(true);
    c.progressChanged(30);
    // A report below 100 changes only the load field and carries refreshing over; the indicator
    // goes away when loading finishes.
    expect(c.state).toEqual({ load: "loading", refreshing: true });
    c.loadStopped();
    expect(c.state).toEqual({ load: "loaded", refreshing: false });
  });

  it("pulling down on the error page tries the failed document again", () => {
    const c = page();
    const view = fakeView("file:///d/index.html");
    view.history.push("https://example.com/down");
    view.history.push(`file:///${WEB_VIEW_ERROR_PAGE}`);
    c.viewCreated(view);
    c.refresh();
    // A plain reload would only show the error page again, so refresh steps from index 2 to index
    // 1, where the failed document is.
    expect(view.loads).toEqual(["go -1"]);
    expect(view.currentUrl()).toBe("https://example.com/down");
  });

  it("a refresh before the view exists does nothing", () => {
    const c = page();
    const states = record(c);
    c.refresh();
    // Refresh returns before publishing when there is no view, since no load would follow to
    // switch the indicator off.
    expect(states).toEqual([]);
  });

  it("the dialog has no indicator", () => {
    const c = dialog();
    c.viewCreated(fakeView("https://example.com/"));
    c.refresh();
    expect(c.state.refreshing).toBe(false);
  });

  it("gives the view the use's script handlers once it exists", () => {
    const c = dialog();
    const view = fakeView("https://example.com/");
    let closed = 0;
    c.viewCreated(view, [{ name: "closeWebView", callback: () => closed++ }]);
    view.handlers.get("closeWebView")?.([]);
    expect(closed).toBe(1);
  });

  it("publishes nothing after close and forgets the view", () => {
    const c = page();
    const states = record(c);
    c.viewCreated(fakeView("file:///d/index.html"));
    c.close();
    c.progressChanged(10);
    // viewCreated stores the handle without publishing a state, so the list stays empty even
    // though the recorder subscribed before close.
    expect(states).toEqual([]);
    expect(c.webView).toBeUndefined();
    expect(c.listenerCount).toBe(0);
  });
});

describe("WebViewHistory", () => {
  it("a new entry drops the ones ahead; going stays in range", () => {
    const h = new WebViewHistory<string>();
    expect(h.canGo(-1)).toBe(false);
    h.push("a");
    h.push("b");
    h.push("c");
    expect(h.go(-2)).toBe("a");
    // Going back by 2 left the index at 0, so this push keeps only "a" and drops "b" and "c",
    // giving two entries.
    h.push("d");
    expect(h.length).toBe(2);
    expect(h.canGo(1)).toBe(false);
    // From index 1 the target would be -4; a refused move leaves the index alone, as the next
    // check confirms.
    expect(h.go(-5)).toBeUndefined();
    expect(h.current).toBe("d");
    expect(h.canGo(0)).toBe(false);
    // The target 1.5 lies between 0 and the length 2, so the range check alone would accept it;
    // the integer check refuses it.
    expect(h.canGo(0.5)).toBe(false);
  });
});
