import { type ReactNode, useState } from "react";
import type { AudioPlayerState } from "../audio/player-state.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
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

/**
 * The area above the track information: placeholder, cover picture and the track list over both (once
 * `withList`: the list mounts with the player's last parts).
 */
export function ArtworkArea({ listShown, withList }: { listShown: boolean; withList: boolean }): ReactNode {
  const { theme } = usePlayerContext();
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 120 }}>
      <div className="artwork-fill" style={{ pointerEvents: "none" }} aria-hidden="true">
        <MaterialIcon codePoint={PLAYER_ICONS.musicNote} size={100} color={contentColor(theme, 0.54)} />
      </div>
      <ArtworkView />
      {withList && <TrackListPanel shown={listShown} />}
    </div>
  );
}
