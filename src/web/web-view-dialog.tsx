import { Dialog } from "@mui/material";
import { type ReactNode, useMemo, useRef } from "react";
import type { Navigator } from "../navigation/navigator.ts";
import type { PageContent } from "../navigation/page-content.ts";
import type { JavaScriptHandler } from "./web-view-engine.ts";
import { WebViewPanel } from "./web-view-panel.tsx";

/** The script handler through which the dialog's content closes it. */
export const CLOSE_WEB_VIEW = "closeWebView";

const INSET_X = 25;
const INSET_Y = 65;

/** A web address in a dialog with rounded corners; its content may close it by calling "closeWebView". */
export function WebViewDialog({ url, onClose }: { url: string; onClose: () => void }): ReactNode {
  const close = useRef(onClose);
  close.current = onClose;
  const handlers = useMemo<readonly JavaScriptHandler[]>(
    () => [{ name: CLOSE_WEB_VIEW, callback: () => close.current() }],
    [],
  );
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-label": "Web page",
          sx: {
            margin: `${INSET_Y}px ${INSET_X}px`,
            width: `calc(100% - ${2 * INSET_X}px)`,
            height: `calc(100% - ${2 * INSET_Y}px)`,
            maxWidth: "none",
            maxHeight: "none",
            borderRadius: "14px",
            overflow: "hidden",
            transition: "margin 100ms, width 100ms, height 100ms",
          },
        },
      }}
    >
      <WebViewPanel url={url} javaScriptHandlers={handlers} clearCache title="Web page" />
    </Dialog>
  );
}

/** Opens the dialog on the navigator, so that back closes it; settles when it closes. */
export function showWebViewDialog(navigator: Navigator<PageContent>, url: string): Promise<unknown> {
  let key: number | undefined;
  const close = () => {
    if (key !== undefined) navigator.remove(key);
  };
  const closed = navigator.push(
    { kind: "dialog" },
    { render: () => <WebViewDialog url={url} onClose={close} /> },
  );
  key = navigator.top?.key;
  return closed;
}
