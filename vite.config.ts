/*
 * Sets up the dev server and the build: React, the licences module and, in builds alone, the
 * offline worker and the policy tag. The relative base lets the app run from a subfolder.
 */
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { licensesPlugin } from "./tools/vite/licenses_plugin.ts";
import { serviceWorkerPlugin } from "./tools/vite/service_worker_plugin.ts";
import { cspPlugin } from "./tools/vite/csp_plugin.ts";

export default defineConfig({
  base: "./",
  plugins: [react(), licensesPlugin(), serviceWorkerPlugin(), cspPlugin()],
  build: {
    target: "es2022",
    assetsDir: "static",
    sourcemap: true,
  },
  server: { host: true },
  preview: { host: true, port: 4173 },
});
