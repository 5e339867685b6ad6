/*
 * Turns a dashboard's placements, each an owner route and an element key, into the elements they
 * point to. One unresolved placement fails the whole dashboard.
 */
import {
  type ActivityRegistry,
  type DashboardActivity,
  type DashboardElement,
  findEntry,
} from "./activity.ts";

export class PlacementError extends Error {
  override name = "PlacementError";
}

/**
 * Keyed by the record's identity, not by the registry; weak keys let unused dashboards be
 * collected.
 */
const memo = new WeakMap<DashboardActivity, readonly DashboardElement[]>();

/** The dashboard's tiles in placement order, resolved once per dashboard record. */
export function resolveElements(
  dashboard: DashboardActivity,
  registry: ActivityRegistry,
): readonly DashboardElement[] {
  const known = memo.get(dashboard);
  if (known) return known;
  const elements = dashboard.placements.map((placement, index) => {
    const entry = findEntry(registry, placement.owner);
    const element = entry?.elements[placement.key];
    if (!element) {
      const why = entry
        ? `"${placement.owner}" has no element "${placement.key}"`
        : `no activity has the route "${placement.owner}"`;
      // Thrown before anything is stored, so a broken dashboard throws again on the next call.
      throw new PlacementError(
        `Dashboard "${dashboard.title}" (${dashboard.route}), placement ${index}: ${why}`,
      );
    }
    return element;
  });
  const frozen = Object.freeze(elements);
  memo.set(dashboard, frozen);
  return frozen;
}
