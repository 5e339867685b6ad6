import { defineConfig } from "vite";
import { appSetting, type Setting, targetSetting } from "./tools/command-line.ts";
import { preactCompatPlugin } from "./tools/preact-compat.ts";
import { targetRootPlugin } from "./tools/target.ts";
import { appDefinitionPlugin } from "./tools/vite-app-plugin.ts";

// APP=<name> picks apps/<name>; the demo app by default. TARGET picks the composition root (web by default).
const app = settled(appSetting(process.env.APP, import.meta.dirname));
const target = settled(targetSetting(process.env.TARGET));

/** A mistake in the command line is one plain line, not the stack of the tool that read it. */
function settled<T>(setting: Setting<T>): T {
  if (setting.ok) return setting.value;
  console.error(setting.line);
  process.exit(1);
}

export default defineConfig({
  // BASE (or --base) hosts the app under a sub-path, e.g. BASE=/myapp/; relative by default.
  base: process.env.BASE || "./",
  plugins: [preactCompatPlugin(), targetRootPlugin(target), appDefinitionPlugin(app, import.meta.dirname)],
  // Browser tests and benchmarks build with TEST_HOOKS=1; a build for users carries none of their hooks.
  define: { __TEST_HOOKS__: JSON.stringify(process.env.TEST_HOOKS === "1") },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
