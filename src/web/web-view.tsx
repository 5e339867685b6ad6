/*
 * Hosts the platform's web view in a React element and draws the pull-to-refresh indicator over
 * it. The hook owns a controller for as long as the component is mounted, and the component
 * creates the engine's view in an effect, forwarding its events to that controller. Overscroll
 * distances become local state that moves the indicator, while the controller's own state says
 * when a refresh is running. Callbacks read the newest props through a ref, so a new render does
 * not rebuild the view.
 */
import { Box, CircularProgress, Paper } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ErrorPanel } from "../ui/error-panel.tsx";
import { useServices } from "../ui/services-context.tsx";
import { useController } from "../ui/use-controller.ts";
import type { WebPageServices } from "./web-page-services.ts";
import type {
  InitialLoad,
  JavaScriptHandler,
  NavigationDecision,
  OverscrollEvent,
  WebViewSettings,
} from "./web-view-engine.ts";
import { WebViewPageController, type WebViewPageControllerOptions } from "./web-view-page-controller.ts";

/** How far a pull has to go before letting go refreshes. */
const PULL_THRESHOLD = 72;
/**
 * Caps the distance used for drawing: a pull of 200 is stored as 110, which places the indicator
 * at 110 * 0.6 - 40 = 26px.
 */
const PULL_MAX = 110;

/**
 * The page's controller, created once and closed when the page goes away. (A development re-mount finds it
 * closed and makes a fresh one.)
 */
export function useWebViewController(options: WebViewPageControllerOptions): WebViewPageController {
  const latest = useRef(options);
  latest.current = options;
  const [controller, setController] = useState(() => new WebViewPageController(options));
  useEffect(() => {
    // A closed controller is replaced, not reopened. The effect then runs again for the new one
    // and registers its close; changed options alone never replace a live controller.
    if (controller.closed) {
      setController(new WebViewPageController(latest.current));
      return;
    }
    return () => controller.close();
  }, [controller]);
  return controller;
}

export interface WebViewProps {
  readonly initial: InitialLoad;
  readonly settings: WebViewSettings;
  readonly controller: WebViewPageController;
  readonly javaScriptHandlers?: readonly JavaScriptHandler[];
  /** The folder relative links may open files from. */
  readonly localRoot?: string;
  /**
   * Whether this is given is settled when the view is created. A later render may swap the
   * function, because the call goes through the latest props, and a request arriving after it was
   * removed is allowed.
   */
  readonly onNavigationRequest?: (url: string) => Promise<NavigationDecision>;
  /** The accessible name of the view. */
  readonly title: string;
}

/** The platform web view filling its box, with the pull-to-refresh indicator when the controller has one. */
export function WebView(props: WebViewProps): ReactNode {
  const { webViews } = useServices<WebPageServices>();
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [pull, setPull] = useState(0);
  const { controller } = props;
  // Callers pass a fresh object on each render, so the effect compares this string instead. The
  // prefix keeps an asset and an address with the same text apart.
  const initialKey = "asset" in props.initial ? `asset:${props.initial.asset}` : `url:${props.initial.url}`;

  // The view is made once per document it starts with; later changes go through its handle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: initialKey stands for props.initial
  useEffect(() => {
    const element = host.current;
    if (!webViews || !element) return;
    const { initial, settings, localRoot, title } = latest.current;
    const onOverscroll = (event: OverscrollEvent) => {
      if (event.phase === "move") setPull(Math.min(PULL_MAX, event.distance));
      else {
        setPull(0);
        // The raw distance is tested here, not the capped one. Letting go at 71 only resets the
        // indicator, 72 refreshes, and a phase other than "move" or "end" resets without
        // refreshing.
        if (event.phase === "end" && event.distance >= PULL_THRESHOLD) controller.refresh();
      }
    };
    const view = webViews.create(element, {
      initial,
      settings,
      localRoot,
      title,
      callbacks: {
        onCreated: (created) => controller.viewCreated(created, latest.current.javaScriptHandlers),
        onProgress: (progress) => controller.progressChanged(progress),
        onLoadStop: () => controller.loadStopped(),
        onLoadError: (error) => controller.loadError(error),
        onNavigationRequest: latest.current.onNavigationRequest
          ? (url) => latest.current.onNavigationRequest?.(url) ?? Promise.resolve("allow")
          : undefined,
        onOverscroll: controller.pullToRefresh ? onOverscroll : undefined,
      },
    });
    // Runs before the effect creates a replacement, so the old view is disposed before another is
    // put in the same element.
    return () => view.dispose();
  }, [webViews, controller, initialKey]);

  if (!webViews) {
    return (
      <ErrorPanel title="This page cannot be shown" message="Web pages are not available on this device." />
    );
  }
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Box ref={host} className="web-view" sx={{ position: "absolute", inset: 0 }} />
      {controller.pullToRefresh && <RefreshIndicator controller={controller} pull={pull} />}
    </Box>
  );
}

function RefreshIndicator({
  controller,
  pull,
}: {
  controller: WebViewPageController;
  pull: number;
}): ReactNode {
  const refreshing = useController(controller, (s) => s.refreshing);
  if (!refreshing && pull === 0) return null;
  // The 40px disc starts just above the top edge. At the threshold it sits at 72 * 0.6 - 40 =
  // 3.2px, and while refreshing it rests at 48 - 40 = 8px.
  const offset = refreshing ? 48 : pull * 0.6;
  // The ring fills in step with the threshold: a pull of 36 gives 50, and from 72 on it stays at
  // 100.
  const progress = Math.min(100, (pull / PULL_THRESHOLD) * 100);
  return (
    <Box
      role="progressbar"
      aria-label="Refreshing"
      aria-busy={refreshing}
      sx={{
        position: "absolute",
        top: 0,
        left: "50%",
        transform: `translate(-50%, ${offset - 40}px)`,
        transition: refreshing ? "transform 150ms ease-out" : "none",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      <Paper
        elevation={6}
        sx={{ width: 40, height: 40, borderRadius: "50%", display: "grid", placeItems: "center" }}
      >
        <CircularProgress
          size={24}
          thickness={5}
          color="secondary"
          variant={refreshing ? "indeterminate" : "determinate"}
          value={refreshing ? undefined : progress}
          aria-hidden
        />
      </Paper>
    </Box>
  );
}
