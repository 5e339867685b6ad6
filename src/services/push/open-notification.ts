// What opening a notification does: a web launch URL goes to the system, a builder link opens one of the
// app's own pages; anything else opens nothing.
import type { ActivityRegistry } from "../../navigation/activity.ts";
import { findActivity } from "../../navigation/activity.ts";
import type { NavigationContext, NavigationService } from "../../navigation/navigation-service.ts";
import { type ExternalLauncher, isLaunchable } from "../../navigation/open-externally.ts";
import type { OpenedNotification } from "./push-port.ts";

const LINK_PREFIXES = ["veltraV3://", "veltrav3://"] as const;

export interface OpenNotificationDeps {
  readonly activities: ActivityRegistry;
  readonly navigation: NavigationService;
  readonly navigator: NavigationContext;
  readonly launcher: ExternalLauncher;
}

/** The route a builder link names: the text between the first "://" and the next one, with "/" in front. */
export function routeOfLink(path: unknown): string | undefined {
  if (typeof path !== "string" || !LINK_PREFIXES.some((prefix) => path.startsWith(prefix))) return undefined;
  const start = path.indexOf("://") + 3;
  const end = path.indexOf("://", start);
  return `/${end < 0 ? path.slice(start) : path.slice(start, end)}`;
}

export async function openNotification(
  notification: OpenedNotification,
  deps: OpenNotificationDeps,
): Promise<void> {
  const url = notification.launchURL;
  // An empty launch URL is no launch URL: the SDK leaves the field empty as often as it leaves it out.
  if (url !== undefined && url !== null && url !== "") {
    // The additional data is not looked at once there is a launch URL.
    if (typeof url !== "string" || !(url.startsWith("https://") || url.startsWith("http://"))) return;
    if (!isLaunchable(url) || !(await deps.launcher.canOpen(url))) return;
    await deps.launcher.open(url);
    return;
  }
  const data = notification.additionalData;
  if (!data || typeof data !== "object") return;
  const route = routeOfLink(Object.hasOwn(data, "path") ? data.path : undefined);
  if (route === undefined) return;
  const activity = findActivity(deps.activities, route);
  if (activity) await deps.navigation.navigate(activity, deps.navigator);
}
