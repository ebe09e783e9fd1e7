/*
 * Checks the mix link format from both sides: encoded mixes must decode to the same content, and
 * payloads built by hand must be cleaned up or refused with the right error. A payload is
 * base64url JSON holding a name and a list of tracks, each an array of id, volume, mute, angle and
 * distance in whole numbers. The last test covers the step after decoding, where tracks are
 * matched against a catalogue.
 */
import { describe, expect, it } from "vitest";
import { MixTrack, SoundPosition } from "../mix/mix";
import { Catalog } from "../catalog/catalog";
import { decodeMixLink, encodeMixLink, knownTracks, mixLinkMaxChars, type SharedMix } from "./mix_link";

const tracks = [
  new MixTrack("rain_window", 0.625, false, new SoundPosition(-1.2, 0.4)),
  new MixTrack("thunder", 0.3, true),
  new MixTrack("fireplace", 1, false, new SoundPosition(Math.PI, 1)),
];

/** A link payload made by hand from the JSON it carries. */
function link(json: unknown): string {
  // A string is used as the JSON text itself, which lets a case carry broken JSON such as "[1,";
  // other values are serialised first.
  const b64 = Buffer.from(typeof json === "string" ? json : JSON.stringify(json), "utf8").toString(
    "base64url",
  );
  return `#mix=1.${b64}`;
}

function decoded(fragment: string): SharedMix {
  const r = decodeMixLink(fragment);
  // Throwing puts the error code in the test report and narrows the result to its successful form.
  if (!r.ok) throw new Error(`rejected: ${r.error}`);
  return r.mix;
}

describe("mix links", () => {
  it("round-trips ids, volumes, mutes, positions and the name", () => {
    // The "#" is added here but left out in the next test, so the decoder has to take both forms.
    const mix = decoded("#" + encodeMixLink({ name: "Дождь у камина ☔", tracks }));
    expect(mix.name).toBe("Дождь у камина ☔");
    expect(mix.tracks.map((t) => [t.id, t.volume, t.muted])).toEqual([
      ["rain_window", 0.625, false],
      ["thunder", 0.3, true],
      ["fireplace", 1, false],
    ]);
    // Three digits allow an error below 0.0005, leaving room for rounding in the link.
    expect(mix.tracks[0]!.position.angle).toBeCloseTo(-1.2, 3);
    expect(mix.tracks[0]!.position.distance).toBeCloseTo(0.4, 3);
    expect(mix.tracks[1]!.position.isCentre).toBe(true);
    // A half turn is the edge of the range and must keep its sign; coming back as -π would fail.
    expect(mix.tracks[2]!.position.angle).toBeCloseTo(Math.PI, 3);
  });

  it("keeps a full mix of twelve within the length it reads", () => {
    // Twelve is the largest count accepted, and the name below has the full 40 characters.
    const twelve = Array.from({ length: 12 }, (_, i) => new MixTrack(`sound_number_${i}`, 0.5, i % 2 === 0));
    const f = encodeMixLink({ name: "x".repeat(40), tracks: twelve });
    expect(f.length).toBeLessThan(mixLinkMaxChars);
    expect(decoded(f).tracks).toHaveLength(12);
  });

  it("stores the name as plain text: control characters out, at most 40 characters", () => {
    const mix = decoded(link(["  <script>alert(1)</script>\n\u0000" + "я".repeat(60), []]));
    // The tag text takes 25 characters and the newline and NUL leave one space, so 14 of the 60
    // letters fit: 25 + 1 + 14 = 40.
    expect(mix.name).toBe("<script>alert(1)</script> " + "я".repeat(14));
    expect([...mix.name]).toHaveLength(40);
  });

  it("drops a repeated id, keeping the first", () => {
    const mix = decoded(
      link([
        "",
        [
          ["a", 100, 0, 0, 0],
          ["a", 900, 1, 0, 0],
        ],
      ]),
    );
    // Volumes travel in thousandths, so the first track's 100 reads as 0.1 and the second's 900 is
    // ignored.
    expect(mix.tracks.map((t) => t.volume)).toEqual([0.1]);
  });

  // The track rows depart from a valid shape such as ["a", 1, 0, 0, 0]. The angle 3200 is refused
  // because a half turn is about 3142 thousandths of a radian.
  it.each([
    ["not a mix fragment", "#scene=rain"],
    ["another version", "#mix=2." + Buffer.from('["",[]]').toString("base64url")],
    ["no version", "#mix=" + Buffer.from('["",[]]').toString("base64url")],
    ["not base64url", "#mix=1.abc$def"],
    ["not UTF-8", "#mix=1." + Buffer.from([0xff, 0xfe, 0x22]).toString("base64url")],
    ["not JSON", link("[1,")],
    ["an object", link({ n: "x", t: [] })],
    ["a name that is not a string", link([7, []])],
    ["a track with four fields", link(["", [["a", 1, 0, 0]]])],
    ["an id with a slash", link(["", [["../a", 1, 0, 0, 0]]])],
    ["an id with upper case", link(["", [["Rain", 1, 0, 0, 0]]])],
    ["a huge volume", link(["", [["a", 1e300, 0, 0, 0]]])],
    ["a fractional volume", link(["", [["a", 0.5, 0, 0, 0]]])],
    ["a negative distance", link(["", [["a", 1, 0, 0, -1]]])],
    ["an angle past a half turn", link(["", [["a", 1, 0, 3200, 1]]])],
    ["a mute that is not 0 or 1", link(["", [["a", 1, true, 0, 0]]])],
  ])("rejects %s as malformed", (_, fragment) => {
    expect(decodeMixLink(fragment)).toEqual({ ok: false, error: "malformed" });
  });

  // The repeated "A" payloads are not valid JSON either, so expecting "oversized" requires the
  // length check to come before parsing. In the last row the payload alone fills the limit and the
  // prefix takes it over.
  it.each([
    ["a thirteenth track", link(["", Array.from({ length: 13 }, (_, i) => [`s${i}`, 1, 0, 0, 0])])],
    ["10 000 tracks", "#mix=1." + "A".repeat(200_000)],
    ["a payload over the length limit", "#mix=1." + "A".repeat(mixLinkMaxChars)],
  ])("rejects %s as oversized", (_, fragment) => {
    expect(decodeMixLink(fragment)).toEqual({ ok: false, error: "oversized" });
  });

  it("leaves out sounds the catalogue lacks and names them", () => {
    const sound = (id: string) => ({
      id,
      category: "rain",
      ru: id,
      en: id,
      icon: "drop",
      tags: [],
      asset: `assets/audio/${id}.ogg`,
      loopStartMs: 0,
      loopEndMs: 1000,
    });
    const catalog = Catalog.parse(
      JSON.stringify({
        categories: [{ id: "rain", ru: "Дождь", en: "Rain" }],
        sounds: [sound("rain_window"), sound("fireplace")],
        atmospheres: [],
      }),
    );
    const { tracks: kept, dropped } = knownTracks({ name: "", tracks }, catalog);
    // Kept tracks stay in link order, and the missing id is returned separately so that a caller
    // can name it.
    expect(kept.map((t) => t.id)).toEqual(["rain_window", "fireplace"]);
    expect(dropped).toEqual(["thunder"]);
  });
});
