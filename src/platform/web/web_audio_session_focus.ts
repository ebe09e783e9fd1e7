import { InterruptionKind, type AudioSessionFocus, type Interruption } from "../../audio/focus_policy";
import { BroadcastStream } from "../../core/broadcast_stream";
import { debugLog } from "../../core/debug_log";

/** What the focus adapter needs from the audio engine (the `WebAudioEngine` has all of it). */
export interface FocusAudioOutput {
  /** Initialises and starts the output; false when the browser refuses (autoplay policy). */
  activateOutput(): Promise<boolean>;
  /** The hidden element that plays the mix, once there is one. */
  readonly outputElement: HTMLAudioElement | null;
  readonly context: BaseAudioContext | null;
  /**
   * True when the engine paused `element` itself (it lets its output go when nothing has played
   * for a while): such a pause is no interruption.
   */
  pausedByEngine(element: HTMLAudioElement): boolean;
}

/** The parts of `navigator` the adapter uses, injectable for tests. */
export interface FocusEnvironment {
  readonly audioSession?: { type: string } | undefined;
  readonly mediaDevices?: Pick<MediaDevices, "enumerateDevices" | "addEventListener" | "removeEventListener">;
}

/**
 * The audio session of the web build. The page has no focus request of its own, so: the session
 * type is "playback" where the browser has `navigator.audioSession`; activation is granted when
 * the output element starts playing, refused when the browser will not let it; a pause of the
 * output element that the app did not ask for (a call, another app's media) or an audio context
 * that becomes "interrupted" begins a `pause` interruption, and playing (or running) again ends
 * it; a `devicechange` after which an audio output has gone (headphones unplugged) is "becoming
 * noisy". A transient duck has no web signal.
 */
export class WebAudioSessionFocus implements AudioSessionFocus {
  readonly interruptions = new BroadcastStream<Interruption>();
  readonly becomingNoisy = new BroadcastStream<void>();

  private _configured = false;
  private _active = false;
  private _interrupted = false;
  private _watchedElement: HTMLAudioElement | null = null;
  private _watchedContext: BaseAudioContext | null = null;
  private _outputs: string[] | null = null;
  /** Set while the app itself starts the element, so that its own play is not an interruption's end. */
  private _activating = false;

  constructor(
    private readonly _output: FocusAudioOutput,
    private readonly _env: FocusEnvironment = globalThis.navigator as unknown as FocusEnvironment,
  ) {}

  get isActive(): boolean {
    return this._active;
  }

  async configure(): Promise<void> {
    if (this._configured) return;
    this._configured = true;
    const session = this._env?.audioSession;
    if (session) {
      try {
        session.type = "playback";
      } catch (e) {
        debugLog(`WebAudioSessionFocus: no session type: ${String(e)}`);
      }
    }
    const devices = this._env?.mediaDevices;
    if (devices) {
      devices.addEventListener("devicechange", this._onDeviceChange);
      this._outputs = await this._listOutputs();
    }
  }

  async activate(): Promise<boolean> {
    await this.configure();
    this._activating = true;
    let granted: boolean;
    try {
      granted = await this._output.activateOutput();
    } finally {
      this._activating = false;
    }
    this._watch();
    this._active = granted;
    if (granted) this._interrupted = false;
    return granted;
  }

  async deactivate(): Promise<void> {
    if (!this._configured) return;
    this._active = false;
    this._interrupted = false;
  }

  dispose(): void {
    this._env?.mediaDevices?.removeEventListener("devicechange", this._onDeviceChange);
    this._unwatch();
    this.interruptions.close();
    this.becomingNoisy.close();
  }

  // The element and context exist only once the engine has initialised, so they are watched
  // from the first activation on.
  private _watch(): void {
    const element = this._output.outputElement;
    if (element !== this._watchedElement) {
      this._watchedElement?.removeEventListener("pause", this._onElementPause);
      this._watchedElement?.removeEventListener("play", this._onElementPlay);
      element?.addEventListener("pause", this._onElementPause);
      element?.addEventListener("play", this._onElementPlay);
      this._watchedElement = element;
    }
    const context = this._output.context;
    if (context !== this._watchedContext) {
      this._watchedContext?.removeEventListener("statechange", this._onContextState);
      context?.addEventListener("statechange", this._onContextState);
      this._watchedContext = context;
    }
  }

  private _unwatch(): void {
    this._watchedElement?.removeEventListener("pause", this._onElementPause);
    this._watchedElement?.removeEventListener("play", this._onElementPlay);
    this._watchedContext?.removeEventListener("statechange", this._onContextState);
    this._watchedElement = null;
    this._watchedContext = null;
  }

  private _begin(): void {
    if (!this._active || this._interrupted) return;
    this._interrupted = true;
    this.interruptions.add({ begin: true, kind: InterruptionKind.pause });
  }

  private _end(): void {
    if (!this._interrupted || this._activating) return;
    this._interrupted = false;
    this.interruptions.add({ begin: false, kind: InterruptionKind.pause });
  }

  // A pause the engine made itself (releasing an idle output) is its own; any other comes from
  // the system.
  private readonly _onElementPause = (e: Event): void => {
    if (!this._output.pausedByEngine(e.target as HTMLAudioElement)) this._begin();
  };
  private readonly _onElementPlay = (): void => this._end();

  private readonly _onContextState = (): void => {
    const state = this._watchedContext?.state as string | undefined;
    if (state === "interrupted") this._begin();
    else if (state === "running") this._end();
  };

  private readonly _onDeviceChange = (): void => {
    void this._listOutputs().then((now) => {
      const before = this._outputs;
      this._outputs = now;
      if (before === null || now === null) return;
      const gone = now.length < before.length || before.some((id) => id !== "" && !now.includes(id));
      if (gone) this.becomingNoisy.add(undefined);
    });
  };

  private async _listOutputs(): Promise<string[] | null> {
    try {
      const devices = await this._env.mediaDevices!.enumerateDevices();
      return devices.filter((d) => d.kind === "audiooutput").map((d) => d.deviceId);
    } catch (e) {
      debugLog(`WebAudioSessionFocus: no device list: ${String(e)}`);
      return null;
    }
  }
}
