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

const frameworkImports = [
  { name: "react", message: "Core code is framework-free." },
  { name: "react-dom", message: "Core code is framework-free." },
  { name: "react-dom/client", message: "Core code is framework-free." },
];
const nodeBuiltins = {
  group: ["node:*", "fs", "path", "os", "child_process"],
  message: "Core code runs in the browser too.",
};

// The core folders, lowest first. A folder imports only folders on the lines above it, never one on
// its own line or below, and never the layers above the core (app, screens, design, platform).
const coreLayers = [["core"], ["mix", "scene"], ["catalog", "l10n"], ["audio", "data"]];
const aboveCore = ["app", "features", "ui", "design", "platform"];

/** The import patterns a file in core folder `folder` must not use. */
function importsAbove(folder) {
  const rank = coreLayers.findIndex((line) => line.includes(folder));
  const above = coreLayers
    .slice(rank)
    .flat()
    .filter((f) => f !== folder);
  return [
    {
      group: aboveCore.map((f) => `**/${f}/**`),
      message: "Core code does not depend on the app, the screens or the platform.",
    },
    ...(above.length > 0
      ? [
          {
            group: above.map((f) => `**/${f}/**`),
            message: `Core folders import only the folders below them: ${coreLayers.map((l) => l.join(", ")).join(" < ")}.`,
          },
        ]
      : []),
  ];
}

/**
 * Every file of every core folder follows the folder order. Plain logic (`.ts`) also stays free
 * of React, the DOM and Node; tests may use Node and the Node adapters; views (`.tsx`) and the
 * WebGL renderer (`scene/gl/`) may use React and the DOM.
 */
const coreBoundaries = coreLayers.flat().flatMap((folder) => [
  {
    files: [`src/${folder}/**/*.ts`],
    ignores: ["src/scene/gl/**", "**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: frameworkImports, patterns: [nodeBuiltins, ...importsAbove(folder)] },
      ],
      "no-restricted-globals": ["error", ...browserGlobals],
    },
  },
  {
    files: [`src/${folder}/**/*.tsx`, ...(folder === "scene" ? ["src/scene/gl/**/*.ts"] : [])],
    ignores: ["**/*.test.ts", "**/*.test.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [nodeBuiltins, ...importsAbove(folder)] }] },
  },
  {
    files: [`src/${folder}/**/*.test.ts`, `src/${folder}/**/*.test.tsx`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: importsAbove(folder).map((p) => ({
            ...p,
            group: p.group.map((g) => (g === "**/platform/**" ? "**/platform/web/**" : g)),
          })),
        },
      ],
    },
  },
]);

/**
 * The audio platform (`src/platform/web/audio/`): the rest of the app reaches it through its top
 * level (the engine and the platforms), never a backend's insides; the backends (mixer, graph,
 * stream) stand behind the voice-backend interface and never reach back into the engine's policy.
 */
const audioPlatformBoundaries = [
  {
    // The core folders have their own rule, which already keeps the whole platform out.
    files: ["app", "features", "ui", "design", "platform"].map((f) => `src/${f}/**/*.{ts,tsx}`),
    ignores: ["src/platform/web/audio/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/audio/mixer/*", "**/audio/graph/*", "**/audio/stream/*", "./audio/*/*"],
              message: "The audio platform is used through its engine and platforms, not its backends.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/web/audio/*/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/web_audio_engine", "**/web_audio_engine.ts"],
              message: "Voice backends stand behind VoiceBackend and do not reach into the engine.",
            },
          ],
        },
      ],
    },
  },
];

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
  ...coreBoundaries,
  ...audioPlatformBoundaries,
);
