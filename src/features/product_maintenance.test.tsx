// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showShopSnack } from '../ui/components';
import { cleanUpEachTest, deferred, expensesDemo, renderInShop, type User } from './expenses_page/expenses_test_kit';
import { InventoryPage } from './inventory_page';
import { stockFigures } from './product_maintenance';
import { dueDayRange, moneyProblem, quantityProblem } from './inventory_page/stock_fields';

// These tests render the whole inventory page and type into it key by key, which can outlast the
// default limit of five seconds, so the limit is raised to twenty.
vi.setConfig({ testTimeout: 20_000 });

// Spreads the real module and swaps in a spy for showShopSnack alone, so the page still renders
// with its normal components while the tests can read the message. Vitest hoists this call above
// the imports, so the dialog and this file share one spy.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Waits for a product row before pressing the button, so the page has loaded its list, and returns
 * once the name field exists, so callers can fill fields at once.
 */
async function openDialog(store: ShopStore): Promise<User> {
  const user = renderInShop(store, <InventoryPage />);
  await screen.findAllByTestId(/^product-row-/);
  await user.click(screen.getByRole('button', { name: 'Add product' }));
  await screen.findByTestId('product-name');
  return user;
}

/**
 * Clears first because some fields start with a value, such as "0" for the stock. An empty text
 * therefore means "clear and stop". For the paid field that clearing is itself an edit: the amount
 * then counts as 0 instead of following the total.
 */
async function fill(user: User, fields: Record<string, string>) {
  for (const [key, text] of Object.entries(fields)) {
    const input = screen.getByTestId(key);
    await user.clear(input);
    if (text !== '') await user.type(input, text);
  }
}

const field = (key: string) => screen.getByTestId<HTMLInputElement>(key);

/**
 * Waits until the picker has left the page, because the next step presses a button in the dialog
 * behind it.
 */
async function pickSupplier(user: User, id: string) {
  await user.click(field('product-supplier-field'));
  await user.click(await screen.findByTestId(`contact-option-${id}`));
  await waitFor(() => expect(screen.queryByTestId('contact-picker')).toBeNull());
}

/**
 * Throws when no row matches, which lets waitFor call it again until the list has reloaded. The
 * match is a substring of the row's text and the first hit wins, so tests need names that appear
 * in one row.
 */
function rowOf(name: string): HTMLElement {
  const row = screen.queryAllByTestId(/^product-row-/).find((entry) => entry.textContent?.includes(name));
  if (!row) throw new Error(`No row for ${name}`);
  return row;
}

describe('adding a product', () => {
  it('adds stock the shop already had without moving money', async () => {
    const { store } = expensesDemo();
    const cash = store.balanceOf('cash');
    const user = await openDialog(store);

    // The spaces around the name are deliberate: the lookup further down compares with the trimmed
    // name exactly.
    await fill(user, { 'product-name': '  Car charger ', 'product-price': '900', 'product-cost': '500' });
    await fill(user, { 'product-quantity': '6' });
    expect(screen.getByText(/Added as opening stock at its purchase cost/)).toBeTruthy();
    await user.click(screen.getByTestId('product-tag-Chargers'));
    await user.type(field('product-new-tag'), 'Car');
    await user.click(screen.getByTestId('product-save'));

    await waitFor(() => expect(screen.queryByTestId('product-name')).toBeNull());
    expect(showShopSnack).toHaveBeenCalledWith('Product added to inventory.');
    const added = store.demoProducts.find((product) => product.name === 'Car charger');
    // Money is held in paisa, so 900 typed becomes 90_000. The threshold of 5 is the form's
    // starting value, which this test leaves untouched.
    expect(added).toMatchObject({ quantity: 6, salePrice: 90_000, costPrice: 50_000, lowStockThreshold: 5 });
    // The typed tag that was never added is saved too.
    expect(added?.categories).toEqual(['Chargers', 'Car']);
    expect(store.balanceOf('cash')).toBe(cash);
    const row = await waitFor(() => rowOf('Car charger'));
    expect(within(row).getByTestId('product-stock').textContent).toBe('6 units');
  });

  it('records a purchase paid in part: cash falls by what was paid and the rest is owed to the supplier', async () => {
    const { store } = expensesDemo();
    const cash = store.balanceOf('cash');
    const owed = store.payables;
    const user = await openDialog(store);

    await fill(user, { 'product-name': 'Phone stand', 'product-price': '250', 'product-cost': '100' });
    await fill(user, { 'product-quantity': '3' });
    await user.click(screen.getByTestId('stock-bought'));
    // Three pieces at Rs 100 give Rs 300, and the paid field shows the same sum because nothing
    // has been typed there yet.
    expect(screen.getByTestId('purchase-total').textContent).toBe('Rs 300');
    expect(field('product-paid').value).toBe('300.00');
    expect(screen.queryByTestId('owed-line')).toBeNull();

    await fill(user, { 'product-paid': '100' });
    expect(screen.getByTestId('owed-amount').textContent).toBe('Rs 200');
    expect(screen.getAllByText('Supplier (required for the unpaid amount)').length).toBeGreaterThan(0);
    // Rs 200 is still owed and no supplier is chosen, so this press must stop at the supplier
    // check. The dialog stays open for the second attempt.
    await user.click(screen.getByTestId('product-save'));
    expect(await screen.findByText('Choose the supplier you still owe.')).toBeTruthy();

    await pickSupplier(user, '5');
    await user.click(screen.getByTestId('product-save'));
    await waitFor(() => expect(screen.queryByTestId('product-name')).toBeNull());

    expect(showShopSnack).toHaveBeenCalledWith('Product added and the purchase recorded.');
    // The Rs 100 paid leaves cash as 10_000 paisa and the other Rs 200 is added to payables as
    // 20_000, which together make up the purchase total of 30_000.
    expect(store.balanceOf('cash')).toBe(cash - 10_000);
    expect(store.payables).toBe(owed + 20_000);
    expect(store.demoProducts.find((product) => product.name === 'Phone stand')).toMatchObject({
      quantity: 3,
      costPrice: 10_000,
      supplierId: '5',
    });
  });

  it('sends the due date only while something is still owed', async () => {
    const { store } = expensesDemo();
    const add = vi.spyOn(store, 'addProduct');
    const user = await openDialog(store);

    await fill(user, { 'product-name': 'Stand', 'product-price': '150', 'product-cost': '100' });
    await fill(user, { 'product-quantity': '3' });
    await user.click(screen.getByTestId('stock-bought'));
    // An emptied paid field means nothing was paid, so the full Rs 300 is owed and the due date
    // button appears.
    await fill(user, { 'product-paid': '' });
    await pickSupplier(user, '6');
    // A week after 7 March 2024, the shop's day in the demo.
    await user.click(screen.getByTestId('due-date'));
    await user.click(await screen.findByTestId('due-date-ok'));
    await waitFor(() => expect(screen.getByTestId('due-date').textContent).toBe('Due Mar 14, 2024'));

    // Paying the full Rs 300 hides the button, but the picked date stays in the dialog's state.
    // The call checked below must still carry null for it, while the supplier is kept.
    await fill(user, { 'product-paid': '300' });
    expect(screen.queryByTestId('due-date')).toBeNull();
    await user.click(screen.getByTestId('product-save'));
    await waitFor(() => expect(add).toHaveBeenCalledTimes(1));
    expect(add.mock.calls[0][0]).toMatchObject({ boughtNow: true, paid: 30_000, dueDate: null, supplierId: '6' });
  });

  it('sells by the kg in a shop with loose goods, reading the same texts at the kg scale', async () => {
    const { store } = expensesDemo();
    // Set before rendering, because the dialog offers the unit buttons only when the shop sells
    // loose goods.
    store.looseItems = true;
    const user = await openDialog(store);

    await fill(user, { 'product-name': 'Loose tea', 'product-price': '1200', 'product-cost': '900' });
    await fill(user, { 'product-quantity': '2.5' });
    // A point cannot be typed for pieces.
    expect(field('product-quantity').value).toBe('25');
    await user.click(screen.getByTestId('product-unit-kg'));
    // Changing the unit leaves the typed text alone, so "25" would now be read as 25 kg and has to
    // be typed again.
    await fill(user, { 'product-quantity': '2.5' });
    expect(screen.getByLabelText('Selling price per kg')).toBe(field('product-price'));
    expect(screen.getByText(/^Prices are per kg\./)).toBeTruthy();
    await user.click(screen.getByTestId('product-save'));

    await waitFor(() => expect(screen.queryByTestId('product-name')).toBeNull());
    // Weights are stored in thousandths: 2.5 kg is 2_500, and the untouched threshold text "5"
    // becomes 5_000.
    expect(store.demoProducts.find((product) => product.name === 'Loose tea')).toMatchObject({
      unit: 'kg',
      quantity: 2_500,
      lowStockThreshold: 5_000,
    });
  });

  it('keeps what was typed and shows the store’s refusal in red', async () => {
    const { store } = expensesDemo();
    // A promise the test settles itself holds the save open, so the locked form can be inspected
    // before the refusal arrives.
    const answer = deferred<void>();
    vi.spyOn(store, 'addProduct').mockReturnValue(answer.promise);
    const user = await openDialog(store);

    await fill(user, { 'product-name': 'Stand', 'product-price': '10', 'product-cost': '5' });
    await user.click(screen.getByTestId('product-save'));
    expect(screen.getByTestId('product-save').textContent).toBe('Saving…');
    expect(field('product-name').disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveProperty('disabled', true);

    answer.reject(
      new ApiException({
        message: 'Please wait for the current entry to finish.',
        statusCode: 0,
        kind: ApiErrorKind.server,
      }),
    );
    expect(await screen.findByTestId('product-error')).toHaveProperty(
      'textContent',
      'Please wait for the current entry to finish.',
    );
    expect(field('product-name').value).toBe('Stand');
    expect(field('product-name').disabled).toBe(false);
    // The spy is shared by the whole file, so this check relies on its calls being cleared between
    // tests.
    expect(showShopSnack).not.toHaveBeenCalled();
  });
});

describe('validation', () => {
  it.each([
    ['no name', { 'product-name': ' ' }, 'Enter a product name.'],
    ['no price', { 'product-price': '' }, 'Enter a valid amount.'],
    ['a cost with three decimals', { 'product-cost': '1.234' }, 'Enter a valid amount.'],
    ['no stock', { 'product-quantity': '' }, 'Enter 0 or more.'],
  ])('refuses %s without sending anything', async (_case, changes: Record<string, string>, message) => {
    const { store } = expensesDemo();
    const add = vi.spyOn(store, 'addProduct');
    const user = await openDialog(store);
    // The changes are spread last, so each case spoils one field of an otherwise valid form. The
    // quantity is left out of the base because its starting "0" is accepted.
    await fill(user, { 'product-name': 'Stand', 'product-price': '10', 'product-cost': '5', ...changes });
    await user.click(screen.getByTestId('product-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it('refuses a paid amount above the total', async () => {
    const { store } = expensesDemo();
    const add = vi.spyOn(store, 'addProduct');
    const user = await openDialog(store);
    await fill(user, { 'product-name': 'Stand', 'product-price': '150', 'product-cost': '100' });
    await fill(user, { 'product-quantity': '3' });
    await user.click(screen.getByTestId('stock-bought'));
    // One rupee above the total of Rs 300. Nothing is left unpaid, so the supplier is not required
    // and the paid check alone refuses the save.
    await fill(user, { 'product-paid': '301' });
    await user.click(screen.getByTestId('product-save'));
    expect(await screen.findByText('Enter 0 to Rs 300.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  // The minimum counts scaled units: 1 is one piece, but for kg it is 0.001, which is why "0.001"
  // passes and "0.0001" does not.
  it.each([
    ['', 'piece', 0, 'Enter 0 or more.'],
    ['0', 'piece', 0, null],
    ['0', 'piece', 1, 'Enter 1 or more.'],
    ['0', 'kg', 1, 'Enter more than 0, up to 3 decimals.'],
    ['0.0001', 'kg', 1, 'Enter more than 0, up to 3 decimals.'],
    ['0.001', 'kg', 1, null],
    ['', 'litre', 0, 'Enter 0 or more, up to 3 decimals.'],
  ])('quantity %j in %s with minimum %i: %s', (text, unit, minimum, message) => {
    expect(quantityProblem({ t: (english) => english }, text, unit, minimum)).toBe(message);
  });

  // Zero, a thousands comma and a single decimal are accepted. A sign, a third decimal or an empty
  // text is refused.
  it.each([
    ['', 'Enter a valid amount.'],
    ['12.345', 'Enter a valid amount.'],
    ['-5', 'Enter a valid amount.'],
    ['0', null],
    ['1,200', null],
    ['99.9', null],
  ])('money %j: %s', (text, message) => {
    expect(moneyProblem({ t: (english) => english }, text)).toBe(message);
  });
});

describe('purchase figures', () => {
  // The stock is 3 pieces at Rs 100 throughout, so the total stays at 30_000. The first and third
  // cases have the same empty text and differ only in whether it was edited: untouched means paid
  // in full, emptied means nothing paid. Overpaying is reported as typed while the unpaid part
  // stops at 0, and an unreadable amount leaves the whole total unpaid.
  it.each([
    [
      { paid: '', paidEdited: false },
      { total: 30_000, paid: 30_000, unpaid: 0 },
    ],
    [
      { paid: '100', paidEdited: true },
      { total: 30_000, paid: 10_000, unpaid: 20_000 },
    ],
    [
      { paid: '', paidEdited: true },
      { total: 30_000, paid: 0, unpaid: 30_000 },
    ],
    [
      { paid: '400', paidEdited: true },
      { total: 30_000, paid: 40_000, unpaid: 0 },
    ],
    [
      { paid: 'x', paidEdited: true },
      { total: 30_000, paid: null, unpaid: 30_000 },
    ],
  ])('paid %o', (paid, expected) => {
    expect(stockFigures({ stock: '3', cost: '100', unit: 'piece', ...paid })).toMatchObject(expected);
  });

  it('offers due dates from today in the shop to 1 January of the year after next, starting a week on', () => {
    // 31 December 2026, 20:00 in the shop.
    const store = { nowInShop: new Date(Date.UTC(2026, 11, 31, 20)) };
    // Seven days after 31 December 2026 falls in the next year, so the starting day must roll over
    // to 7 January 2027. The last day is 1 January 2028, two calendar years after the current one.
    expect(dueDayRange(store, null)).toEqual({ first: '2026-12-31', last: '2028-01-01', initial: '2027-01-07' });
    // A date chosen earlier replaces the default of a week ahead when the picker is opened again.
    expect(dueDayRange(store, '2027-03-01').initial).toBe('2027-03-01');
  });
});
