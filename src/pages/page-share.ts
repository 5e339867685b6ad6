// Sharing a page: its title and its address, through the platform's share sheet where there is one, else
// its address copied for the listener to paste.
import type { Activity } from "../navigation/activity.ts";
import { addressOf } from "../navigation/page-address.ts";

export interface ShareRequest {
  readonly title: string;
  /** The page's address, relative to the app's own (as its links write it). */
  readonly address: string;
}

/** What came of a share: sent to the sheet, the address copied instead, the sheet closed, or nothing worked. */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "failed";

/** The platform's way to share a page. */
export interface PageSharer {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export const SHARE_ICON = 0xe80d;
export const SHARE_LABEL = "Share";

/** What a page of `activity` shares. */
export function shareRequestOf(activity: Activity, startRoute: string): ShareRequest {
  return Object.freeze({ title: activity.title, address: addressOf(activity.route, startRoute) });
}

/** What the page says after a share; nothing when the sheet took over or the listener closed it. */
export function shareNotice(outcome: ShareOutcome): string | undefined {
  if (outcome === "copied") return "Link copied";
  if (outcome === "failed") return "Could not share this page";
  return undefined;
}

/** Album and custom pages can be shared; dashboards and the about page cannot. */
export function isShareable(activity: Activity): boolean {
  return (
    activity.kind === "audioplayer" || activity.kind === "audioplayeronline" || activity.kind === "custompage"
  );
}
