// Reads and validates an app folder in one step, for the validate command and the build alike: the folder's
// own problems (app.json unreadable or not JSON, links that leave the folder) come first, then the
// definition's, all in one list.

import { closeSync, openSync, readFileSync, readSync } from "node:fs";
import { join } from "node:path";
import type { AppDefinition } from "../src/app/definition/schema.ts";
import { type Problem, validateDefinition } from "../src/app/definition/validate.ts";
import { type AppFolder, readAppFolder } from "./app-folder.ts";
import { appFonts } from "./app-fonts.ts";
import { checkIcon } from "./app-icon.ts";

export type AppCheck =
  | {
      readonly ok: true;
      readonly folder: AppFolder;
      readonly definition: AppDefinition;
      /** The asset files the app publishes, relative to the folder. */
      readonly published: ReadonlySet<string>;
      readonly warnings: readonly Problem[];
    }
  | { readonly ok: false; readonly problems: readonly Problem[]; readonly warnings: readonly Problem[] };

export function checkApp(dir: string, fontFamilies: ReadonlySet<string>): AppCheck {
  const folder = readAppFolder(dir);
  const unreadable = folder.problems.some((p) => p.path.startsWith("app.json"));
  if (unreadable) return { ok: false, problems: folder.problems, warnings: [] };
  const result = validateDefinition({
    json: folder.json,
    files: new Set(folder.files.keys()),
    fontFamilies,
    readHead: (file, length) => readHead(join(dir, file), length),
  });
  const icon = result.ok ? result.definition.icon : undefined;
  if (icon !== undefined) {
    const check = checkIcon(readFileSync(join(dir, icon)), icon);
    if (!check.ok) {
      return {
        ok: false,
        problems: [...folder.problems, { path: "icon", message: `"${icon}" ${check.message}` }],
        warnings: result.warnings,
      };
    }
  }
  if (result.ok && folder.problems.length === 0) {
    const unbundled = appFonts(result.definition).missing.map((family) => ({
      path: "fonts",
      message: `font family '${family}' cannot be bundled (no @fontsource package of it is installed); its text is drawn in Roboto`,
    }));
    return {
      ok: true,
      folder,
      definition: result.definition,
      published: result.published,
      warnings: [...result.warnings, ...unbundled],
    };
  }
  return {
    ok: false,
    problems: [...folder.problems, ...(result.ok ? [] : result.problems)],
    warnings: result.warnings,
  };
}

/** The lines a builder reads: every problem, then every warning, each with its path. */
export function reportLines(name: string, check: AppCheck): string[] {
  const lines = check.ok ? [`${name}: valid`] : [`${name}: ${check.problems.length} problem(s)`];
  if (!check.ok) for (const p of check.problems) lines.push(`  ${p.path}: ${p.message}`);
  if (check.warnings.length > 0) {
    lines.push(`${name}: ${check.warnings.length} warning(s)`);
    for (const w of check.warnings) lines.push(`  ${w.path}: ${w.message}`);
  }
  return lines;
}

/** Up to `length` first bytes of a file; undefined when it cannot be read. */
function readHead(path: string, length: number): Uint8Array | undefined {
  let fd: number | undefined;
  try {
    fd = openSync(path, "r");
    const buffer = new Uint8Array(length);
    const read = readSync(fd, buffer, 0, length, 0);
    return buffer.subarray(0, read);
  } catch {
    return undefined;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}
