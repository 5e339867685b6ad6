import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import type { RateAnswer } from "./rate-prompt.ts";

/** The rating dialog; closing it without a button (back, a tap outside) answers undefined. */
export function RateDialog(props: { message: string; onAnswer: (answer: RateAnswer) => void }): ReactNode {
  const { message, onAnswer } = props;
  return (
    <Dialog open onClose={() => onAnswer(undefined)} aria-labelledby="rate-app-title">
      <DialogTitle id="rate-app-title">Rate app</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap" }}>
        <Button onClick={() => onAnswer("rate")}>RATE</Button>
        <Button onClick={() => onAnswer("later")}>MAYBE LATER</Button>
        <Button onClick={() => onAnswer("no")}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}
