// Colours and text styles of the player page, from its theme record.

import { cssColor, legibleOn, over, readableAccent, readableOpacity, withOpacity } from "../core/color.ts";
import type { TextRole, Theme } from "../core/theme.ts";
import { textStyleSx } from "../pages/text-style.ts";

/** The background's content colour at an opacity, as CSS. */
export function contentColor(theme: Theme, opacity = 1): string {
  return cssColor(withOpacity(theme.colorScheme.onBackground, opacity));
}

/**
 * The primary colour for text over the page background tinted with it at `tint` (a selected or focused menu
 * entry), moved towards the content colour as far as 4.5:1 needs.
 */
export function accentTextColor(theme: Theme, tint = 0): string {
  const s = theme.colorScheme;
  const background = over(withOpacity(s.primary, tint), over(theme.backgroundColor, 0xff000000));
  return cssColor(readableAccent(s.primary, background, s.onBackground));
}

/** The content colour dimmed towards `preferred` opacity, no further than 4.5:1 on the page background allows. */
export function mutedContentColor(theme: Theme, preferred: number): string {
  const background = over(theme.backgroundColor, 0xff000000);
  return contentColor(theme, readableOpacity(theme.colorScheme.onBackground, background, preferred));
}

export function primaryColor(theme: Theme): string {
  return cssColor(theme.colorScheme.primary);
}

/** A configured text style, its colour made legible on the page background. */
export function textRoleSx(theme: Theme, role: TextRole): Record<string, string | number> {
  const style = theme.textTheme[role];
  if (!style) return { color: contentColor(theme) };
  return textStyleSx({ ...style, color: legibleOn(style.color, theme.backgroundColor) });
}

/** The selected track row: the primary container colour (the primary colour when none is set). */
export function selectedRowColors(theme: Theme): { background: string; text: string } {
  const s = theme.colorScheme;
  const container = s.primaryContainer ?? s.primary;
  return { background: cssColor(container), text: cssColor(legibleOn(s.onPrimary, container)) };
}

/** The custom properties the player's style sheet draws with, set on its layout. */
export function playerColors(theme: Theme): Record<string, string> {
  return {
    "--player-content": contentColor(theme),
    "--player-content-dim": contentColor(theme, 0.7),
    "--player-content-half": contentColor(theme, 0.5),
    "--player-accent": primaryColor(theme),
    "--player-background": cssColor(theme.backgroundColor),
  };
}

/** The seek bar's custom properties. */
export function seekBarColors(theme: Theme): Record<string, string> {
  return {
    "--seek-accent": primaryColor(theme),
    "--seek-rail": contentColor(theme, 0.3),
    "--seek-content": contentColor(theme),
  };
}
