// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AccountState } from '../core/shop_store/state';
import { showShopSnack } from '../ui/components';
import SettingsPageDefault, { SettingsPage } from './settings_page';
import { cleanUpEachTest, pick, renderInShop } from './expenses_page/expenses_test_kit';
import { startedDemo } from './settings_page/settings_test_kit';

vi.setConfig({ testTimeout: 20_000 });

// Vitest hoists this call above the imports, so the page itself receives the replaced module.
// Spreading the original keeps the real cards and headings rendering, while showShopSnack becomes
// a spy whose message can be checked without a snack host.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * The test id sits on the input element itself, so checked and disabled can be read straight from
 * the result. A missing switch makes getByTestId throw, so use queryByTestId where absence is
 * expected.
 */
function switchInput(id: string): HTMLInputElement {
  return screen.getByTestId<HTMLInputElement>(id);
}

describe('SettingsPage in the demo shop', () => {
  it('is the module default too', () => {
    expect(SettingsPageDefault).toBe(SettingsPage);
  });

  it('switches the theme and the language through the store, which saves them on the device', async () => {
    const { store, platform } = await startedDemo();
    const user = renderInShop(store, <SettingsPage />);
    expect(screen.getByTestId('theme-system').getAttribute('aria-pressed')).toBe('true');

    await user.click(screen.getByTestId('theme-dark'));
    expect(store.themeMode).toBe('dark');
    // Reading the platform's preferences shows that the choice went past the store's memory to the
    // device.
    expect(platform.preferences.getString('theme')).toBe('dark');
    expect(screen.getByTestId('theme-dark').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('theme-system').getAttribute('aria-pressed')).toBe('false');

    await user.click(screen.getByTestId('language-ur'));
    expect(store.isUrdu).toBe(true);
    expect(platform.preferences.getString('language')).toBe('ur');
    // The heading is translated while the page renders, so finding the Urdu text shows that the
    // store's change caused a new render.
    expect(await screen.findByText('اپنی پسند کی جگہ بنائیں۔')).toBeTruthy();
    // The segments read the same in both languages.
    expect(screen.getByTestId('language-en').textContent).toBe('English');
    await user.click(screen.getByTestId('language-en'));
    expect(store.isUrdu).toBe(false);
  });

  it('changes the currency sign and shows it in the shop row; the current currency sends nothing', async () => {
    const { store, platform } = await startedDemo();
    const setCurrency = vi.spyOn(store, 'setCurrency');
    const user = renderInShop(store, <SettingsPage />);
    // The helper hands back the texts of the menu entries, so one call both chooses USD and lets
    // the list's length and first entry be checked.
    const entries = await pick(user, 'settings-currency', '🇺🇸  USD ($) — US Dollar');
    expect(entries).toHaveLength(13);
    expect(entries[0]).toBe('🇵🇰  PKR (Rs) — Pakistani Rupee');
    await waitFor(() => expect(store.currencyCode).toBe('USD'));
    expect(platform.preferences.getString('currency')).toBe('USD');
    expect(await screen.findByText('USD ($) · Asia/Karachi')).toBeTruthy();

    // Forgets the call made by the first choice but keeps the spy in place. Without this, the
    // check below would fail on that earlier call.
    setCurrency.mockClear();
    await pick(user, 'settings-currency', '🇺🇸  USD ($) — US Dollar');
    expect(setCurrency).not.toHaveBeenCalled();
  });

  it('presets an unknown currency code to PKR while the row shows the code as its own sign', async () => {
    const { store } = await startedDemo();
    // The code is set before the render, so the first render already sees it. The selector falls
    // back to PKR, while the shop row prints the code twice, once as code and once as sign.
    store.currencyCode = 'XYZ';
    renderInShop(store, <SettingsPage />);
    expect(screen.getByTestId('settings-currency').textContent).toBe('🇵🇰  PKR (Rs) — Pakistani Rupee');
    expect(screen.getByText('XYZ (XYZ) · Asia/Karachi')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
  });

  it('changes the business type and the tools; the type in force sends nothing', async () => {
    const { store } = await startedDemo();
    // A spy calls through by default, so the store really changes while the arguments are
    // recorded.
    const update = vi.spyOn(store, 'updateShopTools');
    const user = renderInShop(store, <SettingsPage />);
    expect(switchInput('tool-mobile-services').checked).toBe(true);
    expect(screen.getByTestId('settings-open-services')).toBeTruthy();

    // The test id ends in the type in force, which is why the field is still looked up as mobile
    // when another type is chosen next.
    await pick(user, 'business-type-mobile', 'Mobile shop');
    expect(update).not.toHaveBeenCalled();

    await pick(user, 'business-type-mobile', 'Karyana store');
    await waitFor(() => expect(store.businessType).toBe('karyana'));
    expect(update).toHaveBeenCalledWith({ businessType: 'karyana' });
    // The field is recreated under the new type's key.
    expect(await screen.findByTestId('business-type-karyana')).toBeTruthy();
    expect(switchInput('tool-loose-items').checked).toBe(store.looseItems);

    update.mockClear();
    // Taken before the click, because the store's value flips afterwards. The switch must send the
    // opposite of this value, and no other field with it.
    const before = store.looseItems;
    await user.click(switchInput('tool-loose-items'));
    expect(update).toHaveBeenCalledWith({ looseItems: !before });
    await waitFor(() => expect(switchInput('tool-loose-items').checked).toBe(!before));

    // The change of business type may already have turned mobile services off, and a click would
    // then turn them on again.
    if (store.mobileServices) await user.click(switchInput('tool-mobile-services'));
    await waitFor(() => expect(store.mobileServices).toBe(false));
    // Without mobile services there is no way to their page, even for the owner.
    expect(screen.queryByTestId('settings-open-services')).toBeNull();
  });

  it('shows the demo row, resets the demo with a snack, and leaves out the signed-in cards', async () => {
    const { store } = await startedDemo();
    const user = renderInShop(store, <SettingsPage />);
    expect(
      screen.getByText('Choose your preferred look. Your choice is saved on this device.', { exact: true }),
    ).toBeTruthy();
    // The page shows these cards for a sign-in that is not a demo, so they stay out although the
    // demo user is the owner.
    expect(screen.queryByTestId('device-sessions')).toBeNull();
    expect(screen.queryByText('Your data')).toBeNull();
    expect(screen.queryByText('Team access')).toBeNull();
    expect(screen.getByTestId('push-state').textContent).toMatch(/^Alerts are not available on this device yet/);

    // The version is compared as greater rather than as one more, so the test does not depend on
    // how many changes a reset announces.
    const revision = store.version;
    await user.click(screen.getByTestId('settings-reset-demo'));
    expect(store.version).toBeGreaterThan(revision);
    expect(showShopSnack).toHaveBeenCalledWith('Demo shop reset');
  });

  it('signs out at once, without asking', async () => {
    const { store } = await startedDemo();
    const user = renderInShop(store, <SettingsPage />);
    await user.click(screen.getByTestId('settings-sign-out'));
    await waitFor(() => expect(store.accountState).toBe(AccountState.signedOut));
    expect(store.isDemo).toBe(false);
    expect(store.currencyCode).toBe('PKR');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows staff the shop settings disabled with the owner-set subtitle', async () => {
    const { store } = await startedDemo({ isOwner: false });
    renderInShop(store, <SettingsPage />);
    // The two selectors are not native form controls and report their state through aria-disabled.
    // The switches below are real inputs and have the disabled property.
    expect(screen.getByTestId('business-type-mobile').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('settings-currency').getAttribute('aria-disabled')).toBe('true');
    expect(switchInput('tool-loose-items').disabled).toBe(true);
    expect(switchInput('tool-mobile-services').disabled).toBe(true);
    expect(screen.getAllByText('Set by the shop owner for everyone in the shop.')).toHaveLength(2);
    expect(screen.queryByTestId('settings-open-services')).toBeNull();
    expect(screen.getByText(`${store.userName} · Staff`)).toBeTruthy();
  });

  // The two widths lie on either side of the row limit of 600. At 600, two gaps of 16 leave 568
  // pixels, so each tile is about 189.33 pixels wide; at 599 each takes the full width.
  it.each([
    [599, 'stacked', '100%'],
    [600, 'row', `${(600 - 32) / 3}px`],
  ])('lays the theme tiles out by the %i pixels inside the card', async (width, layout, tileWidth) => {
    // jsdom does no layout and reports zero widths, so the measurement is faked. It is patched on
    // the prototype before rendering, since the element does not exist yet, and with a plain
    // function so that this is the measured element.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { width: this.dataset.testid === 'theme-tiles' ? width : 0 } as DOMRect;
    });
    const { store } = await startedDemo();
    renderInShop(store, <SettingsPage />);
    const tiles = screen.getByTestId('theme-tiles');
    await waitFor(() => expect(tiles.dataset.layout).toBe(layout));
    const light = within(tiles).getByTestId('theme-light');
    expect(getComputedStyle(light).width).toBe(tileWidth);
    measure.mockRestore();
    // Lets promise callbacks still queued after the last check run inside act, so that state
    // updates they cause are not reported as happening outside it.
    await act(() => Promise.resolve());
  });
});
