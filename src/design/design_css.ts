/*
 * Builds the design system's style sheet as one string from the token tables; it writes no file
 * itself. Token keys become part of the CSS names, so renaming a key renames its property or
 * class. Custom properties and text-style classes are gathered in two lists first, then set into a
 * template that holds the fixed base rules.
 */
import { SleepPalette, SleepPaletteV2 } from "./palette";
import { Radii } from "./radii";
import { Fonts, SleepType, SleepTypeV2, type TextStyle } from "./type_scale";
import { Curves } from "./motion";

/**
 * Puts a dash before each capital, so solidGlass becomes solid-glass; digits stay as they are.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Values are written as they stand, with no unit added. A bare number suits fontWeight or
 * lineHeight, but a length must already be a string with its unit.
 */
function declarations(style: TextStyle, indent: string): string {
  return Object.entries(style)
    .map(([key, value]) => `${indent}${kebab(key)}: ${String(value)};`)
    .join("\n");
}

/**
 * The global style sheet of the design system, written to `src/design/design.css` by
 * `npm run design:css`: a custom property for every token, a class per text style, and the
 * page's base look.
 */
export function designCss(): string {
  const vars: string[] = [];
  for (const [k, v] of Object.entries(SleepPalette)) vars.push(`  --sleep-${kebab(k)}: ${v};`);
  for (const [k, v] of Object.entries(SleepPaletteV2)) vars.push(`  --v2-${kebab(k)}: ${v};`);
  // Radii are plain numbers, unlike the colour strings above, so the unit is added here.
  for (const [k, v] of Object.entries(Radii)) vars.push(`  --radius-${kebab(k)}: ${v}px;`);
  vars.push(`  --font-golos: ${Fonts.golos};`, `  --font-alegreya: ${Fonts.alegreya};`);
  // Only size, line height and weight become properties, such as --type-v2-display-size; a style's
  // other declarations appear just in its class.
  const type = (prefix: string, scale: Record<string, TextStyle>) => {
    for (const [k, s] of Object.entries(scale)) {
      vars.push(
        `  --${prefix}-${kebab(k)}-size: ${String(s.fontSize)};`,
        `  --${prefix}-${kebab(k)}-line-height: ${String(s.lineHeight)};`,
        `  --${prefix}-${kebab(k)}-weight: ${String(s.fontWeight)};`,
      );
    }
  };
  type("type", SleepType);
  type("type-v2", SleepTypeV2);
  for (const [k, v] of Object.entries(Curves)) vars.push(`  --curve-${kebab(k)}: ${v};`);

  const classes: string[] = [];
  for (const [k, s] of Object.entries(SleepType))
    classes.push(`.type-${kebab(k)} {\n${declarations(s, "  ")}\n}`);
  for (const [k, s] of Object.entries(SleepTypeV2))
    classes.push(`.type-v2-${kebab(k)} {\n${declarations(s, "  ")}\n}`);

  // The fixed rules name some tokens directly, such as --sleep-text and --v2-accent. Renaming
  // those palette keys raises no error here; the var() would simply stop resolving in the browser.
  return `/* Written by \`npm run design:css\` from src/design; edit the tokens there, not this file. */
:root {
${vars.join("\n")}
  color-scheme: dark;
}

html,
body {
  margin: 0;
  background: var(--sleep-background);
  color: var(--sleep-text);
${declarations(SleepType.body, "  ")}
  -webkit-tap-highlight-color: transparent;
  -webkit-font-smoothing: antialiased;
  text-size-adjust: 100%;
  overscroll-behavior: none;
}

*,
*::before,
*::after {
  box-sizing: border-box;
}

button,
input,
textarea,
select {
  font: inherit;
  color: inherit;
}

:focus-visible {
  outline: 2px solid var(--v2-accent);
  outline-offset: 2px;
}

::selection {
  background: var(--sleep-accent-container);
}

${classes.join("\n\n")}

.visually-hidden {
  position: absolute;
  width: 1px;
  height: 1px;
  margin: -1px;
  padding: 0;
  overflow: hidden;
  clip-path: inset(50%);
  white-space: nowrap;
  border: 0;
}

@media (prefers-reduced-motion: reduce) {
  html {
    scroll-behavior: auto;
  }
}
`;
}
