import { lazy, type ReactNode, Suspense, useMemo } from "react";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import {
  type AboutActivity,
  type Activity,
  type ActivityEntry,
  copyActivity,
} from "../navigation/activity.ts";
import { entryForPage } from "../navigation/routes-table.ts";
import { DashboardPage } from "../pages/dashboard-page.tsx";
import { loadDrawer } from "../pages/drawer-host.tsx";
import { PageFrame } from "../pages/page-frame.tsx";
import { useShareAction } from "../pages/share-action.tsx";
import { PlayerSkeleton, playerPageStyle } from "../player/player-skeleton.tsx";
import { MuiScope, preloadMui } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import type { AppServices } from "./services.ts";

// Only dashboards are needed for the first screen; the other pages arrive in their own chunks, fetched
// once the first screen is up (see preloadPages), so opening one later does not wait for the network.
const loadPlayer = () => import("../player/audio-player-page.tsx");
const loadWebView = () => import("../web/web-view-page.tsx");
const loadAbout = () => import("../pages/about-page.tsx");
const loadUrlPage = () => import("../web/url-page.tsx");
const AudioPlayerPage = lazy(async () => ({ default: (await loadPlayer()).AudioPlayerPage }));
const WebViewPage = lazy(async () => ({ default: (await loadWebView()).WebViewPage }));
const AboutPage = lazy(async () => ({ default: (await loadAbout()).AboutPage }));
const UrlPage = lazy(async () => ({ default: (await loadUrlPage()).UrlPage }));
const loadNowPlayingBar = () => import("../player/now-playing-bar.tsx");
/** The bar that shows what plays on every other page; it comes with the first album that plays. */
export const NowPlayingBar = lazy(loadNowPlayingBar);

/** Each page chunk's loader, the UI library first: every page but the dashboards draws with it. */
export const pageLoaders: readonly (() => Promise<unknown>)[] = [
  preloadMui,
  loadDrawer,
  loadPlayer,
  loadWebView,
  loadAbout,
  loadUrlPage,
  loadNowPlayingBar,
];

/** Fetches the page chunks in the background. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(pageLoaders.map((load) => load()));
}

/** While a page's chunk is on its way: its frame, with a progress indicator for a body. */
function Loading({ activity }: { activity: Activity }): ReactNode {
  const { config } = useServices<AppServices>();
  return (
    <PageFrame activity={activity}>
      <LoadingIndicator theme={activity.theme ?? config.theme} />
    </PageFrame>
  );
}

/** In the page's content colour: the indicator stands on the page's background. */
function LoadingIndicator({ theme }: { theme: Theme }): ReactNode {
  return (
    <div className="page-loading" style={{ color: cssColor(theme.colorScheme.onBackground) }}>
      <span className="page-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * The frame of an album or custom page while its code is on its way: its app bar as the page draws it (with
 * the Share action), around `children`.
 */
function FramedLoading({ activity, children }: { activity: Activity; children: ReactNode }): ReactNode {
  const share = useShareAction(activity);
  const shareAction = share.action;
  const framed = useMemo(
    () => copyActivity(activity, { actions: [...(shareAction ? [shareAction] : []), ...activity.actions] }),
    [activity, shareAction],
  );
  // The notice after a share ("Link copied") is the page's own: the stand-in adds no second live region.
  return <PageFrame activity={framed}>{children}</PageFrame>;
}

/** The about page's terms: its URL in a web view page. */
function termsPage(about: AboutActivity): ReactNode {
  return (
    <Suspense fallback={<Loading activity={about} />}>
      <MuiScope theme={about.theme} fallback={<Loading activity={about} />}>
        <UrlPage about={about} />
      </MuiScope>
    </Suspense>
  );
}

/** The page of a routes-table entry, by its activity's kind. */
export function ActivityPage({ entry }: { entry: ActivityEntry }): ReactNode {
  const { config } = useServices<AppServices>();
  const activity = entryForPage(config.activities, entry).activity;
  switch (activity.kind) {
    case "dashboard":
      return <DashboardPage activity={activity} />;
    case "custompage": {
      const loading = (
        <FramedLoading activity={activity}>
          <LoadingIndicator theme={activity.theme ?? config.theme} />
        </FramedLoading>
      );
      return (
        <Suspense fallback={loading}>
          <MuiScope theme={activity.theme} fallback={loading}>
            <WebViewPage activity={activity} />
          </MuiScope>
        </Suspense>
      );
    }
    case "about":
      return (
        <Suspense fallback={<Loading activity={activity} />}>
          <MuiScope theme={activity.theme} fallback={<Loading activity={activity} />}>
            <AboutPage activity={activity} termsPage={termsPage} />
          </MuiScope>
        </Suspense>
      );
    case "audioplayer":
    case "audioplayeronline":
      // The player draws with plain elements; its menus, sheet, snack bar and error panel bring the UI
      // library in scopes of their own when they first show, so that opening the page needs none of it.
      return (
        <Suspense
          fallback={
            <FramedLoading activity={activity}>
              <div className="audio-player" style={playerPageStyle(activity.theme ?? config.theme)}>
                <PlayerSkeleton theme={activity.theme ?? config.theme} />
              </div>
            </FramedLoading>
          }
        >
          <AudioPlayerPage key={activity.route} activity={activity} />
        </Suspense>
      );
  }
}
