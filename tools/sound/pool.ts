import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { Job, Reply } from "./worker";

// The worker registers tsx's loader before importing the TypeScript worker module.
const bootstrap = `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(
  new URL("./worker.ts", import.meta.url).href,
)}); });`;

/**
 * Runs jobs in worker threads (`worker.ts`), at most `limit` at once (by default one per core but one, up to
 * 12), handing each reply to `onReply` as it comes.
 */
export async function runJobs(
  jobs: readonly Job[],
  onReply: (job: Job, reply: Reply, ms: number) => void,
  limit = 12,
): Promise<void> {
  const workers = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, limit));
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      if (next >= jobs.length) return;
      const worker = new Worker(bootstrap, { eval: true });
      try {
        while (next < jobs.length) {
          const job = jobs[next++]!;
          const t0 = Date.now();
          const reply = await new Promise<Reply>((resolve, reject) => {
            // Both listeners go when either fires, so a long run does not pile up one error listener per job.
            const onMessage = (r: Reply): void => {
              worker.off("error", onError);
              resolve(r);
            };
            const onError = (e: Error): void => {
              worker.off("message", onMessage);
              reject(e);
            };
            worker.once("message", onMessage);
            worker.once("error", onError);
            worker.postMessage(job);
          });
          onReply(job, reply, Date.now() - t0);
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
}
