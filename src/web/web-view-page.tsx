/*
 * Shows a custom page's HTML asset in a web view inside the page frame and decides what its links
 * do. Each navigation the view asks for goes to one `LinkHandler`, together with a context that
 * can push a further `WebViewPage` onto the navigator's stack. Whether the page is on top governs
 * two things: its back handler is registered only then, and a ref passes the same state on to link
 * decisions.
 */
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { copyActivity, type WebViewActivity } from "../navigation/activity.ts";
import type { Navigator } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { useIsTopPage, useStackEntry } from "../pages/navigator-view.tsx";
import { PageFrame } from "../pages/page-frame.tsx";
import { useShareAction } from "../pages/share-action.tsx";
import { useServices } from "../ui/services-context.tsx";
import { activityFolder } from "./asset-path.ts";
import { type LinkContext, LinkHandler, WEB_VIEW_ERROR_PAGE } from "./link-handler.ts";
import type { WebPageServices } from "./web-page-services.ts";
import { useWebViewController, WebView } from "./web-view.tsx";
import { PAGE_SETTINGS } from "./web-view-settings.ts";

/** A sub-page (or the error page) of a custom page, pushed directly: no navigation listeners run. */
function pushWebViewPage(navigator: Navigator<PageContent>, page: WebViewActivity): Promise<unknown> {
  return navigator.push({ kind: "page" }, { render: () => <WebViewPage activity={page} /> });
}

/** The screen of a custom page: its HTML in a web view inside the page frame. */
export function WebViewPage({ activity }: { activity: WebViewActivity }): ReactNode {
  const services = useServices<WebPageServices>();
  const { navigator } = services;
  const entry = useStackEntry();
  const controller = useWebViewController({ pullToRefresh: true, errorPage: WEB_VIEW_ERROR_PAGE });
  const share = useShareAction(activity);
  const shareAction = share.action;
  // The share action, when there is one, comes before the page's own actions. Memoised so that the
  // frame gets the same object until either input changes.
  const frameActivity = useMemo(
    () => copyActivity(activity, { actions: [...(shareAction ? [shareAction] : []), ...activity.actions] }),
    [activity, shareAction],
  );
  const isTop = useIsTopPage();
  const onScreen = useRef(false);
  // Written on each render, so the memoised `context` can read the latest value through the ref
  // without being rebuilt.
  onScreen.current = isTop;

  // What `addBackHandler` returns becomes the effect's cleanup, so the handler goes when the page
  // is no longer on top or unmounts.
  useEffect(() => {
    if (!isTop) return;
    // Back walks the page's own history first; an overlay above the page (a menu) closes before that.
    return navigator.addBackHandler(() => navigator.top?.key === entry?.key && controller.back());
  }, [isTop, navigator, entry, controller]);

  useEffect(
    () => () => {
      // No render follows an unmount to update the ref, and a link decision still pending would
      // otherwise find the page on screen.
      onScreen.current = false;
    },
    [],
  );

  const links = useMemo(
    () =>
      new LinkHandler({
        registry: services.config.activities,
        navigation: services.navigation,
        assets: services.assets,
        launcher: services.launcher,
        logger: services.logger,
        clock: services.clock,
      }),
    [services],
  );
  const context = useMemo<LinkContext>(
    () => ({
      navigator,
      pushWebViewPage: (page) => pushWebViewPage(navigator, page),
      isOnScreen: () => onScreen.current,
      // A function, like `isOnScreen`, so that a decision that takes time reads the depth at the
      // moment it asks.
      stackDepth: () => navigator.stack.length,
    }),
    [navigator],
  );

  return (
    <PageFrame activity={frameActivity}>
      <WebView
        initial={{ asset: activity.htmlAsset }}
        settings={PAGE_SETTINGS}
        controller={controller}
        localRoot={activityFolder(activity.route)}
        onNavigationRequest={(url) => links.decide(url, context)}
        title={activity.title}
      />
      {share.element}
    </PageFrame>
  );
}
