import { cssColor } from "../core/color.ts";
import type { TextStyle } from "../core/theme.ts";

/** A size in logical pixels as `rem`, so that the reader's own font size scales the runtime's texts. */
export function remOf(px: number): string {
  return `${+(px / 16).toFixed(4)}rem`;
}

/** Style props for a configured text style. */
export function textStyleSx(style: TextStyle | undefined): Record<string, string | number> {
  if (!style) return {};
  return {
    fontFamily: `"${style.fontFamily}", Roboto, sans-serif`,
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    color: cssColor(style.color),
    lineHeight: 1.3,
  };
}
