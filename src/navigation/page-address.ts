// Page addresses: every named page is one path segment under the app's base (the start route is the base
// itself), so a link, a bookmark or a reload opens that page.
import { type ActivityRegistry, findActivity } from "./activity.ts";
import { resolveElements } from "./placements.ts";

/** The address path of a route, relative to the app's base: "" for the start route. */
export function addressOf(route: string, startRoute: string): string {
  return route === startRoute ? "" : encodeURIComponent(route.slice(1));
}

/** The route an address path (relative to the base) names, or undefined when it names no page. */
export function routeOfAddress(path: string, registry: ActivityRegistry): string | undefined {
  if (path === "" || path.includes("/")) return undefined;
  let name: string;
  try {
    name = `/${decodeURIComponent(path)}`;
  } catch {
    return undefined;
  }
  return findActivity(registry, name) ? name : undefined;
}

/** The dashboards' tiles a dashboard leads to, by route, in placement order. */
export function dashboardTargets(route: string, registry: ActivityRegistry): readonly string[] {
  const activity = findActivity(registry, route);
  if (activity?.kind !== "dashboard") return [];
  let elements: ReturnType<typeof resolveElements>;
  try {
    elements = resolveElements(activity, registry);
  } catch {
    // A broken dashboard shows its error panel; it leads nowhere.
    return [];
  }
  const targets: string[] = [];
  for (const element of elements) {
    if (element.kind === "dashboardButton" && !targets.includes(element.target.route)) {
      targets.push(element.target.route);
    }
  }
  return targets;
}

/**
 * The stack a user would have built to reach `route` by tapping tiles from the start route: the shortest
 * path through dashboards. A page no dashboard leads to sits right above the start route.
 */
export function naturalStack(route: string, startRoute: string, registry: ActivityRegistry): string[] {
  if (route === startRoute) return [startRoute];
  const cameFrom = new Map<string, string>([[startRoute, ""]]);
  const queue = [startRoute];
  while (queue.length > 0) {
    const current = queue.shift()!;
    for (const next of dashboardTargets(current, registry)) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, current);
      if (next === route) {
        const path = [route];
        for (let at = current; at !== ""; at = cameFrom.get(at) ?? "") path.unshift(at);
        return path;
      }
      queue.push(next);
    }
  }
  return [startRoute, route];
}

/** The dashboards a dashboard's tiles open: the pages worth building before the user taps. */
export function dashboardsLedTo(route: string, registry: ActivityRegistry): readonly string[] {
  return dashboardTargets(route, registry).filter(
    (target) => target !== route && findActivity(registry, target)?.kind === "dashboard",
  );
}
