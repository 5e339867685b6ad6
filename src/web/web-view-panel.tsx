import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { useController } from "../ui/use-controller.ts";
import { useWebViewController, WebView } from "./web-view.tsx";
import type { JavaScriptHandler } from "./web-view-engine.ts";
import { PANEL_ERROR_PAGE, type WebViewPageController } from "./web-view-page-controller.ts";
import { panelSettings } from "./web-view-settings.ts";

// A 36-pixel indicator with a 4-pixel stroke (the thickness is given in the icon's 44-unit box).
const SPINNER_SIZE = 36;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

export interface WebViewPanelProps {
  readonly url: string;
  readonly javaScriptHandlers: readonly JavaScriptHandler[];
  readonly clearCache: boolean;
  /** The owner's controller; without one the panel keeps its own, without pull-to-refresh. */
  readonly controller?: WebViewPageController;
  /** The accessible name of the view. */
  readonly title?: string;
}

/** One web address in a web view, with a spinner over it while it loads. */
export function WebViewPanel(props: WebViewPanelProps): ReactNode {
  const own = useWebViewController({ pullToRefresh: false, errorPage: PANEL_ERROR_PAGE });
  const controller = props.controller ?? own;
  const loading = useController(controller, (s) => s.load === "loading");
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <WebView
        initial={{ url: props.url }}
        settings={panelSettings(props.clearCache)}
        controller={controller}
        javaScriptHandlers={props.javaScriptHandlers}
        title={props.title ?? "Web page"}
      />
      {loading && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <CircularProgress size={SPINNER_SIZE} thickness={SPINNER_THICKNESS} aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}
