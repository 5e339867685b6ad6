import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import { flushSync } from "react-dom";
import type { Navigator } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { useServices } from "../ui/services-context.tsx";
import type { PageServices } from "./page-services.ts";
import type { PartBudget } from "./part-budget.ts";
import { type AheadOptions, type AheadView, RenderAheadStore } from "./render-ahead-store.ts";
import { topPageOf } from "./render-ahead-work.ts";

/**
 * Where a shown page tells which routes its tiles on screen lead to: what a tap can reach next, and so what
 * is worth building ahead.
 */
export const ReachContext = createContext<((route: string, targets: readonly string[]) => void) | undefined>(
  undefined,
);

/** The budget of the page rendered ahead that the calling view is part of; none, or a complete one, once shown. */
export const PartsContext = createContext<PartBudget | undefined>(undefined);

/**
 * How many of a list's `total` parts to draw now: all of them on a page that is shown, the parts granted so
 * far on a page rendered ahead. A page that is shown before it is complete draws the rest at once.
 */
export function useParts(total: number): number {
  const budget = useContext(PartsContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed as the parts are committed, not after paint: a grant right after the frame is drawn at once.
  useLayoutEffect(() => budget?.subscribe(redraw), [budget]);
  // Told as the list is committed, so that the idle work that drew it knows what is left to draw.
  useLayoutEffect(() => budget?.want(total), [budget, total]);
  return budget ? budget.take(total) : total;
}

/** True when the calling view was first drawn as part of a page rendered ahead, even once it is shown. */
export function useDrawnAhead(): boolean {
  const budget = useContext(PartsContext);
  return useState(budget !== undefined)[0];
}

/**
 * Dashboards the top dashboard leads to, rendered ahead in idle time so that a tap on a tile only reveals a
 * page that is already built. Each page is built in pieces, one idle period at a time: its frame, then its
 * tiles in batches sized to the time left. The navigator's push adopts the slot: its view keeps its place and
 * React key, so nothing is mounted again, and a page adopted before it is complete draws the rest in the push.
 * The views read one record that the store replaces; nothing is changed while rendering. The options are
 * read once, when the navigator view mounts.
 */
export function useRenderAhead(
  navigator: Navigator<PageContent>,
  options: AheadOptions,
): AheadView & { readonly setReach: RenderAheadStore["setReach"] } {
  const { idle } = useServices<PageServices>();
  const [store] = useState(() => new RenderAheadStore(navigator, options));
  const view = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  // The top page: an overlay above it (the drawer, a menu) keeps what was rendered ahead for it.
  const topKey = topPageOf(view.stack)?.key;
  useEffect(
    () => (topKey === undefined ? undefined : store.runAhead(idle, flushSync)),
    [store, topKey, idle],
  );
  return { ...view, setReach: store.setReach };
}
