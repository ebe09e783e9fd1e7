/* Offline cache for Hushmoor. Generated at build time: the lists and version below are filled in. */
const VERSION = "__VERSION__";
/** Every built file but the sounds: the shell, catalogues, shaders, fonts and pictures. */
const PRECACHE = __PRECACHE__;
/** Each sound's path below the app and a hash of its bytes; a sound is cached on its first play. */
const SOUNDS = __SOUNDS__;
const SHELL = "hushmoor-shell-" + VERSION;
const MEDIA = "hushmoor-media";
const scope = new URL(self.registration ? self.registration.scope : self.location.origin + "/");

/** The path of a URL below the app's scope ("assets/audio/rain.ogg"), or null outside it. */
function appPath(url) {
  return url.origin === scope.origin && url.pathname.startsWith(scope.pathname)
    ? url.pathname.slice(scope.pathname.length)
    : null;
}

/** The cache key of a sound: its URL with the hash of the bytes it was cached with. */
function soundKey(path) {
  return new URL(path + "?v=" + SOUNDS[path], scope).href;
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL)
      .then((cache) => cache.addAll(PRECACHE.map((path) => new Request(path, { cache: "reload" }))))
      .then(() => self.skipWaiting()),
  );
});

// A new version drops the old shell and every cached sound whose bytes changed or that is gone.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((k) => k.startsWith("hushmoor-shell-") && k !== SHELL).map((k) => caches.delete(k)),
      );
      const media = await caches.open(MEDIA);
      for (const request of await media.keys()) {
        const url = new URL(request.url);
        const path = appPath(url);
        if (path === null || SOUNDS[path] === undefined || url.searchParams.get("v") !== SOUNDS[path])
          await media.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

/** Answers a byte-range request from a whole cached response (streamed sounds ask for ranges). */
async function rangeOf(response, header) {
  const body = await response.arrayBuffer();
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  const size = body.byteLength;
  let start = match && match[1] !== "" ? Number(match[1]) : 0;
  let end = match && match[2] !== "" ? Number(match[2]) : size - 1;
  if (match && match[1] === "" && match[2] !== "") {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  }
  if (!match || start >= size || start > end) {
    return new Response(null, { status: 416, headers: { "Content-Range": `bytes */${size}` } });
  }
  end = Math.min(end, size - 1);
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      "Content-Type": response.headers.get("Content-Type") || "application/octet-stream",
      "Content-Range": `bytes ${start}-${end}/${size}`,
      "Content-Length": String(end - start + 1),
      "Accept-Ranges": "bytes",
    },
  });
}

/** A sound from the cache, else from the network, keeping the whole file for the next time. */
async function sound(request, path) {
  const media = await caches.open(MEDIA);
  const key = soundKey(path);
  const range = request.headers.get("range");
  const hit = await media.match(key);
  if (hit) return range ? rangeOf(hit, range) : hit;
  if (!range) {
    const response = await fetch(request);
    if (response.status === 200) await media.put(key, response.clone());
    return response;
  }
  // A stream asks for a part: it gets its part from the network, the whole file is kept meanwhile.
  fetch(request.url)
    .then((whole) => (whole.status === 200 ? media.put(key, whole) : undefined))
    .catch(() => undefined);
  return fetch(request);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const path = appPath(url);
  if (path === null) return;
  if (request.mode === "navigate") {
    event.respondWith(fetch(request).catch(() => caches.match("./index.html", { ignoreSearch: true })));
    return;
  }
  if (SOUNDS[path] !== undefined) {
    event.respondWith(sound(request, path));
    return;
  }
  event.respondWith(caches.match(request, { ignoreSearch: true }).then((hit) => hit || fetch(request)));
});

// The alarm's and the reminder's notifications: a tap brings the app to the front; the alarm's
// "stop" and "snooze" actions are passed to the open page, which owns the alarm.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (windows) => {
      const action = event.action;
      for (const client of windows) {
        if (action === "stop" || action === "snooze") client.postMessage({ alarm: action });
      }
      const open = windows[0];
      if (open) return open.focus();
      return self.clients.openWindow("./");
    }),
  );
});
