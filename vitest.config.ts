import { defineConfig } from "vitest/config";
import { preactCompatPlugin, reactDependents } from "./tools/preact-compat.ts";

export default defineConfig({
  define: { __TEST_HOOKS__: "true" },
  plugins: [
    preactCompatPlugin(),
    {
      // The build makes the notices; code under test that may load them gets none.
      name: "test-third-party-licences",
      resolveId: (id) => (id === "virtual:third-party-licences" ? `\0${id}` : undefined),
      load: (id) => (id === "\0virtual:third-party-licences" ? "export default [];" : undefined),
    },
  ],
  resolve: {
    // Libraries' ES builds, whose React imports go through the aliases; their CommonJS builds would load
    // React itself through Node. This one has no export map, hence its own alias.
    conditions: ["module", "development|production"],
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
      },
    ],
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "test/**/*.test.{ts,tsx}", "e2e/**/*.test.ts"],
    environment: "node",
    // View tests opt in with a `// @vitest-environment happy-dom` first line.
    pool: "threads",
    testTimeout: 20000,
    // A view test's set-up may load the pages' chunks, the UI library among them, through the bundler.
    hookTimeout: 20000,
    server: { deps: { inline: reactDependents } },
    projects: [
      {
        extends: true,
        test: { name: "app", exclude: ["**/node_modules/**", "**/*.react.test.tsx"] },
      },
      {
        // Views whose correctness must not hang on Preact's synchronous rendering, run on React itself.
        test: { name: "react", include: ["src/**/*.react.test.tsx"], environment: "happy-dom" },
      },
    ],
  },
});
