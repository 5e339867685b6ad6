// Assembles app.json from the generated stems and asset paths. The object is typed by the schema's input
// type, so a field the format does not know fails the type check before the validator even runs.
import type { z } from "zod";
import type { AppDefinition } from "../../src/app/definition/schema.ts";
import {
  APP,
  type OfflineAlbum,
  type OnlineAlbum,
  type PageKey,
  type PagePlan,
  RATE_MESSAGE,
  SECTIONS,
  type Section,
} from "./catalogue.ts";
import { materialIcon } from "./material-icons.ts";
import type { Stem } from "./naming.ts";

/**
 * Turns one Built value into the whole app definition: buildDefinition makes an activity for each
 * album, station and page, then the menus that show them, then the drawer. A tile is not stored in
 * the menu that displays it. The owning activity keeps it in elements under a key, and a
 * dashboard's placements name it by that owner's route and key. The two sides are built in
 * different places and must agree on both strings. The constants before the function supply fixed
 * styles, tile looks and advertising flags, which are spread into the activities.
 */
type Definition = z.input<typeof AppDefinition>;
type ActivityInput = Definition["activities"][number];
type ElementInput = NonNullable<ActivityInput["elements"]>[string];
type TextStyleInput = Definition["theme"]["appBarStyle"]["titleStyle"];
type TextThemeInput = Definition["theme"]["textTheme"];

/**
 * Pairs a catalogue album with what was generated for it. The type parameter keeps the album's own
 * kind, so tracks stay reachable for offline albums; tile becomes the picture of the album's menu
 * tile and background its screen's backdrop.
 */
export interface BuiltAlbum<A> {
  readonly album: A;
  readonly stem: Stem;
  readonly tile: string;
  readonly background: string;
}

/**
 * Three stems with different jobs: the route of stem is the menu's address and also the key of its
 * members' tiles, while button and back are used only for their id, as element keys.
 */
export interface BuiltSection {
  readonly stem: Stem;
  /** The main menu's tile that opens this menu, and its picture. */
  readonly button: Stem;
  readonly buttonTile: string;
  /** The tile on this menu that leads back to the main menu, and its picture. */
  readonly back: Stem;
  readonly backTile: string;
  readonly header?: string;
}

export interface Built {
  /**
   * tracks runs parallel to album.tracks: the path at index i belongs to the track at index i, so
   * both must keep the same order and length.
   */
  readonly offline: ReadonlyArray<BuiltAlbum<OfflineAlbum> & { readonly tracks: readonly string[] }>;
  readonly online: ReadonlyArray<BuiltAlbum<OnlineAlbum> & { readonly playlist: string }>;
  readonly pages: ReadonlyArray<{
    readonly plan: PagePlan;
    readonly stem: Stem;
    readonly tile: string;
    readonly html: string;
  }>;
  readonly sections: Readonly<Record<Section, BuiltSection>>;
  readonly start: Stem;
  readonly startButton: Stem;
  readonly main: Stem;
  readonly mainHeader: string;
  readonly linkCard: Stem;
  readonly linkCardTile: string;
  readonly startBackground: string;
  readonly menuBackground: string;
  readonly drawerHeader: string;
  /** The launcher and install icon. */
  readonly icon: string;
  readonly ids: {
    readonly pushAppId: string;
    readonly appUuid: string;
    readonly signingKey: string;
    readonly dsnKey: string;
  };
}

/**
 * Colours are written as alpha, red, green, blue: 0xFF at the front is opaque and 0x00 is fully
 * transparent.
 */
const WHITE = "0xFFFFFFFF";
const BLACK = "0xFF000000";
const HARBOUR_GREEN = "0xFF15473A";

const style = (size: number, weight: number, color = BLACK, family = "Roboto"): TextStyleInput => ({
  family,
  size,
  weight,
  color,
  italic: false,
});

/** The app theme's styles: all Roboto 300; their colours are replaced by the theme's on-background. */
const APP_TEXT: TextThemeInput = {
  displayLarge: style(96, 300),
  displayMedium: style(60, 300),
  displaySmall: style(48, 300),
  headlineMedium: style(34, 300),
  headlineSmall: style(24, 300),
  titleLarge: style(20, 300),
  titleMedium: style(16, 300),
  titleSmall: style(14, 300),
  bodyLarge: style(16, 300),
  bodyMedium: style(14, 300),
  bodySmall: style(12, 300),
  labelLarge: style(14, 300),
  labelSmall: style(10, 300),
};

/** The drawer's own styles; the header title is transparent so only the header picture shows. */
const DRAWER_TEXT: TextThemeInput = {
  displayLarge: style(96, 300),
  displayMedium: style(60, 300),
  displaySmall: style(48, 300),
  headlineMedium: style(34, 300),
  headlineSmall: style(24, 300, "0x00FFFFFF"),
  titleLarge: style(20, 300),
  titleMedium: style(16, 300),
  titleSmall: style(14, 700),
  bodyLarge: style(24, 700, WHITE),
  bodyMedium: style(22, 700, WHITE),
  bodySmall: style(12, 300),
  labelLarge: style(14, 300),
  labelSmall: style(10, 300),
};

/** Tile texts are invisible: the pictures carry the labels. */
const TILE_TEXT = style(20, 700, "0x00FFFFFF", "Lato");

type TileLook = "framed" | "white" | "flat";

const LOOKS: Record<TileLook, Pick<ElementInput, "margin" | "shape">> = {
  framed: {
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    shape: { radius: 25, borderColor: HARBOUR_GREEN, borderWidth: 5 },
  },
  white: {
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    shape: { radius: 15, borderColor: WHITE, borderWidth: 4 },
  },
  flat: {
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { radius: 5, borderColor: "0x00000000", borderWidth: 1 },
  },
};

/**
 * The look serves twice: for the tiles inside a section's menu and for that section's back tile.
 */
const SECTION_LOOK: Record<Section, TileLook> = { albums: "white", radio: "flat", label: "framed" };

/**
 * Builds a dashboard button owned by whichever activity stores it. An undefined subtitle or image
 * leaves its key out of the object instead of storing undefined. With columnSpan 2 on a dashboard
 * of 2 columns, a tile takes a full row; callers that need another kind or span override it after
 * spreading the result.
 */
function tile(
  look: TileLook,
  title: string,
  subtitle: string | undefined,
  image: string | undefined,
): ElementInput {
  return {
    kind: "dashboardButton",
    title,
    titleStyle: TILE_TEXT,
    ...(subtitle === undefined ? {} : { subtitle }),
    subtitleStyle: TILE_TEXT,
    ...(image === undefined ? {} : { image }),
    ...LOOKS[look],
    iconStyle: { size: 20, color: BLACK, opacity: 1 },
    columnSpan: 2,
    rowSpan: 1,
  };
}

const icon = (name: string) => ({
  codePoint: materialIcon(name),
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
});

/**
 * Banner and interstitial each have a flag and a network list, and the two are set independently:
 * the shop page has showBanner false with a banner network listed.
 */
interface Ads {
  readonly showBanner: boolean;
  readonly showInterstitial: boolean;
  readonly bannerNetworks: Array<"adMobBanner">;
  readonly interstitialNetworks: Array<"adMobInterstitial">;
}

const BOTH_ADS: Ads = {
  showBanner: true,
  showInterstitial: true,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: ["adMobInterstitial"],
};
const BANNER_ONLY: Ads = {
  showBanner: true,
  showInterstitial: false,
  bannerNetworks: ["adMobBanner"],
  interstitialNetworks: [],
};
const INTERSTITIAL_ONLY: Ads = {
  showBanner: false,
  showInterstitial: true,
  bannerNetworks: [],
  interstitialNetworks: ["adMobInterstitial"],
};
const NO_ADS: Ads = {
  showBanner: false,
  showInterstitial: false,
  bannerNetworks: [],
  interstitialNetworks: [],
};

/** Pages that earn with interstitials instead of a banner; the shop also lists the banner network. */
const INTERSTITIAL_PAGES: ReadonlySet<PageKey> = new Set(["live", "shop", "contact", "help", "credits"]);

/**
 * For help it returns the shared INTERSTITIAL_ONLY as it is; for shop it returns a copy with the
 * banner network added, so the constant stays unchanged for the other pages and the dashboards.
 * Keys outside the set get BANNER_ONLY.
 */
function pageAds(key: PageKey): Ads {
  if (!INTERSTITIAL_PAGES.has(key)) return BANNER_ONLY;
  return key === "shop" ? { ...INTERSTITIAL_ONLY, bannerNetworks: ["adMobBanner"] } : INTERSTITIAL_ONLY;
}

/**
 * Works from the leaves up: albums and pages first, then the dashboards that place their tiles,
 * then the drawer, which lists the same routes. built is only read.
 */
export function buildDefinition(built: Built): Definition {
  const { sections, main } = built;
  const sectionOf = (section: Section) => sections[section].stem.route;

  // The destructuring renames tile to image because tile is also the function called below.
  // Keywords gather every track's title and artist after three fixed words. A track without a
  // generated path gets an empty path here instead of stopping the build.
  const offline: ActivityInput[] = built.offline.map(({ album, stem, tile: image, background, tracks }) => ({
    kind: "audioplayer",
    route: stem.route,
    icon: icon(album.icon),
    title: album.title,
    subtitle: album.subtitle,
    keywords: ["audio", "music", "album", ...album.tracks.flatMap((track) => [track.title, track.artist])],
    navigation: "backButton",
    showTitle: true,
    theme: "dark",
    backgroundImage: background,
    ...BOTH_ADS,
    showAppBar: true,
    elements: { [sectionOf("albums")]: tile(SECTION_LOOK.albums, album.title, album.subtitle, image) },
    setAsRingtone: true,
    setAsNotification: true,
    setAsAlarm: true,
    tracks: album.tracks.map((track, i) => ({
      sourceType: "assets",
      path: tracks[i] ?? "",
      title: track.title,
      artist: track.artist,
    })),
  }));

  const online: ActivityInput[] = built.online.map(({ album, stem, tile: image, background, playlist }) => ({
    kind: "audioplayeronline",
    route: stem.route,
    icon: icon(album.icon),
    title: album.title,
    subtitle: album.subtitle,
    keywords: ["audio", "radio", "stream", "online"],
    navigation: "backButton",
    showTitle: true,
    theme: "dark",
    backgroundImage: background,
    ...BOTH_ADS,
    showAppBar: true,
    elements: { [sectionOf("radio")]: tile(SECTION_LOOK.radio, album.title, album.subtitle, image) },
    setAsRingtone: false,
    setAsNotification: false,
    setAsAlarm: false,
    playlist,
  }));

  const pages: ActivityInput[] = built.pages.map(({ plan, stem, tile: image, html }) => ({
    kind: "custompage",
    route: stem.route,
    icon: icon(plan.icon),
    title: plan.title,
    ...(plan.subtitle === undefined ? {} : { subtitle: plan.subtitle }),
    keywords: [],
    navigation: "backButton",
    showTitle: true,
    theme: "dark",
    ...pageAds(plan.key),
    showAppBar: true,
    elements: {
      [sectionOf(plan.section)]: tile(SECTION_LOOK[plan.section], plan.title, plan.subtitle, image),
    },
    htmlAsset: html,
  }));

  // Lists a menu's routes in display order: albums or stations first, then the pages. The first
  // two filters ignore the item and test only the section, so they pass everything or nothing: for
  // radio, no offline albums, all stations, then the pages planned for radio. The menus and the
  // drawer both use it, which keeps their order the same.
  const inSection = (section: Section) => [
    ...built.offline.filter(() => section === "albums").map(({ stem }) => stem.route),
    ...built.online.filter(() => section === "radio").map(({ stem }) => stem.route),
    ...built.pages.filter(({ plan }) => plan.section === section).map(({ stem }) => stem.route),
  ];

  // Fills in what the menus share: dark theme, interstitials without a banner, two columns. A
  // headerImage decides the height too, 250 with a picture and 56 without.
  const dashboard = (
    stem: Stem,
    fields: Pick<ActivityInput, "icon" | "title" | "navigation" | "showTitle" | "showAppBar" | "elements"> & {
      headerImage?: string;
      backgroundImage: string;
      placements: Array<{ owner: string; key: string }>;
    },
  ): ActivityInput => ({
    kind: "dashboard",
    route: stem.route,
    icon: fields.icon,
    title: fields.title,
    keywords: [],
    navigation: fields.navigation,
    showTitle: fields.showTitle,
    ...(fields.headerImage === undefined ? {} : { headerImage: fields.headerImage }),
    theme: "dark",
    backgroundImage: fields.backgroundImage,
    ...INTERSTITIAL_ONLY,
    showAppBar: fields.showAppBar,
    elements: fields.elements,
    placements: fields.placements,
    headerHeight: fields.headerImage === undefined ? 56 : 250,
    columns: 2,
  });

  // The overrides have to follow the spread, or tile's own spans of 2 and 1 would win. With no
  // image given, the element has no image key.
  const startButton: ElementInput = {
    ...tile("flat", "Tap anywhere to start", undefined, undefined),
    columnSpan: 4,
    rowSpan: 4,
  };
  // The main menu stores tiles that appear elsewhere: the start button is placed on the start
  // screen and each back tile on its section's menu. Only the link card is both stored and placed
  // here.
  const mainElements: Record<string, ElementInput> = { [built.startButton.id]: startButton };
  for (const section of ["albums", "radio", "label"] as const) {
    mainElements[sections[section].back.id] = tile(
      SECTION_LOOK[section],
      "Main menu",
      "Back to all sections",
      sections[section].backTile,
    );
  }
  mainElements[built.linkCard.id] = {
    ...tile("framed", "Our website", "News, journal and shop", built.linkCardTile),
    kind: "linkCard",
    url: `${APP.site}/`,
  };

  // The start screen stores no elements of its own; its one placement borrows the start button
  // from the main menu. The main menu in turn borrows each section's button.
  const dashboards: ActivityInput[] = [
    dashboard(built.start, {
      icon: icon("music_note"),
      title: "Welcome",
      navigation: "none",
      showTitle: false,
      showAppBar: false,
      backgroundImage: built.startBackground,
      placements: [{ owner: main.route, key: built.startButton.id }],
      elements: {},
    }),
    dashboard(main, {
      icon: icon("home"),
      title: APP.title,
      navigation: "drawer",
      showTitle: true,
      showAppBar: true,
      headerImage: built.mainHeader,
      backgroundImage: built.menuBackground,
      placements: [
        ...(["albums", "radio", "label"] as const).map((section) => ({
          owner: sections[section].stem.route,
          key: sections[section].button.id,
        })),
        { owner: main.route, key: built.linkCard.id },
      ],
      elements: mainElements,
    }),
    ...(["albums", "radio", "label"] as const).map((section) => {
      const info = SECTIONS[section];
      const own = sections[section];
      // The section menu places each member's tile under its own route, the key those members
      // used, and ends with the back tile held by the main menu. In elements it offers the button
      // that the main menu places. For albums this gives the album tiles, then the pages planned
      // there, then the way back.
      return dashboard(own.stem, {
        icon: icon(info.icon),
        title: info.title,
        navigation: "drawer",
        showTitle: true,
        showAppBar: true,
        ...(own.header === undefined ? {} : { headerImage: own.header }),
        backgroundImage: built.menuBackground,
        placements: [
          ...inSection(section).map((owner) => ({ owner, key: own.stem.route })),
          { owner: main.route, key: own.back.id },
        ],
        elements: { [own.button.id]: tile("framed", info.title, info.subtitle, own.buttonTile) },
      });
    }),
  ];

  // This activity has a fixed route instead of one from a generated stem. It carries no elements,
  // and its navigation is the string "null", not the value.
  const about: ActivityInput = {
    kind: "about",
    route: "/about",
    icon: icon("info"),
    title: "About",
    keywords: [],
    navigation: "null",
    showTitle: true,
    backgroundImage: built.menuBackground,
    ...NO_ADS,
    showAppBar: true,
    elements: {},
    developerName: APP.label,
    storeUrl: "https://play.google.com/store/apps/developer?id=Harbour+Lights+Records",
    termsUrl: `${APP.site}/terms`,
    description: "",
  };

  // Each section contributes its menu, its members and a divider, so the list also ends with a
  // divider.
  const drawerEntries: Definition["drawer"]["entries"] = [];
  for (const section of ["albums", "radio", "label"] as const) {
    drawerEntries.push({ type: "activity", route: sections[section].stem.route, showSubtitle: false });
    for (const route of inSection(section)) {
      const player =
        built.offline.some((a) => a.stem.route === route) || built.online.some((a) => a.stem.route === route);
      // The help page asks for a subtitle it does not have: the entry must still show one line.
      const help = built.pages.some(({ plan, stem }) => plan.key === "help" && stem.route === route);
      // An album or station gets true, and so does the help page; another page such as credits
      // gets false.
      drawerEntries.push({ type: "activity", route, showSubtitle: player || help });
    }
    drawerEntries.push({ type: "divider" });
  }

  // startRoute repeats the route of the first dashboard, and the activities run in the order
  // albums, stations, pages, menus, about. The theme picks the dark scheme and the drawer the
  // light one, so both entries of colorSchemes are in use.
  return {
    title: APP.title,
    icon: built.icon,
    versionName: "1.4.2",
    versionCode: 1042,
    packageName: APP.packageName,
    builderVersion: "3.18.0",
    startRoute: built.start.route,
    colorSchemes: {
      dark: {
        brightness: "dark",
        primary: "0xFF48C7A9",
        onPrimary: BLACK,
        primaryContainer: "0xFF3CA98F",
        secondary: "0xFFF491E1",
        onSecondary: BLACK,
        secondaryContainer: "0xFFC272B2",
        error: "0xFFCF6679",
        onError: BLACK,
        background: "0xFF1D1F1F",
        onBackground: WHITE,
        surface: "0xFF310C78",
        onSurface: WHITE,
      },
      light: {
        brightness: "light",
        primary: "0x00206150",
        onPrimary: WHITE,
        primaryContainer: HARBOUR_GREEN,
        secondary: "0xFF265795",
        onSecondary: BLACK,
        secondaryContainer: "0xFF1E4478",
        error: "0xFFB00020",
        onError: WHITE,
        background: BLACK,
        onBackground: BLACK,
        surface: "0xFFB5DAEA",
        onSurface: BLACK,
      },
    },
    theme: {
      colorScheme: "dark",
      textTheme: APP_TEXT,
      iconStyle: { size: 20, color: WHITE, opacity: 1 },
      cardStyle: { color: "0x00B5DAEA", shape: { radius: 25, borderColor: HARBOUR_GREEN, borderWidth: 5 } },
      appBarStyle: {
        background: "0x3B634C4C",
        iconStyle: { size: 20, color: WHITE, opacity: 1 },
        titleStyle: style(20, 300, WHITE),
      },
    },
    activities: [...offline, ...online, ...pages, ...dashboards, about],
    drawer: {
      entries: drawerEntries,
      headerTitle: "Header Title",
      headerSubtitle: "",
      colorScheme: "light",
      headerImage: built.drawerHeader,
      textTheme: DRAWER_TEXT,
      iconStyle: { size: 30, color: WHITE, opacity: 1 },
    },
    ads: {
      // Google's public AdMob test units: they always fill and never pay.
      interstitialUnits: [{ adUnitId: "ca-app-pub-3940256099942544/1033173712" }],
      bannerUnits: [{ adUnitId: "ca-app-pub-3940256099942544/6300978111" }],
      networks: [{ type: "adMob" }],
    },
    usageReporting: {
      serverUrl: "https://builder.example.com/api",
      appUuid: built.ids.appUuid,
      signingKey: built.ids.signingKey,
      enabled: true,
    },
    androidAPIKey: "DEMOANDROIDKEY000001",
    iosAPIKey: "DEMOIOSKEY0000000001",
    ratePrompt: {
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      storeId: APP.packageName,
      message: RATE_MESSAGE,
    },
    pushAppId: built.ids.pushAppId,
    crashReporting: {
      userId: "40517",
      dsn: `https://${built.ids.dsnKey}@o4505123.ingest.example.com/4506789`,
    },
    crashEnvironment: "production",
    projectId: "2718281",
    privacy: {
      publisherId: "pub-3940256099942544",
      privacyPolicyUrl: `${APP.site}/privacy`,
    },
    // A web configuration of the demo's own: initialising the default app needs no network.
    firebase: {
      apiKey: "demo-web-api-key",
      projectId: "harbourlights-demo",
      appId: "1:271828100000:web:0f1e2d3c4b5a6978",
    },
  };
}
