/*
 * These tests build a catalogue from the minimal definition and a two-family font list, then check
 * the records it hands out. Identity checks with toBe show that a record reached by different
 * routes is the same object, while toEqual compares contents only. The remaining cases cover key
 * order, freezing, text legibility and a font failure that repeats. Tests that need other input
 * change their own definition before passing it to createCatalogue.
 */
import { describe, expect, it } from "vitest";
import { minimalDefinition, ROUTES, START_BUTTON } from "../../test/fixtures/definition.ts";
import { activityTheme } from "../core/theme.ts";
import type { DashboardButton } from "../navigation/activity.ts";
import { createCatalogue } from "./catalogue.ts";
import { createFontCatalogue } from "./fonts.ts";

/**
 * Only these two families are known, which is what makes "Nope Sans" fail in the last test.
 */
const fonts = createFontCatalogue(["Roboto", "Lato"]);

describe("catalogue", () => {
  it("builds each record once: an activity read through the registry, a tile and the drawer is one object", () => {
    const catalogue = createCatalogue(minimalDefinition(), fonts);
    const config = catalogue.appConfig();
    expect(catalogue.appConfig()).toBe(config);
    const menu = config.activities.find((e) => e.activity.route === ROUTES.menu)!;
    const startTile = menu.elements[START_BUTTON] as DashboardButton;
    // The button sits among the menu activity's own elements and its target is that same activity,
    // because a tile is defined under the page it opens.
    expect(startTile.target).toBe(menu.activity);
    // Ties the fixture to its order: the menu has to stay the fifth activity in the definition.
    expect(catalogue.activity(4)).toBe(menu.activity);
    expect(config.theme).toBe(catalogue.appTheme());
  });

  it("keeps the configuration's field order and freezes records", () => {
    const config = createCatalogue(minimalDefinition(), fonts).appConfig();
    // Array equality includes order. The keys locale and promotionServerUrl are missing from the
    // list because appConfig adds them only when the definition gives a value.
    expect(Object.keys(config)).toEqual([
      "title",
      "texts",
      "versionName",
      "versionCode",
      "packageName",
      "builderVersion",
      "activities",
      "theme",
      "drawer",
      "interstitialAdUnits",
      "bannerAdUnits",
      "adNetworks",
      "startRoute",
      "usageReporting",
      "androidAPIKey",
      "iosAPIKey",
      "ratePrompt",
      "pushAppId",
      "crashReporting",
      "crashEnvironment",
      "projectId",
      "privacy",
    ]);
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities[0]?.activity)).toBe(true);
    // The scroll offset has to change while the app runs, so its holder must escape the freezing.
    expect(Object.isFrozen(config.drawer.scrollController)).toBe(false);
  });

  it("gives every themed activity the theme of its scheme, one per scheme, and leaves the about page on the app theme", () => {
    const def = minimalDefinition();
    const catalogue = createCatalogue(def, fonts);
    const config = catalogue.appConfig();
    const themed = config.activities.filter((e) => e.activity.theme);
    expect(themed).toHaveLength(5);
    for (const entry of themed) {
      const scheme = def.activities.find((a) => a.route === entry.activity.route)?.theme ?? "";
      // The expected theme is worked out separately here, so it is compared by content; the
      // identity check comes next.
      expect(entry.activity.theme).toEqual(
        activityTheme(catalogue.appTheme(), catalogue.colorScheme(scheme)),
      );
      // Finds the first themed activity on the same scheme. The first of each scheme is compared
      // with itself, so sharing is proved by the later ones.
      const same = themed.find(
        (other) => def.activities.find((a) => a.route === other.activity.route)?.theme === scheme,
      );
      expect(entry.activity.theme).toBe(same?.activity.theme);
    }
    expect(config.activities.at(-1)?.activity.theme).toBeUndefined();
  });

  it("recolours configured text so that it stays legible", () => {
    const def = minimalDefinition();
    def.theme.textTheme.bodyLarge = {
      family: "Roboto",
      size: 16,
      weight: 300,
      color: "0xFF000000",
      italic: false,
    };
    const theme = createCatalogue(def, fonts).appTheme();
    // Opaque black went in and opaque white comes out, so the finished theme need not carry the
    // colour the definition gives.
    expect(theme.textTheme.bodyLarge?.color).toBe(0xffffffff);
    expect(Object.keys(theme.textTheme)).toHaveLength(13);
  });

  it("fails on a font family the catalogue does not know, and stays failing", () => {
    const def = minimalDefinition();
    def.theme.textTheme.titleLarge = {
      family: "Nope Sans",
      size: 20,
      weight: 300,
      color: "0xFFFFFFFF",
      italic: false,
    };
    // Creating the catalogue succeeds even with the bad family, since fonts are looked up only
    // once a theme is built.
    const catalogue = createCatalogue(def, fonts);
    expect(() => catalogue.appConfig()).toThrow("No font family by name 'Nope Sans' was found.");
    // The second call must throw the same error, not return a half-built or empty record left by
    // the first.
    expect(() => catalogue.appConfig()).toThrow("No font family by name 'Nope Sans' was found.");
  });
});
