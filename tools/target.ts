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

/**
 * Starts index.html with the paint-first entry and points `virtual:app-root` at the target's root; the build
 * preloads the root's chunk and its imports, so they download while the shell paints.
 */
export function targetRootPlugin(target: Target): Plugin[] {
  return [rootEntryPlugin(target), rootPreloadPlugin()];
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

/** The build's side: modulepreload links for the chunks the entry loads first, after the entry's own tag. */
function rootPreloadPlugin(): Plugin {
  return {
    name: "target-root-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return html;
        const files: string[] = [];
        const styles = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (file === entry.fileName || files.includes(file) || chunk?.type !== "chunk") return;
          files.push(file);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const dep of chunk.imports) add(dep);
        };
        for (const file of entry.dynamicImports) add(file);
        // The root's styles draw the shell too: linked here, they block the first paint as the entry's would.
        const links = [
          ...files.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          ...[...styles].map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
        ];
        return html.replace(
          new RegExp(`(<script type="module"[^>]*src="\\./${entry.fileName}"[^>]*></script>)`),
          (tag) => `${tag}\n    ${links.join("\n    ")}`,
        );
      },
    },
  };
}
