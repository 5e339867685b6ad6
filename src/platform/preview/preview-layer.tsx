// What the preview draws over the app: its "Preview" mark, the tools button, and the simulated SDKs' screens
// (the interstitial layer and the consent form).
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { type ReactNode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { PreviewScreen, PreviewStore } from "./preview-store.ts";
import { PreviewTools, type PreviewToolsSection } from "./preview-tools.tsx";
import "./preview.css";

function PreviewLayer(props: {
  screen: PreviewStore<PreviewScreen>;
  sections: readonly PreviewToolsSection[];
}): ReactNode {
  const screen = useSyncExternalStore(props.screen.subscribe, props.screen.get);
  return (
    <>
      {/* A landmark of its own: everything on the screen is inside one. */}
      <aside className="preview-mark" aria-label="Preview build">
        Preview
      </aside>
      <PreviewTools sections={props.sections} />
      {screen.interstitial && (
        <div
          className="preview-interstitial"
          role="dialog"
          aria-modal="true"
          aria-label="Test interstitial ad"
        >
          <button
            type="button"
            className="preview-interstitial-close"
            onClick={screen.interstitial.close}
            // biome-ignore lint/a11y/noAutofocus: the layer covers the app; its one control takes the focus
            autoFocus
          >
            Close
          </button>
          <div className="preview-interstitial-body">
            <strong>Test interstitial ad</strong>
            <span>Shown before the next page opens. Close lets the navigation happen.</span>
          </div>
        </div>
      )}
      <Dialog open={Boolean(screen.consentForm)} aria-labelledby="preview-consent-title" onClose={() => {}}>
        <DialogTitle component="h2" id="preview-consent-title">
          Consent form
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            A simulated consent form. On a phone, the form configured for this app asks the user here.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={screen.consentForm?.answer}>Do not consent</Button>
          <Button variant="contained" onClick={screen.consentForm?.answer}>
            Consent
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** Mounts the layer in a root of its own, beside the app's. */
export function mountPreviewLayer(
  screen: PreviewStore<PreviewScreen>,
  sections: readonly PreviewToolsSection[],
): void {
  const container = document.createElement("div");
  container.className = "preview-layer";
  document.body.append(container);
  createRoot(container).render(<PreviewLayer screen={screen} sections={sections} />);
}
