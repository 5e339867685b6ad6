// A builder's app in its own language and face: a Persian app with no text styles of its own, on an English
// browser. It must read right-to-left before and after its scripts, draw every unset text role legibly on
// its dark scheme, and carry its face with it.
import { expect, type Page, test } from "@playwright/test";
import { serveVariant, type VariantApp } from "./variant-app.ts";

// The browser asks for English, so a right-to-left page can only be the result of the app's own
// definition.
test.use({ locale: "en-US", serviceWorkers: "block" });

/**
 * One served variant is shared by the tests below; they only read from it.
 */
let app: VariantApp;

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit to three minutes, not that of the
  // tests.
  test.setTimeout(180_000);
  app = await serveVariant({
    change: (definition) => {
      definition.locale = "fa-IR";
      // Only three of the runtime's words are given. The licences link is left out on purpose of
      // this list, and the About test expects it in English.
      definition.texts = { about: "درباره", version: "نسخه", termsAndConditions: "شرایط و ضوابط" };
      const theme = definition.theme as Record<string, unknown>;
      // An empty text theme leaves the text roles unset, so their colours must come from the app's
      // defaults; the legibility test depends on this.
      theme.textTheme = {};
      const appBar = theme.appBarStyle as { titleStyle: Record<string, unknown> };
      appBar.titleStyle = { ...appBar.titleStyle, family: "Vazirmatn", weight: 700 };
    },
  });
});
// `app` is still undefined if the setup failed, hence the optional call.
test.afterAll(async () => app?.close());

const top = (page: Page) => page.locator(".nav-page:not([aria-hidden])").last();

/**
 * Relative luminance as WCAG defines it: each sRGB channel is made linear, then weighted, with
 * green counting most. Black gives 0 and white 1.
 */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White on
 * black gives 1.05 / 0.05, or 21; equal colours give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

test("the page drawn before any script is right-to-left and in the app's language", async ({ browser }) => {
  // Scripts can only be switched off for a whole context, so this test makes its own and closes it
  // at the end.
  const context = await browser.newContext({ javaScriptEnabled: false, locale: "en-US" });
  const page = await context.newPage();
  await page.goto(app.url);
  await expect(page.locator("html")).toHaveAttribute("lang", "fa-IR");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  const manifest = await (await page.request.get(`${app.url}manifest.webmanifest`)).json();
  expect(manifest).toMatchObject({ lang: "fa-IR", dir: "rtl" });
  await context.close();
});

test("after its scripts the app stays right-to-left, and its own face is bundled, not fetched", async ({
  page,
}) => {
  // Listening starts before the navigation, so the first requests are caught too.
  const outside: string[] = [];
  page.on("request", (request) => {
    if (!request.url().startsWith(app.url)) outside.push(request.url());
  });
  await page.goto(app.url);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].some((f) => /Vazirmatn/.test(f.family))))
    .toBe(true);
  // Other outside requests are tolerated; only addresses containing "font" fail the test.
  expect(outside.filter((url) => /font/i.test(url))).toEqual([]);
});

test("the About page speaks the app's language where the definition gives the words, and every text is legible on the dark scheme (4.5:1 or more)", async ({
  page,
}) => {
  await page.goto(app.url);
  await expect(page.locator("html.app-ready")).toHaveCount(1);
  const box = page.viewportSize()!;
  await page.touchscreen.tap(box.width / 2, box.height * 0.8);
  // The runtime's own words come in the app's language where the definition gives them.
  await top(page).getByRole("button", { name: "درباره" }).click();
  await expect(top(page)).toHaveAttribute("data-route", "/about");
  const body = top(page).getByTestId("about-body");
  await expect(body.getByRole("link", { name: "شرایط و ضوابط" })).toBeVisible();
  await expect(body.getByText(/^نسخه \d/)).toBeVisible();
  await expect(body.getByRole("link", { name: "Open-source licences" })).toBeVisible();
  // Each text's colour against the page's own opaque background behind the tint.
  const samples = await body.evaluate((root) => {
    // Picks the numbers out of a computed colour: `rgb(18, 18, 18)` gives three, `rgba(0, 0, 0,
    // 0.45)` four, the last being the alpha.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Climbs from the element to the first ancestor with a fully opaque background. Translucent
    // layers are passed over, not blended in, and white stands in when nothing opaque is found.
    const opaqueBehind = (el: Element | null): number[] => {
      for (let at = el; at; at = at.parentElement) {
        const c = rgb(getComputedStyle(at).backgroundColor);
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    const out: { text: string; color: number[]; background: number[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const el = node.parentElement;
      // Skips blank text nodes and elements that take up no box, such as those with `display:
      // none`.
      if (!text || !el || el.getClientRects().length === 0) continue;
      out.push({
        text,
        color: rgb(getComputedStyle(el).color),
        background: opaqueBehind(root.parentElement),
      });
    }
    return out;
  });
  // Without this, an empty list of samples would let the loop below pass having checked nothing.
  expect(samples.length).toBeGreaterThan(2);
  for (const { text, color, background } of samples) {
    expect(contrast(color.slice(0, 3), background), `"${text}" in rgb(${color})`).toBeGreaterThanOrEqual(4.5);
  }
});
