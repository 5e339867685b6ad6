/*
 * Two observers that react to the navigator's pushes and pops. One derives the allowed
 * orientations from the name of the route now on top and refreshes the active album; the other
 * remembers the last named route and, when a page is popped, sends its activity through the
 * navigation service's pipeline. They share no state.
 */
import { type ActivityRegistry, findActivity } from "./activity.ts";
import type { NavigationService } from "./navigation-service.ts";
import type { NavigatorObserver, Route } from "./navigator.ts";

export type Orientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Allowed screen orientations; a platform that cannot lock them does nothing. */
export interface ScreenOrientation {
  setAllowed(orientations: readonly Orientation[]): void;
}

export interface RefreshOnNavigation {
  refreshOnNavigation(): void;
}

/**
 * Frozen because these same arrays are handed to callers, who must not alter them.
 */
export const PORTRAIT: readonly Orientation[] = Object.freeze(["portraitUp", "portraitDown"]);
export const ALL_ORIENTATIONS: readonly Orientation[] = Object.freeze([
  "landscapeRight",
  "landscapeLeft",
  "portraitUp",
  "portraitDown",
]);

/** Orientations for a route name; undefined leaves them as they are. */
export function orientationsFor(name: string | undefined): readonly Orientation[] | undefined {
  if (name === undefined) return undefined;
  // Matches anywhere in the name and is case-sensitive: "/my_radio_1" gives PORTRAIT, "/Radio"
  // gives ALL_ORIENTATIONS.
  return /audio|podcast|radio/.test(name) ? PORTRAIT : ALL_ORIENTATIONS;
}

export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: ScreenOrientation,
    private readonly activeAlbum: () => RefreshOnNavigation,
  ) {}

  didPush(route: Route): void {
    this.#apply(route.name);
  }

  didPop(_route: Route, revealed: Route | undefined): void {
    this.#apply(revealed?.name);
  }

  #apply(name: string | undefined): void {
    const allowed = orientationsFor(name);
    if (allowed) this.orientation.setAllowed(allowed);
    // Runs even when an unnamed route leaves the orientation alone; the album is looked up anew
    // each time, as the active one may have changed.
    this.activeAlbum().refreshOnNavigation();
  }
}

/** Runs the navigation listeners when a full page is left by back navigation. */
export class ActivityRouteObserver implements NavigatorObserver {
  #lastName: string | undefined;

  constructor(
    private readonly registry: ActivityRegistry,
    private readonly navigation: NavigationService,
  ) {}

  didPush(route: Route): void {
    if (route.name !== undefined) this.#lastName = route.name;
  }

  didPop(route: Route, revealed: Route | undefined): void {
    // A popped named route becomes the remembered one, so the pipeline gets the page being left,
    // not the one revealed.
    if (route.name !== undefined) this.#lastName = route.name;
    const activity = this.#lastName === undefined ? undefined : findActivity(this.registry, this.#lastName);
    if (activity && revealed && route.kind === "page") {
      // Not awaited, because didPop is synchronous. The step is empty since the navigator has
      // already removed the entry.
      void this.navigation.runPipeline(activity, () => {});
    }
  }
}
