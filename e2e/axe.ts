// The accessibility audit the browser tests share: axe-core over the whole document and the runtime's own
// frames. A custom page's own HTML (the document inside a web view's frame) is the builder's: its findings
// are reported with the test, never failed on.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, type TestInfo, test } from "@playwright/test";

/** Desktop and phone, as the app's users hold them. */
export const VIEWPORTS = [
  { name: "phone", use: { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } },
  {
    name: "desktop",
    use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
  },
] as const;

export const DIRECTIONS = [
  { name: "ltr", locale: "en-US" },
  { name: "rtl", locale: "fa-IR" },
] as const;

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly element: string;
  readonly summary: string;
}

/** A node inside a frame inside a frame: a custom page's own document. */
const isBuilders = (target: readonly unknown[]) => target.length >= 3;

/**
 * Fails with every rule and element axe finds on the page as it stands, apart from those in a custom page's
 * own document, which are attached to the test and printed.
 */
export async function expectNoViolations(page: Page, info: TestInfo, screen: string): Promise<void> {
  // Colours are measured as they end, not in the middle of a fade; spinners and the playback position go on.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target;
      return (
        a.playState !== "running" ||
        a.effect?.getComputedTiming().iterations === Infinity ||
        (target instanceof Element && target.closest(".seek-bar, .now-playing__progress") !== null)
      );
    }),
  );
  const result = await new AxeBuilder({ page }).analyze();
  const ours: Finding[] = [];
  const builders: Finding[] = [];
  for (const violation of result.violations) {
    for (const node of violation.nodes) {
      const finding = {
        rule: violation.id,
        impact: violation.impact ?? "",
        element: node.target.map(String).join(" >> "),
        summary: node.failureSummary?.split("\n").slice(0, 2).join(" ") ?? "",
      };
      (isBuilders(node.target) ? builders : ours).push(finding);
    }
  }
  if (builders.length > 0) {
    const text = builders.map((f) => `${f.rule} (${f.impact}) at ${f.element}`).join("\n");
    await info.attach(`custom page findings: ${screen}`, { body: text, contentType: "text/plain" });
    console.log(`[custom page's own HTML] ${screen}\n${text}`);
  }
  expect(ours, `axe on ${screen}`).toEqual([]);
}

/** A screen or overlay to audit: `visit` opens it and calls `audit` at each state worth checking. */
export interface AuditedScreen {
  readonly name: string;
  readonly visit: (page: Page, audit: (what: string) => Promise<void>) => Promise<void>;
}

/** One test per screen, viewport and direction. */
export function auditScreens(screens: readonly AuditedScreen[]): void {
  for (const viewport of VIEWPORTS) {
    for (const direction of DIRECTIONS) {
      test.describe(`${viewport.name}, ${direction.name}`, () => {
        test.use({ ...viewport.use, locale: direction.locale });
        for (const screen of screens) {
          test(`axe finds nothing: ${screen.name}`, async ({ page }, info) => {
            await screen.visit(page, (what) => expectNoViolations(page, info, what));
          });
        }
      });
    }
  }
}
