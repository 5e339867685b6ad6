import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { cssColor } from "../app/color.ts";
import type { AudioPlayerState } from "../audio/player-state.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import { contentColor, primaryColor } from "./player-style.ts";
import { TrackListPanel } from "./track-list-panel.tsx";

/** Artwork statuses that draw; an error status keeps the picture that is shown. */
const DRAWN = new Set(["imageChanged", "imageLoading", "imageError"]);

function artworkOf(state: AudioPlayerState) {
  return {
    isActive: state.isActive,
    status: state.activePlayerStatus,
    artwork: state.artwork,
    item: state.currentItem?.id,
  };
}

function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : undefined),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The cover picture of the current track, while the page is active. */
function ArtworkView(): ReactNode {
  useRenderProbe("artwork");
  const { theme } = usePlayerContext();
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
  if (!model.isActive) return null;
  if (model.status === "imageLoading") {
    return (
      <Box sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <Box
          sx={{
            width: 100,
            height: 100,
            display: "grid",
            placeItems: "center",
            borderRadius: "12px",
            backgroundColor: cssColor(theme.backgroundColor),
          }}
        >
          <CircularProgress
            thickness={4}
            sx={{ color: primaryColor(theme) }}
            aria-label="Loading cover picture"
          />
        </Box>
      </Box>
    );
  }
  if (model.status !== "imageChanged" || !url) return null;
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "clamp(12px, 4vh, 48px)",
      }}
    >
      <Box
        component="img"
        src={url}
        alt="Cover picture"
        onLoad={() => setLoadedUrl(url)}
        sx={{
          display: "block",
          aspectRatio: "1 / 1",
          height: "min(100%, calc(100vw / 1.3))",
          maxWidth: "100%",
          objectFit: "cover",
          borderRadius: "14px",
          boxShadow: "0 12px 36px rgba(0, 0, 0, 0.45)",
          opacity: loadedUrl === url ? 1 : 0,
          transition: "opacity 500ms cubic-bezier(0.0, 0.0, 0.58, 1.0)",
        }}
      />
    </Box>
  );
}

/** The area above the track information: placeholder, cover picture and the track list over both. */
export function ArtworkArea({ listShown }: { listShown: boolean }): ReactNode {
  const { theme } = usePlayerContext();
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 120 }}>
      <Box
        sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", pointerEvents: "none" }}
        aria-hidden="true"
      >
        <MaterialIcon codePoint={PLAYER_ICONS.musicNote} size={100} color={contentColor(theme, 0.54)} />
      </Box>
      <ArtworkView />
      <TrackListPanel shown={listShown} />
    </Box>
  );
}
