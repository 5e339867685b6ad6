// Decides every navigation request of a custom page: links to app screens and to further HTML files of the
// page are taken over by the app, web sites and other apps go to the system, the rest stays in the view.
import type { AssetBundle } from "../core/assets.ts";
import type { Logger } from "../core/runtime-ports.ts";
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
import type { NavigationDecision } from "./web-view-engine.ts";

export const BUILDER_SCHEMES = ["veltraV3://", "veltrav3://"] as const;

/** The error page a custom page shows for a document that could not be loaded. */
export const WEB_VIEW_ERROR_PAGE = "assets/app_sys_veltra_error_page.html";

const SYSTEM_PREFIXES = ["sms:", "mailto:", "market://", "tel:"] as const;

/** The page whose web view asked. */
export interface LinkContext {
  /** Where opened activities are pushed. */
  readonly navigator: NavigationContext;
  /** Pushes a web-view page for a copy of a custom page's activity (a sub-page, or the error page). */
  pushWebViewPage(activity: WebViewActivity): void;
  /** False once the requesting page has left the screen. */
  isOnScreen(): boolean;
}

export interface LinkHandlerDeps {
  readonly registry: ActivityRegistry;
  readonly navigation: { navigate(activity: Activity, context: NavigationContext): Promise<void> };
  readonly assets: Pick<AssetBundle, "exists">;
  readonly launcher: ExternalLauncher;
  readonly logger: Pick<Logger, "developer">;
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

export class LinkHandler {
  constructor(private readonly deps: LinkHandlerDeps) {}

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
    } else {
      void this.deps.navigation.navigate(activity, context.navigator);
    }
    return "cancel";
  }

  #openSubPage(activity: WebViewActivity, filePart: string, context: LinkContext): void {
    // The file part starts with the "/" that follows the route name.
    const path = assetInFolder(activityFolder(activity.route), filePart.slice(1));
    if (path !== undefined && this.deps.assets.exists(path)) {
      context.pushWebViewPage(copyActivity(activity, { htmlAsset: path }));
    } else if (context.isOnScreen()) {
      context.pushWebViewPage(copyActivity(activity, { htmlAsset: WEB_VIEW_ERROR_PAGE }));
    }
  }

  #openExternally(address: string): void {
    // Started, not awaited; a failure is not the user's business, only the log's.
    openExternally(this.deps.launcher, address).catch((error: unknown) => {
      this.deps.logger.developer(error instanceof Error ? error.message : String(error), error);
    });
  }
}
