// TARGET=web|preview|android picks the composition root the build starts from; web is the default.
import type { Plugin } from "vite";

export const TARGETS = {
  web: "/src/main.tsx",
  preview: "/src/platform/preview/main.tsx",
  android: "/src/platform/android/main.tsx",
} as const;
export type Target = keyof typeof TARGETS;

export function targetOf(value: string | undefined): Target {
  const target = value ?? "web";
  if (!Object.hasOwn(TARGETS, target)) {
    throw new Error(`TARGET must be one of ${Object.keys(TARGETS).join(", ")}; got "${target}"`);
  }
  return target as Target;
}

/** Points index.html at the target's root. */
export function targetRootPlugin(target: Target): Plugin {
  return {
    name: "target-root",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace('src="/src/main.tsx"', `src="${TARGETS[target]}"`),
    },
  };
}
