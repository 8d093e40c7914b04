// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { PasswordResetLink } from '../core/password_reset';
import { ShopStore } from '../core/shop_store/shop_store';
import { SessionNotice } from '../core/shop_store/state';
import { TillwiseApp } from '../main';
import { isResetEmail } from './account_pages';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';
import { json, StubServer } from '../../test/stub_server';

/**
 * Shared by all tests here, so its list of requests keeps growing. Tests therefore compare lengths
 * before and after, or read the last entry.
 */
let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  await server.close();
});
// Unmounting the app keeps its elements from turning up in the next test's queries, and restoring
// the mocks puts spied methods back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A store past its restore, talking to the stub server, in the state `fields` set. */
function storeWith(fields: Partial<ShopStore> = {}): ShopStore {
  // The stub's address matters to the tests that leave the store's methods unmocked and let a real
  // request go out.
  const store = new ShopStore({
    ...fakePlatform().options,
    push: new FakePushPlatform(),
    baseUrl: server.url + '/api',
  });
  // A new store is still restoring, which would hide the other pages, so that flag is cleared
  // first. The given fields come last and can override it.
  Object.assign(store, { isRestoring: false, ...fields });
  return store;
}

/**
 * Renders the whole app and not a single page, so the page on screen follows from the store's
 * fields.
 */
function renderApp(store: ShopStore) {
  const user = userEvent.setup();
  render(<TillwiseApp store={store} />);
  return user;
}

/** Cancels the open dialog and waits until its closing transition has left the screen. */
async function closeDialog(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('forgot-cancel'));
  // During the closing transition the dialog may already be hidden from accessibility queries.
  // Including hidden elements makes the wait last until it has really been removed.
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
}

/**
 * Builds a 422 failure as the store would throw it: a general message, plus a map from field name
 * to that field's messages.
 */
const validationFailure = (errors: Record<string, string[]>, message = 'The given data was invalid.') =>
  new ApiException({
    message,
    statusCode: 422,
    kind: ApiErrorKind.validation,
    errors: new Map(Object.entries(errors)),
  });

describe('the forgot-password dialog', () => {
  // An address needs text on both sides of a single "@" and no space inside. Spaces around it are
  // tolerated, since the dialog trims before sending.
  it.each([
    ['a@b.pk', true],
    ['  a@b.pk  ', true],
    ['@b.pk', false],
    ['a@', false],
    ['a@b@c', false],
    ['a b@c.pk', false],
    ['', false],
  ])('checks %j as %s', (text, valid) => {
    expect(isResetEmail(text)).toBe(valid);
  });

  it('sends the trimmed address and confirms in the same words for any address', async () => {
    const store = storeWith();
    // Replaces the request, so the test sees exactly which address the dialog hands over.
    const resetPassword = vi.spyOn(store, 'resetPassword').mockResolvedValue();
    const user = renderApp(store);
    await user.click(screen.getByTestId('auth-forgot'));
    const field = await screen.findByTestId('forgot-email');
    // Enter submits the form. Two "@" signs fail the check, so the store must not be called.
    await user.type(field, 'a@b@c{Enter}');
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
    // Typing appends to what a field holds, so the refused text has to go first.
    await user.clear(field);
    await user.type(field, '  owner@shop.pk ');
    await user.click(screen.getByTestId('forgot-send'));
    expect(resetPassword).toHaveBeenCalledWith('owner@shop.pk');
    // The wording starts with "If an account exists", so it does not tell the reader whether the
    // address is known.
    expect(
      await screen.findByText(
        'If an account exists for owner@shop.pk, a password reset link has been sent. The link expires in 60 minutes.',
      ),
    ).toBeTruthy();
    await user.click(screen.getByTestId('forgot-done'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a failure under the field and stays open', async () => {
    const store = storeWith();
    vi.spyOn(store, 'resetPassword').mockRejectedValue(
      new ApiException({ message: 'Too many attempts.', statusCode: 429, kind: ApiErrorKind.rateLimited }),
    );
    const user = renderApp(store);
    await user.click(screen.getByTestId('auth-forgot'));
    await user.type(await screen.findByTestId('forgot-email'), 'owner@shop.pk{Enter}');
    expect((await screen.findByTestId('forgot-error')).textContent).toBe('Too many attempts.');
    // The button must be usable again after a failure, or the user could not retry without
    // reopening the dialog.
    expect(screen.getByTestId<HTMLButtonElement>('forgot-send').disabled).toBe(false);
    await closeDialog(user);
  });
});

describe('the session notice banner', () => {
  // The message is the same in each row, so the notice alone decides about the button. Retry is
  // offered just for an unreachable server, where repeating the restore can help.
  it.each<[SessionNotice | null, boolean]>([
    [SessionNotice.unreachable, true],
    [SessionNotice.expired, false],
    [SessionNotice.passwordChanged, false],
    [null, false],
  ])('for notice %s offers Retry: %s', async (notice, retry) => {
    const store = storeWith({ sessionMessage: 'The server could not be reached.', sessionNotice: notice });
    const restore = vi.spyOn(store, 'restoreSession').mockResolvedValue();
    const user = renderApp(store);
    expect((await screen.findByTestId('session-notice')).textContent).toContain('The server could not be reached.');
    expect(screen.queryByTestId('session-retry') !== null).toBe(retry);
    if (retry) {
      await user.click(screen.getByTestId('session-retry'));
      expect(restore).toHaveBeenCalledTimes(1);
    }
  });

  // The banner depends on sessionMessage: a notice by itself, even the one that offers Retry,
  // shows nothing.
  it('takes no room without a message', () => {
    renderApp(storeWith({ sessionNotice: SessionNotice.unreachable }));
    expect(screen.queryByTestId('session-notice')).toBeNull();
  });
});

describe('the verify-e-mail page', () => {
  // The user and shop keep their active defaults, so accountState gets as far as its last check,
  // the e-mail.
  const unverified = { isSignedIn: true, emailVerified: false, userEmail: 'owner@shop.pk' };

  it('tells a still unverified user so in red, and a resend neutrally', async () => {
    const store = storeWith(unverified);
    vi.spyOn(store, 'checkVerification').mockResolvedValue(false);
    vi.spyOn(store, 'resendVerification').mockResolvedValue({});
    const user = renderApp(store);
    expect(await screen.findByText(/We sent a verification link to owner@shop\.pk\./)).toBeTruthy();
    await user.click(screen.getByTestId('verify-check'));
    expect(await screen.findByText('This email is not verified yet. Open the link, then try again.')).toBeTruthy();
    // Waits for the check to finish, because a click on a disabled button would do nothing and the
    // resend would never start.
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('verify-resend').disabled).toBe(false));
    await user.click(screen.getByTestId('verify-resend'));
    expect(await screen.findByText('A new verification email was requested.')).toBeTruthy();
  });

  it('moves on with no message once verified', async () => {
    const store = storeWith(unverified);
    // Does what a successful check has to do: set the flag, then notify. Without the notification
    // the app would not learn that accountState has become active.
    vi.spyOn(store, 'checkVerification').mockImplementation(() => {
      store.emailVerified = true;
      store.notifyListeners();
      return Promise.resolve(true);
    });
    const user = renderApp(store);
    await user.click(await screen.findByTestId('verify-check'));
    expect(await screen.findByTestId('shop-shell')).toBeTruthy();
    // The page is replaced on success, so the failure text must not appear along the way.
    expect(screen.queryByText(/not verified yet/)).toBeNull();
  });
});

describe('the suspended page', () => {
  it('speaks of the shop only for a suspended shop, and offers check and sign-out when signed in', async () => {
    // A signed-in user with an inactive shop gives shopSuspended, whose heading speaks of the shop
    // and not the account.
    const store = storeWith({ isSignedIn: true, shopActive: false });
    const restore = vi.spyOn(store, 'restoreSession').mockResolvedValue();
    const user = renderApp(store);
    expect(await screen.findByText('This shop is suspended')).toBeTruthy();
    expect(screen.queryByTestId('suspended-back')).toBeNull();
    // Checking again means restoring the session, which is how a lifted suspension would be
    // noticed.
    await user.click(screen.getByTestId('suspended-check'));
    expect(restore).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('suspended-sign-out')).toBeTruthy();
  });

  it('after a refused sign-in shows only "Back to sign in", which returns to the sign-in page', async () => {
    const store = storeWith();
    // The reply has to be queued before login sends its request.
    server.reply(json(403, { message: 'Suspended', code: 'user_suspended' }));
    // The refusal also rejects the promise. That is swallowed here, because the test is about the
    // state the store is left in.
    await store.login('owner@shop.pk', '0123456789').catch(() => undefined);
    const user = renderApp(store);
    // The user is not signed in, yet the suspended page shows, because accountState looks at the
    // blocked sign-in before it looks at isSignedIn.
    expect(store.accountState).toBe('userSuspended');
    expect(await screen.findByText('This account is suspended')).toBeTruthy();
    expect(screen.queryByTestId('suspended-check')).toBeNull();
    // Once the block is cleared, accountState falls through to signedOut and the sign-in page
    // appears.
    await user.click(screen.getByTestId('suspended-back'));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
  });
});

describe('the reset-password page', () => {
  const email = 'owner@shop.pk';
  // Forty letters and digits, well above the 20 characters a token needs.
  const goodToken = 'A1'.repeat(20);

  // The first token is one character short of 20. The second is long enough, so its dash alone
  // makes it unusable.
  it.each([
    ['a 19-character token', 'a'.repeat(19), email],
    ['a token with a dash', 'a'.repeat(20) + '-', email],
    ['an e-mail of 256 characters', goodToken, 'a'.repeat(249) + '@shop.pk'],
  ])('with %s shows the unusable card without a request', async (_name, token, linkEmail) => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token, email: linkEmail }) });
    // Taken before rendering, because the shared server may already hold requests from earlier
    // tests.
    const before = server.requests.length;
    renderApp(store);
    expect(await screen.findByText('This reset link cannot be used')).toBeTruthy();
    expect(server.requests.length).toBe(before);
  });

  it('"Request a new link" opens the dialog over the sign-in page', async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: 'short', email }) });
    const user = renderApp(store);
    await user.click(await screen.findByTestId('reset-request-link'));
    // The link was unusable from the start, so its e-mail is not carried over to the dialog.
    expect((await screen.findByTestId<HTMLInputElement>('forgot-email')).value).toBe('');
    // The link has to be dropped, since it outranks every other state and would keep the reset
    // page on screen.
    expect(store.passwordResetLink).toBeNull();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    await closeDialog(user);
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  it('validates on submit and never shows the token', async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: goodToken, email }) });
    const complete = vi.spyOn(store, 'completePasswordReset').mockResolvedValue();
    const user = renderApp(store);
    // Read through value, because the text of an input is not part of the page's textContent.
    expect((await screen.findByTestId<HTMLInputElement>('reset-email')).value).toBe(email);
    expect(document.body.textContent).not.toContain(goodToken);
    // Nine characters in both fields: they match, so the length rule is the one that fails.
    await user.type(screen.getByTestId('reset-password'), '123456789');
    await user.type(screen.getByTestId('reset-confirmation'), '123456789{Enter}');
    expect(await screen.findByText('Use at least 10 characters')).toBeTruthy();
    // Adds a tenth character to the password alone. The length is now enough, but the confirmation
    // still has nine, so the mismatch is reported.
    await user.type(screen.getByTestId('reset-password'), '0');
    await user.click(screen.getByTestId('reset-submit'));
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(complete).not.toHaveBeenCalled();
  });

  it("shows the server's password message under the field, and clears it at the next submit", async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: goodToken, email }) });
    // Fails once and then succeeds, in that order, so that a second submit can show the old
    // message going away.
    const complete = vi
      .spyOn(store, 'completePasswordReset')
      .mockRejectedValueOnce(validationFailure({ password: ['This password has appeared in a data leak.'] }))
      .mockResolvedValueOnce();
    const user = renderApp(store);
    await user.type(await screen.findByTestId('reset-password'), '0123456789');
    await user.type(screen.getByTestId('reset-confirmation'), '0123456789{Enter}');
    expect(await screen.findByText('This password has appeared in a data leak.')).toBeTruthy();
    // A message that belongs to the password goes under its field and is not repeated as a general
    // error.
    expect(screen.queryByTestId('reset-error')).toBeNull();
    // Both fields keep their text after the failure, so the same passwords are sent again without
    // retyping.
    await user.click(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(complete).toHaveBeenCalledTimes(2));
    expect(complete).toHaveBeenLastCalledWith('0123456789', '0123456789');
    await waitFor(() => expect(screen.queryByText('This password has appeared in a data leak.')).toBeNull());
  });

  it('shows the general message when no field error names the password', async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: goodToken, email }) });
    // The only field error concerns the e-mail, so nothing belongs under the password and the
    // general message must be shown.
    vi.spyOn(store, 'completePasswordReset').mockRejectedValue(
      validationFailure({ email: ['We cannot find that address.'] }, 'We cannot find that address.'),
    );
    const user = renderApp(store);
    await user.type(await screen.findByTestId('reset-password'), '0123456789');
    await user.type(screen.getByTestId('reset-confirmation'), '0123456789{Enter}');
    expect((await screen.findByTestId('reset-error')).textContent).toBe('We cannot find that address.');
  });

  it('turns into the unusable card when the server calls the link invalid', async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: goodToken, email }) });
    // The store's own method runs here, so the test covers the path from the server's error code
    // to the changed page.
    server.reply(json(422, { message: 'Invalid token.', code: 'reset_link_invalid' }));
    const user = renderApp(store);
    await user.type(await screen.findByTestId('reset-password'), '0123456789');
    await user.type(screen.getByTestId('reset-confirmation'), '0123456789{Enter}');
    expect(await screen.findByText('This reset link cannot be used')).toBeTruthy();
    // The dialog gets the link's e-mail, since this link was complete.
    await user.click(screen.getByTestId('reset-request-link'));
    // Unlike a link that was malformed from the start, this one had a usable address, so the user
    // need not type it again.
    expect((await screen.findByTestId<HTMLInputElement>('forgot-email')).value).toBe(email);
    await closeDialog(user);
  });

  it("after a successful reset shows the sign-in page with the store's message", async () => {
    const store = storeWith({ passwordResetLink: new PasswordResetLink({ token: goodToken, email }) });
    // Queued ahead of the submit, which sends a real request through the store.
    server.reply(json(200, { message: 'ok' }));
    const user = renderApp(store);
    await user.type(await screen.findByTestId('reset-password'), '0123456789');
    await user.type(screen.getByTestId('reset-confirmation'), '0123456789{Enter}');
    // The text comes from the store and appears on the sign-in page, so it outlives the reset page
    // that caused it.
    expect(await screen.findByText('Password changed. Sign in with your new password.')).toBeTruthy();
    expect(screen.getByText('Welcome back')).toBeTruthy();
    const sent = server.requests.at(-1);
    // Matches the end of the path, which leaves the prefix from baseUrl out of the check.
    expect(sent?.path).toMatch(/reset-password$/);
    // Token and e-mail come from the link, the passwords from the form. The body is parsed first,
    // so key order does not matter.
    expect(JSON.parse(sent?.body ?? '{}')).toEqual({
      token: goodToken,
      email,
      password: '0123456789',
      password_confirmation: '0123456789',
    });
  });
});
