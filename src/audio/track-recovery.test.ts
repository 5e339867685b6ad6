/*
 * Table-driven checks of skipCandidates, which lists the indices to try after a failed one,
 * leaving out the failed index itself.
 */
import { describe, expect, it } from "vitest";
import { skipCandidates } from "./track-recovery.ts";

describe("skipCandidates", () => {
  it.each([
    {
      name: "the ones after, then round from the start",
      failed: 2,
      length: 5,
      order: undefined,
      expected: [3, 4, 0, 1],
    },
    { name: "the last one: from the start", failed: 4, length: 5, order: undefined, expected: [0, 1, 2, 3] },
    { name: "the only one: none", failed: 0, length: 1, order: undefined, expected: [] },
    { name: "shuffled: in playing order", failed: 1, length: 4, order: [2, 1, 3, 0], expected: [3, 0, 2] },
    {
      name: "an order of another length is not the playing order",
      failed: 1,
      length: 3,
      order: [0],
      expected: [2, 0],
    },
  ])("$name", ({ failed, length, order, expected }) => {
    // In the shuffled row, 1 sits at position 1 of [2, 1, 3, 0], so [3, 0] comes first and [2]
    // wraps round behind it.
    expect(skipCandidates(failed, length, order)).toEqual(expected);
  });
});
