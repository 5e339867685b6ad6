import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { cssColor } from "../core/color.ts";
import type { TimerHandle } from "../core/runtime-ports.ts";
import { useServices } from "../ui/services-context.tsx";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import type { PlayerPageServices } from "./player-page-services.ts";
import { contentColor, selectedRowColors, textRoleSx } from "./player-style.ts";
import { trackListOf, trackRowDuration, trackRowText } from "./player-view-model.ts";
import { visibleRowsOf } from "./visible-rows.ts";

/** Each row is 48 px high, with the divider's pixel above it. */
export const ROW_PX = 49;
/** Rows drawn beyond either edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 6;
/** Rows drawn where the list cannot be measured (as in tests without layout). */
const UNMEASURED_ROWS = 24;

const CURVE = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";

/**
 * The album's tracks over the artwork area; grows from the middle to the full height. Only the rows in
 * view are drawn, so an album of any length opens at once.
 */
export function TrackListPanel({ shown }: { shown: boolean }): ReactNode {
  useRenderProbe("trackList");
  const { controller, theme } = usePlayerContext();
  const { timers } = useServices<PlayerPageServices>();
  const model = usePlayer(trackListOf, sameFields);
  const scroller = useRef<HTMLElement>(null);
  // Unmeasured (`top` -1), the list draws no rows: it starts hidden, and measuring it first would force a layout.
  const [view, setView] = useState({ top: -1, height: 0 });
  const colors = selectedRowColors(theme);
  const count = model.rows.length;

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = { top: element.scrollTop, height: element.clientHeight };
    setView((last) => (last.top === next.top && last.height === next.height ? last : next));
  }, []);
  // The list is measured once the page has been laid out, so opening the page forces no layout; the rows
  // then follow in a later task, apart from the page's first frame (the list starts hidden).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer reports while the frame is drawn: the rows follow in a task of their own, not in it.
    let later: TimerHandle | undefined;
    const observer = new ResizeObserver(() => {
      if (later !== undefined) timers.clearTimeout(later);
      later = timers.setTimeout(measure, 0);
    });
    observer.observe(element);
    return () => {
      if (later !== undefined) timers.clearTimeout(later);
      observer.disconnect();
    };
  }, [measure, timers]);

  // Opening the list brings the current track into view, as little scrolling as needed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening scrolls
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!shown || !element) return;
    const rowTop = model.selected * ROW_PX;
    const height = element.clientHeight;
    if (rowTop < element.scrollTop) element.scrollTop = rowTop;
    else if (rowTop + ROW_PX > element.scrollTop + height) element.scrollTop = rowTop + ROW_PX - height;
    measure();
  }, [shown]);

  const range =
    view.height > 0
      ? visibleRowsOf(view.top, view.height, ROW_PX, count, OVERSCAN)
      : { first: 0, last: (view.top < 0 ? 0 : Math.min(count, UNMEASURED_ROWS)) - 1 };

  const choose = async (index: number) => {
    if (model.isActive) {
      await controller.skipToQueueItem(index);
      controller.play();
    } else {
      controller.selectTrack(index);
    }
  };
  const style = useMemo(
    () =>
      ({
        ...textRoleSx(theme, "titleMedium"),
        "--track-divider": contentColor(theme, 0.16),
        "--track-selected": colors.background,
        "--track-selected-text": colors.text,
        "--track-hover": contentColor(theme, 0.08),
      }) as CSSProperties,
    [theme, colors.background, colors.text],
  );
  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const track = model.rows[index];
    if (!track) continue;
    const selected = index === model.selected;
    rows.push(
      <li
        key={index}
        className="track-row"
        style={{ transform: `translateY(${index * ROW_PX}px)` }}
        aria-setsize={count}
        aria-posinset={index + 1}
      >
        <button
          type="button"
          className={`track-row__button${selected ? " track-row__button--selected" : ""}`}
          aria-current={selected ? "true" : undefined}
          onClick={() => void choose(index)}
        >
          {/* The row's place is told by the list (its position in the set). */}
          <span className="track-row__number" aria-hidden="true">
            {index + 1}
          </span>
          <span className="track-row__title">{trackRowText(track)}</span>
          <span className="track-row__duration">{trackRowDuration(track, model.durations)}</span>
        </button>
      </li>,
    );
  }
  return (
    <section
      ref={scroller}
      aria-label="Tracks"
      aria-hidden={!shown}
      inert={!shown}
      className="track-list"
      onScroll={measure}
      style={{
        backgroundColor: cssColor(theme.backgroundColor),
        clipPath: shown ? "inset(0 0 0 0)" : "inset(50% 0 50% 0)",
        visibility: shown ? "visible" : "hidden",
        transition: `clip-path 200ms ${CURVE}, visibility 0ms linear ${shown ? "0ms" : "200ms"}`,
      }}
    >
      <ul className="track-list__rows" aria-label="Track list" style={{ ...style, height: count * ROW_PX }}>
        {rows}
      </ul>
    </section>
  );
}
