/**
 * A CPU profile of a stretch of a bench (Chromium's sampling profiler through the DevTools
 * protocol), saved for DevTools and summarised as the functions that took the most time.
 */
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
  endTime: number;
}

/** Starts the profiler; the answer stops it, writes `<file>.cpuprofile` and prints a summary. */
export async function profileStretch(cdp: CDPSession, file: string, label: string) {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
    writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
    console.log(summarise(profile, label));
  };
}

function summarise(p: Profile, label: string, top = 25): string {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i + 1] ?? 0)));
  const key = (n: ProfileNode) =>
    `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.replace(/^.*\//, "")}:${n.callFrame.lineNumber + 1}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, us] of self) {
    const n = byId.get(id)!;
    selfBy.set(key(n), (selfBy.get(key(n)) ?? 0) + us);
    // Each sample counts once per distinct function on its stack.
    const seen = new Set<string>();
    for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
      const k = key(byId.get(cur)!);
      if (seen.has(k)) continue;
      seen.add(k);
      totalBy.set(k, (totalBy.get(k) ?? 0) + us);
    }
  }
  const wall = (p.endTime - p.startTime) / 1000;
  const fmt = (m: Map<string, number>) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([k, us]) => `    ${(us / 1000).toFixed(0).padStart(7)} ms  ${k}`)
      .join("\n");
  return `  profile of ${label} (${wall.toFixed(0)} ms)\n   self:\n${fmt(selfBy)}\n   total:\n${fmt(totalBy)}`;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a Chromium trace; the answer stops it, writes `<file>.json` and prints the main thread's busiest events. */
export async function traceStretch(cdp: CDPSession, file: string, label: string) {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "blink",
        "gpu",
      ],
    },
    transferMode: "ReportEvents",
  });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await done;
    writeFileSync(`${file}.json`, JSON.stringify({ traceEvents: events }));
    console.log(summariseTrace(events, label));
  };
}

function summariseTrace(events: TraceEvent[], label: string, top = 20): string {
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const lines: string[] = [`  trace of ${label}`];
  for (const wanted of ["CrRendererMain", "CrGpuMain", "VizCompositorThread", "Compositor"]) {
    const keys = [...threads.entries()].filter(([, n]) => n === wanted).map(([k]) => k);
    for (const k of keys) {
      const own = events.filter((e) => e.ph === "X" && `${e.pid}:${e.tid}` === k).sort((a, b) => a.ts - b.ts);
      if (own.length === 0) continue;
      // Self time: each event's duration less that of the events directly inside it.
      const self = new Map<string, number>();
      const stack: { end: number; name: string }[] = [];
      for (const e of own) {
        const dur = e.dur ?? 0;
        while (stack.length > 0 && stack[stack.length - 1]!.end <= e.ts) stack.pop();
        const parentFrame = stack[stack.length - 1];
        if (parentFrame) self.set(parentFrame.name, (self.get(parentFrame.name) ?? 0) - dur);
        self.set(e.name, (self.get(e.name) ?? 0) + dur);
        stack.push({ end: e.ts + dur, name: e.name });
      }
      const span = (own[own.length - 1]!.ts - own[0]!.ts) / 1000;
      lines.push(`   ${wanted} (${k}), ${span.toFixed(0)} ms:`);
      for (const [n, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
        lines.push(`    ${(us / 1000).toFixed(0).padStart(7)} ms  ${n}`);
    }
  }
  return lines.join("\n");
}
