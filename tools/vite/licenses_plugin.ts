import { existsSync, readFileSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** One shipped package and its licence, as the licences page lists it. */
export interface PackageLicense {
  name: string;
  version: string;
  license: string;
  text: string;
}

const virtualId = "virtual:licenses";
const resolvedId = "\0" + virtualId;

interface Manifest {
  name: string;
  version: string;
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as Manifest;
}

// Node's own rule: look for node_modules/NAME in the package's folder and every folder above it.
function packageDir(name: string, from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, "node_modules", name);
    if (existsSync(join(candidate, "package.json"))) return candidate;
    if (dirname(dir) === dir) throw new Error(`licences: cannot find the package ${name} from ${from}`);
  }
}

function licenseText(dir: string): string {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.(md|txt))?$/i.test(f));
  return file === undefined ? "" : readFileSync(join(dir, file), "utf8").trim();
}

/**
 * Every package the app ships (the project's dependencies and theirs, not the tools that build
 * or test it), sorted by name, each with its licence name and text.
 */
export function shippedLicenses(root: string): PackageLicense[] {
  const seen = new Map<string, PackageLicense>();
  const visit = (name: string, from: string) => {
    const dir = packageDir(name, from);
    const m = readManifest(dir);
    const key = `${m.name}@${m.version}`;
    if (seen.has(key)) return;
    const license = typeof m.license === "string" ? m.license : (m.license?.type ?? "UNKNOWN");
    seen.set(key, { name: m.name, version: m.version, license, text: licenseText(dir) });
    for (const dep of Object.keys(m.dependencies ?? {})) visit(dep, dir);
  };
  for (const dep of Object.keys(readManifest(root).dependencies ?? {})) visit(dep, root);
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

/** Serves `virtual:licenses`: the shipped packages' licences, gathered when the app is built. */
export function licensesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "hushmoor-licenses",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === virtualId ? resolvedId : null;
    },
    load(id) {
      if (id !== resolvedId) return null;
      return `export default ${JSON.stringify(shippedLicenses(root))};`;
    },
  };
}
