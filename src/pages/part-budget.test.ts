/*
 * Pins down how hidden parts are sized into batches and how a page's budget hands them out. The
 * first group checks the estimates of part and frame time and the batch computed from them; the
 * second follows a budget from its first request to completion. Each case builds its own objects,
 * but calls within a case build on each other.
 */
import { describe, expect, it } from "vitest";
import { PartBudget, PartPace } from "./part-budget.ts";

describe("the pace of hidden parts", () => {
  // Columns: time per part, room, parts left, expected batch. Room 15.9 at 8 per part gives 1.
  it.each([
    ["as many parts as fit the room", 8, 40, 100, 5],
    ["no more than are left", 8, 40, 3, 3],
    ["at least one, however little room", 8, 2, 100, 1],
    ["whole parts only", 8, 15.9, 100, 1],
    ["nothing left: still one, so that the period makes progress", 8, 40, 0, 1],
  ])("a batch takes %s", (_name, partMs, room, remaining, parts) => {
    expect(new PartPace(partMs, 10).batch(room, remaining)).toBe(parts);
  });

  // 40 for 2 parts is 20 each, which replaces 8 at once. 8 for 4 is 2 each, so 8 moves to 5, then
  // to 3.5.
  it.each([
    ["a slower batch counts at once", 8, [[2, 40]], 20],
    ["a faster one halves the gap", 8, [[4, 8]], 5],
    [
      "faster again, closer still",
      8,
      [
        [4, 8],
        [4, 8],
      ],
      3.5,
    ],
    ["an empty batch teaches nothing", 8, [[0, 30]], 8],
  ])("%s", (_name, start, batches, partMs) => {
    const pace = new PartPace(start, 10);
    for (const [parts, ms] of batches as [number, number][]) pace.partsTook(parts, ms);
    expect(pace.partMs).toBe(partMs);
    expect(pace.frameMs).toBe(10);
  });

  it.each([
    ["a slower frame counts at once", [25], 25],
    ["a faster one halves the gap", [4], 7],
    ["slow, then fast", [30, 10], 20],
  ])("frames: %s", (_name, frames, frameMs) => {
    const pace = new PartPace(8, 10);
    for (const ms of frames) pace.frameTook(ms);
    expect(pace.frameMs).toBe(frameMs);
    expect(pace.partMs).toBe(8);
  });

  // The estimate goes 8, 5, 16, so a room of 16 holds 2, 3, then 1.
  it("sizes the next batch from what the last ones took", () => {
    const pace = new PartPace(8, 10);
    expect(pace.batch(16, 100)).toBe(2);
    pace.partsTook(2, 4);
    expect(pace.batch(16, 100)).toBe(3);
    pace.partsTook(3, 48);
    expect(pace.batch(16, 100)).toBe(1);
  });
});

describe("the budget of a page rendered ahead", () => {
  it("grants parts in batches, and is complete once its frame is drawn and its lists have all they want", () => {
    const budget = new PartBudget();
    let told = 0;
    budget.subscribe(() => told++);
    expect(budget.take(10)).toBe(0);
    budget.want(10);
    budget.want(4);
    // The larger request counts, not the sum of 14.
    expect(budget.remaining).toBe(10);
    expect(budget.complete).toBe(false);
    budget.grant(0);
    expect(told).toBe(0);
    budget.grant(6);
    expect(told).toBe(1);
    // Taking uses nothing up: both lists draw on the same 6.
    expect([budget.take(10), budget.take(4)]).toEqual([6, 4]);
    expect(budget.remaining).toBe(4);
    budget.grant(4);
    expect(budget.remaining).toBe(0);
    expect(budget.complete).toBe(false);
    budget.markMounted();
    expect(budget.complete).toBe(true);
  });

  it("a page drawn in full before, or finished, draws whatever its lists hold", () => {
    const again = new PartBudget(true);
    expect(again.complete).toBe(true);
    expect(again.take(500)).toBe(500);
    const budget = new PartBudget();
    budget.grant(2);
    expect(budget.finish().take(50)).toBe(50);
  });
});
