// Hands an exported document to the host, which lets the user store it. The host answers where the
// document went, or null when the user cancelled; failures of the channel reach the caller, who shows them.

import type { HostChannel } from './host_channel';

/** The outcome of a save. */
export class SavedFile {
  /** The file name actually used (after `safeFileName`). */
  readonly filename: string;
  /** Where the host stored the file, in the host's own words; null when nothing was stored. */
  readonly location: string | null;
  /** True when nothing was stored: the host stored nothing, or the caller cancelled before saving. */
  readonly cancelled: boolean;

  constructor(options: { filename: string; location: string | null; cancelled: boolean }) {
    this.filename = options.filename;
    this.location = options.location;
    this.cancelled = options.cancelled;
  }
}

export interface SaveRequest {
  /** The whole document. */
  readonly bytes: Uint8Array;
  readonly filename: string;
  /** Such as "text/csv" or "application/pdf". */
  readonly mimeType: string;
}

export interface FileSaver {
  save(request: SaveRequest): Promise<SavedFile>;
}

export const filesChannelName = 'tillwise/files';

const unsafeFileNameChar = /[^A-Za-z0-9._-]/gu;

/** The name with every character outside A-Z, a-z, 0-9, ".", "_" and "-" turned into "_"; "" becomes "export". */
export function safeFileName(name: string): string {
  const safe = name.replace(unsafeFileNameChar, '_');
  return safe === '' ? 'export' : safe;
}

/** Saves through the host's "saveDocument" on "tillwise/files". */
export async function saveFile(options: {
  channel: HostChannel;
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}): Promise<SavedFile> {
  const name = safeFileName(options.name);
  const answer = await options.channel.invokeMethod('saveDocument', {
    name,
    mimeType: options.mimeType,
    bytes: options.bytes,
  });
  if (answer === null || answer === undefined)
    return new SavedFile({ filename: name, location: null, cancelled: true });
  if (typeof answer !== 'string') throw new TypeError('The host answered a save with something other than a location');
  return new SavedFile({ filename: name, location: answer, cancelled: false });
}

/** The file saver of the app: every save goes to the host. Holds nothing but its channel. */
export class PlatformFileSaver implements FileSaver {
  readonly #channel: HostChannel;

  constructor(channel: HostChannel) {
    this.#channel = channel;
  }

  save(request: SaveRequest): Promise<SavedFile> {
    return saveFile({
      channel: this.#channel,
      bytes: request.bytes,
      name: request.filename,
      mimeType: request.mimeType,
    });
  }
}
