// Asks the host to open a link in another app or window (WhatsApp and SMS links from the share sheet).
// Every failure of the channel itself counts as "not opened", so the caller can fall back to the clipboard.

import { HostPlatformError, MissingHandlerError, type HostChannel } from './host_channel';

export interface LinkOpener {
  open(uri: string): Promise<boolean>;
}

export const linksChannelName = 'tillwise/links';

/** Opens through the host's "open" on "tillwise/links"; true only when the host says it opened the link. */
export async function openLink(options: { channel: HostChannel; uri: string }): Promise<boolean> {
  try {
    const answer = await options.channel.invokeMethod('open', { url: options.uri });
    return answer === true;
  } catch (error) {
    if (error instanceof HostPlatformError || error instanceof MissingHandlerError) return false;
    throw error;
  }
}

/** The link opener of the app: every link goes to the host. Holds nothing but its channel. */
export class PlatformLinkOpener implements LinkOpener {
  readonly #channel: HostChannel;

  constructor(channel: HostChannel) {
    this.#channel = channel;
  }

  open(uri: string): Promise<boolean> {
    return openLink({ channel: this.#channel, uri });
  }
}
