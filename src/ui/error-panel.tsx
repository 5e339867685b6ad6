/*
 * Draws a failure notice centred in the full height of its container; the caller supplies the
 * wording and the retry action, the button's label comes from the texts context, and the panel
 * keeps no state of its own.
 */
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "../ui/texts-context.tsx";

/** A load failure: a title, a message and, when it can help, "Try again". */
export function ErrorPanel(props: { title: string; message: string; onRetry?: () => void }): ReactNode {
  const texts = useTexts();
  // The `alert` role makes screen readers announce the panel when it appears, and `overflowWrap`
  // lets a long unbroken message, such as an address, wrap instead of overflowing.
  return (
    <Box
      role="alert"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        padding: 3,
        height: "100%",
        textAlign: "center",
      }}
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 500 }}>
        {props.title}
      </Typography>
      <Typography variant="body2" sx={{ opacity: 0.85, maxWidth: 480, overflowWrap: "anywhere" }}>
        {props.message}
      </Typography>
      {props.onRetry && (
        <Button variant="outlined" color="secondary" onClick={props.onRetry}>
          {texts.tryAgain}
        </Button>
      )}
    </Box>
  );
}
