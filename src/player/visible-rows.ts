// Which rows of a long list of equal rows a view shows: the list draws only those, so its cost does not grow
// with its length.

export interface RowRange {
  /** First row to draw (inclusive). */
  readonly first: number;
  /** Last row to draw (inclusive); below `first` when there is nothing to draw. */
  readonly last: number;
}

/** The rows that a view `height` high, scrolled to `top`, shows, with `overscan` rows more on either side. */
export function visibleRowsOf(
  top: number,
  height: number,
  rowHeight: number,
  count: number,
  overscan: number,
): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(Math.max(0, top) / rowHeight) - overscan);
  const last = Math.min(
    count - 1,
    Math.ceil((Math.max(0, top) + Math.max(0, height)) / rowHeight) - 1 + overscan,
  );
  return { first: Math.min(first, count - 1), last };
}
