// One corpus of good and broken definitions, judged by the validator and by the JSON Schema an editor uses:
// wherever the schema can express a rule, both must give the same verdict, and the schema one error for the
// one mistake.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Ajv2020 } from "ajv/dist/2020.js";
import { describe, expect, it } from "vitest";
import { validateDefinition } from "../src/app/definition/validate.ts";
import { readAppFolder } from "./app-folder.ts";
import { appDefinitionJsonSchema } from "./app-schema.ts";
import { loadFontFamilies } from "./font-catalogue.ts";

const root = join(import.meta.dirname, "..");
const demoDir = join(root, "apps/demo");
/**
 * Read once and shared: the validator gets only the file names, and no case changes them.
 */
const folder = readAppFolder(demoDir);
const fontFamilies = new Set(loadFontFamilies());
/**
 * allErrors makes the schema report every error instead of stopping at the first; without it the
 * check for a single error below would prove nothing.
 */
const schema = new Ajv2020({ strict: true, allErrors: true }).compile(JSON.parse(appDefinitionJsonSchema()));

// biome-ignore lint/suspicious/noExplicitAny: cases reach into the JSON freely.
type Json = any;
/**
 * Returns the first activity of that kind, the object inside the definition and not a copy, so a
 * case edits the definition through it. If the demo had no such activity, the case would throw.
 */
const byKind = (def: Json, kind: string) => def.activities.find((a: Json) => a.kind === kind);
/**
 * Takes the first element of the first activity that has any; activities without elements are
 * skipped.
 */
const firstElement = (def: Json) => {
  const owner = def.activities.find((a: Json) => Object.keys(a.elements ?? {}).length > 0);
  return Object.values(owner.elements)[0] as Json;
};

/** name, change, whether the validator accepts it, whether the schema can tell. */
const corpus: [string, (def: Json) => void, boolean, boolean][] = [
  ["the demo as it is", () => {}, true, true],
  ["a UUID in capitals", (d) => (d.pushAppId = d.pushAppId.toUpperCase()), true, true],
  ["a language tag", (d) => (d.locale = "fa-IR"), true, true],
  [
    "an album route with a dashboard's name",
    (d) => (byKind(d, "audioplayer").route = "/dashboard_1700000000_aaaaaaaaaa"),
    false,
    true,
  ],
  ["an about page under another route", (d) => (byKind(d, "about").route = "/about-us"), false, true],
  [
    "a picture outside the naming scheme",
    (d) => (byKind(d, "audioplayer").backgroundImage = "pictures/x.jpg"),
    false,
    true,
  ],
  [
    "a playlist with an mp3's name",
    (d) =>
      (byKind(d, "audioplayeronline").playlist = byKind(d, "audioplayeronline").playlist.replace(
        /m3u$/,
        "mp3",
      )),
    false,
    true,
  ],
  [
    "a placement key that is neither a route nor an id",
    (d) => {
      const owner = d.activities.find((a: Json) => Object.keys(a.elements ?? {}).length > 0);
      // The same element goes in under a second key, so the key is the only thing wrong.
      owner.elements.tile_1 = Object.values(owner.elements)[0];
    },
    false,
    true,
  ],
  [
    "a link card to a relative address",
    (d) => {
      const element = firstElement(d);
      element.kind = "linkCard";
      element.url = "page.html";
    },
    false,
    true,
  ],
  [
    "a link card to a web address",
    (d) => {
      // The counterpart of the case above: kind and element are the same and only the address
      // differs, which ties that refusal to the address and not to the change of kind.
      const element = firstElement(d);
      element.kind = "linkCard";
      element.url = "https://example.com/a?b=1";
    },
    true,
    true,
  ],
  ["a grid of 13 columns", (d) => (byKind(d, "dashboard").columns = 13), false, true],
  ["a tile spanning 0 columns", (d) => (firstElement(d).columnSpan = 0), false, true],
  ["an album with no tracks", (d) => (byKind(d, "audioplayer").tracks = []), false, true],
  ["a dashboard with no tiles", (d) => (byKind(d, "dashboard").placements = []), false, true],
  ["a title of 101 characters", (d) => (byKind(d, "custompage").title = "x".repeat(101)), false, true],
  ["an app title of 51 characters", (d) => (d.title = "x".repeat(51)), false, true],
  ["a font weight of 450", (d) => (d.theme.appBarStyle.titleStyle.weight = 450), false, true],
  ["an unknown activity kind", (d) => (byKind(d, "custompage").kind = "webpage"), false, true],
  ["a misspelt field of a dashboard", (d) => (byKind(d, "dashboard").columnz = 2), false, true],
  // Rules across the definition: the schema cannot see them.
  [
    "a start route that is not a dashboard",
    (d) => (d.startRoute = byKind(d, "audioplayer").route),
    false,
    false,
  ],
  ["a scheme name that is not defined", (d) => (d.theme.colorScheme = "sepia"), false, false],
  ["an unknown font family", (d) => (d.theme.appBarStyle.titleStyle.family = "No Such Face"), false, false],
  [
    "a track file missing from the folder",
    (d) => {
      const album = byKind(d, "audioplayer");
      // Swaps thirteen digits for thirteen others: the path keeps its shape, so the schema still
      // accepts it, but it no longer names a file of the folder.
      album.tracks[0].path = album.tracks[0].path.replace(/\d{13}/, "1000000000000");
    },
    false,
    false,
  ],
];

describe("one corpus, one verdict", () => {
  it.each(corpus)("%s", (_name, change, valid, schemaCanTell) => {
    // Parsed afresh for each case because the changes edit the definition in place; a shared
    // object would carry one case's mistake into the next.
    const def = JSON.parse(readFileSync(join(demoDir, "app.json"), "utf8"));
    change(def);
    const result = validateDefinition({ json: def, files: new Set(folder.files.keys()), fontFamilies });
    // The validator's problems are the failure message, so a wrong verdict shows its cause.
    expect(result.ok, JSON.stringify(result.ok ? [] : result.problems)).toBe(valid);
    const schemaSays = schema(def);
    if (schemaCanTell) {
      expect(schemaSays, JSON.stringify(schema.errors)).toBe(valid);
      // Wrappers (if/then, property names) repeat the one leaf error an editor shows.
      const leaves = (schema.errors ?? []).filter((e) => e.keyword !== "if" && e.keyword !== "propertyNames");
      // More than one leaf would mean that an editor shows several errors for a single mistake.
      // Accepted definitions have none to count.
      if (!valid) expect(leaves, JSON.stringify(leaves)).toHaveLength(1);
    } else {
      // The schema must accept what it cannot judge. If it ever learns one of these rules, this
      // fails, and the case's last flag has to become true.
      expect(schemaSays, JSON.stringify(schema.errors)).toBe(true);
    }
  });
});
