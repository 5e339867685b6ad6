/*
 * Drives the token bucket with a hand-set clock and the page counter with promises the test
 * controls.
 */
import { describe, expect, it } from "vitest";
import { OpenedPages, RequestLimit } from "./request-limits.ts";

describe("RequestLimit", () => {
  it("lets a burst through, then the rate, and tells of refusals once per run", () => {
    let now = 0;
    const told: number[] = [];
    const limit = new RequestLimit({
      burst: 3,
      perSecond: 2,
      now: () => now,
      onRefusing: () => told.push(now),
    });
    expect(Array.from({ length: 5 }, () => limit.take())).toEqual([true, true, true, false, false]);
    now = 500;
    // Half a second at two a second refills exactly one token.
    expect([limit.take(), limit.take()]).toEqual([true, false]);
    now = 10_000;
    // The 9.5 seconds since would earn 19 tokens, but the bucket holds at most three.
    expect(Array.from({ length: 4 }, () => limit.take())).toEqual([true, true, true, false]);
    // One entry per run of refusals; a request let through ends the run.
    expect(told).toEqual([0, 500, 10_000]);
  });
});

describe("OpenedPages", () => {
  it("counts pages until their results settle", async () => {
    const opened = new OpenedPages(2);
    let close!: () => void;
    opened.track(new Promise<void>((resolve) => (close = resolve)));
    opened.track(new Promise(() => {}));
    opened.track(undefined);
    expect([opened.count, opened.full]).toEqual([2, true]);
    close();
    // The count drops in a promise callback, which needs the test to yield before it can run.
    await Promise.resolve();
    await Promise.resolve();
    expect([opened.count, opened.full]).toEqual([1, false]);
  });
});
