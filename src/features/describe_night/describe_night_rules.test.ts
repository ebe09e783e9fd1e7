/*
 * Checks which sounds are recognised in a description, how their chips read and how the mix is
 * named. It runs on the app's own catalogue file, so the expected sound ids have to exist there.
 * The tests share one catalogue object, and those that set its language leave it set for the next.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Catalog } from "../../catalog/catalog";
import { chipLabel, describedName, describeLimit, recognisedTracks } from "./describe_night_rules";

const catalog = Catalog.parse(
  readFileSync(resolve(import.meta.dirname, "../../../public/assets/catalog/catalog.json"), "utf8"),
);

describe("the describe-night sheet", () => {
  it.each([
    ["ru", "дождь и далёкий гром", ["rain_soft · 60%", "thunder · 35%"]],
    ["en", "rain on the window and a distant thunder", ["rain_window · 60%", "thunder · 35%"]],
    ["ru", "мороз", []],
    ["en", "", []],
    ["en", "   ", []],
  ])("%s: %j gives %j", (lang, text, chips) => {
    catalog.lang = lang;
    expect(recognisedTracks(text, catalog).map((t) => `${t.id} · ${Math.round(t.volume * 100)}%`)).toEqual(
      chips,
    );
  });

  it("labels chips with the sound's name in the catalogue's language", () => {
    catalog.lang = "en";
    // Russian text is read while the catalogue is in English: the language decides the label, not
    // which words are recognised.
    const [rain] = recognisedTracks("дождь", catalog);
    expect(chipLabel(rain!, catalog)).toBe(`${catalog.nameOf("rain_soft")} · 60%`);
  });

  it("reads no further than its limit, whatever the length of a paste", () => {
    // The repeated word is seven characters with its space, so the last word starts at 7,000, far
    // past the limit of 1,000. In the second text it comes first and is found.
    const long = "тишина ".repeat(describeLimit) + "гром";
    expect(recognisedTracks(long, catalog)).toEqual([]);
    expect(recognisedTracks("гром " + "x".repeat(100_000), catalog).map((t) => t.id)).toEqual(["thunder"]);
  });

  it.each([
    ["  дождь  ", "дождь"],
    ["a".repeat(40), "a".repeat(40)],
    ["a".repeat(45), "a".repeat(39) + "…"],
  ])("names the mix %j as %j", (text, name) => {
    expect(describedName(text)).toBe(name);
    expect(describedName(text).length).toBeLessThanOrEqual(40);
  });
});
