/** Arguments and results that cross a method channel: plain JSON-like values. */
export type ChannelValue =
  null | boolean | number | string | ReadonlyArray<ChannelValue> | { readonly [key: string]: ChannelValue };

/** The host side of one channel: answers method calls by name. */
export type MethodHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** A call on a channel that has no host registered for it. */
export class MissingHandlerError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = "MissingHandlerError";
  }
}

/** The channel hosts of this process, keyed by channel name. */
export class ChannelRegistry {
  private readonly _handlers = new Map<string, MethodHandler>();

  /** Installs (or with null removes) the host of `channel`. */
  setHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  handlerOf(channel: string): MethodHandler | undefined {
    return this._handlers.get(channel);
  }
}

/** The registry the app's hosts install into at start-up. */
export const defaultChannels = new ChannelRegistry();

/**
 * A named channel to a platform host ("lunvale/alarm", "lunvale/reminder", "lunvale/service").
 * A call with no host registered rejects with `MissingHandlerError`, like a missing native side.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _registry: ChannelRegistry = defaultChannels,
  ) {}

  async invokeMethod<R extends ChannelValue = ChannelValue>(
    method: string,
    args: ChannelValue = null,
  ): Promise<R> {
    const handler = this._registry.handlerOf(this.name);
    if (!handler) throw new MissingHandlerError(this.name, method);
    return (await handler(method, args)) as R;
  }
}
