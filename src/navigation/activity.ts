// Activity records: one configured screen each, immutable; a page that needs a variant makes a copy.

import type { ContentSource } from "../audio/tracks.ts";
import type { IconStyle, ShapeStyle, TextStyle, Theme } from "../core/theme.ts";

export type ActivityKind = "dashboard" | "audioplayer" | "audioplayeronline" | "custompage" | "about";
export type NavigationKind = "drawer" | "backButton" | "null" | "none";

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** A toolbar button and an overflow-menu row that perform the same action. */
export interface AppBarAction {
  readonly id: string;
  /** Accessible name of the button; also the text of its menu row. */
  readonly label: string;
  /** Material Icons code point of the button. */
  readonly icon: number;
  readonly onPressed: () => void;
  readonly disabled?: boolean;
}

interface ActivityBase {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly subtitle?: string;
  readonly keywords: readonly string[];
  readonly navigation: NavigationKind;
  readonly showTitle: boolean;
  readonly headerImage?: string;
  readonly actions: readonly AppBarAction[];
  readonly theme?: Theme;
  readonly backgroundImage?: string;
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly showAppBar: boolean;
}

export interface Placement {
  readonly owner: string;
  readonly key: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: "dashboard";
  readonly placements: readonly Placement[];
  readonly headerHeight: number;
  readonly columns: number;
}

export interface AudioPlayerActivity extends ActivityBase {
  readonly kind: "audioplayer" | "audioplayeronline";
  readonly source: ContentSource;
  readonly setAsRingtone: boolean;
  readonly setAsNotification: boolean;
  readonly setAsAlarm: boolean;
}

export interface WebViewActivity extends ActivityBase {
  readonly kind: "custompage";
  readonly htmlAsset: string;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: "about";
  readonly developerName: string;
  readonly storeUrl: string;
  readonly termsUrl: string;
  readonly description: string;
  readonly aboutActions: readonly AppBarAction[];
}

export type Activity = DashboardActivity | AudioPlayerActivity | WebViewActivity | AboutActivity;

interface ElementBase {
  readonly id: string;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitle?: string;
  readonly subtitleStyle: TextStyle;
  readonly image?: string;
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly shape: ShapeStyle;
  readonly iconStyle: IconStyle;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface DashboardButton extends ElementBase {
  readonly kind: "dashboardButton";
  readonly target: Activity;
}

export interface LinkCard extends ElementBase {
  readonly kind: "linkCard";
  readonly url: string;
}

export type DashboardElement = DashboardButton | LinkCard;

export interface ActivityEntry {
  readonly activity: Activity;
  /** Placement key (a dashboard route or a free-standing element id) to element. */
  readonly elements: Readonly<Record<string, DashboardElement>>;
}

export type ActivityRegistry = readonly ActivityEntry[];

/** Kind id and the page name the page reports to the system as its title. */
export const KIND_INFO: Readonly<
  Record<ActivityKind, { readonly kindId: string; readonly pageName: string }>
> = {
  dashboard: { kindId: "dashboard_activity", pageName: "Dashboard page" },
  audioplayer: { kindId: "audio_player_activity", pageName: "Audio player page" },
  audioplayeronline: { kindId: "audio_player_activity", pageName: "Audio player page" },
  custompage: { kindId: "web_view_activity", pageName: "Web view page" },
  about: { kindId: "about_activity", pageName: "About page" },
};

/** The fixed name sent as `to` with `v3-navigation`, one per kind. */
export function kindName(activity: Activity): string {
  switch (activity.kind) {
    case "dashboard":
      return "dashboard";
    case "audioplayer":
    case "audioplayeronline":
      return "audio_player";
    case "custompage":
      return "web_view";
    case "about":
      return "about";
  }
}

export const ABOUT_ROUTE = "/about";

/** First entry whose activity has `route`. */
export function findEntry(registry: ActivityRegistry, route: string): ActivityEntry | undefined {
  return registry.find((entry) => entry.activity.route === route);
}

export function findActivity(registry: ActivityRegistry, route: string): Activity | undefined {
  return findEntry(registry, route)?.activity;
}

/** A variant for the page frame; the registry's record is never changed. */
export function copyActivity<A extends Activity>(
  activity: A,
  changes: {
    readonly navigation?: NavigationKind;
    readonly actions?: readonly AppBarAction[];
  } & (A extends WebViewActivity ? { readonly htmlAsset?: string } : unknown),
): A {
  return Object.freeze(Object.assign({}, activity, changes));
}

/** The text form used in error hints. */
export function activityText(activity: Activity): string {
  return `${KIND_INFO[activity.kind].kindId}(route: ${activity.route}, title: ${activity.title})`;
}
