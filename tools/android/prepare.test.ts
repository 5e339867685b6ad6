// The per-app files npm run android writes: the title as Android's resource compiler must read it, and the
// launcher icons and splash from the app's own icon or its initials.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { androidFiles, androidStringText, prepareAndroid, SAMPLE_ADS_APPLICATION_ID } from "./prepare.ts";

/**
 * The repository root, two folders above this one; prepareAndroid reads apps/demo/app.json below
 * it.
 */
const root = resolve(import.meta.dirname, "../..");

describe("strings.xml", () => {
  it.each([
    ["Harbour Lights", "Harbour Lights"],
    ['The "Blue" Note', 'The \\"Blue\\" Note'],
    ["Rock'n'Roll Radio", "Rock\\'n\\'Roll Radio"],
    ["@home beats", "\\@home beats"],
    ["?uestion mark", "\\?uestion mark"],
    ["mail@me? sure", "mail@me? sure"],
    ["AC\\DC tribute", "AC\\\\DC tribute"],
    ["Line one\nline two", "Line one\\nline two"],
    ["Tab\there", "Tab\\there"],
    ["Salt & Pepper <live>", "Salt &amp; Pepper &lt;live&gt;"],
    ["100% jazz, 50% blues", "100% jazz, 50% blues"],
    ["Bell\u0007", "Bell\\u0007"],
    ["موسیقی آرام", "موسیقی آرام"],
  ])("%j is written %j", (title, text) => {
    expect(androidStringText(title)).toBe(text);
  });

  it("writes the title into the launcher's names, not as a format", () => {
    const files = androidFiles(
      {
        packageName: "com.example.x",
        title: `"@x"`,
        versionName: "1.0.0",
        versionCode: 1,
        builderVersion: "3.4.5",
        crashReporting: { dsn: "" },
        ads: { interstitialUnits: [], bannerUnits: [] },
      },
      SAMPLE_ADS_APPLICATION_ID,
    );
    expect(files["app/src/main/res/values/strings.xml"]).toContain(
      '<string name="app_name" formatted="false">\\"@x\\"</string>',
    );
  });
});

describe("the launcher icons and splash", () => {
  // Made while the tests are collected, because the `png` helper below closes over it; afterAll
  // removes it even when a test fails.
  const out = mkdtempSync(join(tmpdir(), "android-icons-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  const png = (path: string) => sharp(readFileSync(join(out, "app/src/main/res", path)));

  it("comes at every density, square ones opaque and the round one round", async () => {
    // The fourth argument sends the output to the temporary folder; left out, it would overwrite
    // the committed android/ project. Giving the third keeps ADS_APPLICATION_ID of the machine's
    // environment from being read.
    await prepareAndroid(root, "demo", "", out);
    // Each scale multiplies the mdpi size: at hdpi, 1.5 gives a 72 px launcher icon, a 162 px
    // foreground and a 480 × 720 px portrait splash.
    for (const [density, scale] of [
      ["mdpi", 1],
      ["hdpi", 1.5],
      ["xhdpi", 2],
      ["xxhdpi", 3],
      ["xxxhdpi", 4],
    ] as const) {
      const legacy = await png(`mipmap-${density}/ic_launcher.png`).stats();
      expect(legacy.isOpaque).toBe(true);
      expect((await png(`mipmap-${density}/ic_launcher.png`).metadata()).width).toBe(48 * scale);
      const foreground = await png(`mipmap-${density}/ic_launcher_foreground.png`).metadata();
      expect([foreground.width, foreground.height]).toEqual([108 * scale, 108 * scale]);
      const splash = await png(`drawable-port-${density}/splash.png`).metadata();
      expect([splash.width, splash.height]).toEqual([320 * scale, 480 * scale]);
      const land = await png(`drawable-land-${density}/splash.png`).metadata();
      expect([land.width, land.height]).toEqual([480 * scale, 320 * scale]);
    }
    // The round icon's corners are transparent; its centre is not.
    const round = await png("mipmap-xxxhdpi/ic_launcher_round.png")
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // ensureAlpha guarantees four bytes a pixel, the fourth being alpha. The icon is 48 × 4 = 192
    // px wide, so (96, 96) is its centre.
    const alphaAt = (x: number, y: number) => round.data[(y * round.info.width + x) * 4 + 3];
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(96, 96)).toBe(255);
    // The adaptive foreground keeps a margin that every mask may cut.
    const fg = await png("mipmap-xxxhdpi/ic_launcher_foreground.png")
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(fg.data[(10 * fg.info.width + 10) * 4 + 3]).toBe(0);
    // launcherBackground writes the colour in upper case, so the expected hex digits must be upper
    // case too.
    expect(readFileSync(join(out, "app/src/main/res/values/ic_launcher_background.xml"), "utf8")).toContain(
      '<color name="ic_launcher_background">#2D2929</color>',
    );
  }, 60_000);
});
