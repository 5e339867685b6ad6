// Activity icons are Material Icons code points. Rather than trusting a hand-copied table, each icon is
// looked up by its ligature name in the bundled Material Icons font, so a wrong or invented icon fails here.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { inflateSync } from "node:zlib";

/**
 * ES modules have no require of their own; this one is needed to resolve the font file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

/**
 * Splits a WOFF 1.0 file into its tables by tag. The header takes 44 bytes and each directory
 * entry 20, so the third entry starts at 44 + 2 × 20 = 84.
 */
function woffTables(file: Buffer): Map<string, Buffer> {
  if (file.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF font");
  const tables = new Map<string, Buffer>();
  const count = file.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = file.toString("latin1", entry, entry + 4);
    const offset = file.readUInt32BE(entry + 4);
    const compressed = file.readUInt32BE(entry + 8);
    const original = file.readUInt32BE(entry + 12);
    const raw = file.subarray(offset, offset + compressed);
    // WOFF stores a table uncompressed when compression would not shrink it, and equal lengths
    // mark that case. Inflating such a table would throw.
    tables.set(tag, compressed < original ? inflateSync(raw) : raw);
  }
  return tables;
}

/**
 * Maps character codes to glyph ids from the format 4 subtables, which cover codes up to 0xFFFF;
 * other formats are skipped.
 */
function characterMap(cmap: Buffer): Map<number, number> {
  const glyphs = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    if (cmap.readUInt16BE(at) !== 4) continue;
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = cmap.readUInt16BE(starts + 2 * s);
      const end = cmap.readUInt16BE(ends + 2 * s);
      const delta = cmap.readInt16BE(deltas + 2 * s);
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
      // The format closes with a segment for 0xFFFF, which stands for no character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph = 0;
        // Glyph ids wrap at 16 bits: code 0xE405 with delta 0x2000 makes 0x10405, which is glyph
        // 0x0405.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The offset counts from the position of its own entry in the table, hence the base
          // address inside the sum.
          glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) glyphs.set(c, glyph);
      }
    }
  }
  return glyphs;
}

/**
 * Lists the covered glyphs in coverage order, from a plain list (format 1) or from ranges (format
 * 2). The order matters: ligatures() pairs element k with ligature set k.
 */
function coverage(gsub: Buffer, at: number): number[] {
  const glyphs: number[] = [];
  const count = gsub.readUInt16BE(at + 2);
  if (gsub.readUInt16BE(at) === 1) {
    for (let i = 0; i < count; i++) glyphs.push(gsub.readUInt16BE(at + 4 + 2 * i));
  } else {
    for (let i = 0; i < count; i++) {
      const range = at + 4 + 6 * i;
      for (let g = gsub.readUInt16BE(range); g <= gsub.readUInt16BE(range + 2); g++) glyphs.push(g);
    }
  }
  return glyphs;
}

/** Every ligature substitution of the font as (input glyph sequence, output glyph). */
function ligatures(gsub: Buffer): Array<[number[], number]> {
  const out: Array<[number[], number]> = [];
  const list = gsub.readUInt16BE(8);
  const lookups = gsub.readUInt16BE(list);
  for (let i = 0; i < lookups; i++) {
    const lookup = list + gsub.readUInt16BE(list + 2 + 2 * i);
    const lookupType = gsub.readUInt16BE(lookup);
    const subtableCount = gsub.readUInt16BE(lookup + 4);
    for (let j = 0; j < subtableCount; j++) {
      let sub = lookup + gsub.readUInt16BE(lookup + 6 + 2 * j);
      let type = lookupType;
      // Type 7 is an extension wrapper: it names the real lookup type and points to the real
      // subtable with a 32-bit offset counted from the wrapper.
      if (type === 7) {
        type = gsub.readUInt16BE(sub + 2);
        sub += gsub.readUInt32BE(sub + 4);
      }
      if (type !== 4) continue;
      const firsts = coverage(gsub, sub + gsub.readUInt16BE(sub + 2));
      const sets = gsub.readUInt16BE(sub + 4);
      for (let k = 0; k < sets; k++) {
        const set = sub + gsub.readUInt16BE(sub + 6 + 2 * k);
        const first = firsts[k];
        if (first === undefined) continue;
        for (let m = 0; m < gsub.readUInt16BE(set); m++) {
          const lig = set + gsub.readUInt16BE(set + 2 + 2 * m);
          const components = [first];
          // The stored count includes the first glyph, which comes from the coverage table, so one
          // fewer is read here.
          for (let q = 0; q < gsub.readUInt16BE(lig + 2) - 1; q++)
            components.push(gsub.readUInt16BE(lig + 4 + 2 * q));
          out.push([components, gsub.readUInt16BE(lig)]);
        }
      }
    }
  }
  return out;
}

/**
 * Filled on the first lookup, so the font is parsed once however many icons are requested.
 */
let codePoints: Map<string, number> | undefined;

function loadCodePoints(): Map<string, number> {
  const file = readFileSync(
    require.resolve("@fontsource/material-icons/files/material-icons-latin-400-normal.woff"),
  );
  const tables = woffTables(file);
  const cmap = tables.get("cmap");
  const gsub = tables.get("GSUB");
  if (!cmap || !gsub) throw new Error("Material Icons font without cmap or GSUB table");
  const glyphOf = characterMap(cmap);
  const letterOf = new Map<number, string>();
  const codePointOf = new Map<number, number>();
  // Reverses the map in two parts: ASCII glyphs spell the ligature names, and glyphs from 0xE000
  // up are the icons.
  for (const [c, glyph] of glyphOf) {
    if (c < 0x80) letterOf.set(glyph, String.fromCharCode(c));
    else if (c >= 0xe000) codePointOf.set(glyph, c);
  }
  const byName = new Map<string, number>();
  for (const [components, glyph] of ligatures(gsub)) {
    // A glyph without an ASCII letter becomes NUL, which marks the whole name for rejection below.
    const name = components.map((g) => letterOf.get(g) ?? "\u0000").join("");
    const codePoint = codePointOf.get(glyph);
    if (codePoint !== undefined && !name.includes("\u0000")) byName.set(name, codePoint);
  }
  return byName;
}

/** The code point of a Material Icons icon by its name (`music_note` → 0xE405). */
export function materialIcon(name: string): number {
  codePoints ??= loadCodePoints();
  const codePoint = codePoints.get(name);
  if (codePoint === undefined) throw new Error(`"${name}" is not a Material Icons icon`);
  return codePoint;
}
