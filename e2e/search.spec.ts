// Search from a dashboard's app bar, as a listener uses it: by touch and by keyboard alone.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { expectPlaying, LOW_TIDE, pause, start, top } from "./player-helpers.ts";

test("search finds an album by a keyword of its definition and opens it", async ({ page }) => {
  await start(page);
  await top(page).getByRole("button", { name: "Search" }).click();
  const dialog = page.getByRole("dialog", { name: "Search" });
  const field = dialog.getByRole("searchbox", { name: "Search albums, tracks and pages" });
  await expect(field).toBeFocused();
  await field.fill("juniper");
  const results = dialog.getByRole("list", { name: "Search results" });
  // The name must run from the album's title straight into "Album", with at most whitespace
  // between, so a result that merely begins with the same title does not match.
  const album = results.getByRole("button", { name: /^Low Tide Tapes\s*Album/ });
  await expect(album).toBeVisible();
  await expect(dialog.getByRole("status")).toHaveText(/^\d+ found$/);
  // The scan covers the panel with results in it, so it has to run before the click below closes
  // the dialog.
  expect((await new AxeBuilder({ page }).include(".search-panel").analyze()).violations).toEqual([]);
  await album.click();
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId("track-title")).toHaveText(LOW_TIDE.first);
  // Back returns to the dashboard the search was opened on.
  await top(page).getByRole("button", { name: "Back", exact: true }).click();
  await expect(top(page).getByRole("button", { name: "Search" })).toBeVisible();
});

test("by keyboard alone: a track's result opens its album and starts that track; Escape closes", async ({
  page,
}) => {
  await start(page);
  const search = top(page).getByRole("button", { name: "Search" });
  await search.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Search" });
  const field = dialog.getByRole("searchbox", { name: "Search albums, tracks and pages" });
  // Typed at once, while the search's code may still be on its way: no key is lost.
  await page.keyboard.type("zzz nothing");
  // The status repeats the query, so this exact text also proves that every key arrived: with the
  // first one lost it would read "zz nothing" and fail.
  await expect(dialog.getByRole("status")).toHaveText('Nothing found for "zzz nothing"');
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  // The next Enter relies on this focus, since nothing focuses the button again before the search
  // is reopened.
  await expect(search).toBeFocused();

  await page.keyboard.press("Enter");
  await expect(field).toBeFocused();
  await page.keyboard.type("salt on the");
  await page.keyboard.press("ArrowDown");
  // Anchored only at the start, so the name may go on after the track's title.
  const result = dialog.getByRole("button", { name: new RegExp(`^${LOW_TIDE.second}`) });
  await expect(result).toBeFocused();
  await page.keyboard.press("Enter");
  // Opening the album by its own result shows the first track; the second one here shows that the
  // chosen track was carried along.
  await expect(top(page).getByTestId("track-title")).toHaveText(LOW_TIDE.second);
  // No play button was pressed, so the result itself must have started playback.
  await expect(pause(page)).toBeVisible();
  await expectPlaying(page);
});

test("the search is one history entry: the browser's back closes it", async ({ page }) => {
  await start(page);
  await top(page).getByRole("button", { name: "Search" }).click();
  const dialog = page.getByRole("dialog", { name: "Search" });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  // Had back used up more than the search's own entry, the dashboard would be gone too.
  await expect(top(page).getByRole("button", { name: "Search" })).toBeVisible();
});
