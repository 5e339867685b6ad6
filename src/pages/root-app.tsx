/*
 * Assembles the app's view tree and ties route names to pages. The activities become a routes
 * table, and NavigatorView calls renderNamed to turn a name into an ActivityPage. The locale
 * decides the text direction, which goes to the theme, the style and RTL providers and the
 * document element alike, so these must stay in step. The services context encloses everything,
 * since pages and slots read from it.
 */
import { CssBaseline, ThemeProvider } from "@mui/material";
import RtlProvider from "@mui/system/RtlProvider";
import { type ReactNode, useCallback, useEffect, useMemo } from "react";
import { ServicesContext } from "../app/app-context.tsx";
import type { AppServices } from "../app/services.ts";
import { toMuiTheme } from "../ui/mui-theme.ts";
import { StyleDirection } from "../ui/style-direction.tsx";
import { DrawerHost } from "./drawer-host.tsx";
import { isRightToLeft, supportedLocales } from "./locales.ts";
import { NavigatorView } from "./navigator-view.tsx";
import { ActivityPage } from "./page-builders.tsx";
import { SlotNodes } from "./page-frame.tsx";
import { buildRoutesTable } from "./routes-table.ts";

/** The root view: services for the whole tree, the app theme, the locale and the page stack. */
export function RootApp({
  services,
  onFirstStart,
}: {
  services: AppServices;
  onFirstStart?: () => void;
}): ReactNode {
  const { config } = services;
  const table = useMemo(() => buildRoutesTable(config.activities), [config]);
  // The first supported device locale wins; with none, the app falls back to en-US and so to
  // left-to-right.
  const locale = supportedLocales(services.deviceLocales)[0] ?? "en-US";
  const direction = isRightToLeft(locale) ? "rtl" : "ltr";
  const theme = toMuiTheme(config.theme, direction);
  // Memoized on the table, so NavigatorView gets the same function until the configuration
  // changes.
  const renderNamed = useCallback(
    (name: string) => {
      const entry = table.get(name);
      // A name that is not in the table renders nothing instead of throwing.
      return entry ? <ActivityPage entry={entry} /> : null;
    },
    [table],
  );

  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  // Runs after the first commit, and again if the caller passes a different function, so its
  // identity should stay stable.
  useEffect(() => {
    // The services' steps for the root's first start (the rate prompt, then push); start-up runs them once.
    onFirstStart?.();
  }, [onFirstStart]);

  return (
    <ServicesContext.Provider value={services}>
      <StyleDirection direction={direction}>
        <RtlProvider value={direction === "rtl"}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <DrawerHost>
              <NavigatorView navigator={services.navigator} renderNamed={renderNamed} />
            </DrawerHost>
            {services.frameSlots.appOverlay && <SlotNodes nodes={services.frameSlots.appOverlay()} />}
          </ThemeProvider>
        </RtlProvider>
      </StyleDirection>
    </ServicesContext.Provider>
  );
}
