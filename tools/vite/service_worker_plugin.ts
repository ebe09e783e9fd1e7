import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";

const sound = /\.(ogg|opus|wav|mp3|m4a)$/;
const skipped = /(\.map|\/sw\.js|\/test\/.*)$/;

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Writes `sw.js` into the build: the offline worker with the list of every built file to
 * precache (the shell, catalogues, shaders, fonts, pictures) and a version derived from their
 * contents, so a new build replaces the old cache; and each sound with a hash of its bytes, cached
 * on its first play and dropped by an update that changes or removes it.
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
      const all = filesBelow(outDir)
        .map((f) => "/" + relative(outDir, f).split("\\").join("/"))
        .filter((f) => !skipped.test(f))
        .sort();
      const files = all.filter((f) => !sound.test(f));
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const sounds: Record<string, string> = {};
      for (const f of all.filter((f) => sound.test(f)))
        sounds[f.slice(1)] = createHash("sha256")
          .update(readFileSync(join(outDir, f)))
          .digest("hex")
          .slice(0, 12);
      const list = ["./", ...files.map((f) => "." + f)];
      const template = readFileSync(resolve(import.meta.dirname, "service_worker.template.js"), "utf8");
      const body = template
        .replace("__VERSION__", hash.digest("hex").slice(0, 16))
        .replace("__PRECACHE__", JSON.stringify(list))
        .replace("__SOUNDS__", JSON.stringify(sounds));
      writeFileSync(join(outDir, "sw.js"), body);
    },
  };
}
