/*
 * Checks the Ogg Opus parser, the packet arithmetic and the planning of loop passes. One real
 * catalogue file, read from the public assets folder relative to this directory, supplies packets
 * for parsing and joining. Hand-built packets and a synthetic stream cover the cases whose results
 * can be worked out on paper.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  decodePass,
  joinOpusPackets,
  MAX_PACKET_FRAMES,
  opusFrames,
  opusPacketFrames,
  parseOggOpus,
  type OpusPackets,
} from "./ogg_opus";

const file = (name: string) =>
  new Uint8Array(readFileSync(resolve(import.meta.dirname, "../../../../../public/assets/audio", name)));

describe("parseOggOpus", () => {
  it("takes a catalogue file apart into packets that add up to its length", () => {
    const s = parseOggOpus(file("noise_green.ogg"));
    expect(s.channels).toBeGreaterThanOrEqual(1);
    expect(s.preSkip).toBeGreaterThan(0);
    // The decoder's first sample lies `preSkip` frames before the sound, which puts the sound
    // itself at frame 0.
    expect(s.starts[0]).toBe(-s.preSkip);
    // The catalogue loops this file at 17.3 s: its sound is at least that long.
    expect(s.length).toBeGreaterThanOrEqual(17.3 * 48_000 - 48);
    // `last` is where the final packet's output ends. It may run past the sound, since the last
    // page's position trims it, but by less than one packet of the longest kind (0.12 s, or 5760
    // frames).
    const last = s.starts.at(-1)! + opusPacketFrames(s.packets.at(-1)!);
    expect(last).toBeGreaterThanOrEqual(s.length);
    expect(last - s.length).toBeLessThan(48_000 * 0.12);
  });

  it("refuses what is not Ogg Opus", () => {
    // The text is 64 bytes, longer than a 27-byte page header, so the parser reaches its check of
    // the page mark.
    expect(() => parseOggOpus(new TextEncoder().encode("RIFF....WAVEfmt ".repeat(4)))).toThrow("no Ogg page");
    expect(() => parseOggOpus(file("noise_green.ogg").subarray(0, 5000))).toThrow("ends inside");
  });
});

describe("opusPacketFrames", () => {
  // The top five bits pick mode and frame size, the low two how frames are counted. For 0b11111
  // the size is 8 units of 120 frames, giving 960; with code 3 the count comes from the second
  // byte, so 3 gives 2880.
  it.each([
    [[0b11111_0_00], 960], // CELT 20 ms, one frame
    [[0b10000_0_00], 120], // CELT 2.5 ms
    [[0b00011_0_01], 2 * 2880], // SILK 60 ms, two frames
    [[0b01101_0_10], 2 * 960], // hybrid 20 ms, two frames
    [[0b11111_0_11, 3], 3 * 960], // CELT 20 ms, three frames (code 3)
    [[], 0],
  ])("%j decodes to %d frames", (bytes, frames) =>
    expect(opusPacketFrames(new Uint8Array(bytes))).toBe(frames),
  );
});

describe("decodePass", () => {
  // Packet 0 starts at -312, packet 1 at 648, and the sound ends at 95 688.
  const stream: OpusPackets = {
    channels: 2,
    preSkip: 312,
    packets: Array.from({ length: 100 }, () => new Uint8Array([0b11111_0_00])),
    starts: Array.from({ length: 100 }, (_, i) => i * 960 - 312),
    length: 100 * 960 - 312,
  };

  // An end of 0 selects the whole file. `toPacket` is exclusive: with an end of 48 000, packet 50
  // starts at 47 688 and is still needed, while packet 51 starts at 48 648 and is not.
  it.each([
    [
      "first pass of a whole-file loop",
      { start: 0, end: 0 },
      0,
      { fromPacket: 0, toPacket: 100, keepFrom: 0, keepTo: 95_688 },
    ],
    [
      "later pass of a whole-file loop",
      { start: 0, end: 0 },
      3,
      { fromPacket: 0, toPacket: 100, keepFrom: 0, keepTo: 95_688 },
    ],
    [
      "first pass ends at the loop end",
      { start: 20_000, end: 48_000 },
      0,
      { fromPacket: 0, toPacket: 51, keepFrom: 0, keepTo: 48_000 },
    ],
    // 20 000 − 3840 = 16 160: the last packet starting by then starts at 16 008 (packet 17).
    [
      "later pass starts a preroll before the loop start",
      { start: 20_000, end: 48_000 },
      1,
      { fromPacket: 17, toPacket: 51, keepFrom: 20_000, keepTo: 48_000 },
    ],
    [
      "an end past the file is the file's end",
      { start: 0, end: 10_000_000 },
      1,
      { fromPacket: 0, toPacket: 100, keepFrom: 0, keepTo: 95_688 },
    ],
  ])("%s", (_, loop, pass, want) => expect(decodePass(stream, loop, pass)).toEqual(want));
});

describe("joinOpusPackets", () => {
  const stream = parseOggOpus(file("noise_green.ogg"));

  it("joins up to 120 ms of packets into one that carries the same frames", () => {
    const packets = stream.packets.slice(10, 16);
    const joined = joinOpusPackets(packets)!;
    expect(opusPacketFrames(joined)).toBe(packets.reduce((n, p) => n + opusPacketFrames(p), 0));
    expect(opusPacketFrames(joined)).toBeLessThanOrEqual(MAX_PACKET_FRAMES);
    expect(opusFrames(joined)).toEqual(packets.flatMap((p) => opusFrames(p)));
    // The mask leaves out the two count bits, which joining changes to code 3; mode, frame size
    // and channel layout must survive.
    expect(joined[0]! & 0xfc).toBe(packets[0]![0]! & 0xfc);
  });

  it("splits every kind of packet into its frames, long frames' lengths included", () => {
    const a = new Uint8Array(300).fill(7);
    const b = new Uint8Array(40).fill(9);
    const toc = 0xfc & 0b1111_1000;
    // A length from 252 up takes two bytes: 300 is written as 252 and 12, and read back as 252 + 4
    // × 12. In the padded case, 0xc2 flags own sizes and padding for two frames; then come 2
    // padding bytes and a first length of 40, and the second frame takes what remains.
    const cases: [string, Uint8Array, Uint8Array[]][] = [
      ["one frame", Uint8Array.of(toc, ...b), [b]],
      ["two equal frames", Uint8Array.of(toc | 1, ...b, ...b), [b, b]],
      [
        "two frames, the first long",
        Uint8Array.of(toc | 2, 252 + (300 & 3), (300 - 252) >> 2, ...a, ...b),
        [a, b],
      ],
      ["three equal frames", Uint8Array.of(toc | 3, 3, ...b, ...b, ...b), [b, b, b]],
      [
        "two frames of their own sizes, padded",
        Uint8Array.of(toc | 3, 0xc2, 2, 40, ...b, ...b, 0, 0),
        [b, b],
      ],
    ];
    for (const [name, packet, frames] of cases) expect(opusFrames(packet), name).toEqual(frames);
    // The inputs use different count codes but agree in the bits that matter, so they can be
    // joined.
    const joined = joinOpusPackets([cases[2]![1], cases[0]![1]])!;
    expect(opusFrames(joined)).toEqual([a, b, b]);
  });

  it("refuses packets of different modes, or more than 120 ms", () => {
    const b = new Uint8Array(10);
    // 0xf8 and 0xf0 differ in frame size, 20 ms against 10 ms, and one packet has room for a
    // single size.
    expect(joinOpusPackets([Uint8Array.of(0xf8, ...b), Uint8Array.of(0xf0, ...b)])).toBeNull();
    const twenty = stream.packets[20]!;
    expect(opusPacketFrames(twenty)).toBe(960);
    // Seven times 960 is 6720 frames, over the limit of 5760; six would just fit.
    expect(joinOpusPackets(Array.from({ length: 7 }, () => twenty))).toBeNull();
  });
});
