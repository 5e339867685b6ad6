// The app's icon: checked by its bytes, and the web icon set made from a builder's PNG or from the initials.
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { appBarColor, checkIcon, iconSources, initials, webIcons } from "./app-icon.ts";

/** A picture of `width` × `height` px: a white disc on a transparent ground. */
async function pngOf(width: number, height: number): Promise<Buffer> {
  // Half the shorter side: in a square picture the disc touches all four edges and leaves the
  // corners transparent. The checks on opacity and on the maskable margin depend on both.
  const r = Math.min(width, height) / 2;
  const disc = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="#fff"/></svg>`;
  return sharp(Buffer.from(disc)).png().toBuffer();
}

const svg = (attributes: string) =>
  Buffer.from(
    `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="10" height="10"/></svg>`,
  );

describe("checkIcon", () => {
  // `bytes` is a function, so each picture is made when its own test runs. A `message` of
  // undefined means that the icon is accepted.
  it.each([
    { name: "a 1024 px PNG", bytes: () => pngOf(1024, 1024), file: "icon.png", message: undefined },
    { name: "a 512 px PNG", bytes: () => pngOf(512, 512), file: "icon.png", message: undefined },
    {
      name: "a square SVG",
      bytes: async () => svg('viewBox="0 0 48 48"'),
      file: "icon.svg",
      message: undefined,
    },
    {
      name: "a square SVG by its size",
      bytes: async () => svg('width="64" height="64"'),
      file: "icon.svg",
      message: undefined,
    },
    {
      name: "a small PNG",
      bytes: () => pngOf(300, 300),
      file: "icon.png",
      message: "is 300 × 300 px; an icon must be at least 512 px wide",
    },
    {
      name: "a PNG that is not square",
      // Its shorter side meets the 512 px minimum, so the shape is the one thing wrong with it.
      bytes: () => pngOf(1024, 512),
      file: "icon.png",
      message: "is 1024 × 512 px; an icon must be square",
    },
    {
      name: "a JPEG named .png",
      // Square and large enough at 600 px, so it can be refused for its bytes alone.
      bytes: () =>
        sharp({ create: { width: 600, height: 600, channels: 3, background: "#000" } })
          .jpeg()
          .toBuffer(),
      file: "icon.png",
      message: "is not a PNG picture (its bytes lack the PNG header)",
    },
    {
      name: "an SVG that is not square",
      bytes: async () => svg('viewBox="0 0 48 24"'),
      file: "icon.svg",
      message: "is 48 × 24; an icon must be square",
    },
    {
      name: "text named .svg",
      bytes: async () => Buffer.from("just words"),
      file: "icon.svg",
      message: "is not an SVG picture with a viewBox or a width and height",
    },
  ])("$name", async ({ bytes, file, message }) => {
    const check = checkIcon(await bytes(), file);
    expect(check.ok ? undefined : check.message).toBe(message);
  });
});

describe("initials", () => {
  // The first characters of the first two words, in upper case. A run of spaces separates words
  // like a single one, a digit counts as an initial, and a title with neither letters nor digits
  // gives the note sign.
  it.each([
    ["Harbour Lights", "HL"],
    ["jazz", "J"],
    ["The  late-night   show", "TL"],
    ["موسیقی آرام", "مآ"],
    ["99 Luftballons", "9L"],
    ["***", "♪"],
  ])("%j gives %j", (title, letters) => {
    expect(initials(title)).toBe(letters);
  });
});

/**
 * Just the fields these tests need, hence the cast through unknown. Colours are written
 * 0xAARRGGBB, so 0xFF123456 is the opaque #123456.
 */
function definition(icon: string | undefined): AppDefinition {
  return {
    title: "Night Owl Radio",
    icon,
    theme: { colorScheme: "light", appBarStyle: { background: "0xFF123456" } },
    colorSchemes: { light: { background: "0xFFFAFAFA" } },
  } as unknown as AppDefinition;
}

async function describeIcons(icons: Map<string, Buffer>) {
  const out: Record<string, { size: string; opaque: boolean }> = {};
  for (const [file, bytes] of icons) {
    const meta = await sharp(bytes).metadata();
    const stats = await sharp(bytes).stats();
    // isOpaque goes by the pixels: a PNG with an alpha channel still counts as opaque when no
    // pixel is see-through.
    out[file] = { size: `${meta.width}x${meta.height}`, opaque: stats.isOpaque };
  }
  return out;
}

describe("the web icon set", () => {
  it("from a 1024 px PNG: the picture as it is, a maskable one and an apple-touch one on the app-bar colour", async () => {
    const png = await pngOf(1024, 1024);
    // The reader returns the same PNG whatever path it is asked for, so no icon file is needed on
    // disk.
    const { icon } = iconSources(definition("downloaded_assets/icon.png"), () => png);
    const icons = await webIcons(icon, appBarColor(definition(undefined)));
    expect(await describeIcons(icons)).toEqual({
      "icons/icon-192.png": { size: "192x192", opaque: false },
      "icons/icon-512.png": { size: "512x512", opaque: false },
      "icons/icon-maskable-512.png": { size: "512x512", opaque: true },
      "icons/apple-touch-icon.png": { size: "180x180", opaque: true },
    });
    // The maskable icon's picture keeps to the central 80 %: its edge is the ground colour.
    const raw = await sharp(icons.get("icons/icon-maskable-512.png"))
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Four bytes a pixel in rows of 512; the alpha byte is left out of the result.
    const pixel = (x: number, y: number) => [...raw.data.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3)];
    // 80 % of 512 is about 410 px, which leaves a margin of about 51 px. On the middle column the
    // disc touches the top of its square, so y = 40 is still ground and y = 60 is already white.
    expect(pixel(256, 40)).toEqual([0x12, 0x34, 0x56]);
    expect(pixel(256, 60)).toEqual([255, 255, 255]);
  });

  it("from none: the initials on the app-bar colour, opaque at every size", async () => {
    // A reader that throws proves that the initials are drawn without opening any file.
    const { icon } = iconSources(definition(undefined), () => {
      throw new Error("no file is read without an icon");
    });
    expect(icon.bytes.toString()).toContain(">NO</text>");
    expect(icon.bytes.toString()).toContain('fill="#123456"');
    const icons = await webIcons(icon, appBarColor(definition(undefined)));
    const all = await describeIcons(icons);
    expect(Object.values(all).map((i) => i.opaque)).toEqual([true, true, true, true]);
    // The sizes come in the order the icons were added to the map: 192, 512, maskable,
    // apple-touch.
    expect(Object.values(all).map((i) => i.size)).toEqual(["192x192", "512x512", "512x512", "180x180"]);
    const raw = await sharp(icons.get("icons/icon-512.png")).raw().toBuffer({ resolveWithObject: true });
    expect([...raw.data.subarray(0, 3)]).toEqual([0x12, 0x34, 0x56]);
    // The letters are drawn: white pixels in the middle band.
    let white = 0;
    // Steps one pixel at a time by the real channel count. Red and blue at 255 are enough to tell
    // a letter from the ground, whose red is 0x12 and blue 0x56.
    for (let i = 0; i < raw.data.length; i += raw.info.channels)
      if (raw.data[i] === 255 && raw.data[i + 2] === 255) white++;
    expect(white).toBeGreaterThan(1000);
  });

  it("takes the app bar's colour as it shows over the background when the bar is see-through", () => {
    const def = definition(undefined);
    // Black at alpha 0x80 (128 of 255) over the scheme's background 0xFA (250): 250 × 127 / 255 ≈
    // 124.5, which rounds to 125, or 0x7d, in each channel.
    (def.theme.appBarStyle as { background: string }).background = "0x80000000";
    expect(appBarColor(def)).toBe("#7d7d7d");
  });
});
