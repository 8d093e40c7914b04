// The address the app was opened at. A password-reset token in it is a secret: once read it is taken out of
// the address bar, so it does not stay in the history, in bookmarks or on screen.

import { PasswordResetLink, linkRoute, resetQueryPart } from '../core/password_reset';

/** The address without any "token" in the query of its reset route; the same text when it is no reset link. */
export function withoutResetToken(uri: string): string {
  if (PasswordResetLink.fromUri(uri) === null) return uri;
  const { query, queryStart, queryEnd } = linkRoute(uri);
  if (queryStart < 0) return uri;
  // A part whose value is malformed still goes when its key is "token": it may hold the token all the same.
  const isToken = (part: string) => (resetQueryPart(part)?.key ?? resetQueryPart(part.split('=')[0])?.key) === 'token';
  const parts = query.split('&');
  const kept = parts.filter((part) => !isToken(part));
  if (kept.length === parts.length) return uri;
  const rest = kept.filter((part) => part !== '').join('&');
  // With nothing left the "?" goes too.
  return rest === ''
    ? uri.slice(0, queryStart - 1) + uri.slice(queryEnd)
    : uri.slice(0, queryStart) + rest + uri.slice(queryEnd);
}

/**
 * Reads the launch address once, at start-up, and takes a reset token out of the address bar. The answer
 * still holds the token: start-up hands it to `PasswordResetLink.fromUri`.
 */
export function takeLaunchAddress(): string {
  const href = window.location.href;
  const cleaned = withoutResetToken(href);
  if (cleaned !== href) window.history.replaceState(window.history.state, '', cleaned);
  return href;
}
