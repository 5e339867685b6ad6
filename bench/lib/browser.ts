// Shared by the browser benchmarks: a production build served from a small static server on 127.0.0.1 and
// Debian's Chromium driven by playwright-core.
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { createGzip } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumPath } from "../../e2e/chromium-path.ts";

export const root = fileURLToPath(new URL("../..", import.meta.url));
const dist = join(root, "dist");
/** Where each target's benchmark build goes. */
export const DIST_OF = { web: dist, preview: join(root, "dist-preview") } as const;
export type BenchTarget = keyof typeof DIST_OF;

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".m3u": "audio/x-mpegurl",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".webmanifest", ".svg", ".m3u"]);

/**
 * Builds `dist/` (or the target's folder) unless BENCH_SKIP_BUILD is set and a build exists; `app` (a folder
 * under apps/, or a path from there) and `out` build another app into a folder of its own.
 */
export function ensureBuild(target: BenchTarget = "web", app?: string, out: string = DIST_OF[target]): void {
  if (process.env.BENCH_SKIP_BUILD && existsSync(join(out, "index.html"))) return;
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", out], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, TARGET: target, TEST_HOOKS: "1", ...(app === undefined ? {} : { APP: app }) },
  });
}

/** Serves `dist/` (or another build folder) with byte ranges, plus any extra in-memory pages. */
export async function serveDist(
  extra: Record<string, string> = {},
  dir: string = dist,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const page = extra[path];
    if (page !== undefined) {
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.end(page);
      return;
    }
    // A page address (no file extension) is answered with its own page where the build wrote one, else with
    // the app's index.html, as the app's hosts do.
    let file = normalize(join(dir, path === "/" ? "index.html" : path));
    if (path !== "/" && extname(path) === "") {
      const own = `${file}.html`;
      file = existsSync(own) ? own : join(dir, "index.html");
    }
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const { size, mtime } = statSync(file);
    // As static hosts do: without it a file is never reused from the cache, not even within one page's load.
    res.setHeader("Last-Modified", mtime.toUTCString());
    res.setHeader("Content-Type", MIME[extname(file)] ?? "application/octet-stream");
    res.setHeader("Accept-Ranges", "bytes");
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? "");
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.statusCode = 206;
      res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
      res.setHeader("Content-Length", String(end - start + 1));
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    // Text goes compressed, as any static host sends it: Lighthouse's simulated network counts the bytes sent.
    if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      res.setHeader("Content-Encoding", "gzip");
      res.setHeader("Vary", "Accept-Encoding");
      createReadStream(file).pipe(createGzip()).pipe(res);
      return;
    }
    res.setHeader("Content-Length", String(size));
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--autoplay-policy=no-user-gesture-required",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      "--enable-precise-memory-info",
      "--js-flags=--expose-gc",
    ],
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // tsx keeps function names with a helper that functions sent to the page would otherwise miss.
  await context.addInitScript("globalThis.__name = (fn) => fn;");
  return context;
}

/** Slows the page's CPU by `rate`, as a mid-range phone would run it. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const fmt = (n: number, digits = 1) => n.toFixed(digits);
