// The app definition format. This schema is its single source: the validator, the build and the
// documentation's field list all come from it. The runtime bundle imports only the inferred types.
import { z } from "zod";
// The same text roles as the theme records: one list for the definition and the runtime.
import { TEXT_KEYS, type TextKey } from "../../core/texts.ts";
import { TEXT_ROLES } from "../../core/theme.ts";

/**
 * One anchored pattern per activity kind: ten digits, then ten lower-case hexadecimal digits, as
 * in `/dashboard_1234567890_00ab12cd34`. The about page has a single fixed route. The object
 * schemas below take `route` as any string and do not apply these patterns.
 */
export const routePatterns = {
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  audioplayer: /^\/audioplayer_\d{10}_[0-9a-f]{10}$/,
  audioplayeronline: /^\/audioplayeronline_\d{10}_[0-9a-f]{10}$/,
  custompage: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  about: /^\/about$/,
} as const;

/**
 * Uses the same two-part suffix as the routes. The prefix is all lower case, unlike the element
 * kinds `dashboardButton` and `linkCard`.
 */
export const elementIdPattern = /^(dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10}$/;

/** `downloaded_assets/<kind>_<s>_<hash>/file_<ms>.<ext>`, `.../index.html` and shared `downloaded_assets/file_<ms>.jpg`. */
export const assetPathPatterns = {
  owned:
    /^downloaded_assets\/((?:audioplayer|audioplayeronline|custompage|dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10})\/file_\d{13}\.(jpg|mp3|m3u)$/,
  html: /^downloaded_assets\/(custompage_\d{10}_[0-9a-f]{10})\/index\.html$/,
  shared: /^downloaded_assets\/file_\d{13}\.jpg$/,
  /** The app's icon: a file of its own directly in the asset folder. */
  icon: /^downloaded_assets\/[\w-]+\.(png|svg)$/,
};

/** A colour as the text `0xAARRGGBB`: 32-bit ARGB, alpha in the top byte. */
export const Color = z
  .string()
  .regex(/^0x[0-9A-Fa-f]{8}$/, "must be a 32-bit ARGB colour written 0xAARRGGBB");

/**
 * Demands a non-empty text and nothing more; the folder layout is described by
 * `assetPathPatterns`, which is not applied here.
 */
export const AssetPath = z.string().min(1, "must name an asset file");

const owned = (kinds: string, exts: string) =>
  `downloaded_assets/(?:${kinds})_[0-9]{10}_[0-9a-f]{10}/file_[0-9]{13}\\.(?:${exts})`;
const OWNER_KINDS = "audioplayer|audioplayeronline|custompage|dashboardbutton|linkcard";
/** An asset path of one kind of file, as the naming scheme writes it; the message names what is allowed. */
const assetOf = (pattern: string, allowed: string) =>
  z.string().regex(new RegExp(`^(?:${pattern})$`), `must be ${allowed}`);

export const ImagePath = assetOf(
  `${owned(OWNER_KINDS, "jpg")}|downloaded_assets/file_[0-9]{13}\\.jpg`,
  "a picture named downloaded_assets/<kind>_<10 digits>_<10 hex digits>/file_<13 digits>.jpg or downloaded_assets/file_<13 digits>.jpg",
);
export const TrackPath = assetOf(
  owned("audioplayer", "mp3"),
  "an mp3 file named downloaded_assets/audioplayer_<10 digits>_<10 hex digits>/file_<13 digits>.mp3",
);
export const PlaylistPath = assetOf(
  owned("audioplayeronline", "m3u"),
  "a playlist named downloaded_assets/audioplayeronline_<10 digits>_<10 hex digits>/file_<13 digits>.m3u",
);
export const HtmlPath = assetOf(
  "downloaded_assets/custompage_[0-9]{10}_[0-9a-f]{10}/index\\.html",
  "a page named downloaded_assets/custompage_<10 digits>_<10 hex digits>/index.html",
);

/**
 * Strict objects, here and below, refuse unknown keys, so a misspelt field is an error instead of
 * being ignored. The cast on `weight` is needed because `map` returns a plain array, while the
 * union is typed for a list with at least one member.
 */
export const TextStyle = z.strictObject({
  family: z.string().min(1),
  size: z.number().positive(),
  weight: z.union(
    [100, 200, 300, 400, 500, 600, 700, 800, 900].map((w) => z.literal(w)) as [
      z.ZodLiteral<number>,
      ...z.ZodLiteral<number>[],
    ],
  ),
  color: Color,
  italic: z.boolean().default(false),
});

/**
 * Built from `TEXT_ROLES`, so a role added there is accepted here at once. `Object.fromEntries`
 * loses the key names, and the cast gives them back to the inferred type.
 */
export const TextTheme = z.strictObject(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, TextStyle.optional()])) as Record<
    (typeof TEXT_ROLES)[number],
    z.ZodOptional<typeof TextStyle>
  >,
);

/**
 * `opacity` is a factor from 0 to 1 beside the colour's own alpha byte; `size` must be above zero.
 */
export const IconStyle = z.strictObject({
  size: z.number().positive(),
  color: Color,
  opacity: z.number().min(0).max(1),
});

/**
 * Each field except `brightness` must be a `Color`, because the catalogue parses all the others as
 * colours when it builds the scheme.
 */
export const ColorScheme = z.strictObject({
  brightness: z.enum(["light", "dark"]),
  primary: Color,
  onPrimary: Color,
  primaryContainer: Color,
  secondary: Color,
  onSecondary: Color,
  secondaryContainer: Color,
  error: Color,
  onError: Color,
  background: Color,
  onBackground: Color,
  surface: Color,
  onSurface: Color,
});

/**
 * Zero is valid for both measures: square corners and no border width.
 */
export const Shape = z.strictObject({
  radius: z.number().min(0),
  borderColor: Color,
  borderWidth: z.number().min(0),
});

/**
 * The scheme name is checked as text only. A name missing from `colorSchemes` passes validation
 * and throws when the catalogue builds the theme.
 */
export const AppThemeDefinition = z.strictObject({
  /** Name of the colour scheme in `colorSchemes`. */
  colorScheme: z.string(),
  textTheme: TextTheme,
  iconStyle: IconStyle,
  cardStyle: z.strictObject({ color: Color, shape: Shape }),
  appBarStyle: z.strictObject({
    background: Color,
    iconStyle: IconStyle,
    titleStyle: TextStyle,
  }),
});

/**
 * The upper bound 0x10ffff is the last Unicode code point.
 */
export const Icon = z.strictObject({
  codePoint: z.number().int().min(0).max(0x10ffff),
  fontFamily: z.string().default("MaterialIcons"),
  fontPackage: z.string().optional(),
  matchTextDirection: z.boolean().default(false),
});

export const Insets = z.strictObject({
  left: z.number().min(0),
  top: z.number().min(0),
  right: z.number().min(0),
  bottom: z.number().min(0),
});

/** Where a link card may lead: a web address, a mail or phone link, or a screen of the app. */
export const LinkUrl = z
  .string()
  .regex(
    /^(?:https?:\/\/[^\s/?#]+\S*|mailto:\S+|tel:\S+|sms:\S+|market:\/\/\S+|veltra[Vv]3:\/\/\S+)$/,
    "must be an absolute http(s) address, or a mailto:, tel:, sms:, market:// or veltraV3:// link",
  );

/** Limits a builder's numbers and texts must keep (docs/app-definition.md lists them). */
export const LIMITS = {
  appTitle: 50,
  title: 100,
  subtitle: 200,
  keywords: 100,
  keyword: 50,
  columns: 12,
  rowSpan: 12,
  tracks: 10_000,
  activities: 10_000,
  placements: 1_000,
} as const;
const textUpTo = (max: number) => z.string().max(max, `must be at most ${max} characters`);

const elementCommon = {
  title: textUpTo(LIMITS.title),
  titleStyle: TextStyle,
  subtitle: textUpTo(LIMITS.subtitle).optional(),
  subtitleStyle: TextStyle,
  image: ImagePath.optional(),
  margin: Insets,
  shape: Shape,
  iconStyle: IconStyle,
  columnSpan: z
    .number()
    .int()
    .min(1, `must be a whole number from 1 to ${LIMITS.columns}`)
    .max(LIMITS.columns, `must be a whole number from 1 to ${LIMITS.columns}`),
  rowSpan: z.number().positive().max(LIMITS.rowSpan, `must be more than 0 and at most ${LIMITS.rowSpan}`),
};

export const DashboardElement = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("dashboardButton"), ...elementCommon }),
  z.strictObject({ kind: z.literal("linkCard"), ...elementCommon, url: LinkUrl }),
]);

const ROUTE_WORDS: Readonly<Record<keyof typeof routePatterns, string>> = {
  dashboard: "/dashboard_<10 digits>_<10 hex digits>",
  audioplayer: "/audioplayer_<10 digits>_<10 hex digits>",
  audioplayeronline: "/audioplayeronline_<10 digits>_<10 hex digits>",
  custompage: "/custompage_<10 digits>_<10 hex digits>",
  about: "/about",
};
const routeOf = (kind: keyof typeof routePatterns) =>
  z
    .string()
    .regex(routePatterns[kind], `must read ${ROUTE_WORDS[kind]}, the route of a page of kind "${kind}"`);

/** A placement key: the route of the dashboard the element sits on, or a free-standing element's id. */
export const placementKeyPattern =
  /^(?:\/dashboard_\d{10}_[0-9a-f]{10}|(?:dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10})$/;

const activityCommon = {
  route: z.string(),
  icon: Icon,
  title: textUpTo(LIMITS.title),
  subtitle: textUpTo(LIMITS.subtitle).optional(),
  keywords: z
    .array(textUpTo(LIMITS.keyword))
    .max(LIMITS.keywords, `must hold at most ${LIMITS.keywords} keywords`)
    .default([]),
  navigation: z.enum(["drawer", "backButton", "null", "none"]),
  showTitle: z.boolean(),
  headerImage: ImagePath.optional(),
  /** Name of a colour scheme; the activity theme is derived from the app theme with it. Absent: the app theme. */
  theme: z.string().optional(),
  backgroundImage: ImagePath.optional(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerNetworks: z.array(z.enum(["adMobBanner"])).default([]),
  interstitialNetworks: z.array(z.enum(["adMobInterstitial"])).default([]),
  showAppBar: z.boolean(),
  /** Placement key (a dashboard route or a free-standing element id) to the element that opens this activity. */
  elements: z
    .record(
      z
        .string()
        .regex(
          placementKeyPattern,
          "must be a dashboard route or an element id (dashboardbutton_… or linkcard_…)",
        ),
      DashboardElement,
    )
    .default({}),
};

/**
 * Required by both audio kinds and refused on the others.
 */
const setAs = {
  setAsRingtone: z.boolean(),
  setAsNotification: z.boolean(),
  setAsAlarm: z.boolean(),
};

export const OfflineTrack = z.strictObject({
  sourceType: z.enum(["assets", "file"]),
  path: z.string(),
  title: z.string(),
  artist: z.string(),
});

export const Activity = z.discriminatedUnion("kind", [
  z.strictObject({
    kind: z.literal("dashboard"),
    ...activityCommon,
    route: routeOf("dashboard"),
    placements: z
      .array(z.strictObject({ owner: z.string(), key: z.string() }))
      .min(1, "a dashboard needs at least one tile")
      .max(LIMITS.placements, `must hold at most ${LIMITS.placements} tiles`),
    headerHeight: z.number().min(0),
    columns: z
      .number()
      .int()
      .min(1, `must be a whole number from 1 to ${LIMITS.columns}`)
      .max(LIMITS.columns, `must be a whole number from 1 to ${LIMITS.columns}`),
  }),
  z.strictObject({
    kind: z.literal("audioplayer"),
    ...activityCommon,
    route: routeOf("audioplayer"),
    ...setAs,
    tracks: z
      .array(OfflineTrack)
      .min(1, "an album needs at least one track")
      .max(LIMITS.tracks, `must hold at most ${LIMITS.tracks} tracks`),
  }),
  z.strictObject({
    kind: z.literal("audioplayeronline"),
    ...activityCommon,
    route: routeOf("audioplayeronline"),
    ...setAs,
    playlist: PlaylistPath,
  }),
  z.strictObject({
    kind: z.literal("custompage"),
    ...activityCommon,
    route: routeOf("custompage"),
    htmlAsset: HtmlPath,
  }),
  z.strictObject({
    kind: z.literal("about"),
    ...activityCommon,
    route: routeOf("about"),
    developerName: z.string(),
    storeUrl: z.string(),
    termsUrl: z.string(),
    description: z.string().default(""),
  }),
]);

/**
 * A divider takes no measures; the catalogue supplies its height, thickness and indents.
 */
export const DrawerItem = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("activity"), route: z.string(), showSubtitle: z.boolean() }),
  z.strictObject({ type: z.literal("divider") }),
]);

const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, "must read ca-app-pub-<16 digits>/<10 digits>");
const uuid = z
  .string()
  .regex(/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/, "must be a UUID");

/**
 * Compared with `URL.hostname`, which leaves out the port and keeps the brackets around an IPv6
 * address, hence "[::1]".
 */
const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
const REPORT_URL_MESSAGE = "must be an https address (plain http only on 127.0.0.1 or localhost)";

/** An address the app reports to: `https`, or plain `http` on a loopback host (local test servers). */
export const ReportUrl = z
  .string()
  // The pattern also reaches the JSON Schema; parsing the address settles what a pattern cannot.
  .regex(
    /^(?:https:\/\/[^\s/?#]+|http:\/\/(?:[^\s/?#@]+@)?(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?)(?:[/?#]\S*)?$/,
    { message: REPORT_URL_MESSAGE, abort: true },
  )
  .refine((text) => {
    try {
      const url = new URL(text);
      return url.protocol === "https:" || LOOPBACK_HOSTS.has(url.hostname);
    } catch {
      return false;
    }
  }, REPORT_URL_MESSAGE);

/** The web app's Firebase options, as the Firebase console gives them. */
export const FirebaseWebConfig = z.strictObject({
  apiKey: z.string().min(1),
  authDomain: z.string().optional(),
  projectId: z.string().min(1),
  storageBucket: z.string().optional(),
  messagingSenderId: z.string().optional(),
  appId: z.string().min(1),
  measurementId: z.string().optional(),
});

export const AppDefinition = z.strictObject({
  /** The JSON Schema an editor checks the file against; ignored by the runtime. */
  $schema: z.string().optional(),
  title: z.string().min(1).max(LIMITS.appTitle, `must be at most ${LIMITS.appTitle} characters`),
  /** The launcher and install icon: a square PNG of at least 512 px or a square SVG; absent, the app's initials. */
  icon: z
    .string()
    .regex(assetPathPatterns.icon, "must be a .png or .svg file directly in downloaded_assets/")
    .optional(),
  /** The app's language (a BCP 47 tag); it sets the direction. Absent, the device's language decides. */
  locale: z
    .string()
    .regex(/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/, "must be a language tag such as en-US or fa-IR")
    .optional(),
  /** The runtime's own texts in the app's language; each one absent stays in English. */
  texts: z
    .strictObject(
      Object.fromEntries(
        TEXT_KEYS.map((key) => [
          key,
          z.string().min(1).max(200, "must be at most 200 characters").optional(),
        ]),
      ) as Record<TextKey, z.ZodOptional<z.ZodString>>,
    )
    .optional(),
  versionName: z.string().regex(/^\d+\.\d+\.\d+$/, "must be three dotted numbers"),
  versionCode: z.number().int().min(0),
  packageName: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, "must be a reverse-domain identifier"),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, "must be three dotted numbers"),
  startRoute: z.string(),
  colorSchemes: z.record(z.string(), ColorScheme),
  theme: AppThemeDefinition,
  activities: z
    .array(Activity)
    .min(1)
    .max(LIMITS.activities, `must hold at most ${LIMITS.activities} activities`),
  drawer: z.strictObject({
    entries: z.array(DrawerItem),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    colorScheme: z.string(),
    headerImage: ImagePath.optional(),
    textTheme: TextTheme,
    iconStyle: IconStyle,
  }),
  ads: z.strictObject({
    interstitialUnits: z.array(z.strictObject({ adUnitId })),
    bannerUnits: z.array(z.strictObject({ adUnitId })),
    networks: z.array(z.strictObject({ type: z.literal("adMob") })),
  }),
  usageReporting: z.strictObject({
    serverUrl: ReportUrl,
    appUuid: uuid,
    signingKey: z.string().regex(/^[0-9a-fA-F]{8}$/, "must be 8 hexadecimal digits"),
    enabled: z.boolean(),
  }),
  androidAPIKey: z.string().regex(/^[A-Z0-9]{20}$/, "must be 20 upper-case letters and digits"),
  iosAPIKey: z.string().regex(/^[A-Z0-9]{20}$/, "must be 20 upper-case letters and digits"),
  ratePrompt: z.strictObject({
    enabled: z.boolean(),
    minimumDays: z.number().int().min(0),
    remindDays: z.number().int().min(0),
    storeId: z.string(),
    message: z.string(),
  }),
  pushAppId: uuid,
  /** An empty `dsn` turns crash reporting off. */
  crashReporting: z.strictObject({ userId: z.string(), dsn: z.union([z.literal(""), ReportUrl]) }),
  crashEnvironment: z.string().default("production"),
  projectId: z.string(),
  privacy: z.strictObject({ publisherId: z.string(), privacyPolicyUrl: z.string() }),
  firebase: FirebaseWebConfig.optional(),
  promotionServerUrl: ReportUrl.optional(),
});

/**
 * The types below describe the parsed output, so fields with a default are not optional in them.
 * Sharing a name with the schema constant works because TypeScript keeps types and values apart.
 */
export type AppDefinition = z.infer<typeof AppDefinition>;
export type ActivityDefinition = z.infer<typeof Activity>;
export type DashboardElementDefinition = z.infer<typeof DashboardElement>;
export type TextStyleDefinition = z.infer<typeof TextStyle>;
export type TextThemeDefinition = z.infer<typeof TextTheme>;
export type ColorSchemeDefinition = z.infer<typeof ColorScheme>;
export type IconStyleDefinition = z.infer<typeof IconStyle>;
export type ShapeDefinition = z.infer<typeof Shape>;
export type DrawerItemDefinition = z.infer<typeof DrawerItem>;
/**
 * Derived from the union, so it follows the variants of `Activity` without a second list to
 * maintain.
 */
export type ActivityKind = ActivityDefinition["kind"];
export type FirebaseWebConfig = z.infer<typeof FirebaseWebConfig>;
