/*
 * Turns the app's services into the rendered page stack, with services, texts, direction and the
 * now-playing bar handed down through contexts. The navigator view asks for pages by route name,
 * and `renderNamed` answers from a table built from the config's activities. Locale and direction
 * are worked out on each render, then copied to the document by an effect. A second effect tells
 * start-up that the root is mounted.
 */
import { type ReactNode, useCallback, useEffect, useMemo } from "react";
import { dashboardsLedTo } from "../navigation/page-address.ts";
import { buildRoutesTable } from "../navigation/routes-table.ts";
import { partsOf } from "../pages/dashboard.ts";
import { DrawerHost } from "../pages/drawer-host.tsx";
import { appLocale, isRightToLeft } from "../pages/locales.ts";
import { NavigatorView } from "../pages/navigator-view.tsx";
import { NowPlayingBarContext } from "../pages/now-playing-slot.tsx";
import { SlotNodes } from "../pages/page-frame.tsx";
import type { AheadOptions } from "../pages/render-ahead-store.ts";
import { DirectionContext } from "../ui/direction.ts";
import { MuiScope } from "../ui/mui-scope.tsx";
import { ServicesContext } from "../ui/services-context.tsx";
import { TextsContext } from "../ui/texts-context.tsx";
import { useIdleOnce } from "../ui/use-idle-once.ts";
import { ActivityPage, NowPlayingBar } from "./page-builders.tsx";
import type { AppServices } from "./services.ts";

/** The root view: services for the whole tree, the locale and its direction, and the page stack. */
export function RootApp({
  services,
  onFirstStart,
}: {
  services: AppServices;
  onFirstStart?: () => void;
}): ReactNode {
  const { config } = services;
  const table = useMemo(() => buildRoutesTable(config.activities), [config]);
  const locale = appLocale(config.locale, services.deviceLocales);
  const direction = isRightToLeft(locale) ? "rtl" : "ltr";
  // A name missing from the table renders nothing instead of throwing. The function keeps its
  // identity until the table changes, so the navigator view gets no new prop on other renders.
  const renderNamed = useCallback(
    (name: string) => {
      const entry = table.get(name);
      return entry ? <ActivityPage entry={entry} /> : null;
    },
    [table],
  );

  const overlaysReady = useIdleOnce(services.idle);
  // Both lookups close over `config.activities`, so the object must be rebuilt with the config and
  // otherwise stays the same one.
  const ahead = useMemo<AheadOptions>(
    () => ({
      leadsTo: (route) => dashboardsLedTo(route, config.activities),
      partsOf: (route) => partsOf(route, config.activities),
    }),
    [config],
  );

  useEffect(() => {
    // The `html` element lies outside React's tree, so its attributes are set here; a
    // right-to-left locale gives `dir="rtl"`.
    document.documentElement.lang = locale;
    document.documentElement.dir = direction;
  }, [locale, direction]);

  // A new `onFirstStart` identity would run this effect again. The callback that `startUp` passes
  // to `attachRoot` tolerates that, since its `started` flag drops repeats.
  useEffect(() => {
    // The services' steps for the root's first start (the rate prompt, then push); start-up runs them once.
    onFirstStart?.();
  }, [onFirstStart]);

  return (
    <ServicesContext.Provider value={services}>
      <TextsContext.Provider value={config.texts}>
        <DirectionContext.Provider value={direction}>
          <NowPlayingBarContext.Provider value={NowPlayingBar}>
            <DrawerHost>
              <NavigatorView navigator={services.navigator} renderNamed={renderNamed} ahead={ahead} />
            </DrawerHost>
          </NowPlayingBarContext.Provider>
          {/* The services' layers over the app come once the first screen is up: their UI library is no part of it. */}
          {overlaysReady && services.frameSlots.appOverlay && (
            <MuiScope>
              <SlotNodes nodes={services.frameSlots.appOverlay()} />
            </MuiScope>
          )}
        </DirectionContext.Provider>
      </TextsContext.Provider>
    </ServicesContext.Provider>
  );
}
