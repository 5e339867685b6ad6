// What rendering pages ahead does and when: which page to build next, and the idle periods it is built in.
// The view (`render-ahead.tsx`) only turns each piece into a render.
import type { IdleTime, IdleWork } from "../core/runtime-ports.ts";
import type { StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import type { PartBudget } from "./part-budget.ts";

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
 * Parts (a dashboard's app bar and tiles, its lists' entries) that pages rendered ahead may hold in all:
 * what they keep in the document stays a fixed amount over what is on screen, however big the app.
 */
export const AHEAD_PARTS = 240;

/**
 * What to have built: `wanted`, the dashboards the top page leads to, in the order of its tiles (those on
 * its first screen first), as many as `budget` parts hold; `kept`, those and, while the budget lasts, what
 * the pages below lead to, since back returns there. The first page wanted is built whatever its size.
 * Dashboards on the stack are never built a second time.
 */
export function plan(
  stack: readonly StackEntry<PageContent>[],
  leadsTo: (route: string) => readonly string[],
  partsOf: (route: string) => number = () => 1,
  budget: number = Number.POSITIVE_INFINITY,
): { wanted: readonly string[]; kept: ReadonlySet<string> } {
  const onStack = new Set(stack.map((e) => e.route.name));
  const named = (e: StackEntry<PageContent>) =>
    e.route.kind === "page" && !e.content ? e.route.name : undefined;
  const pages = stack.filter((e) => e.route.kind === "page").reverse();
  const wanted: string[] = [];
  const kept = new Set<string>();
  let used = 0;
  pages.forEach((entry, depth) => {
    const name = named(entry);
    if (name === undefined) return;
    for (const route of leadsTo(name)) {
      if (onStack.has(route) || kept.has(route)) continue;
      const parts = partsOf(route);
      if (used + parts > budget && kept.size > 0) break;
      used += parts;
      kept.add(route);
      if (depth === 0) wanted.push(route);
    }
  });
  return { wanted, kept };
}

export type AheadPiece =
  | { readonly kind: "drop"; readonly slot: AheadSlot }
  | { readonly kind: "draw"; readonly slot: AheadSlot }
  | { readonly kind: "add"; readonly route: string };

/**
 * The next piece of hidden work: drop one page no longer needed, else draw more of the first page that is not
 * complete (those the top page leads to first), else add the next page wanted; undefined when all is built.
 */
export function nextAheadPiece(
  slots: readonly AheadSlot[],
  wanted: readonly string[],
  kept: ReadonlySet<string>,
): AheadPiece | undefined {
  const extra = slots.find((s) => !kept.has(s.route));
  if (extra) return { kind: "drop", slot: extra };
  const rank = (slot: AheadSlot) => {
    const index = wanted.indexOf(slot.route);
    return index < 0 ? wanted.length : index;
  };
  const unfinished = [...slots].sort((a, b) => rank(a) - rank(b)).find((s) => !s.budget.complete);
  const missing = wanted.find((route) => !slots.some((s) => s.route === route));
  if (unfinished && (missing === undefined || rank(unfinished) < wanted.length)) {
    return { kind: "draw", slot: unfinished };
  }
  return missing === undefined ? undefined : { kind: "add", route: missing };
}

export interface AheadUnit {
  /** What it is likely to take, in milliseconds. */
  readonly estimate: number;
  run(roomMs: number): void;
}

/**
 * Runs units one idle period at a time: a period always runs its first unit, and a later one only if the
 * time the period has left (the scheduler's budget, none once input is pending) fits its estimate. Stops
 * once `current()` is false (the top page changed) or no unit is left; returns the cancel.
 */
export function runAheadInIdle(
  idle: IdleWork,
  current: () => boolean,
  nextUnit: () => AheadUnit | undefined,
): () => void {
  let cancel = () => {};
  // Every change waits for idle time, dropping pages too: right after a push, unmounting the pages the
  // previous top led to would delay the new page's first frame.
  const step = (period: IdleTime) => {
    if (!current()) return;
    for (let first = true; ; first = false) {
      const unit = nextUnit();
      if (unit === undefined) return;
      const room = period.timeRemaining();
      if (!first && room < unit.estimate) break;
      unit.run(room);
    }
    cancel = idle.whenIdle(step);
  };
  cancel = idle.whenIdle(step);
  return () => cancel();
}
