import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** The message shown when no browser can be found. */
export const noChromiumMessage =
  "Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH to its executable.";

/** Finds Chromium from `CHROMIUM_PATH` or on PATH; null when there is none. */
export function findChromium(): string | null {
  const candidates: string[] = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) candidates.push(join(dir, name));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  return null;
}
