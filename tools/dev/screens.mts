import { chromium } from "playwright-core";
import { chromiumPath } from "../../e2e/chromium-path.ts";

const url = process.argv[2] ?? "http://127.0.0.1:4620/";
const out = process.argv[3] ?? "/tmp/shot";
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking"],
});
const ctx = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
const page = await ctx.newPage();
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(1500);
await page.screenshot({ path: `${out}-1.png` });
await page.touchscreen.tap(200, 700);
await page.waitForTimeout(1000);
await page.screenshot({ path: `${out}-2.png` });
await page.locator(".nav-page").last().getByRole("listitem").first().getByRole("button").click();
await page.waitForTimeout(1000);
await page.screenshot({ path: `${out}-3.png` });
await page.locator(".nav-page").last().getByRole("button", { name: "Open navigation menu" }).click();
await page.waitForTimeout(800);
await page.screenshot({ path: `${out}-4.png` });
await browser.close();
