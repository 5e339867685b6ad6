/*
 * Checks the three steps of rendering ahead on their own, without a view or a store: choosing the
 * pages, picking the next piece of work, and spending idle periods on units. The first two are
 * pure functions, so tables of rows feed them hand-made stacks and slots and compare the result.
 * The idle runner is driven by a manual clock that moves only when a test opens a period or a unit
 * advances it, which makes the room each unit sees exact.
 */
import { describe, expect, it } from "vitest";
import { manualIdle } from "../core/testing/manual-idle.ts";
import type { StackEntry } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { PartBudget } from "./part-budget.ts";
import { type AheadSlot, type AheadUnit, nextAheadPiece, plan, runAheadInIdle } from "./render-ahead-work.ts";

const page = (key: number, name: string): StackEntry<PageContent> => ({
  key,
  route: { name, kind: "page" },
  result: Promise.resolve(),
});
const menu = (key: number): StackEntry<PageContent> => ({
  key,
  route: { kind: "menu" },
  result: Promise.resolve(),
});
const LEADS: Record<string, readonly string[]> = { "/": ["/a", "/b"], "/a": ["/c"], "/b": [] };
const leadsTo = (route: string) => LEADS[route] ?? [];

/**
 * Complete with nothing drawn: no list has called `want`, so `remaining` is max(0, 0 - 0) = 0 and
 * being mounted is enough. A plain `new PartBudget()` is not mounted and so counts as unfinished.
 */
const complete = () => {
  const budget = new PartBudget();
  budget.markMounted();
  return budget;
};
/**
 * The default is evaluated on each call, so slots never share a budget.
 */
const slot = (id: number, route: string, budget = new PartBudget()): AheadSlot => ({ id, route, budget });

describe("plan", () => {
  it.each([
    ["the start page", [page(1, "/")], ["/a", "/b"], ["/a", "/b"]],
    [
      "a page above it: its own first, the start page's kept for back",
      [page(1, "/"), page(2, "/a")],
      ["/c"],
      ["/c", "/b"],
    ],
    [
      "an overlay on top: the page under it still decides",
      [page(1, "/"), menu(2)],
      ["/a", "/b"],
      ["/a", "/b"],
    ],
    ["a page that leads nowhere", [page(1, "/b")], [], []],
  ])("on %s", (_name, stack, wanted, kept) => {
    // Without sizes and a budget, each page counts as one part and nothing is cut off. With "/a"
    // over "/", "/c" is taken first; then "/" offers "/a", skipped because it is on the stack, and
    // "/b", which is kept but not wanted.
    const result = plan(stack, leadsTo);
    expect(result.wanted).toEqual(wanted);
    expect([...result.kept]).toEqual(kept);
  });
});

describe("plan within a budget of parts", () => {
  const WIDE: Record<string, readonly string[]> = {
    "/": ["/a", "/b", "/c", "/d"],
    "/a": ["/e", "/f"],
  };
  // The sizes put the limits next to the budgets in the rows: "/a" and "/b" make 80, and "/c"
  // brings it to 85, so 84 stops before "/c" and 85 includes it.
  const SIZE: Record<string, number> = { "/a": 40, "/b": 40, "/c": 5, "/d": 40, "/e": 30, "/f": 30 };
  const wide = (route: string) => WIDE[route] ?? [];
  const size = (route: string) => SIZE[route] ?? 1;

  it.each([
    ["the top page's tiles in order, up to the budget", [page(1, "/")], 84, ["/a", "/b"], ["/a", "/b"]],
    ["the budget spent exactly", [page(1, "/")], 85, ["/a", "/b", "/c"], ["/a", "/b", "/c"]],
    ["a first page bigger than the budget is built all the same", [page(1, "/")], 10, ["/a"], ["/a"]],
    [
      "what is left goes to the pages below, for back",
      [page(1, "/"), page(2, "/a")],
      99,
      ["/e", "/f"],
      ["/e", "/f"],
    ],
    [
      "the top page first, then below while the budget lasts",
      [page(1, "/"), page(2, "/a")],
      130,
      ["/e", "/f"],
      ["/e", "/f", "/b", "/c"],
    ],
  ])("%s", (_name, stack, budget, wanted, kept) => {
    const result = plan(stack, wide, size, budget);
    expect(result.wanted).toEqual(wanted);
    // Spreading the set checks insertion order too. In the row with 99, "/e" and "/f" use 60 and
    // "/b" would make 100; that ends the page's list, so the small "/c" is not tried though 65
    // would fit. With 130, "/b" and "/c" reach 105 and "/d" would make 145.
    expect([...result.kept]).toEqual(kept);
  });
});

describe("nextAheadPiece", () => {
  const wanted = ["/a", "/b"];
  // "/c" is kept but not wanted, so it ranks after both wanted pages: it is drawn on only when
  // none of them is missing, and it is never added when it has no slot.
  const kept = new Set(["/a", "/b", "/c"]);
  it.each([
    ["nothing built: the first page wanted", [], { kind: "add", route: "/a" }],
    [
      "a page no longer kept goes first",
      [slot(1, "/a", complete()), slot(2, "/x")],
      { kind: "drop", route: "/x" },
    ],
    [
      "an unfinished page wanted is drawn on before another is added",
      [slot(1, "/a")],
      { kind: "draw", route: "/a" },
    ],
    ["the first complete: the next page wanted", [slot(1, "/a", complete())], { kind: "add", route: "/b" }],
    [
      "a kept page that is not wanted waits for the wanted ones",
      [slot(1, "/c")],
      { kind: "add", route: "/a" },
    ],
    [
      "all wanted built: a kept page is finished",
      [slot(1, "/a", complete()), slot(2, "/b", complete()), slot(3, "/c")],
      { kind: "draw", route: "/c" },
    ],
    ["all built and complete: nothing", [slot(1, "/a", complete()), slot(2, "/b", complete())], undefined],
  ])("%s", (_name, slots, expected) => {
    const piece = nextAheadPiece(slots, wanted, kept);
    // Reduces a piece to its kind and route, since an "add" has no slot to compare; `piece &&`
    // lets undefined through for the row where nothing is left.
    expect(
      piece && { kind: piece.kind, route: piece.kind === "add" ? piece.route : piece.slot.route },
    ).toEqual(expected);
  });
});

describe("runAheadInIdle", () => {
  // Each unit advances the clock by `took`, whatever its estimate says, so a test can set the two
  // apart.
  function units(estimates: number[], took: number, clock: ReturnType<typeof manualIdle>) {
    const ran: { index: number; room: number }[] = [];
    let index = 0;
    const next = (): AheadUnit | undefined => {
      if (index >= estimates.length) return undefined;
      const at = index;
      return {
        estimate: estimates[at]!,
        run: (room) => {
          ran.push({ index: at, room });
          // The index moves when a unit runs, not when it is asked for. The runner asks for a unit
          // before it knows whether it fits; one that does not must be offered again in the next
          // period.
          index++;
          clock.advance(took);
        },
      };
    };
    return { ran, next };
  }

  it("waits for idle time, fits units into a slice, and goes on in the next period", () => {
    const clock = manualIdle(10);
    const { ran, next } = units([3, 3, 3, 3], 3, clock);
    runAheadInIdle(clock.idle, () => true, next);
    expect(ran).toEqual([]);
    clock.period(50);
    // 10 ms a period (the scheduler's budget): after three units of 3 ms, 1 ms is left, too little for the fourth.
    expect(ran).toEqual([
      { index: 0, room: 10 },
      { index: 1, room: 7 },
      { index: 2, room: 4 },
    ]);
    // The fourth unit is now the first of its period. After it `next` gives undefined, and the
    // runner returns without asking for another period, so the clock has nothing waiting.
    clock.period(50);
    expect(ran.map((r) => r.index)).toEqual([0, 1, 2, 3]);
    expect(clock.waiting).toBe(false);
  });

  it("runs a period's first unit whatever its estimate, within the period's own deadline", () => {
    const clock = manualIdle(10);
    const { ran, next } = units([30, 30], 30, clock);
    runAheadInIdle(clock.idle, () => true, next);
    // The period's 4 ms are less than the scheduler's 10, so the unit is told 4. It takes 30,
    // which leaves no room for the second.
    clock.period(4);
    expect(ran).toEqual([{ index: 0, room: 4 }]);
    clock.period(4);
    expect(ran.map((r) => r.index)).toEqual([0, 1]);
  });

  it("stops at once when input is pending, and goes on once it is handled", () => {
    const clock = manualIdle(10);
    const { ran, next } = units([1, 1, 1], 1, clock);
    runAheadInIdle(clock.idle, () => true, next);
    clock.period(50);
    expect(ran.length).toBe(3);
    const more = units([1, 1, 1], 1, clock);
    runAheadInIdle(
      clock.idle,
      () => true,
      () => {
        const unit = more.next();
        return (
          unit && {
            ...unit,
            run: (room) => {
              unit.run(room);
              // Set after the unit has run, so the next `timeRemaining()` leaves no room even for
              // an estimate of 1 ms, and the runner waits for another period.
              clock.inputPending = true;
            },
          }
        );
      },
    );
    clock.period(50);
    // The unit that saw input arrive was the last one of the period.
    expect(more.ran.length).toBe(1);
    // A period that reached the runner would run its first unit even with no room. The count stays
    // at 1 only because the callback is held back while input is pending.
    clock.period(50);
    expect(more.ran.length).toBe(1);
    clock.inputPending = false;
    // One more unit, not two: the wrapper marks input as pending again after each run.
    clock.period(50);
    expect(more.ran.length).toBe(2);
  });

  it("stops once the top page changes, and the cancel drops the waiting period", () => {
    const clock = manualIdle(10);
    let current = true;
    const first = units([1, 1], 1, clock);
    runAheadInIdle(clock.idle, () => current, first.next);
    // Changed while a period is already waiting: the runner asks `current()` before it asks for a
    // unit, and does not schedule again.
    current = false;
    clock.period(50);
    expect(first.ran).toEqual([]);
    expect(clock.waiting).toBe(false);
    const second = units([1], 1, clock);
    const cancel = runAheadInIdle(clock.idle, () => true, second.next);
    cancel();
    expect(clock.waiting).toBe(false);
  });
});
