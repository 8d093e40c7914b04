// The web's host side of the channels core talks to. A browser has no Android host: documents are saved
// through the File System Access save picker where the browser has one, else downloaded; links open in a
// new window.

import { filesChannelName } from '../core/file_saver';
import { HostPlatformError, MissingHandlerError, type HostArguments, type HostChannel } from '../core/host_channel';
import { linksChannelName } from '../core/link_opener';

export type MethodHandler = (args: HostArguments) => Promise<unknown>;

/** A channel answered in the page. A method without a handler fails as on a host that lacks it. */
export class WebHostChannel implements HostChannel {
  readonly name: string;
  readonly #handlers: ReadonlyMap<string, MethodHandler>;

  constructor(name: string, handlers: ReadonlyMap<string, MethodHandler>) {
    this.name = name;
    this.#handlers = handlers;
  }

  async invokeMethod(method: string, args: HostArguments): Promise<unknown> {
    const handler = this.#handlers.get(method);
    if (handler === undefined) throw new MissingHandlerError(this.name, method);
    try {
      return await handler(args);
    } catch (error) {
      if (error instanceof HostPlatformError || error instanceof MissingHandlerError) throw error;
      // Whatever the browser threw reaches core as the host's own failure, as a host error would.
      const name = error instanceof Error ? error.name : 'Error';
      const message = error instanceof Error ? error.message : String(error);
      throw new HostPlatformError(name, message);
    }
  }
}

function textArgument(args: HostArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new HostPlatformError('bad_arguments', `"${key}" must be a text`);
  return value;
}

// The parts of the File System Access API the save uses.
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{
    write(data: Blob): Promise<void>;
    close(): Promise<void>;
    abort(): Promise<void>;
  }>;
}

interface SavePickerOptions {
  suggestedName: string;
  types?: { description: string; accept: Record<string, string[]> }[];
}

type SavePicker = (options: SavePickerOptions) => Promise<SaveFileHandle>;

function savePicker(): SavePicker | null {
  const picker = (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  return typeof picker === 'function' ? (picker as SavePicker).bind(window) : null;
}

// The picker refuses types it finds malformed, so a type is offered only when both parts look standard.
function pickerTypes(name: string, mimeType: string): SavePickerOptions['types'] {
  const extension = /\.[A-Za-z0-9]{1,16}$/.exec(name)?.[0];
  if (extension === undefined || !/^[a-z]+\/[a-z0-9.+-]+$/i.test(mimeType)) return undefined;
  return [{ description: extension.slice(1).toUpperCase(), accept: { [mimeType]: [extension] } }];
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** Where a document downloaded by the browser ends up, as the user is told. */
export const downloadLocation = 'Downloads';

// How long the document's object URL outlives the click; revoking it at once can cancel the download.
const downloadUrlLifetimeMs = 60_000;

function download(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), downloadUrlLifetimeMs);
  return downloadLocation;
}

async function writeToPicked(picker: SavePicker, blob: Blob, name: string, mimeType: string): Promise<string | null> {
  const types = pickerTypes(name, mimeType);
  const handle = await picker(types === undefined ? { suggestedName: name } : { suggestedName: name, types });
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    // Leave the chosen file as it was rather than half written.
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return handle.name;
}

/** "saveDocument" {name, mimeType, bytes}: the chosen file's name, "Downloads", or null when cancelled. */
export async function saveDocument(args: HostArguments): Promise<string | null> {
  const name = textArgument(args, 'name');
  const mimeType = textArgument(args, 'mimeType');
  const bytes = args['bytes'];
  if (!(bytes instanceof Uint8Array)) throw new HostPlatformError('bad_arguments', '"bytes" must be a byte array');
  const blob = new Blob([bytes.slice()], { type: mimeType });
  const picker = savePicker();
  // The picker needs a recent user gesture; an export that took long to build has lost it, so it downloads.
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  if (picker !== null && activation?.isActive !== false) {
    try {
      return await writeToPicked(picker, blob, name, mimeType);
    } catch (error) {
      if (isDomError(error, 'AbortError')) return null;
      if (!isDomError(error, 'SecurityError') && !isDomError(error, 'NotAllowedError')) throw error;
    }
  }
  return download(blob, name);
}

// Schemes a share link may use. Others (javascript:, data:, blob:, file:) could run code in or read from a
// window the page opened, so they are not opened.
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'sms:', 'smsto:', 'tel:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  return /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(url.trim())?.[1].toLowerCase() ?? null;
}

/** "open" {url}: opens the link in a new window; true when one opened. */
export function openUrl(args: HostArguments): Promise<boolean> {
  const url = textArgument(args, 'url');
  const scheme = schemeOf(url);
  if (scheme === null || !openableSchemes.has(scheme)) return Promise.resolve(false);
  // "noopener" in the features would make open() answer null even when a window opened.
  const opened = window.open(url, '_blank');
  if (opened === null) return Promise.resolve(false);
  try {
    opened.opener = null;
  } catch {
    // A window that already left for another origin may refuse the write; it cannot reach the page then.
  }
  return Promise.resolve(true);
}

export function webFilesChannel(): HostChannel {
  return new WebHostChannel(filesChannelName, new Map([['saveDocument', saveDocument]]));
}

export function webLinksChannel(): HostChannel {
  return new WebHostChannel(linksChannelName, new Map([['open', openUrl]]));
}
