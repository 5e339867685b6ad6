import { createTheme, type Theme as MuiTheme } from "@mui/material/styles";
import { cssColor, isOpaque } from "../core/color.ts";
import type { TextStyle, Theme } from "../core/theme.ts";

// Themes are records compared by value: activities whose themes are equal share one UI theme, so a page change
// neither rebuilds a theme nor re-styles what did not change.
const byRecord = new WeakMap<Theme, Map<string, MuiTheme>>();
/**
 * Holds its themes strongly, one per direction and distinct content, for as long as the module
 * lives; byRecord lets go of a record that nothing else holds.
 */
const byValue = new Map<string, MuiTheme>();

function typographyOf(style: TextStyle | undefined) {
  if (!style) return undefined;
  return {
    fontFamily: `"${style.fontFamily}", "Roboto", sans-serif`,
    // In rem: the reader's own font size scales the text.
    fontSize: `${+(style.fontSize / 16).toFixed(4)}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    color: cssColor(style.color),
    lineHeight: 1.3,
    letterSpacing: "normal",
  };
}

/** The UI library's theme for a theme record, one object per record and direction. */
export function toMuiTheme(theme: Theme, direction: "ltr" | "rtl" = "ltr"): MuiTheme {
  let byDirection = byRecord.get(theme);
  if (!byDirection) {
    byDirection = new Map();
    byRecord.set(theme, byDirection);
  }
  const cached = byDirection.get(direction);
  if (cached) return cached;
  const valueKey = `${direction}:${JSON.stringify(theme)}`;
  const shared = byValue.get(valueKey);
  if (shared) {
    byDirection.set(direction, shared);
    return shared;
  }

  const s = theme.colorScheme;
  const t = theme.textTheme;
  const appBar = theme.appBarStyle;
  const muiTheme = createTheme({
    direction,
    palette: {
      mode: theme.brightness,
      primary: {
        main: cssColor(s.primary),
        contrastText: cssColor(s.onPrimary),
        dark: cssColor(s.primaryContainer),
      },
      secondary: {
        main: cssColor(s.secondary),
        contrastText: cssColor(s.onSecondary),
        dark: cssColor(s.secondaryContainer),
      },
      error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
      background: { default: cssColor(theme.backgroundColor), paper: cssColor(theme.backgroundColor) },
      text: { primary: cssColor(s.onBackground), secondary: cssColor(s.onBackground) },
      divider: cssColor(theme.dividerColor),
    },
    typography: {
      fontFamily: `"Roboto", sans-serif`,
      h1: typographyOf(t.displayLarge),
      h2: typographyOf(t.displayMedium),
      h3: typographyOf(t.displaySmall),
      h4: typographyOf(t.headlineMedium),
      h5: typographyOf(t.headlineSmall),
      h6: typographyOf(t.titleLarge),
      subtitle1: typographyOf(t.titleMedium),
      subtitle2: typographyOf(t.titleSmall),
      body1: typographyOf(t.bodyLarge),
      body2: typographyOf(t.bodyMedium),
      caption: typographyOf(t.bodySmall),
      button: typographyOf(t.labelLarge),
      overline: typographyOf(t.labelSmall),
    },
    components: {
      MuiAppBar: appBar
        ? {
            defaultProps: { elevation: isOpaque(appBar.background) ? 4 : 0, color: "transparent" },
            styleOverrides: {
              root: { backgroundColor: cssColor(appBar.background), color: cssColor(appBar.iconStyle.color) },
            },
          }
        : {},
      MuiPaper: {
        styleOverrides: {
          // Dark surfaces get the elevation overlay only where the theme asks for it.
          root: theme.applyElevationOverlay ? {} : { backgroundImage: "none" },
        },
      },
    },
  });
  byDirection.set(direction, muiTheme);
  byValue.set(valueKey, muiTheme);
  return muiTheme;
}
