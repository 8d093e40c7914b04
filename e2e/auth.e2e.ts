// The sign-in page, the forgot-password dialog, the language switch and reset links, in the built app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, snap, type App, type ViewportName } from './harness';

/**
 * One preview server and one browser serve all the tests here, while app.open gives each page a
 * new browser context. A language or theme stored by one test is therefore not seen by the next.
 */
let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // When startApp throws, app is still undefined and this hook runs all the same; the optional
  // call keeps a second error from hiding the first.
  await app?.close();
});

/** Collects every request the page sends to the server's API from now on. */
function apiRequests(page: Page): string[] {
  // The returned array is live: the listener goes on pushing into it after the function returns.
  // Call this before the action under test and read the array afterwards; requests made before the
  // call are not in it.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes('/api/')) seen.push(request.method() + ' ' + request.url());
  });
  return seen;
}

async function openSignIn(options: { viewport?: ViewportName; language?: 'en' | 'ur' } = {}): Promise<Page> {
  const page = await app.open(options);
  // The submit button is drawn by the app's script, so waiting for it means the form can be filled
  // in when the page is handed over.
  await page.getByTestId('auth-submit').waitFor();
  return page;
}

describe('the sign-in page', () => {
  it('refuses a 9-character password in sign-in mode without sending anything', async () => {
    const page = await openSignIn();
    const requests = apiRequests(page);
    await page.getByTestId('auth-email').fill('owner@shop.pk');
    // Nine characters is one short of the minimum of 10, so this tests the edge of the rule. The
    // e-mail is valid, which leaves the password as the one field to complain about.
    await page.getByTestId('auth-password').fill('123456789');
    await page.getByTestId('auth-submit').click();
    // Waiting for the message first proves that the submit was handled. Only then does an empty
    // request list show that validation stopped it, rather than that nothing had happened yet.
    await expect.poll(() => page.getByText('Use at least 10 characters').count()).toBe(1);
    expect(await page.getByText('Enter a valid email').count()).toBe(0);
    expect(requests).toEqual([]);
  });

  it('shows every field message when "Create account" is submitted empty', async () => {
    const page = await openSignIn();
    const requests = apiRequests(page);
    await page.getByTestId('auth-mode').click();
    await expect.poll(() => page.getByTestId('auth-title').innerText()).toBe('Create your shop account');
    await snap(page, 'auth-create-phone-en');
    await page.getByTestId('auth-submit').click();
    // Each message is polled by its exact text and must occur once. Without exact, Playwright
    // matches substrings regardless of case, so a longer text on the page could be counted too.
    for (const message of [
      'Enter your name',
      'Enter a shop name',
      'Choose your type of business',
      'Enter a valid email',
      'Use at least 10 characters',
    ]) {
      await expect.poll(() => page.getByText(message, { exact: true }).count(), { message }).toBe(1);
    }
    // Both passwords are empty, so they match.
    expect(await page.getByText('Passwords do not match').count()).toBe(0);
    await snap(page, 'auth-create-errors-phone-en');
    expect(requests).toEqual([]);
  });

  it('offers the five business types from the dropdown', async () => {
    const page = await openSignIn({ viewport: 'desktop' });
    await page.getByTestId('auth-mode').click();
    await page.getByTestId('register-business-type').click();
    const options = page.getByRole('option');
    // allInnerTexts does not wait for elements, so the list is polled until the menu has opened.
    // toEqual also fixes the order and the number of the options.
    await expect
      .poll(() => options.allInnerTexts())
      .toEqual(['Mobile shop', 'Karyana store', 'General store', 'Pharmacy / medical store', 'Other / mixed business']);
    await page.getByRole('option', { name: 'Pharmacy / medical store' }).click();
    await expect.poll(() => page.getByTestId('register-business-type').innerText()).toBe('Pharmacy / medical store');
  });

  it('keeps the forgot-password dialog from sending "a@b@c"', async () => {
    const page = await openSignIn();
    const requests = apiRequests(page);
    // The spaces around the address test the trimming on its way into the dialog, and the second @
    // makes it invalid even once trimmed.
    await page.getByTestId('auth-email').fill('  a@b@c ');
    await page.getByTestId('auth-forgot').click();
    const field = page.getByTestId('forgot-email');
    // The page's e-mail arrives trimmed.
    await expect.poll(() => field.inputValue()).toBe('a@b@c');
    await page.getByTestId('forgot-send').click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('Enter a valid email').count()).toBe(1);
    await snap(page, 'auth-forgot-invalid-phone-en');
    expect(requests).toEqual([]);
    await page.getByTestId('forgot-cancel').click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('switches to Urdu, right to left, and stays so after a reload', async () => {
    const page = await openSignIn();
    await page.getByTestId('auth-language').click();
    const html = page.locator('html');
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await html.getAttribute('lang')).toBe('ur');
    await expect.poll(() => page.getByTestId('auth-title').innerText()).toBe('خوش آمدید');
    expect(await page.getByTestId('auth-language').innerText()).toBe('EN');
    // The reload stays in the same context, so its local storage survives. openSignIn was given no
    // language here, so the harness stores none and the Urdu seen afterwards comes from what the
    // app itself kept.
    await page.reload();
    await page.getByTestId('auth-submit').waitFor();
    await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
    expect(await page.getByTestId('auth-title').innerText()).toBe('خوش آمدید');
    // The e-mail field reads left to right on Urdu screens too.
    expect(await page.getByTestId('auth-email').getAttribute('dir')).toBe('ltr');
  });

  it('keeps what was typed when the language changes', async () => {
    const page = await openSignIn();
    await page.getByTestId('auth-mode').click();
    // The name is typed in the create-account form before the switch. The Urdu title checked below
    // is that form's own, so the test also shows that the mode survives along with the text.
    await page.getByTestId('register-name').fill('Ayesha');
    await page.getByTestId('auth-language').click();
    await expect.poll(() => page.getByTestId('auth-title').innerText()).toBe('اپنی دکان کا اکاؤنٹ بنائیں');
    expect(await page.getByTestId('register-name').inputValue()).toBe('Ayesha');
  });

  it('switches to the dark theme and keeps it after a reload', async () => {
    const page = await openSignIn({ viewport: 'desktop' });
    // Reads the colour the browser really computed for the body. Being a function, it can be
    // handed to expect.poll, which calls it again until the theme change has reached the page.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background()).toBe('rgb(248, 250, 252)');
    await page.getByTestId('auth-theme').click();
    await expect.poll(background).toBe('rgb(11, 19, 30)');
    await snap(page, 'auth-signin-desktop-en-dark');
    await page.reload();
    await page.getByTestId('auth-submit').waitFor();
    await expect.poll(background).toBe('rgb(11, 19, 30)');
  });

  it('opens the demo shop from "Explore the demo shop"', async () => {
    const page = await openSignIn();
    await page.getByTestId('auth-demo').click();
    await page.getByTestId('shop-shell').waitFor();
  });

  it.each<[ViewportName, 'en' | 'ur']>([
    ['phone', 'en'],
    ['phone', 'ur'],
    ['desktop', 'en'],
    ['desktop', 'ur'],
  ])('looks right at the %s size in %s', async (viewport, language) => {
    const page = await openSignIn({ viewport, language });
    await expect.poll(() => page.locator('html').getAttribute('lang')).toBe(language);
    // The hero panel belongs to the wide layout: one on desktop, none on the phone. count returns
    // at once, so the language is polled first to let the page settle.
    expect(await page.getByTestId('auth-hero').count()).toBe(viewport === 'desktop' ? 1 : 0);
    await snap(page, `auth-signin-${viewport}-${language}`);
    await page.getByTestId('auth-forgot').click();
    await page.getByTestId('forgot-email').waitFor();
    await snap(page, `auth-forgot-${viewport}-${language}`);
  });
});

describe('a password-reset link', () => {
  const email = 'owner%40shop.pk';

  it('with a 19-character token shows the unusable card, and no token stays in the address', async () => {
    // Here the route and its query sit behind the #, while the path form is tested below. The
    // 19-character token is treated as incomplete, which is why the dialog opened from this card
    // has an empty e-mail field.
    const page = await app.open({ path: `/#/reset-password?token=${'a'.repeat(19)}&email=${email}` });
    const requests = apiRequests(page);
    await page.getByText('This reset link cannot be used').waitFor();
    expect(page.url()).not.toContain('token=');
    expect(requests.filter((request) => request.includes('reset-password'))).toEqual([]);
    await snap(page, 'reset-unusable-phone-en');
    // "Request a new link" leaves the dialog over the sign-in page, with no e-mail for an incomplete link.
    await page.getByTestId('reset-request-link').click();
    await expect.poll(() => page.getByTestId('forgot-email').inputValue()).toBe('');
    await page.getByTestId('forgot-cancel').click();
    await page.getByTestId('auth-submit').waitFor();
  });

  it.each<[ViewportName, 'en' | 'ur']>([
    ['phone', 'en'],
    ['desktop', 'ur'],
  ])('in the path form opens the new-password form at the %s size in %s', async (viewport, language) => {
    // The token is T0k3n eight times, 40 characters, long enough for the form to open. Its unusual
    // spelling lets the body text be searched for it without matching ordinary words.
    const page = await app.open({
      viewport,
      language,
      path: `/reset-password?token=${'T0k3n'.repeat(8)}&email=${email}`,
    });
    await page.getByTestId('reset-submit').waitFor();
    expect(page.url()).not.toContain('token=');
    expect(await page.getByTestId('reset-email').inputValue()).toBe('owner@shop.pk');
    expect(await page.locator('body').innerText()).not.toContain('T0k3n');
    await page.getByTestId('reset-password').fill('123456789');
    await page.getByTestId('reset-submit').click();
    // The Urdu message writes the minimum with Urdu digits, ۱۰ for 10, so each language needs its
    // own full text.
    const tooShort = language === 'ur' ? 'کم از کم ۱۰ حروف استعمال کریں' : 'Use at least 10 characters';
    await expect.poll(() => page.getByText(tooShort).count()).toBe(1);
    await snap(page, `reset-form-${viewport}-${language}`);
  });
});
