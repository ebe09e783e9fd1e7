/* Offline cache for Hushmoor. Generated at build time: the list and version below are filled in. */
const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const SHELL = "hushmoor-shell-" + VERSION;
const MEDIA = "hushmoor-media";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith("hushmoor-shell-") && k !== SHELL).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Byte-range requests come from streamed media elements; they go to the network as they are.
  if (request.headers.has("range")) return;
  if (request.mode === "navigate") {
    event.respondWith(fetch(request).catch(() => caches.match("./index.html", { ignoreSearch: true })));
    return;
  }
  const isMedia = /\.(ogg|opus|wav|mp3|m4a)$/.test(url.pathname);
  event.respondWith(
    caches.match(request, { ignoreSearch: true }).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (response.ok && isMedia) {
            const copy = response.clone();
            caches.open(MEDIA).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
