/*
 * Times `VoiceMixerCore.render` with no voices and with twelve looping ones, and logs the cost
 * without asserting a limit. Each voice has gain, filter and pan ramps at its start, so the first
 * round includes them and later rounds run at settled values.
 */
import { it } from "vitest";
import { LIMITER } from "../limiter";
import { VOICE_KERNEL_WASM } from "./voice_kernel_wasm";
import { MixerParam, VoiceMixerCore, type VoiceKernel } from "./voice_mixer_core";
for (const voices of [0, 12])
  it(`perf ${voices}`, () => {
    const inst = new WebAssembly.Instance(new WebAssembly.Module(VOICE_KERNEL_WASM), {});
    const m = new VoiceMixerCore(48000, inst.exports as unknown as VoiceKernel, LIMITER);
    for (let v = 1; v <= voices; v++) {
      const f = Float32Array.from({ length: 8 * 48000 * 2 }, () => Math.random() * 0.1 - 0.05);
      m.apply({ op: "sound", key: `s${v}`, frames: f, mono: false, loopStart: 0, loopEnd: 8 * 48000 });
      m.apply({ op: "start", voice: v, key: `s${v}`, at: 0 });
      m.apply({ op: "ramp", voice: v, param: MixerParam.gain, value: 0.3, at: 0, end: 5760 });
      m.apply({ op: "ramp", voice: v, param: MixerParam.wet, value: 0.5, at: 0, end: 1440 });
      m.apply({ op: "ramp", voice: v, param: MixerParam.hz, value: 3000, at: 0, end: 1440 });
      m.apply({ op: "ramp", voice: v, param: MixerParam.pan, value: 0.3, at: 0, end: 1440 });
    }
    const l = new Float32Array(128),
      r = new Float32Array(128);
    // Fifteen inputs with no channels, as if nothing were connected.
    const inputs = Array.from({ length: 15 }, () => [] as Float32Array[]);
    for (let k = 0; k < 4; k++) {
      const t = performance.now();
      // 375 quanta of 128 frames make one second at 48 kHz, so a round renders 30 seconds. Frame
      // numbers run on across the four rounds.
      for (let q = 0; q < 375 * 30; q++) m.render((k * 375 * 30 + q) * 128, l, r, inputs);
      console.log(voices, ((performance.now() - t) / 30).toFixed(3), "ms/s");
    }
  });
