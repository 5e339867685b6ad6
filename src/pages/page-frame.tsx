import { Fragment, type ReactNode, useEffect } from "react";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import type { Activity } from "../navigation/activity.ts";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { PageAppBar } from "./app-bar.tsx";
import { usePageDrawer } from "./drawer-host.tsx";
import type { FrameSlots } from "./frame-slots.ts";
import { useIsTopPage, usePageShown } from "./navigator-view.tsx";
import { NowPlayingSlot } from "./now-playing-slot.tsx";
import type { PageServices } from "./page-services.ts";
import { documentTitle } from "./page-title.ts";

/** What a slot renderer gave: view nodes of the services, one per module that fills the slot. */
export function SlotNodes({ nodes }: { nodes: unknown }): ReactNode {
  // A value that is not an array, undefined from an absent slot included, is handed to React as it
  // is; an array needs keys.
  if (!Array.isArray(nodes)) return nodes as ReactNode;
  // biome-ignore lint/suspicious/noArrayIndexKey: one node per registered module, always in the same order
  return nodes.map((node, i) => <Fragment key={i}>{node as ReactNode}</Fragment>);
}

/** The page's system title (the document title on the web) while it is the top page. */
function useSystemTitle(pageTitle: string): void {
  const { config } = useServices<PageServices>();
  const top = useIsTopPage();
  const title = documentTitle(pageTitle, config.title);
  useEffect(() => {
    if (top) document.title = title;
  }, [top, title]);
}

function useFrameCommon(activity: Activity) {
  const services = useServices<PageServices>();
  const theme: Theme = activity.theme ?? services.config.theme;
  const openDrawer = usePageDrawer(activity.navigation === "drawer", theme);
  const slots = services.frameSlots;
  const shown = usePageShown();
  useEffect(() => {
    if (shown) slots?.afterBuild?.();
  });
  return { services, theme, openDrawer, slots: shown ? slots : undefined };
}

function Surface(props: { activity: Activity; theme: Theme; children: ReactNode }): ReactNode {
  const { assets } = useServices<PageServices>();
  const image = props.activity.backgroundImage;
  return (
    <div
      className="page-surface"
      style={{
        backgroundColor: cssColor(props.theme.backgroundColor),
        backgroundImage: image ? `url("${assets.url(image)}")` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

function BottomArea({ activity, slots }: { activity: Activity; slots: FrameSlots | undefined }): ReactNode {
  if (!activity.showBanner) return <div className="bottom-area bottom-area-empty" />;
  return (
    // The banner strip is a landmark of its own, as every part of the screen is in one.
    <aside className="bottom-area" aria-label="Advertisement">
      <MuiScope theme={activity.theme}>
        <SlotNodes nodes={slots?.banner?.(activity)} />
      </MuiScope>
    </aside>
  );
}

/** The general frame: surface, app bar or safe area, drawer, banner area and promotional overlay. */
export function PageFrame({
  activity,
  title,
  children,
}: {
  activity: Activity;
  /** The page's own title, where it has one (the terms page); the activity's otherwise. */
  title?: string;
  children: ReactNode;
}): ReactNode {
  const { services, theme, openDrawer, slots } = useFrameCommon(activity);
  const pageTitle = title ?? activity.title;
  useSystemTitle(pageTitle);
  return (
    <Surface activity={activity} theme={theme}>
      {activity.showAppBar && (
        <PageAppBar
          activity={activity}
          theme={theme}
          assetUrl={services.assets.url}
          onOpenDrawer={openDrawer}
        />
      )}
      <main aria-label={pageTitle} className={activity.showAppBar ? "page-body" : "page-body page-body-safe"}>
        {children}
        {slots?.overlay && (
          <div className="page-overlay">
            <MuiScope theme={theme}>
              <SlotNodes nodes={slots.overlay(activity.route)} />
            </MuiScope>
          </div>
        )}
      </main>
      <NowPlayingSlot activity={activity} theme={theme} />
      <BottomArea activity={activity} slots={slots} />
    </Surface>
  );
}

/** The dashboard's frame: no app-bar column, no safe area, no promotional overlay. */
export function DashboardFrame(props: {
  activity: Activity;
  children: (openDrawer: () => void) => ReactNode;
}): ReactNode {
  const { theme, openDrawer, slots } = useFrameCommon(props.activity);
  useSystemTitle(props.activity.title);
  return (
    <Surface activity={props.activity} theme={theme}>
      <main aria-label={props.activity.title} className="page-body">
        {props.children(openDrawer)}
      </main>
      <NowPlayingSlot activity={props.activity} theme={theme} />
      <BottomArea activity={props.activity} slots={slots} />
    </Surface>
  );
}
