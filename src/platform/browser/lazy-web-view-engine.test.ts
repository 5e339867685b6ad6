/*
 * Checks the lazy engine against a fake engine that writes its calls to a log, with the load held
 * back, immediate or failing. The log shows what reached the real view and in which order. Each
 * test awaits `preload`, which shares its promise with `create`, so the handling of the load
 * inside `create` has run before the log is read.
 */
import { describe, expect, it } from "vitest";
import type { WebViewEngine, WebViewInstance, WebViewOptions } from "../../web/web-view-engine.ts";
import { createLazyWebViewEngine } from "./lazy-web-view-engine.ts";

const options = (errors: string[] = []): WebViewOptions => ({
  initial: { asset: "downloaded_assets/custompage_1700000004_eeeeeeeeee/index.html" },
  settings: {
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserGesture: false,
    useShouldOverrideUrlLoading: true,
    loadWithOverviewMode: false,
    clearCache: false,
  },
  callbacks: { onLoadError: (error) => void errors.push(`${error.kind} ${error.url}`) },
});

/**
 * Logs the calls that change a view. It answers true to `canGoBackOrForward`, so a false in a test
 * can only come from the lazy view.
 */
function recordingEngine(log: string[]): WebViewEngine {
  return {
    create: () => {
      log.push("create");
      return {
        reload: () => void log.push("reload"),
        loadAsset: (path) => void log.push(`load ${path}`),
        currentUrl: () => "file:///x",
        canGoBackOrForward: () => true,
        goBackOrForward: (steps) => void log.push(`go ${steps}`),
        addJavaScriptHandler: (name) => void log.push(`handler ${name}`),
        dispose: () => void log.push("dispose"),
      } satisfies WebViewInstance;
    },
  };
}

describe("lazy web view engine", () => {
  it("replays calls made before the engine arrived, in order, then talks to the view directly", async () => {
    const log: string[] = [];
    // Replaced by the promise's own resolver as soon as `create` starts the load, so the test
    // decides when the engine arrives.
    let arrive: (engine: WebViewEngine) => void = () => {};
    const engine = createLazyWebViewEngine(() => new Promise((resolve) => (arrive = resolve)));
    const view = engine.create({}, options());
    view.addJavaScriptHandler("closeWebView", () => {});
    view.loadAsset("a.html");
    // A question cannot be queued, so it gets a cautious answer until the real view exists.
    expect(view.canGoBackOrForward(-1)).toBe(false);
    arrive(recordingEngine(log));
    await engine.preload();
    expect(log).toEqual(["create", "handler closeWebView", "load a.html"]);
    view.goBackOrForward(-2);
    expect(view.currentUrl()).toBe("file:///x");
    expect(log.at(-1)).toBe("go -2");
  });

  it("a view disposed before the engine arrived is never created", async () => {
    const log: string[] = [];
    const engine = createLazyWebViewEngine(async () => recordingEngine(log));
    engine.create({}, options()).dispose();
    await engine.preload();
    expect(log).toEqual([]);
  });

  it("an engine that cannot be fetched is the view's load error", async () => {
    const errors: string[] = [];
    const engine = createLazyWebViewEngine(() => Promise.reject(new Error("offline")));
    engine.create({}, options(errors));
    // The shared promise rejects for this caller too; the view reports the same failure through
    // its callback.
    await engine.preload().catch(() => {});
    await Promise.resolve();
    expect(errors).toEqual(["failed downloaded_assets/custompage_1700000004_eeeeeeeeee/index.html"]);
  });
});
