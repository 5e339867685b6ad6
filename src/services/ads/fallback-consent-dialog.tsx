// Our own consent dialog: two plain choices, asked when the consent SDK has no form for the user.
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useController } from "../../ui/use-controller.ts";
import type { FallbackConsent } from "./fallback-consent.ts";

export function FallbackConsentDialog({ consent }: { consent: FallbackConsent }): ReactNode {
  const open = useController(consent, (s) => s.open);
  return (
    <Dialog
      open={open}
      aria-labelledby="fallback-consent-title"
      aria-describedby="fallback-consent-text"
      // Only the two buttons answer: a tap beside the dialog is no choice.
      onClose={() => {}}
    >
      <DialogTitle id="fallback-consent-title">Ads in this app</DialogTitle>
      <DialogContent>
        <DialogContentText id="fallback-consent-text">
          This app is free because it shows ads. May our ad partners use data from this device to show you ads
          that suit you? You can still use the app either way.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => consent.choose(false)}>No, thanks</Button>
        <Button onClick={() => consent.choose(true)} variant="contained">
          Yes, I agree
        </Button>
      </DialogActions>
    </Dialog>
  );
}
