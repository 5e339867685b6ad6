// The app is written against React's API and runs on Preact's compatibility layer, a fraction of React's
// size. Every import of React, ours or a library's, resolves to it; the types stay React's.
import type { Alias, Plugin } from "vite";

const COMPAT: Record<string, string> = {
  react: "preact/compat",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
  "react-dom/test-utils": "preact/test-utils",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
};

const aliases: Alias[] = Object.entries(COMPAT).map(([name, target]) => ({
  find: new RegExp(`^${name.replace("/", "\\/")}$`),
  replacement: target,
}));

/**
 * Libraries that import React. Tests load them through Vite rather than Node's own resolution, so that they
 * get Preact as they do in the build.
 */
export const reactDependents: RegExp[] = [
  /\/node_modules\/@mui\//,
  /\/node_modules\/@emotion\//,
  /\/node_modules\/@testing-library\/react\//,
  /\/node_modules\/@sentry\/react\//,
  /\/node_modules\/react-transition-group\//,
];

export function preactCompatPlugin(): Plugin {
  return {
    name: "preact-compat",
    config: () => ({
      resolve: { alias: aliases },
      oxc: { jsx: { runtime: "automatic" } },
      build: {
        rolldownOptions: {
          onwarn(warning, warn) {
            // The UI library marks its modules for server components, which a client bundle has no use for.
            if (warning.code === "MODULE_LEVEL_DIRECTIVE" && warning.message.includes('"use client"')) return;
            warn(warning);
          },
        },
      },
    }),
  };
}
