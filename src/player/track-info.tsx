import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { textRoleSx } from "./player-style.ts";
import { trackInfoOf } from "./player-view-model.ts";

/** Title and artist of the playing (active) or selected (inactive) track. */
export function TrackInfo(): ReactNode {
  useRenderProbe("trackInfo");
  const { theme } = usePlayerContext();
  const info = usePlayer(trackInfoOf, sameFields);
  return (
    <Box sx={{ textAlign: "center", paddingX: "24px", minWidth: 0 }}>
      <Typography
        component="h2"
        noWrap
        sx={{ ...textRoleSx(theme, "headlineSmall"), fontWeight: 400, minHeight: "1.3em" }}
        data-testid="track-title"
      >
        {info.title}
      </Typography>
      <Box sx={{ height: "5px" }} />
      <Typography
        noWrap
        sx={{
          ...textRoleSx(theme, info.subtitleRole === "artist" ? "titleMedium" : "bodyLarge"),
          opacity: 0.8,
          minHeight: "1.3em",
        }}
        data-testid="track-subtitle"
      >
        {info.subtitle}
      </Typography>
    </Box>
  );
}
