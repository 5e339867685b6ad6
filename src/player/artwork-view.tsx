import { type ReactNode, useState } from "react";
import type { AudioPlayerState } from "../audio/player-state.ts";
import { logoOf } from "../audio/tracks.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useServices } from "../ui/services-context.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import type { PlayerPageServices } from "./player-page-services.ts";
import { contentColor } from "./player-style.ts";
import { Spinner } from "./spinner.tsx";
import { TrackListPanel } from "./track-list-panel.tsx";
import { useObjectUrl } from "./use-object-url.tsx";

/** Artwork statuses that draw; an error status keeps the picture that is shown. */
const DRAWN = new Set(["imageChanged", "imageLoading", "imageError"]);

function artworkOf(state: AudioPlayerState) {
  return {
    isActive: state.isActive,
    status: state.activePlayerStatus,
    artwork: state.artwork,
    item: state.currentItem?.id,
    title: state.currentItem?.title ?? "",
  };
}

/** The cover picture of the current track, while the page is active. */
function ArtworkView(): ReactNode {
  useRenderProbe("artwork");
  const model = usePlayer(
    artworkOf,
    (a, b) =>
      // Only the artwork statuses that draw count; "error" and "initial" keep what is shown.
      a.isActive === b.isActive &&
      a.artwork === b.artwork &&
      a.item === b.item &&
      (a.status === b.status || !DRAWN.has(b.status)),
  );
  const url = useObjectUrl(model.artwork);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  // A picture the browser cannot decode leaves the default picture (the placeholder) in view.
  const [brokenUrl, setBrokenUrl] = useState<string | undefined>(undefined);
  if (!model.isActive) return null;
  if (model.status === "imageLoading") {
    return (
      <div className="artwork-fill">
        <div className="artwork-loading">
          <Spinner label="Loading cover picture" />
        </div>
      </div>
    );
  }
  if (model.status !== "imageChanged" || !url || url === brokenUrl) return null;
  return (
    <div className="artwork-fill artwork-fill--padded">
      <img
        className={`artwork-picture${loadedUrl === url ? " artwork-picture--shown" : ""}`}
        src={url}
        alt={`Cover of ${model.title}`}
        onLoad={() => setLoadedUrl(url)}
        onError={() => setBrokenUrl(url)}
      />
    </div>
  );
}

function stationOf(state: AudioPlayerState) {
  const item = state.isActive ? state.currentItem : state.selectedItem;
  return { logo: logoOf(item), title: item?.title ?? "" };
}

/**
 * The logo a station's playlist names (`tvg-logo`). One that cannot be shown (gone, refused) gives way to the
 * album's own picture.
 */
function StationLogo(): ReactNode {
  const { activity } = usePlayerContext();
  const { assets } = useServices<PlayerPageServices>();
  const station = usePlayer(stationOf, (a, b) => a.logo === b.logo && a.title === b.title);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (!station.logo) return null;
  const logo = /^https?:\/\//.test(station.logo) ? station.logo : assets.url(station.logo);
  const fallback = activity.backgroundImage ? assets.url(activity.backgroundImage) : undefined;
  const shown = broken === logo ? fallback : logo;
  if (!shown) return null;
  return (
    <div className="artwork-fill artwork-fill--padded">
      <img
        key={shown}
        className="artwork-picture artwork-picture--shown station-logo"
        src={shown}
        alt={shown === logo ? `Logo of ${station.title}` : `Picture of ${activity.title}`}
        data-testid="station-logo"
        onError={() => setBroken(logo)}
      />
    </div>
  );
}

/**
 * The area above the track information: placeholder, cover picture and the track list over both (once
 * `withList`: the list mounts with the player's last parts).
 */
export function ArtworkArea(props: {
  listShown: boolean;
  withList: boolean;
  /** Drawn over the area's top corner, under the track list. */
  children?: ReactNode;
}): ReactNode {
  const { listShown, withList } = props;
  const { theme } = usePlayerContext();
  return (
    <div className="player-artwork">
      {props.children}
      <div className="artwork-fill" style={{ pointerEvents: "none" }} aria-hidden="true">
        <MaterialIcon codePoint={PLAYER_ICONS.musicNote} size={100} color={contentColor(theme, 0.54)} />
      </div>
      <ArtworkView />
      <StationLogo />
      {withList && <TrackListPanel shown={listShown} />}
    </div>
  );
}
