/*
 * Draws one icon by code point, as an inline SVG when the path table has an entry for it and as a
 * character of the icon font otherwise. Both forms take the same size, colour, opacity and
 * mirroring, so a caller need not know which one it gets.
 */
import type { CSSProperties, ReactNode } from "react";
import { CHROME_ICON_PATHS } from "./chrome-icons.ts";

/** A Material Icons glyph by code point; decorative, so hidden from assistive technology. */
export function MaterialIcon(props: {
  codePoint: number;
  size?: number;
  color?: string;
  opacity?: number;
  mirrored?: boolean;
}): ReactNode {
  const size = props.size ?? 24;
  const path = CHROME_ICON_PATHS[props.codePoint];
  if (path !== undefined) {
    return (
      <svg
        className={`chrome-icon${props.mirrored ? " mirror-rtl" : ""}`}
        aria-hidden="true"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        style={{ color: props.color, opacity: props.opacity }}
      >
        <path d={path} />
      </svg>
    );
  }
  // The box is fixed to the glyph's size and clipped, so a fallback character wider than `size`
  // cannot push its neighbours aside.
  const style: CSSProperties = {
    fontSize: size,
    color: props.color,
    opacity: props.opacity,
    width: size,
    height: size,
    overflow: "hidden",
  };
  return (
    <span className={`material-icons${props.mirrored ? " mirror-rtl" : ""}`} aria-hidden="true" style={style}>
      {String.fromCodePoint(props.codePoint)}
    </span>
  );
}

export const ICONS = {
  menu: 0xe5d2,
  back: 0xe5c4,
  info: 0xe88e,
  moreVert: 0xe5d4,
} as const;
