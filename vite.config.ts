import { defineConfig } from "vite";
import { preactCompatPlugin } from "./tools/preact-compat.ts";
import { targetOf, targetRootPlugin } from "./tools/target.ts";
import { appDefinitionPlugin } from "./tools/vite-app-plugin.ts";

// APP=<name> picks apps/<name>; the demo app by default. TARGET picks the composition root (web by default).
const app = process.env.APP ?? "demo";
const target = targetOf(process.env.TARGET);

export default defineConfig({
  // BASE (or --base) hosts the app under a sub-path, e.g. BASE=/myapp/; relative by default.
  base: process.env.BASE || "./",
  plugins: [preactCompatPlugin(), targetRootPlugin(target), appDefinitionPlugin(app, import.meta.dirname)],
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
