// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PasswordResetLink } from '../core/password_reset';
import { takeLaunchAddress, withoutResetToken } from './launch_address';

const token = 'Ab12Cd34Ef56Gh78Ij90';

describe('withoutResetToken', () => {
  // Covers a repeated token, a key written as "%74oken" that decodes to "token", and a malformed
  // "%ZZ" value that must go all the same. When the token was the sole part, its "?" goes too. The
  // inbox address keeps its token because it is not a reset link.
  it.each([
    [`https://x.pk/#/reset-password?token=${token}&email=a@b.pk`, 'https://x.pk/#/reset-password?email=a@b.pk'],
    [
      `https://x.pk/#/reset-password?email=a@b.pk&token=${token}&token=two`,
      'https://x.pk/#/reset-password?email=a@b.pk',
    ],
    [`https://x.pk/#/reset-password?token=${token}`, 'https://x.pk/#/reset-password'],
    [`https://x.pk/reset-password?token=${token}#top`, 'https://x.pk/reset-password#top'],
    [`https://x.pk/#/reset-password?%74oken=${token}&email=a@b.pk`, 'https://x.pk/#/reset-password?email=a@b.pk'],
    [`https://x.pk/#/reset-password?token=${token}%ZZ`, 'https://x.pk/#/reset-password'],
    ['https://x.pk/#/reset-password?email=a@b.pk', 'https://x.pk/#/reset-password?email=a@b.pk'],
    [`https://x.pk/#/inbox?token=${token}`, `https://x.pk/#/inbox?token=${token}`],
  ])('%s', (uri, expected) => {
    expect(withoutResetToken(uri)).toBe(expected);
  });
});

describe('takeLaunchAddress', () => {
  it('answers the address with its token and takes the token out of the address bar', () => {
    window.history.replaceState({ kept: true }, '', `/#/reset-password?token=${token}&email=ali%40shop.pk`);
    const launch = takeLaunchAddress();
    // The returned address still carries the token. The email is decoded here but stays "%40" in
    // the address bar, because the kept parts are joined again untouched.
    expect(PasswordResetLink.fromUri(launch)).toEqual({ token, email: 'ali@shop.pk' });
    expect(window.location.hash).toBe('#/reset-password?email=ali%40shop.pk');
    expect(window.history.state).toEqual({ kept: true });
    // A length of 1 shows that the entry was replaced, not added to, so going back cannot bring
    // the token up again.
    expect(window.history.length).toBe(1);
  });

  it('leaves any other address as it was', () => {
    window.history.replaceState(null, '', '/#/inbox?notification=4');
    expect(takeLaunchAddress()).toBe(window.location.href);
    expect(window.location.hash).toBe('#/inbox?notification=4');
  });
});
