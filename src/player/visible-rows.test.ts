/*
 * Checks the row range for a table of scroll positions, with rows 49 high and two rows of overscan
 * throughout. Both ends are inclusive, so an empty list must give a last row of -1.
 */
import { describe, expect, it } from "vitest";
import { visibleRowsOf } from "./visible-rows.ts";

describe("visibleRowsOf", () => {
  it.each([
    { name: "the top of a long list", top: 0, height: 490, count: 100_000, range: { first: 0, last: 11 } },
    {
      name: "scrolled into the middle",
      top: 4900,
      height: 490,
      count: 100_000,
      range: { first: 98, last: 111 },
    },
    {
      name: "part rows at both edges",
      top: 4925,
      height: 490,
      count: 100_000,
      range: { first: 98, last: 112 },
    },
    {
      name: "the end of the list",
      top: 4_899_510,
      height: 490,
      count: 100_000,
      range: { first: 99_988, last: 99_999 },
    },
    { name: "a list shorter than the view", top: 0, height: 490, count: 3, range: { first: 0, last: 2 } },
    { name: "an empty list", top: 0, height: 490, count: 0, range: { first: 0, last: -1 } },
    { name: "an overscroll above the top", top: -80, height: 490, count: 50, range: { first: 0, last: 11 } },
  ])("$name", ({ top, height, count, range }) => {
    // For the part rows, 4925 / 49 rounds down to 100, less 2 is 98; 5415 / 49 rounds up to 111,
    // less 1 plus 2 is 112.
    expect(visibleRowsOf(top, height, 49, count, 2)).toEqual(range);
  });
});
