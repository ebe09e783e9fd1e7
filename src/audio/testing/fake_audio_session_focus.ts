import { BroadcastStream } from "../../core/broadcast_stream";
import type { AudioSessionFocus, Interruption, InterruptionKind } from "../focus_policy";

/** An audio session for tests: grants or refuses focus on demand and lets a test raise notifications. */
export class FakeAudioSessionFocus implements AudioSessionFocus {
  readonly interruptions = new BroadcastStream<Interruption>();
  readonly becomingNoisy = new BroadcastStream<void>();
  /** What the next `activate` answers. */
  grant = true;
  configured = false;
  active = false;
  activations = 0;
  deactivations = 0;

  async configure(): Promise<void> {
    this.configured = true;
  }

  async activate(): Promise<boolean> {
    await this.configure();
    this.activations++;
    this.active = this.grant;
    return this.grant;
  }

  async deactivate(): Promise<void> {
    if (!this.configured) return;
    this.deactivations++;
    this.active = false;
  }

  begin(kind: InterruptionKind): void {
    this.interruptions.add({ begin: true, kind });
  }

  end(kind: InterruptionKind): void {
    this.interruptions.add({ begin: false, kind });
  }

  unplug(): void {
    this.becomingNoisy.add(undefined);
  }
}
