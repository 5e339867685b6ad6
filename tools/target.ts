// TARGET=web|preview|android picks the composition root the build starts from; web is the default.
import type { Plugin } from "vite";

export const TARGETS = {
  web: "/src/main.tsx",
  preview: "/src/platform/preview/main.tsx",
  android: "/src/platform/android/main.tsx",
} as const;
export type Target = keyof typeof TARGETS;

/** The page's entry: it lets the static shell paint, then loads the target's root (`virtual:app-root`). */
const ENTRY = "/src/platform/web/paint-first.ts";
const ROOT = "virtual:app-root";

export function targetOf(value: string | undefined): Target {
  const target = value ?? "web";
  if (!Object.hasOwn(TARGETS, target)) {
    throw new Error(`TARGET must be one of ${Object.keys(TARGETS).join(", ")}; got "${target}"`);
  }
  return target as Target;
}

/** Starts index.html with the paint-first entry and points `virtual:app-root` at the target's root. */
export function targetRootPlugin(target: Target): Plugin[] {
  return [rootEntryPlugin(target), rootStylesPlugin()];
}

function rootEntryPlugin(target: Target): Plugin {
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
 * The build's side: the root's styles, linked in index.html after the entry's tag. They draw the shell too, so
 * they block the first paint as an entry's own styles would. The root's chunk is not preloaded: fetched with
 * the shell, it would share the network with the shell's picture and fonts, and hold back the largest paint.
 */
function rootStylesPlugin(): Plugin {
  return {
    name: "target-root-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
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
        const links = [...styles].map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`);
        return html.replace(
          new RegExp(`(<script type="module"[^>]*src="\\./${entry.fileName}"[^>]*></script>)`),
          (tag) => `${tag}\n    ${links.join("\n    ")}`,
        );
      },
    },
  };
}
