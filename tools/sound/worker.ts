import { parentPort } from "node:worker_threads";
import { produceEvent, produceLoop } from "./produce";
import { allEvents, allRecipes } from "./recipes/index";

/** Worker of `build.ts`: renders one loop or event per message and posts back its bytes and measurements. */
parentPort!.on("message", (job: { kind: "loop" | "event"; id: string }) => {
  const run = async (): Promise<void> => {
    try {
      const result =
        job.kind === "loop"
          ? await produceLoop(allRecipes.find((r) => r.id === job.id)!)
          : await produceEvent(allEvents.find((e) => e.id === job.id)!);
      parentPort!.postMessage({ ok: true, job, bytes: result.bytes, stats: result.stats });
    } catch (error) {
      parentPort!.postMessage({ ok: false, job, error: String((error as Error).stack ?? error) });
    }
  };
  void run();
});
