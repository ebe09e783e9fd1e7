/*
 * Stops the run early if Chromium or the build is absent, then serves the build and hands its
 * address and the browser path to the tests through Vitest's provided context.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { findChromium, noChromiumMessage } from "./chromium_path";
import { serveFolder } from "./static_server";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Serves the production build once for every browser test file. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium();
  if (!chromium) throw new Error(noChromiumMessage);
  const dist = resolve(import.meta.dirname, "../dist");
  if (!existsSync(resolve(dist, "index.html")))
    throw new Error("No build in dist/: run `npx vite build` first.");
  const { url, server } = await serveFolder(dist);
  project.provide("baseUrl", url);
  project.provide("chromiumPath", chromium);
  // Vitest calls this as teardown; the promise resolves once the server has closed.
  return () => new Promise<void>((ok) => server.close(() => ok()));
}
