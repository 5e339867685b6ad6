// The web view engine of the browser: every document runs in a sandboxed iframe without same-origin rights,
// so its scripts can reach neither the app's storage nor its objects. Local documents are fetched through the
// asset bundle and handed to a small host document with the bridge in front; remote addresses load directly.
// The engine keeps each view's history itself.
import { type AssetBundle, AssetNotFoundError } from "../../core/assets.ts";
import type { Logger } from "../../core/runtime-ports.ts";
import { assetInFolder } from "../../web/asset-path.ts";
import { RequestLimit } from "../../web/request-limits.ts";
import {
  type JavaScriptHandlerCallback,
  LOCAL_URL_PREFIX,
  type NavigationDecision,
  type WebLoadError,
  type WebViewEngine,
  type WebViewInstance,
  type WebViewOptions,
} from "../../web/web-view-engine.ts";
import { WebViewHistory } from "../../web/web-view-history.ts";
import { prepareDocument } from "./web-view-bridge.ts";
import { type AppMessage, CHANNEL, type FrameMessage, parseFrameMessage } from "./web-view-messages.ts";

/** Local documents: scripts and forms, nothing else; no same-origin rights, no popups, no top navigation. */
export const LOCAL_SANDBOX = "allow-scripts allow-forms";
/** Remote pages may open their own links in a new tab, outside the sandbox. */
export const REMOTE_SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";
/** A page that leaves by script again within this time is not shown again but reported as failing. */
const RESTORE_GAP_MS = 2000;
/** Navigation requests of one view: a few at once (a double tap, a redirecting page), then two a second. */
const NAVIGATION_BURST = 5;
const NAVIGATIONS_PER_SECOND = 2;
/** The stand-in document that receives a local document with its bridge. */
export const FRAME_HOST = "assets/web-view-frame.html";

export interface IframeEngineOptions {
  readonly assets: AssetBundle;
  readonly logger?: Pick<Logger, "developer">;
  readonly win?: Window;
  /** How long the frame host may take to answer. */
  readonly hostTimeoutMs?: number;
  /** How long a remote page may take to load. */
  readonly remoteTimeoutMs?: number;
}

type Entry =
  | {
      readonly kind: "local";
      readonly url: string;
      /** Undefined when the address names no file the view may open. */
      readonly path: string | undefined;
    }
  | { readonly kind: "remote"; readonly url: string };

interface Doc {
  readonly frame: HTMLIFrameElement;
  /** A local document's own line to the app, from when its host asks for it; remote pages have none. */
  port: MessagePort | undefined;
  readonly local: boolean;
  readonly entry: Entry;
  /** The prepared document, from when it is fetched until the host has received it. */
  html: string | undefined;
  /** What the document's bridge says to its host to be given its port. */
  nonce: string;
  /** The host has asked for the document. */
  hostWaiting: boolean;
  timer: number | undefined;
  loaded: boolean;
}

export function createIframeWebViewEngine(options: IframeEngineOptions): WebViewEngine {
  const win = options.win ?? window;
  const views = new Set<IframeWebView>();
  let listening = false;
  const onMessage = (event: MessageEvent) => {
    for (const view of views) if (view.receive(event)) return;
  };
  const release = (view: IframeWebView) => {
    views.delete(view);
    if (views.size === 0 && listening) {
      win.removeEventListener("message", onMessage);
      listening = false;
    }
  };
  return {
    create(host, viewOptions) {
      const element = host as HTMLElement | null;
      if (typeof element?.append !== "function")
        throw new TypeError("A web view needs an element to draw into");
      const view = new IframeWebView(element, viewOptions, options, win, release);
      views.add(view);
      if (!listening) {
        win.addEventListener("message", onMessage);
        listening = true;
      }
      view.start();
      return view;
    },
  } satisfies WebViewEngine;
}

function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

function withoutFragment(url: string): string {
  const hash = url.indexOf("#");
  return hash < 0 ? url : url.slice(0, hash);
}

class IframeWebView implements WebViewInstance {
  readonly #history = new WebViewHistory<Entry>();
  readonly #handlers = new Map<string, JavaScriptHandlerCallback>();
  readonly #appRoot: URL;
  #shown: Doc | undefined;
  #loading: Doc | undefined;
  #generation = 0;
  #disposed = false;
  #clearCache: boolean;
  /** When the current entry was last shown again after it left by script. */
  #lastRestore = Number.NEGATIVE_INFINITY;
  readonly #navigations: RequestLimit;
  #quickRestores = 0;
  /** The last address a request was decided for: a page that asks for it again and leaves is looping. */
  #lastDecided: string | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly engine: IframeEngineOptions,
    private readonly win: Window,
    private readonly release: (view: IframeWebView) => void,
  ) {
    this.#appRoot = new URL(".", new URL(engine.assets.url("index.html"), win.location.href));
    this.#clearCache = options.settings.clearCache;
    this.#navigations = new RequestLimit({
      burst: NAVIGATION_BURST,
      perSecond: NAVIGATIONS_PER_SECOND,
      now: () => win.performance.now(),
      onRefusing: () =>
        engine.logger?.developer(`A web page asks to navigate too often; requests are dropped`),
    });
  }

  start(): void {
    const initial = this.options.initial;
    const entry: Entry =
      "asset" in initial
        ? { kind: "local", url: LOCAL_URL_PREFIX + encodePath(initial.asset), path: initial.asset }
        : this.#entryFor(this.#appUrl(initial.url), false);
    this.#history.push(entry);
    this.options.callbacks.onCreated?.(this);
    this.#historyUpdated();
    this.#load(entry);
  }

  // --- the handle ---

  reload(): void {
    const entry = this.#history.current;
    if (entry && !this.#disposed) this.#load(entry);
  }

  loadAsset(path: string): void {
    if (this.#disposed) return;
    this.#pushAndLoad({ kind: "local", url: LOCAL_URL_PREFIX + encodePath(path), path });
  }

  currentUrl(): string | undefined {
    return this.#history.current?.url;
  }

  canGoBackOrForward(steps: number): boolean {
    return this.#history.canGo(steps);
  }

  goBackOrForward(steps: number): void {
    if (this.#disposed) return;
    const entry = this.#history.go(steps);
    if (!entry) return;
    this.#historyUpdated();
    this.#load(entry);
  }

  addJavaScriptHandler(name: string, callback: JavaScriptHandlerCallback): void {
    this.#handlers.set(name, callback);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation++;
    for (const doc of [this.#loading, this.#shown]) if (doc) this.#drop(doc);
    this.#loading = undefined;
    this.#shown = undefined;
    this.release(this);
  }

  // --- messages from the frames ---

  /**
   * Handles a window message when it comes from one of this view's frames (by that frame's own window);
   * answers whether it did. Local documents say more over their port.
   */
  receive(event: MessageEvent): boolean {
    if (this.#disposed || event.source === null) return false;
    const doc = [this.#loading, this.#shown].find(
      (d) => d !== undefined && d.frame.contentWindow === event.source,
    );
    if (!doc) return false;
    // A document with its own port says everything there; what else its frame posts is not even read.
    if (doc.port !== undefined) return true;
    const message = parseFrameMessage(event.data);
    if (message?.type === "host-ready" && doc.local && doc.port === undefined) {
      doc.hostWaiting = true;
      if (doc.html !== undefined) this.#sendDocument(doc);
    } else if (message?.type === "call" && !doc.local) {
      void this.#call(doc, message.id, message.name, message.args);
    }
    return true;
  }

  #sendDocument(doc: Doc): void {
    const html = doc.html;
    if (html === undefined || doc.port !== undefined) return;
    doc.html = undefined;
    const channel = new MessageChannel();
    const own = channel.port1;
    own.onmessage = (event: MessageEvent) => {
      const message = parseFrameMessage(event.data);
      if (message && (doc === this.#shown || doc === this.#loading)) this.#handle(doc, message);
    };
    doc.port = own;
    const message: AppMessage = {
      channel: CHANNEL,
      type: "document",
      html,
      nonce: doc.nonce,
      sandbox: LOCAL_SANDBOX,
      allow: this.#allow(),
      title: this.options.title ?? "Web page",
    };
    doc.frame.contentWindow?.postMessage(message, "*", [channel.port2]);
  }

  #handle(doc: Doc, message: FrameMessage): void {
    const latest = doc === (this.#loading ?? this.#shown);
    switch (message.type) {
      case "progress":
        if (!latest) return;
        if (message.value >= 70) this.#show(doc);
        this.options.callbacks.onProgress?.(message.value);
        return;
      case "loadstop":
        if (!latest) return;
        this.#show(doc);
        this.#loaded(doc);
        return;
      case "unload":
        // The page leaves by script where the bridge could not ask first: show the current entry again,
        // unless it does so over and over.
        if (latest) {
          const now = this.win.performance.now();
          const quick = now - this.#lastRestore < RESTORE_GAP_MS;
          this.#quickRestores = quick ? this.#quickRestores + 1 : 0;
          // A document that leaves while it loads, or a loaded one over and over, leaves on its own.
          const looping = quick && (!doc.loaded || this.#quickRestores >= 3);
          this.#lastRestore = now;
          this.engine.logger?.developer(`A web page left ${doc.entry.url} by script`);
          if (looping) this.#fail(doc.entry, "failed", "The page keeps leaving on its own");
          else this.#load(doc.entry, true);
        }
        return;
      case "navigate":
        if (this.#navigations.take()) void this.#navigationRequest(doc, message.id, message.url);
        // Refused: the page stays as it is.
        else
          this.#post(doc, {
            channel: CHANNEL,
            type: "decision",
            id: message.id,
            allow: false,
            followed: false,
          });
        return;
      case "call":
        void this.#call(doc, message.id, message.name, message.args);
        return;
      case "overscroll":
        if (doc === this.#shown) this.options.callbacks.onOverscroll?.(message);
        return;
    }
  }

  async #navigationRequest(doc: Doc, id: number, raw: string): Promise<void> {
    const url = this.#appUrl(raw);
    let decision: NavigationDecision = "allow";
    const ask = this.options.callbacks.onNavigationRequest;
    if (ask && this.options.settings.useShouldOverrideUrlLoading) {
      try {
        decision = await ask(url);
      } catch (error) {
        this.engine.logger?.developer(`Navigation request for ${url} failed`, error);
      }
    }
    if (this.#disposed || (doc !== this.#shown && doc !== this.#loading)) return;
    // A document that leaves after asking leaves on request, unless it asks for the same address each time.
    if (url !== this.#lastDecided) this.#lastRestore = Number.NEGATIVE_INFINITY;
    this.#lastDecided = url;
    const allow = decision === "allow";
    const current = this.#history.current;
    // A jump within the document: the bridge moves there itself.
    const jump =
      url.includes("#") && current !== undefined && withoutFragment(url) === withoutFragment(current.url);
    const opens = url.startsWith(LOCAL_URL_PREFIX) || /^https?:\/\//i.test(url);
    const followed = allow && !jump && opens;
    this.#post(doc, { channel: CHANNEL, type: "decision", id, allow, followed });
    if (!allow || jump) return;
    if (!opens) {
      this.engine.logger?.developer(`A web view does not open ${url}`);
      return;
    }
    this.#pushAndLoad(this.#entryFor(url, true));
  }

  async #call(doc: Doc, id: number, name: string, args: readonly unknown[]): Promise<void> {
    const handler = this.#handlers.get(name);
    let reply: { ok: boolean; value?: unknown; error?: string };
    if (!handler) {
      reply = { ok: false, error: `No handler named "${name}"` };
    } else {
      try {
        reply = { ok: true, value: await handler(args) };
      } catch (error) {
        reply = { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    }
    if (this.#disposed || (doc !== this.#shown && doc !== this.#loading)) return;
    const message = { channel: CHANNEL, type: "result", id } as const;
    try {
      this.#post(doc, { ...message, ...reply });
    } catch {
      this.#post(doc, { ...message, ok: false, error: "The handler's answer cannot be sent to the page" });
    }
  }

  // --- loading ---

  /** Maps addresses of the app's own files to the local form the rest of the app reasons about. */
  #appUrl(raw: string): string {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return raw;
    }
    const root = this.#appRoot;
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return raw;
    return LOCAL_URL_PREFIX + url.pathname.slice(root.pathname.length) + url.search + url.hash;
  }

  #entryFor(url: string, confined: boolean): Entry {
    if (!url.startsWith(LOCAL_URL_PREFIX)) return { kind: "remote", url };
    const rest = url.slice(LOCAL_URL_PREFIX.length);
    const cut = rest.search(/[?#]/);
    const encoded = cut < 0 ? rest : rest.slice(0, cut);
    const root = this.options.localRoot;
    let path: string | undefined;
    if (confined) {
      path =
        root !== undefined && encoded.startsWith(`${root}/`)
          ? assetInFolder(root, encoded.slice(root.length + 1))
          : undefined;
    } else {
      const slash = encoded.indexOf("/");
      path = slash < 0 ? undefined : assetInFolder(encoded.slice(0, slash), encoded.slice(slash + 1));
    }
    return { kind: "local", url, path };
  }

  #pushAndLoad(entry: Entry): void {
    this.#history.push(entry);
    this.#historyUpdated();
    this.#load(entry);
  }

  #historyUpdated(): void {
    this.options.callbacks.onHistoryUpdated?.(this.#history.current?.url);
  }

  #load(entry: Entry, restoring = false): void {
    // Only a page that leaves again right after being shown again counts as looping.
    if (!restoring) this.#lastRestore = Number.NEGATIVE_INFINITY;
    const generation = ++this.#generation;
    if (this.#loading) this.#drop(this.#loading);
    this.#loading = undefined;
    this.options.callbacks.onProgress?.(10);
    if (entry.kind === "local") void this.#loadLocal(entry, generation);
    else this.#loadRemote(entry);
  }

  async #loadLocal(entry: Entry & { kind: "local" }, generation: number): Promise<void> {
    if (entry.path === undefined) {
      this.#fail(entry, "notFound", "The address names no file of this page");
      return;
    }
    const path = entry.path;
    if (!this.engine.assets.exists(path) && !path.startsWith("assets/")) {
      this.#fail(entry, "notFound", `No file ${path}`);
      return;
    }
    // The frame's host starts while the document is fetched; whichever is ready last sends it across.
    // The host is the app's own file, not sandboxed, so the offline worker can answer it; the document
    // itself runs in the sandboxed frame the host makes.
    const frame = this.#frame(undefined, this.engine.assets.url(FRAME_HOST));
    const doc: Doc = {
      frame,
      port: undefined,
      local: true,
      entry,
      html: undefined,
      hostWaiting: false,
      nonce: "",
      timer: undefined,
      loaded: false,
    };
    this.#loading = doc;
    doc.nonce = this.#nonce();
    doc.timer = this.win.setTimeout(() => {
      if (this.#loading === doc && !this.#disposed) this.#fail(entry, "failed", "The page did not start");
    }, this.engine.hostTimeoutMs ?? 15_000);
    let html: string;
    try {
      html = await this.engine.assets.text(path);
    } catch (error) {
      if (generation !== this.#generation || this.#disposed) return;
      const missing = error instanceof AssetNotFoundError;
      this.#fail(
        entry,
        missing ? "notFound" : "failed",
        error instanceof Error ? error.message : String(error),
      );
      return;
    }
    if (generation !== this.#generation || this.#disposed) return;
    const href = this.engine.assets.url(path);
    const hash = entry.url.indexOf("#");
    const parser = new (this.win as Window & typeof globalThis).DOMParser();
    doc.html = prepareDocument(
      html,
      {
        documentUrl: withoutFragment(entry.url),
        documentHref: href,
        baseHref: href.slice(0, href.lastIndexOf("/") + 1),
        fragment: hash < 0 ? undefined : entry.url.slice(hash + 1),
        nonce: doc.nonce,
      },
      (text) => parser.parseFromString(text, "text/html"),
    );
    if (doc.hostWaiting) this.#sendDocument(doc);
  }

  #loadRemote(entry: Entry & { kind: "remote" }): void {
    if (!/^https?:\/\//i.test(entry.url)) {
      this.#fail(entry, "failed", "Not a web address");
      return;
    }
    const frame = this.#frame(REMOTE_SANDBOX, entry.url);
    const doc: Doc = {
      frame,
      port: undefined,
      local: false,
      entry,
      html: undefined,
      hostWaiting: false,
      nonce: "",
      timer: undefined,
      loaded: false,
    };
    this.#loading = doc;
    // A frame reports "loaded" for the browser's own error page too; only a request of our own shows whether
    // the address answers at all (opaque, so it reveals nothing else). Until it has answered, the frame stays
    // hidden and counts as loading, so an address that fails goes straight to the error page, never by the
    // browser's own.
    let answered = false;
    let frameLoaded = false;
    const settle = () => {
      if (!answered || this.#disposed) return;
      if (doc === this.#loading) this.#show(doc);
      if (doc !== this.#shown || !frameLoaded || doc.loaded) return;
      this.options.callbacks.onProgress?.(100);
      this.#loaded(doc);
    };
    frame.addEventListener("load", () => {
      frameLoaded = true;
      settle();
    });
    doc.timer = this.win.setTimeout(() => {
      if ((doc === this.#shown || doc === this.#loading) && !doc.loaded && !this.#disposed)
        this.#fail(entry, "failed", "The page did not load in time");
    }, this.engine.remoteTimeoutMs ?? 30_000);
    const cache: RequestCache = this.#clearCache ? "reload" : "no-store";
    this.#clearCache = false;
    this.win
      .fetch(entry.url, {
        method: "HEAD",
        mode: "no-cors",
        cache,
        credentials: "omit",
        referrerPolicy: "no-referrer",
      })
      .then(
        () => {
          answered = true;
          settle();
        },
        (error: unknown) => {
          if (doc === this.#loading && !this.#disposed) {
            this.#fail(entry, "failed", error instanceof Error ? error.message : String(error));
          }
        },
      );
  }

  #nonce(): string {
    const bytes = this.win.crypto.getRandomValues(new Uint8Array(16));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  #allow(): string {
    return this.options.settings.mediaPlaybackRequiresUserGesture ? "fullscreen" : "autoplay; fullscreen";
  }

  #frame(sandbox: string | undefined, src: string): HTMLIFrameElement {
    const frame = this.win.document.createElement("iframe");
    if (sandbox !== undefined) frame.setAttribute("sandbox", sandbox);
    frame.setAttribute("allow", this.#allow());
    frame.referrerPolicy = "no-referrer";
    frame.title = this.options.title ?? "Web page";
    frame.className = "web-view-frame";
    Object.assign(frame.style, {
      position: "absolute",
      inset: "0",
      width: "100%",
      height: "100%",
      border: "0",
      visibility: "hidden",
      // Like any web view: a page that paints no background of its own shows on white.
      background: "#fff",
    });
    frame.src = src;
    this.host.append(frame);
    return frame;
  }

  #show(doc: Doc): void {
    if (this.#shown === doc) return;
    doc.frame.style.visibility = "visible";
    if (this.#shown) this.#drop(this.#shown);
    this.#shown = doc;
    if (this.#loading === doc) this.#loading = undefined;
  }

  #loaded(doc: Doc): void {
    if (doc.timer !== undefined) this.win.clearTimeout(doc.timer);
    doc.timer = undefined;
    doc.loaded = true;
    this.options.callbacks.onLoadStop?.(doc.entry.url);
  }

  #fail(entry: Entry, kind: WebLoadError["kind"], description: string): void {
    if (this.#disposed) return;
    if (this.#loading) this.#drop(this.#loading);
    this.#loading = undefined;
    this.options.callbacks.onLoadError?.({ url: entry.url, kind, description });
  }

  #drop(doc: Doc): void {
    if (doc.timer !== undefined) this.win.clearTimeout(doc.timer);
    doc.timer = undefined;
    if (doc.port) {
      doc.port.onmessage = null;
      doc.port.close();
    }
    doc.frame.remove();
  }

  #post(doc: Doc, message: AppMessage): void {
    // A local document hears over its port; a remote page on its window, whose origin the app does not
    // pin down (hence "*": only that frame's window receives it).
    if (doc.port) doc.port.postMessage(message);
    else doc.frame.contentWindow?.postMessage(message, "*");
  }
}
