import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

// Browser globals that core logic must reach only through injected interfaces.
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "fetch",
  "AudioContext",
  "OfflineAudioContext",
  "AudioBuffer",
  "HTMLElement",
  "HTMLAudioElement",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "performance",
  "matchMedia",
  "Notification",
  "Worker",
  "indexedDB",
].map((name) => ({ name, message: "Core code talks to the platform through injected interfaces." }));

const coreImports = {
  paths: [
    { name: "react", message: "Core code is framework-free." },
    { name: "react-dom", message: "Core code is framework-free." },
    { name: "react-dom/client", message: "Core code is framework-free." },
  ],
  patterns: [
    { group: ["node:*", "fs", "path", "os", "child_process"], message: "Core code runs in the browser too." },
    {
      group: ["**/platform/**", "**/features/**", "**/ui/**"],
      message: "Core code does not depend on platform or screens.",
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "public/**",
      "coverage/**",
      "**/*.d.ts",
      "tools/vite/service_worker.template.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.tsx", "src/**/*.ts"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  {
    // Core subsystems: no DOM, no React, no Node built-ins.
    files: [
      "src/core/**/*.ts",
      "src/catalog/**/*.ts",
      "src/audio/**/*.ts",
      "src/data/**/*.ts",
      "src/l10n/**/*.ts",
      "src/scene/**/*.ts",
    ],
    ignores: ["src/scene/gl/**", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", coreImports],
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
);
