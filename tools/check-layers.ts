// Keeps logic files free of platform code: a `.ts` file under the logic folders may not import React, an SDK
// or a platform adapter, nor touch a DOM or browser global. Views (`.tsx`) and adapters are free.
import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { listFiles } from "./app-folder.ts";

const LOGIC = ["src/app", "src/pages", "src/audio", "src/player", "src/web", "src/services"];
const BANNED_IMPORTS = [
  /^react(-dom)?(\/|$)/,
  /^@mui\//,
  /^@emotion\//,
  /^@capacitor/,
  /^@sentry\//,
  /^firebase/,
  /^onesignal/i,
  /\/platform\//,
  /\.tsx$/,
];
const BANNED_GLOBALS = [
  "window",
  "document",
  "localStorage",
  "sessionStorage",
  "navigator\\.(?:mediaSession|userAgent|languages|language)",
  "fetch",
  "Audio",
  "HTMLAudioElement",
  "HTMLElement",
  "requestAnimationFrame",
  "setTimeout",
  "setInterval",
  "Date\\.now",
  "Math\\.random",
  "location",
];
const globalPattern = new RegExp(
  `(?<![\\w.$'"\`])(?:globalThis\\.)?(${BANNED_GLOBALS.join("|")})\\b(?!\\s*:)`,
  "g",
);
const importPattern =
  /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function files(dir: string): string[] {
  return listFiles(dir)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith(".d.ts"))
    .map((name) => join(dir, name));
}

/** Strips comments and string contents so that words in them are not mistaken for code. */
function codeOnly(source: string): string {
  return (
    source
      .replace(/\/\*[\s\S]*?\*\//g, " ")
      .replace(/(^|[^:\\])\/\/.*$/gm, "$1")
      .replace(/`(?:\\[\s\S]|[^`\\])*`/g, "``")
      .replace(/"(?:\\.|[^"\\\n])*"/g, '""')
      .replace(/'(?:\\.|[^'\\\n])*'/g, "''")
      // Regular expression literals, where they can start an expression.
      .replace(
        /([=(,:!&|?;{}>[]\s*|\breturn\s+)\/(?![*/])(?:\\.|\[[^\]\n]*\]|[^/\\\n])+\/[dgimsuy]*/g,
        "$1/x/",
      )
  );
}

export function layerProblems(root: string): string[] {
  const problems: string[] = [];
  for (const dir of LOGIC) {
    for (const file of files(join(root, dir))) {
      const rel = relative(root, file);
      const source = readFileSync(file, "utf8");
      for (const match of source.matchAll(importPattern)) {
        const spec = match[1] ?? match[2] ?? "";
        if (/^import\s+type\b/.test(match[0].trim()) && !/^react|^@mui/.test(spec)) continue;
        if (BANNED_IMPORTS.some((p) => p.test(spec))) {
          problems.push(`${rel}: imports "${spec}"; logic files receive platform code through ports`);
        }
      }
      const code = codeOnly(source);
      for (const match of code.matchAll(globalPattern)) {
        const line = code.slice(0, match.index).split("\n").length;
        const text = code.split("\n")[line - 1] ?? "";
        // A method of an interface or class named like a global (`setTimeout(callback: ...): Handle;`).
        if (
          /^\s*(?:readonly\s+)?\w+\??\s*\(.*\)\s*:[^=]*;\s*$/.test(text) ||
          /^\s*(?:readonly\s+)?\w+\??\s*:/.test(text)
        )
          continue;
        problems.push(`${rel}:${line}: uses the global "${match[1]}"; take it through a port instead`);
      }
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = layerProblems(process.cwd());
  if (problems.length > 0) {
    console.error(`Bad layering (${problems.length}):`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log("layers: ok");
}
