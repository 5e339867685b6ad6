// Each case breaks one thing in a copy of the demo app and expects the validator to name it by JSON path.
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import { readAppFolder } from "../../../tools/app-folder.ts";
import { loadFontFamilies } from "../../../tools/font-catalogue.ts";
import type { AppDefinition } from "./schema.ts";
import { type Problem, validateDefinition } from "./validate.ts";

/**
 * The input side of the schema is the shape before parsing, so a field such as `elements` may be
 * absent here. That is why the helpers below write `elements ?? {}`, while the validator reads the
 * parsed value without a fallback.
 */
type Definition = z.input<typeof AppDefinition>;
type Activity = Definition["activities"][number];

/**
 * Read once and shared by the whole file, so a case has to clone `demo.json` before changing it,
 * or the change would leak into later cases. The path is resolved from this module's URL, not from
 * the working directory.
 */
const demo = readAppFolder(fileURLToPath(new URL("../../../apps/demo", import.meta.url)));
const demoFiles = new Set(demo.files.keys());
const fontFamilies = new Set(loadFontFamilies());

/**
 * No `readHead` is passed, so checks that need file contents or page links are skipped and a file
 * exists as soon as its name is in the set. `extraFiles` can therefore be invented names with
 * nothing on disk.
 */
function validate(definition: unknown, extraFiles: readonly string[] = []) {
  return validateDefinition({
    json: definition,
    files: new Set([...demoFiles, ...extraFiles]),
    fontFamilies,
  });
}

/**
 * Only the failing variant of the result carries `problems`. Mapping success to an empty list lets
 * a test compare lists, so that a failure prints the problems themselves.
 */
function problemsOf(result: ReturnType<typeof validate>): readonly Problem[] {
  return result.ok ? [] : result.problems;
}

/** Index of the first activity that satisfies `test`, so cases can name stable JSON paths. */
function indexOf(def: Definition, test: (activity: Activity) => boolean): number {
  const index = def.activities.findIndex(test);
  // `findIndex` gives -1 when nothing matches, and `splice(-1, 1)` would silently remove the last
  // activity instead.
  if (index < 0) throw new Error("the demo app lacks an activity this case needs");
  return index;
}

/**
 * `nth` counts from 0 among activities of that kind only. The object returned is the one inside
 * `def`, not a copy, so a case changes the definition by writing to it.
 */
function activity<K extends Activity["kind"]>(
  def: Definition,
  kind: K,
  nth = 0,
): Extract<Activity, { kind: K }> {
  const found = def.activities.filter((a): a is Extract<Activity, { kind: K }> => a.kind === kind)[nth];
  if (!found) throw new Error(`the demo app has no ${kind} number ${nth}`);
  return found;
}

/**
 * Goes by way of the first dashboard: the owner of its first placement is taken as the main menu.
 * The cast relies on the demo app keeping that owner a dashboard.
 */
const mainMenu = (def: Definition) => {
  const start = activity(def, "dashboard");
  return def.activities.find((a) => a.route === start.placements[0]?.owner) as Extract<
    Activity,
    { kind: "dashboard" }
  >;
};

/** Two ids of free-standing elements with pictures (the buttons back to the main menu). */
function pictured(owner: Activity): [string, string] {
  const elements = owner.elements ?? {};
  // A key that starts with "/" is the route of a dashboard, not an element id, so those are left
  // out.
  const [first, second] = Object.keys(elements).filter((key) => !key.startsWith("/") && elements[key]?.image);
  if (!first || !second)
    throw new Error("the main menu has fewer than two free-standing tiles with pictures");
  return [first, second];
}

interface Case {
  readonly name: string;
  /**
   * Changes `def` in place. `files` and `path` are called afterwards and see the changed
   * definition.
   */
  readonly mutate: (def: Definition) => void;
  /** Files to add to the app folder for this case. */
  readonly files?: (def: Definition) => string[];
  readonly path: (def: Definition) => string;
  readonly reason: RegExp;
}

/**
 * The runner expects exactly one problem per case, so a mutation must break one rule and keep the
 * others, such as file presence, naming and folder.
 */
const cases: Case[] = [
  {
    name: "a route that does not follow its kind's pattern",
    // The original about page stays in place, so the check for the fixed route "/about" remains
    // quiet and only the appended copy is reported.
    mutate: (def) => {
      def.activities.push({ ...structuredClone(activity(def, "about")), route: "/about-us" });
    },
    path: (def) => `activities[${def.activities.length - 1}].route`,
    reason: /must read \/about, the route of a page of kind "about"/,
  },
  {
    name: "a route that repeats an earlier one",
    // The validator keeps the first holder of a route and reports the later one, so the path
    // points at the appended copy and the message at the original.
    mutate: (def) => {
      def.activities.push(structuredClone(activity(def, "about")));
    },
    path: (def) => `activities[${def.activities.length - 1}].route`,
    reason: /route "\/about" repeats activities\[\d+\]/,
  },
  {
    name: "a definition without the about activity, which the About buttons open",
    mutate: (def) => {
      def.activities.splice(
        indexOf(def, (a) => a.kind === "about"),
        1,
      );
    },
    path: () => "activities",
    reason: /no activity has the route "\/about"/,
  },
  {
    name: "a start route that is not in the registry",
    // The route has to be well formed: if the schema refused it, the registry lookup would be
    // skipped and a different message would appear.
    mutate: (def) => {
      def.startRoute = "/dashboard_1700000000_0123456789";
    },
    path: () => "startRoute",
    reason: /not in the activity registry/,
  },
  {
    name: "a start route that is an album, not a dashboard",
    mutate: (def) => {
      def.startRoute = activity(def, "audioplayer").route;
    },
    path: () => "startRoute",
    reason: /is a audioplayer, not a dashboard/,
  },
  {
    name: "a placement whose owner route is not in the registry",
    mutate: (def) => {
      const placement = mainMenu(def).placements[0];
      if (placement) placement.owner = "/dashboard_1700000000_0123456789";
    },
    // `mainMenu` runs again here, after the owner was overwritten. It still finds the page as long
    // as the changed placement is not the one `mainMenu` itself reads, the first of the first
    // dashboard.
    path: (def) => `activities[${def.activities.indexOf(mainMenu(def))}].placements[0].owner`,
    reason: /owner route "\/dashboard_1700000000_0123456789" is not in the activity registry/,
  },
  {
    name: "a placement whose key is not among its owner's elements",
    mutate: (def) => {
      const placement = mainMenu(def).placements[0];
      if (placement) placement.key = "dashboardbutton_1700000000_0123456789";
    },
    path: (def) => `activities[${def.activities.indexOf(mainMenu(def))}].placements[0].key`,
    reason: /has no element under the key "dashboardbutton_1700000000_0123456789"/,
  },
  {
    name: "a track file missing from the app folder",
    mutate: (def) => {
      const album = activity(def, "audioplayer");
      const track = album.tracks[3];
      // `album.route` brings its own leading slash. The folder is the album's and the name fits
      // the scheme, which leaves absence as the only fault.
      if (track) track.path = `downloaded_assets${album.route}/file_1700000000000.mp3`;
    },
    // The fixed index 0 holds while an audioplayer comes first in the demo app. That album also
    // needs at least four tracks.
    path: () => "activities[0].tracks[3].path",
    reason: /asset ".*file_1700000000000\.mp3" is missing from the app folder/,
  },
  {
    name: "a track file named outside the naming scheme",
    mutate: (def) => {
      const album = activity(def, "audioplayer");
      const track = album.tracks[3];
      if (track) track.path = `downloaded_assets${album.route}/04 Tea at Four.mp3`;
    },
    // Without this file the validator would report it as missing as well as badly named, which
    // makes two problems.
    files: (def) => [`downloaded_assets${activity(def, "audioplayer").route}/04 Tea at Four.mp3`],
    path: () => "activities[0].tracks[3].path",
    reason: /does not follow the naming scheme/,
  },
  {
    name: "a page background in another album's folder",
    mutate: (def) => {
      // The borrowed picture exists and is well named, so only the folder comparison can fail.
      activity(def, "audioplayer").backgroundImage = activity(def, "audioplayer", 1).backgroundImage;
    },
    path: () => "activities[0].backgroundImage",
    reason: /asset folder "audioplayer_\d{10}_[0-9a-f]{10}" differs from its owner "audioplayer_/,
  },
  {
    name: "a free-standing tile's picture in another element's folder",
    mutate: (def) => {
      const [first, second] = pictured(mainMenu(def));
      const elements = mainMenu(def).elements ?? {};
      const element = elements[first];
      // A free-standing element owns its pictures under its own key, not under the page's route,
      // so a picture from a neighbour on the same page is already in the wrong folder.
      if (element) element.image = elements[second]?.image;
    },
    path: (def) =>
      `activities[${def.activities.indexOf(mainMenu(def))}].elements.${pictured(mainMenu(def))[0]}.image`,
    reason: /asset folder "(dashboardbutton|linkcard)_\d{10}_[0-9a-f]{10}" differs from its owner/,
  },
  {
    name: "an icon that is not a PNG or SVG file of its own",
    mutate: (def) => {
      def.icon = "downloaded_assets/file_1716891216572.jpg";
    },
    files: () => ["downloaded_assets/file_1716891216572.jpg"],
    path: () => "icon",
    reason: /must be a \.png or \.svg file directly in downloaded_assets\//,
  },
  {
    name: "an icon missing from the app folder",
    mutate: (def) => {
      def.icon = "downloaded_assets/icon.png";
    },
    path: () => "icon",
    reason: /asset "downloaded_assets\/icon\.png" is missing from the app folder/,
  },
  {
    name: "an unknown font family",
    mutate: (def) => {
      const style = def.theme.textTheme.titleLarge;
      if (style) style.family = "Robotto";
    },
    path: () => "theme.textTheme.titleLarge.family",
    reason: /^No font family by name 'Robotto' was found\.$/,
  },
  {
    name: "a colour written as #RRGGBB",
    mutate: (def) => {
      const dark = def.colorSchemes.dark;
      // The bad colour makes the whole parse fail, but the cross-checks then take scheme names
      // from the raw JSON. "dark" still counts as defined and is not reported a second time.
      if (dark) dark.primary = "#48C7A9";
    },
    path: () => "colorSchemes.dark.primary",
    reason: /32-bit ARGB colour written 0xAARRGGBB/,
  },
  {
    name: "a colour with six hexadecimal digits",
    mutate: (def) => {
      def.theme.iconStyle.color = "0xFFFFFF";
    },
    path: () => "theme.iconStyle.color",
    reason: /32-bit ARGB colour written 0xAARRGGBB/,
  },
  {
    name: "an element kind that does not exist",
    mutate: (def) => {
      const element = Object.values(activity(def, "audioplayer").elements ?? {})[0];
      // The bad kind makes the whole activity unreadable. Its route is remembered as unreadable,
      // so drawer entries or placements that refer to it add no further problems.
      if (element) (element as { kind: string }).kind = "imageButton";
    },
    path: (def) =>
      `activities[0].elements.${Object.keys(activity(def, "audioplayer").elements ?? {})[0]}.kind`,
    reason: /Expected 'dashboardButton' \| 'linkCard'/,
  },
  {
    name: "a navigation value that does not exist",
    mutate: (def) => {
      (activity(def, "audioplayer") as { navigation: string }).navigation = "hamburger";
    },
    path: () => "activities[0].navigation",
    reason: /expected one of "drawer"\|"backButton"\|"null"\|"none"/,
  },
];

describe("validateDefinition", () => {
  it("accepts the demo app", () => {
    const result = validate(demo.json);
    // Compared before `ok`, so that a failure shows which problems were found.
    expect(problemsOf(result)).toEqual([]);
    expect(result.ok).toBe(true);
  });

  it.each(cases)("reports $name", ({ mutate, files, path, reason }) => {
    const def = structuredClone(demo.json) as Definition;
    mutate(def);
    const result = validate(def, files?.(def));
    expect(result.ok).toBe(false);
    // An array of one element also fails on extra problems, so a cross-check that repeats a schema
    // problem would be caught here.
    expect(problemsOf(result)).toEqual([{ path: path(def), message: expect.stringMatching(reason) }]);
  });

  it("lists several faults at once", () => {
    const def = structuredClone(demo.json) as Definition;
    // This route is in the registry but belongs to a custom page, so it fails on kind, not on
    // lookup.
    def.startRoute = activity(def, "custompage").route;
    const style = def.drawer.textTheme.bodyMedium;
    if (style) style.family = "Comic Sans";
    const album = activity(def, "audioplayeronline");
    album.playlist = `downloaded_assets${album.route}/file_1700000000000.m3u`;
    const entry = def.drawer.entries[0];
    if (entry?.type === "activity") entry.route = "/custompage_1700000000_0123456789";

    const paths = problemsOf(validate(def)).map((problem) => problem.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        "startRoute",
        "drawer.textTheme.bodyMedium.family",
        `activities[${def.activities.indexOf(album)}].playlist`,
        "drawer.entries[0].route",
      ]),
    );
    // `arrayContaining` ignores order and tolerates extras; the length rules the extras out.
    expect(paths).toHaveLength(4);
  });

  it("lists the schema's problems and the cross-checks' in one run", () => {
    const def = structuredClone(demo.json) as Definition & { splashScreen?: boolean };
    // A key the schema does not know is reported on the object that holds it. Here that is the top
    // level, whose empty path is printed as "(root)".
    def.splashScreen = true;
    def.startRoute = "/dashboard_1700000000_0123456789";
    def.theme.colorScheme = "sepia";
    // An unreadable activity keeps the others' paths and is not reported again where it is referenced.
    const album = activity(def, "audioplayer", 1);
    (album as { tracks: unknown }).tracks = "none";
    // Found by identity, so it must be the same object that was changed above.
    const albumIndex = def.activities.indexOf(album);
    def.activities[0] = { ...activity(def, "audioplayer"), backgroundImage: "downloaded_assets/nope.jpg" };

    const result = validate(def);
    expect(result.ok).toBe(false);
    // Order matters in this comparison: the schema's problems come first, then the cross-checks in
    // the order they run, start route before colour schemes.
    expect(problemsOf(result)).toEqual([
      { path: "activities[0].backgroundImage", message: expect.stringMatching(/^must be a picture named/) },
      { path: `activities[${albumIndex}].tracks`, message: expect.any(String) },
      { path: "(root)", message: expect.stringMatching(/splashScreen/) },
      { path: "startRoute", message: expect.stringMatching(/not in the activity registry/) },
      { path: "theme.colorScheme", message: 'colour scheme "sepia" is not defined' },
    ]);
  });

  it("names a file the definition does not reference as a warning and leaves it unpublished", () => {
    const page = activity(structuredClone(demo.json) as Definition, "custompage");
    const folder = `downloaded_assets${page.route}`;
    // Two files lie outside any page folder and two inside the custom page's. In that folder only
    // the hidden one is left out of publication.
    const extra = [
      "downloaded_assets/.env",
      "downloaded_assets/notes.html",
      `${folder}/.secret`,
      `${folder}/extra.html`,
    ];
    const result = validate(demo.json, extra);
    expect(result.ok).toBe(true);
    // The filter drops warnings about values in the definition, whose paths are JSON paths. The
    // rest follow the validator's sorted file order: ".env", then the "custompage_" folder, then
    // "notes.html".
    expect(result.warnings.filter((w) => w.path.startsWith("downloaded_assets/"))).toEqual([
      { path: "downloaded_assets/.env", message: "is not named by the definition and is not published" },
      { path: `${folder}/.secret`, message: "is not named by the definition and is not published" },
      {
        path: "downloaded_assets/notes.html",
        message: "is not named by the definition and is not published",
      },
    ]);
    // `published` exists only on the successful variant, so the type has to be narrowed first.
    if (result.ok) {
      expect(result.published.has(`${folder}/extra.html`)).toBe(true);
      expect(result.published.has(page.htmlAsset)).toBe(true);
    }
  });

  describe("text colours under 4.5:1 against what they are drawn on", () => {
    // Overrides roles in the scheme the theme names, because the validator hands the contrast
    // check the names of the schemes in use.
    const withScheme = (roles: Record<string, string>) => {
      const json = structuredClone(demo.json) as Definition;
      const name = json.theme.colorScheme;
      json.colorSchemes[name] = { ...json.colorSchemes[name], ...roles } as never;
      return { json, name };
    };
    // By the WCAG formula the first pair comes to about 2.4:1, the second to about 1.3:1 and the
    // third to about 17.9:1. The fourth has alpha 00, so there is no solid colour to measure
    // against.
    it.each([
      ["grey on its background", { background: "0xFF101820", onBackground: "0xFF555555" }, ["onBackground"]],
      ["black on a dark primary", { primary: "0xFF202020", onPrimary: "0xFF000000" }, ["onPrimary"]],
      ["white on dark is fine", { background: "0xFF101820", onBackground: "0xFFFFFFFF" }, []],
      ["a transparent surface is not judged", { primary: "0x00202020", onPrimary: "0xFF000000" }, []],
    ])("%s", (_name, roles, flagged) => {
      const { json, name } = withScheme(roles);
      const result = validate(json);
      // Poor contrast is a warning and never makes a definition invalid.
      expect(result.ok).toBe(true);
      const paths = result.warnings
        .filter((w) => w.path.startsWith(`colorSchemes.${name}.`))
        .map((w) => w.path);
      for (const role of flagged) expect(paths).toContain(`colorSchemes.${name}.${role}`);
      // Checks the other direction for these two roles only. In the first row `onPrimary` must
      // stay unflagged, so the demo scheme's own colours have to pass there.
      for (const role of ["onBackground", "onPrimary"].filter((r) => !flagged.includes(r)))
        expect(paths).not.toContain(`colorSchemes.${name}.${role}`);
    });
  });
});
