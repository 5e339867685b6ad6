// The build's and the dev server's settings from the environment (APP, TARGET), each mistake answered in one
// plain line that says what to write instead.
import { existsSync, readdirSync } from "node:fs";
import { basename, dirname, isAbsolute, join, resolve } from "node:path";
import { TARGETS, type Target } from "./target.ts";

export type Setting<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly line: string };

const targetChoices = () =>
  Object.keys(TARGETS)
    .map((t) => `TARGET=${t}`)
    .join(", ")
    .replace(/, ([^,]+)$/, " or $1");

/** TARGET: web when unset. */
export function targetSetting(value: string | undefined): Setting<Target> {
  if (value === undefined) return { ok: true, value: "web" };
  if (Object.hasOwn(TARGETS, value)) return { ok: true, value: value as Target };
  if (value.trim() === "")
    return { ok: false, line: `TARGET is empty: use ${targetChoices()}, or leave it unset for web` };
  return { ok: false, line: `TARGET "${value}" is not a target: use ${targetChoices()}` };
}

/** The folders of apps/ that hold an app definition. */
export function appNames(root: string): string[] {
  try {
    return readdirSync(join(root, "apps"), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && existsSync(join(root, "apps", entry.name, "app.json")))
      .map((entry) => entry.name)
      .sort();
  } catch {
    return [];
  }
}

/**
 * APP: the name of a folder in apps/ (the demo app when unset). A relative path from apps/ to a folder with an
 * app.json works too, as the browser tests' copy does.
 */
export function appSetting(value: string | undefined, root: string, cwd = process.cwd()): Setting<string> {
  if (value === undefined) return { ok: true, value: "demo" };
  const names = appNames(root);
  const known = names.length > 0 ? `the apps are: ${names.join(", ")}` : "apps/ holds no app yet";
  if (value.trim() === "") return { ok: false, line: `APP is empty: name a folder in apps/; ${known}` };
  if (existsSync(join(resolve(root, "apps", value), "app.json"))) return { ok: true, value };
  const asPath = resolve(cwd, value);
  if (/[/\\]/.test(value) && existsSync(join(asPath, "app.json"))) {
    const inApps = dirname(asPath) === resolve(root, "apps");
    return {
      ok: false,
      line: inApps
        ? `APP takes the name of a folder in apps/, not a path: use APP=${basename(asPath)}`
        : `APP takes the name of a folder in apps/, not a path: put the app in apps/<name>/ and use APP=<name>`,
    };
  }
  const file = isAbsolute(value) ? join(value, "app.json") : `apps/${value}/app.json`;
  return { ok: false, line: `APP "${value}" names no app (there is no ${file}); ${known}` };
}
