// Artwork as SVG rendered to JPEG with sharp. Tile texts in the app are transparent, so every tile
// picture carries its own label; the font is the system sans that librsvg finds.
import sharp from "sharp";
import type { Motif, Palette } from "./catalogue.ts";
import type { Random } from "./random.ts";

/**
 * Draws pictures as SVG strings and hands them to sharp for JPEG. The exported functions share one
 * recipe: defs supplies the gradients, motifArt the decoration, a dark layer keeps white text
 * readable, and the text comes last, since SVG paints in document order. Shapes refer to bg, halo
 * and shade by id, so a picture that uses motifArt needs defs too. Scatter and jitter come from
 * the caller's Random in statement order, so an added draw shifts the values that later shapes
 * get.
 */
const SANS = "DejaVu Sans, Liberation Sans, sans-serif";

/**
 * The ampersand goes first; otherwise the ones written by the later replacements would be escaped
 * again and a less-than sign would show as its entity.
 */
function escapeXml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;");
}

/** Splits a label into at most two lines near the middle, preferring a break after a colon. */
function lines(text: string, maxChars: number): string[] {
  if (text.length <= maxChars) return [text];
  // The colon stays on the first line and the space after it is dropped: "Harbour Nights: Live
  // Sessions" with a limit of 20 gives "Harbour Nights:" and "Live Sessions". No length check
  // follows, so either part may still exceed maxChars.
  const colon = text.indexOf(": ");
  if (colon > 0) return [text.slice(0, colon + 1), text.slice(colon + 2)];
  const words = text.split(" ");
  let best: string[] = [text];
  let bestScore = Number.POSITIVE_INFINITY;
  // Tries each gap between words and keeps the split whose longer half is shortest; a tie keeps
  // the earlier one. "Songs for the Late Ferry" scores 18, 14, 13, 18, so it breaks before "Late".
  // A single long word never enters the loop and comes back whole.
  for (let i = 1; i < words.length; i++) {
    const a = words.slice(0, i).join(" ");
    const b = words.slice(i).join(" ");
    const score = Math.max(a.length, b.length);
    if (score < bestScore) {
      best = [a, b];
      bestScore = score;
    }
  }
  return best;
}

/** Rough advance width of DejaVu Sans Bold, good enough to keep labels inside the picture. */
function fitSize(text: string, width: number, max: number): number {
  // Takes a character as 0.63 of the font size. Twenty characters in 446.4 pixels give 446.4 /
  // 12.6, so 35. Empty text divides by zero, which yields Infinity and therefore max.
  return Math.min(max, Math.floor(width / (text.length * 0.63)));
}

function gradient(id: string, palette: Palette, angle: "diagonal" | "vertical"): string {
  const [deep, mid] = palette;
  const end = angle === "diagonal" ? 'x2="1" y2="1"' : 'x2="0" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/></linearGradient>`;
}

function stars(random: Random, w: number, h: number, count: number, color: string): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    // The second chance is drawn only when the first fails, so about 10% of the stars are large
    // and the rest split evenly between 1.3 and 0.8.
    const r = random.chance(0.1) ? 2.2 : random.chance(0.5) ? 1.3 : 0.8;
    out += `<circle cx="${random.int(0, w)}" cy="${random.int(0, h)}" r="${r}" fill="${color}" opacity="${(0.35 + random.next() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Traces the filled area under a sine line: up the left edge, a point every 12 pixels, then down
 * to the bottom right corner. length is one full period in pixels. The last point meets the right
 * edge only if w divides by 12, as 300, 540, 720 and 900 do; at 500 it would stop at 492 and slope
 * away to the corner.
 */
function wave(w: number, y: number, amplitude: number, length: number, phase: number, h: number): string {
  let d = `M0 ${h} L0 ${y.toFixed(1)}`;
  for (let x = 0; x <= w; x += 12) {
    d += ` L${x} ${(y + amplitude * Math.sin((x / length) * Math.PI * 2 + phase)).toFixed(1)}`;
  }
  return `${d} L${w} ${h} Z`;
}

/** The decoration of a picture, drawn over its gradient. */
function motifArt(motif: Motif, palette: Palette, w: number, h: number, random: Random): string {
  const [deep, mid, glow, accent] = palette;
  // Sizes scale mostly with the shorter side and positions with w and h, so a motif adapts to wide
  // tiles, squares and portrait pages.
  const s = Math.min(w, h);
  switch (motif) {
    case "waves": {
      let out = `<circle cx="${w * 0.74}" cy="${h * 0.38}" r="${s * 0.2}" fill="${glow}" opacity="0.9"/>`;
      for (let i = 0; i < 4; i++) {
        // The bands go from 55% to 85% of the height, and later, more opaque ones cover the
        // earlier.
        const y = h * (0.55 + i * 0.1);
        out += `<path d="${wave(w, y, s * 0.03, w / (1.5 + i * 0.5), random.next() * 6, h)}" fill="${i % 2 ? accent : mid}" opacity="${0.35 + i * 0.15}"/>`;
      }
      return out;
    }
    case "moon": {
      const cx = w * 0.72;
      const cy = h * (h > w ? 0.2 : 0.35);
      const r = s * 0.22;
      // White in a mask shows and black hides, so the offset black circle bites the upper right
      // out of the disc and leaves a crescent.
      const mask = `<mask id="crescent"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="${cx + r * 0.42}" cy="${cy - r * 0.22}" r="${r * 0.9}" fill="#000"/></mask>`;
      return `${stars(random, w, h, Math.round((w * h) / 4000), glow)}${mask}<circle cx="${cx}" cy="${cy}" r="${r * 1.6}" fill="url(#halo)"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="${glow}" mask="url(#crescent)"/>`;
    }
    case "lanterns": {
      let out = "";
      for (let i = 0; i < 5; i++) {
        // Lanterns hang from 50% to 94% of the width, give or take 10 pixels, away from the left
        // edge where labels start.
        const x = w * (0.5 + i * 0.11) + random.int(-10, 10);
        const y = h * (0.18 + random.next() * 0.35);
        const lw = s * (0.07 + random.next() * 0.04);
        out += `<line x1="${x}" y1="0" x2="${x}" y2="${y}" stroke="${glow}" stroke-width="1.5" opacity="0.6"/>`;
        out += `<circle cx="${x}" cy="${y + lw}" r="${lw * 2.2}" fill="url(#halo)"/>`;
        out += `<rect x="${x - lw / 2}" y="${y}" width="${lw}" height="${lw * 1.6}" rx="${lw / 2.5}" fill="${i % 2 ? glow : accent}"/>`;
      }
      return out;
    }
    case "ferry": {
      const sea = h * 0.58;
      // Passing sea as the height keeps the stars above the waterline.
      let out = `${stars(random, w, sea, Math.round((w * h) / 5000), glow)}<circle cx="${w * 0.2}" cy="${h * 0.22}" r="${s * 0.09}" fill="${glow}"/>`;
      out += `<rect x="0" y="${sea}" width="${w}" height="${h - sea}" fill="${mid}" opacity="0.55"/>`;
      const fx = w * 0.44;
      const fw = w * 0.46;
      const fh = s * 0.13;
      out += `<path d="M${fx} ${sea - fh * 0.2} L${fx + fw} ${sea - fh * 0.2} L${fx + fw * 0.9} ${sea + fh * 0.6} L${fx + fw * 0.07} ${sea + fh * 0.6} Z" fill="#f4f1e8"/>`;
      out += `<rect x="${fx + fw * 0.18}" y="${sea - fh * 1.1}" width="${fw * 0.6}" height="${fh * 0.9}" rx="3" fill="#e8e2d4"/>`;
      out += `<rect x="${fx + fw * 0.58}" y="${sea - fh * 1.75}" width="${fw * 0.09}" height="${fh * 0.65}" fill="${accent}"/>`;
      for (let i = 0; i < 8; i++) {
        out += `<rect x="${fx + fw * (0.22 + i * 0.068)}" y="${sea - fh * 0.8}" width="${fw * 0.04}" height="${fh * 0.3}" rx="1" fill="#ffd27a"/>`;
      }
      for (let i = 0; i < 6; i++) {
        out += `<rect x="${fx + fw * (0.15 + i * 0.11)}" y="${sea + fh * (0.9 + i * 0.25)}" width="${fw * 0.06}" height="2" fill="#ffd27a" opacity="${0.7 - i * 0.1}"/>`;
      }
      return out;
    }
    case "vinyl": {
      const cx = w * 0.76;
      const cy = h * 0.5;
      const r = s * 0.42;
      let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#111"/>`;
      for (let i = 1; i < 9; i++) {
        // Groove radii run from 0.47 to 0.96 of the disc, outside the centre label at 0.33.
        out += `<circle cx="${cx}" cy="${cy}" r="${r * (0.4 + i * 0.07)}" fill="none" stroke="#2c2c2c" stroke-width="1.2"/>`;
      }
      out += `<circle cx="${cx}" cy="${cy}" r="${r * 0.33}" fill="${accent}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.05}" fill="${deep}"/>`;
      return `${out}<path d="M${cx - r * 0.7} ${cy - r * 0.7} A${r} ${r} 0 0 1 ${cx + r * 0.2} ${cy - r * 0.95}" stroke="${glow}" stroke-width="3" fill="none" opacity="0.35"/>`;
    }
    case "radio": {
      const cx = w * 0.75;
      const cy = h * 0.42;
      let out = `<path d="M${cx} ${cy} L${cx - s * 0.12} ${h} M${cx} ${cy} L${cx + s * 0.12} ${h}" stroke="${glow}" stroke-width="4" opacity="0.75"/>`;
      out += `<circle cx="${cx}" cy="${cy}" r="${s * 0.03}" fill="${accent}"/>`;
      for (let i = 1; i <= 4; i++) {
        const r = s * 0.09 * i;
        // Outer arcs get thinner and fainter: width 4.3 down to 2.2, opacity 0.82 down to 0.28.
        out += `<path d="M${cx - r} ${cy - r * 0.2} A${r} ${r} 0 0 1 ${cx + r} ${cy - r * 0.2}" stroke="${i % 2 ? accent : glow}" stroke-width="${5 - i * 0.7}" fill="none" opacity="${1 - i * 0.18}"/>`;
      }
      return out;
    }
    case "stars": {
      let out = stars(random, w, h, Math.round((w * h) / 2500), glow);
      for (let i = 0; i < 4; i++) {
        const x = random.int(Math.round(w * 0.45), w - 30);
        const y = random.int(20, Math.round(h * 0.6));
        const r = s * (0.03 + random.next() * 0.04);
        out += `<path d="M${x} ${y - r} L${x + r * 0.22} ${y - r * 0.22} L${x + r} ${y} L${x + r * 0.22} ${y + r * 0.22} L${x} ${y + r} L${x - r * 0.22} ${y + r * 0.22} L${x - r} ${y} L${x - r * 0.22} ${y - r * 0.22} Z" fill="${i % 2 ? accent : glow}"/>`;
      }
      return out;
    }
    case "paper": {
      let out = "";
      for (let i = 0; i < 4; i++) {
        const x = w * (0.52 + i * 0.07);
        const y = h * (0.12 + i * 0.06);
        const pw = s * 0.5;
        // The group turns about the sheet's centre, half of pw across and half of its 0.7 pw
        // height down. It closes only after the text bars are added, so they tilt with the sheet.
        out += `<g transform="rotate(${random.int(-14, 14)} ${x + pw / 2} ${y + pw * 0.35})"><rect x="${x}" y="${y}" width="${pw}" height="${pw * 0.7}" rx="6" fill="${i === 3 ? glow : mid}" opacity="${0.55 + i * 0.15}"/>`;
        for (let l = 1; l < 5; l++) {
          out += `<rect x="${x + pw * 0.1}" y="${y + pw * 0.12 * l}" width="${pw * (0.5 + random.next() * 0.3)}" height="3" fill="${deep}" opacity="0.35"/>`;
        }
        out += "</g>";
      }
      return out;
    }
    case "sun": {
      const cx = w * 0.72;
      const cy = h * 0.62;
      const r = s * 0.32;
      let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${glow}"/>`;
      for (let i = 0; i < 5; i++) {
        out += `<rect x="${cx - r}" y="${cy + r * (0.1 + i * 0.17)}" width="${r * 2}" height="${r * (0.03 + i * 0.02)}" fill="${mid}"/>`;
      }
      return `${out}<path d="${wave(w, h * 0.8, s * 0.04, w / 1.2, 1, h)}" fill="${deep}" opacity="0.9"/>`;
    }
  }
}

function defs(palette: Palette): string {
  const [, , glow] = palette;
  return `<defs>${gradient("bg", palette, "diagonal")}<radialGradient id="halo"><stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient><linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient></defs>`;
}

function label(
  texts: readonly { text: string; size: number; weight: number; opacity: number }[],
  x: number,
  bottom: number,
): string {
  let y = bottom;
  let out = "";
  // Works upwards from bottom, the baseline of the last text, so extra lines push the block up,
  // not out of the picture. The copy matters because reverse changes an array in place. On a tile,
  // a subtitle of size 26 sits at 322 and the title line above it at 322 - 31.2 = 290.8.
  for (const item of [...texts].reverse()) {
    out += `<text x="${x}" y="${y}" font-family="${SANS}" font-size="${item.size}" font-weight="${item.weight}" fill="#ffffff" fill-opacity="${item.opacity}">${escapeXml(item.text)}</text>`;
    y -= item.size * 1.2;
  }
  return out;
}

async function jpeg(svg: string, quality: number): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toBuffer();
}

export interface Artwork {
  readonly title: string;
  readonly subtitle?: string;
  readonly palette: Palette;
  readonly motif: Motif;
}

/** A 2:1 dashboard tile with its label at the bottom left, where the (invisible) tile text sits. */
export async function tileImage(art: Artwork, random: Random): Promise<Buffer> {
  const w = 720;
  const h = 360;
  const titleLines = lines(art.title, 20);
  // Both title lines share the size that fits the longer one, so the block looks even.
  const longest = titleLines.reduce((a, b) => (a.length > b.length ? a : b));
  const size = fitSize(longest, w * 0.62, 52);
  const texts = titleLines.map((text) => ({ text, size, weight: 700, opacity: 1 }));
  // Pushed after the title lines because label puts the last item lowest.
  if (art.subtitle)
    texts.push({
      text: art.subtitle,
      size: Math.min(26, fitSize(art.subtitle, w * 0.85, 26)),
      weight: 400,
      opacity: 0.85,
    });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${defs(art.palette)}<rect width="${w}" height="${h}" fill="url(#bg)"/>${motifArt(art.motif, art.palette, w, h, random)}<rect y="${h * 0.4}" width="${w}" height="${h * 0.6}" fill="url(#shade)"/>${label(texts, 40, h - 38)}</svg>`;
  return jpeg(svg, 75);
}

/** A square album cover for the ID3 picture frames. */
export async function coverImage(art: Artwork, random: Random, back = false): Promise<Buffer> {
  const s = 300;
  // The back cover takes fixed text sizes and the stars motif whatever art.motif says; the front
  // fits its text to 85% of the 300 pixels.
  const texts = back
    ? [
        { text: art.title, size: 22, weight: 700, opacity: 1 },
        ...(art.subtitle ? [{ text: art.subtitle, size: 14, weight: 400, opacity: 0.8 }] : []),
      ]
    : [
        { text: art.title, size: fitSize(art.title, s * 0.85, 34), weight: 700, opacity: 1 },
        ...(art.subtitle
          ? [{ text: art.subtitle, size: fitSize(art.subtitle, s * 0.85, 18), weight: 400, opacity: 0.85 }]
          : []),
      ];
  const art2 = back
    ? motifArt("stars", art.palette, s, s, random)
    : motifArt(art.motif, art.palette, s, s, random);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}">${defs(art.palette)}<rect width="${s}" height="${s}" fill="url(#bg)"/>${art2}<rect y="${s * 0.5}" width="${s}" height="${s * 0.5}" fill="url(#shade)"/>${label(texts, 20, s - 22)}</svg>`;
  return jpeg(svg, 72);
}

/** A portrait page background, kept dark so that white text and tiles read well on it. */
export async function backgroundImage(
  art: Artwork,
  random: Random,
  centred?: readonly string[],
): Promise<Buffer> {
  const w = 540;
  const h = 960;
  let text = "";
  // The first string is the title at 42% of the height, 403.2; the others follow from 48 pixels
  // below in steps of 34, and the last is fully opaque. An empty array still counts as given: it
  // draws an empty title and takes the lighter overlay.
  if (centred) {
    const [title, ...rest] = centred;
    text += `<text x="${w / 2}" y="${h * 0.42}" text-anchor="middle" font-family="${SANS}" font-size="${fitSize(title ?? "", w * 0.85, 54)}" font-weight="700" fill="#fff">${escapeXml(title ?? "")}</text>`;
    rest.forEach((line, i) => {
      text += `<text x="${w / 2}" y="${h * 0.42 + 48 + i * 34}" text-anchor="middle" font-family="${SANS}" font-size="${fitSize(line, w * 0.88, 22)}" fill="#fff" fill-opacity="${i === rest.length - 1 ? 1 : 0.8}">${escapeXml(line)}</text>`;
    });
  }
  // The black overlay is painted after the waves and before the text, so it darkens the picture
  // but not the words: 0.2 with centred text, 0.45 without.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">${defs(art.palette)}<rect width="${w}" height="${h}" fill="url(#bg)"/>${motifArt(art.motif, art.palette, w, h, random)}<path d="${wave(w, h * 0.86, 14, w / 1.3, 0.4, h)}" fill="${art.palette[3]}" opacity="0.25"/><path d="${wave(w, h * 0.9, 10, w / 0.9, 2.1, h)}" fill="${art.palette[0]}" opacity="0.8"/><rect width="${w}" height="${h}" fill="#000" opacity="${centred ? 0.2 : 0.45}"/>${text}</svg>`;
  return jpeg(svg, 70);
}

/** A wide header picture for dashboards and the drawer; the title, when given, sits bottom left. */
export async function headerImage(art: Artwork, random: Random, width = 900, height = 560): Promise<Buffer> {
  // The subtitle decides for both lines: without one, the title is not drawn either.
  const texts = art.subtitle
    ? [
        { text: art.title, size: fitSize(art.title, width * 0.7, 56), weight: 700, opacity: 1 },
        { text: art.subtitle, size: fitSize(art.subtitle, width * 0.8, 26), weight: 400, opacity: 0.85 },
      ]
    : [];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${defs(art.palette)}<rect width="${width}" height="${height}" fill="url(#bg)"/>${motifArt(art.motif, art.palette, width, height, random)}<rect y="${height * 0.45}" width="${width}" height="${height * 0.55}" fill="url(#shade)"/>${label(texts, 36, height - 36)}</svg>`;
  return jpeg(svg, 74);
}

/** The demo's launcher icon: a note on its two scheme colours. */
export const DEMO_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#48C7A9"/>
      <stop offset="1" stop-color="#310C78"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#g)"/>
  <path d="M320 112v208.6a72 72 0 1 1-40-64.5V160l-104 24v168.6a72 72 0 1 1-40-64.5V152z" fill="#fff"/>
</svg>
`;
