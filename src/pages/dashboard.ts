import { type ActivityRegistry, type DashboardElement, findActivity } from "../navigation/activity.ts";

export interface TilePosition {
  /** First column. */
  readonly column: number;
  /** Columns spanned, at most the grid's count. */
  readonly span: number;
  /** Top edge, in cell sides. */
  readonly top: number;
  /** Height, in cell sides. */
  readonly height: number;
  /** The tile is wider than the grid: it covers the whole visible page. */
  readonly coversPage: boolean;
}

/** Staggered grid: each tile at the highest free position, leftmost on ties. */
export function layoutGrid(
  tiles: readonly { readonly columnSpan: number; readonly rowSpan: number }[],
  columns: number,
): { positions: readonly TilePosition[]; height: number } {
  const heights = new Array<number>(Math.max(1, columns)).fill(0);
  const positions = tiles.map((tile) => {
    const span = Math.min(Math.max(1, tile.columnSpan), heights.length);
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let column = 0; column + span <= heights.length; column++) {
      const top = Math.max(...heights.slice(column, column + span));
      if (top < bestTop) {
        bestTop = top;
        best = column;
      }
    }
    // A span wider than the grid keeps its proportions against the spanned columns.
    const height =
      tile.columnSpan > heights.length ? (tile.rowSpan * heights.length) / tile.columnSpan : tile.rowSpan;
    for (let c = best; c < best + span; c++) heights[c] = bestTop + height;
    return { column: best, span, top: bestTop, height, coversPage: tile.columnSpan > heights.length };
  });
  return { positions, height: Math.max(...heights) };
}

/** A tile's name: its title and, where it has one, its subtitle. */
export function tileName(element: DashboardElement): string {
  return element.subtitle ? `${element.title}, ${element.subtitle}` : element.title;
}

/**
 * The parts a page holds once drawn in full, as pages rendered ahead count them: a dashboard's app bar and
 * tiles; one for any other page.
 */
export function partsOf(route: string, registry: ActivityRegistry): number {
  const activity = findActivity(registry, route);
  if (activity?.kind !== "dashboard") return 1;
  return (activity.showAppBar ? 1 : 0) + activity.placements.length;
}

/**
 * The routes that the tiles between rows `from` and `to` of the grid (in cells, fractions allowed) open, in
 * the order of the tiles; link cards open nothing in the app.
 */
export function tilesInView(
  elements: readonly DashboardElement[],
  positions: readonly TilePosition[],
  from: number,
  to: number,
): string[] {
  const routes: string[] = [];
  elements.forEach((element, index) => {
    const p = positions[index];
    if (!p || element.kind === "linkCard") return;
    if (p.top < to && p.top + p.height > from) routes.push(element.target.route);
  });
  return routes;
}
