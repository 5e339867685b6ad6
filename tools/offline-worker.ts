// The service worker that makes a built app work offline: every file of the build (the app's assets
// included) is cached on install; requests are answered from the cache first, byte ranges included, because
// audio elements ask for ranges. Every page address the app is opened at gets the app's page (that address's
// own, with its static shell, where the build wrote one); a frame gets the file it asks for (a web view's host
// document).

export function offlineWorkerSource(files: readonly string[], version: string): string {
  return `// Generated at build time.
const CACHE = "app-${version}";
const FILES = ${JSON.stringify(files)};

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      // One by one, so that a single failing file does not leave the whole app uncached.
      for (const file of FILES) {
        try {
          await cache.add(new Request(file, { cache: "reload" }));
        } catch {}
      }
      await self.skipWaiting();
    }),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith("app-") && k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  );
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
        // A page's address has its own page (its static shell) beside index.html; any other gets the start.
        const address = url.pathname.startsWith(scope.pathname) ? url.pathname.slice(scope.pathname.length) : "";
        if (/^[^/.]+$/.test(address)) cached = await cache.match(new URL(address + ".html", scope).href);
        cached = cached || (await cache.match(new URL("index.html", scope).href));
      } else {
        const key = url.pathname.endsWith("/") ? new URL("index.html", url).href : url.href;
        cached = await cache.match(key, { ignoreSearch: true });
      }
      if (cached) return ranged(request, cached);
      return fetch(request);
    })(),
  );
});
`;
}
