// The font service's family names, read from the metadata package at build time only.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, sep } from "node:path";

const require = createRequire(import.meta.url);

export function loadFontFamilies(): string[] {
  // The package exports no data paths; find its folder from its entry point.
  const entry = require.resolve("google-font-metadata");
  const file = join(entry.slice(0, entry.lastIndexOf(`${sep}dist${sep}`)), "data", "api-response.json");
  const data = JSON.parse(readFileSync(file, "utf8")) as Array<{ family: string }>;
  return [...new Set(data.map((entry) => entry.family))].sort();
}
