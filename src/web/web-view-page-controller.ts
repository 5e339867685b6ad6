// The state of one web view use (a custom page, the terms page, the promotional dialog): its view handle,
// its load state and the pull-to-refresh indicator. It lives and ends with its page or dialog.
import { StateController, shallowEqual } from "../core/controller.ts";
import type { JavaScriptHandler, WebLoadError, WebViewHandle } from "./web-view-engine.ts";

export type WebLoadState = "initial" | "loading" | "loaded";

export interface WebViewPageState {
  readonly load: WebLoadState;
  /** The pull-to-refresh indicator is showing: a refresh runs. */
  readonly refreshing: boolean;
}

/** The error page of the web views that are not custom pages. */
export const PANEL_ERROR_PAGE = "assets/error_page.html";

/** From the custom page's error page, back skips the entry that failed as well. */
const PAGE_ERROR_MARKER = "app_sys_veltra_error_page";

export interface WebViewPageControllerOptions {
  /** Custom pages and the terms page can be pulled down to refresh; the dialog cannot. */
  readonly pullToRefresh: boolean;
  /** The asset shown in the view when a document fails to load. */
  readonly errorPage: string;
}

export class WebViewPageController extends StateController<WebViewPageState> {
  readonly pullToRefresh: boolean;
  readonly #errorPage: string;
  #webView: WebViewHandle | undefined;

  constructor(options: WebViewPageControllerOptions) {
    super({ load: "initial", refreshing: false }, shallowEqual);
    this.pullToRefresh = options.pullToRefresh;
    this.#errorPage = options.errorPage;
    this.own(() => {
      this.#webView = undefined;
    });
  }

  get webView(): WebViewHandle | undefined {
    return this.#webView;
  }

  /** The view reported that it exists: keep its handle and give it the use's script handlers. */
  viewCreated(view: WebViewHandle, handlers: readonly JavaScriptHandler[] = []): void {
    if (this.closed) return;
    this.#webView = view;
    for (const handler of handlers) view.addJavaScriptHandler(handler.name, handler.callback);
  }

  progressChanged(progress: number): void {
    if (progress >= 100) this.#finishLoading();
    else this.emit({ ...this.state, load: "loading" });
  }

  loadStopped(): void {
    this.#finishLoading();
  }

  /** A document failed: show the error page in its place, unless the error page itself is what failed. */
  loadError(_error: WebLoadError): void {
    const view = this.#webView;
    if (view && !this.#showingErrorPage(view)) view.loadAsset(this.#errorPage);
    this.#finishLoading();
  }

  /** Pull-to-refresh: reload the page; from the error page, try the document that failed once more. */
  refresh(): void {
    const view = this.#webView;
    if (!view || this.closed) return;
    if (this.pullToRefresh) this.emit({ ...this.state, refreshing: true });
    if (this.#showingErrorPage(view) && view.canGoBackOrForward(-1)) view.goBackOrForward(-1);
    else view.reload();
  }

  /**
   * The back action of a custom page: answers true when the view went back in its own history, false when the
   * page should be left.
   */
  back(): boolean {
    const view = this.#webView;
    if (!view) return false;
    const steps = view.currentUrl()?.includes(PAGE_ERROR_MARKER) ? -2 : -1;
    if (!view.canGoBackOrForward(steps)) return false;
    view.goBackOrForward(steps);
    return true;
  }

  #showingErrorPage(view: WebViewHandle): boolean {
    return view.currentUrl()?.endsWith(this.#errorPage) ?? false;
  }

  #finishLoading(): void {
    this.emit({ load: "loaded", refreshing: this.pullToRefresh ? false : this.state.refreshing });
  }
}
