import { Box, Slider, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { contentColor, primaryColor, textRoleSx } from "./player-style.ts";
import { formatPlayerTime, seekBarOf, seekTargetOf, sliderValueOf } from "./player-view-model.ts";

/** The position's own hook: only the parts that call it re-render on every position update. */
export function usePlayerPosition() {
  return usePlayer(seekBarOf, sameFields);
}

interface Drag {
  readonly dragging: boolean;
  readonly dragValue: number | undefined;
}
const RESTING: Drag = { dragging: false, dragValue: undefined };

/** The slider with the elapsed and the remaining time; dragging moves playback only on release. */
export function SeekBar(): ReactNode {
  useRenderProbe("seekBar");
  const { controller, theme } = usePlayerContext();
  const { durationMs, positionMs } = usePlayerPosition();
  const [drag, setDrag] = useState<Drag>(RESTING);
  const max = Math.max(0, durationMs);
  const value = sliderValueOf(drag, positionMs, max);
  const shownPosition = Math.min(positionMs, max);
  const timeSx = { ...textRoleSx(theme, "bodySmall"), opacity: 0.85, fontVariantNumeric: "tabular-nums" };
  return (
    <Box sx={{ position: "relative", paddingX: "16px", paddingBottom: "18px" }}>
      <Slider
        aria-label="Seek"
        min={0}
        max={max}
        step={1000}
        shiftStep={10_000}
        value={value}
        disabled={max === 0}
        aria-valuetext={`${formatPlayerTime(value * 1000)} of ${formatPlayerTime(max * 1000)}`}
        onChange={(_event, next) => setDrag({ dragging: true, dragValue: next as number })}
        onChangeCommitted={(_event, next) => {
          const target = seekTargetOf(next as number, controller.state.isActive);
          if (target !== undefined) controller.seek(target);
          setDrag(RESTING);
        }}
        sx={{
          color: primaryColor(theme),
          height: 4,
          paddingY: "14px",
          "& .MuiSlider-rail": { backgroundColor: contentColor(theme, 0.3), opacity: 1 },
          "& .MuiSlider-thumb": {
            width: 14,
            height: 14,
            transition: "width 120ms, height 120ms",
            "&:hover, &.Mui-focusVisible, &.Mui-active": { width: 18, height: 18 },
          },
          "& .MuiSlider-track": { border: "none", transition: drag.dragging ? "none" : undefined },
          "&.Mui-disabled": { color: contentColor(theme, 0.35) },
        }}
      />
      <Typography
        sx={{ ...timeSx, position: "absolute", left: "16px", bottom: 0 }}
        data-testid="elapsed-time"
      >
        {formatPlayerTime(shownPosition * 1000)}
      </Typography>
      <Typography
        sx={{ ...timeSx, position: "absolute", right: "16px", bottom: 0 }}
        data-testid="remaining-time"
      >
        {formatPlayerTime((max - shownPosition) * 1000)}
      </Typography>
    </Box>
  );
}
