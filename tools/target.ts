// TARGET=web|preview|android picks the composition root the build starts from; web is the default.
import type { Plugin, Rolldown } from "vite";
import type { StyleSheetFile } from "./critical-css.ts";

export const TARGETS = {
  web: "/src/main.tsx",
  preview: "/src/platform/preview/main.tsx",
  android: "/src/platform/android/main.tsx",
} as const;
export type Target = keyof typeof TARGETS;

/** The page's entry: it lets the static shell paint, then loads the target's root (`virtual:app-root`). */
const ENTRY = "/src/platform/browser/paint-first.ts";
const ROOT = "virtual:app-root";

/** Starts index.html with the paint-first entry and points `virtual:app-root` at the target's root. */
export function targetRootPlugin(target: Target): Plugin {
  return {
    name: "target-root",
    resolveId(id) {
      return id === ROOT ? this.resolve(TARGETS[target]) : undefined;
    },
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="/src/main.tsx"', `src="${ENTRY}"`),
    },
  };
}

/**
 * The style sheets of the root (and of the chunks it imports) in a build. No page links them: the entry's
 * import of the root fetches them with its code and runs it once they apply, so the app never shows
 * unstyled, and the first paint waits for none of them (a page inlines the rules its static shell uses).
 */
export function rootStyleSheets(
  bundle: Rolldown.OutputBundle,
  entry: Rolldown.OutputChunk,
): StyleSheetFile[] {
  const seen = new Set<string>();
  const styles = new Set<string>();
  const add = (file: string) => {
    const chunk = bundle[file];
    if (file === entry.fileName || seen.has(file) || chunk?.type !== "chunk") return;
    seen.add(file);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const dep of chunk.imports) add(dep);
  };
  for (const file of entry.dynamicImports) add(file);
  return [...styles].flatMap((path) => {
    const asset = bundle[path];
    return asset?.type === "asset" ? [{ path, css: String(asset.source) }] : [];
  });
}
