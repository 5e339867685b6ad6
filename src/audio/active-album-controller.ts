// Which album the background player holds, by its route; one per app.
import { StateController } from "../core/controller.ts";

/** The route value set by the handler's stop: no album page is active. */
export const STOPPED = "stopped";

/** A route that names an album, not the marks of a stop. */
export function isAlbumRoute(route: string | undefined): route is string {
  return route !== undefined && route !== "" && route !== STOPPED;
}

export interface ActiveAlbumState {
  /** Absent at first, an album route, "stopped", or "" after a navigation that followed a stop. */
  readonly activeRoute: string | undefined;
}

export class ActiveAlbumController extends StateController<ActiveAlbumState> {
  constructor() {
    super(Object.freeze({ activeRoute: undefined }), (a, b) => a.activeRoute === b.activeRoute);
  }

  get activeRoute(): string | undefined {
    return this.state.activeRoute;
  }

  /** Records the active album; undefined keeps the current value. */
  setActive(route: string | undefined): void {
    if (route === undefined) return;
    this.emit(Object.freeze({ activeRoute: route }));
  }

  /** Every push and pop: a stop is forgotten, so that no page reads "stopped" as a route. */
  refreshOnNavigation(): void {
    const current = this.state.activeRoute;
    this.emit(Object.freeze({ activeRoute: current === STOPPED ? "" : current }));
  }
}
