// The small things of the player: track numbers and lengths in the list, station logos from the playlist,
// and the album's title in the media session.
import { deflateSync } from "node:zlib";
import { expect, test } from "@playwright/test";
import {
  expectPlaying,
  LOW_TIDE,
  openFromDrawer,
  play,
  RADIO,
  start,
  stream,
  top,
} from "./player-helpers.ts";

/** A plain red PNG of `size` × `size` pixels. */
function redPng(size: number): Buffer {
  // PNG checksums are CRC-32. The table holds the result for each byte value, so `crc` needs one
  // lookup per byte instead of eight shifts: entry 0 is 0 and entry 1 is 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // The final `>>> 0` makes the number unsigned. Bit operations give signed results, and
    // `writeUInt32BE` throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty `IEND` takes 12 bytes and states a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // These are 8 bits per channel and colour type 2, plain RGB, followed by the standard
  // compression, the standard filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none. At size 120 a row is 1 + 360 = 361 bytes, and
  // the 120 rows make 43,320 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([200, 30, 30]))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test("the track list numbers its tracks and shows each one's length once it is known", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  const player = top(page);
  await player.getByRole("button", { name: "Track list" }).click();
  const rows = player.getByRole("list", { name: "Track list" }).getByRole("listitem");
  await expect(rows.first()).toContainText(`1${LOW_TIDE.first}`);
  await expect(rows.nth(1)).toContainText(`2${LOW_TIDE.second}`);
  await expect(rows.first()).not.toContainText(/\d\d:\d\d/);
  // The same button opens and closes the list. It is closed for starting playback and opened again
  // to read the lengths.
  await player.getByRole("button", { name: "Track list" }).click();
  await play(page).click();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Track list" }).click();
  // Only the form of this text is checked, as the remaining time keeps falling while the track
  // plays.
  const remaining = await player.getByTestId("remaining-time").textContent();
  await expect(rows.first().locator(".track-row__duration")).toHaveText(/^\d\d:\d\d$/);
  expect(remaining).toMatch(/^\d\d:\d\d$/);
  // A track not played yet has no length to show.
  await expect(rows.nth(1).locator(".track-row__duration")).toHaveText("");
});

test("stations show their logos; a logo that cannot load gives way to the album's picture", async ({
  page,
}) => {
  const playlist = [
    "#EXTM3U",
    '#EXTINF:-1 tvg-logo="https://logos.example.test/harbour.png",Harbour FM',
    stream("harbour"),
    '#EXTINF:-1 tvg-logo="https://logos.example.test/gone.png",Night FM',
    stream("night"),
  ].join("\n");
  // The routes are set before `start`, so the app's first request for the playlist already gets
  // this one.
  await page.route("**/audioplayeronline_1716806895_48388b34f0/*.m3u", (route) =>
    route.fulfill({ status: 200, contentType: "audio/x-mpegurl", body: playlist }),
  );
  await page.route("https://logos.example.test/harbour.png", (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: redPng(120) }),
  );
  await page.route("https://logos.example.test/gone.png", (route) =>
    route.fulfill({ status: 404, body: "" }),
  );
  await start(page);
  await openFromDrawer(page, RADIO);
  const player = top(page);
  const logo = player.getByTestId("station-logo");
  await expect(logo).toHaveAttribute("alt", "Logo of Harbour FM");
  // The width of 120 is that of the picture made by `redPng`, which shows that the station's own
  // logo has loaded.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await play(page).click();
  await expectPlaying(page);
  await player.getByRole("button", { name: "Next track" }).click();
  await expect(player.getByTestId("track-title")).toHaveText("Night FM");
  // The second logo answers 404, so the same element must now carry the album's picture and its
  // label. The width check that follows shows that this picture did load.
  await expect(logo).toHaveAttribute("alt", `Picture of ${RADIO}`);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The media session shows a station's logo too.
  await player.getByRole("button", { name: "Previous track" }).click();
  // The metadata may be set a little after the track changes, so it is polled. Without metadata
  // the list is empty and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? []))
    .toEqual(["https://logos.example.test/harbour.png"]);
});

test("the media session names the album", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.album)).toBe(LOW_TIDE.title);
});
