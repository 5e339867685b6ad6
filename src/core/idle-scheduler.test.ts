/*
 * Drives the scheduler by hand: a test queues work, moves the clock and opens idle periods one at
 * a time with `clock.period`, whose argument is the time that period's deadline leaves. Order,
 * budget, pending input, cancelling and failures are read from what ran and from `clock.waiting`,
 * which tells whether a period is still asked for. Each test makes its own clock, so no queue or
 * time carries over.
 */
import { describe, expect, it } from "vitest";
import { inIdleTurns, QUIET_MS } from "./idle-scheduler.ts";
import { manualIdle } from "./testing/manual-idle.ts";

/** Work that takes `ms` on the manual clock and records its name and the time it was told was left. */
function worker(clock: ReturnType<typeof manualIdle>) {
  const ran: { name: string; left: number }[] = [];
  // `work(name, ms)` only prepares; calling what it returns queues the piece and hands back its
  // cancel.
  const work = (name: string, ms: number) => () =>
    clock.idle.whenIdle((idle) => {
      ran.push({ name, left: idle.timeRemaining() });
      // Moving the clock inside the piece is how it spends budget: the scheduler reads `now` again
      // before starting the next one.
      clock.advance(ms);
    });
  return { ran, work };
}

describe("the idle scheduler", () => {
  it("runs work in idle periods, first asked first run, within its budget, the rest in the next period", () => {
    const clock = manualIdle(10);
    const { ran, work } = worker(clock);
    for (const name of ["a", "b", "c", "d"]) work(name, 4)();
    expect(ran).toEqual([]);
    // Four pieces share one request, since no second is made while one is outstanding.
    expect(clock.requests).toBe(1);
    clock.period(50);
    // 4 ms each in a budget of 10: a and b, then c starts with 2 ms left and uses the budget up.
    expect(ran).toEqual([
      { name: "a", left: 10 },
      { name: "b", left: 6 },
      { name: "c", left: 2 },
    ]);
    expect(clock.waiting).toBe(true);
    clock.period(50);
    expect(ran.map((r) => r.name)).toEqual(["a", "b", "c", "d"]);
    expect(clock.waiting).toBe(false);
  });

  it("keeps to the period's own deadline when it is shorter than the budget", () => {
    const clock = manualIdle(10);
    const { ran, work } = worker(clock);
    work("a", 3)();
    work("b", 3)();
    clock.period(3);
    // `a` uses all 3 ms of the deadline; the 7 ms still in the budget do not let `b` start.
    expect(ran).toEqual([{ name: "a", left: 3 }]);
    clock.period(3);
    expect(ran.map((r) => r.name)).toEqual(["a", "b"]);
  });

  it("runs a period's first piece even when its deadline has passed, so that waiting work moves on", () => {
    const clock = manualIdle(10);
    const { ran, work } = worker(clock);
    work("a", 1)();
    work("b", 1)();
    clock.period(0);
    expect(ran).toEqual([{ name: "a", left: 0 }]);
  });

  it("starts nothing while input is pending, and tells running work that no time is left", () => {
    const clock = manualIdle(10);
    const seen: number[] = [];
    clock.idle.whenIdle(() => {
      clock.inputPending = true;
    });
    clock.idle.whenIdle((idle) => seen.push(idle.timeRemaining()));
    clock.period(50);
    // Time is left, but the loop sees the pending input before it takes the second piece.
    expect(seen).toEqual([]);
    // Input still waiting: the next period starts nothing either.
    clock.period(50);
    expect(seen).toEqual([]);
    clock.inputPending = false;
    clock.period(50);
    expect(seen).toEqual([10]);

    let told = -1;
    clock.idle.whenIdle((idle) => {
      clock.inputPending = true;
      // `timeRemaining` asks about input on each call, so it drops to 0 within the running piece.
      told = idle.timeRemaining();
    });
    clock.inputPending = false;
    clock.period(50);
    expect(told).toBe(0);
  });

  it("runs work asked for during a period in the next one, so a step that asks again cannot hold the period", () => {
    const clock = manualIdle(10);
    let steps = 0;
    // The step queued again gets order 1, and the period takes only orders below the 1 counted at
    // its start.
    const step = () => {
      steps++;
      clock.idle.whenIdle(step);
    };
    clock.idle.whenIdle(step);
    clock.period(50);
    expect(steps).toBe(1);
    clock.period(50);
    expect(steps).toBe(2);
  });

  it("drops cancelled work, and stops asking for periods once nothing waits", () => {
    const clock = manualIdle(10);
    const { ran, work } = worker(clock);
    const cancelA = work("a", 1)();
    work("b", 1)();
    cancelA();
    expect(clock.waiting).toBe(true);
    clock.period(50);
    expect(ran.map((r) => r.name)).toEqual(["b"]);
    const cancelC = work("c", 1)();
    cancelC();
    // The last cancel empties the queue, which also withdraws the platform request.
    expect(clock.waiting).toBe(false);
    expect(clock.period(50)).toBe(false);
    // A cancel after the work ran changes nothing.
    cancelA();
    expect(ran.map((r) => r.name)).toEqual(["b"]);
  });

  it("runs work asked for later only once no other work waits, and no input came for a while", () => {
    const clock = manualIdle(10);
    const ran: string[] = [];
    clock.idle.whenIdle(() => ran.push("later"), { later: true });
    let steps = 0;
    const step = () => {
      ran.push(`step ${++steps}`);
      if (steps < 3) clock.idle.whenIdle(step);
    };
    clock.idle.whenIdle(step);
    for (let i = 0; i < 5; i++) clock.period(50);
    expect(ran).toEqual(["step 1", "step 2", "step 3"]);
    // The input restarts the wait: 400 ms have gone since the work was asked for, but the full 500
    // are counted from the input, so 499 is still too early and 1 more is enough.
    clock.advance(QUIET_MS - 100);
    clock.input();
    clock.advance(QUIET_MS - 1);
    clock.period(50);
    expect(ran).toEqual(["step 1", "step 2", "step 3"]);
    clock.advance(1);
    clock.period(50);
    expect(ran).toEqual(["step 1", "step 2", "step 3", "later"]);
    // Quiet already: more later work runs at once.
    clock.idle.whenIdle(() => ran.push("more"), { later: true });
    clock.period(50);
    expect(ran.at(-1)).toBe("more");
  });

  it("takes steps in turns, one idle period each, going on past a failure", async () => {
    const clock = manualIdle(10);
    const started: string[] = [];
    const step =
      (name: string, fails = false) =>
      async () => {
        started.push(name);
        if (fails) throw new Error(name);
      };
    // The first step is queued before this call returns, so advancing by `QUIET_MS` below
    // satisfies its quiet wait.
    const done = inIdleTurns(clock.idle, [step("a", true), step("b"), step("c")]);
    // `setImmediate` fires after the pending promise callbacks, so the finished step can queue the
    // next one before another period opens.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    clock.advance(QUIET_MS);
    for (let i = 0; i < 10 && started.length < 3; i++) {
      const before = started.length;
      clock.period(50);
      await settle();
      expect(started.length - before).toBeLessThanOrEqual(1);
    }
    expect(started).toEqual(["a", "b", "c"]);
    await done;
  });

  it("goes on in the next period after a piece of work throws", () => {
    const clock = manualIdle(10);
    const ran: string[] = [];
    clock.idle.whenIdle(() => {
      throw new Error("broken");
    });
    clock.idle.whenIdle(() => ran.push("after"));
    expect(() => clock.period(50)).toThrow("broken");
    // The failed piece left the queue before it ran and the scheduler's `finally` asked for
    // another period, so only the second piece is left to run.
    clock.period(50);
    expect(ran).toEqual(["after"]);
  });
});
