import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/**
 * The engine through a night in the built app: after the mix stops it lets its output go (the
 * context closed, the output element paused) without the audio focus taking that for an
 * interruption, plays again at once, and keeps the output running while something holds it.
 */
describe("audio engine after the mix stops", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US" });
    await app.page.waitForFunction(() => window.__hushmoorPlayback !== undefined, null, { timeout: 10_000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it("lets the output go 15 s after a stop with no interruption, and plays again at once", async () => {
    const result = await app.page.evaluate(async () => {
      const { handler, engine, focus } = window.__hushmoorPlayback!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const interruptions: unknown[] = [];
      focus.interruptions.listen((i) => interruptions.push(i));
      await handler.addTrack("noise_white");
      const settings = handler.settings;
      handler.settings = () => ({ ...settings(), smoothStart: 100 });
      await handler.play();
      await sleep(500);
      const context = engine.context as AudioContext;
      const element = engine.outputElement!;
      const before = { state: context.state, paused: element.paused };
      await handler.stop();
      await sleep(15_000);
      const after = {
        state: context.state,
        paused: element.paused,
        inPage: element.isConnected,
        engineContext: engine.context === null,
        status: handler.state.value.status,
      };
      await handler.play();
      await sleep(600);
      const again = {
        status: handler.state.value.status,
        state: (engine.context as AudioContext | null)?.state ?? null,
        paused: engine.outputElement?.paused ?? null,
      };
      await handler.stop();
      return { before, after, again, interruptions };
    });
    expect(result.before).toEqual({ state: "running", paused: false });
    expect(result.after).toEqual({
      state: "closed",
      paused: true,
      inPage: false,
      engineContext: true,
      status: "stopped",
    });
    expect(result.interruptions).toEqual([]);
    expect(result.again).toEqual({ status: "playing", state: "running", paused: false });
  });

  it("keeps the context running, with an inaudible signal, while the output is held", async () => {
    const result = await app.page.evaluate(async () => {
      const { handler, engine } = window.__hushmoorPlayback!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await handler.addTrack("noise_white");
      await handler.play();
      const release = engine.holdOutput("alarm armed");
      await handler.stop();
      await sleep(15_000);
      const context = engine.context as AudioContext | null;
      const element = engine.outputElement;
      const tap = new AudioContext();
      await tap.resume();
      const analyser = tap.createAnalyser();
      analyser.fftSize = 32768;
      tap
        .createMediaStreamSource(
          (element as HTMLAudioElement & { captureStream(): MediaStream }).captureStream(),
        )
        .connect(analyser);
      await sleep(1200);
      const data = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(data);
      let peak = 0;
      for (const x of data) peak = Math.max(peak, Math.abs(x));
      const held = { state: context?.state ?? null, paused: element?.paused ?? null, peak };
      release();
      await sleep(15_000);
      await tap.close();
      return { held, releasedContext: context?.state ?? null, engineContext: engine.context === null };
    });
    expect(result.held.state).toBe("running");
    expect(result.held.paused).toBe(false);
    expect(result.held.peak).toBeGreaterThan(0.0005);
    expect(result.held.peak).toBeLessThan(0.002);
    expect(result.releasedContext).toBe("closed");
    expect(result.engineContext).toBe(true);
  });

  it(
    "decodes a streamed loop into the mixer across three passes of its seam, with no gap and no step larger than its own",
    // Loading the longest loops and three passes in real time: long on a loaded machine.
    { timeout: 400_000 },
    async () => {
      const r = await app.page.evaluate(async () => {
        const hooks = window.__hushmoor!;
        const engine = hooks.audioEngine();
        const sounds = [...hooks.services.catalog.sounds].sort((a, b) => b.source.loopEnd - a.source.loopEnd);
        const shortest = sounds.at(-1)!;
        const src = shortest.source;
        // Fill the sound memory with the longest loops, so the shortest streams at its own points.
        await engine.init();
        for (const s of sounds) {
          if (engine.memoryInUse + src.loopEnd * 192 > 64 * 1024 * 1024) break;
          await engine.load(s.id, s.source);
        }
        await engine.load(shortest.id, src);
        // Recorded in the engine's own context, straight from the mix, by a worklet on the audio
        // thread that hands over whole blocks (a main-thread recorder drops blocks whenever the
        // page is late, which would read as steps in the sound).
        document.getElementById("root")!.style.display = "none";
        const ctx = engine.context as AudioContext;
        const code = `registerProcessor("test-recorder", class extends AudioWorkletProcessor {
          constructor() {
            super();
            this.on = false;
            this.block = new Float32Array(16384);
            this.n = 0;
            this.port.onmessage = (e) => {
              this.on = e.data;
              if (!this.on) this.port.postMessage(this.block.slice(0, this.n));
            };
          }
          process(inputs) {
            if (!this.on) return true;
            const left = inputs[0][0];
            const frames = left === undefined ? 128 : left.length;
            for (let i = 0; i < frames; i++) {
              this.block[this.n++] = left === undefined ? 0 : left[i];
              if (this.n === this.block.length) {
                this.port.postMessage(this.block);
                this.block = new Float32Array(16384);
                this.n = 0;
              }
            }
            return true;
          }
        });`;
        await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([code], { type: "text/javascript" })));
        const recorder = new AudioWorkletNode(ctx, "test-recorder", {
          numberOfInputs: 1,
          numberOfOutputs: 1,
        });
        const chunks: Float32Array[] = [];
        let last: () => void = () => {};
        recorder.port.onmessage = (e: MessageEvent<Float32Array>) => {
          chunks.push(e.data);
          if (e.data.length < 16384) last();
        };
        const sink = ctx.createGain();
        sink.gain.value = 0;
        engine.mixOutput!.connect(recorder).connect(sink).connect(ctx.destination);
        const voice = engine.start(shortest.id);
        engine.setVolume(voice, 0, 0.5);
        await new Promise((done) => setTimeout(done, 1_000));
        recorder.port.postMessage(true);
        // Three passes and a little more by the audio clock (a busy machine may fall behind the wall's).
        const from = ctx.currentTime;
        while (ctx.currentTime - from < (3 * src.loopEnd) / 1000 + 1) {
          await new Promise((done) => setTimeout(done, 250));
        }
        await new Promise<void>((done) => {
          last = done;
          recorder.port.postMessage(false);
        });
        await engine.stopVoice(voice, 0);
        recorder.disconnect();
        document.getElementById("root")!.style.display = "";
        const all = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
        let o = 0;
        for (const c of chunks) {
          all.set(c, o);
          o += c.length;
        }
        // The loop's own largest step, its seam included, from the file decoded whole.
        const file = await (await fetch(src.asset)).arrayBuffer();
        const rate = ctx.sampleRate;
        const decoded = await new OfflineAudioContext(2, rate, rate).decodeAudioData(file);
        const own = decoded.getChannelData(0).subarray(0, Math.round((src.loopEnd * rate) / 1000));
        let ownStep = Math.abs(own[0]! - own.at(-1)!);
        for (let i = 1; i < own.length; i++) ownStep = Math.max(ownStep, Math.abs(own[i]! - own[i - 1]!));
        let step = 0;
        let longestSilence = 0;
        let run = 0;
        for (let i = 1; i < all.length; i++) {
          step = Math.max(step, Math.abs(all[i]! - all[i - 1]!));
          run = Math.abs(all[i]!) < 1e-7 ? run + 1 : 0;
          longestSilence = Math.max(longestSilence, run);
        }
        const span = Math.round(rate / 50);
        const levels: number[] = [];
        for (let i = 0; i + span < all.length; i += span) {
          let sum = 0;
          for (let j = i; j < i + span; j++) sum += all[j]! * all[j]!;
          levels.push(Math.sqrt(sum / span));
        }
        const median = [...levels].sort((a, b) => a - b)[levels.length >> 1]!;
        // The pass decoded first is kept on disk for the passes after it (and the nights after).
        const kept: number[] = [];
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle("stream-passes");
        const asset = src.asset.split("/").at(-1)!;
        for await (const [name, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          if (name.startsWith(`${asset}-`)) kept.push((await handle.getFile()).size);
        }
        return {
          kept,
          loopBytes: 16 + (src.loopEnd - src.loopStart) * 48 * 4,
          mode: engine.loadModeOf(shortest.id),
          decodes: engine.decodesStreams,
          passes: all.length / rate / (src.loopEnd / 1000),
          longestSilenceMs: (longestSilence / rate) * 1000,
          quietestWindow: Math.min(...levels) / median,
          step,
          ownStep: ownStep * 0.5,
        };
      });
      console.log(`streamed loop through the decoder ring: ${JSON.stringify(r)}`);
      expect(r.mode).toBe("stream");
      expect(r.decodes).toBe(true);
      expect(r.passes).toBeGreaterThan(3);
      expect(r.kept).toHaveLength(1);
      expect(Math.abs(r.kept[0]! - r.loopBytes)).toBeLessThanOrEqual(4 * 48);
      expect(r.longestSilenceMs).toBeLessThan(1);
      expect(r.quietestWindow).toBeGreaterThan(0.5);
      // Where the context runs at another rate than the file, both are resampled, each its own way.
      expect(r.step).toBeLessThanOrEqual(r.ownStep * 1.25 + 1e-3);
    },
  );

  it("goes on with sound on the node graph when the voice mixer fails mid-play, each loop where it was placed", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = hooks.audioEngine();
      const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
      const white = hooks.services.catalog.sourceOf("noise_white")!;
      const pink = hooks.services.catalog.sourceOf("noise_pink")!;
      await engine.load("white", white);
      // Past 60 s a loop streams (decoded into the mixer where WebCodecs is).
      await engine.load("pink_streamed", { ...pink, loopEnd: 60_001 });
      // Voices an earlier test left sounding are not this one's.
      const others = engine.activeVoiceCount;
      const a = engine.start("white");
      const b = engine.start("pink_streamed");
      engine.setVolume(a, 0, 0.5);
      engine.setVolume(b, 0, 0.5);
      // Both hard left: the right side stays silent, on either path.
      engine.setSpatial(a, 16_000, 0, -1);
      engine.setSpatial(b, 16_000, 0, -1);
      const element = engine.outputElement as HTMLAudioElement & { captureStream(): MediaStream };
      const tap = new AudioContext();
      await tap.resume();
      const split = tap.createChannelSplitter(2);
      tap.createMediaStreamSource(element.captureStream()).connect(split);
      const sides = [0, 1].map((c) => {
        const analyser = tap.createAnalyser();
        analyser.fftSize = 2048;
        split.connect(analyser, c);
        return analyser;
      });
      const level = async () => {
        const out = [0, 0];
        const data = new Float32Array(2048);
        for (let i = 0; i < 10; i++) {
          await sleep(50);
          sides.forEach((an, c) => {
            an.getFloatTimeDomainData(data);
            let sum = 0;
            for (const x of data) sum += x * x;
            out[c] = Math.max(out[c]!, Math.sqrt(sum / data.length));
          });
        }
        return out;
      };
      await sleep(800);
      const before = { level: await level(), mixer: engine.mixesInWorklet, decodes: engine.decodesStreams };
      // The processor stops, as a failing one does.
      engine.mixOutput!.dispatchEvent(new Event("processorerror"));
      await sleep(1_500);
      const after = {
        level: await level(),
        mixer: engine.mixesInWorklet,
        voices: engine.activeVoiceCount - others,
        ids: [...engine.voiceIdsOf("white"), ...engine.voiceIdsOf("pink_streamed")],
      };
      await engine.stopVoice(a, 0);
      await engine.stopVoice(b, 0);
      await tap.close();
      return { before, after, a, b };
    });
    expect(r.before.mixer).toBe(true);
    expect(r.before.level[0]).toBeGreaterThan(0.02);
    expect(r.after.mixer).toBe(false);
    expect(r.after.voices).toBe(2);
    expect(r.after.ids).toEqual([r.a, r.b]);
    expect(r.after.level[0]).toBeGreaterThan(0.5 * r.before.level[0]!);
    expect(r.after.level[1]).toBeLessThan(0.1 * r.after.level[0]!);
  });
});
