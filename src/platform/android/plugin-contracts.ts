// The slice of each outside plugin that the Android adapters use, taken from the plugin's own typings, and the
// checks that the real plugin objects fit it. The adapters listen by the plugins' own event enums, so a misspelt
// event, a payload of the wrong shape or a method that changed fails the type check rather than a phone.

import type { CapacitorHttp } from "@capacitor/core";
import type { AdMobPlugin } from "@capacitor-community/admob";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { OneSignalPlugin } from "@onesignal/capacitor-plugin";

/** The ads plugin: banners, interstitials by ad unit, the consent form, and their events. */
export type AdMobLike = Pick<
  AdMobPlugin,
  | "initialize"
  | "showBanner"
  | "removeBanner"
  | "prepareInterstitial"
  | "showInterstitial"
  | "requestConsentInfo"
  | "showConsentForm"
  | "addListener"
>;

/** The push plugin: start, the in-app trigger, the permission prompt and the click event. */
export interface OneSignalLike {
  initialize: OneSignalPlugin["initialize"];
  readonly InAppMessages: Pick<OneSignalPlugin["InAppMessages"], "addTrigger">;
  readonly Notifications: Pick<OneSignalPlugin["Notifications"], "requestPermission" | "addEventListener">;
}

/** The Firebase analytics plugin's probe: it rejects while no default Firebase app exists. */
export type FirebaseAnalyticsLike = Pick<FirebaseAnalyticsPlugin, "getAppInstanceId">;

export type NativeHttpLike = Pick<typeof CapacitorHttp, "get">;

/** Compiles only when `Plugin` offers everything `Like` asks for, with the same types. */
type Fits<Plugin extends Like, Like> = Plugin;

export type PluginsFit = [
  Fits<typeof import("@capacitor-community/admob").AdMob, AdMobLike>,
  Fits<typeof import("@onesignal/capacitor-plugin").default, OneSignalLike>,
  Fits<typeof import("@capacitor-firebase/analytics").FirebaseAnalytics, FirebaseAnalyticsLike>,
  Fits<typeof import("@capacitor/core").CapacitorHttp, NativeHttpLike>,
];
