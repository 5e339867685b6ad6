// Theme records are plain data; the view layer turns them into the UI library's themes.
import { type Argb, withOpacity } from "./color.ts";

export type Brightness = "light" | "dark";

/**
 * Each `on…` colour is what gets drawn on top of the colour it is named after. `brightness` is
 * more than a label: it decides which pair becomes a theme's primary surface and the colour drawn
 * on it.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface TextStyle {
  readonly inherit: boolean;
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly fontFamily: string;
}

/**
 * The single list of roles: `TextRole` is derived from it and the loops below walk it. A role
 * added here also needs a row in `MATERIAL_2018_TYPE_SCALE`, or that record no longer type-checks.
 */
export const TEXT_ROLES = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelSmall",
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
/**
 * Roles may be absent, so a reader must handle undefined unless the theme came through
 * `completeTextTheme`.
 */
export type TextTheme = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface ShapeStyle {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface CardStyle {
  readonly color: Argb;
  readonly shape: ShapeStyle;
}

export interface AppBarStyle {
  readonly background: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  /** Light system-bar icons on a black navigation bar. */
  readonly systemBars: "light";
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * The optional styles depend on the builder: `themeFromScheme` sets none of them, `appTheme` sets
 * all but `dividerStyle`, and `drawerTheme` sets only `iconStyle` and `dividerStyle`.
 */
export interface Theme {
  readonly colorScheme: ColorScheme;
  readonly brightness: Brightness;
  /** Surface when dark, primary when light. */
  readonly primarySurface: Argb;
  /** On-surface when dark, on-primary when light. */
  readonly onPrimarySurface: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconStyle?: IconStyle;
  readonly primaryIconStyle?: IconStyle;
  readonly cardStyle?: CardStyle;
  readonly appBarStyle?: AppBarStyle;
  readonly dividerStyle?: DividerStyle;
  readonly typography: "material2018";
}

export interface ThemeSettings {
  readonly scheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly cardStyle: CardStyle;
  readonly appBarStyle: AppBarStyle;
}

/**
 * Everything that depends on the scheme alone. `themeFromScheme` and `activityTheme` both spread
 * this result, so a colour added here also follows an activity's own scheme; one added only to
 * `themeFromScheme` would keep the app's value there.
 */
function schemeColors(scheme: ColorScheme) {
  const dark = scheme.brightness === "dark";
  return {
    colorScheme: scheme,
    brightness: scheme.brightness,
    primarySurface: dark ? scheme.surface : scheme.primary,
    onPrimarySurface: dark ? scheme.onSurface : scheme.onPrimary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    applyElevationOverlay: dark,
  } as const;
}

/**
 * A base without text or icon styles: both text themes are empty until `appTheme` or `drawerTheme`
 * lays its own over them.
 */
export function themeFromScheme(scheme: ColorScheme): Theme {
  return Object.freeze({
    ...schemeColors(scheme),
    textTheme: Object.freeze({}),
    primaryTextTheme: Object.freeze({}),
    typography: "material2018",
  });
}

/**
 * Copies each style that is set and changes only its colour. Absent roles stay absent, unlike in
 * `completeTextTheme`, and the input theme is not touched.
 */
export function recolor(theme: TextTheme, color: Argb): TextTheme {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    if (style) out[role] = Object.freeze({ ...style, color });
  }
  return Object.freeze(out);
}

/** Sizes and weights of the Material 2018 type scale, by role; the family is Roboto. */
export const MATERIAL_2018_TYPE_SCALE: Readonly<Record<TextRole, readonly [size: number, weight: number]>> =
  Object.freeze({
    displayLarge: [96, 300],
    displayMedium: [60, 300],
    displaySmall: [48, 400],
    headlineMedium: [34, 400],
    headlineSmall: [24, 400],
    titleLarge: [20, 500],
    titleMedium: [16, 400],
    titleSmall: [14, 500],
    bodyLarge: [16, 400],
    bodyMedium: [14, 400],
    bodySmall: [12, 400],
    labelLarge: [14, 500],
    labelSmall: [10, 400],
  });

/**
 * Every role of `theme`, the unset ones from the Material 2018 scale, all in `color`: a role the
 * definition leaves out must still be drawn legibly on the colour it sits on.
 */
export function completeTextTheme(theme: TextTheme, color: Argb): TextTheme {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const style = theme[role];
    if (style) out[role] = Object.freeze({ ...style, color });
    else {
      // With no style for `titleLarge`, for example, the scale gives size 20 and weight 500, and
      // the role is drawn in `color` like the configured ones.
      const [fontSize, fontWeight] = MATERIAL_2018_TYPE_SCALE[role];
      out[role] = Object.freeze({
        inherit: true,
        color,
        fontSize,
        fontWeight,
        italic: false,
        fontFamily: "Roboto",
      });
    }
  }
  return Object.freeze(out);
}

/**
 * A missing style stays undefined, so a theme built without icon styles passes through
 * `activityTheme` without gaining any.
 */
function iconWith(style: IconStyle | undefined, color: Argb): IconStyle | undefined {
  return style && Object.freeze({ ...style, color });
}

/** The app theme: the scheme's theme with the configured styles, text recoloured for legibility. */
export function appTheme(settings: ThemeSettings): Theme {
  // Built first because the primary text and icons need `onPrimarySurface`, which depends on
  // brightness: a light scheme gives `onPrimary`, a dark one `onSurface`.
  const base = themeFromScheme(settings.scheme);
  // One configured text theme yields both sets, differing only in colour. Card and app bar styles
  // are taken as they are, with their own colours.
  return Object.freeze({
    ...base,
    textTheme: completeTextTheme(settings.textTheme, settings.scheme.onBackground),
    primaryTextTheme: completeTextTheme(settings.textTheme, base.onPrimarySurface),
    iconStyle: iconWith(settings.iconStyle, settings.scheme.onBackground),
    primaryIconStyle: iconWith(settings.iconStyle, base.onPrimarySurface),
    cardStyle: settings.cardStyle,
    appBarStyle: settings.appBarStyle,
  });
}

/** An activity's theme: the app theme with everything scheme-derived recomputed from `scheme`. */
export function activityTheme(app: Theme, scheme: ColorScheme): Theme {
  const colors = schemeColors(scheme);
  // The order of the spreads matters: `colors` must come after `app` to replace the app's colours.
  // Card and app bar styles are not derived from the scheme and carry over unchanged. With a light
  // app and a dark `scheme`, primary text moves from the app's `onPrimary` to the new `onSurface`,
  // keeping its sizes and weights.
  return Object.freeze({
    ...app,
    ...colors,
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.primaryTextTheme, colors.onPrimarySurface),
    iconStyle: iconWith(app.iconStyle, scheme.onBackground),
    primaryIconStyle: iconWith(app.primaryIconStyle, colors.onPrimarySurface),
  });
}

export interface DrawerThemeSettings {
  readonly scheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconStyle: IconStyle;
}

/** The drawer's theme, derived from the theme around it each time the drawer is built. */
export function drawerTheme(ambient: Theme, drawer: DrawerThemeSettings): Theme {
  const base = themeFromScheme(drawer.scheme);
  // Recoloured before the merge, so a style borrowed from the surrounding theme takes the drawer's
  // colour, while the drawer's own styles keep the colour they were given.
  const ambientText = recolor(ambient.textTheme, drawer.scheme.onBackground);
  const textTheme: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    // The choice is made per role and takes a whole style: a drawer style replaces the ambient one
    // entirely, with no merging of single fields. A role set in neither stays absent.
    const style = drawer.textTheme[role] ?? ambientText[role];
    if (style) textTheme[role] = style;
  }
  const ambientPrimary = recolor(ambient.primaryTextTheme, base.onPrimarySurface);
  const primaryTextTheme: Partial<Record<TextRole, TextStyle>> = {};
  // Only these two roles are filled in the drawer's primary text theme; a reader of any other role
  // there gets undefined.
  for (const role of ["headlineSmall", "titleMedium"] as const) {
    const style = drawer.textTheme[role] ?? ambientPrimary[role];
    if (style) primaryTextTheme[role] = style;
  }
  // Starts from the drawer's own scheme, not from `ambient`, so the surrounding colours, card
  // style and app bar style do not carry over; text styles are all that is inherited.
  return Object.freeze({
    ...base,
    textTheme: Object.freeze(textTheme),
    primaryTextTheme: Object.freeze(primaryTextTheme),
    iconStyle: drawer.iconStyle,
    dividerStyle: Object.freeze({
      color: withOpacity(drawer.scheme.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    }),
  });
}
