import { ABOUT_ROUTE, type Activity, type AppBarAction } from "../navigation/activity.ts";

// Code points are those of the Material Icons font the app ships (the same font on every target).
export const INFO_ICON = 0xe88e;
export const SEARCH_ICON = 0xe8b6;

export type Leading = "drawer" | "back" | "none";

/** The automatic leading button: the drawer's when the page has one, else back when there is a page to return to. */
export function leadingFor(navigation: Activity["navigation"], canPop: boolean): Leading {
  if (navigation === "none") return "none";
  if (navigation === "drawer") return "drawer";
  return canPop ? "back" : "none";
}

/** Up to 3 actions show as buttons; from 4 on, the first 2 do and the rest go into the overflow menu. */
export function splitActions<A>(actions: readonly A[]): { buttons: readonly A[]; overflow: readonly A[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The activity's actions followed by About, except on the about route itself. */
export function actionsWithAbout(activity: Activity, about: AppBarAction): readonly AppBarAction[] {
  return activity.route === ABOUT_ROUTE ? activity.actions : [...activity.actions, about];
}

/** A dashboard's app bar leads its actions with Search; other pages have none. */
export function hasSearch(activity: Activity): boolean {
  return activity.kind === "dashboard";
}
