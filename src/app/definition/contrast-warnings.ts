import { alphaOf, argbFromText, contrastRatio } from "../../core/color.ts";
import type { Problem } from "./validate.ts";

/** Text below this contrast against what it is drawn on is hard to read for many people. */
export const TEXT_CONTRAST = 4.5;

const PAIRS = [
  ["onPrimary", "primary"],
  ["onSecondary", "secondary"],
  ["onBackground", "background"],
  ["onSurface", "surface"],
  ["onError", "error"],
] as const;

type Scheme = Readonly<Record<(typeof PAIRS)[number][number], string>>;

const opaque = (color: number) => alphaOf(color) === 0xff;
const hex = (color: number) => `0x${color.toString(16).toUpperCase().padStart(8, "0")}`;

/**
 * Warnings for text colours that a used colour scheme sets on a colour of its own, where both are opaque and
 * their contrast is under 4.5:1. Colours drawn over pictures or left transparent are not judged.
 */
export function contrastWarnings(
  schemes: Readonly<Record<string, Scheme>>,
  used: Iterable<string>,
): Problem[] {
  const warnings: Problem[] = [];
  for (const name of new Set(used)) {
    const scheme = schemes[name];
    if (!scheme) continue;
    for (const [text, surface] of PAIRS) {
      const fore = argbFromText(scheme[text]);
      const back = argbFromText(scheme[surface]);
      if (!opaque(fore) || !opaque(back)) continue;
      const ratio = contrastRatio(fore, back);
      if (ratio < TEXT_CONTRAST)
        warnings.push({
          path: `colorSchemes.${name}.${text}`,
          message: `text colour ${hex(fore)} on ${surface} ${hex(back)} has a contrast of ${ratio.toFixed(2)}:1; text needs at least ${TEXT_CONTRAST}:1 to be read easily`,
        });
    }
  }
  return warnings;
}
