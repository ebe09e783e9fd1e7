/*
 * Checks that a recorded loop pass is read back exactly, and is accepted only when whole. Each
 * test records into a file held in memory, then often opens a second `PassFile` on the same bytes,
 * which can learn of the first one's work only through the header and the size. Samples carry
 * their own frame numbers, so a shifted or repeated frame shows up in a comparison.
 */
import { describe, expect, it } from "vitest";
import { PASS_HEADER_BYTES, PassFile, passFileName, passFilePrefix, type CacheFile } from "./pass_cache";

/** A file in memory with a sync access handle's reads and writes (and a way to fail its writes). */
class MemoryFile implements CacheFile {
  bytes = new Uint8Array(0);
  failWrites = false;
  closed = false;

  read(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    const at = options.at ?? 0;
    // A read past the end is cut short, down to 0 bytes, and the count returned tells the caller
    // so.
    const n = Math.max(0, Math.min(buffer.byteLength, this.bytes.length - at));
    // The view keeps the buffer's own offset, so reading into a subarray fills the right part of
    // the caller's array.
    new Uint8Array(buffer.buffer, buffer.byteOffset, n).set(this.bytes.subarray(at, at + n));
    return n;
  }

  write(buffer: ArrayBufferView, options: { at?: number } = {}): number {
    // Thrown before any byte changes, so a refused write leaves the earlier contents intact.
    if (this.failWrites) throw new DOMException("no room", "QuotaExceededError");
    const at = options.at ?? 0;
    const end = at + buffer.byteLength;
    if (end > this.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength), at);
    return buffer.byteLength;
  }

  truncate(size: number): void {
    this.bytes = this.bytes.slice(0, size);
  }

  getSize(): number {
    return this.bytes.length;
  }

  flush(): void {}

  close(): void {
    this.closed = true;
  }
}

/** Interleaved frames whose samples say where they are: frame i is (i, -i). */
const frames = (from: number, count: number) => {
  const out = new Int16Array(count * 2);
  for (let i = 0; i < count; i++) {
    out[2 * i] = from + i;
    out[2 * i + 1] = -(from + i);
  }
  return out;
};

/** Records a whole pass of `total` frames in pieces of `piece`. */
function recordWhole(pass: PassFile, total: number, piece: number): boolean {
  pass.begin();
  // The last piece is shorter when `piece` doesn't divide `total`: 10 000 frames in pieces of 4
  // 321 end with one of 1 358.
  for (let at = 0; at < total; at += piece) pass.record(at, frames(at, Math.min(piece, total - at)));
  return pass.finish();
}

describe("PassFile", () => {
  it("keeps a whole pass and reads it back frame for frame, from any frame, up to its end", () => {
    const file = new MemoryFile();
    const pass = new PassFile(file, 10_000);
    expect(pass.complete).toBe(false);
    expect(recordWhole(pass, 10_000, 4_321)).toBe(true);
    expect(pass.complete).toBe(true);
    expect(file.getSize()).toBe(PASS_HEADER_BYTES + 10_000 * 4);
    const into = new Int16Array(3_000 * 2);
    expect(pass.read(0, into)).toBe(3_000);
    expect(into).toEqual(frames(0, 3_000));
    // The last frames of the pass: the read stops at its end.
    expect(pass.read(9_000, into)).toBe(1_000);
    // Only the first 1 000 frames are compared, as the rest of `into` still holds the previous
    // read.
    expect(into.subarray(0, 2_000)).toEqual(frames(9_000, 1_000));
    expect(pass.read(10_000, into)).toBe(0);

    // Opened again (another night): complete, with the same frames.
    const again = new PassFile(file, 10_000);
    expect(again.complete).toBe(true);
    expect(again.read(4_999, into)).toBe(3_000);
    expect(into).toEqual(frames(4_999, 3_000));
  });

  // A gap, a repeat or an overrun ends the recording inside `record`, before those frames are
  // written. The short pass is caught only by `finish`, which finds 999 frames where 1 000 are
  // due.
  it.each([
    ["a frame missed", (p: PassFile) => (p.record(0, frames(0, 500)), p.record(501, frames(501, 499)))],
    ["a frame repeated", (p: PassFile) => (p.record(0, frames(0, 500)), p.record(499, frames(499, 501)))],
    ["the pass cut short", (p: PassFile) => p.record(0, frames(0, 999))],
    ["more than the pass", (p: PassFile) => p.record(0, frames(0, 1_001))],
  ])("is not complete with %s, and is recorded again from its start", (_, wrong) => {
    const file = new MemoryFile();
    const pass = new PassFile(file, 1_000);
    pass.begin();
    wrong(pass);
    expect(pass.finish()).toBe(false);
    expect(pass.complete).toBe(false);
    // Reading an incomplete pass yields 0 frames rather than an error.
    expect(pass.read(0, new Int16Array(20))).toBe(0);
    expect(new PassFile(file, 1_000).complete).toBe(false);
    expect(recordWhole(pass, 1_000, 300)).toBe(true);
    expect(new PassFile(file, 1_000).complete).toBe(true);
  });

  it("takes nothing from a file left unfinished, cut short, of other loop points, or of something else", () => {
    const file = new MemoryFile();
    const pass = new PassFile(file, 2_000);
    pass.begin();
    // All frames are in the file now, but the header's flag stays 0 until `finish` sets it.
    pass.record(0, frames(0, 2_000));
    // The page went away before the pass was finished.
    expect(new PassFile(file, 2_000).complete).toBe(false);
    pass.finish();
    expect(new PassFile(file, 2_000).complete).toBe(true);
    expect(new PassFile(file, 1_999).complete).toBe(false);
    const cut = new MemoryFile();
    // One frame is cut off. The copied header still claims a finished pass of 2 000 frames, so the
    // size alone gives it away.
    cut.bytes = file.bytes.slice(0, file.bytes.length - 4);
    expect(new PassFile(cut, 2_000).complete).toBe(false);
    const other = new MemoryFile();
    // 8 016 bytes is exactly the size of a 2 000-frame pass (16 + 2 000 × 4), so the refusal must
    // come from the header's contents.
    other.bytes = new TextEncoder().encode('{"not": "a pass"}'.padEnd(8_016, " "));
    expect(new PassFile(other, 2_000).complete).toBe(false);
    expect(new PassFile(new MemoryFile(), 2_000).complete).toBe(false);
  });

  it("a disk that refuses to write leaves the pass incomplete (the caller decodes instead)", () => {
    const file = new MemoryFile();
    const pass = new PassFile(file, 1_000);
    pass.begin();
    pass.record(0, frames(0, 400));
    file.failWrites = true;
    expect(() => pass.record(400, frames(400, 600))).toThrow("no room");
    // The failed write threw before the position advanced, leaving the recording open at frame
    // 400; this closes it.
    pass.abandon();
    expect(pass.finish()).toBe(false);
    expect(pass.complete).toBe(false);
    // `begin` wrote the header as unfinished before the failure, so the file is refused when
    // opened again too.
    expect(new PassFile(file, 1_000).complete).toBe(false);
  });
});

describe("passFileName", () => {
  it("names a kept pass by its asset, its loop and its file's digest, under the asset's prefix", () => {
    // The query is dropped, the last path segment kept, and its space replaced by an underscore;
    // loop points and digest follow.
    const name = passFileName("https://x.test/app/assets/audio/rain soft.ogg?v=2", "00ff", 0, 2_250_000);
    expect(name).toBe("rain_soft.ogg-0-2250000-00ff.pcm");
    // Folders don't count towards the prefix, so the same asset name under another path matches.
    expect(name.startsWith(passFilePrefix("https://x.test/other/assets/audio/rain soft.ogg"))).toBe(true);
    expect(name.startsWith(passFilePrefix("https://x.test/app/assets/audio/rain.ogg"))).toBe(false);
  });
});
