import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    assetsDir: "static",
    sourcemap: true,
  },
  server: { host: true },
  preview: { host: true, port: 4173 },
});
