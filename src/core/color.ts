/** Colours are 32-bit ARGB numbers, alpha in the top byte, kept unsigned. */
export type Argb = number;

/**
 * Reads a hexadecimal colour text. Eight digits read as `RRGGBBAA`, six as `RRGGBB`, three as `RGB`,
 * four as `RGBA`; every `#` is dropped first. Absent text gives an absent colour; text of another length
 * or with a non-hexadecimal character throws.
 */
export function parseHexColor(text: string | undefined): Argb | undefined {
  if (text === undefined) return undefined;
  const hex = text.replaceAll("#", "");
  let argb: string;
  switch (hex.length) {
    case 8:
      argb = hex.slice(6) + hex.slice(0, 6);
      break;
    case 6:
      argb = `FF${hex}`;
      break;
    case 3:
      argb = `FF${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
      break;
    case 4:
      argb = `${hex[3]}${hex[3]}${hex[0]}${hex[0]}${hex[1]}${hex[1]}${hex[2]}${hex[2]}`;
      break;
    default:
      argb = "";
  }
  if (!/^[0-9a-fA-F]+$/.test(argb)) throw new NumberFormatError(`Invalid hexadecimal colour: "${text}"`);
  return Number.parseInt(argb, 16) >>> 0;
}

export class NumberFormatError extends Error {
  override name = "NumberFormatError";
}

/** `0xAARRGGBB` as the definition writes it. */
export function argbFromText(text: string): Argb {
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS `rgba(...)` for a colour. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour itself when it can be read on `background`; otherwise white or black, whichever reads better.
 * Deliberately transparent colours stay as they are.
 */
export function legibleOn(color: Argb, background: Argb): Argb {
  if (alphaOf(color) === 0 || contrastRatio(color, background) >= 3) return color;
  return contrastRatio(0xffffffff, background) >= contrastRatio(0xff000000, background)
    ? 0xffffffff
    : 0xff000000;
}

/** Texts need 4.5:1 against what is behind them; icons and control borders 3:1. */
export const TEXT_CONTRAST = 4.5;

/** `color` drawn over an opaque `background`, as the opaque colour that shows. */
export function over(color: Argb, background: Argb): Argb {
  const a = alphaOf(color) / 255;
  const blend = (shift: number) =>
    Math.round(((color >>> shift) & 0xff) * a + ((background >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0;
}

/** `from` moved a fraction `t` of the way to `to` (both opaque). */
function mix(from: Argb, to: Argb, t: number): Argb {
  const blend = (shift: number) =>
    Math.round(((from >>> shift) & 0xff) * (1 - t) + ((to >>> shift) & 0xff) * t);
  return ((0xff << 24) | (blend(16) << 16) | (blend(8) << 8) | blend(0)) >>> 0;
}

/**
 * An accent colour for text on `background`: the colour itself when it reads at `minimum`, else the least
 * shift towards `fallback` (a colour that reads there, such as the content colour) that does.
 */
export function readableAccent(color: Argb, background: Argb, fallback: Argb, minimum = TEXT_CONTRAST): Argb {
  const opaque = over(color, background);
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(opaque, over(fallback, background), step / 20);
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return over(fallback, background);
}

/** The least opacity, from `preferred` up, at which `color` over `background` reads at `minimum`. */
export function readableOpacity(
  color: Argb,
  background: Argb,
  preferred: number,
  minimum = TEXT_CONTRAST,
): number {
  for (let opacity = preferred; opacity < 1; opacity += 0.01) {
    if (contrastRatio(over(withOpacity(color, opacity), background), background) >= minimum) {
      return Math.round(opacity * 100) / 100;
    }
  }
  return 1;
}
