// The store page's contract, as the rate prompt relies on it: it opens the app's page by its id, in the store
// app where the device has one, else the store's web page in the browser, and says which; a failure is the
// answer "errorOccurred", never a rejection. The web's and the Android adapter (on a fake of the app launcher
// plugin's bridge) run these cases; the preview uses the web's.
import { type ConformanceCase, check, checkSame, failureOf } from "../../core/conformance.ts";
import type { StorePage } from "./rate-prompt.ts";

export interface StoreWorld {
  /** The device has the store's app. */
  readonly storeApp: boolean;
  /** Opening anything fails. */
  readonly fails: boolean;
}

export interface StorePageHarness {
  create(world: StoreWorld): StorePage;
  /** The addresses opened so far, in order. */
  opened(): readonly string[];
}

export interface StorePageCase extends ConformanceCase<StorePageHarness> {
  /** The target can have a store app (a browser never does). */
  readonly requires?: readonly "storeApp"[];
}

const ID = "com.example.testtunes";

export const storePageConformanceCases: readonly StorePageCase[] = [
  {
    name: "without the store's app, the store's web page of the app opens, and says so",
    async run(harness) {
      const page = harness.create({ storeApp: false, fails: false });
      checkSame(await page.open(ID), "browserOpened", "answer");
      checkSame(harness.opened(), [`https://play.google.com/store/apps/details?id=${ID}`], "opened");
    },
  },
  {
    name: "with the store's app, the app's page opens there, and says so",
    requires: ["storeApp"],
    async run(harness) {
      const page = harness.create({ storeApp: true, fails: false });
      checkSame(await page.open(ID), "storeOpened", "answer");
      checkSame(harness.opened(), [`market://details?id=${ID}`], "opened");
    },
  },
  {
    name: "a failure to open is the answer errorOccurred, not a rejection",
    async run(harness) {
      const page = harness.create({ storeApp: false, fails: true });
      let answer: unknown;
      const failure = await failureOf(async () => {
        answer = await page.open(ID);
      });
      check(failure === undefined, `open rejected: ${String(failure)}`);
      checkSame(answer, "errorOccurred", "answer");
    },
  },
];
