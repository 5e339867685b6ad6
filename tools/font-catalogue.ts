// The font service's family names, read from the metadata package at build time only.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

export function loadFontFamilies(): string[] {
  const file = require.resolve("google-font-metadata/data/api-response.json");
  const data = JSON.parse(readFileSync(file, "utf8")) as Array<{ family: string }>;
  return [...new Set(data.map((entry) => entry.family))].sort();
}
