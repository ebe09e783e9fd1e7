/**
 * A process that writes numbered store states through the Node backend as fast as it can, until
 * it is killed. Arguments: the directory and the first state's number. Prints "go" once the first
 * state is on disk. Used by the crash-safety test.
 */
import { RealTime } from "../../../core/real_time";
import { AppStore } from "../../../data/app_store";
import { applyNumberedState } from "../../../data/testing/store_states";
import { FsStoreBackend } from "../fs_store_backend";

const [dir, first] = process.argv.slice(2);
if (dir === undefined || first === undefined) throw new Error("usage: store_writer_child DIR FIRST");

// Never outlive a test that forgot to kill us.
setTimeout(() => process.exit(0), 30_000).unref();

const store = new AppStore(new FsStoreBackend(dir), new RealTime());
let k = Number(first);
applyNumberedState(store, k);
await store.flush();
process.stdout.write("go\n");
for (;;) {
  k++;
  applyNumberedState(store, k);
  // Several writes are queued at a time, so that they would overlap without the backend's queue.
  const written = store.flush();
  if (k % 4 === 0) await written;
}
