import type { TextStyle } from "../core/theme.ts";

/** The font service's catalogue of family names. */
export interface FontCatalogue {
  has(family: string): boolean;
  /** Resolves when every family of the catalogue is known (names that arrive at run time need it). */
  loadAll?(): Promise<void>;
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

/**
 * A catalogue that knows the app's own families at once (they were checked when the app was built) and
 * fetches the full list of names only when something asks for it, so start-up does not carry it.
 */
export function createLazyFontCatalogue(
  known: Iterable<string>,
  loadNames: () => Promise<readonly string[]>,
): FontCatalogue {
  const names = new Set(known);
  let loading: Promise<void> | undefined;
  return {
    has: (family) => names.has(family),
    loadAll: () => {
      loading ??= loadNames().then((all) => {
        for (const name of all) names.add(name);
      });
      return loading;
    },
  };
}

/** Every family that an app definition's text styles name. */
export function familiesOf(value: unknown, out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) familiesOf(item, out);
  else if (value && typeof value === "object") {
    for (const [key, inner] of Object.entries(value)) {
      if (key === "family" && typeof inner === "string") out.add(inner);
      else familiesOf(inner, out);
    }
  }
  return out;
}
