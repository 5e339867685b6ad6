import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import type { Navigator, StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { type IdleTime, whenIdle } from "../ui/when-idle.ts";
import { PartBudget, PartPace } from "./part-budget.ts";

/** Hidden work per idle period, in milliseconds: well inside a frame, so a tap meanwhile is not kept waiting. */
const SLICE_MS = 10;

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
  return budget ? budget.take(total) : total;
}

/** True when the calling view was first drawn as part of a page rendered ahead, even once it is shown. */
export function useDrawnAhead(): boolean {
  const budget = useContext(PartsContext);
  return useRef(budget !== undefined).current;
}

export interface AheadSlot {
  /** The view's React key; views are ordered by it, so adopting one moves nothing in the document. */
  readonly id: number;
  readonly route: string;
  readonly budget: PartBudget;
}

export function topPageOf(stack: readonly StackEntry<PageContent>[]): StackEntry<PageContent> | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.route.kind === "page") return stack[i];
  return undefined;
}

/**
 * What to have built: `wanted`, the dashboards the top page leads to, in order; `kept`, those and what the
 * pages below it lead to, since back returns there. Dashboards on the stack are never built a second time.
 */
function plan(stack: readonly StackEntry<PageContent>[], leadsTo: (route: string) => readonly string[]) {
  const onStack = new Set(stack.map((e) => e.route.name));
  const named = (e: StackEntry<PageContent> | undefined) =>
    e && e.route.kind === "page" && !e.content ? e.route.name : undefined;
  const topName = named(topPageOf(stack));
  const wanted = topName === undefined ? [] : leadsTo(topName).filter((route) => !onStack.has(route));
  const kept = new Set(wanted);
  for (const entry of stack) {
    const name = named(entry);
    if (name !== undefined) for (const route of leadsTo(name)) if (!onStack.has(route)) kept.add(route);
  }
  return { wanted, kept };
}

/** Per navigator entry: its view's React key, its route's name when it is a named page, and its budget. */
interface KnownEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly budget: PartBudget | undefined;
}

interface Unit {
  /** What it is likely to take, in milliseconds. */
  readonly estimate: number;
  run(roomMs: number): void;
}

/**
 * Dashboards the top dashboard leads to, rendered ahead in idle time so that a tap on a tile only reveals a
 * page that is already built. Each page is built in pieces, one idle period at a time: its frame, then its
 * tiles in batches sized to the time left. The navigator's push adopts the slot: its view keeps its place and
 * React key, so nothing is mounted again, and a page adopted before it is complete draws the rest in the push.
 */
export function useRenderAhead(
  navigator: Navigator<PageContent>,
  stack: readonly StackEntry<PageContent>[],
  leadsTo: (route: string) => readonly string[],
) {
  const slots = useRef<AheadSlot[]>([]);
  const keys = useRef(new Map<number, KnownEntry>());
  const nextId = useRef(1);
  const pace = useRef(new PartPace());
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  // The top page: an overlay above it (the drawer, a menu) keeps what was rendered ahead for it.
  const topKey = topPageOf(stack)?.key;

  // A page that back took off the stack, and that a page on it leads to, stays built as a page rendered
  // ahead: taking it down and building it again in idle time would be work for nothing.
  const live = new Set(stack.map((e) => e.key));
  for (const [entryKey, known] of [...keys.current]) {
    if (live.has(entryKey)) continue;
    keys.current.delete(entryKey);
    const name = known.name;
    if (name === undefined || slots.current.some((s) => s.route === name)) continue;
    if (plan(stack, leadsTo).kept.has(name)) {
      slots.current = [
        ...slots.current,
        { id: known.id, route: name, budget: known.budget ?? new PartBudget(true) },
      ];
    }
  }

  // Adoption happens while rendering the push, so the adopted view never leaves the tree. A page adopted
  // complete keeps its budget, so that nothing in it draws again; one adopted before draws the rest now.
  const known = stack.map((entry) => {
    let entryView = keys.current.get(entry.key);
    if (entryView === undefined) {
      const name = entry.route.kind === "page" && !entry.content ? entry.route.name : undefined;
      const slot = name === undefined ? undefined : slots.current.find((s) => s.route === name);
      if (slot) slots.current = slots.current.filter((s) => s !== slot);
      const budget = slot?.budget.complete ? slot.budget.finish() : undefined;
      entryView = { id: slot ? slot.id : nextId.current++, name, budget };
      keys.current.set(entry.key, entryView);
    }
    return entryView;
  });

  useEffect(() => {
    const { wanted, kept } = plan(navigator.stack, leadsTo);
    const rank = (slot: AheadSlot) => {
      const index = wanted.indexOf(slot.route);
      return index < 0 ? wanted.length : index;
    };
    const timed = (work: () => void) => {
      const start = performance.now();
      work();
      return performance.now() - start;
    };
    // The next piece of hidden work: drop one page no longer needed, else draw more of the first page that
    // is not complete (those the top page leads to first), else add the next page wanted.
    const nextUnit = (): Unit | undefined => {
      const extra = slots.current.find((s) => !kept.has(s.route));
      if (extra) {
        return {
          estimate: pace.current.frameMs,
          run: () => {
            slots.current = slots.current.filter((s) => s !== extra);
            flushSync(refresh);
          },
        };
      }
      const unfinished = [...slots.current].sort((a, b) => rank(a) - rank(b)).find((s) => !s.budget.complete);
      const missing = wanted.find((route) => !slots.current.some((s) => s.route === route));
      if (unfinished && (missing === undefined || rank(unfinished) < wanted.length)) {
        const { budget } = unfinished;
        return {
          estimate: pace.current.partMs,
          run: (room) => {
            const parts = pace.current.batch(room, budget.remaining);
            pace.current.partsTook(
              parts,
              timed(() => flushSync(() => budget.grant(parts))),
            );
          },
        };
      }
      if (missing === undefined) return undefined;
      return {
        estimate: pace.current.frameMs,
        run: () => {
          const budget = new PartBudget();
          slots.current = [...slots.current, { id: nextId.current++, route: missing, budget }];
          pace.current.frameTook(timed(() => flushSync(refresh)));
          budget.markMounted();
        },
      };
    };
    let cancel = () => {};
    // Every change waits for idle time, dropping pages too: right after a push, unmounting the pages the
    // previous top led to would delay the new page's first frame.
    const step = (idle: IdleTime) => {
      if (topPageOf(navigator.stack)?.key !== topKey) return;
      const start = performance.now();
      for (let first = true; ; first = false) {
        const unit = nextUnit();
        if (unit === undefined) return;
        const room = Math.min(SLICE_MS - (performance.now() - start), idle.timeRemaining());
        if (!first && room < unit.estimate) break;
        unit.run(room);
      }
      cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, [navigator, topKey, leadsTo]);

  return { entries: known, slots: slots.current };
}
