/*
 * Draws the rate question and turns each way of leaving it into one call of onAnswer. The dialog
 * keeps no state and is open for as long as it is mounted, so its owner must remove it once the
 * answer arrives. Button words come from the texts context, the message from the caller, with its
 * line breaks kept.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "../../ui/texts-context.tsx";
import type { RateAnswer } from "./rate-prompt.ts";

/** The rating dialog; closing it without a button (back, a tap outside) answers undefined. */
export function RateDialog(props: { message: string; onAnswer: (answer: RateAnswer) => void }): ReactNode {
  const { message, onAnswer } = props;
  const texts = useTexts();
  return (
    <Dialog open onClose={() => onAnswer(undefined)} aria-labelledby="rate-app-title">
      <DialogTitle id="rate-app-title">{texts.rateApp}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button onClick={() => onAnswer("rate")}>{texts.rate}</Button>
        <Button onClick={() => onAnswer("later")}>{texts.maybeLater}</Button>
        <Button onClick={() => onAnswer("no")}>{texts.noThanks}</Button>
      </DialogActions>
    </Dialog>
  );
}
