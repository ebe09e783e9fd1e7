/* Offline cache for Hushmoor. Generated at build time: the list and version below are filled in. */
const VERSION = "__VERSION__";
const PRECACHE = __PRECACHE__;
const SHELL = "hushmoor-shell-" + VERSION;
const MEDIA = "hushmoor-media";
const CONTENT = /\/assets\/audio\/content\/[^/]+\.ogg$/;

/** The bytes a "bytes=a-b" range names out of a cached whole file, as a 206 answer; null when it does not parse. */
async function sliceOf(whole, range) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  const blob = await whole.blob();
  const size = blob.size;
  const start = m[1] === "" ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] !== "" && m[2] !== "" ? Math.min(size - 1, Number(m[2])) : size - 1;
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": "bytes */" + size } });
  }
  return new Response(blob.slice(start, end + 1), {
    status: 206,
    headers: {
      "Content-Type": whole.headers.get("Content-Type") || "audio/ogg",
      "Content-Range": "bytes " + start + "-" + end + "/" + size,
      "Content-Length": String(end - start + 1),
      "Accept-Ranges": "bytes",
    },
  });
}

const filling = new Set();

async function contentRange(request, url) {
  const cache = await caches.open(MEDIA);
  const key = url.origin + url.pathname;
  const whole = await cache.match(key);
  if (whole) {
    const slice = await sliceOf(whole, request.headers.get("range"));
    if (slice) return slice;
  } else if (!filling.has(key)) {
    filling.add(key);
    fetch(key)
      .then((response) => (response.ok && response.status === 200 ? cache.put(key, response) : undefined))
      .catch(() => undefined)
      .finally(() => filling.delete(key));
  }
  return fetch(request);
}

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
  // Byte-range requests come from streamed media elements. A narrated item is served from the media cache once
  // it is there; on its first play the network answers and the whole file is fetched into the cache beside it.
  // Other ranges go to the network as they are.
  if (request.headers.has("range")) {
    if (CONTENT.test(url.pathname)) event.respondWith(contentRange(request, url));
    return;
  }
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
