// The app's icon at build time: read from the definition's `icon` (checked by its bytes), or drawn from the app's
// initials on its app-bar colour; and every size the web manifest and the Android launcher need, made from it.
import sharp, { type Sharp } from "sharp";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { alphaOf, argbFromText, contrastRatio } from "../src/core/color.ts";

export const MIN_ICON_PX = 512;

export interface IconSource {
  readonly type: "png" | "svg";
  readonly bytes: Buffer;
}

export type IconCheck =
  { readonly ok: true; readonly source: IconSource } | { readonly ok: false; readonly message: string };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function svgSize(text: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!root) return undefined;
  const attribute = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, "i").exec(root)?.[1];
  const box = attribute("viewBox")
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box?.length === 4 && box.every(Number.isFinite)) return { width: box[2]!, height: box[3]! };
  const width = Number.parseFloat(attribute("width") ?? "");
  const height = Number.parseFloat(attribute("height") ?? "");
  return Number.isFinite(width) && Number.isFinite(height) ? { width, height } : undefined;
}

/** A PNG by its signature and header, an SVG by its root element: square, and a PNG at least 512 px wide. */
export function checkIcon(bytes: Buffer, name: string): IconCheck {
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.subarray(12, 16).toString("latin1") === "IHDR") {
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    if (width !== height) return { ok: false, message: `is ${width} × ${height} px; an icon must be square` };
    if (width < MIN_ICON_PX) {
      return {
        ok: false,
        message: `is ${width} × ${height} px; an icon must be at least ${MIN_ICON_PX} px wide`,
      };
    }
    return { ok: true, source: { type: "png", bytes } };
  }
  if (name.endsWith(".png"))
    return { ok: false, message: "is not a PNG picture (its bytes lack the PNG header)" };
  const size = svgSize(bytes.toString("utf8"));
  if (!size) return { ok: false, message: "is not an SVG picture with a viewBox or a width and height" };
  if (Math.abs(size.width - size.height) > 1e-6) {
    return { ok: false, message: `is ${size.width} × ${size.height}; an icon must be square` };
  }
  return { ok: true, source: { type: "svg", bytes } };
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** `top` drawn over the opaque `bottom`. */
function over(top: number, bottom: number): number {
  const a = alphaOf(top) / 255;
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The app bar's colour as it shows: over the theme's background when it lets the page through. */
export function appBarColor(definition: AppDefinition): string {
  const scheme = definition.colorSchemes[definition.theme.colorScheme];
  const background = scheme ? over(argbFromText(scheme.background), 0xff000000) : 0xff000000;
  return hex(over(argbFromText(definition.theme.appBarStyle.background), background));
}

export function backgroundColor(definition: AppDefinition): string {
  const scheme = definition.colorSchemes[definition.theme.colorScheme];
  return scheme ? hex(over(argbFromText(scheme.background), 0xff000000)) : "#000000";
}

/** Up to two letters: the first of the title's first two words. */
export function initials(title: string): string {
  const words = title.split(/[\s\-_.,:;/|&+]+/u).filter((w) => /[\p{L}\p{N}]/u.test(w));
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const first = (word: string) => {
    const letter = [...word.matchAll(/[\p{L}\p{N}]/gu)][0];
    if (!letter) return "";
    return [...segmenter.segment(word.slice(letter.index))][0]?.segment ?? "";
  };
  return (words.slice(0, 2).map(first).join("") || "♪").toLocaleUpperCase();
}

const escapeXml = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The plain icon: the app's initials, white or black as reads better, on `color` (the app bar's). */
export function initialsIcon(
  title: string,
  color: string,
  options: { transparent?: boolean } = {},
): IconSource {
  const argb = (Number.parseInt(color.slice(1), 16) | 0xff000000) >>> 0;
  const ink = contrastRatio(0xffffffff, argb) >= contrastRatio(0xff000000, argb) ? "#ffffff" : "#000000";
  const letters = initials(title);
  const size = letters.length > 1 || [...letters].length > 1 ? 400 : 520;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">`,
    options.transparent ? "" : `<rect width="1024" height="1024" fill="${color}"/>`,
    `<text x="512" y="512" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, Roboto, Arial, sans-serif"`,
    ` font-weight="bold" font-size="${size}" fill="${ink}">${escapeXml(letters)}</text>`,
    "</svg>",
  ].join("");
  return { type: "svg", bytes: Buffer.from(svg) };
}

/** The icon as a square PNG of `size` px, its own transparency kept. */
function square(source: IconSource, size: number): Sharp {
  const input = source.type === "svg" ? sharp(source.bytes, { density: 300 }) : sharp(source.bytes);
  return input.resize(size, size, { fit: "contain", background: { r: 0, g: 0, b: 0, alpha: 0 } });
}

/** The icon at `inner` px centred on a `size` px square of `background` (or a transparent one). */
async function padded(source: IconSource, size: number, inner: number, background?: string): Promise<Buffer> {
  const picture = await square(source, inner).png().toBuffer();
  const offset = Math.round((size - inner) / 2);
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: picture, left: offset, top: offset }])
    .png()
    .toBuffer();
}

async function flattened(source: IconSource, size: number, background: string): Promise<Buffer> {
  return square(source, size).flatten({ background }).png().toBuffer();
}

/** The manifest's maskable icon keeps its picture inside the central circle that every mask leaves whole. */
export const MASKABLE_SAFE_FRACTION = 0.8;

export interface WebIcon {
  readonly file: string;
  readonly size: number;
  readonly purpose?: "any" | "maskable";
}

export const WEB_ICONS: readonly WebIcon[] = [
  { file: "icons/icon-192.png", size: 192, purpose: "any" },
  { file: "icons/icon-512.png", size: 512, purpose: "any" },
  { file: "icons/icon-maskable-512.png", size: 512, purpose: "maskable" },
  { file: "icons/apple-touch-icon.png", size: 180 },
];

/** The web app's icons by file name: the manifest's (any and maskable) and the apple-touch icon (opaque). */
export async function webIcons(source: IconSource, color: string): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const icon of WEB_ICONS) {
    if (icon.purpose === "maskable") {
      out.set(
        icon.file,
        await padded(source, icon.size, Math.round(icon.size * MASKABLE_SAFE_FRACTION), color),
      );
    } else if (icon.purpose === "any") {
      out.set(icon.file, await square(source, icon.size).png().toBuffer());
    } else {
      // Home screens fill an apple-touch icon's transparent parts with black.
      out.set(icon.file, await flattened(source, icon.size, color));
    }
  }
  return out;
}

/** Android's densities and their scale against mdpi. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash pictures (portrait, at mdpi) by density, as Capacitor's splash screen reads them. */
const SPLASH_MDPI = { width: 320, height: 480 };

async function round(source: IconSource, size: number, color: string): Promise<Buffer> {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  return sharp(await flattened(source, size, color))
    .composite([{ input: circle, blend: "dest-in" }])
    .png()
    .toBuffer();
}

async function splash(
  source: IconSource,
  width: number,
  height: number,
  background: string,
): Promise<Buffer> {
  const inner = Math.round(Math.min(width, height) * 0.4);
  const picture = await square(source, inner).png().toBuffer();
  return sharp({ create: { width, height, channels: 4, background } })
    .composite([
      { input: picture, left: Math.round((width - inner) / 2), top: Math.round((height - inner) / 2) },
    ])
    .flatten({ background })
    .png()
    .toBuffer();
}

export interface AndroidIconSet {
  /** PNG files by their path under `app/src/main/res/`. */
  readonly files: Map<string, Buffer>;
  /** The adaptive icon's background colour (`@color/ic_launcher_background`). */
  readonly background: string;
}

/**
 * The launcher icons at every density: legacy square and round ones (opaque, on the app-bar colour) and the
 * adaptive icon's foreground, whose picture stays within the 66 dp of its 108 dp that every mask shows; and the
 * splash in both orientations on the theme's background.
 */
export async function androidIcons(
  source: IconSource,
  foreground: IconSource,
  color: string,
  splashBackground: string,
): Promise<AndroidIconSet> {
  const files = new Map<string, Buffer>();
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const launcher = Math.round(48 * scale);
    const adaptive = Math.round(108 * scale);
    files.set(`mipmap-${density}/ic_launcher.png`, await flattened(source, launcher, color));
    files.set(`mipmap-${density}/ic_launcher_round.png`, await round(source, launcher, color));
    files.set(
      `mipmap-${density}/ic_launcher_foreground.png`,
      await padded(foreground, adaptive, Math.round(66 * scale)),
    );
    const width = Math.round(SPLASH_MDPI.width * scale);
    const height = Math.round(SPLASH_MDPI.height * scale);
    files.set(`drawable-port-${density}/splash.png`, await splash(source, width, height, splashBackground));
    files.set(`drawable-land-${density}/splash.png`, await splash(source, height, width, splashBackground));
  }
  files.set(
    "drawable/splash.png",
    await splash(source, SPLASH_MDPI.height, SPLASH_MDPI.width, splashBackground),
  );
  return { files, background: color };
}

/** The definition's icon, or its initials icon; for Android's adaptive foreground the initials alone. */
export function iconSources(
  definition: AppDefinition,
  read: (path: string) => Buffer,
): { readonly icon: IconSource; readonly foreground: IconSource } {
  const color = appBarColor(definition);
  if (definition.icon) {
    const check = checkIcon(read(definition.icon), definition.icon);
    if (!check.ok) throw new Error(`icon "${definition.icon}" ${check.message}`);
    return { icon: check.source, foreground: check.source };
  }
  return {
    icon: initialsIcon(definition.title, color),
    foreground: initialsIcon(definition.title, color, { transparent: true }),
  };
}
