/*
 * Checks the pure parts of a dashboard page: which elements its placements resolve to, where the
 * grid puts them, which routes lie in a window of rows, and how the app bar divides its actions.
 * Most fixtures take one path: a definition goes through createCatalogue, appConfig gives the
 * activities, and findActivity picks the dashboard that resolveElements reads. A test that needs a
 * broken or unusual definition changes it before createCatalogue is called. Grid and action rules
 * are fed plain numbers instead, so their expected values can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { LINK_CARD, minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { createCatalogue } from "../app/catalogue.ts";
import { createFontCatalogue } from "../app/fonts.ts";
import { type DashboardActivity, findActivity } from "../navigation/activity.ts";
import { PlacementError, resolveElements } from "../navigation/placements.ts";
import { actionsWithAbout, leadingFor, splitActions } from "./app-bar-layout.ts";
import { layoutGrid, tilesInView } from "./dashboard.ts";

const fonts = createFontCatalogue(["Roboto", "Lato"]);

describe("resolveElements", () => {
  it("resolves placements in order and memoises the list per dashboard", () => {
    const config = createCatalogue(minimalDefinition(), fonts).appConfig();
    const menu = findActivity(config.activities, ROUTES.menu) as DashboardActivity;
    const elements = resolveElements(menu, config.activities);
    expect(elements.map((e) => e.title)).toEqual(["Night Drive", "Radio", "Liner notes", "Website"]);
    expect(elements[3]?.kind).toBe("linkCard");
    expect(elements[3]?.id).toBe(LINK_CARD);
    // toBe compares identity, so an equal list built afresh would fail here.
    expect(resolveElements(menu, config.activities)).toBe(elements);
  });

  it("looks placements up by the first entry with the owner route", () => {
    const def = minimalDefinition();
    const album = def.activities[0]!;
    // A later duplicate of the album route, whose tile must not be used.
    def.activities.push({
      ...album,
      title: "Duplicate",
      elements: { [ROUTES.menu]: { ...album.elements[ROUTES.menu]!, title: "Wrong" } },
    });
    // The duplicate must be in the definition before this call, since the registry searched below
    // comes from the config.
    const config = createCatalogue(def, fonts).appConfig();
    const menu = findActivity(config.activities, ROUTES.menu) as DashboardActivity;
    expect(resolveElements(menu, config.activities)[0]?.title).toBe("Night Drive");
  });

  it.each([
    [
      "an owner route missing from the registry",
      { owner: "/audioplayer_1999999999_0000000000", key: ROUTES.menu },
      /no activity has the route/,
    ],
    [
      "a key the owner does not have",
      { owner: ROUTES.album, key: "dashboardbutton_1999999999_0000000000" },
      /has no element/,
    ],
  ])("names the dashboard and the placement for %s", (_name, placement, why) => {
    const def = minimalDefinition();
    const menu = def.activities.find((a) => a.route === ROUTES.menu)!;
    // The kind check narrows the type, as placements belong to dashboards. The menu already has
    // four, so the bad one lands at index 4, the number the message must give, counting from zero.
    if (menu.kind === "dashboard") menu.placements = [...menu.placements, placement];
    const config = createCatalogue(def, fonts).appConfig();
    const dashboard = findActivity(config.activities, ROUTES.menu) as DashboardActivity;
    // Each expectation calls resolveElements again, so a failed attempt must throw every time and
    // not leave a partial list behind as the remembered result.
    expect(() => resolveElements(dashboard, config.activities)).toThrow(PlacementError);
    expect(() => resolveElements(dashboard, config.activities)).toThrow(
      new RegExp(`Dashboard "Menu" \\(${ROUTES.menu}\\), placement 4`),
    );
    expect(() => resolveElements(dashboard, config.activities)).toThrow(why);
  });
});

describe("layoutGrid", () => {
  const tile = (columnSpan: number, rowSpan: number) => ({ columnSpan, rowSpan });
  it("stacks full-width 2 × 1 tiles, each half as tall as it is wide", () => {
    // Column heights go from [0, 0] to [1, 1], [2, 2] and [3, 3], so each tile's top is the
    // previous total.
    const { positions, height } = layoutGrid([tile(2, 1), tile(2, 1), tile(2, 1)], 2);
    expect(positions.map((p) => [p.column, p.top, p.span, p.height])).toEqual([
      [0, 0, 2, 1],
      [0, 1, 2, 1],
      [0, 2, 2, 1],
    ]);
    expect(height).toBe(3);
  });

  it("places each tile at the highest free position, leftmost on ties", () => {
    // The first tile ties at 0 in both columns and takes the left one, leaving heights [2, 0]. The
    // two small tiles then fill column 1 at 0 and 1, giving [2, 2], and the wide tile needs both
    // columns, so it starts at 2.
    const { positions } = layoutGrid([tile(1, 2), tile(1, 1), tile(1, 1), tile(2, 1)], 2);
    expect(positions.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 2],
    ]);
  });

  it("lets a tile wider than the grid cover the whole page", () => {
    // The span is cut from 4 to 2 and the height scales with it: 4 × 2 / 4 = 2.
    const [p] = layoutGrid([tile(4, 4)], 2).positions;
    expect(p).toEqual({ column: 0, span: 2, top: 0, height: 2, coversPage: true });
  });

  it("an empty placement list is an empty grid", () => {
    expect(layoutGrid([], 2)).toEqual({ positions: [], height: 0 });
  });
});

describe("app bar rules", () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])("%i actions: %i buttons and %i in the overflow menu", (count, buttons, overflow) => {
    const actions = Array.from({ length: count }, (_, i) => i);
    const split = splitActions(actions);
    expect(split.buttons).toHaveLength(buttons);
    expect(split.overflow).toHaveLength(overflow);
    // Joining both parts must give back the input, so no action is lost, repeated or moved.
    expect([...split.buttons, ...split.overflow]).toEqual(actions);
  });

  it.each([
    ["drawer", false, "drawer"],
    ["drawer", true, "drawer"],
    ["backButton", true, "back"],
    ["backButton", false, "none"],
    ["null", true, "back"],
    ["none", true, "none"],
  ] as const)("navigation %s, can pop %s → %s", (navigation, canPop, leading) => {
    // Only "backButton" and "null" depend on canPop here; "null" is a string, not a missing value.
    expect(leadingFor(navigation, canPop)).toBe(leading);
  });

  it("adds About after the activity's actions, except on the about page", () => {
    const config = createCatalogue(minimalDefinition(), fonts).appConfig();
    const about = { id: "about", label: "About", icon: 0xe88e, onPressed: () => {} };
    const page = findActivity(config.activities, ROUTES.page)!;
    // This page has no actions of its own, so About is the whole list.
    expect(actionsWithAbout(page, about).map((a) => a.id)).toEqual(["about"]);
    expect(actionsWithAbout(findActivity(config.activities, ROUTES.about)!, about)).toEqual([]);
  });
});

describe("tilesInView", () => {
  // This setup runs while tests are collected, not inside a test. Elements and positions must come
  // from the same list, because tilesInView pairs them by index.
  const config = createCatalogue(minimalDefinition(), fonts).appConfig();
  const menu = findActivity(config.activities, ROUTES.menu) as DashboardActivity;
  const elements = resolveElements(menu, config.activities);
  // Four tiles of two columns each on a grid of two: one a row.
  const { positions } = layoutGrid(elements, 2);

  // The numbers are the window's top and bottom in cells. Both bounds are strict: from 1 to 2.5,
  // the first tile ends exactly at 1 and is left out, while the third starts at 2 and counts.
  it.each([
    ["the first row", 0, 1, [ROUTES.album]],
    ["a row and a half from the second", 1, 2.5, [ROUTES.radio, ROUTES.page]],
    ["all of them, the link card opening nothing", 0, 10, [ROUTES.album, ROUTES.radio, ROUTES.page]],
    ["a tile's edge only touching the window", 1, 1, []],
    ["below the grid", 5, 6, []],
  ])("%s", (_name, from, to, routes) => {
    expect(tilesInView(elements, positions, from, to)).toEqual(routes);
  });
});
