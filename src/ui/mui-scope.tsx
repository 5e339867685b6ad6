import { lazy, type ReactNode, Suspense } from "react";
import type { Theme } from "../core/theme.ts";
import { useServices } from "./services-context.tsx";

// The UI library is not part of the first screen: plain pages (dashboards, the frame) draw without it, and
// whatever uses it is wrapped in a scope that brings the library and the theme.
const loadProvider = () => import("./mui-theme-provider.tsx");
const Provider = lazy(async () => ({ default: (await loadProvider()).MuiThemeProvider }));

/** Fetches the UI library in the background, so that the first scope to need it does not wait. */
export function preloadMui(): Promise<unknown> {
  return loadProvider();
}

/** Draws `children` with the UI library's theme for `theme` (the app's theme by default). */
export function MuiScope(props: { theme?: Theme; fallback?: ReactNode; children: ReactNode }): ReactNode {
  const { theme, children } = props;
  const { config } = useServices<{ readonly config: { readonly theme: Theme } }>();
  return (
    <Suspense fallback={props.fallback ?? null}>
      <Provider theme={theme ?? config.theme}>{children}</Provider>
    </Suspense>
  );
}
