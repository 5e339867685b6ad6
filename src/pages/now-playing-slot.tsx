import { type ComponentType, createContext, type ReactNode, Suspense, useContext } from "react";
import { isAlbumRoute } from "../audio/active-album-controller.ts";
import type { Theme } from "../core/theme.ts";
import type { Activity } from "../navigation/activity.ts";
import { useServices } from "../ui/services-context.tsx";
import { useController } from "../ui/use-controller.ts";
import type { PageServices } from "./page-services.ts";

export interface NowPlayingBarProps {
  /** The route of the album that plays. */
  readonly album: string;
  readonly theme: Theme;
  /** The page has a banner strip below the bar: the bar leaves the bottom safe area to it. */
  readonly aboveBanner: boolean;
}

/**
 * The now-playing bar's view, given by the root: it comes with the player's code, which the pages do not
 * carry, in a chunk of its own.
 */
export const NowPlayingBarContext = createContext<ComponentType<NowPlayingBarProps> | undefined>(undefined);

/** The route of the album that plays, or undefined while none is active. */
export function useActiveAlbumRoute(): string | undefined {
  const { activeAlbum } = useServices<PageServices>();
  return useController(activeAlbum, (s) => (isAlbumRoute(s.activeRoute) ? s.activeRoute : undefined));
}

/** The bar, on every page but the playing album's own, between the body and the banner strip. */
export function NowPlayingSlot(props: { activity: Activity; theme: Theme }): ReactNode {
  const album = useActiveAlbumRoute();
  const Bar = useContext(NowPlayingBarContext);
  if (!Bar || album === undefined || album === props.activity.route) return null;
  return (
    <Suspense fallback={null}>
      <Bar album={album} theme={props.theme} aboveBanner={props.activity.showBanner} />
    </Suspense>
  );
}
