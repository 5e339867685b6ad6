import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { flushSync } from "react-dom";
import type { Navigator, StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { useServices } from "../ui/services-context.tsx";
import type { PageServices } from "./page-services.ts";
import { PartBudget, PartPace } from "./part-budget.ts";
import {
  type AheadSlot,
  type AheadUnit,
  nextAheadPiece,
  plan,
  runAheadInIdle,
  topPageOf,
} from "./render-ahead-work.ts";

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

/** Per navigator entry: its view's React key, its route's name when it is a named page, and its budget. */
interface KnownEntry {
  readonly id: number;
  readonly name: string | undefined;
  readonly budget: PartBudget | undefined;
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
  const { idle } = useServices<PageServices>();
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
    const timed = (work: () => void) => {
      const start = idle.now();
      work();
      return idle.now() - start;
    };
    const nextUnit = (): AheadUnit | undefined => {
      const piece = nextAheadPiece(slots.current, wanted, kept);
      switch (piece?.kind) {
        case undefined:
          return undefined;
        case "drop":
          return {
            estimate: pace.current.frameMs,
            run: () => {
              slots.current = slots.current.filter((s) => s !== piece.slot);
              flushSync(refresh);
            },
          };
        case "draw": {
          const { budget } = piece.slot;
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
        case "add":
          return {
            estimate: pace.current.frameMs,
            run: () => {
              const budget = new PartBudget();
              slots.current = [...slots.current, { id: nextId.current++, route: piece.route, budget }];
              pace.current.frameTook(timed(() => flushSync(refresh)));
              budget.markMounted();
            },
          };
      }
    };
    return runAheadInIdle(idle, () => topPageOf(navigator.stack)?.key === topKey, nextUnit);
  }, [navigator, topKey, leadsTo, idle]);

  return { entries: known, slots: slots.current };
}
