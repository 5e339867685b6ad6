/*
 * Checks that routes and address paths convert both ways, and that a directly opened page gets the
 * stack that tapping tiles would have built. Expected values come from the fixture's routes.
 */
import { describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { ROUTES } from "../../test/fixtures/definition.ts";
import { addressOf, naturalStack, routeOfAddress } from "./page-address.ts";

const { config } = fakeServices();
const registry = config.activities;

describe("page addresses", () => {
  it.each([
    ["the start route is the base itself", ROUTES.start, ""],
    ["a page is its route without the slash", ROUTES.album, ROUTES.album.slice(1)],
    ["the about page", ROUTES.about, "about"],
  ])("%s", (_name, route, address) => {
    expect(addressOf(route, config.startRoute)).toBe(address);
    // The start route is left out of the way back, because an empty path names no page.
    if (address !== "") expect(routeOfAddress(address, registry)).toBe(route);
  });

  // The last address is an incomplete escape sequence: decodeURIComponent throws on it, and the
  // result must be undefined rather than an error.
  it.each([
    ["the base", ""],
    ["an unknown route", "dashboard_0000000000_0000000000"],
    ["a deeper path", `${ROUTES.page.slice(1)}/more`],
    ["a broken escape", "%E0%A4%A"],
  ])("%s names no page", (_name, address) => {
    expect(routeOfAddress(address, registry)).toBeUndefined();
  });

  it.each([
    ["the start route alone", ROUTES.start, [ROUTES.start]],
    ["a dashboard the start leads to", ROUTES.menu, [ROUTES.start, ROUTES.menu]],
    ["a page behind two dashboards", ROUTES.album, [ROUTES.start, ROUTES.menu, ROUTES.album]],
    ["a page no dashboard leads to", ROUTES.about, [ROUTES.start, ROUTES.about]],
  ])("the natural stack of %s", (_name, route, stack) => {
    expect(naturalStack(route, config.startRoute, registry)).toEqual(stack);
  });
});
