import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { serviceWorkerPlugin } from "./tools/vite/service_worker_plugin.ts";

export default defineConfig({
  base: "./",
  plugins: [react(), serviceWorkerPlugin()],
  build: {
    target: "es2022",
    assetsDir: "static",
    sourcemap: true,
  },
  server: { host: true },
  preview: { host: true, port: 4173 },
});
