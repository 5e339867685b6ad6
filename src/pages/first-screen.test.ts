/*
 * Checks which font faces the first screen waits for, after setting the start activity's app bar
 * flag and one label colour for all tiles.
 */
import { describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { firstScreenFaces } from "./first-screen.ts";

describe("the first screen's fonts", () => {
  it.each([
    ["a start screen of invisible tile labels waits for no font", false, "0x00000000", []],
    ["visible tile labels wait for their face", false, "0xFFFFFFFF", ['700 20px "Lato"']],
    [
      "an app bar waits for its title's face; its own glyphs need no icon font",
      true,
      "0x00000000",
      ['300 20px "Roboto"'],
    ],
  ])("%s", (_name, appBar, tileColor, expected) => {
    const definition = minimalDefinition();
    const start = definition.activities.find((a) => a.route === ROUTES.start)!;
    Object.assign(start, { showAppBar: appBar });
    // Tiles belong to the activities that own them, not to the dashboard showing them, so the
    // elements of every entry are recoloured; entries without elements are skipped.
    for (const entry of definition.activities)
      for (const element of Object.values(entry.elements ?? {})) {
        Object.assign(element, {
          titleStyle: { ...element.titleStyle, color: tileColor },
          subtitleStyle: { ...element.subtitleStyle, color: tileColor },
        });
      }
    // Faces are collected in a set, so labels sharing a face yield one string.
    expect(firstScreenFaces(fakeServices({ definition }).config)).toEqual(expected);
  });
});
