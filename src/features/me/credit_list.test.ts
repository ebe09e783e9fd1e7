/*
 * Checks readCredits on literal JSON: how titles and subtitles are chosen, how damaged input is
 * counted and which links survive. The text, language and own-synthesis label are arguments, so no
 * file is fetched.
 */
import { describe, expect, it } from "vitest";
import { readCredits } from "./credit_list";

const own = "Hushmoor original synthesis";

describe("credits file", () => {
  it("shows own synthesis for procedural sounds, else author · source · licence", () => {
    const text = JSON.stringify([
      { ru: "Дождь", en: "Rain", sourceType: "procedural", author: "Someone" },
      {
        ru: "Море",
        en: "Sea",
        author: "A",
        source: "",
        license: "CC0",
        attribution: "Thanks",
        url: "https://x.org",
      },
    ]);
    expect(readCredits(text, "en", own)).toEqual({
      credits: [
        { title: "Rain", subtitle: own, attribution: null, url: null },
        { title: "Sea", subtitle: "A · CC0", attribution: "Thanks", url: "https://x.org" },
      ],
      unreadable: 0,
    });
    expect(readCredits(text, "ru", own).credits.map((c) => c.title)).toEqual(["Дождь", "Море"]);
  });

  it.each([
    ["text that is not JSON", "[{", 0, 1],
    ["an object instead of a list", '{"ru":"a","en":"b"}', 0, 1],
    ["entries that are not objects or lack both titles", '[1, null, [], {"author":"x"}, {"en":"Sea"}]', 1, 4],
  ])("stays usable with %s", (_, text, kept, unreadable) => {
    // In the last case 1, null, [] and the object without a title make 4 unreadable, while "Sea"
    // is kept under "ru" through its English title.
    const list = readCredits(text, "ru", own);
    expect(list.credits).toHaveLength(kept);
    expect(list.unreadable).toBe(unreadable);
  });

  it("offers only web links", () => {
    const text = JSON.stringify([
      { en: "a", url: "javascript:alert(1)" },
      { en: "b", url: "HTTPS://ok.example" },
    ]);
    // A refused link only turns the url into null; its entry stays. The scheme matches in either
    // case, and the link keeps its spelling.
    expect(readCredits(text, "en", own).credits.map((c) => c.url)).toEqual([null, "HTTPS://ok.example"]);
  });
});
