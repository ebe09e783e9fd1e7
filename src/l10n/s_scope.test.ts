/*
 * Checks which `S` a component receives from `useS` by rendering small trees to a string, which
 * needs no DOM.
 */
import { createElement, type ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { SScope, useS } from "./s_scope";
import { S } from "./strings";

function Label(): ReactNode {
  const s = useS();
  // Shows the code and a text together: "de:Today" proves that an unknown code is kept while its
  // text is English.
  return `${s.lang}:${s.tabToday}`;
}

describe("SScope", () => {
  it.each<[string, S | null, string]>([
    ["outside any scope", null, "ru:Сегодня"],
    ["in a Russian scope", new S("ru"), "ru:Сегодня"],
    ["in an English scope", new S("en"), "en:Today"],
    ["in a scope of another language", new S("de"), "de:Today"],
  ])("%s", (_name, s, text) => {
    const label = createElement(Label);
    const tree = s === null ? label : createElement(SScope, { s, children: label });
    expect(renderToString(tree)).toBe(text);
  });

  it("uses the nearest scope", () => {
    const inner = createElement(SScope, { s: new S("en"), children: createElement(Label) });
    // One label sits directly in the outer scope and one in the inner, so a single render shows
    // both lookups.
    const outer = createElement(SScope, {
      s: new S("ru"),
      children: [createElement(Label, { key: "l" }), createElement("span", { key: "i" }, inner)],
    });
    expect(renderToString(outer)).toBe("ru:Сегодня<span>en:Today</span>");
  });
});
