import { serviceChannelName } from "../../audio/playback_service";
import { defaultChannels, type ChannelRegistry, type ChannelValue } from "../../core/method_channel";

/**
 * The web host of "lunvale/service". A web page has no foreground service to leave, so
 * "removeForeground" simply answers true; any other method is unknown and rejects.
 */
export function installServiceChannelHost(registry: ChannelRegistry = defaultChannels): void {
  registry.setHandler(serviceChannelName, (method: string): ChannelValue => {
    if (method === "removeForeground") return true;
    throw new Error(`${serviceChannelName}: unknown method ${method}`);
  });
}
