// A named channel to the host the app runs in (the web page's own host layer today, an Android host later).
// Core code calls methods by name with a map of plain values and reads the answer; how the host answers is
// the platform's business.

/** A value the standard method codec carries: JSON-like values plus whole byte arrays. */
export type HostValue = null | boolean | number | string | Uint8Array | readonly HostValue[] | HostArguments;

/** A method's arguments: a map whose keys keep the order they were written in. */
export interface HostArguments {
  readonly [key: string]: HostValue;
}

export interface HostChannel {
  /** The channel's name, such as "tillwise/files". */
  readonly name: string;
  /**
   * Calls a method on the host. Rejects with `HostPlatformError` when the host's handler failed and with
   * `MissingHandlerError` when the host has no handler for the channel or the method.
   */
  invokeMethod(method: string, args: HostArguments): Promise<unknown>;
}

/** The host's handler ran and failed. */
export class HostPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'HostPlatformError';
    this.code = code;
  }
}

/** Nothing on the host answers this channel or this method. */
export class MissingHandlerError extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}
