/*
 * Wires the navigator. A route name is known when the routes table built from the activities holds
 * it, and the observers hear pushes and pops in array order: orientation first, the navigation
 * pipeline last.
 */
import type { ActivityRegistry } from "./activity.ts";
import type { NavigationService } from "./navigation-service.ts";
import { Navigator, type NavigatorObserver } from "./navigator.ts";
import {
  ActivityRouteObserver,
  OrientationObserver,
  type RefreshOnNavigation,
  type ScreenOrientation,
} from "./observers.ts";
import type { PageContent } from "./page-content.ts";
import { buildRoutesTable } from "./routes-table.ts";

/** The app's navigator on the routes table, with its observers in order. */
export function createAppNavigator(
  config: { readonly activities: ActivityRegistry; readonly startRoute: string },
  navigation: NavigationService,
  orientation: ScreenOrientation,
  activeAlbum: () => RefreshOnNavigation,
  extraObservers: readonly NavigatorObserver[] = [],
): Navigator<PageContent> {
  const table = buildRoutesTable(config.activities);
  // Construction throws RouteNotFoundError when the table lacks startRoute. The first page is
  // placed without a didPush, so no observer hears of it.
  return new Navigator<PageContent>((name) => table.has(name), config.startRoute, [
    new OrientationObserver(orientation, activeAlbum),
    // The service modules' observers (crash-report breadcrumbs among them).
    ...extraObservers,
    new ActivityRouteObserver(config.activities, navigation),
  ]);
}
