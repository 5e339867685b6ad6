// Our own consent dialog: two plain choices, asked when the consent SDK has no form for the user.

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useTexts } from "../../ui/texts-context.tsx";
import { useController } from "../../ui/use-controller.ts";
import type { FallbackConsent } from "./fallback-consent.ts";

export function FallbackConsentDialog({ consent }: { consent: FallbackConsent }): ReactNode {
  const open = useController(consent, (s) => s.open);
  const texts = useTexts();
  return (
    <Dialog
      open={open}
      aria-labelledby="fallback-consent-title"
      aria-describedby="fallback-consent-text"
      // Only the two buttons answer: a tap beside the dialog is no choice.
      onClose={() => {}}
    >
      <DialogTitle id="fallback-consent-title">{texts.consentTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="fallback-consent-text">{texts.consentMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => consent.choose(false)}>{texts.consentNo}</Button>
        <Button onClick={() => consent.choose(true)} variant="contained">
          {texts.consentYes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
