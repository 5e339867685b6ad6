// The embedded web view as the web pages need it. Each target supplies an engine; the view layer hands it a
// host to draw into and the callbacks below, and keeps the returned handle for reload, history and loading.

export type NavigationDecision = "allow" | "cancel";

/** What the view shows first: a local asset of the app, or a web address. */
export type InitialLoad = { readonly asset: string } | { readonly url: string };

export interface WebViewSettings {
  readonly javaScriptEnabled: boolean;
  /** Media may start playing without a user gesture. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** Navigation requests are offered to `onNavigationRequest` before they are followed. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** False: the page is laid out at its own width, not zoomed out to fit its content. */
  readonly loadWithOverviewMode: boolean;
  /** Clear the engine's cache before the first load. */
  readonly clearCache: boolean;
}

export interface WebLoadError {
  /** The address that failed. */
  readonly url: string;
  /** "notFound": a local file that does not exist or is not allowed; "failed": anything else. */
  readonly kind: "notFound" | "failed";
  readonly description: string;
}

/** A pull-down gesture at the top of the page, as far as the engine can see it. */
export interface OverscrollEvent {
  readonly phase: "move" | "end" | "cancel";
  /** Logical pixels pulled down past the top. */
  readonly distance: number;
}

export interface WebViewCallbacks {
  onCreated?(view: WebViewHandle): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onLoadStop?(url: string | undefined): void;
  onLoadError?(error: WebLoadError): void;
  onHistoryUpdated?(url: string | undefined): void;
  /** Absent: every request is allowed. The view waits for the answer. */
  onNavigationRequest?(url: string): Promise<NavigationDecision>;
  onOverscroll?(event: OverscrollEvent): void;
}

export type JavaScriptHandlerCallback = (args: readonly unknown[]) => unknown;

export interface JavaScriptHandler {
  readonly name: string;
  readonly callback: JavaScriptHandlerCallback;
}

/** The handle of a created web view. */
export interface WebViewHandle {
  reload(): void;
  /** Loads one of the app's assets into the view as a new history entry. */
  loadAsset(path: string): void;
  /** The current entry's address; local assets read `file:///<asset path>`. */
  currentUrl(): string | undefined;
  canGoBackOrForward(steps: number): boolean;
  /** Negative steps go back. */
  goBackOrForward(steps: number): void;
  addJavaScriptHandler(name: string, callback: JavaScriptHandlerCallback): void;
}

export interface WebViewOptions {
  readonly initial: InitialLoad;
  readonly settings: WebViewSettings;
  readonly callbacks: WebViewCallbacks;
  /**
   * The asset folder that relative links of local pages may open files from (a custom page's folder).
   * Absent: links to local files outside the initial document are refused.
   */
  readonly localRoot?: string;
  /** The accessible name of the view. */
  readonly title?: string;
}

export interface WebViewInstance extends WebViewHandle {
  /** Removes the view and everything it holds; nothing is reported afterwards. */
  dispose(): void;
}

export interface WebViewEngine {
  /** Creates a view inside `host`, the element the view layer reserved for it. */
  create(host: unknown, options: WebViewOptions): WebViewInstance;
}

/** Local assets are addressed like files, so that link handling tells them from web addresses. */
export const LOCAL_URL_PREFIX = "file:///";
