import { type ReactNode, type UIEvent, useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { cssColor, isOpaque } from "../core/color.ts";
import { useServices } from "../ui/services-context.tsx";
import type { DashboardActivity, DashboardElement } from "./activity.ts";
import { AppBarToolbar, TOOLBAR_HEIGHT } from "./app-bar.tsx";
import { layoutGrid, resolveElements } from "./dashboard.ts";
import { DashboardDataError } from "./dashboard-error.tsx";
import { DashboardTile } from "./dashboard-tile.tsx";
import { openExternally } from "./open-externally.ts";
import { DashboardFrame } from "./page-frame.tsx";
import type { PageServices } from "./page-services.ts";
import "./dashboard.css";

/** The staggered grid: square cells sized from the grid's own width, tiles placed in order. */
function Grid(props: {
  elements: readonly DashboardElement[];
  columns: number;
  onTap: (e: DashboardElement) => void;
}): ReactNode {
  const { assets } = useServices<PageServices>();
  const layout = useMemo(() => layoutGrid(props.elements, props.columns), [props.elements, props.columns]);
  const cell = `(100cqw / ${props.columns})`;
  return (
    <div
      className={
        layout.positions.some((p) => p.coversPage) ? "dashboard-grid-box" : "dashboard-grid-box capped"
      }
    >
      <ul className="dashboard-grid" style={{ height: `calc(${cell} * ${layout.height})` }}>
        {props.elements.map((element, index) => {
          const p = layout.positions[index]!;
          const height = `calc(${cell} * ${p.height})`;
          return (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: per-activity tiles share their key; the placement index is unique
              key={`${index}:${element.id}`}
              data-kind={element.kind}
              className="dashboard-cell"
              style={{
                left: `calc(${cell} * ${p.column})`,
                top: `calc(${cell} * ${p.top})`,
                width: `calc(${cell} * ${p.span})`,
                height: p.coversPage ? `max(${height}, var(--visible-height, 100cqh))` : height,
              }}
            >
              <DashboardTile
                element={element}
                imageUrl={element.image ? assets.url(element.image) : undefined}
                onTap={props.onTap}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Keeps a scroller's position across rebuilds of the page, under the page's own key. */
function useStoredScroll(key: string) {
  const { pageStorage } = useServices<PageServices>();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = pageStorage.get(key) ?? 0;
    const setVisible = () => el.style.setProperty("--visible-height", `${el.clientHeight}px`);
    setVisible();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(setVisible);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [key, pageStorage]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => pageStorage.set(key, event.currentTarget.scrollTop),
    [key, pageStorage],
  );
  return { ref, onScroll };
}

function DashboardBody({
  activity,
  openDrawer,
}: {
  activity: DashboardActivity;
  openDrawer: () => void;
}): ReactNode {
  const { config, navigation, navigator, launcher, logger, assets } = useServices<PageServices>();
  const elements = resolveElements(activity, config.activities);
  const scroll = useStoredScroll(`dashboard:${activity.route}`);
  const theme = activity.theme ?? config.theme;
  const onTap = useCallback(
    (element: DashboardElement) => {
      if (element.kind === "linkCard") {
        openExternally(launcher, element.url).catch((error: unknown) => logger.developer(String(error)));
      } else {
        void navigation.navigate(element.target, navigator);
      }
    },
    [launcher, logger, navigation, navigator],
  );

  const grid = <Grid elements={elements} columns={activity.columns} onTap={onTap} />;
  const background = theme.appBarStyle?.background;
  return (
    <div ref={scroll.ref} onScroll={scroll.onScroll} className="dashboard-scroll">
      {activity.showAppBar && (
        <header
          className={
            background !== undefined && !isOpaque(background)
              ? "dashboard-header"
              : "dashboard-header elevated"
          }
          style={{
            height: `calc(${activity.headerHeight}px + env(safe-area-inset-top))`,
            minHeight: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`,
            backgroundImage: activity.headerImage ? `url("${assets.url(activity.headerImage)}")` : undefined,
          }}
        >
          <div
            className="dashboard-toolbar"
            style={{
              backgroundColor: background !== undefined ? cssColor(background) : undefined,
              color: theme.appBarStyle ? cssColor(theme.appBarStyle.iconStyle.color) : undefined,
            }}
          >
            <AppBarToolbar activity={activity} theme={theme} onOpenDrawer={openDrawer} />
          </div>
        </header>
      )}
      {grid}
    </div>
  );
}

export function DashboardPage({ activity }: { activity: DashboardActivity }): ReactNode {
  return (
    <DashboardFrame activity={activity}>
      {(openDrawer) => (
        <DashboardDataError activity={activity}>
          <DashboardBody activity={activity} openDrawer={openDrawer} />
        </DashboardDataError>
      )}
    </DashboardFrame>
  );
}
