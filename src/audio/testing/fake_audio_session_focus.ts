import { BroadcastStream } from "../../core/broadcast_stream";
import type { AudioSessionFocus, Interruption, InterruptionKind } from "../focus_policy";

/** An audio session for tests: grants or refuses focus on demand and lets a test raise notifications. */
export class FakeAudioSessionFocus implements AudioSessionFocus {
  readonly interruptions = new BroadcastStream<Interruption>();
  readonly becomingNoisy = new BroadcastStream<void>();
  /** What the next `activate` answers (read when it is asked). */
  grant = true;
  configured = false;
  active = false;
  activations = 0;
  deactivations = 0;
  /** Makes the next `configure` reject, as a failing platform would. */
  failConfigure: Error | null = null;

  private _gates: Array<() => void> | null = null;

  /** From now on activations wait for their answer until `release()` is called. */
  holdActivations(): { release: () => void } {
    this._gates = [];
    return {
      release: () => {
        const gates = this._gates ?? [];
        this._gates = null;
        for (const open of gates) open();
      },
    };
  }

  async configure(): Promise<void> {
    const failure = this.failConfigure;
    this.failConfigure = null;
    if (failure) throw failure;
    this.configured = true;
  }

  async activate(): Promise<boolean> {
    await this.configure();
    this.activations++;
    const grant = this.grant;
    const gates = this._gates;
    if (gates) await new Promise<void>((open) => gates.push(open));
    this.active = grant;
    return grant;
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
