import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** One Festival voice and how the narration sets it up. */
export interface Voice {
  /** Festival's name of the voice (its selection function without "voice_"). */
  name: string;
  /** The Debian package that ships it. */
  pkg: string;
  /** Who made the voice, for the credits. */
  credit: string;
  /** Speech rate handed to the HTS engine ("-r"; 1 = the voice's own), or none for a unit-selection voice. */
  htsRate?: number;
  /** Our own time stretch after the voice (1.25 = 25 % slower, pitch kept). */
  stretch: number;
  /** Our own tape-speed factor after the voice: below 1 lowers the pitch and slows a little. */
  pitch: number;
  /** A further cut above 4.5 kHz for a voice brighter than the others, dB. */
  topDb?: number;
}

export const voices: Record<"en" | "ru", Voice> = {
  en: {
    name: "cmu_us_slt_arctic_hts",
    pkg: "festvox-us-slt-hts",
    credit: "Festival, voice cmu_us_slt_arctic_hts (CMU ARCTIC SLT, HTS)",
    htsRate: 0.56,
    stretch: 1,
    pitch: 0.96,
  },
  ru: {
    name: "msu_ru_nsh_clunits",
    pkg: "festvox-ru",
    credit: "Festival, voice msu_ru_nsh_clunits (Nickolay V. Shmyrev)",
    stretch: 1.08,
    pitch: 0.97,
    topDb: -3,
  },
};

/** A Scheme string literal. */
function schemeString(s: string): string {
  return '"' + s.replace(/\\/g, "\\\\").replace(/"/g, '\\"') + '"';
}

/** Mono samples of a 16-bit PCM RIFF file, with its rate. */
export function readWav(bytes: Uint8Array): { fs: number; samples: Float32Array } {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (v.getUint32(0, false) !== 0x52494646) throw new Error("not a RIFF file");
  let pos = 12;
  let fs = 0;
  let channels = 1;
  while (pos + 8 <= bytes.length) {
    const id = v.getUint32(pos, false);
    const size = v.getUint32(pos + 4, true);
    if (id === 0x666d7420) {
      channels = v.getUint16(pos + 10, true);
      fs = v.getUint32(pos + 12, true);
      if (v.getUint16(pos + 22, true) !== 16) throw new Error("expected 16-bit samples");
    } else if (id === 0x64617461) {
      const end = Math.min(bytes.length, pos + 8 + size);
      const n = Math.floor((end - pos - 8) / (2 * channels));
      const samples = new Float32Array(n);
      for (let i = 0; i < n; i++) samples[i] = v.getInt16(pos + 8 + 2 * channels * i, true) / 32768;
      return { fs, samples };
    }
    pos += 8 + size + (size & 1);
  }
  throw new Error("no data chunk");
}

/** Whether Festival and the voice's package are present. */
export function voiceInstalled(voice: Voice): boolean {
  const r = spawnSync("dpkg-query", ["-W", "-f=${Status}", "festival", voice.pkg], { encoding: "utf8" });
  return (
    r.status === 0 && !r.stdout.includes("not-installed") && (r.stdout.match(/installed/g)?.length ?? 0) >= 2
  );
}

/**
 * Speaks each sentence with the voice in one Festival run and returns each as samples at the voice's own rate.
 * The sentences go into a Scheme file as string literals, never onto a command line.
 */
export function speak(voice: Voice, sentences: readonly string[]): { fs: number; clips: Float32Array[] } {
  const dir = mkdtempSync(join(tmpdir(), "hushmoor-voice-"));
  try {
    const lines = [`(voice_${voice.name})`];
    if (voice.htsRate !== undefined) {
      lines.push(`(set! hts_engine_params (append hts_engine_params (list '("-r" ${voice.htsRate}))))`);
    }
    sentences.forEach((s, i) => {
      const out = join(dir, `s${String(i).padStart(4, "0")}.wav`);
      lines.push(`(utt.save.wave (SynthText ${schemeString(s)}) ${schemeString(out)} 'riff)`);
    });
    const script = join(dir, "speak.scm");
    writeFileSync(script, lines.join("\n") + "\n");
    const r = spawnSync("festival", ["-b", script], { encoding: "utf8", maxBuffer: 1 << 26 });
    if (r.status !== 0) throw new Error(`festival failed (${r.status}): ${r.stderr.slice(0, 400)}`);
    let fs = 0;
    const clips = sentences.map((_, i) => {
      const w = readWav(readFileSync(join(dir, `s${String(i).padStart(4, "0")}.wav`)));
      fs = w.fs;
      return w.samples;
    });
    return { fs, clips };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
