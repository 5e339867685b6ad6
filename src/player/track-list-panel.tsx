import { Box, Divider, List, ListItemButton, ListItemText } from "@mui/material";
import { Fragment, type ReactNode, useEffect, useRef } from "react";
import type { AudioTrack } from "../audio/tracks.ts";
import { cssColor } from "../core/color.ts";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { contentColor, selectedRowColors, textRoleSx } from "./player-style.ts";
import { trackListOf, trackRowText } from "./player-view-model.ts";

/** Keys by id, numbered where a playlist lists the same address twice. */
function rowKeys(rows: readonly AudioTrack[]): Array<[string, AudioTrack]> {
  const seen = new Map<string, number>();
  return rows.map((track) => {
    const n = seen.get(track.id) ?? 0;
    seen.set(track.id, n + 1);
    return [`${track.id}#${n}`, track];
  });
}

const CURVE = "cubic-bezier(0.4, 0.0, 0.2, 1.0)";

/** The album's tracks over the artwork area; grows from the middle to the full height. */
export function TrackListPanel({ shown }: { shown: boolean }): ReactNode {
  useRenderProbe("trackList");
  const { controller, theme } = usePlayerContext();
  const model = usePlayer(trackListOf, sameFields);
  const selectedRef = useRef<HTMLDivElement>(null);
  const colors = selectedRowColors(theme);
  useEffect(() => {
    if (shown) selectedRef.current?.scrollIntoView({ block: "nearest" });
  }, [shown]);
  const choose = async (index: number) => {
    if (model.isActive) {
      await controller.skipToQueueItem(index);
      controller.play();
    } else {
      controller.selectTrack(index);
    }
  };
  return (
    <Box
      role="region"
      aria-label="Tracks"
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 2,
        backgroundColor: cssColor(theme.backgroundColor),
        clipPath: shown ? "inset(0 0 0 0)" : "inset(50% 0 50% 0)",
        visibility: shown ? "visible" : "hidden",
        transition: `clip-path 200ms ${CURVE}, visibility 0ms linear ${shown ? "0ms" : "200ms"}`,
        overflowY: "auto",
        overscrollBehavior: "contain",
      }}
    >
      <List disablePadding aria-label="Track list">
        {rowKeys(model.rows).map(([key, track], index) => {
          const selected = index === model.selected;
          return (
            <Fragment key={key}>
              {index > 0 && (
                <Divider sx={{ marginX: "16px", borderColor: contentColor(theme, 0.16) }} component="li" />
              )}
              <ListItemButton
                ref={selected ? selectedRef : undefined}
                selected={selected}
                aria-current={selected ? "true" : undefined}
                onClick={() => void choose(index)}
                sx={{
                  minHeight: 48,
                  "&.Mui-selected, &.Mui-selected:hover": {
                    backgroundColor: colors.background,
                    color: colors.text,
                  },
                }}
              >
                <ListItemText
                  primary={trackRowText(track)}
                  slotProps={{
                    primary: {
                      noWrap: true,
                      sx: {
                        ...textRoleSx(theme, "titleMedium"),
                        ...(selected ? { color: colors.text } : {}),
                      },
                    },
                  }}
                />
              </ListItemButton>
            </Fragment>
          );
        })}
      </List>
    </Box>
  );
}
