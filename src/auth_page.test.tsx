// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from './core/api_client';
import { ShopStore } from './core/shop_store/shop_store';
import { validateAuth, type AuthFields } from './auth_page';
import { TillwiseApp } from './main';
import { fakePlatform } from '../test/fake_platform';
import { FakePushPlatform } from '../test/fake_push';

/**
 * Sets isRestoring to false by hand instead of running a session restore, so the tests that render
 * the app can look for the sign-in form straight away.
 */
function signedOutStore(): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  store.isRestoring = false;
  return store;
}

/**
 * The default store is created anew on each call, so tests do not share state. It is returned so
 * that a test can spy on its methods after rendering: the page looks up login, register and
 * setTheme on the store when they are used.
 */
function renderPage(store = signedOutStore()) {
  const user = userEvent.setup();
  render(<TillwiseApp store={store} />);
  return { store, user };
}

/**
 * Valid in both modes, so each test changes just the field it is about. The password has exactly
 * 10 characters, the shortest length accepted.
 */
const filled: AuthFields = {
  name: 'Ayesha',
  email: 'owner@shop.pk',
  password: '0123456789',
  confirmation: '0123456789',
  shopName: 'Corner Mobile',
  businessType: 'karyana',
};

// Unmounts the rendered app and puts the spied methods back, so neither leaks into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('validateAuth', () => {
  // One store serves all the rows, since validateAuth only asks it for texts.
  const store = signedOutStore();
  // Each row holds a title, the changes to the filled fields, whether create mode is on, and the
  // full set of errors expected. The boundary is covered from both sides: '123456789' has 9
  // characters and fails, while ' 12345678 ' reaches 10 with its two blanks and passes.
  it.each<[string, Partial<AuthFields>, boolean, Record<string, string>]>([
    ['a filled sign-in', {}, false, {}],
    [
      'a 9-character password in sign-in mode',
      { password: '123456789' },
      false,
      { password: 'Use at least 10 characters' },
    ],
    ['blanks counted as part of the password', { password: ' 12345678 ', confirmation: ' 12345678 ' }, true, {}],
    ['an e-mail with only an "@"', { email: 'a@' }, false, {}],
    ['an e-mail without "@"', { email: 'owner.shop.pk' }, false, { email: 'Enter a valid email' }],
    ['hidden fields in sign-in mode', { name: ' ', shopName: '', businessType: null, confirmation: 'x' }, false, {}],
    [
      'blank create-account fields',
      { name: '  ', shopName: ' ', businessType: null },
      true,
      { name: 'Enter your name', shopName: 'Enter a shop name', businessType: 'Choose your type of business' },
    ],
    ['a confirmation that differs', { confirmation: '0123456789 ' }, true, { confirmation: 'Passwords do not match' }],
  ])('%s', (_name, change, register, expected) => {
    // The whole error object is compared, so an unexpected extra message fails the row as well as
    // a missing one.
    expect(validateAuth(store, { ...filled, ...change }, register)).toEqual(expected);
  });

  // Uses its own store because it changes isUrdu, which would otherwise turn the shared store's
  // messages to Urdu.
  it('speaks Urdu when the store does', () => {
    const urdu = signedOutStore();
    urdu.isUrdu = true;
    expect(validateAuth(urdu, { ...filled, password: 'short' }, false)).toEqual({
      password: 'کم از کم ۱۰ حروف استعمال کریں',
    });
  });
});

describe('AuthPage', () => {
  it('refuses a short password before any request, then signs in with the e-mail trimmed', async () => {
    const { store, user } = renderPage();
    // The stub resolves without changing the account state, so the sign-in page stays mounted and
    // can still be inspected after a successful login.
    const login = vi.spyOn(store, 'login').mockResolvedValue();
    await user.type(screen.getByTestId('auth-email'), '  owner@shop.pk ');
    // Seven digits and two blanks make 9 characters, one short of the minimum. If the page trimmed
    // or padded the password, the later expectation on the exact string would fail.
    await user.type(screen.getByTestId('auth-password'), ' 2345678 ');
    await user.click(screen.getByTestId('auth-submit'));
    expect(await screen.findByText('Use at least 10 characters')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    // The done key in the password field submits too; the password goes as typed.
    await user.type(screen.getByTestId('auth-password'), 'ab{Enter}');
    // Typing adds to what the field already holds, so the value is now 11 characters long and
    // passes.
    await waitFor(() => expect(login).toHaveBeenCalledWith('owner@shop.pk', ' 2345678 ab'));
    // A submit that passes the checks stores an empty error object, which removes the earlier
    // message.
    expect(screen.queryByText('Use at least 10 characters')).toBeNull();
  });

  it('starts no second sign-in while one runs, and shows a failure in a snack', async () => {
    const { store, user } = renderPage();
    let fail: (error: unknown) => void = () => undefined;
    // The promise stays pending until the test calls fail, which holds the page in its busy state
    // for as long as the checks below need.
    const login = vi
      .spyOn(store, 'login')
      .mockImplementation(() => new Promise<void>((_resolve, reject) => (fail = reject)));
    await user.type(screen.getByTestId('auth-email'), 'owner@shop.pk');
    await user.type(screen.getByTestId('auth-password'), '0123456789{Enter}');
    // The button is disabled only once the busy state has rendered, so the second Enter has to
    // wait for this.
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('auth-submit').disabled).toBe(true));
    // Two things stand in the way of a second request: the disabled submit button and the busy
    // check at the start of submit.
    await user.type(screen.getByTestId('auth-password'), '{Enter}');
    expect(login).toHaveBeenCalledTimes(1);
    // Busy leaves the mode link, theme and language buttons usable; it stops forgot-password and the demo.
    expect(screen.getByTestId<HTMLButtonElement>('auth-forgot').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('auth-demo').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('auth-mode').disabled).toBe(false);
    expect(screen.getByTestId<HTMLButtonElement>('auth-language').disabled).toBe(false);
    // Rejecting the held promise sends submit through its catch, which shows the message, and its
    // finally, which enables the button again.
    fail(
      new ApiException({ message: 'These credentials do not match.', statusCode: 422, kind: ApiErrorKind.validation }),
    );
    expect(await screen.findByText('These credentials do not match.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId<HTMLButtonElement>('auth-submit').disabled).toBe(false));
    // A failed sign-in leaves the typed fields alone, so the visitor can correct them and retry.
    expect(screen.getByTestId<HTMLInputElement>('auth-email').value).toBe('owner@shop.pk');
  });

  it('creates an account with the chosen business type, keeping input across mode switches', async () => {
    const { store, user } = renderPage();
    const register = vi.spyOn(store, 'register').mockResolvedValue();
    // Typed while still in sign-in mode; the later register call expects this address, which
    // proves the field value is carried into create mode.
    await user.type(screen.getByTestId('auth-email'), ' new@shop.pk ');
    await user.click(screen.getByTestId('auth-mode'));
    await user.type(screen.getByTestId('register-name'), ' Ayesha ');
    await user.type(screen.getByTestId('register-shop-name'), ' Corner Mobile ');
    await user.type(screen.getByTestId('auth-password'), '0123456789');
    await user.type(screen.getByTestId('register-confirmation'), '0123456789');
    await user.click(screen.getByTestId('auth-submit'));
    // All other fields are valid by now, so the missing business type alone holds back the
    // request.
    expect(await screen.findByText('Choose your type of business')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();

    await user.click(screen.getByTestId('register-business-type'));
    // The search is limited to the open listbox, so text elsewhere on the page cannot match.
    await user.click(within(screen.getByRole('listbox')).getByText('Pharmacy / medical store'));
    // Back and forth: nothing typed is lost.
    await user.click(screen.getByTestId('auth-mode'));
    // The second click returns to create mode. The name field was removed and mounted again in
    // between, so its value, blanks included, comes from the page's state and not from the old
    // input element.
    await user.click(screen.getByTestId('auth-mode'));
    expect(screen.getByTestId<HTMLInputElement>('register-name').value).toBe(' Ayesha ');
    await user.click(screen.getByTestId('auth-submit'));
    // Name, e-mail and shop name arrive trimmed, and the business type arrives as its code, not as
    // the label that was clicked.
    await waitFor(() =>
      expect(register).toHaveBeenCalledWith({
        name: 'Ayesha',
        email: 'new@shop.pk',
        password: '0123456789',
        passwordConfirmation: '0123456789',
        shopName: 'Corner Mobile',
        businessType: 'pharmacy',
      }),
    );
  });

  // The password field has no next field to move to, so Enter submits even though the confirmation
  // below it is still empty. The comparison is then '0123456789' against '', which differs.
  it("in create mode an empty confirmation fails on the password field's done key", async () => {
    const { store, user } = renderPage();
    const register = vi.spyOn(store, 'register').mockResolvedValue();
    await user.click(screen.getByTestId('auth-mode'));
    await user.type(screen.getByTestId('auth-password'), '0123456789{Enter}');
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  it('opens the demo shop directly', async () => {
    const { user } = renderPage();
    await user.click(screen.getByTestId('auth-demo'));
    // enterDemo is not stubbed here: the store really changes state and the root swaps the page,
    // hence the waiting query.
    expect(await screen.findByTestId('shop-shell')).toBeTruthy();
  });

  it('switches the theme from the theme in effect, not the stored choice', async () => {
    const { store, user } = renderPage();
    // A spy without a stub still calls the real setTheme, so the second click below acts on a
    // theme that has truly changed.
    const setTheme = vi.spyOn(store, 'setTheme');
    // "system" on a light device is light in effect, so the button asks for dark.
    await user.click(screen.getByRole('button', { name: 'Switch theme' }));
    expect(setTheme).toHaveBeenLastCalledWith('dark');
    // Waits for the change to land before clicking again; the button derives its request from the
    // rendered theme.
    await waitFor(() => expect(store.themeMode).toBe('dark'));
    await user.click(screen.getByRole('button', { name: 'Switch theme' }));
    expect(setTheme).toHaveBeenLastCalledWith('light');
  });

  it('hands the trimmed e-mail to the forgot-password dialog', async () => {
    const { user } = renderPage();
    await user.type(screen.getByTestId('auth-email'), '  owner@shop.pk  ');
    await user.click(screen.getByTestId('auth-forgot'));
    expect((await screen.findByTestId<HTMLInputElement>('forgot-email')).value).toBe('owner@shop.pk');
    await user.click(screen.getByTestId('forgot-cancel'));
    // A closing dialog can be hidden from assistive technology while it is still in the document.
    // Including hidden elements makes this wait for its actual removal.
    await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
  });
});
