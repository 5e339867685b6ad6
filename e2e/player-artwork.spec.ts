// The cover picture on the player page: its padding, and a picture that the browser cannot decode.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { jpeg, pictureFrame, tag } from "../src/audio/testing/id3-tag-builder.ts";
import { expectPlaying, LOW_TIDE, openFromDrawer, play, start, top } from "./player-helpers.ts";

/**
 * The same path serves to read the file from disk and to catch the browser's request for it.
 */
const FIRST_TRACK = "audioplayer_1716805198_45e41dff69/file_1716891219061.mp3";

test("the cover picture sits 48 px inside the artwork area", async ({ page }) => {
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  const cover = top(page).getByRole("img", { name: /^Cover of / });
  await expect(cover).toBeVisible();
  // The padding is on the picture's parent, and computed style gives it in pixels whatever unit
  // the rule uses.
  const padding = await cover.evaluate((img) => {
    const style = getComputedStyle(img.parentElement!);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  });
  expect(padding).toEqual(["48px", "48px", "48px", "48px"]);
});

test("a cover picture that cannot be decoded leaves the default picture, not a broken image", async ({
  page,
}) => {
  // The track's own tag is replaced by one whose front cover is a JPEG of noise.
  const original = new Uint8Array(
    readFileSync(fileURLToPath(new URL(`../apps/demo/downloaded_assets/${FIRST_TRACK}`, import.meta.url))),
  );
  await page.route(`**/${FIRST_TRACK}`, async (route) => {
    // An ID3v2 tag keeps its length in bytes 6 to 9, seven bits in each, without its 10-byte
    // header. Bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so 267 bytes are cut off.
    const size = ((original[6]! << 21) | (original[7]! << 14) | (original[8]! << 7) | original[9]!) + 10;
    // Clearing the lowest bit keeps 0xff, which starts a JPEG marker, out of the noise: index 1
    // gives 36 and index 7 gives 2.
    const noise = jpeg(Array.from({ length: 64 }, (_, i) => (i * 37) & 0xfe));
    const cover = tag(3, [pictureFrame(3, { mimeType: "image/jpeg", data: noise })]);
    // The new tag takes the old one's place and the audio after it is unchanged, so the track
    // still plays.
    const body = new Uint8Array(cover.length + original.length - size);
    body.set(cover);
    body.set(original.subarray(size), cover.length);
    await route.fulfill({ status: 200, contentType: "audio/mpeg", body: Buffer.from(body) });
  });
  await start(page);
  await openFromDrawer(page, LOW_TIDE.title);
  await play(page).click();
  await expectPlaying(page);
  const player = top(page);
  // A count of 0 would also hold before the track has loaded, so this check has to follow
  // `expectPlaying`.
  await expect(player.getByRole("img", { name: /^Cover of / })).toHaveCount(0);
  await expect(player.locator(".artwork-fill .chrome-icon").first()).toBeVisible();
});
