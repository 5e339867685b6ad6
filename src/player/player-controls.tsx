import { Box, CircularProgress, IconButton } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { cssColor, withOpacity } from "../app/color.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import { contentColor, primaryColor } from "./player-style.ts";
import { playPauseOf, skipEnabledOf } from "./player-view-model.ts";

const buttonSx = (color: string) => ({
  color,
  "&.Mui-disabled": { color, opacity: 0.38 },
});

export function RepeatButton(): ReactNode {
  useRenderProbe("repeat");
  const { controller, theme } = usePlayerContext();
  const { isActive, loopMode } = usePlayer(
    (s) => ({ isActive: s.isActive, loopMode: s.loopMode }),
    sameFields,
  );
  const on = loopMode !== "off";
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      disabled={!isActive}
      onClick={() => controller.toggleLoopMode()}
      sx={buttonSx(on ? primaryColor(theme) : contentColor(theme, 0.7))}
    >
      <MaterialIcon codePoint={loopMode === "one" ? PLAYER_ICONS.repeatOne : PLAYER_ICONS.repeat} size={24} />
    </IconButton>
  );
}

function SkipButton({ direction }: { direction: "previous" | "next" }): ReactNode {
  useRenderProbe(direction);
  const { controller, theme } = usePlayerContext();
  // The duration is part of the slice: a build with a known duration passes it to the notification.
  const { enabled, duration } = usePlayer(
    (s) => ({ enabled: skipEnabledOf(s)[direction], duration: s.duration, item: s.currentItem }),
    sameFields,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: every build with a new duration passes it on
  useEffect(() => {
    if (enabled) controller.updateTrackDuration();
  }, [enabled, duration, controller]);
  return (
    <IconButton
      aria-label={direction === "previous" ? "Previous track" : "Next track"}
      disabled={!enabled}
      onClick={() => {
        if (direction === "previous") controller.skipToPrevious();
        else controller.skipToNext();
      }}
      sx={buttonSx(contentColor(theme))}
    >
      <MaterialIcon
        codePoint={direction === "previous" ? PLAYER_ICONS.previous : PLAYER_ICONS.next}
        size={26}
      />
    </IconButton>
  );
}

export function PlayPauseButton(): ReactNode {
  useRenderProbe("playPause");
  const { controller, activity, theme } = usePlayerContext();
  const { showsPause, ring } = usePlayer(playPauseOf, sameFields);
  const press = () => {
    if (showsPause) controller.pause();
    else void controller.playPressed(activity.route, controller.state.tracks);
  };
  const ringColor = primaryColor(theme);
  return (
    <Box sx={{ position: "relative", width: 50, height: 50, flexShrink: 0 }}>
      <CircularProgress
        variant={ring === "spinning" ? "indeterminate" : "determinate"}
        value={100}
        size={50}
        thickness={3.6}
        aria-hidden="true"
        sx={{ color: ringColor, position: "absolute", inset: 0 }}
      />
      <IconButton
        aria-label={showsPause ? "Pause" : "Play"}
        onClick={press}
        sx={{
          position: "absolute",
          inset: 0,
          width: 50,
          height: 50,
          color: contentColor(theme),
        }}
      >
        <Box component="span" sx={{ position: "relative", width: 30, height: 30, display: "block" }}>
          {[PLAYER_ICONS.play, PLAYER_ICONS.pause].map((glyph) => {
            const visible = (glyph === PLAYER_ICONS.pause) === showsPause;
            return (
              <Box
                key={glyph}
                component="span"
                sx={{
                  position: "absolute",
                  inset: 0,
                  transition: "opacity 200ms ease, transform 200ms ease",
                  opacity: visible ? 1 : 0,
                  transform: visible
                    ? "rotate(0deg) scale(1)"
                    : `rotate(${showsPause ? -90 : 90}deg) scale(0.6)`,
                }}
              >
                <MaterialIcon codePoint={glyph} size={30} />
              </Box>
            );
          })}
        </Box>
      </IconButton>
    </Box>
  );
}

export function TrackListToggle(props: { shown: boolean; onToggle: () => void }): ReactNode {
  const { theme } = usePlayerContext();
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={props.shown}
      onClick={props.onToggle}
      sx={{ color: contentColor(theme), padding: "9px" }}
    >
      <Box
        component="span"
        sx={{
          display: "flex",
          padding: "3px",
          borderRadius: "3px",
          transition: "background-color 200ms",
          backgroundColor: props.shown
            ? cssColor(withOpacity(theme.colorScheme.onBackground, 0.18))
            : "transparent",
        }}
      >
        <MaterialIcon codePoint={PLAYER_ICONS.list} size={22} />
      </Box>
    </IconButton>
  );
}

/** Repeat, previous, play or pause, next, and the track-list toggle. */
export function PlayerControls(props: { listShown: boolean; onToggleList: () => void }): ReactNode {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        paddingX: "12px",
      }}
    >
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle shown={props.listShown} onToggle={props.onToggleList} />
    </Box>
  );
}
