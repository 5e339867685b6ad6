import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { layerProblems } from "./check-layers.ts";

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe("layer check", () => {
  it.each([
    ["a React import", `import { useState } from "react";`, /imports "react"/],
    [
      "an adapter import",
      `import { x } from "../platform/web/thing.ts";`,
      /imports "..\/platform\/web\/thing.ts"/,
    ],
    ["a view import", `import { Page } from "./page.tsx";`, /imports ".\/page.tsx"/],
    ["a timer global", "export const f = () => setTimeout(() => {}, 1);", /global "setTimeout"/],
    ["the window", "export const w = window.innerWidth;", /global "window"/],
    ["the wall clock", "export const now = () => Date.now();", /global "Date\.now"/],
  ])("flags %s in a logic file", (_name, source, message) => {
    const problems = layerProblems(tree({ "src/audio/bad.ts": source }));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });

  it.each([
    ["words in comments and strings", `// window and fetch\nexport const s = "document";`],
    ["a regular expression", "export const r = (m: string) => /fetch|network/.test(m);"],
    [
      "a port method named like a global",
      "export interface Timers {\n  setTimeout(callback: () => void, ms: number): number;\n}",
    ],
    ["a type-only import of a view", `import type { Props } from "./page.tsx";`],
  ])("lets %s pass", (_name, source) => {
    expect(layerProblems(tree({ "src/audio/ok.ts": source }))).toEqual([]);
  });

  it("leaves views, tests and adapters alone", () => {
    const root = tree({
      "src/audio/view.tsx": `import { useState } from "react";`,
      "src/audio/thing.test.ts": "setTimeout(() => {}, 1);",
      "src/platform/web/adapter.ts": "export const w = window;",
    });
    expect(layerProblems(root)).toEqual([]);
  });
});
