/*
 * Pins down which addresses count as reset links and when such a link is usable. The two questions
 * are kept apart: `fromUri` looks only at the route and picks out the token and e-mail, either of
 * which may be empty, while `isComplete` judges the form of both values. A null therefore means
 * "another address", not "a bad token".
 */
import { describe, expect, it } from 'vitest';
import { PasswordResetLink } from './password_reset';

/**
 * Exactly 20 characters, the shortest length accepted. `token.slice(1)` is thus one too short, and
 * adding one character to it restores the length, so that only the character itself can fail.
 */
const token = 'Ab12Cd34Ef56Gh78Ij90';

describe('PasswordResetLink.fromUri', () => {
  // An empty expected text means the value was absent or unreadable. "%ZZ" can't be decoded, so
  // that whole part is skipped and the later token counts as the first.
  it.each([
    [
      'fragment route',
      `https://app.tillwise.pk/#/reset-password?token=${token}&email=ali@shop.pk`,
      token,
      'ali@shop.pk',
    ],
    ['path route', `https://app.tillwise.pk/reset-password?token=${token}&email=ali@shop.pk`, token, 'ali@shop.pk'],
    ['trailing slashes', `https://app.tillwise.pk/#/reset-password//?token=${token}`, token, ''],
    ['nested route ending in it', `https://app.tillwise.pk/#/auth/reset-password?token=${token}`, token, ''],
    ['path under a fragment that is no route', `https://x.pk/reset-password?token=${token}#section`, token, ''],
    ['encoded @', 'https://x.pk/#/reset-password?email=ali%40shop.pk', '', 'ali@shop.pk'],
    ['plus stays plus', 'https://x.pk/#/reset-password?email=ali+shop@x.pk', '', 'ali+shop@x.pk'],
    ['values trimmed', `https://x.pk/#/reset-password?token=%20${token}%20&email=%09a@b.pk%0A`, token, 'a@b.pk'],
    ['first token wins', `https://x.pk/#/reset-password?token=${token}&token=other`, token, ''],
    ['encoded key', `https://x.pk/#/reset-password?%74oken=${token}`, token, ''],
    ['malformed part skipped', `https://x.pk/#/reset-password?token=%ZZ&token=${token}&email=a%@b`, token, ''],
    ['part without "="', 'https://x.pk/#/reset-password?token&email=a@b.pk', '', 'a@b.pk'],
    ['empty parts skipped', `https://x.pk/#/reset-password?&&token=${token}&`, token, ''],
    ['no query', 'https://x.pk/#/reset-password', '', ''],
    ['relative fragment only', `#/reset-password?token=${token}`, token, ''],
  ])('%s', (_, uri, expectedToken, expectedEmail) => {
    const link = PasswordResetLink.fromUri(uri);
    expect(link).not.toBeNull();
    expect({ token: link!.token, email: link!.email }).toEqual({ token: expectedToken, email: expectedEmail });
  });

  // A fragment starting with "/" is the route even when the path would match. In the custom-scheme
  // case "reset-password" stands where the host does, so it is removed with the scheme and leaves
  // an empty path.
  it.each([
    ['another fragment route', `https://x.pk/#/inbox?token=${token}`],
    ['fragment route wins over the path', `https://x.pk/reset-password?token=${token}#/sales`],
    ['route only starting with it', `https://x.pk/#/reset-password-old?token=${token}`],
    ['route without the leading slash part', `https://x.pk/#/xreset-password?token=${token}`],
    ['scheme host is not a path', `tillwise://reset-password?token=${token}`],
    ['plain root', 'https://x.pk/'],
  ])('%s gives no link', (_, uri) => {
    expect(PasswordResetLink.fromUri(uri)).toBeNull();
  });
});

describe('PasswordResetLink.isComplete', () => {
  const email = 'ali@shop.pk';
  it.each([
    ['20 letters and digits', token, email, true],
    ['255 characters', 'a'.repeat(255), email, true],
    ['19 characters', token.slice(1), email, false],
    ['256 characters', 'a'.repeat(256), email, false],
    ['a "-" in the token', `${token.slice(1)}-`, email, false],
    ['a non-ASCII digit', `${token.slice(1)}٣`, email, false],
    ['empty token', '', email, false],
    ['e-mail without "@"', token, 'ali.shop.pk', false],
    ['two "@"', token, 'ali@shop@pk', false],
    ['a blank', token, 'ali @shop.pk', false],
    ['nothing before "@"', token, '@shop.pk', false],
    ['e-mail of 255 characters', token, `${'a'.repeat(250)}@x.pk`, true],
    ['e-mail of 256 characters', token, `${'a'.repeat(251)}@x.pk`, false],
    ['empty e-mail', token, '', false],
  ])('%s', (_, linkToken, linkEmail, complete) => {
    expect(new PasswordResetLink({ token: linkToken, email: linkEmail }).isComplete).toBe(complete);
  });

  it('an incomplete link read from an address is still a link', () => {
    const link = PasswordResetLink.fromUri('https://x.pk/#/reset-password?token=short&email=a@b.pk');
    expect(link?.isComplete).toBe(false);
  });
});
