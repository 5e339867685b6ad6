// Reads an app definition folder: its app.json and the list of its asset files.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

export interface AppFolder {
  readonly dir: string;
  readonly json: unknown;
  /** Relative path (with `/`) to size in bytes, for every file under `downloaded_assets/`. */
  readonly files: ReadonlyMap<string, number>;
}

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
}

export function readAppFolder(dir: string): AppFolder {
  const json: unknown = JSON.parse(readFileSync(join(dir, "app.json"), "utf8"));
  const files = new Map<string, number>();
  const assets = join(dir, "downloaded_assets");
  const found: string[] = [];
  try {
    walk(assets, found);
  } catch {
    // No asset folder: every referenced asset is then reported missing.
  }
  for (const full of found) files.set(relative(dir, full).split(sep).join("/"), statSync(full).size);
  return { dir, json, files };
}
