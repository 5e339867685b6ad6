// The font faces an app draws its text in, bundled from the registry's @fontsource packages at build time so
// that no face is fetched from a font service at run time and every app works offline.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Families every browser-based root already imports, whatever the definition names. */
export const ALWAYS_BUNDLED: ReadonlySet<string> = new Set([
  "Roboto",
  "Lato",
  "Material Icons",
  "MaterialIcons",
]);

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly italic: boolean;
}

/** Every face the definition's text styles name (`family`, `weight`, `italic`), in the order they appear. */
export function facesOf(value: unknown, out = new Map<string, FontFace>()): FontFace[] {
  if (Array.isArray(value)) for (const item of value) facesOf(item, out);
  else if (value && typeof value === "object") {
    const record = value as Record<string, unknown>;
    if (typeof record.family === "string") {
      const face = {
        family: record.family,
        weight: typeof record.weight === "number" ? record.weight : 400,
        italic: record.italic === true,
      };
      out.set(`${face.family}|${face.weight}|${face.italic}`, face);
    }
    for (const inner of Object.values(record)) if (inner && typeof inner === "object") facesOf(inner, out);
  }
  return [...out.values()];
}

export function fontsourceSlug(family: string): string {
  return family.trim().toLowerCase().replace(/\s+/g, "-");
}

type Resolve = (specifier: string) => string;

export interface AppFonts {
  /** Style sheets to import, one per bundled face. */
  readonly imports: readonly string[];
  /** Families named by the definition that no installed package provides. */
  readonly missing: readonly string[];
}

/**
 * The @fontsource style sheets for the definition's faces beyond the always-bundled families. A weight the
 * package lacks falls back to its regular face; a family with no package is reported, and its text is drawn
 * in the fallback face.
 */
export function appFonts(definition: unknown, resolve: Resolve = require.resolve): AppFonts {
  const imports = new Set<string>();
  const missing = new Set<string>();
  const exists = (specifier: string) => {
    try {
      resolve(specifier);
      return true;
    } catch {
      return false;
    }
  };
  for (const face of facesOf(definition)) {
    if (ALWAYS_BUNDLED.has(face.family) || missing.has(face.family)) continue;
    const slug = fontsourceSlug(face.family);
    if (!exists(`@fontsource/${slug}/package.json`)) {
      missing.add(face.family);
      continue;
    }
    const wanted = `@fontsource/${slug}/${face.weight}${face.italic ? "-italic" : ""}.css`;
    const upright = `@fontsource/${slug}/${face.weight}.css`;
    const regular = `@fontsource/${slug}/400.css`;
    const found = [wanted, upright, regular, `@fontsource/${slug}/index.css`].find(exists);
    if (found) imports.add(found);
    else missing.add(face.family);
  }
  return { imports: [...imports], missing: [...missing] };
}
