// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordResetLink } from './core/password_reset';
import { ShopStore } from './core/shop_store/shop_store';
import { TillwiseApp } from './main';
import { fakePlatform } from '../test/fake_platform';
import { FakePushPlatform } from '../test/fake_push';

/**
 * Builds a store on the fake platform's options with the fake push platform set last, so it wins
 * over a push entry in those options. No test here calls initialize(), so a store stays in its
 * starting state until the test changes it.
 */
function newStore(): ShopStore {
  return new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
}

const completeLink = new PasswordResetLink({ token: 'A'.repeat(40), email: 'owner@shop.pk' });

// Unmounts the tree of the finished test; a page left in the document could satisfy the next
// test's text query.
afterEach(cleanup);

describe('the root view', () => {
  // Each row brings a fresh store into one account state through its public fields, then names what shows.
  const rows: [string, (store: ShopStore) => void, () => Promise<unknown>][] = [
    ['restoring', () => undefined, () => screen.findByText('Opening your shop…')],
    [
      'a reset link while restoring',
      (store) => (store.passwordResetLink = completeLink),
      () => screen.findByText('Choose a new password'),
    ],
    ['signed out', (store) => (store.isRestoring = false), () => screen.findByText('Welcome back')],
    [
      'a suspended user, even an administrator',
      (store) => Object.assign(store, { isRestoring: false, isSignedIn: true, userActive: false, userRole: 'admin' }),
      () => screen.findByText('This account is suspended'),
    ],
    [
      'a suspended shop',
      (store) => Object.assign(store, { isRestoring: false, isSignedIn: true, shopActive: false }),
      () => screen.findByText('This shop is suspended'),
    ],
    [
      'an administrator whose shop is inactive',
      (store) => Object.assign(store, { isRestoring: false, isSignedIn: true, shopActive: false, userRole: 'admin' }),
      () => screen.findByTestId('admin-console'),
    ],
    [
      'an unverified e-mail address',
      (store) =>
        Object.assign(store, { isRestoring: false, isSignedIn: true, emailVerified: false, userEmail: 'a@shop.pk' }),
      () => screen.findByText('Verify your email'),
    ],
    [
      'an active session',
      (store) => Object.assign(store, { isRestoring: false, isSignedIn: true }),
      () => screen.findByTestId('shop-shell'),
    ],
    [
      'a reset link over an active session',
      (store) => Object.assign(store, { isRestoring: false, isSignedIn: true, passwordResetLink: completeLink }),
      () => screen.findByText('Choose a new password'),
    ],
  ];

  // The fields are set before the first render, so no notification is needed to show the right
  // page. The find queries wait, since the shell and the console are lazy chunks behind an empty
  // fallback, and they reject when nothing turns up, so the row needs no expect.
  it.each(rows)('shows the page for %s', async (_name, arrange, find) => {
    const store = newStore();
    arrange(store);
    render(<TillwiseApp store={store} />);
    await find();
  });

  it('replaces the page when the account state changes', async () => {
    const store = newStore();
    render(<TillwiseApp store={store} />);
    await screen.findByText('Opening your shop…');
    store.isRestoring = false;
    // The mounted root redraws on a notification, so the changed field is announced by hand.
    // enterDemo below gets no such call and has to notify by itself.
    store.notifyListeners();
    await screen.findByText('Welcome back');
    store.enterDemo();
    await screen.findByTestId('shop-shell');
    // Finding the shell alone would also pass if both pages were mounted; this proves the old one
    // went away.
    expect(screen.queryByText('Welcome back')).toBeNull();
  });

  it('switches language in place: direction, texts and what was typed', async () => {
    const user = userEvent.setup();
    const store = newStore();
    store.isRestoring = false;
    render(<TillwiseApp store={store} />);
    await user.type(await screen.findByTestId('auth-email'), 'owner@shop.pk');
    await user.click(screen.getByTestId('auth-language'));
    await screen.findByText('خوش آمدید');
    // The direction and language are set in a layout effect of the same commit that draws the Urdu
    // text, so they can be read at once after the text is found.
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ur');
    // The typed address survives only if the input was not remounted, which relies on the root
    // keeping one tree shape for both languages.
    expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('owner@shop.pk');
    await user.click(screen.getByTestId('auth-language'));
    // No text is awaited after switching back, so the direction itself is polled.
    await waitFor(() => expect(document.documentElement.dir).toBe('ltr'));
    expect(document.title).toBe('Tillwise');
  });
});
