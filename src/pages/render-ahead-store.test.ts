import { describe, expect, it } from "vitest";
import { manualIdle } from "../core/testing/manual-idle.ts";
import { Navigator } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import { RenderAheadStore } from "./render-ahead-store.ts";

const LEADS: Record<string, readonly string[]> = {
  "/": ["/a", "/b", "/c"],
  "/a": ["/d"],
};
const PARTS: Record<string, number> = { "/a": 20, "/b": 20, "/c": 20, "/d": 10 };

/**
 * A store over a real navigator, and a stand-in for the view: each flush commits the change, tells every
 * page's budget what its lists hold, and takes `msPerPart` for each part drawn.
 */
function setUp(options: { budget?: number; msPerPart?: number } = {}) {
  const navigator = new Navigator<PageContent>((name) => name === "/" || name in PARTS, "/");
  const store = new RenderAheadStore(navigator, {
    leadsTo: (route) => LEADS[route] ?? [],
    partsOf: (route) => PARTS[route] ?? 1,
    budget: options.budget,
  });
  store.subscribe(() => {});
  const clock = manualIdle(10);
  const batches: number[] = [];
  const flush = (change: () => void) => {
    const before = new Map(store.snapshot().slots.map((s) => [s, s.budget.allowed]));
    change();
    for (const slot of store.snapshot().slots) {
      slot.budget.want(PARTS[slot.route] ?? 1);
      const was = before.get(slot);
      if (was !== undefined && slot.budget.allowed > was) {
        const drawn = slot.budget.allowed - was;
        batches.push(drawn);
        clock.advance(drawn * (options.msPerPart ?? 0.5));
      }
    }
  };
  const runAhead = () => store.runAhead(clock.idle, flush);
  const idleAll = () => {
    for (let i = 0; i < 500 && clock.waiting; i++) clock.period(50);
  };
  const built = () => store.snapshot().slots.map((s) => `${s.route}${s.budget.complete ? "" : "…"}`);
  return { navigator, store, clock, batches, runAhead, idleAll, built };
}

describe("the render-ahead store", () => {
  it("builds what the top page leads to, in the order of its tiles, complete", () => {
    const { runAhead, idleAll, built } = setUp();
    runAhead();
    expect(built()).toEqual([]);
    idleAll();
    expect(built()).toEqual(["/a", "/b", "/c"]);
  });

  it("keeps within its budget of parts, and releases what falls out of reach", () => {
    const { navigator, store, runAhead, idleAll, built } = setUp({ budget: 45 });
    let stop = runAhead();
    idleAll();
    // Two pages of 20 fit in 45 parts; the third waits.
    expect(built()).toEqual(["/a", "/b"]);
    const aheadA = store.snapshot().slots.find((s) => s.route === "/a")!;
    void navigator.pushNamed("/a");
    // The push adopts the page at once, in the navigator's notification: no render has run.
    expect(store.snapshot().entries[1]?.id).toBe(aheadA.id);
    expect(built()).toEqual(["/b"]);
    stop();
    stop = runAhead();
    idleAll();
    // From /a: /d (10) first, then what the start page leads to, for back, while the budget lasts.
    expect(built()).toEqual(["/b", "/d"]);
    stop();
  });

  it("reads as one record that changes only with the stack or the idle work", () => {
    const { navigator, store, runAhead, clock } = setUp();
    const first = store.snapshot();
    expect(store.snapshot()).toBe(first);
    runAhead();
    expect(store.snapshot()).toBe(first);
    clock.period(50);
    const built = store.snapshot();
    expect(built).not.toBe(first);
    expect(first.slots).toEqual([]);
    void navigator.pushNamed("/b");
    expect(store.snapshot().stack).toBe(navigator.stack);
    expect(built.stack.length).toBe(1);
  });

  it("a page that back closes becomes a page rendered ahead again, with its view", async () => {
    const { navigator, store, runAhead, idleAll, built } = setUp();
    runAhead();
    idleAll();
    void navigator.pushNamed("/a");
    const id = store.snapshot().entries[1]!.id;
    navigator.pop();
    expect(store.snapshot().slots.find((s) => s.route === "/a")?.id).toBe(id);
    expect(built()).toContain("/a");
  });

  it("sizes its batches of parts from what the last ones took", () => {
    const fast = setUp({ msPerPart: 0.5 });
    fast.runAhead();
    fast.idleAll();
    const slow = setUp({ msPerPart: 5 });
    slow.runAhead();
    slow.idleAll();
    expect(Math.max(...slow.batches)).toBeLessThan(Math.max(...fast.batches));
    expect(slow.batches.length).toBeGreaterThan(fast.batches.length);
    // Slow parts: after the first batch, each fits the 10 ms the scheduler gives a period.
    expect(slow.batches.slice(1).every((n) => n * 5 <= 10)).toBe(true);
  });

  it("once the page tells what its tiles on screen lead to, builds only those; a scroll later changes them", () => {
    const { store, runAhead, idleAll, built, clock } = setUp();
    runAhead();
    idleAll();
    expect(built()).toEqual(["/a", "/b", "/c"]);
    store.setReach("/", ["/c"]);
    idleAll();
    expect(built()).toEqual(["/c"]);
    // All built: the idle work had stopped, and the scroll starts it again.
    expect(clock.waiting).toBe(false);
    store.setReach("/", ["/b", "/a"]);
    expect(clock.waiting).toBe(true);
    idleAll();
    expect(built()).toEqual(["/a", "/b"]);
    // The same tiles told again change nothing.
    store.setReach("/", ["/a", "/b"]);
    expect(clock.waiting).toBe(false);
  });

  it("stops once input is pending, and goes on after", () => {
    const { clock, runAhead, built } = setUp();
    runAhead();
    clock.inputPending = true;
    for (let i = 0; i < 5; i++) clock.period(50);
    expect(built()).toEqual([]);
    clock.inputPending = false;
    clock.period(50);
    expect(built().length).toBe(1);
  });
});
