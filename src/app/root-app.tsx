/*
 * Renders the provider tree around the page stack. The services come in ready-built and reach the
 * pages through context, while the navigator calls back through renderNamed for the page of a
 * route name. One locale decides the text direction, and that single value feeds the theme, the
 * style and RTL providers and the document element, so that layout, styles and browser agree.
 */
import { CssBaseline, ThemeProvider } from "@mui/material";
import RtlProvider from "@mui/system/RtlProvider";
import { type ReactNode, useCallback, useEffect, useMemo } from "react";
import { DrawerHost } from "../pages/drawer-host.tsx";
import { isRightToLeft, supportedLocales } from "../pages/locales.ts";
import { NavigatorView } from "../pages/navigator-view.tsx";
import { SlotNodes } from "../pages/page-frame.tsx";
import { buildRoutesTable } from "../pages/routes-table.ts";
import { toMuiTheme } from "../ui/mui-theme.ts";
import { ServicesContext } from "../ui/services-context.tsx";
import { StyleDirection } from "../ui/style-direction.tsx";
import { ActivityPage } from "./page-builders.tsx";
import type { AppServices } from "./services.ts";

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
  // The first supported locale wins; an empty list gives "en-US".
  const locale = supportedLocales(services.deviceLocales)[0] ?? "en-US";
  const direction = isRightToLeft(locale) ? "rtl" : "ltr";
  const theme = toMuiTheme(config.theme, direction);
  // Keeps its identity as long as the table does, so a re-render of the root hands the navigator
  // the same function. A name the table lacks renders nothing.
  const renderNamed = useCallback(
    (name: string) => {
      const entry = table.get(name);
      return entry ? <ActivityPage entry={entry} /> : null;
    },
    [table],
  );

  // The html element lies outside React's tree, so an effect sets its attributes, again whenever
  // the locale or direction changes.
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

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
