// The password-reset link that opened the app. The e-mail carries it either as a fragment route
// (".../#/reset-password?token=…&email=…") or as a plain path; both are read the same way.

const tokenPattern = /^[A-Za-z0-9]{20,255}$/;
const emailPattern = /^[^\s@]+@[^\s@]+$/;
const resetRoute = '/reset-password';

/** Where a link keeps its route and query: the fragment when it starts with "/", else the path and query. */
export interface LinkRoute {
  readonly route: string;
  readonly query: string;
  /** Index in the link's text of the query's first character; -1 when the link has no "?" there. */
  readonly queryStart: number;
  /** Index just after the query's last character. */
  readonly queryEnd: number;
}

export function linkRoute(uri: string): LinkRoute {
  const hash = uri.indexOf('#');
  if (hash >= 0 && uri.startsWith('/', hash + 1)) {
    const question = uri.indexOf('?', hash + 1);
    if (question < 0) return { route: uri.slice(hash + 1), query: '', queryStart: -1, queryEnd: -1 };
    return {
      route: uri.slice(hash + 1, question),
      query: uri.slice(question + 1),
      queryStart: question + 1,
      queryEnd: uri.length,
    };
  }
  const beforeFragment = hash >= 0 ? uri.slice(0, hash) : uri;
  const question = beforeFragment.indexOf('?');
  const target = question >= 0 ? beforeFragment.slice(0, question) : beforeFragment;
  // Scheme and authority are not part of the path ("https://shop.example/reset-password" has the path "/reset-password").
  const path = target.replace(/^(?:[A-Za-z][A-Za-z0-9+.-]*:)?(?:\/\/[^/]*)?/, '');
  if (question < 0) return { route: path, query: '', queryStart: -1, queryEnd: -1 };
  return {
    route: path,
    query: beforeFragment.slice(question + 1),
    queryStart: question + 1,
    queryEnd: beforeFragment.length,
  };
}

/**
 * One "key=value" part of a reset link's query, percent-decoded, the value trimmed; a "+" stays a "+".
 * Null when the part holds a malformed escape.
 */
export function resetQueryPart(part: string): { key: string; value: string } | null {
  const equals = part.indexOf('=');
  const rawKey = equals < 0 ? part : part.slice(0, equals);
  const rawValue = equals < 0 ? '' : part.slice(equals + 1);
  try {
    return { key: decodeURIComponent(rawKey), value: decodeURIComponent(rawValue).trim() };
  } catch {
    return null;
  }
}

export class PasswordResetLink {
  /** The reset token; empty when the link has none. */
  readonly token: string;
  /** The account's e-mail address; empty when the link has none. */
  readonly email: string;

  constructor(options: { token: string; email: string }) {
    this.token = options.token;
    this.email = options.email;
  }

  /** The link named by an address, or null when the address is no reset link. Incomplete links are still links. */
  static fromUri(uri: string): PasswordResetLink | null {
    const { route, query } = linkRoute(uri);
    if (!route.replace(/\/+$/, '').endsWith(resetRoute)) return null;
    const values = new Map<string, string>();
    for (const part of query.split('&')) {
      if (part === '') continue;
      const decoded = resetQueryPart(part);
      if (decoded !== null && !values.has(decoded.key)) values.set(decoded.key, decoded.value);
    }
    return new PasswordResetLink({ token: values.get('token') ?? '', email: values.get('email') ?? '' });
  }

  /** True when the token and the e-mail address are of a usable form. */
  get isComplete(): boolean {
    return tokenPattern.test(this.token) && this.email.length < 256 && emailPattern.test(this.email);
  }
}
