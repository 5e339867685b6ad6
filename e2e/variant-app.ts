// Builds the demo app with a changed definition or another target, and serves it on a port of its own, for
// the tests of settings the demo does not have.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { preactCompatPlugin } from "../tools/preact-compat.ts";
import { type Target, targetRootPlugin } from "../tools/target.ts";
import { appDefinitionPlugin } from "../tools/vite-app-plugin.ts";

/**
 * Taken from this module's own address, so the paths below hold whatever directory the tests are
 * started from.
 */
const repo = fileURLToPath(new URL("..", import.meta.url));
/** Content types of the files a build holds. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".m3u": "audio/x-mpegurl",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

export interface VariantApp {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveVariant(options: {
  change?: (definition: Record<string, unknown>) => void;
  target?: Target;
}): Promise<VariantApp> {
  const outDir = await buildVariant(options);
  return serveFolder(() => outDir);
}

/** Builds the demo app with the given change into a folder of its own, under `base` (relative by default). */
export async function buildVariant(options: {
  change?: (definition: Record<string, unknown>) => void;
  target?: Target;
  base?: string;
}): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), "variant-app-"));
  const app = join(root, "apps", "variant");
  mkdirSync(app, { recursive: true });
  const definition = JSON.parse(readFileSync(join(repo, "apps/demo/app.json"), "utf8"));
  options.change?.(definition);
  writeFileSync(join(app, "app.json"), JSON.stringify(definition));
  symlinkSync(join(repo, "apps/demo/downloaded_assets"), join(app, "downloaded_assets"));
  cpSync(join(repo, "public"), join(root, "public"), { recursive: true });
  const outDir = join(root, "dist");
  await build({
    configFile: false,
    root: repo,
    base: options.base ?? "./",
    logLevel: "silent",
    plugins: [
      preactCompatPlugin(),
      targetRootPlugin(options.target ?? "web"),
      appDefinitionPlugin("variant", root),
    ],
    define: { __TEST_HOOKS__: "true" },
    build: { outDir, emptyOutDir: true, target: "es2022", assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  });
  return outDir;
}

/**
 * Serves a build as a plain static host would, from the folder `folder()` names at each request (a
 * deployment replaces it): under `base`; a page address without an extension gets its `.html` file, and any
 * other address without a file gets index.html.
 */
export async function serveFolder(folder: () => string, base = "/"): Promise<VariantApp> {
  const server: Server = createServer((req, res) => {
    const outDir = folder();
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    if (`${path}/` !== base && !path.startsWith(base)) {
      res.statusCode = 404;
      res.end("not found");
      return;
    }
    const rel = path.slice(base.length);
    const file = normalize(join(outDir, rel));
    if (!file.startsWith(outDir)) {
      res.statusCode = 403;
      res.end();
      return;
    }
    const start = join(outDir, "index.html");
    const candidates =
      rel === "" || rel.endsWith("/")
        ? [join(file, "index.html"), start]
        : extname(rel) === ""
          ? [file, `${file}.html`, start]
          : [file];
    const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
    if (found === undefined) {
      res.statusCode = 404;
      res.end("not found");
      return;
    }
    res.setHeader("Content-Type", CONTENT_TYPES[extname(found)] ?? "application/octet-stream");
    res.end(readFileSync(found));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${base}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
