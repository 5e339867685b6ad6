/*
 * Gives a page one error message at a time. The hook holds the message and its key and passes them
 * to the bar, which draws them and calls back to clear the message when the time runs out, Escape
 * is pressed or a downward swipe ends far enough. The swipe's own state stays inside the bar.
 */
import { Snackbar, SnackbarContent } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type TouchEvent, useCallback, useRef, useState } from "react";

/** How long an action failure stays on screen. */
export const SNACK_BAR_MS = 4000;
const SWIPE_DISMISS_PX = 24;

/**
 * An action failure: a snack bar on the theme's error colour for 4 s, dismissed early by swiping it down.
 * `show` replaces the message shown; render `element` once in the page.
 */
export function useSnackBar(): { show: (message: string) => void; element: ReactNode } {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>(undefined);
  const next = useRef(1);
  // The fresh key remounts the bar, so showing the same text twice starts a full 4 s again instead
  // of letting the first timer run on.
  const show = useCallback((text: string) => setMessage({ text, key: next.current++ }), []);
  const close = useCallback(() => setMessage(undefined), []);
  return { show, element: <ErrorSnackBar message={message} onClose={close} /> };
}

function ErrorSnackBar(props: {
  message: { text: string; key: number } | undefined;
  onClose: () => void;
}): ReactNode {
  const theme = useTheme();
  const startY = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const onTouchStart = (event: TouchEvent) => {
    startY.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    // Upward movement counts as 0. A touch going from y 700 to 730 gives 30: the bar follows by 30
    // px at opacity 1 - 30/120 = 0.75, and letting go there closes it, as 30 is at least 24.
    if (startY.current !== undefined && y !== undefined) setOffset(Math.max(0, y - startY.current));
  };
  const onTouchEnd = () => {
    if (offset >= SWIPE_DISMISS_PX) props.onClose();
    startY.current = undefined;
    setOffset(0);
  };
  return (
    <Snackbar
      key={props.message?.key}
      open={props.message !== undefined}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not take the message away before it is read.
        if (reason !== "clickaway") props.onClose();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
    >
      <SnackbarContent
        role="alert"
        message={props.message?.text}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        sx={{
          backgroundColor: theme.palette.error.main,
          color: theme.palette.error.contrastText,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          opacity: offset > 0 ? Math.max(0.3, 1 - offset / 120) : undefined,
        }}
      />
    </Snackbar>
  );
}
