/*
 * Checks the list of font faces against the test configuration, with its album activities and
 * without them.
 */
import { describe, expect, it } from "vitest";
import { fakeServices } from "../../test/fake-services.ts";
import { minimalDefinition } from "../../test/fixtures/definition.ts";
import { albumPageFaces } from "./player-faces.ts";

describe("the faces album pages draw in", () => {
  // A set keeps insertion order, so the role faces come before the fixed ones. Five roles give
  // four entries here, since a repeated face or a role without a style adds nothing.
  it("are each role the player uses, once, with the title at the regular weight, and its fixed faces", () => {
    const { config } = fakeServices({ definition: minimalDefinition() });
    expect(
      albumPageFaces(
        config.activities.map((e) => e.activity),
        config.theme,
      ),
    ).toEqual([
      '400 24px "Roboto"',
      '300 16px "Roboto"',
      '300 12px "Roboto"',
      '300 14px "Roboto"',
      "500 15px Roboto",
      "400 15px Roboto",
      "400 24px 'Material Icons'",
    ]);
  });

  it("are none for an app without albums", () => {
    const definition = minimalDefinition();
    // Both album kinds must go: one activity left of either kind would bring the fixed faces back.
    definition.activities = definition.activities.filter(
      (a) => a.kind !== "audioplayer" && a.kind !== "audioplayeronline",
    );
    const { config } = fakeServices({ definition });
    expect(
      albumPageFaces(
        config.activities.map((e) => e.activity),
        config.theme,
      ),
    ).toEqual([]);
  });
});
