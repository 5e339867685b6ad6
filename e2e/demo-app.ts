// The demo app's definition as the tests read it, and the automation hook that opens a page the way a tile
// would (through the navigation service), without finding the tile.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";

export interface DemoActivity {
  readonly kind: string;
  readonly route: string;
  readonly showInterstitial: boolean;
}

export const demo = JSON.parse(readFileSync(new URL("../apps/demo/app.json", import.meta.url), "utf8")) as {
  readonly activities: readonly DemoActivity[];
  readonly packageName: string;
};

export const routesOf = (test: (activity: DemoActivity) => boolean): string[] =>
  demo.activities.filter(test).map((activity) => activity.route);

export async function navigateByHook(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (r) =>
      (
        globalThis as unknown as { appTestHooks: { navigate(r: string): Promise<void> } }
      ).appTestHooks.navigate(r),
    route,
  );
}
