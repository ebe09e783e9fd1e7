/*
 * Tests the worker template and the plugin that fills it, without a browser. The first suite fills
 * the template's placeholders with small values, runs it in a new VM context for each test and
 * calls its fetch listener by hand, while `fetched` records what reaches the network. The second
 * runs the plugin's hooks on a temporary folder and reads the lists back out of the written sw.js.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { serviceWorkerPlugin } from "./service_worker_plugin";

/**
 * The offline worker's handling of sounds and narrated content, run in a sandbox with a memory cache and a fake
 * network: sounds are never in the precache list, a first play goes to the network and fills the media cache
 * with the whole file, and later byte ranges are cut from the cached file.
 */
const template = readFileSync(join(import.meta.dirname, "service_worker.template.js"), "utf8");
const origin = "https://app.test";
/**
 * Byte i holds i % 251, so a range cut at the wrong offset shows: bytes 100-199 hold 100 to 199,
 * and bytes 990-999 hold 237 to 246.
 */
const file = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

function sandbox() {
  const stores = new Map<string, Map<string, Response>>();
  const fetched: { url: string; range: string | null }[] = [];
  const listeners: Record<string, (e: unknown) => void> = {};
  const caches = {
    open: async (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A response body can be read only once, and cutting a range reads it, so each match hands
        // out a clone and the stored file stays readable.
        match: async (key: string) => store.get(key)?.clone(),
        put: async (key: string, r: Response) => void store.set(key, r),
        addAll: async () => undefined,
      };
    },
    match: async () => undefined,
    keys: async () => [...stores.keys()],
  };
  const fetch = async (input: string | Request) => {
    const url = typeof input === "string" ? input : input.url;
    // The worker passes a plain URL string when it fetches the whole file in the background, and
    // the Request itself when it forwards a range, so a string counts as no range.
    const range = typeof input === "string" ? null : input.headers.get("range");
    fetched.push({ url, range });
    return range ? new Response(file.slice(0, 10), { status: 206 }) : new Response(file, { status: 200 });
  };
  // With no `registration` here, the worker takes the origin plus "/" as its scope, which is why
  // the sound paths below have no leading slash.
  const self = {
    location: { origin },
    addEventListener: (t: string, f: (e: unknown) => void) => (listeners[t] = f),
  };
  const sounds = { "assets/audio/content/night_train.ogg": "a1", "assets/audio/rain_soft.ogg": "b2" };
  const source = template
    .replace("__VERSION__", "v1")
    .replace("__PRECACHE__", "[]")
    .replace("__SOUNDS__", JSON.stringify(sounds));
  runInNewContext(source, {
    self,
    caches,
    fetch,
    Response,
    URL,
    Set,
    Promise,
    String,
    Number,
    Math,
  });
  async function get(path: string, range?: string): Promise<Response | undefined> {
    let answer: Promise<Response> | undefined;
    const request = new Request(origin + path, { headers: range ? { range } : {} });
    // The worker calls `respondWith` before its listener returns, so `answer` is already set on
    // the next line; it stays undefined when the worker leaves a request alone.
    listeners.fetch!({ request, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer ? await answer : undefined;
  }
  return { get, fetched, stores };
}

describe("offline worker and narrated content", () => {
  it("sends the first play to the network, caches the whole file, then serves ranges from it", async () => {
    const sw = sandbox();
    const first = await sw.get("/assets/audio/content/night_train.ogg", "bytes=0-");
    expect(first?.status).toBe(206);
    // The worker answers without waiting for its background copy, so this pause lets the whole
    // file reach the cache.
    await new Promise((r) => setTimeout(r, 10));
    // Sorted, because the order of the two fetches does not matter: one for the range, one for the
    // whole file.
    expect(sw.fetched.map((f) => f.range).sort()).toEqual(["bytes=0-", null].sort());
    const again = await sw.get("/assets/audio/content/night_train.ogg", "bytes=100-199");
    expect(again?.status).toBe(206);
    expect(again?.headers.get("Content-Range")).toBe("bytes 100-199/1000");
    expect(new Uint8Array(await again!.arrayBuffer())).toEqual(file.slice(100, 200));
    // Still the two fetches of the first play: the second range came from the cache.
    expect(sw.fetched.length).toBe(2);
    // A suffix range counts from the end: 1000 - 10 gives bytes 990 to 999.
    const tail = await sw.get("/assets/audio/content/night_train.ogg", "bytes=-10");
    expect(new Uint8Array(await tail!.arrayBuffer())).toEqual(file.slice(990));
    expect((await sw.get("/assets/audio/content/night_train.ogg", "bytes=2000-"))?.status).toBe(416);
  });

  it("serves a streamed sound's ranges the same way, and leaves files it does not know to the network", async () => {
    const sw = sandbox();
    expect((await sw.get("/assets/audio/rain_soft.ogg", "bytes=0-"))?.status).toBe(206);
    await new Promise((r) => setTimeout(r, 10));
    expect((await sw.get("/assets/audio/rain_soft.ogg", "bytes=0-9"))?.headers.get("Content-Range")).toBe(
      "bytes 0-9/1000",
    );
    expect(await sw.get("/elsewhere/rain.ogg", "bytes=0-")).toBeDefined();
    // One fetch, not two: a path missing from the sounds list starts no background copy.
    expect(sw.fetched.filter((f) => f.url.endsWith("/elsewhere/rain.ogg"))).toHaveLength(1);
  });
});

describe("offline worker's precache list", () => {
  it("holds the shell and the catalogues but no audio, narrated content included", () => {
    const out = mkdtempSync(join(tmpdir(), "hushmoor-sw-"));
    try {
      for (const f of [
        "index.html",
        "assets/catalog/content.json",
        "assets/audio/content/night_train.ogg",
        "assets/audio/rain_soft.ogg",
      ]) {
        mkdirSync(dirname(join(out, f)), { recursive: true });
        writeFileSync(join(out, f), f);
      }
      const plugin = serviceWorkerPlugin() as unknown as {
        configResolved(c: Partial<ResolvedConfig>): void;
        closeBundle(): void;
      };
      // Must come before `closeBundle`, which reads the config kept here; `out` is absolute, so it
      // resolves to itself.
      plugin.configResolved({ root: out, build: { outDir: out } as ResolvedConfig["build"] });
      plugin.closeBundle();
      const sw = readFileSync(join(out, "sw.js"), "utf8");
      const precache = /const PRECACHE = (.*);/.exec(sw)![1]!;
      expect(precache).toContain('"./assets/catalog/content.json"');
      expect(precache).not.toContain("night_train.ogg");
      expect(precache).not.toContain("rain_soft.ogg");
      // The sounds are listed apart, each with the hash of its bytes.
      const sounds = JSON.parse(/const SOUNDS = (.*);/.exec(sw)![1]!) as Record<string, string>;
      expect(Object.keys(sounds).sort()).toEqual([
        "assets/audio/content/night_train.ogg",
        "assets/audio/rain_soft.ogg",
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
