import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const skipped = /(\.map|\.ogg|\.opus|\.wav|\.mp3|\.m4a|\/sw\.js|\/test\/.*)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Writes `sw.js` into the build: the offline worker with the list of every built file to
 * precache (the shell, catalogues, shaders, pictures; audio is cached on first use) and a
 * version derived from their contents, so a new build replaces the old cache.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "hushmoor-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const files = filesBelow(outDir)
        .map((f) => "/" + relative(outDir, f).split("\\").join("/"))
        .filter((f) => !skipped.test(f))
        .sort();
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const list = ["./", ...files.map((f) => "." + f)];
      const template = readFileSync(resolve(import.meta.dirname, "service_worker.template.js"), "utf8");
      const body = template
        .replace("__VERSION__", hash.digest("hex").slice(0, 16))
        .replace("__PRECACHE__", JSON.stringify(list));
      writeFileSync(join(outDir, "sw.js"), body);
    },
  };
}
