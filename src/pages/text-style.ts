/*
 * Turns a configured text style into a plain object of style props, with the configured font first
 * and generic fallbacks behind it.
 */
import { cssColor } from "../core/color.ts";
import type { TextStyle } from "../core/theme.ts";

/** Style props for a configured text style. */
export function textStyleSx(style: TextStyle | undefined): Record<string, string | number> {
  // Without a style nothing is overridden, not even the line height.
  if (!style) return {};
  return {
    fontFamily: `"${style.fontFamily}", Roboto, sans-serif`,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    color: cssColor(style.color),
    lineHeight: 1.3,
  };
}
