// The outside world of the browser tests, on 127.0.0.1: audio streams, web pages for the web views, the
// builder's usage server and a crash-report sink. Every request is recorded and can be read back at /requests.
import { createReadStream, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ASSET_FIXTURES } from "../src/core/asset-bundle-conformance.ts";
import { SAMPLE_BANNER, SAMPLE_ICON } from "../src/services/promo/built-in-responder.ts";

const port = Number(process.argv[2] ?? 4611);
const root = fileURLToPath(new URL("..", import.meta.url));
const requests: Array<{ method: string; url: string; at: number }> = [];
/** Crash reports by the `test` parameter a browser test adds to their address: each envelope item's type and body. */
const envelopes: Array<{ test: string; type: string; item: unknown }> = [];

/** An envelope is newline-separated JSON: its header, then a header and a body per item. */
function recordEnvelope(test: string, body: string): void {
  const lines = body.split("\n").filter((line) => line.trim() !== "");
  for (let i = 1; i + 1 < lines.length; i += 2) {
    try {
      const header = JSON.parse(lines[i] ?? "") as { type?: string };
      envelopes.push({ test, type: header.type ?? "", item: JSON.parse(lines[i + 1] ?? "") });
    } catch {
      // An item that is not JSON (an attachment) is not read by the tests.
    }
  }
}

/** The builder's usage server; `mode` picks a misbehaviour for the failure tests. */
function usageAnswer(url: URL, res: ServerResponse): void {
  const mode = url.searchParams.get("mode") ?? "";
  if (url.pathname.startsWith("/v3/event/")) {
    res.end("ok");
    return;
  }
  switch (mode) {
    case "hang":
      return;
    case "notjson":
      res.setHeader("Content-Type", "text/html");
      res.end("<html>busy</html>");
      return;
    case "500":
      res.statusCode = 500;
      res.end("Internal Server Error");
      return;
    case "huge": {
      // 50 MB of one text, with no declared length: the client has to stop reading it itself.
      res.setHeader("Content-Type", "application/json");
      res.write('{"isEnabled":"');
      const chunk = Buffer.alloc(64 * 1024, "x");
      let sent = 0;
      const pump = () => {
        while (sent < 50_000_000 && !res.destroyed) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once("drain", pump);
        }
        res.end('"}');
      };
      pump();
      return;
    }
    case "deep":
      res.setHeader("Content-Type", "application/json");
      res.end(`${"[".repeat(400_000)}${"]".repeat(400_000)}`);
      return;
    case "nocors":
      res.removeHeader("Access-Control-Allow-Origin");
      res.setHeader("Content-Type", "application/json");
      res.end('{"isEnabled":false}');
      return;
    default:
      res.setHeader("Content-Type", "application/json");
      res.end('{"isEnabled":true,"interstitialDelay":60000,"splashDelayMin":1,"splashDelayMax":3}');
  }
}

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

/** A mono 16-bit sine tone of `ms` milliseconds as a WAV file: exact lengths for the engine's tests. */
function tone(ms: number, hz: number): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * ms) / 1000);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "latin1");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "latin1");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), 44 + i * 2);
  }
  return wav;
}

/** Sends a file or buffer, honouring a single byte range so that the browser can seek. */
function sendBytes(req: IncomingMessage, res: ServerResponse, type: string, body: Buffer | string): void {
  const size = typeof body === "string" ? statSync(body).size : body.length;
  res.setHeader("Content-Type", type);
  res.setHeader("Accept-Ranges", "bytes");
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  let start = 0;
  let end = size - 1;
  if (range) {
    start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.statusCode = 416;
      res.setHeader("Content-Range", `bytes */${size}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${end}/${size}`);
  }
  res.setHeader("Content-Length", String(end - start + 1));
  if (typeof body === "string") createReadStream(body, { start, end }).pipe(res);
  else res.end(body.subarray(start, end + 1));
}

/**
 * A radio stream: the mp3's frames over and over, with no length and no ranges, for ten minutes at most, in
 * chunks of `chunk` bytes four times a second. The default runs well ahead of the demo's 24 kb/s files; 768
 * keeps pace with them, so that little is buffered when the server goes away.
 */
function sendLive(res: ServerResponse, file: Buffer, chunk = 4096): void {
  const tagged = file.subarray(0, 3).toString("latin1") === "ID3";
  const tagSize = tagged ? 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!) : 0;
  const frames = file.subarray(tagSize);
  res.setHeader("Content-Type", "audio/mpeg");
  res.setHeader("Cache-Control", "no-store");
  let at = 0;
  const send = (size: number) => {
    const bytes = frames.subarray(at, at + size);
    at = at + size >= frames.length ? 0 : at + size;
    res.write(bytes);
  };
  // What the browser wants before it starts, at once.
  for (let sent = 0; sent < 32_768; sent += chunk) send(chunk);
  const timer = setInterval(() => send(chunk), 250);
  const end = setTimeout(() => res.end(), 600_000);
  res.on("close", () => {
    clearInterval(timer);
    clearTimeout(end);
  });
}

/** Radio streams that a test takes away and brings back, by name: down ones drop every connection. */
const outages = new Map<string, { down: boolean; live: Set<ServerResponse> }>();

function outageOf(name: string) {
  let outage = outages.get(name);
  if (!outage) {
    outage = { down: false, live: new Set() };
    outages.set(name, outage);
  }
  return outage;
}

type Fault = "stall" | "crawl" | "die";

/**
 * A stream that goes wrong after byte `after` of the mp3, whatever range is asked for: "stall" sends nothing
 * more and keeps the connection open, "crawl" goes on at 200 bytes a second, "die" drops the connection.
 */
function sendFaulty(
  req: IncomingMessage,
  res: ServerResponse,
  fault: Fault,
  body: Buffer,
  after: number,
): void {
  const range = /^bytes=(\d+)-/.exec(req.headers.range ?? "");
  const start = range ? Math.min(Number(range[1]), body.length - 1) : 0;
  res.setHeader("Content-Type", "audio/mpeg");
  res.setHeader("Accept-Ranges", "bytes");
  if (range) {
    res.statusCode = 206;
    res.setHeader("Content-Range", `bytes ${start}-${body.length - 1}/${body.length}`);
  }
  res.setHeader("Content-Length", String(body.length - start));
  let at = start;
  const first = body.subarray(at, Math.max(at, Math.min(body.length, after)));
  at += first.length;
  if (first.length > 0) res.write(first);
  else res.flushHeaders();
  if (fault === "die") {
    setTimeout(() => res.destroy(), 50);
    return;
  }
  if (fault === "crawl") {
    const timer = setInterval(() => {
      if (at >= body.length) {
        clearInterval(timer);
        res.end();
        return;
      }
      res.write(body.subarray(at, at + 20));
      at += 20;
    }, 100);
    res.on("close", () => clearInterval(timer));
  }
  // "stall": the connection stays open with nothing more on it, until the browser gives up on it.
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? "/", `http://127.0.0.1:${port}`);
  requests.push({ method: req.method ?? "GET", url: url.pathname + url.search, at: Date.now() });
  res.setHeader("Access-Control-Allow-Origin", "*");
  if (url.pathname === "/health") {
    res.end("ok");
    return;
  }
  if (url.pathname.startsWith("/v3/")) {
    usageAnswer(url, res);
    return;
  }
  if (/^\/api\/\d+\/envelope\/$/.test(url.pathname)) {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      recordEnvelope(url.searchParams.get("test") ?? "", Buffer.concat(chunks).toString("utf8"));
      res.setHeader("Content-Type", "application/json");
      res.end("{}");
    });
    return;
  }
  if (url.pathname === "/envelopes") {
    const test = url.searchParams.get("test");
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify(envelopes.filter((e) => test === null || e.test === test)));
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
    sendBytes(req, res, "audio/mpeg", file);
    return;
  }
  if (/^\/live\/[\w-]+\.mp3$/.test(url.pathname)) {
    const file = firstMp3();
    if (!file) {
      res.statusCode = 500;
      res.end("no mp3 in the demo app");
      return;
    }
    sendLive(res, readFileSync(file));
    return;
  }
  // /outage/<name>.mp3 is a radio stream; /outage-control/<name>?state=down drops its connections and every
  // later one (as a server that went away) until ?state=up.
  const control = /^\/outage-control\/([\w-]+)$/.exec(url.pathname);
  if (control) {
    const outage = outageOf(control[1]!);
    outage.down = url.searchParams.get("state") === "down";
    if (outage.down) for (const live of outage.live) live.destroy();
    res.end(outage.down ? "down" : "up");
    return;
  }
  const outageStream = /^\/outage\/([\w-]+)\.mp3$/.exec(url.pathname);
  if (outageStream) {
    const outage = outageOf(outageStream[1]!);
    const file = firstMp3();
    if (outage.down || !file) {
      req.socket.destroy();
      return;
    }
    outage.live.add(res);
    res.on("close", () => outage.live.delete(res));
    sendLive(res, readFileSync(file), 768);
    return;
  }
  const faulty = /^\/(stall|crawl|die)\/[\w-]+\.mp3$/.exec(url.pathname);
  if (faulty) {
    const file = firstMp3();
    if (!file) {
      res.statusCode = 500;
      res.end("no mp3 in the demo app");
      return;
    }
    sendFaulty(req, res, faulty[1] as Fault, readFileSync(file), Number(url.searchParams.get("after") ?? 0));
    return;
  }
  if (url.pathname.startsWith("/tone/")) {
    // /tone/<ms>[-<name>].wav: a sine tone of that length; the name only makes distinct addresses.
    const match = /^\/tone\/(\d+)(?:-([\w-]+))?\.wav$/.exec(url.pathname);
    if (!match) {
      res.statusCode = 404;
      res.end("no such tone");
      return;
    }
    sendBytes(req, res, "audio/wav", tone(Math.min(Number(match[1]), 600_000), 440));
    return;
  }
  // A promotion server: /promo/<type>/<route stem>/gamification_banner answers a promotion shown on that
  // one route, whose page is https://promo.example.test/offer; /promo/off/… answers a disabled one.
  const promo = /^\/promo\/(banner|icon|off)\/([\w-]+)\/gamification_banner$/.exec(url.pathname);
  if (promo) {
    res.setHeader("Access-Control-Allow-Headers", "packageName, projectId, uuid");
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    const sent = ["packagename", "projectid", "uuid"].every((h) => typeof req.headers[h] === "string");
    if (!sent) {
      res.statusCode = 400;
      res.end("Headers are not found");
      return;
    }
    const [, type, stem] = promo;
    const common = {
      isEnabled: type !== "off",
      url: "https://promo.example.test/offer",
      activityPaths: [`/${stem}`],
    };
    const body =
      type === "icon"
        ? {
            ...SAMPLE_ICON,
            ...common,
            title: "Tap for a free track",
            imageUrl: "https://promo.example.test/icon.svg",
          }
        : {
            ...SAMPLE_BANNER,
            ...common,
            title: "Summer sessions",
            text: "Three new live sets, free this week.",
            buttonText: "Listen now",
          };
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify(body));
    return;
  }
  if (url.pathname === "/icon.svg") {
    res.setHeader("Content-Type", "image/svg+xml");
    res.end(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>',
    );
    return;
  }
  if (url.pathname.startsWith("/conformance-assets/")) {
    // The asset bundle contract's files, served as the app's host serves its assets.
    const path = decodeURIComponent(url.pathname.slice("/conformance-assets/".length));
    const bytes = ASSET_FIXTURES[path];
    if (!bytes) {
      res.statusCode = 404;
      res.end("no such asset");
      return;
    }
    sendBytes(req, res, "application/octet-stream", Buffer.from(bytes));
    return;
  }
  if (url.pathname === "/blank") {
    res.setHeader("Content-Type", "text/html; charset=utf-8");
    res.end("<!doctype html><title>Blank</title><body></body>");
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
