// The service worker that makes a built app work offline: every file of the build (the app's assets
// included) is cached on install; requests are answered from the cache first, byte ranges included, because
// audio elements ask for ranges. Every page address the app is opened at gets the app's page (that address's
// own, with its static shell, where the build wrote one); a frame gets the file it asks for (a web view's host
// document).
//
// A deployment never pulls files from under an open page: each build's files live in a cache of their own; a
// new worker waits until the page accepts the update offer (or every page of the old build is closed); once
// it takes over, pages still running an older build get that build's files from its cache, which is deleted
// only when no page that was open before the takeover is left.

import {
  ACTIVATE_MESSAGE,
  BUILD_CACHE_PREFIX,
  STARTED_MESSAGE,
} from "../src/platform/browser/offline-worker-messages.ts";

export function offlineWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time.
const CACHE = "${BUILD_CACHE_PREFIX}${version}";
const FILES = ${JSON.stringify(files)};
// Which pages may still run each older build's files: cache name to the ids of the pages open when it was
// replaced. Kept in a cache of its own, since a worker's memory does not outlive it.
const STATE = "offline-worker-state";
const KEPT = new URL("kept-builds.json", self.registration.scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      // One by one, so that a single failing file does not leave the whole app uncached.
      for (const file of FILES) {
        try {
          await cache.add(new Request(file, { cache: "reload" }));
        } catch {}
      }
    }),
  );
});

self.addEventListener("message", (event) => {
  const type = event.data && event.data.type;
  if (type === "${ACTIVATE_MESSAGE}") event.waitUntil(self.skipWaiting());
  else if (type === "${STARTED_MESSAGE}") event.waitUntil(tidy());
});

// One change of the kept-builds record at a time.
let queue = Promise.resolve();
function serially(work) {
  queue = queue.then(work, work);
  return queue;
}

async function readKept() {
  const state = await caches.open(STATE);
  const stored = await state.match(KEPT);
  try {
    return stored ? await stored.json() : {};
  } catch {
    return {};
  }
}

async function writeKept(kept) {
  const state = await caches.open(STATE);
  await state.put(KEPT, new Response(JSON.stringify(kept), { headers: { "Content-Type": "application/json" } }));
}

/** Every page open now was loaded by an earlier worker: the older builds stay while any of them is open. */
function keepOlderBuilds() {
  return serially(async () => {
    const kept = await readKept();
    const open = (await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((c) => c.id);
    for (const key of await caches.keys()) {
      if (!key.startsWith("${BUILD_CACHE_PREFIX}") || key === CACHE) continue;
      kept[key] = [...new Set([...(kept[key] || []), ...open])];
    }
    delete kept[CACHE];
    await writeKept(kept);
  });
}

/** Deletes the older builds no page that may run them is left for. */
function tidy() {
  return serially(async () => {
    const kept = await readKept();
    const open = new Set((await self.clients.matchAll({ type: "window", includeUncontrolled: true })).map((c) => c.id));
    for (const [key, ids] of Object.entries(kept)) {
      const left = ids.filter((id) => open.has(id));
      if (left.length > 0) kept[key] = left;
      else {
        delete kept[key];
        await caches.delete(key);
      }
    }
    await writeKept(kept);
  });
}

self.addEventListener("activate", (event) => {
  event.waitUntil(keepOlderBuilds().then(tidy).then(() => self.clients.claim()));
});

async function ranged(request, response) {
  const range = /^bytes=(\\d*)-(\\d*)$/.exec(request.headers.get("range") || "");
  if (!range) return response;
  const blob = await response.blob();
  const size = blob.size;
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  if (start > end || start >= size) return new Response(null, { status: 416, headers: { "Content-Range": "bytes */" + size } });
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      "Content-Type": response.headers.get("Content-Type") || "application/octet-stream",
      "Content-Range": "bytes " + start + "-" + end + "/" + size,
      "Content-Length": String(end - start + 1),
    },
  });
}

/** A file of this build, else of an older build a page still runs (its hashed files are only there). */
async function stored(key) {
  const own = await (await caches.open(CACHE)).match(key, { ignoreSearch: true });
  if (own) return own;
  for (const name of await caches.keys()) {
    if (!name.startsWith("${BUILD_CACHE_PREFIX}") || name === CACHE) continue;
    const found = await (await caches.open(name)).match(key, { ignoreSearch: true });
    if (found) return found;
  }
  return undefined;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const scope = new URL(self.registration.scope);
      const page = request.mode === "navigate" && request.destination !== "iframe";
      let cached;
      if (page) {
        const address = url.pathname.startsWith(scope.pathname) ? url.pathname.slice(scope.pathname.length) : "";
        // A page's address with a trailing slash would resolve the page's own files one folder too deep.
        if (/^[^/.]+\\/+$/.test(address)) {
          return Response.redirect(new URL(address.replace(/\\/+$/, "") + url.search, scope).href, 302);
        }
        // A page's address has its own page (its static shell) beside index.html; any other gets the start.
        if (/^[^/.]+$/.test(address)) cached = await cache.match(new URL(address + ".html", scope).href);
        cached = cached || (await cache.match(new URL("index.html", scope).href));
      } else {
        cached = await stored(url.pathname.endsWith("/") ? new URL("index.html", url).href : url.href);
      }
      if (cached) return ranged(request, cached);
      return fetch(request);
    })(),
  );
});
`;
}
