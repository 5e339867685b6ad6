import type { Activity } from "../navigation/activity.ts";

/**
 * What services put into every page frame. Renderers return view nodes; logic never looks inside them, so
 * they are typed as `unknown` here and rendered by the frame view.
 */
export interface FrameSlots {
  /** The bottom strip of pages that show a banner. */
  readonly banner?: (activity: Activity) => unknown;
  /** Stacked over the body of every page frame except dashboards. */
  readonly overlay?: (route: string) => unknown;
  /** Shown over the whole app (dialogs, full-screen layers), once at the root. */
  readonly appOverlay?: () => unknown;
  /** Asked after each build of a frame (the rate prompt's due check). */
  readonly afterBuild?: () => void;
}

/** Several services' slots as one: strips and overlays stack in registration order; every check runs. */
export function combineFrameSlots(all: readonly FrameSlots[]): FrameSlots {
  const banners = all.flatMap((s) => (s.banner ? [s.banner] : []));
  const overlays = all.flatMap((s) => (s.overlay ? [s.overlay] : []));
  const appOverlays = all.flatMap((s) => (s.appOverlay ? [s.appOverlay] : []));
  const checks = all.flatMap((s) => (s.afterBuild ? [s.afterBuild] : []));
  return Object.freeze({
    banner: banners.length ? (activity: Activity) => banners.map((render) => render(activity)) : undefined,
    overlay: overlays.length ? (route: string) => overlays.map((render) => render(route)) : undefined,
    appOverlay: appOverlays.length ? () => appOverlays.map((render) => render()) : undefined,
    afterBuild: checks.length
      ? () => {
          for (const check of checks) check();
        }
      : undefined,
  });
}
