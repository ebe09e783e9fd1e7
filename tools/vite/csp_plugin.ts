import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** The inline `<style>` blocks of a page, each as its CSP hash source. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (m) => `'sha256-${createHash("sha256").update(m[1]!).digest("base64")}'`,
  );
}

/**
 * The page's Content-Security-Policy: everything from the app's own origin only, nothing else.
 * Scripts may compile WebAssembly (the voice mixer's kernel) and load audio-worklet modules the
 * page made itself as blob URLs; the page's own inline style is allowed by its hash; media streams
 * and decoded sounds may use blob URLs made by the page.
 */
export function contentSecurityPolicy(styleHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' blob: 'wasm-unsafe-eval'",
    `style-src 'self' ${styleHashes.join(" ")}`.trim(),
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/** Puts the policy into the built page right after its charset (the dev server keeps none, for hot reload). */
export function cspPlugin(): Plugin {
  return {
    name: "hushmoor-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(inlineStyleHashes(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return /<meta charset="[^"]*" \/>/.test(html)
          ? html.replace(/(<meta charset="[^"]*" \/>)/, `$1\n    ${meta}`)
          : html.replace(/<head>/, `<head>\n    ${meta}`);
      },
    },
  };
}
