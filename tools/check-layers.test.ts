/*
 * Checks `layerProblems` by writing small source trees to a temporary folder and reading back the
 * messages it returns. The `tree` helper turns a map of relative paths and texts into real files
 * and hands back the root, which is the checker's only input. The table-driven cases put one
 * offending file in a tree and expect exactly one message, matched by a pattern; the permissive
 * cases expect an empty list. Together they pin two sets of rules: which folder may import from
 * which, and which globals a file may touch given its folder and its name.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { layerProblems } from "./check-layers.ts";

function tree(files: Record<string, string>): string {
  // `mkdtempSync` adds random characters to the prefix, so every call gets its own root and no
  // case sees another's files.
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    // Joining with ".." gives the file's parent: "src/audio/bad.ts" leads to `src/audio` under the
    // root. `recursive` creates the levels in between and also accepts a folder that already
    // exists, which happens when two files share one.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("layer check", () => {
  // Each row is a name for the test title, the source text and the pattern its message must match.
  // Type-only imports are listed apart from value imports because they count as dependencies too,
  // although they vanish at run time.
  it.each([
    ["a React import", `import { useState } from "react";`, /imports "react"/],
    [
      "an adapter import",
      `import { x } from "../platform/web/thing.ts";`,
      /imports "..\/platform\/web\/thing.ts"/,
    ],
    ["a view import", `import { Page } from "./page.tsx";`, /imports ".\/page.tsx"/],
    [
      "a type-only import of an adapter",
      `import type { Thing } from "../platform/web/thing.ts";\nexport type T = Thing;`,
      /imports "..\/platform\/web\/thing.ts" from src\/platform/,
    ],
    ["a type-only import of a view", `import type { Props } from "./page.tsx";`, /imports ".\/page.tsx"/],
    ["a type-only import of React", `import type { ReactNode } from "react";`, /imports "react"/],
    ["an SDK", `import { Capacitor } from "@capacitor/core";`, /the SDK "@capacitor\/core"/],
    ["a timer global", "export const f = () => setTimeout(() => {}, 1);", /global "setTimeout"/],
    ["the window", "export const w = window.innerWidth;", /global "window"/],
    ["the wall clock", "export const now = () => Date.now();", /global "Date\.now"/],
    ["the performance clock", "export const now = () => performance.now();", /global "performance"/],
    ["the browser's navigator", "export const lang = () => navigator.language;", /global "navigator"/],
    ["a global reached through globalThis", "export const get = () => globalThis.fetch;", /global "fetch"/],
    ["the random source", "export const pick = () => Math.random();", /global "Math\.random"/],
    ["the console", `export const say = () => console.log("hi");`, /global "console"/],
  ])("flags %s in a logic file", (_name, source, message) => {
    // The path is part of the test: from `src/audio`, "../platform/web/thing.ts" resolves into
    // `src/platform`. The imported file is never written, so the import has to be judged by its
    // path alone.
    const problems = layerProblems(tree({ "src/audio/bad.ts": source }));
    // Exactly one message, so a single mistake must not be reported twice: `globalThis.fetch`
    // counts once, as "fetch". It also ensures that `problems[0]` exists for the match below.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // A plain text search would fail these rows. A name counts only where it refers to the real
  // global, so `navigator.push` passes when `navigator` is the function's own parameter.
  it.each([
    ["words in comments and strings", `// window and fetch\nexport const s = "document";`],
    ["a regular expression", "export const r = (m: string) => /fetch|network/.test(m);"],
    [
      "a port method named like a global",
      "export interface Timers {\n  setTimeout(callback: () => void, ms: number): number;\n}",
    ],
    [
      "a parameter named like a global",
      'interface Stack { push(route: string): void }\nexport const go = (navigator: Stack) => navigator.push("/a");',
    ],
    [
      "a local named like a global",
      'const location = { path: "/" };\nexport const here = () => location.path;',
    ],
    [
      "a property named like a global",
      "export const o = { document: 1, fetch: 2 };\nexport const d = o.document;",
    ],
  ])("lets %s pass", (_name, source) => {
    expect(layerProblems(tree({ "src/audio/ok.ts": source }))).toEqual([]);
  });

  // Here each row brings its own path, since the same import can be allowed in one folder and
  // refused in another.
  it.each([
    [
      "a feature importing the app",
      "src/pages/page.tsx",
      `import type { AppServices } from "../app/services.ts";`,
      /src\/pages may import only from/,
    ],
    [
      "the bottom importing a feature",
      "src/core/clock.ts",
      `import { x } from "../audio/tracks.ts";`,
      /src\/core may import only from src\/core/,
    ],
    [
      "audio importing pages",
      "src/audio/thing.ts",
      `import type { Navigator } from "../pages/navigator.ts";`,
      /from src\/pages/,
    ],
    [
      "the navigation model importing a page",
      "src/navigation/routes.ts",
      `import type { PagesConfig } from "../pages/page-services.ts";`,
      /src\/navigation may import only from/,
    ],
    [
      "the Android root borrowing from the web root",
      "src/platform/android/adapters.ts",
      `import { webThing } from "../web/web-thing.ts";`,
      /from src\/platform\/web; src\/platform\/android may import only from/,
    ],
    [
      "shared browser code importing a target",
      "src/platform/browser/shared.ts",
      `import { androidThing } from "../android/thing.ts";`,
      /from src\/platform\/android/,
    ],
    [
      "a view helper importing a feature",
      "src/ui/hook.tsx",
      `import { Page } from "../pages/page.tsx";`,
      /from src\/pages/,
    ],
    [
      "a feature importing a root",
      "src/player/x.tsx",
      `import { start } from "../main.tsx";`,
      /a composition root/,
    ],
    [
      "a view importing an SDK",
      "src/services/ads/banner.tsx",
      `import { AdMob } from "@capacitor-community/admob";`,
      /the SDK/,
    ],
  ])("refuses %s", (_name, path, source, message) => {
    const problems = layerProblems(tree({ [path]: source }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // Some of these are the counterparts of refusals above: `src/services` may take a type from
  // `src/app` where `src/pages` may not, and the preview root may borrow from the web root where
  // the Android root may not.
  it("lets folders import downwards, and adapters and roots import anything", () => {
    const root = tree({
      "src/player/page.tsx": `import { useServices } from "../ui/services-context.tsx";\nimport type { A } from "../pages/a.ts";\nimport type { T } from "../audio/t.ts";`,
      "src/app/root.tsx": `import { Page } from "../player/page.tsx";`,
      "src/services/index.ts": `import type { M } from "../app/service-module.ts";`,
      "src/platform/web/adapter.ts": `import { Capacitor } from "@capacitor/core";\nimport type { S } from "../../services/index.ts";`,
      "src/platform/android/adapter.ts": `import { shared } from "../browser/shared.ts";`,
      "src/platform/preview/root.ts": `import { a } from "../web/adapter.ts";\nimport { shared } from "../browser/shared.ts";`,
      "src/main.tsx": `import { a } from "./platform/web/adapter.ts";`,
    });
    expect(layerProblems(root)).toEqual([]);
  });

  // View code is freer than logic but still may not reach for clocks, timers or storage directly.
  // In the `window.setTimeout` row the one message must name the timer, not `window`.
  it.each([
    [
      "the wall clock in a view",
      "src/services/ads/ads-view.tsx",
      "export const Stamp = () => <p>{Date.now()}</p>;",
      /global "Date\.now"/,
    ],
    [
      "a timer in a page",
      "src/pages/page.tsx",
      "export function later(f: () => void) { setTimeout(f, 5); }",
      /global "setTimeout"/,
    ],
    [
      "the performance clock in a view helper",
      "src/ui/hook.ts",
      "export const now = () => performance.now();",
      /global "performance"/,
    ],
    [
      "a timer reached through the window",
      "src/player/view.tsx",
      "export const t = () => window.setTimeout(() => {}, 1);",
      /global "setTimeout"/,
    ],
    [
      "storage in a view",
      "src/web/view.tsx",
      `export const read = () => localStorage.getItem("k");`,
      /global "localStorage"/,
    ],
  ])("flags %s", (_name, path, source, message) => {
    const problems = layerProblems(tree({ [path]: source }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  // `document` and `HTMLElement` pass in a view, while the clocks and timers refused to views
  // above pass under `src/platform` and in `src/main.tsx`.
  it("lets a view touch the document it draws in, and an adapter or a root touch anything", () => {
    const root = tree({
      "src/player/keys.tsx": `export const on = (f: (e: KeyboardEvent) => void) => document.addEventListener("keydown", f);\nexport const isEl = (t: unknown) => t instanceof HTMLElement;`,
      "src/platform/browser/root.tsx": "export const now = () => Date.now() + performance.now();",
      "src/main.tsx": "setTimeout(() => {}, 1);",
    });
    expect(layerProblems(root)).toEqual([]);
  });

  // The file's name decides as well as its folder: the React import flagged in `src/audio/bad.ts`
  // passes in `src/audio/view.tsx`, and the timer passes in a `.test.ts` file of that same folder.
  it("leaves views, tests and adapters alone", () => {
    const root = tree({
      "src/audio/view.tsx": `import { useState } from "react";`,
      "src/audio/thing.test.ts": "setTimeout(() => {}, 1);",
      "src/platform/web/adapter.ts": "export const w = window;",
    });
    expect(layerProblems(root)).toEqual([]);
  });
});
