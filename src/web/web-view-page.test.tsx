// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeServices, memoryAssets } from "../../test/fake-services.ts";
import { ROUTES } from "../../test/fixtures/definition.ts";
import { preloadPages } from "../app/page-builders.tsx";
import { RootApp } from "../app/root-app.tsx";
import { WEB_VIEW_ERROR_PAGE } from "./link-handler.ts";
import {
  LOCAL_URL_PREFIX,
  type WebViewCallbacks,
  type WebViewEngine,
  type WebViewInstance,
  type WebViewOptions,
} from "./web-view-engine.ts";
import { WebViewHistory } from "./web-view-history.ts";

// Unmounts the rendered app after each test, so `topPage`, which searches the whole document,
// cannot pick up a page left by an earlier one.
afterEach(cleanup);
// The pages come in chunks of their own; have them at hand as the app does once its first screen is up.
// Loaded while the file is collected, which no hook's deadline covers: the first import of every page
// chunk (the UI library included) takes as long as the machine needs.
await preloadPages();

/**
 * The route brings its own leading slash, which is why nothing stands between the two parts here
 * and why the builder link further down drops it with `slice(1)`.
 */
const FOLDER = `downloaded_assets${ROUTES.page}`;

/**
 * An engine with the port's contract and no browser: a view loads an entry by looking it up in the assets
 * (local) or answering at once (web addresses), and reports progress, load stops and errors as the real one.
 */
class FakeEngine implements WebViewEngine {
  /**
   * Keeps disposed views as well; `live` is the list without them.
   */
  readonly views: FakeView[] = [];
  constructor(private readonly exists: (path: string) => boolean) {}
  /**
   * The view is listed before it starts, because `start` calls the callbacks synchronously:
   * creation, progress and the first load's outcome are all reported before `create` returns.
   */
  create(_host: unknown, options: WebViewOptions): WebViewInstance {
    const view = new FakeView(options, this.exists);
    this.views.push(view);
    view.start();
    return view;
  }
  /**
   * Filtered anew at each read and in creation order, so `at(-1)` gives the newest view not yet
   * disposed.
   */
  get live(): FakeView[] {
    return this.views.filter((v) => !v.disposed);
  }
}

class FakeView implements WebViewInstance {
  /**
   * Holds full URLs, local ones with their prefix. An entry is pushed before it loads, so one that
   * fails to load stays in the history.
   */
  readonly history = new WebViewHistory<string>();
  readonly handlers = new Map<string, (args: readonly unknown[]) => unknown>();
  disposed = false;
  readonly callbacks: WebViewCallbacks;
  constructor(
    readonly options: WebViewOptions,
    private readonly exists: (path: string) => boolean,
  ) {
    this.callbacks = options.callbacks;
  }
  /**
   * The first entry is pushed before `onCreated`, so a callback that asks for `currentUrl()` at
   * that moment already gets an answer, and loading begins only after the callback has had the
   * view.
   */
  start() {
    const first =
      "asset" in this.options.initial
        ? LOCAL_URL_PREFIX + this.options.initial.asset
        : this.options.initial.url;
    this.history.push(first);
    this.callbacks.onCreated?.(this);
    this.#load();
  }
  /**
   * Loads the current entry without changing the history, so a reload, a step back and a new
   * address can share it. The entry exists because `start` pushes one before any load.
   */
  #load() {
    const url = this.history.current!;
    this.callbacks.onProgress?.(10);
    // A local address is looked up with its prefix cut off, as the assets are keyed by plain path.
    // A missing one stops at progress 10 and reports no load stop; a web address skips the lookup
    // and succeeds.
    if (url.startsWith(LOCAL_URL_PREFIX) && !this.exists(url.slice(LOCAL_URL_PREFIX.length))) {
      this.callbacks.onLoadError?.({ url, kind: "notFound", description: "missing" });
      return;
    }
    this.callbacks.onProgress?.(100);
    this.callbacks.onLoadStop?.(url);
  }
  /** The page's link was tapped. */
  async tap(url: string) {
    // No callback, or an undefined answer, counts as "allow". The decision is awaited and the view
    // may be disposed meanwhile, hence the second check before the history is touched.
    const decision = (await this.callbacks.onNavigationRequest?.(url)) ?? "allow";
    if (decision === "allow" && !this.disposed) {
      this.history.push(url);
      this.#load();
    }
  }
  reload = () => this.#load();
  /**
   * Adds an entry without asking `onNavigationRequest`, unlike `tap`.
   */
  loadAsset = (path: string) => {
    this.history.push(LOCAL_URL_PREFIX + path);
    this.#load();
  };
  currentUrl = () => this.history.current;
  canGoBackOrForward = (steps: number) => this.history.canGo(steps);
  goBackOrForward = (steps: number) => {
    // Loads only when the move landed on an entry; an undefined result leaves the view as it is.
    if (this.history.go(steps) !== undefined) this.#load();
  };
  addJavaScriptHandler = (name: string, callback: (args: readonly unknown[]) => unknown) =>
    void this.handlers.set(name, callback);
  /**
   * Only marks the view: it stays in the engine's `views` and drops out of `live`.
   */
  dispose = () => {
    this.disposed = true;
  };
}

function renderApp() {
  // The engine and the services share this bundle. Just these two files exist under the page's
  // folder, so a link to any other file there ends in a `notFound` error.
  const assets = memoryAssets({
    [`${FOLDER}/index.html`]: "<h1>x</h1>",
    [`${FOLDER}/page2.html`]: "<h1>2</h1>",
  });
  const engine = new FakeEngine(assets.exists);
  const services = fakeServices({ assets, webViews: engine });
  render(<RootApp services={services} />);
  return { services, engine };
}

/**
 * Looked up at the time of the call, so it has to be called again after each navigation; a result
 * kept from before still points at the older page.
 */
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>(".nav-page");
  return pages[pages.length - 1]!;
};
/**
 * A zero timeout fires after the promise callbacks already queued, and so lets chains of settled
 * promises run to their end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The newest live view, once the page that holds it has come out of its chunks and rendered. */
const newestView = (engine: FakeEngine) =>
  vi.waitFor(() => {
    const view = engine.live.at(-1);
    // `waitFor` tries again as long as its callback throws, so the error is what makes it wait.
    if (view === undefined) throw new Error("no live web view yet");
    return view;
  });

describe("WebViewPage", () => {
  it("back walks the view's history first, skips a failed entry from the error page, then leaves", async () => {
    const { services, engine } = renderApp();
    // `act` awaits the async callback, while `void` keeps it from waiting for whatever the push
    // itself returns.
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const view = await newestView(engine);
    await act(() => view.tap(`${LOCAL_URL_PREFIX}${FOLDER}/page2.html`));
    await act(() => view.tap(`${LOCAL_URL_PREFIX}${FOLDER}/nope.html`));
    expect(view.currentUrl()).toBe(LOCAL_URL_PREFIX + WEB_VIEW_ERROR_PAGE);

    // The view has gone through index, page2, nope and then the error page. One back has to pass
    // over nope as well, since landing on it would only fail again.
    await act(async () => void services.navigator.back());
    expect(view.currentUrl()).toBe(`${LOCAL_URL_PREFIX}${FOLDER}/page2.html`);
    await act(async () => void services.navigator.back());
    expect(view.currentUrl()).toBe(`${LOCAL_URL_PREFIX}${FOLDER}/index.html`);
    expect(services.navigator.top?.route.name).toBe(ROUTES.page);
    // The view stands at its first entry with nothing left to walk, so this back leaves the page,
    // and the empty `live` list shows that its view was disposed.
    await act(async () => void services.navigator.back());
    expect(services.navigator.top?.route.name).not.toBe(ROUTES.page);
    expect(engine.live).toEqual([]);
  });

  it("an overlay above the page closes before the page's history is walked", async () => {
    const { services, engine } = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const view = await newestView(engine);
    await act(() => view.tap(`${LOCAL_URL_PREFIX}${FOLDER}/page2.html`));
    // The menu draws nothing; what counts is its entry on the stack above the page.
    await act(async () => void services.navigator.push({ kind: "menu" }, { render: () => null }));
    await act(async () => void services.navigator.back());
    expect(services.navigator.top?.route.kind).toBe("page");
    expect(view.currentUrl()).toBe(`${LOCAL_URL_PREFIX}${FOLDER}/page2.html`);
  });

  it("a builder link to a second file pushes a page with the same title and no usage event", async () => {
    const { services, engine } = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.page));
    const view = await newestView(engine);
    // Emptied in place, because the recorder in `fakeServices` pushes to this same array; opening
    // the page may already have logged something.
    services.events.length = 0;
    await act(() => view.tap(`veltraV3://${ROUTES.page.slice(1)}/page2.html`));
    await act(flush);
    // The route has no name because the sub-page is pushed directly and not through `pushNamed`.
    expect(services.navigator.top?.route).toEqual({ kind: "page" });
    expect(within(topPage()).getByRole("heading", { name: "Liner notes" })).toBeTruthy();
    const sub = engine.live.at(-1)!;
    expect(sub.options.initial).toEqual({ asset: `${FOLDER}/page2.html` });
    expect(services.events).toEqual([]);
    // The page underneath keeps its view; the sub-page's back leaves it at once.
    expect(engine.live).toHaveLength(2);
    await act(async () => void services.navigator.back());
    expect(services.navigator.top?.route.name).toBe(ROUTES.page);
    expect(engine.live).toHaveLength(1);
  });
});

describe("about and terms pages", () => {
  it("shows the version line, opens the terms page without About, and leaving it runs the listeners", async () => {
    const { services, engine } = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.about));
    const about = within(topPage());
    expect(await about.findByText("VERSION 3.4.5 / 1.2.3")).toBeTruthy();
    expect(about.getByRole("heading", { name: "Test Tunes" })).toBeTruthy();
    expect(about.getByText("Example Studio")).toBeTruthy();
    await act(async () => fireEvent.click(about.getByRole("link", { name: "Terms & Conditions" })));
    expect(services.navigator.top?.route).toEqual({ kind: "page" });
    const terms = within(topPage());
    expect(await terms.findByRole("heading", { name: "About Test Tunes" })).toBeTruthy();
    expect(terms.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(terms.queryByRole("button", { name: "About" })).toBeNull();
    // The terms page starts from a web address, which the fake view loads without looking in the
    // assets.
    expect(engine.live.at(-1)!.options.initial).toEqual({ url: "https://example.com/terms" });

    // Cleared so that the single event expected below can come only from going back to the about
    // page.
    services.events.length = 0;
    await act(async () => fireEvent.click(terms.getByRole("button", { name: "Back" })));
    await act(flush);
    expect(services.navigator.top?.route.name).toBe(ROUTES.about);
    expect(services.events).toEqual([["v3-navigation", { to: "about" }]]);
  });

  it("the developer button hands the store address to the system", async () => {
    const { services } = renderApp();
    await act(async () => void services.navigator.pushNamed(ROUTES.about));
    const developer = await within(topPage()).findByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
    await act(async () => fireEvent.click(developer));
    // Gives the launcher's asynchronous steps time to finish before the recorded addresses are
    // read.
    await act(flush);
    expect(services.launched).toEqual(["https://play.google.com/store/apps/dev?id=1"]);
  });
});
