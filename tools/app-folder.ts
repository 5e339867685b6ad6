// Reads an app definition folder: its app.json and the list of its asset files.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

export interface AppFolder {
  readonly dir: string;
  readonly json: unknown;
  /** Relative path (with `/`) to size in bytes, for every file under `downloaded_assets/`. */
  readonly files: ReadonlyMap<string, number>;
}

/** Every file below `dir`, as paths relative to it with `/`; a missing folder has none. */
export function listFiles(dir: string, prefix = ""): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const name of names) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, `${prefix}${name}/`));
    else out.push(`${prefix}${name}`);
  }
  return out;
}

export function readAppFolder(dir: string): AppFolder {
  const json: unknown = JSON.parse(readFileSync(join(dir, "app.json"), "utf8"));
  const files = new Map<string, number>();
  // No asset folder: every referenced asset is then reported missing.
  for (const rel of listFiles(join(dir, "downloaded_assets"), "downloaded_assets/")) {
    files.set(rel, statSync(join(dir, rel)).size);
  }
  return { dir, json, files };
}
