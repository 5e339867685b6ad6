/*
 * Shows one message at a time at the bottom of the page. The hook owns the message: show stores a
 * request under a fresh key, and a time-out or a downward swipe clears it. The component below
 * owns the drag, from the pointer's start to the offset that moves and fades the bar.
 */
import { Snackbar, SnackbarContent } from "@mui/material";
import { type PointerEvent, type ReactNode, useCallback, useRef, useState } from "react";
import { cssColor, legibleOn } from "../core/color.ts";
import type { Theme } from "../core/theme.ts";
import { useOpenedOnce } from "../pages/use-overlay-route.tsx";
import { MuiScope } from "../ui/mui-scope.tsx";
import { textRoleSx } from "./player-style.ts";
import type { SnackBarRequest } from "./set-as-service.ts";

const SWIPE_DISMISS_PX = 24;

type Show = (request: SnackBarRequest) => void;

/**
 * The page's messages: 4 s, dismissed early by swiping down; the error tone on the theme's error colour
 * in the medium title style. `show` replaces the message shown; render `element` once in the page.
 */
export function usePlayerSnackBar(theme: Theme): { show: Show; element: ReactNode } {
  const [shown, setShown] = useState<(SnackBarRequest & { key: number }) | undefined>(undefined);
  // The changing key makes React mount a new Snackbar, so a message shown twice in a row gets its
  // full time again.
  const next = useRef(1);
  const show = useCallback<Show>((request) => setShown({ ...request, key: next.current++ }), []);
  const close = useCallback(() => setShown(undefined), []);
  const mounted = useOpenedOnce(shown !== undefined);
  return {
    show,
    element: mounted ? (
      <MuiScope theme={theme}>
        <PlayerSnackBar shown={shown} theme={theme} onClose={close} />
      </MuiScope>
    ) : null,
  };
}

function PlayerSnackBar(props: {
  shown: (SnackBarRequest & { key: number }) | undefined;
  theme: Theme;
  onClose: () => void;
}): ReactNode {
  const { shown, theme } = props;
  const startY = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (event: PointerEvent) => {
    startY.current = event.clientY;
    // Capture keeps the moves and the release coming here after the pointer leaves the bar.
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // An undefined start means no press is under way, so hovering moves nothing; upward movement
    // is held at 0.
    if (startY.current !== undefined) setOffset(Math.max(0, event.clientY - startY.current));
  };
  const onPointerUp = () => {
    if (offset >= SWIPE_DISMISS_PX) props.onClose();
    startY.current = undefined;
    // The offset lives outside the keyed Snackbar, so without this reset the next message would
    // start displaced.
    setOffset(0);
  };
  const error = shown?.tone === "error";
  const s = theme.colorScheme;
  const background = error ? s.error : 0xff323232;
  // A drag of 60 px gives an opacity of 1 - 60 / 120 = 0.5; from 84 px on it stays at 0.3.
  return (
    <Snackbar
      key={shown?.key}
      open={shown !== undefined}
      autoHideDuration={shown?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        // A click elsewhere on the page leaves the message up; other reasons, such as the
        // time-out, close it.
        if (reason !== "clickaway") props.onClose();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <SnackbarContent
        role={error ? "alert" : "status"}
        message={shown?.message}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          touchAction: "none",
          backgroundColor: cssColor(background),
          ...(error ? textRoleSx(theme, "titleMedium") : {}),
          color: cssColor(error ? legibleOn(s.onError, s.error) : 0xffffffff),
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          opacity: offset > 0 ? Math.max(0.3, 1 - offset / 120) : undefined,
        }}
      />
    </Snackbar>
  );
}
