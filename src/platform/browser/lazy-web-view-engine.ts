/*
 * Gives out a substitute view at once and links it to the real one when the shared load settles.
 * Commands pass through `call`, which runs them on the real view or queues them; queries answer
 * from the real view or give a default. A failed load is reported as the view's own load error,
 * and disposing ends the queue and ignores a later arrival.
 */
import type { WebViewEngine, WebViewInstance } from "../../web/web-view-engine.ts";

/**
 * A web view engine whose code is fetched on first use (or by `preload`), so the first screen does not carry
 * it. Calls made before it has arrived are replayed in order on the real view.
 */
export function createLazyWebViewEngine(load: () => Promise<WebViewEngine>): WebViewEngine & {
  preload(): Promise<WebViewEngine>;
} {
  let engine: WebViewEngine | undefined;
  let loading: Promise<WebViewEngine> | undefined;
  const preload = () => {
    // The first caller starts the load and later ones get the same promise, so `load` runs once
    // however many views are waiting.
    loading ??= load().then((loaded) => {
      engine = loaded;
      return loaded;
    });
    return loading;
  };
  return {
    preload,
    create(host, options) {
      // Once the engine is there, new views are real ones with no wrapper.
      if (engine) return engine.create(host, options);
      let real: WebViewInstance | undefined;
      let disposed = false;
      const queue: Array<(view: WebViewInstance) => void> = [];
      const call = (op: (view: WebViewInstance) => void) => {
        if (real) op(real);
        else if (!disposed) queue.push(op);
      };
      preload().then(
        (loaded) => {
          // The host may be gone by now, so a view disposed while waiting is not created.
          if (disposed) return;
          real = loaded.create(host, options);
          for (const op of queue.splice(0)) op(real);
        },
        (error: unknown) => {
          if (disposed) return;
          // The error names whatever the view was to show first, be it an asset or an address.
          const url = "asset" in options.initial ? options.initial.asset : options.initial.url;
          options.callbacks.onLoadError?.({ url, kind: "failed", description: String(error) });
        },
      );
      return {
        reload: () => call((view) => view.reload()),
        loadAsset: (path) => call((view) => view.loadAsset(path)),
        currentUrl: () => real?.currentUrl(),
        canGoBackOrForward: (steps) => real?.canGoBackOrForward(steps) ?? false,
        goBackOrForward: (steps) => call((view) => view.goBackOrForward(steps)),
        addJavaScriptHandler: (name, callback) => call((view) => view.addJavaScriptHandler(name, callback)),
        dispose: () => {
          disposed = true;
          // Drops the waiting calls and what they hold on to; `call` takes no more after this.
          queue.length = 0;
          real?.dispose();
        },
      } satisfies WebViewInstance;
    },
  };
}
