import {
  memo,
  type ReactNode,
  type RefObject,
  type UIEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { cssColor, isOpaque } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import type { DashboardActivity, DashboardElement } from "../navigation/activity.ts";
import { openExternally } from "../navigation/open-externally.ts";
import { resolveElements } from "../navigation/placements.ts";
import { useServices } from "../ui/services-context.tsx";
import { AppBarToolbar, TOOLBAR_HEIGHT } from "./app-bar.tsx";
import { layoutGrid, tilesInView } from "./dashboard.ts";
import { DashboardDataError } from "./dashboard-error.tsx";
import { DashboardTile } from "./dashboard-tile.tsx";
import { useIsTopPage } from "./navigator-view.tsx";
import { useActiveAlbumRoute } from "./now-playing-slot.tsx";
import { DashboardFrame } from "./page-frame.tsx";
import type { PageServices } from "./page-services.ts";
import { ReachContext, useDrawnAhead, useParts } from "./render-ahead.tsx";
import "./dashboard.css";

/** The staggered grid: square cells sized from the grid's own width, tiles placed in order. */
function Grid(props: {
  elements: readonly DashboardElement[];
  columns: number;
  /** How many of the tiles to draw yet. */
  drawn: number;
  imageLoading: "lazy" | undefined;
  onTap: (e: DashboardElement) => void;
  /** The route of the album that plays: its tiles carry the mark. */
  playing: string | undefined;
}): ReactNode {
  const { assets } = useServices<PageServices>();
  const layout = useMemo(() => layoutGrid(props.elements, props.columns), [props.elements, props.columns]);
  // Worked out once: a page rendered ahead draws its grid again for each batch of tiles.
  const imageUrls = useMemo(
    () => props.elements.map((e) => (e.image ? assets.url(e.image) : undefined)),
    [props.elements, assets],
  );
  const cell = `(100cqw / ${props.columns})`;
  return (
    <div
      className={
        layout.positions.some((p) => p.coversPage) ? "dashboard-grid-box" : "dashboard-grid-box capped"
      }
    >
      <ul className="dashboard-grid" style={{ height: `calc(${cell} * ${layout.height})` }}>
        {props.elements.slice(0, props.drawn).map((element, index) => {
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
                height: p.coversPage ? `max(${height}, 100cqh)` : height,
              }}
            >
              <DashboardTile
                element={element}
                imageUrl={imageUrls[index]}
                imageLoading={props.imageLoading}
                onTap={props.onTap}
                nowPlaying={
                  props.playing !== undefined &&
                  element.kind !== "linkCard" &&
                  element.target.route === props.playing
                }
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/**
 * Keeps a scroller's position across rebuilds of the page, under the page's own key. Only a stored position
 * is written back: a write makes the browser lay the page out at once, in the middle of the navigation.
 */
function useStoredScroll(key: string) {
  const { pageStorage } = useServices<PageServices>();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const offset = pageStorage.get(key);
    if (offset && ref.current) ref.current.scrollTop = offset;
  }, [key, pageStorage]);
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => pageStorage.set(key, event.currentTarget.scrollTop),
    [key, pageStorage],
  );
  return { ref, onScroll };
}

/**
 * Tells the pages rendered ahead what the tiles on screen lead to, while the page is on top: measured in
 * idle time once it is shown and after each scroll, never in the tap or the scroll's own frame.
 */
function useReportReach(
  scroller: RefObject<HTMLDivElement | null>,
  route: string,
  elements: readonly DashboardElement[],
  columns: number,
): void {
  const report = useContext(ReachContext);
  const { idle } = useServices<PageServices>();
  const top = useIsTopPage();
  const layout = useMemo(() => layoutGrid(elements, columns), [elements, columns]);
  useEffect(() => {
    const box = scroller.current;
    if (!top || !report || !box) return;
    let cancel: (() => void) | undefined;
    const measure = () => {
      cancel = undefined;
      const grid = box.querySelector<HTMLElement>(".dashboard-grid");
      if (!grid) return;
      const cell = grid.clientWidth / Math.max(1, columns);
      if (!(cell > 0)) return;
      const from = (box.getBoundingClientRect().top - grid.getBoundingClientRect().top) / cell;
      report(route, tilesInView(elements, layout.positions, from, from + box.clientHeight / cell));
    };
    const schedule = () => {
      cancel ??= idle.whenIdle(measure);
    };
    schedule();
    box.addEventListener("scroll", schedule, { passive: true });
    return () => {
      cancel?.();
      box.removeEventListener("scroll", schedule);
    };
  }, [scroller, top, report, idle, route, elements, layout, columns]);
}

/** The dashboard's app bar over its header picture; it scrolls with the tiles. */
const DashboardHeader = memo(function DashboardHeader(props: {
  activity: DashboardActivity;
  theme: Theme;
  openDrawer: () => void;
}): ReactNode {
  const { assets } = useServices<PageServices>();
  const { activity, theme } = props;
  const background = theme.appBarStyle?.background;
  return (
    <header
      className={
        background !== undefined && !isOpaque(background) ? "dashboard-header" : "dashboard-header elevated"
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
        <AppBarToolbar activity={activity} theme={theme} onOpenDrawer={props.openDrawer} />
      </div>
    </header>
  );
});

// Memoised: adopting a page rendered ahead re-renders its frame, not its tiles.
const DashboardBody = memo(function DashboardBody({
  activity,
  openDrawer,
}: {
  activity: DashboardActivity;
  openDrawer: () => void;
}): ReactNode {
  const { config, navigation, navigator, launcher, logger } = useServices<PageServices>();
  const elements = useMemo(() => resolveElements(activity, config.activities), [activity, config.activities]);
  // Hidden, ahead of a tap, the page comes in parts: the app bar, then the tiles a few at a time. A page
  // that is shown has them all.
  const header = activity.showAppBar ? 1 : 0;
  const drawn = useParts(header + elements.length);
  // Hidden, the pictures start loading after layout, each in a task of its own: started with their tiles,
  // they would lengthen each piece of idle work. They have loaded long before a tap shows them.
  const imageLoading = useDrawnAhead() ? "lazy" : undefined;
  const scroll = useStoredScroll(`dashboard:${activity.route}`);
  useReportReach(scroll.ref, activity.route, elements, activity.columns);
  const playing = useActiveAlbumRoute();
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
  return (
    <div ref={scroll.ref} onScroll={scroll.onScroll} className="dashboard-scroll">
      {header > 0 && drawn > 0 && (
        <DashboardHeader activity={activity} theme={theme} openDrawer={openDrawer} />
      )}
      <Grid
        elements={elements}
        columns={activity.columns}
        drawn={Math.max(0, drawn - header)}
        imageLoading={imageLoading}
        onTap={onTap}
        playing={playing}
      />
    </div>
  );
});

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
