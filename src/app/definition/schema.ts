// The app definition format. This schema is its single source: the validator, the build and the
// documentation's field list all come from it. The runtime bundle imports only the inferred types.
import { z } from "zod";
// The same text roles as the theme records: one list for the definition and the runtime.
import { TEXT_ROLES } from "../../core/theme.ts";

export const routePatterns = {
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  audioplayer: /^\/audioplayer_\d{10}_[0-9a-f]{10}$/,
  audioplayeronline: /^\/audioplayeronline_\d{10}_[0-9a-f]{10}$/,
  custompage: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  about: /^\/about$/,
} as const;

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

export const AssetPath = z.string().min(1, "must name an asset file");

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

export const TextTheme = z.strictObject(
  Object.fromEntries(TEXT_ROLES.map((role) => [role, TextStyle.optional()])) as Record<
    (typeof TEXT_ROLES)[number],
    z.ZodOptional<typeof TextStyle>
  >,
);

export const IconStyle = z.strictObject({
  size: z.number().positive(),
  color: Color,
  opacity: z.number().min(0).max(1),
});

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

export const Shape = z.strictObject({
  radius: z.number().min(0),
  borderColor: Color,
  borderWidth: z.number().min(0),
});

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

const elementCommon = {
  title: z.string(),
  titleStyle: TextStyle,
  subtitle: z.string().optional(),
  subtitleStyle: TextStyle,
  image: AssetPath.optional(),
  margin: Insets,
  shape: Shape,
  iconStyle: IconStyle,
  columnSpan: z.number().int().min(1),
  rowSpan: z.number().positive(),
};

export const DashboardElement = z.discriminatedUnion("kind", [
  z.strictObject({ kind: z.literal("dashboardButton"), ...elementCommon }),
  z.strictObject({ kind: z.literal("linkCard"), ...elementCommon, url: z.string().min(1) }),
]);

const activityCommon = {
  route: z.string(),
  icon: Icon,
  title: z.string(),
  subtitle: z.string().optional(),
  keywords: z.array(z.string()).default([]),
  navigation: z.enum(["drawer", "backButton", "null", "none"]),
  showTitle: z.boolean(),
  headerImage: AssetPath.optional(),
  /** Name of a colour scheme; the activity theme is derived from the app theme with it. Absent: the app theme. */
  theme: z.string().optional(),
  backgroundImage: AssetPath.optional(),
  showBanner: z.boolean(),
  showInterstitial: z.boolean(),
  bannerNetworks: z.array(z.enum(["adMobBanner"])).default([]),
  interstitialNetworks: z.array(z.enum(["adMobInterstitial"])).default([]),
  showAppBar: z.boolean(),
  /** Placement key (a dashboard route or a free-standing element id) to the element that opens this activity. */
  elements: z.record(z.string(), DashboardElement).default({}),
};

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
    placements: z.array(z.strictObject({ owner: z.string(), key: z.string() })),
    headerHeight: z.number().min(0),
    columns: z.number().int().min(1),
  }),
  z.strictObject({
    kind: z.literal("audioplayer"),
    ...activityCommon,
    ...setAs,
    tracks: z.array(OfflineTrack),
  }),
  z.strictObject({
    kind: z.literal("audioplayeronline"),
    ...activityCommon,
    ...setAs,
    playlist: AssetPath,
  }),
  z.strictObject({
    kind: z.literal("custompage"),
    ...activityCommon,
    htmlAsset: AssetPath,
  }),
  z.strictObject({
    kind: z.literal("about"),
    ...activityCommon,
    developerName: z.string(),
    storeUrl: z.string(),
    termsUrl: z.string(),
    description: z.string().default(""),
  }),
]);

export const DrawerItem = z.discriminatedUnion("type", [
  z.strictObject({ type: z.literal("activity"), route: z.string(), showSubtitle: z.boolean() }),
  z.strictObject({ type: z.literal("divider") }),
]);

const adUnitId = z
  .string()
  .regex(/^ca-app-pub-\d{16}\/\d{10}$/, "must read ca-app-pub-<16 digits>/<10 digits>");
const uuid = z
  .string()
  .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, "must be a UUID");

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
  title: z.string().min(1),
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
  versionName: z.string().regex(/^\d+\.\d+\.\d+$/, "must be three dotted numbers"),
  versionCode: z.number().int().min(0),
  packageName: z.string().regex(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/, "must be a reverse-domain identifier"),
  builderVersion: z.string().regex(/^\d+\.\d+\.\d+$/, "must be three dotted numbers"),
  startRoute: z.string(),
  colorSchemes: z.record(z.string(), ColorScheme),
  theme: AppThemeDefinition,
  activities: z.array(Activity).min(1),
  drawer: z.strictObject({
    entries: z.array(DrawerItem),
    headerTitle: z.string(),
    headerSubtitle: z.string(),
    colorScheme: z.string(),
    headerImage: AssetPath.optional(),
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

export type AppDefinition = z.infer<typeof AppDefinition>;
export type ActivityDefinition = z.infer<typeof Activity>;
export type DashboardElementDefinition = z.infer<typeof DashboardElement>;
export type TextStyleDefinition = z.infer<typeof TextStyle>;
export type TextThemeDefinition = z.infer<typeof TextTheme>;
export type ColorSchemeDefinition = z.infer<typeof ColorScheme>;
export type IconStyleDefinition = z.infer<typeof IconStyle>;
export type ShapeDefinition = z.infer<typeof Shape>;
export type DrawerItemDefinition = z.infer<typeof DrawerItem>;
export type ActivityKind = ActivityDefinition["kind"];
export type FirebaseWebConfig = z.infer<typeof FirebaseWebConfig>;
