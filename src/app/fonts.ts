import type { TextStyle } from "./theme.ts";

/** The font service's catalogue of family names. */
export interface FontCatalogue {
  has(family: string): boolean;
}

export class UnknownFontFamilyError extends Error {
  override name = "UnknownFontFamilyError";
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
  }
}

export function createFontCatalogue(families: Iterable<string>): FontCatalogue {
  const names = new Set(families);
  return { has: (family) => names.has(family) };
}

/** Applies a catalogue family to a style; the weight and italic flag then pick the font file. */
export function styledFont(
  catalogue: FontCatalogue,
  family: string,
  style: Omit<TextStyle, "fontFamily"> & { fontFamily?: string },
): TextStyle {
  if (!catalogue.has(family)) throw new UnknownFontFamilyError(family);
  return Object.freeze({ ...style, fontFamily: family });
}
