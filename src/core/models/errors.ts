// The failures records and input checks raise. Screens show `message` as it stands: callers choose the
// English or Urdu text before throwing.

/** Input or a server value that cannot be read: typed text, a money text, a timestamp. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A call made with arguments that cannot make its result (a sale that cannot make a receipt). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

// A JSON value of the wrong kind (a list where an object belongs) fails a read with the built-in TypeError.
