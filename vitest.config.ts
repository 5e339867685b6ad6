import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "test/**/*.test.{ts,tsx}", "e2e/**/*.test.ts"],
    environment: "node",
    // View tests opt in with a `// @vitest-environment happy-dom` first line.
    pool: "threads",
    testTimeout: 20000,
  },
});
