/*
 * Draws one button with two roles over the controller's sleep timer: while a countdown for this
 * page's route runs, a press cancels it, otherwise a press opens a bottom sheet. The sheet offers
 * three ways to start: a preset, the end of the track, or the picker's draft confirmed with Ok.
 * Each passes the route to the timer and closes the sheet. The countdown is read back from the
 * timer through useController, so this component keeps only the draft and a count of openings.
 */
import { Box, Button, Drawer, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { presetMs, SLEEP_PRESET_MINUTES } from "../audio/sleep-timer.ts";
import { cssColor } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useOpenedOnce, useOverlayRoute } from "../pages/use-overlay-route.tsx";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useTexts } from "../ui/texts-context.tsx";
import { useController } from "../ui/use-controller.ts";
import { DurationPicker } from "./duration-picker.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import { accentTextColor, contentColor, mutedContentColor, primaryColor } from "./player-style.ts";
import { sleepTimerLabel } from "./player-view-model.ts";

/** A preset: an outlined button in the sheet's content colour, 48 px high. */
function presetSx(theme: Theme) {
  // The const assertion keeps "none" a literal type; widened to string, textTransform would no
  // longer fit the sx prop.
  return {
    color: contentColor(theme),
    borderColor: contentColor(theme, 0.5),
    minHeight: 48,
    minWidth: 72,
    textTransform: "none",
    "&:hover": { borderColor: primaryColor(theme) },
    "&.Mui-focusVisible": { outline: `2px solid ${contentColor(theme)}`, outlineOffset: "2px" },
    "&.Mui-disabled": { color: contentColor(theme, 0.38), borderColor: contentColor(theme, 0.2) },
  } as const;
}

/**
 * Pauses playback after a chosen time or at the end of the track; enabled only while the page is active.
 * The timer belongs to the playing album, not to the page: it runs on after the page is left.
 */
export function SleepTimerButton(): ReactNode {
  useRenderProbe("sleepTimer");
  const { controller, theme, activity } = usePlayerContext();
  const timer = controller.sleepTimer;
  // Disables the button in both its roles, starting and cancelling.
  const isActive = usePlayer((s) => s.isActive);
  // A file's end is known once its duration is; a live stream has none.
  const hasEnd = usePlayer((s) => s.duration > 0);
  // Counts as running only if the countdown was started for this page's route. With a timer
  // started for another album's route, this button keeps its idle look, and a press opens the
  // sheet instead of cancelling that timer.
  const running = useController(timer, (s) => s.running && s.route === activity.route);
  // This value is not filtered by route, so it can belong to another page's countdown. The label
  // reads it only while running is true.
  const remainingMs = useController(timer, (s) => s.remainingMs);
  const state = { running, remainingMs };
  const sheet = useOverlayRoute("sheet");
  // Decides whether the sheet is in the tree at all, whereas sheet.isOpen drives the Drawer's open
  // prop. Rendering on isOpen alone would remove the Drawer the moment it closes and cut off its
  // exit transition.
  const mounted = useOpenedOnce(sheet.isOpen);
  const texts = useTexts();
  // Every opening starts a fresh picker at 0:00:00. The picker's value is a draft: Ok starts exactly what
  // it shows, Cancel drops it, and a zero duration starts nothing.
  const [opened, setOpened] = useState(0);
  // Holds milliseconds, as startFor expects. It lives here and not just in the picker because the
  // Ok button needs it, both for its disabled state and for the start.
  const [draftMs, setDraftMs] = useState(0);
  const startFor = (ms: number) => {
    // The route given here is the one the running selector compares with, so it must be this
    // page's own for the button to switch to its countdown look.
    timer.start(activity.route, ms);
    sheet.close();
  };

  // While running, the visible text is only the time left, so the aria-label below puts the
  // timer's name in front of it. The spoken name then still contains the text on screen.
  const label = state.running ? sleepTimerLabel(state.remainingMs) : texts.sleepTimer;
  return (
    <>
      <button
        type="button"
        className={`player-text-button sleep-button${state.running ? " sleep-button--running" : ""}`}
        disabled={!isActive}
        aria-label={state.running ? `${texts.sleepTimer} ${label}` : texts.sleepTimer}
        onClick={() => {
          // Because running already includes the route check, this ends only a countdown started
          // for this page. The sheet stays closed; setting a new time takes another press.
          if (state.running) timer.cancel();
          else {
            // The count is the picker's key, so raising it makes React discard the old picker and
            // mount a new one. The draft is state of this component and survives that, hence its
            // own reset on the next line: after a cancelled choice of 600000 ms, Ok could
            // otherwise start ten minutes while the picker shows zero.
            setOpened((n) => n + 1);
            setDraftMs(0);
            sheet.open();
          }
        }}
      >
        <MaterialIcon codePoint={state.running ? PLAYER_ICONS.timer : PLAYER_ICONS.sleep} size={20} />
        {label}
      </button>
      {mounted && (
        <MuiScope theme={theme}>
          <Drawer
            anchor="bottom"
            open={sheet.isOpen}
            onClose={sheet.close}
            slotProps={{
              paper: {
                role: "dialog",
                "aria-label": texts.sleepTimer,
                sx: {
                  backgroundColor: cssColor(theme.backgroundColor),
                  color: contentColor(theme),
                  borderTopLeftRadius: "16px",
                  borderTopRightRadius: "16px",
                  maxWidth: 560,
                  marginX: "auto",
                  maxHeight: "85vh",
                  overflowY: "auto",
                  paddingBottom: "max(env(safe-area-inset-bottom), env(keyboard-inset-height, 0px))",
                },
              },
            }}
          >
            <Box sx={{ display: "flex", justifyContent: "center", paddingTop: "10px" }} aria-hidden="true">
              <Box
                sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: contentColor(theme, 0.3) }}
              />
            </Box>
            <Typography
              component="h2"
              sx={{ textAlign: "center", paddingTop: "12px", fontSize: "1.125rem", fontWeight: 500 }}
            >
              {texts.sleepTimer}
            </Typography>
            <Box
              role="group"
              aria-label="Presets"
              sx={{
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "center",
                gap: "8px",
                paddingX: "16px",
                paddingTop: "12px",
              }}
            >
              {SLEEP_PRESET_MINUTES.map((minutes) => (
                <Button
                  key={minutes}
                  variant="outlined"
                  sx={presetSx(theme)}
                  onClick={() => startFor(presetMs(minutes))}
                >
                  {minutes} min
                </Button>
              ))}
              <Button
                variant="outlined"
                sx={presetSx(theme)}
                disabled={!hasEnd}
                onClick={() => {
                  // Does not go through startFor, because there is no number of milliseconds to
                  // pass: the timer gets the route alone. The button is disabled while the
                  // duration is 0, so this start needs a track with a known end.
                  timer.startEndOfTrack(activity.route);
                  sheet.close();
                }}
              >
                {texts.endOfTrack}
              </Button>
            </Box>
            <DurationPicker
              key={opened}
              onChange={setDraftMs}
              color={contentColor(theme)}
              muted={mutedContentColor(theme, 0.55)}
              accent={primaryColor(theme)}
            />
            <Box
              sx={{
                display: "flex",
                justifyContent: "space-evenly",
                paddingTop: "8px",
                paddingBottom: "16px",
              }}
            >
              <Button
                onClick={sheet.close}
                sx={{ color: contentColor(theme), minWidth: 96, minHeight: 48, textTransform: "none" }}
              >
                {texts.cancel}
              </Button>
              <Button
                disabled={draftMs === 0}
                onClick={() => startFor(draftMs)}
                sx={{
                  color: accentTextColor(theme),
                  minWidth: 96,
                  minHeight: 48,
                  fontWeight: 600,
                  textTransform: "none",
                  "&.Mui-disabled": { color: contentColor(theme, 0.38) },
                }}
              >
                Ok
              </Button>
            </Box>
          </Drawer>
        </MuiScope>
      )}
    </>
  );
}
