import type { CSSProperties, ReactNode } from "react";

/** A Material Icons glyph by code point; decorative, so hidden from assistive technology. */
export function MaterialIcon(props: {
  codePoint: number;
  size?: number;
  color?: string;
  opacity?: number;
  mirrored?: boolean;
}): ReactNode {
  const style: CSSProperties = {
    fontSize: props.size ?? 24,
    color: props.color,
    opacity: props.opacity,
    width: props.size ?? 24,
    height: props.size ?? 24,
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
