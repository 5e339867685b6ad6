/*
 * Checks how colours and text styles flow from a definition's schemes into the app, activity and
 * drawer themes. The first group uses one catalogue built from the minimal definition. The second
 * removes all text roles but one before building its own, which shows what fills the gaps and
 * which foreground colour each text theme takes.
 */
import { describe, expect, it } from "vitest";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import { activityTheme, drawerTheme, themeFromScheme } from "../core/theme.ts";
import { createCatalogue } from "./catalogue.ts";
import { createFontCatalogue } from "./fonts.ts";

const catalogue = createCatalogue(minimalDefinition(), createFontCatalogue(["Roboto", "Lato"]));
const dark = catalogue.colorScheme("dark");
const light = catalogue.colorScheme("light");

describe("themes", () => {
  // Each row names the scheme's colours expected on the primary surface: the dark scheme uses its
  // surface pair, the light one its primary pair.
  it.each([
    ["dark", dark, dark.surface, dark.onSurface],
    ["light", light, light.primary, light.onPrimary],
  ])("%s scheme: primary surface and its foreground", (_name, scheme, surface, onSurface) => {
    const theme = themeFromScheme(scheme);
    expect(theme.primarySurface).toBe(surface);
    expect(theme.onPrimarySurface).toBe(onSurface);
    // The divider is the foreground with its alpha replaced by 0x1f, about 12%: an `onSurface` of
    // 0xffffffff would give 0x1fffffff. The final shift keeps the number unsigned, as colours are
    // compared as plain numbers.
    expect(theme.dividerColor).toBe(((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0);
    expect(theme.applyElevationOverlay).toBe(scheme.brightness === "dark");
  });

  it("an activity theme on the app's own dark scheme equals the app theme in what pages use", () => {
    const app = catalogue.appTheme();
    const derived = activityTheme(app, dark);
    expect(derived).toEqual(app);
    // Equal in content but a separate object, so deriving a theme does not hand back the app's
    // own.
    expect(derived).not.toBe(app);
  });

  it("the drawer theme prefers its own styles and recolours the ambient ones", () => {
    const app = catalogue.appTheme();
    const drawer = catalogue.drawer();
    const theme = drawerTheme(app, {
      scheme: drawer.colorScheme,
      textTheme: drawer.textTheme,
      iconStyle: drawer.iconStyle,
    });
    // Compared by identity: the drawer's own style is passed through, not merged into a new one.
    expect(theme.textTheme.titleMedium).toBe(drawer.textTheme.titleMedium);
    // The drawer sets no colour of its own here, so this ambient role takes the light scheme's
    // foreground.
    expect(theme.textTheme.bodyLarge?.color).toBe(light.onBackground);
    // The configured drawer title style is transparent, so the header title is invisible.
    expect(theme.primaryTextTheme.headlineSmall?.color).toBe(0x00000000);
    // Sorted because key order does not matter; the check is that no further role appears.
    expect(Object.keys(theme.primaryTextTheme).sort()).toEqual(["headlineSmall", "titleMedium"]);
    expect(theme.dividerStyle).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });
});

describe("text roles the definition leaves unset", () => {
  const def = minimalDefinition();
  // Must happen before `createCatalogue` reads the definition. Only `titleLarge` stays set, so the
  // other roles have to come from the defaults.
  def.theme.textTheme = { titleLarge: def.theme.textTheme.titleLarge };
  const sparse = createCatalogue(def, createFontCatalogue(["Roboto", "Lato"]));

  it("take the Material 2018 scale in the scheme's foreground, on every surface", () => {
    const app = sparse.appTheme();
    const scheme = app.colorScheme;
    // The whole style is compared, so an extra or missing property fails too; the checks below
    // look only at the fields they name.
    expect(app.textTheme.labelSmall).toEqual({
      inherit: true,
      color: scheme.onBackground,
      fontSize: 10,
      fontWeight: 400,
      italic: false,
      fontFamily: "Roboto",
    });
    expect(app.textTheme.bodyLarge).toMatchObject({
      fontSize: 16,
      fontWeight: 400,
      color: scheme.onBackground,
    });
    // Text on the primary surface takes that surface's foreground, not `onBackground` as the plain
    // text theme does.
    expect(app.primaryTextTheme.titleSmall).toMatchObject({
      fontSize: 14,
      fontWeight: 500,
      color: app.onPrimarySurface,
    });
    // A set role keeps its own size and face.
    expect(app.textTheme.titleLarge?.fontSize).toBe(def.theme.textTheme.titleLarge?.size);
  });

  it("follow an activity's own scheme", () => {
    // The app theme has already filled these roles in its own colours, so the activity's scheme
    // must recolour them.
    const theme = activityTheme(sparse.appTheme(), light);
    expect(theme.textTheme.labelSmall?.color).toBe(light.onBackground);
    expect(theme.primaryTextTheme.labelSmall?.color).toBe(theme.onPrimarySurface);
  });
});
