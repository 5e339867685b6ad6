// Builds the configuration records from an app definition. Every record comes from a lazy, once-only slot,
// so a record referenced from several places (an activity from its tiles, its drawer entry and the
// registry) is one object, built on first use.

import { makeContentSource } from "../audio/content-source-factory.ts";
import { argbFromText } from "../core/color.ts";
import { slot, slotMap } from "../core/slot.ts";
import { textsWith } from "../core/texts.ts";
import {
  activityTheme,
  appTheme,
  type ColorScheme,
  type IconStyle,
  TEXT_ROLES,
  type TextRole,
  type TextStyle,
  type TextTheme,
  type Theme,
} from "../core/theme.ts";
import type {
  AboutActivity,
  Activity,
  ActivityEntry,
  ActivityRegistry,
  DashboardElement,
} from "../navigation/activity.ts";
import type { DrawerConfig, DrawerItem } from "../pages/drawer-config.ts";
import type { AppConfig } from "./app-config.ts";
import type {
  ActivityDefinition,
  AppDefinition,
  ColorSchemeDefinition,
  DashboardElementDefinition,
  IconStyleDefinition,
  TextStyleDefinition,
  TextThemeDefinition,
} from "./definition/schema.ts";
import { type FontCatalogue, styledFont } from "./fonts.ts";

/**
 * An index here is a position in the definition's activities. Asking for an activity outside that
 * range or for an undefined colour scheme throws, whereas activityTheme returns undefined when
 * there is no activity or it names no scheme.
 */
export interface Catalogue {
  appConfig(): AppConfig;
  activityRegistry(): ActivityRegistry;
  appTheme(): Theme;
  drawer(): DrawerConfig;
  activity(index: number): Activity;
  activityTheme(index: number): Theme | undefined;
  colorScheme(name: string): ColorScheme;
}

/**
 * The call itself builds no record; it only sets up the slots and the style maps. The definition
 * is read later, at each record's first use, so changing it after this call could leave early and
 * late records disagreeing.
 */
export function createCatalogue(def: AppDefinition, fonts: FontCatalogue): Catalogue {
  // A big app repeats a handful of styles thousands of times: each is read once and shared, as frozen data.
  const textStyles = new Map<string, TextStyle>();
  const textStyle = (style: TextStyleDefinition): TextStyle => {
    // The key must hold every field that goes into the style, or two different styles would share
    // one object. Roboto at 16, weight 300, gives "Roboto|16|300|0xFF000000|false". Colours are
    // compared as text, so the same colour in another letter case only costs a second object.
    const key = `${style.family}|${style.size}|${style.weight}|${style.color}|${style.italic}`;
    let out = textStyles.get(key);
    if (!out) {
      out = styledFont(fonts, style.family, {
        inherit: true,
        color: argbFromText(style.color),
        fontSize: style.size,
        fontWeight: style.weight,
        italic: style.italic,
      });
      // Stored only after styledFont has returned, so an unknown family leaves nothing behind and
      // the next request fails again.
      textStyles.set(key, out);
    }
    return out;
  };
  // Roles the definition leaves out get no key at all, and the keys follow the order of
  // TEXT_ROLES, not that of the definition.
  const textTheme = (theme: TextThemeDefinition): TextTheme => {
    const out: Partial<Record<TextRole, TextStyle>> = {};
    for (const role of TEXT_ROLES) {
      const style = theme[role];
      if (style) out[role] = textStyle(style);
    }
    return Object.freeze(out);
  };
  const iconStyles = new Map<string, IconStyle>();
  const iconStyle = (style: IconStyleDefinition): IconStyle => {
    // As with text styles, a field added to the icon style must also be added to this key.
    const key = `${style.size}|${style.color}|${style.opacity}`;
    let out = iconStyles.get(key);
    if (!out) {
      out = Object.freeze({ size: style.size, color: argbFromText(style.color), opacity: style.opacity });
      iconStyles.set(key, out);
    }
    return out;
  };

  const colorScheme = slotMap((name: string): ColorScheme => {
    const scheme: ColorSchemeDefinition | undefined = def.colorSchemes[name];
    if (!scheme) throw new Error(`Colour scheme "${name}" is not defined`);
    // Brightness is split off because it is not a colour; every other field of the scheme is
    // parsed as one, so a new field that is not a colour must be split off here too.
    const { brightness, ...roles } = scheme;
    const out: Record<string, unknown> = { brightness };
    for (const [role, color] of Object.entries(roles)) out[role] = argbFromText(color);
    return Object.freeze(out) as unknown as ColorScheme;
  });

  // Needs its colour scheme and fonts to resolve, so a missing scheme or unknown family surfaces
  // here, and then in everything that reads the theme, appConfig included.
  const theme = slot(() =>
    appTheme({
      scheme: colorScheme(def.theme.colorScheme),
      textTheme: textTheme(def.theme.textTheme),
      iconStyle: iconStyle(def.theme.iconStyle),
      cardStyle: Object.freeze({
        color: argbFromText(def.theme.cardStyle.color),
        shape: Object.freeze({
          radius: def.theme.cardStyle.shape.radius,
          borderColor: argbFromText(def.theme.cardStyle.shape.borderColor),
          borderWidth: def.theme.cardStyle.shape.borderWidth,
        }),
      }),
      appBarStyle: Object.freeze({
        background: argbFromText(def.theme.appBarStyle.background),
        iconStyle: iconStyle(def.theme.appBarStyle.iconStyle),
        actionsIconStyle: iconStyle(def.theme.appBarStyle.iconStyle),
        titleStyle: textStyle(def.theme.appBarStyle.titleStyle),
        systemBars: "light",
      }),
    }),
  );

  // Pages on the same scheme share one theme.
  const themeOfScheme = slotMap((name: string): Theme => activityTheme(theme(), colorScheme(name)));
  // Goes from index to scheme name and then to the shared theme, so two activities naming one
  // scheme receive the same object. Without a scheme the result is undefined and the activity
  // carries no theme key.
  const themeOfActivity = slotMap((index: number): Theme | undefined => {
    const name = def.activities[index]?.theme;
    return name === undefined ? undefined : themeOfScheme(name);
  });

  // Building an activity doesn't build its tiles or other activities: a dashboard's placements
  // hold only an owner and a key. That is why a tile can point at its activity without the two
  // building each other in a loop.
  const activity = slotMap((index: number): Activity => {
    const a: ActivityDefinition | undefined = def.activities[index];
    if (!a) throw new Error(`No activity at index ${index}`);
    // Optional fields are spread in only when present, so an absent one has no key instead of an
    // undefined value. Arrays and the icon are copied before freezing, which leaves the
    // definition's own objects unfrozen.
    const common = {
      route: a.route,
      icon: Object.freeze({ ...a.icon }),
      title: a.title,
      ...(a.subtitle !== undefined && { subtitle: a.subtitle }),
      keywords: Object.freeze([...a.keywords]),
      navigation: a.navigation,
      showTitle: a.showTitle,
      ...(a.headerImage !== undefined && { headerImage: a.headerImage }),
      actions: Object.freeze([]),
      ...(themeOfActivity(index) && { theme: themeOfActivity(index) }),
      ...(a.backgroundImage !== undefined && { backgroundImage: a.backgroundImage }),
      showBanner: a.showBanner,
      showInterstitial: a.showInterstitial,
      bannerNetworks: Object.freeze([...a.bannerNetworks]),
      interstitialNetworks: Object.freeze([...a.interstitialNetworks]),
      showAppBar: a.showAppBar,
    };
    // There is no default case: a new kind in the definition needs its own case, otherwise the
    // function would end without returning an activity.
    switch (a.kind) {
      case "dashboard":
        return Object.freeze({
          ...common,
          kind: a.kind,
          placements: Object.freeze(a.placements.map((p) => Object.freeze({ owner: p.owner, key: p.key }))),
          headerHeight: a.headerHeight,
          columns: a.columns,
        });
      case "audioplayer":
      case "audioplayeronline":
        // Both audio kinds give the same record shape and differ only in the source: the offline
        // one carries its track list, the online one a playlist path.
        return Object.freeze({
          ...common,
          kind: a.kind,
          source:
            a.kind === "audioplayer"
              ? makeContentSource({ type: "offline", tracks: a.tracks })
              : makeContentSource({ type: "online", playlistPath: a.playlist }),
          setAsRingtone: a.setAsRingtone,
          setAsNotification: a.setAsNotification,
          setAsAlarm: a.setAsAlarm,
        });
      case "custompage":
        return Object.freeze({ ...common, kind: a.kind, htmlAsset: a.htmlAsset });
      case "about":
        return Object.freeze({
          ...common,
          kind: a.kind,
          developerName: a.developerName,
          storeUrl: a.storeUrl,
          termsUrl: a.termsUrl,
          description: a.description,
          aboutActions: Object.freeze([]),
        } satisfies AboutActivity);
    }
  });

  // The index is that of the activity under which the element is defined, which is also the page a
  // dashboard button opens. The id is the element's key in that activity.
  const element = (index: number, id: string, e: DashboardElementDefinition): DashboardElement => {
    const common = {
      id,
      title: e.title,
      titleStyle: textStyle(e.titleStyle),
      ...(e.subtitle !== undefined && { subtitle: e.subtitle }),
      subtitleStyle: textStyle(e.subtitleStyle),
      ...(e.image !== undefined && { image: e.image }),
      margin: Object.freeze({ ...e.margin }),
      shape: Object.freeze({
        radius: e.shape.radius,
        borderColor: argbFromText(e.shape.borderColor),
        borderWidth: e.shape.borderWidth,
      }),
      iconStyle: iconStyle(e.iconStyle),
      columnSpan: e.columnSpan,
      rowSpan: e.rowSpan,
    };
    // A link card opens a URL and leaves the index unused; a dashboard button builds its target
    // activity at this point if nothing has read it before.
    return e.kind === "linkCard"
      ? Object.freeze({ ...common, kind: "linkCard", url: e.url })
      : Object.freeze({ ...common, kind: "dashboardButton", target: activity(index) });
  };

  // An entry builds its activity and its tiles when first read: a big app starts without building the pages
  // nobody has opened yet.
  const entry = slotMap((index: number): ActivityEntry => {
    // Tiles have a slot of their own, so reading an entry's activity, for its route or title,
    // doesn't build them. An activity without elements yields an empty frozen object.
    const elements = slot(() => {
      const out: Record<string, DashboardElement> = {};
      for (const [key, e] of Object.entries(def.activities[index]?.elements ?? {}))
        out[key] = element(index, key, e);
      return Object.freeze(out);
    });
    // These must stay getters: plain properties would build every activity and tile as soon as the
    // registry is made. Freezing stops the getters being replaced but not from running.
    return Object.freeze({
      get activity() {
        return activity(index);
      },
      get elements() {
        return elements();
      },
    });
  });

  // Entries keep the definition's order, so position 4 here and activity(4) give the same record.
  // One light entry is made per activity, with nothing behind it built yet.
  const activityRegistry = slot(() => Object.freeze(def.activities.map((_, index) => entry(index))));

  const drawer = slot((): DrawerConfig => {
    const d = def.drawer;
    // Activity items carry only a route, so making the drawer builds no activity. Dividers take
    // fixed measures, whatever the definition's divider item holds.
    const entries: DrawerItem[] = d.entries.map((item) =>
      item.type === "divider"
        ? Object.freeze({ type: "divider", height: 10, thickness: 1, indent: 15, endIndent: 0 } as const)
        : Object.freeze({ type: "activity", route: item.route, showSubtitle: item.showSubtitle } as const),
    );
    return Object.freeze({
      entries: Object.freeze(entries),
      headerTitle: d.headerTitle,
      headerSubtitle: d.headerSubtitle,
      colorScheme: colorScheme(d.colorScheme),
      ...(d.headerImage !== undefined && { headerImage: d.headerImage }),
      textTheme: textTheme(d.textTheme),
      iconStyle: iconStyle(d.iconStyle),
      // The one mutable holder: the drawer list's scroll position, shared by every drawer.
      scrollController: { offset: 0 },
    });
  });

  const interstitialAdUnits = slot(() =>
    Object.freeze(def.ads.interstitialUnits.map((u) => Object.freeze({ adUnitId: u.adUnitId }))),
  );
  const bannerAdUnits = slot(() =>
    Object.freeze(def.ads.bannerUnits.map((u) => Object.freeze({ adUnitId: u.adUnitId }))),
  );
  // Only the number of entries carries over from the definition; each becomes an adMob record.
  const adNetworks = slot(() =>
    Object.freeze(def.ads.networks.map(() => Object.freeze({ type: "adMob" as const }))),
  );
  // Copied first, so that freezing doesn't reach the definition's own object.
  const usageReporting = slot(() => Object.freeze({ ...def.usageReporting }));

  // Key order is part of the contract and a test pins it, so a new field must be added there as
  // well. Locale and promotion server are dropped when empty, unlike an activity's subtitle, which
  // is dropped only when undefined. The theme and drawer are built here and fail here; a fault in
  // one activity or tile shows up only when that one is read.
  const appConfig = slot(
    (): AppConfig =>
      Object.freeze({
        title: def.title,
        ...(def.locale ? { locale: def.locale } : {}),
        texts: textsWith(def.texts),
        versionName: def.versionName,
        versionCode: def.versionCode,
        packageName: def.packageName,
        builderVersion: def.builderVersion,
        activities: activityRegistry(),
        theme: theme(),
        drawer: drawer(),
        interstitialAdUnits: interstitialAdUnits(),
        bannerAdUnits: bannerAdUnits(),
        adNetworks: adNetworks(),
        startRoute: def.startRoute,
        usageReporting: usageReporting(),
        androidAPIKey: def.androidAPIKey,
        iosAPIKey: def.iosAPIKey,
        ratePrompt: Object.freeze({ ...def.ratePrompt }),
        pushAppId: def.pushAppId,
        crashReporting: Object.freeze({ ...def.crashReporting }),
        crashEnvironment: def.crashEnvironment,
        projectId: def.projectId,
        privacy: Object.freeze({ ...def.privacy }),
        ...(def.promotionServerUrl ? { promotionServerUrl: def.promotionServerUrl } : {}),
      }),
  );

  // The slots themselves are returned as the methods, so callers outside and the builders above
  // draw on the same stored records.
  return {
    appConfig,
    activityRegistry,
    appTheme: theme,
    drawer,
    activity,
    activityTheme: themeOfActivity,
    colorScheme,
  };
}
