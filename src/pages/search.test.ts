/*
 * Checks matching, ranking and text folding against the demo app's real definition. The definition
 * goes through the catalogue to become the activities that the index is built from, and the tests
 * share that one index, which searching does not change. The expected titles come from the demo,
 * so editing its content can break them.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createCatalogue } from "../app/catalogue.ts";
import type { AppDefinition } from "../app/definition/schema.ts";
import { createFontCatalogue } from "../app/fonts.ts";
import { foldText, MAX_RESULTS, SearchIndex } from "./search.ts";

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds apps.
 */
const demo = JSON.parse(readFileSync("apps/demo/app.json", "utf8")) as AppDefinition;
/** Every family the demo names, so that the catalogue knows them all. */
function demoFonts(definition: AppDefinition): string[] {
  // JSON.stringify writes no spaces around colons, which the pattern relies on. The set drops
  // repeated families.
  return [
    ...new Set([...JSON.stringify(definition).matchAll(/"family":"([^"]+)"/g)].map((m) => m[1]!)),
    "Roboto",
  ];
}
const index = new SearchIndex(
  createCatalogue(demo, createFontCatalogue(demoFonts(demo))).appConfig().activities,
);
const found = (query: string) => index.search(query).map((r) => `${r.kind}:${r.title}`);

describe("search over the app's albums, tracks and pages", () => {
  it.each([
    { name: "an album by a keyword of its definition", query: "juniper", first: "album:Low Tide Tapes" },
    {
      name: "an album by its title, whatever the case",
      query: "PAPER lanterns",
      first: "album:Paper Lanterns",
    },
    { name: "a track by its title", query: "salt on the", first: "track:Salt on the Window" },
    { name: "a page by its title", query: "focus", first: "page:Focus Timer" },
    { name: "every word, anywhere", query: "radio jazz", first: "album:Jazz & Soul Radio" },
  ])("finds $name", ({ query, first }) => {
    // For "radio jazz" the title holds both words but not the phrase, so it has the lowest rank
    // and comes first only if no title does better.
    expect(found(query)[0]).toBe(first);
  });

  it("finds an artist's tracks with their album, and the album that names the artist", () => {
    const results = index.search("Juniper Vale");
    // An album entry carries no artist, so it is found through its keywords or title.
    expect(results.filter((r) => r.kind === "album").map((r) => r.title)).toEqual(["Low Tide Tapes"]);
    const track = results.find((r) => r.title === "Salt on the Window");
    expect(track).toMatchObject({ kind: "track", trackIndex: 1, detail: "Juniper Vale · Low Tide Tapes" });
  });

  it("titles that start with the query come first", () => {
    // "Radio Guide" starts with the query and has rank 0; "Chill Radio" only contains it and has
    // rank 1.
    const results = found("radio");
    expect(results.slice(0, 1)).toEqual(["page:Radio Guide"]);
    expect(results).toContain("album:Chill Radio");
  });

  // A blank query has no words and must return early, since a test that every word matches would
  // accept all entries.
  it.each(["", "   ", "zzzz no such thing"])("finds nothing for %j", (query) => {
    expect(index.search(query)).toEqual([]);
  });

  it("shows a bounded number of results", () => {
    expect(index.search("a").length).toBeLessThanOrEqual(MAX_RESULTS);
  });

  it("folds case and accents", () => {
    expect(foldText("Café ÉTÉ")).toBe("cafe ete");
  });
});
