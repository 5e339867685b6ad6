import type { WebViewSettings } from "./web-view-engine.ts";

const COMMON = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  useShouldOverrideUrlLoading: true,
} as const;

/** A custom page: laid out at its own width, never zoomed out to fit. */
export const PAGE_SETTINGS: WebViewSettings = Object.freeze({
  ...COMMON,
  loadWithOverviewMode: false,
  clearCache: false,
});

/** A panel showing a web address. */
export function panelSettings(clearCache: boolean): WebViewSettings {
  return Object.freeze({ ...COMMON, loadWithOverviewMode: true, clearCache });
}
