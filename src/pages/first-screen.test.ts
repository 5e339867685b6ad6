import { describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition, ROUTES } from "../../test/fixtures/definition.ts";
import { firstScreenFaces } from "./first-screen.ts";

describe("the first screen's fonts", () => {
  it.each([
    ["a start screen without an app bar waits for its tiles' text only", false, false],
    ["a start screen with an app bar draws its glyphs without the icon font", true, false],
  ])("%s", (_name, appBar, icons) => {
    const definition = minimalDefinition();
    const start = definition.activities.find((a) => a.route === ROUTES.start)!;
    Object.assign(start, { showAppBar: appBar });
    const faces = firstScreenFaces(fakeServices({ definition }).config);
    expect(faces.some((face) => face.includes("Material Icons"))).toBe(icons);
    expect(faces.filter((face) => !face.includes("Material Icons")).length).toBeGreaterThan(0);
  });
});
