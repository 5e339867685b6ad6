import { alphaOf } from "../core/color.ts";
import type { TextStyle } from "../core/theme.ts";
import { findActivity } from "../navigation/activity.ts";
import { resolveElements } from "../navigation/placements.ts";
import { isChromeIcon } from "./chrome-icons.ts";
import type { PagesConfig } from "./page-services.ts";

/** A text style as the CSS font shorthand that loading its face needs. */
export function face(style: TextStyle): string {
  return `${style.italic ? "italic " : ""}${style.fontWeight} ${style.fontSize}px "${style.fontFamily}"`;
}

/** Fully transparent text (the generated tiles' labels are in their pictures) shows nothing: no font to wait for. */
const drawn = (style: TextStyle) => alphaOf(style.color) > 0;

/**
 * The font faces the start route draws, in CSS shorthand: the first screen waits for these only. The icon
 * font is among them only when the start route's app bar has configured action icons (the bar's own glyphs
 * are drawn without it).
 */
export function firstScreenFaces(config: PagesConfig): readonly string[] {
  const start = findActivity(config.activities, config.startRoute);
  if (!start) return [];
  const faces = new Set<string>();
  const theme = start.theme ?? config.theme;
  if (start.showAppBar) {
    // The app bar's own glyphs need no font; configured action icons do.
    if (start.actions.some((action) => !isChromeIcon(action.icon))) faces.add("400 24px 'Material Icons'");
    const title = theme.appBarStyle?.titleStyle;
    if (title) faces.add(face(title));
  }
  if (start.kind === "dashboard") {
    try {
      for (const element of resolveElements(start, config.activities)) {
        if (drawn(element.titleStyle)) faces.add(face(element.titleStyle));
        if (element.subtitle !== undefined && drawn(element.subtitleStyle))
          faces.add(face(element.subtitleStyle));
      }
    } catch {
      // A broken dashboard shows its error panel in the default font.
    }
  }
  return [...faces];
}
