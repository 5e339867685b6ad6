// Reads an app definition folder: its app.json and the list of its asset files. Symbolic links are followed
// only while they stay inside the app folder; anything else is a problem named by its path.
import { lstatSync, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Problem } from "../src/app/definition/validate.ts";

export interface AppFolder {
  readonly dir: string;
  /** Parsed `app.json`; undefined when it could not be read or is not JSON (see `problems`). */
  readonly json: unknown;
  /** Relative path (with `/`) to size in bytes, for every file under `downloaded_assets/`. */
  readonly files: ReadonlyMap<string, number>;
  /** What makes the folder unusable as it is: unreadable or invalid app.json, links that leave the folder. */
  readonly problems: readonly Problem[];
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

function inside(root: string, target: string): boolean {
  const rel = relative(root, target);
  return rel === "" || (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep));
}

/** The asset files below `dir`; links that leave `root`, loops and unreadable entries become problems. */
function assetFiles(
  root: string,
  dir: string,
  prefix: string,
  files: Map<string, number>,
  problems: Problem[],
) {
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return;
  }
  for (const name of names) {
    const full = join(dir, name);
    const rel = `${prefix}${name}`;
    let real = full;
    try {
      if (lstatSync(full).isSymbolicLink()) {
        real = realpathSync(full);
        if (!inside(root, real)) {
          problems.push({
            path: rel,
            message: `is a symbolic link that leads outside the app folder (to ${real})`,
          });
          continue;
        }
      }
      const stat = statSync(real);
      if (stat.isDirectory()) assetFiles(root, full, `${rel}/`, files, problems);
      else if (stat.isFile()) files.set(rel, stat.size);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const message =
        code === "ELOOP"
          ? "is a symbolic link loop"
          : code === "ENOENT"
            ? "is a symbolic link to nothing"
            : `cannot be read (${(error as Error).message})`;
      problems.push({ path: rel, message });
    }
  }
}

export function readAppFolder(dir: string): AppFolder {
  const problems: Problem[] = [];
  const file = join(dir, "app.json");
  let json: unknown;
  let text: string | undefined;
  try {
    // A byte-order mark is no fault of the content.
    text = readFileSync(file, "utf8").replace(/^\uFEFF/, "");
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    problems.push({
      path: "app.json",
      message:
        code === "ELOOP"
          ? "is a symbolic link loop"
          : code === "ENOENT"
            ? "is missing: an app folder holds its definition in app.json"
            : `cannot be read (${(error as Error).message})`,
    });
  }
  if (text !== undefined) {
    try {
      json = JSON.parse(text);
    } catch {
      const offset = jsonErrorOffset(text);
      const { line, column } = lineAndColumn(text, offset);
      const found =
        offset < text.length ? `unexpected ${JSON.stringify(text[offset])}` : "unexpected end of file";
      problems.push({ path: `app.json:${line}:${column}`, message: `is not valid JSON: ${found}` });
    }
  }
  const files = new Map<string, number>();
  let root = dir;
  try {
    root = realpathSync(dir);
  } catch {
    // A missing folder: app.json's problem says so already.
  }
  // No asset folder: every referenced asset is then reported missing.
  assetFiles(root, join(dir, "downloaded_assets"), "downloaded_assets/", files, problems);
  return { dir, json, files, problems };
}

function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split("\n").length;
  return { line, column: offset - (before.lastIndexOf("\n") + 1) + 1 };
}

/**
 * Where the first syntax error of a JSON text is (the engine's own message does not always say): a small
 * scanner that follows the grammar and stops at the first character that does not fit.
 */
export function jsonErrorOffset(text: string): number {
  let i = 0;
  const ws = () => {
    while (i < text.length && " \t\n\r".includes(text[i] as string)) i++;
  };
  const fail = (): never => {
    throw i;
  };
  const literal = (word: string) => {
    if (text.startsWith(word, i)) i += word.length;
    else {
      // Point at the first character that differs.
      let k = 0;
      while (text[i + k] === word[k]) k++;
      i += k;
      fail();
    }
  };
  const string = () => {
    i++;
    while (i < text.length) {
      const c = text[i] as string;
      if (c === '"') {
        i++;
        return;
      }
      if (c < " ") fail();
      if (c === "\\") {
        i++;
        const e = text[i];
        if (e === "u") {
          for (let k = 1; k <= 4; k++) {
            if (!/[0-9a-fA-F]/.test(text[i + k] ?? "")) {
              i += k;
              fail();
            }
          }
          i += 5;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) i++;
        else fail();
      } else i++;
    }
    fail();
  };
  const number = () => {
    const match = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(i));
    if (!match || match[0] === "" || match[0] === "-") fail();
    i += (match as RegExpExecArray)[0].length;
  };
  // Members of an object or items of an array, up to the closing character.
  const members = (close: "}" | "]") => {
    i++;
    ws();
    if (text[i] === close) {
      i++;
      return;
    }
    for (;;) {
      ws();
      if (close === "}") {
        if (text[i] !== '"') fail();
        string();
        ws();
        if (text[i] !== ":") fail();
        i++;
      }
      value();
      ws();
      if (text[i] === close) {
        i++;
        return;
      }
      if (text[i] !== ",") fail();
      i++;
    }
  };
  function value(): void {
    ws();
    const c = text[i];
    if (c === "{" || c === "[") members(c === "{" ? "}" : "]");
    else if (c === '"') string();
    else if (c === "t") literal("true");
    else if (c === "f") literal("false");
    else if (c === "n") literal("null");
    else if (c === "-" || (c !== undefined && c >= "0" && c <= "9")) number();
    else fail();
  }
  try {
    value();
    ws();
    if (i < text.length) fail();
  } catch (offset) {
    if (typeof offset === "number") return Math.min(offset, text.length);
    throw offset;
  }
  return text.length;
}
