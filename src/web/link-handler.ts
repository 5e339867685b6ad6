// Decides every navigation request of a custom page: links to app screens and to further HTML files of the
// page are taken over by the app, web sites and other apps go to the system, the rest stays in the view.
import type { AssetBundle } from "../core/assets.ts";
import type { Clock, Logger } from "../core/runtime-ports.ts";
import {
  type Activity,
  type ActivityRegistry,
  copyActivity,
  findActivity,
  type WebViewActivity,
} from "../navigation/activity.ts";
import type { NavigationContext } from "../navigation/navigation-service.ts";
import { type ExternalLauncher, openExternally } from "../navigation/open-externally.ts";
import { activityFolder, assetInFolder } from "./asset-path.ts";
import { OpenedPages, RequestLimit } from "./request-limits.ts";
import type { NavigationDecision } from "./web-view-engine.ts";

export const BUILDER_SCHEMES = ["veltraV3://", "veltrav3://"] as const;

/** The error page a custom page shows for a document that could not be loaded. */
export const WEB_VIEW_ERROR_PAGE = "assets/app_sys_veltra_error_page.html";

const SYSTEM_PREFIXES = ["sms:", "mailto:", "market://", "tel:"] as const;

/** Pages one page may have open above it at a time, and the navigator's depth past which it opens none. */
export const MAX_OPENED_PAGES = 10;
export const MAX_STACK_DEPTH = 50;
/** Outside opens: a few at once, then one a second. */
const EXTERNAL_BURST = 3;
const EXTERNAL_PER_SECOND = 1;

/** The page whose web view asked. */
export interface LinkContext {
  /** Where opened activities are pushed. */
  readonly navigator: NavigationContext;
  /**
   * Pushes a web-view page for a copy of a custom page's activity (a sub-page, or the error page); answers
   * the push's result, which settles when that page closes.
   */
  pushWebViewPage(activity: WebViewActivity): unknown;
  /** False once the requesting page has left the screen. */
  isOnScreen(): boolean;
  /** How many entries the navigator holds. */
  stackDepth?(): number;
}

export interface LinkHandlerDeps {
  readonly registry: ActivityRegistry;
  readonly navigation: { navigate(activity: Activity, context: NavigationContext): Promise<void> };
  readonly assets: Pick<AssetBundle, "exists">;
  readonly launcher: ExternalLauncher;
  readonly logger: Pick<Logger, "developer">;
  readonly clock: Pick<Clock, "now">;
}

export interface BuilderLink {
  /** "/" followed by the route name. */
  readonly route: string;
  /** From the "/" after the route name on; empty when there is none. */
  readonly filePart: string;
}

/** Splits a builder link; undefined for any other address. */
export function parseBuilderLink(address: string): BuilderLink | undefined {
  if (!BUILDER_SCHEMES.some((scheme) => address.startsWith(scheme))) return undefined;
  const afterScheme = address.slice(address.indexOf("://") + 3);
  const end = afterScheme.indexOf("://");
  const body = end < 0 ? afterScheme : afterScheme.slice(0, end);
  const slash = body.indexOf("/");
  const name = slash < 0 ? body : body.slice(0, slash);
  return { route: `/${name}`, filePart: slash < 0 ? "" : body.slice(slash) };
}

/** One per page: the bounds count what that page asked for. */
export class LinkHandler {
  readonly #opened = new OpenedPages(MAX_OPENED_PAGES);
  readonly #external: RequestLimit;
  #refusingPages = false;

  constructor(private readonly deps: LinkHandlerDeps) {
    this.#external = new RequestLimit({
      burst: EXTERNAL_BURST,
      perSecond: EXTERNAL_PER_SECOND,
      now: () => deps.clock.now(),
      onRefusing: () =>
        deps.logger.developer("A custom page opens addresses outside too often; some are dropped"),
    });
  }

  async decide(request: string, context: LinkContext): Promise<NavigationDecision> {
    const address = String(request);
    if (address === "") return "allow";
    if (BUILDER_SCHEMES.some((scheme) => address.startsWith(scheme))) {
      try {
        return this.#openBuilderLink(address, context);
      } catch (error) {
        this.deps.logger.developer(String(error), error);
        return "allow";
      }
    }
    const lower = address.toLowerCase();
    if (lower.startsWith("http") || SYSTEM_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
      this.#openExternally(address);
      return "cancel";
    }
    return "allow";
  }

  #openBuilderLink(address: string, context: LinkContext): NavigationDecision {
    const link = parseBuilderLink(address);
    if (!link) return "allow";
    const activity = findActivity(this.deps.registry, link.route);
    if (!activity) return "cancel";
    if (activity.kind === "custompage" && link.filePart !== "") {
      this.#openSubPage(activity, link.filePart, context);
    } else if (this.#mayOpenPage(context)) {
      const navigator = context.navigator;
      void this.deps.navigation.navigate(activity, {
        pushNamed: (route) => {
          const result = navigator.pushNamed(route);
          this.#opened.track(result);
          return result;
        },
      });
    }
    return "cancel";
  }

  /** A page opens pages only while it is on screen, and only a few, so that no script can fill the stack. */
  #mayOpenPage(context: LinkContext): boolean {
    const may = context.isOnScreen() && !this.#opened.full && (context.stackDepth?.() ?? 0) < MAX_STACK_DEPTH;
    if (may) this.#refusingPages = false;
    else if (!this.#refusingPages) {
      this.#refusingPages = true;
      this.deps.logger.developer("A custom page opens pages too often; some are dropped");
    }
    return may;
  }

  #openSubPage(activity: WebViewActivity, filePart: string, context: LinkContext): void {
    // The file part starts with the "/" that follows the route name.
    const path = assetInFolder(activityFolder(activity.route), filePart.slice(1));
    const exists = path !== undefined && this.deps.assets.exists(path);
    // A missing file off screen opens nothing and is no request too many.
    if (!exists && !context.isOnScreen()) return;
    if (!this.#mayOpenPage(context)) return;
    this.#opened.track(
      context.pushWebViewPage(copyActivity(activity, { htmlAsset: exists ? path : WEB_VIEW_ERROR_PAGE })),
    );
  }

  #openExternally(address: string): void {
    if (!this.#external.take()) return;
    // Started, not awaited; a failure is not the user's business, only the log's.
    openExternally(this.deps.launcher, address).catch((error: unknown) => {
      this.deps.logger.developer(error instanceof Error ? error.message : String(error), error);
    });
  }
}
