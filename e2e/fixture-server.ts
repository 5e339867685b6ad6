// The outside world of the browser tests, on 127.0.0.1: audio streams, web pages for the web views, and
// sinks for pings and crash reports. Every request is recorded and can be read back at /requests.
import { createReadStream, readdirSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const port = Number(process.argv[2] ?? 4611);
const root = fileURLToPath(new URL("..", import.meta.url));
const requests: Array<{ method: string; url: string; at: number }> = [];

function firstMp3(): string | undefined {
  const base = join(root, "apps/demo/downloaded_assets");
  try {
    for (const dir of readdirSync(base)) {
      if (!dir.startsWith("audioplayer_")) continue;
      const file = readdirSync(join(base, dir)).find((f) => f.endsWith(".mp3"));
      if (file) return join(base, dir, file);
    }
  } catch {
    return undefined;
  }
  return undefined;
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", `http://127.0.0.1:${port}`);
  requests.push({ method: req.method ?? "GET", url: url.pathname + url.search, at: Date.now() });
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (url.pathname === "/health") {
    res.end("ok");
    return;
  }
  if (url.pathname === "/requests") {
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify(requests));
    return;
  }
  if (url.pathname.startsWith("/stream/")) {
    // Any /stream/<name>.mp3 plays a real mp3 file; /stream/broken.mp3 fails.
    if (url.pathname.includes("broken")) {
      res.statusCode = 404;
      res.end("gone");
      return;
    }
    const file = firstMp3();
    if (!file) {
      res.statusCode = 500;
      res.end("no mp3 in the demo app");
      return;
    }
    res.setHeader("Content-Type", "audio/mpeg");
    res.setHeader("Content-Length", String(statSync(file).size));
    createReadStream(file).pipe(res);
    return;
  }
  if (url.pathname.startsWith("/page/")) {
    const delay = Number(url.searchParams.get("delay") ?? 0);
    setTimeout(() => {
      res.setHeader("Content-Type", "text/html; charset=utf-8");
      res.end(`<!doctype html><title>Fixture page</title><h1>Fixture page ${url.pathname.slice(6)}</h1>`);
    }, delay);
    return;
  }
  res.statusCode = 404;
  res.end("not found");
});
server.listen(port, "127.0.0.1");
