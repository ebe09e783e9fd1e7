/*
 * Builds a small HTTP server over one folder, for pages under test. Each request goes from URL to
 * file path, then to a stat, and ends as a whole file, one byte range or an error status. Nothing
 * is cached, so a file changed on disk is served as it stands at the next request.
 */
import { createServer, type Server } from "node:http";
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ogg": "audio/ogg",
  ".opus": "audio/ogg",
  ".wav": "audio/wav",
  ".frag": "text/plain; charset=utf-8",
  ".vert": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

/** Serves a built folder on localhost with byte ranges (media elements stream with them). */
export async function serveFolder(folder: string, port = 0): Promise<{ url: string; server: Server }> {
  const root = resolve(folder);
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://localhost");
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      // Comparing with the separator added keeps a sibling out: for root /a/dist, the path
      // /a/dist2/x starts with the root's text but is not inside it.
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      let info = await stat(path).catch(() => null);
      if (info?.isDirectory()) {
        path = join(path, "index.html");
        info = await stat(path).catch(() => null);
      }
      if (!info) {
        res.writeHead(404).end("not found");
        return;
      }
      const type = types[extname(path).toLowerCase()] ?? "application/octet-stream";
      // Only a single range matches; a header listing several falls through to the whole file with
      // status 200.
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
      if (range) {
        // For a 2000-byte file, "bytes=-500" gives 1500 to 1999 and "bytes=1900-5000" is cut to
        // 1900 to 1999. Both ends are inclusive, hence the + 1 in the length.
        const start = range[1] ? Number(range[1]) : Math.max(0, info.size - Number(range[2]));
        const end = range[1] && range[2] ? Math.min(Number(range[2]), info.size - 1) : info.size - 1;
        // An empty file lands here for every range, since its last byte would be -1.
        if (start > end || start >= info.size) {
          res.writeHead(416, { "Content-Range": `bytes */${info.size}` }).end();
          return;
        }
        res.writeHead(206, {
          "Content-Type": type,
          "Content-Length": end - start + 1,
          "Content-Range": `bytes ${start}-${end}/${info.size}`,
          "Accept-Ranges": "bytes",
        });
        createReadStream(path, { start, end }).pipe(res);
        return;
      }
      res.writeHead(200, { "Content-Type": type, "Content-Length": info.size, "Accept-Ranges": "bytes" });
      if (req.method === "HEAD") res.end();
      else createReadStream(path).pipe(res);
    } catch (e) {
      res.writeHead(500).end(String(e));
    }
  });
  await new Promise<void>((ok) => server.listen(port, "127.0.0.1", ok));
  const address = server.address();
  // With port 0 the system picks a free port, so the real number is known only after listening.
  const actual = typeof address === "object" && address ? address.port : port;
  return { url: `http://localhost:${actual}/`, server };
}
