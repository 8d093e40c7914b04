// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCurrencySymbol } from '../../core/models/money';
import { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { DialogHost } from '../../ui/dialog_host';
import { EditPriceDialog, editedPrice } from './price_dialog';
import { fakePlatform } from '../../../test/fake_platform';
import { FakePushPlatform } from '../../../test/fake_push';

// The currency symbol is shared by the whole module, so the test that sets "$" would otherwise
// change the ones after it.
afterEach(() => {
  cleanup();
  setCurrentCurrencySymbol('Rs');
});

const refusal = 'Enter a price above zero, like 12.50.';

// Prices are whole paisa, so 12.5 and 12.50 both give 1250. Nine digits before the point still
// pass, ten do not. Null stands both for unreadable text and for amounts not above zero.
describe('the typed unit price', () => {
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['1,250', 125_000],
    ['  7  ', 700],
    ['0.01', 1],
    ['999999999', 99_999_999_900],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['1.234', null],
    ['.5', null],
    ['abc', null],
    ['', null],
    ['1000000000', null],
  ])('%j reads as %s', (text, price) => {
    expect(editedPrice(text)).toBe(price);
  });
});

describe('the price dialog', () => {
  /** Opens the dialog through its `show` on a line priced `unitPrice`; `result` settles when it closes. */
  async function openPrice(unitPrice: number, fields: Partial<Pick<ShopStore, 'isUrdu'>> = {}) {
    const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
    // The given fields come last and so win over the defaults. This must precede the render, which
    // picks the theme by isUrdu.
    Object.assign(store, { isRestoring: false, isSignedIn: true, ...fields });
    render(
      <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
        <DialogHost />
      </ThemeProvider>,
    );
    // Not awaited, since it settles only on closing. It is returned inside an object because an
    // async function that returned the bare promise would wait for it.
    const result = EditPriceDialog.show(store, unitPrice);
    const input = await screen.findByTestId<HTMLInputElement>('price-edit-field');
    return { result, input, user: userEvent.setup() };
  }

  // The result can settle before the closing animation has taken the dialog out of the page, hence
  // the wait.
  async function closed() {
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('starts from the price with two decimals and the currency sign before it', async () => {
    setCurrentCurrencySymbol('$');
    const { result, input, user } = await openPrice(1200);
    expect(input.value).toBe('12.00');
    expect(input.parentElement?.textContent).toContain('$ ');
    expect(screen.getByText('Edit Price')).toBeTruthy();
    await user.click(screen.getByTestId('price-edit-cancel'));
    expect(await result).toBeUndefined();
    await closed();
  });

  it.each(['0', '-5', '1.234', '.5', 'abc'])(
    'refuses %j as soon as it is typed, and Save keeps it open',
    async (text) => {
      const { result, input, user } = await openPrice(1250);
      expect(input.value).toBe('12.50');
      // The starting text is not judged until the field is edited or a save is tried.
      expect(screen.queryByText(refusal)).toBeNull();
      await user.clear(input);
      await user.type(input, text);
      expect(screen.getByText(refusal)).toBeTruthy();
      await user.click(screen.getByTestId('price-edit-save'));
      // Save found no valid price, so it never called close, and the typed text stays for
      // correction.
      expect(screen.getByRole('dialog')).toBeTruthy();
      expect(input.value).toBe(text);
      await user.click(screen.getByTestId('price-edit-cancel'));
      expect(await result).toBeUndefined();
      await closed();
    },
  );

  // The opening 1250 is paisa, shown as 12.50, while the typed 1,250 is whole rupees and so gives
  // 125,000 paisa.
  it('saves 1,250 as one thousand two hundred and fifty', async () => {
    const { result, input, user } = await openPrice(1250);
    await user.clear(input);
    await user.type(input, '1,250');
    await user.click(screen.getByTestId('price-edit-save'));
    expect(await result).toBe(125_000);
    await closed();
  });

  it('saves on Enter and shows its texts in Urdu', async () => {
    const { result, input, user } = await openPrice(1250, { isUrdu: true });
    expect(screen.getByText('قیمت تبدیل کریں')).toBeTruthy();
    await user.clear(input);
    // Clearing the field counts as an edit, so the message appears before anything new is typed.
    expect(screen.getByText('صفر سے زیادہ قیمت درج کریں، جیسے 12.50۔')).toBeTruthy();
    await user.type(input, '9.75{Enter}');
    expect(await result).toBe(975);
    await closed();
  });
});
