/*
 * Draws the sleep button and the bottom sheet where its time is picked, and owns the countdown
 * behind both. A tap while idle opens the sheet; Ok hands the picked time to the timer, and a tap
 * while running cancels it. The timer's state flows back through a store subscription, so a tick
 * that changes it redraws the label. The countdown ends by pausing the controller.
 */
import { Box, Button, Drawer, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { cssColor } from "../core/color.ts";
import { MaterialIcon } from "../pages/material-icon.tsx";
import { useOpenedOnce, useOverlayRoute } from "../pages/use-overlay-route.tsx";
import { MuiScope } from "../ui/mui-scope.tsx";
import { useServices } from "../ui/services-context.tsx";
import { DurationPicker } from "./duration-picker.tsx";
import { usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { PLAYER_ICONS } from "./player-icons.ts";
import type { PlayerPageServices } from "./player-page-services.ts";
import { contentColor, primaryColor } from "./player-style.ts";
import { sleepTimerLabel } from "./player-view-model.ts";
import { SleepTimer } from "./sleep-timer.ts";

/** Pauses playback after a chosen time; enabled only while the page is active. */
export function SleepTimerButton(): ReactNode {
  useRenderProbe("sleepTimer");
  const { controller, theme } = usePlayerContext();
  const { timers } = useServices<PlayerPageServices>();
  const isActive = usePlayer((s) => s.isActive);
  // The initialiser builds the timer for the first render and later renders keep it, so a running
  // countdown survives redraws. Its callback holds the controller seen at that time.
  const [timer] = useState(() => new SleepTimer(timers, () => controller.pause()));
  // This relies on the timer replacing its state object only when a field changes. A fresh object
  // on each read would look like a change each time and make React render without end.
  const state = useSyncExternalStore(
    (onChange) => timer.subscribe(onChange),
    () => timer.state,
  );
  const sheet = useOverlayRoute("sheet");
  const mounted = useOpenedOnce(sheet.isOpen);
  // Every opening starts a fresh picker at 0:00:00. The picker's value is a draft: Ok starts exactly what
  // it shows, Cancel drops it, and a zero duration starts nothing.
  const [opened, setOpened] = useState(0);
  const [draftMs, setDraftMs] = useState(0);
  // A timer stops with the page, and when another album (or a stop) makes the page inactive.
  useEffect(() => () => timer.cancel(), [timer]);
  // This also runs on mount, where cancelling a timer that has not started returns at once.
  // Becoming active again does not resume a cancelled countdown.
  useEffect(() => {
    if (!isActive) timer.cancel();
  }, [isActive, timer]);

  // The test is on `running`, not on the time left, because a cancelled timer keeps its remaining
  // time and would otherwise go on showing it.
  const label = state.running ? sleepTimerLabel(state.remainingMs) : "Sleep timer";
  return (
    <>
      <button
        type="button"
        className={`player-text-button sleep-button${state.running ? " sleep-button--running" : ""}`}
        disabled={!isActive}
        aria-label={state.running ? `Sleep timer ${label}` : "Sleep timer"}
        onClick={() => {
          if (state.running) timer.cancel();
          else {
            // The count is the picker's key, so raising it remounts the picker and discards what
            // the last opening left in it. The draft lives outside the picker and needs its own
            // reset; otherwise Ok would be enabled with the old time while the picker shows zero.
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
                "aria-label": "Sleep timer",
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
              sx={{ textAlign: "center", paddingTop: "12px", fontSize: 18, fontWeight: 500 }}
            >
              Sleep timer
            </Typography>
            <DurationPicker
              key={opened}
              onChange={setDraftMs}
              color={contentColor(theme)}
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
                sx={{ color: contentColor(theme), minWidth: 96, textTransform: "none" }}
              >
                Cancel
              </Button>
              <Button
                disabled={draftMs === 0}
                onClick={() => {
                  // Setting the time first keeps `start` from publishing a running state with the
                  // time left over from an earlier countdown. A draft of 90,000 ms reaches zero at
                  // tick 90, and playback pauses at tick 91.
                  timer.setRemaining(draftMs);
                  timer.start();
                  sheet.close();
                }}
                sx={{
                  color: primaryColor(theme),
                  minWidth: 96,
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
