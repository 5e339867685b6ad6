import { Menu, MenuItem } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { cssColor } from "../core/color.ts";
import { useOpenedOnce, useOverlayRoute } from "../pages/use-overlay-route.tsx";
import { MuiScope } from "../ui/mui-scope.tsx";
import { sameFields, usePlayer, usePlayerContext, useRenderProbe } from "./player-context.tsx";
import { accentTextColor, contentColor } from "./player-style.ts";
import { SPEEDS, speedButtonName, speedButtonText } from "./player-view-model.ts";

/** The playback-speed menu; its entries work only while the page is active. */
export function SpeedMenu(): ReactNode {
  useRenderProbe("speed");
  const { controller, theme } = usePlayerContext();
  const { speed, isActive } = usePlayer((s) => ({ speed: s.speed, isActive: s.isActive }), sameFields);
  const menu = useOverlayRoute("menu");
  const anchor = useRef<HTMLButtonElement>(null);
  const mounted = useOpenedOnce(menu.isOpen);
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="player-text-button"
        title="Change playback speed"
        aria-label={speedButtonName(speed)}
        aria-haspopup="menu"
        aria-expanded={menu.isOpen}
        onClick={menu.open}
      >
        {/* The "x" is drawn, not written: the name says "×", and the text written must be part of the name. */}
        <span className="speed-value">{speedButtonText(speed).replace(/x$/, "")}</span>
      </button>
      {mounted && (
        <MuiScope theme={theme}>
          <Menu
            open={menu.isOpen}
            anchorEl={anchor.current}
            onClose={menu.close}
            anchorOrigin={{ vertical: "top", horizontal: "left" }}
            transformOrigin={{ vertical: "bottom", horizontal: "left" }}
            slotProps={{
              // A named region: a pop-up's content is inside a landmark like the rest of the screen.
              paper: {
                component: "section",
                "aria-label": "Playback speed",
                sx: { backgroundColor: cssColor(theme.backgroundColor) },
              } as object,
            }}
          >
            {SPEEDS.map((entry) => (
              <MenuItem
                key={entry.value}
                disabled={!isActive}
                selected={entry.value === speed}
                sx={{
                  minHeight: 48,
                  // Selected and focused, the entry's background is the primary colour at 20 %.
                  color: entry.value === speed ? accentTextColor(theme, 0.2) : contentColor(theme),
                  fontWeight: entry.value === speed ? 600 : 400,
                }}
                onClick={() => {
                  controller.setSpeed(entry.value);
                  menu.close();
                }}
              >
                {entry.label}
              </MenuItem>
            ))}
          </Menu>
        </MuiScope>
      )}
    </>
  );
}
