import { defineConfig } from "vitest/config";
import { preactCompatPlugin, reactDependents } from "./tools/preact-compat.ts";

export default defineConfig({
  plugins: [preactCompatPlugin()],
  resolve: {
    conditions: ["module", "development|production"],
    // Its CommonJS build would load React through Node; the module build goes through the aliases.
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
    hookTimeout: 20000,
    server: { deps: { inline: reactDependents } },
  },
});
