// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../../core/models/money';
import type { Person } from '../../core/models/people';
import { SaleLine, type Sale } from '../../core/models/sales';
import type { SaleEntry } from '../../core/shop_store/sales';
import { ShopScope } from '../../core/shop_store/shop_scope';
import { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { DialogHost, openDialogCount } from '../../ui/dialog_host';
import { fakePlatform } from '../../../test/fake_platform';
import { FakePushPlatform } from '../../../test/fake_push';
import { checkoutPayments, CheckoutDialog, parseAmount, type CheckoutResult } from './checkout_dialog';

// Drives the checkout dialog through the screen as a cashier would, against a demo shop with a
// fixed clock. A test builds a store, renders the dialog host, opens the dialog with cart lines
// and then checks three things: what is shown, the entry handed to completeSale, and the balances
// and stock afterwards. The host must be rendered before the dialog is opened. Spies and open
// dialogs are shared between tests, so the clean-up after each one closes and restores them.
// Amounts in code are paisa, while typed text is rupees.
vi.setConfig({ testTimeout: 10_000 });

/**
 * Built once and shared by the tests, as a theme depends only on the language; renderHost picks
 * one by the store's flag.
 */
const themes = { en: buildShopTheme('light', false), ur: buildShopTheme('light', true) };

type User = ReturnType<typeof userEvent.setup>;

/** The demo shop on 16 December 2026, 15:00 at the shop (10:00 UTC). */
function demoShop(options: { urdu?: boolean } = {}): ShopStore {
  // The clock is fixed because the due-date tests count from it: today is the 16th, so a week
  // ahead is the 23rd.
  const platform = fakePlatform({ start: new Date('2026-12-16T10:00:00Z') });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.enterDemo();
  // Set before rendering, since renderHost reads the flag once to choose the theme.
  store.isUrdu = options.urdu ?? false;
  return store;
}

/**
 * Mounts an empty host; the dialog appears in it when openCheckout asks for one. The returned user
 * must drive the test's typing and clicks.
 */
function renderHost(store: ShopStore): User {
  const user = userEvent.setup();
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={store.isUrdu ? themes.ur : themes.en}>
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
  return user;
}

/** A cart line of a demo product at its list price. */
function lineOf(store: ShopStore, productId: string, quantity: number): SaleLine {
  const product = store.demoProducts.find((candidate) => candidate.id === productId);
  // Fails by name here, so a changed demo product does not surface later as a puzzling wrong
  // total.
  if (!product) throw new Error(`No demo product ${productId}`);
  return new SaleLine({
    productId,
    name: product.name,
    quantity,
    unitPrice: product.salePrice,
    costPrice: product.costPrice,
    listPrice: product.salePrice,
    unit: 'piece',
    unitScale: 1,
  });
}

/**
 * Looks the contact up afresh on each call, so calling it again after a sale gives the new
 * balance.
 */
function person(store: ShopStore, id: string): Person {
  const found = store.demoPeople.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No demo contact ${id}`);
  return found;
}

function stockOf(store: ShopStore, productId: string): number {
  // A missing product gives -1, a value real stock would not have, so a comparison fails instead
  // of passing on undefined.
  return store.demoProducts.find((product) => product.id === productId)?.quantity ?? -1;
}

/** Sana Malik (id 4) pays Rs 500 more than she owes, which the shop keeps as her store credit. */
async function giveSanaCredit(store: ShopStore): Promise<Person> {
  // With no allocations and keepExtra set, whatever exceeds the debt is kept as credit; the tests
  // rely on exactly 50,000 paisa being left.
  await store.collectPayment({
    person: person(store, '4'),
    amount: 50_000,
    account: 'bank',
    allocations: new Map(),
    keepExtra: true,
    payable: false,
  });
  // Read again after the payment, because the credit has to be on the contact handed to the
  // dialog.
  return person(store, '4');
}

/**
 * Opens the dialog and returns once it is on screen, with the dialog's own promise left pending
 * for the test to await after it has completed or cancelled.
 */
async function openCheckout(
  store: ShopStore,
  lines: readonly SaleLine[],
  customer: Person | null = null,
): Promise<{ result: Promise<CheckoutResult | undefined> }> {
  // Given a starting value because the real one is assigned inside a callback, which the type
  // checker does not follow.
  let result: Promise<CheckoutResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = CheckoutDialog.show(store, { lines, customer });
  });
  // Waits for text inside the dialog, so the fields can be queried straight after this returns.
  await screen.findByText(store.t('TOTAL TO COLLECT', 'کل قابل وصول رقم'));
  // Wrapped: an async function would otherwise wait for the dialog's own result.
  return { result };
}

/**
 * Throws when the field is absent, so reading a value through it also proves the field is shown;
 * tests for absence use queryByTestId instead.
 */
const input = (key: string) => screen.getByTestId<HTMLInputElement>(key);

async function retype(user: User, key: string, text: string) {
  await user.clear(input(key));
  // Clearing has already produced the empty field, so there is nothing left to type for an empty
  // text.
  if (text !== '') await user.type(input(key), text);
}

/**
 * Finds the button again on each call by its name in the store's language, so its disabled state
 * is the current one.
 */
function completeButton(store: ShopStore): HTMLButtonElement {
  return screen.getByRole<HTMLButtonElement>('button', { name: store.t('Complete sale', 'فروخت مکمل کریں') });
}

function fillButton(key: string): HTMLElement | null {
  // Narrows the search to one field's form control, as several fields can offer a button with the
  // same name.
  const root = input(key).closest('.MuiFormControl-root');
  if (!(root instanceof HTMLElement)) throw new Error(`No field around ${key}`);
  // Null means the field offers no fill button, which the tests expect whenever nothing is left to
  // pay. The name is English, so this helper fits English tests only.
  return within(root).queryByRole('button', { name: 'Add the remaining amount here' });
}

async function pickAccount(user: User, label: string) {
  await user.click(screen.getByTestId('checkout-account'));
  const listbox = await screen.findByRole('listbox');
  await user.click(within(listbox).getByRole('option', { name: label }));
  // The menu closes with a transition, and while it is open the rest of the page is hidden from
  // queries by role; going on too early would miss the buttons.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

async function pickCustomer(user: User, id: string) {
  await user.click(input('checkout-customer-field'));
  await user.click(await screen.findByTestId(`contact-option-${id}`));
  await waitFor(() => expect(screen.queryByTestId('contact-picker')).toBeNull());
}

/** The due-date calendar's day button of the month on show, once a month change has slid out. */
async function calendarDay(day: number): Promise<HTMLButtonElement> {
  const name = String(day);
  // While the months slide, two grids are on screen and the same day number can appear twice. The
  // name is matched as a whole, so 1 does not also find 10 or 21.
  await waitFor(() => expect(screen.getAllByRole('gridcell', { name })).toHaveLength(1));
  return screen.getByRole<HTMLButtonElement>('gridcell', { name });
}

async function closed() {
  // The result can arrive before the closing animation has ended, so the open count is polled.
  await waitFor(() => expect(openDialogCount()).toBe(0));
}

/** The store's own `completeSale`, watched: every call still books through the demo shop. */
function watchSales(store: ShopStore) {
  // A spy without a replacement calls through, which is why balances and stock can be checked as
  // well as the entry.
  return vi.spyOn(store, 'completeSale');
}

function sentEntry(spy: ReturnType<typeof watchSales>): SaleEntry {
  // Insisting on a single call makes each use of this helper a check against double booking too.
  expect(spy).toHaveBeenCalledTimes(1);
  return spy.mock.calls[0][0];
}

afterEach(async () => {
  // A failed test may leave dialogs open in the root host; close them top first so the next test starts empty.
  for (let tries = 0; openDialogCount() > 0 && tries < 5; tries++) {
    // The last dialog in the document is the topmost one, and that is the one Escape should reach.
    const dialogs = screen.queryAllByRole('dialog');
    if (dialogs.length === 0) break;
    const count = openDialogCount();
    fireEvent.keyDown(dialogs[dialogs.length - 1], { key: 'Escape' });
    // A dialog that refuses to close must not stop the clean-up, so the timeout is swallowed and
    // the loop, limited to five tries, moves on.
    await waitFor(() => expect(openDialogCount()).toBeLessThan(count)).catch(() => undefined);
  }
  cleanup();
  // Takes the completeSale spies off again, so call counts do not carry over to the next test.
  vi.restoreAllMocks();
});

describe('reading amounts and building payments', () => {
  // Blank reads as 0 and not as an error, while null marks text that is refused. "1,250.5" shows
  // both the comma being dropped and one decimal being scaled: 1250.5 rupees are 125,050 paisa.
  // "0.004" fails for its third decimal.
  it.each([
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['1,250.5', 125_050],
    [' 12.34 ', 1234],
    ['0.004', null],
    ['-5', null],
    ['12a', null],
    ['1000000000', null],
  ])('%j reads as %j', (text, paisa) => {
    expect(parseAmount(text)).toBe(paisa);
  });

  it('puts store credit first, counts only the chosen account unless split, and drops blank and zero fields', () => {
    // One entry for each case: a plain amount, a blank, a zero, an unreadable text and a second
    // amount outside the chosen account.
    const amounts = new Map([
      ['cash', '800'],
      ['bank', ''],
      ['jazzcash', '0'],
      ['easypaisa', 'x'],
      ['meezan_bank', '50'],
    ]);
    const fields = { credit: '200', hasCustomer: true, chosen: 'cash', amounts };
    // The 50 typed for the other account is ignored while split is off, because only the chosen
    // one counts.
    expect([...checkoutPayments({ ...fields, split: false })]).toEqual([
      ['customer_credit', 20_000],
      ['cash', 80_000],
    ]);
    expect([...checkoutPayments({ ...fields, split: true })]).toEqual([
      ['customer_credit', 20_000],
      ['cash', 80_000],
      ['meezan_bank', 5000],
    ]);
    // The credit text is still "200" here, but without a customer there is nobody whose credit
    // could pay.
    expect([...checkoutPayments({ ...fields, split: false, hasCustomer: false })]).toEqual([['cash', 80_000]]);
  });
});

describe('CheckoutDialog', () => {
  it('records a cash sale of the whole total once: cash rises and the stock falls', async () => {
    const store = demoShop();
    renderHost(store);
    const cashBefore = store.balanceOf('cash');
    // Undefined if the shop has no sales yet; the later comparison uses optional access for the
    // same reason.
    const salesBefore = store.recentSales[0]?.reference;
    const sales = watchSales(store);
    const lines = [lineOf(store, '1', 2), lineOf(store, '8', 1)];
    const stock = [stockOf(store, '1'), stockOf(store, '8')];

    const { result } = await openCheckout(store, lines);
    // Two pieces at Rs 350 and one at Rs 450 make Rs 1,150. Without a customer the chosen account
    // starts with the whole total.
    expect(input('payment-cash').value).toBe('1150.00');
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(0));
    expect(screen.getByLabelText('Customer (optional)')).toBeTruthy();
    expect(input('checkout-customer-field').value).toBe('Walk-in customer');
    // A due date is offered only when something is owed, and here nothing is pending.
    expect(screen.queryByRole('button', { name: /due date/ })).toBeNull();

    // A double tap submits twice before the dialog re-renders; the sale is still booked once.
    const complete = completeButton(store);
    fireEvent.click(complete);
    fireEvent.click(complete);
    const done = await result;
    await closed();

    expect(sales).toHaveBeenCalledTimes(1);
    expect(done?.phone).toBeNull();
    const sale = done?.sale as Sale;
    expect(sale).toMatchObject({ total: 115_000, paid: 115_000, customerName: 'Walk-in customer' });
    expect(sale.payments.map((payment) => [payment.account, payment.amount])).toEqual([['cash', 115_000]]);
    // The new sale comes first and the former first one moves to second place, which shows that
    // exactly one sale was added.
    expect(store.recentSales[0].reference).toBe(sale.reference);
    expect(store.recentSales[1]?.reference).toBe(salesBefore);
    expect(store.balanceOf('cash')).toBe(cashBefore + 115_000);
    expect([stockOf(store, '1'), stockOf(store, '8')]).toEqual([stock[0] - 2, stock[1] - 1]);
    expect(sentEntry(sales)).toMatchObject({ customerId: null, dueDate: null });
  });

  it('splits a payment over cash and JazzCash with the fill button, and both balances move', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const before = { cash: store.balanceOf('cash'), jazzcash: store.balanceOf('jazzcash') };
    const sales = watchSales(store);
    // 2 × Rs 350 + Rs 300 of a changed price: Rs 1,000.
    const lines = [lineOf(store, '1', 2), lineOf(store, '8', 1).copyWith({ unitPrice: 30_000 })];
    const { result } = await openCheckout(store, lines);

    await user.click(screen.getByTestId('checkout-split'));
    expect(screen.getByTestId('checkout-split').textContent).toBe('Pay with one account');
    expect(
      ['cash', 'bank', 'jazzcash', 'easypaisa', 'meezan_bank'].map((code) => input(`payment-${code}`).value),
    ).toEqual(['1000.00', '', '', '', '']);
    // Cash already covers the total, so no field has a remainder to fill.
    expect(fillButton('payment-jazzcash')).toBeNull();

    await retype(user, 'payment-cash', '300');
    // 100,000 less the 30,000 typed leaves 70,000 pending, which is also the amount the fill
    // button puts in next.
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(70_000));
    await user.click(fillButton('payment-jazzcash') as HTMLElement);
    expect(input('payment-jazzcash').value).toBe('700.00');
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(0));
    expect(fillButton('payment-jazzcash')).toBeNull();
    expect(fillButton('payment-cash')).toBeNull();

    await user.click(completeButton(store));
    const done = await result;
    expect(done?.sale.payments.map((payment) => [payment.account, payment.amount])).toEqual([
      ['cash', 30_000],
      ['jazzcash', 70_000],
    ]);
    // The accounts left blank are missing from the entry altogether and are not sent as zeros.
    expect([...sentEntry(sales).payments]).toEqual([
      ['cash', 30_000],
      ['jazzcash', 70_000],
    ]);
    expect(store.balanceOf('cash')).toBe(before.cash + 30_000);
    expect(store.balanceOf('jazzcash')).toBe(before.jazzcash + 70_000);
  });

  it('moves the typed amount with the account and keeps only the chosen account when leaving split mode', async () => {
    const store = demoShop();
    const user = renderHost(store);
    await openCheckout(store, [lineOf(store, '5', 1)]);

    await retype(user, 'payment-cash', '300');
    await pickAccount(user, 'JazzCash');
    // The text moves over as typed: "300", not "300.00".
    expect(input('payment-jazzcash').value).toBe('300');
    expect(screen.queryByTestId('payment-cash')).toBeNull();

    await user.click(screen.getByTestId('checkout-split'));
    expect(input('payment-cash').value).toBe('');
    expect(input('payment-jazzcash').value).toBe('300');
    await user.type(input('payment-bank'), '100');
    // Both fields count in split mode: 300 and 100 rupees come off the Rs 3,200.
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(320_000 - 40_000));

    await user.click(screen.getByTestId('checkout-split'));
    expect(input('payment-jazzcash').value).toBe('300');
    // The 100 typed for the bank no longer counts, so the pending amount goes up again by 10,000
    // paisa.
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(320_000 - 30_000));
    // Going back into split mode shows that the bank field was really emptied and not just hidden.
    await user.click(screen.getByTestId('checkout-split'));
    expect(input('payment-bank').value).toBe('');
    expect(input('payment-jazzcash').value).toBe('300');
  });

  it('leaves part of a sale owed by a chosen customer, due on the picked date', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sales = watchSales(store);
    const owedBefore = person(store, '1').balance;
    const cashBefore = store.balanceOf('cash');
    const { result } = await openCheckout(store, [lineOf(store, '5', 1)]);

    await retype(user, 'payment-cash', '1000');
    // Rs 3,200 less Rs 1,000 leaves 220,000 paisa, the same figure the customer's balance must
    // rise by below.
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(220_000));
    expect(screen.getByLabelText('Customer (required for credit)')).toBeTruthy();
    await pickCustomer(user, '1');
    expect(input('checkout-customer-field').value).toBe('Bilal Ahmed');

    // The calendar opens a week ahead and offers nothing before today.
    await user.click(screen.getByRole('button', { name: 'Add a due date (optional)' }));
    expect((await calendarDay(23)).getAttribute('aria-selected')).toBe('true');
    expect((await calendarDay(15)).disabled).toBe(true);
    expect((await calendarDay(16)).disabled).toBe(false);
    await user.click(await calendarDay(30));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const dueButton = await screen.findByRole('button', { name: 'Due Dec 30, 2026' });

    // Removing the date and picking again opens at today + 7 once more.
    await user.click(screen.getByRole('button', { name: 'Remove due date' }));
    // The same button element changes its text back, so it can be clicked again without a new
    // lookup.
    expect(dueButton.textContent).toBe('Add a due date (optional)');
    await user.click(dueButton);
    expect((await calendarDay(23)).getAttribute('aria-selected')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Due Dec 23, 2026' });

    await user.click(completeButton(store));
    const done = await result;
    // The date is sent as a plain year-month-day string without a time.
    expect(sentEntry(sales)).toMatchObject({ customerId: '1', dueDate: '2026-12-23' });
    expect(done?.phone).toBe('0300 1234567');
    expect(done?.sale).toMatchObject({ total: 320_000, paid: 100_000, customerName: 'Bilal Ahmed' });
    expect(person(store, '1').balance).toBe(owedBefore + 220_000);
    expect(store.balanceOf('cash')).toBe(cashBefore + 100_000);
  });

  it('offers due dates up to 1 January two years on, and sends none once everything is paid', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sales = watchSales(store);
    const { result } = await openCheckout(store, [lineOf(store, '1', 1)], person(store, '2'));

    await user.click(screen.getByRole('button', { name: 'Add a due date (optional)' }));
    expect((await calendarDay(23)).getAttribute('aria-selected')).toBe('true');
    const next = () => screen.getByRole<HTMLButtonElement>('button', { name: /next month/i });
    // The calendar opens on December 2026, so 13 steps reach January 2028. The button is looked up
    // again for each step.
    for (let month = 0; month < 13; month++) await user.click(next());
    await screen.findByText(/January 2028/);
    expect(next().disabled).toBe(true);
    expect((await calendarDay(1)).disabled).toBe(false);
    expect((await calendarDay(2)).disabled).toBe(true);
    await user.click(await calendarDay(1));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Due Jan 1, 2028' });

    // Paying everything hides the date and keeps it from the sale.
    await user.type(input('payment-cash'), '350');
    expect(screen.queryByRole('button', { name: /Due / })).toBeNull();
    await user.click(completeButton(store));
    await result;
    // The date was picked while the sale was unpaid; paying the full Rs 350 must drop it from the
    // entry.
    expect(sentEntry(sales)).toMatchObject({ customerId: '2', dueDate: null });
  });

  it('pays from store credit first; a preset customer starts with everything pending', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sana = await giveSanaCredit(store);
    expect(sana.customerCredit).toBe(50_000);
    const cashBefore = store.balanceOf('cash');
    const sales = watchSales(store);
    // Rs 800 + Rs 350 = Rs 1,150.
    const { result } = await openCheckout(store, [lineOf(store, '4', 1), lineOf(store, '1', 1)], sana);

    // With a customer given from the start the whole amount may go on credit, so cash is not
    // filled in beforehand, unlike a walk-in sale.
    expect(input('payment-cash').value).toBe('');
    const pending = screen.getByTestId('checkout-pending');
    expect(pending.textContent).toBe(formatMoney(115_000));
    // The colour marks an open amount; the later check wants a different one once pending reaches
    // zero. The same element is read both times.
    expect(getComputedStyle(pending).color).toBe('rgb(217, 144, 40)');
    expect(input('checkout-customer-field').value).toBe('Sana Malik');
    expect(screen.getByRole('button', { name: 'Add a due date (optional)' })).toBeTruthy();
    expect(screen.getByLabelText(`Pay from store credit (${formatMoney(50_000)} available)`)).toBe(
      input('payment-customer_credit'),
    );

    await user.type(input('payment-customer_credit'), '200');
    await user.type(input('payment-cash'), '950');
    expect(pending.textContent).toBe(formatMoney(0));
    expect(getComputedStyle(pending).color).not.toBe('rgb(217, 144, 40)');

    await user.click(completeButton(store));
    const done = await result;
    const entry = sentEntry(sales);
    // Credit comes before cash in the map, 20,000 and 95,000 paisa, which together make the total
    // of 115,000.
    expect([...entry.payments]).toEqual([
      ['customer_credit', 20_000],
      ['cash', 95_000],
    ]);
    expect(entry).toMatchObject({ customerId: '4', dueDate: null });
    expect(done?.phone).toBe('0345 2223344');
    // 50,000 of credit less the 20,000 spent leaves 30,000, and the balance stays 0 because the
    // sale was paid in full.
    expect(person(store, '4')).toMatchObject({ customerCredit: 30_000, balance: 0 });
    expect(store.balanceOf('cash')).toBe(cashBefore + 95_000);
  });

  it('empties the store credit when another customer is chosen', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sana = await giveSanaCredit(store);
    await openCheckout(store, [lineOf(store, '1', 1)], sana);
    await user.type(input('payment-customer_credit'), '100');
    await pickCustomer(user, '2');
    expect(screen.queryByTestId('payment-customer_credit')).toBeNull();
    // The full Rs 350 is pending again, so the Rs 100 of the former customer's credit no longer
    // counts.
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(35_000));
    await pickCustomer(user, '4');
    // Choosing the first customer again brings the field back empty; the old text was discarded,
    // not kept aside.
    expect(input('payment-customer_credit').value).toBe('');
  });

  it('shows an over-payment, keeps "Paid now" at the total and refuses to complete', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sales = watchSales(store);
    await openCheckout(store, [lineOf(store, '1', 1)]);
    await retype(user, 'payment-cash', '400');
    expect(
      screen.getByText('Payments are more than the total. Record only the amount kept after giving change.'),
    ).toBeTruthy();
    // Rs 400 was typed, yet the summary shows only the Rs 350 that the sale can take.
    expect(screen.getByText('Paid now').parentElement?.textContent).toContain(formatMoney(35_000));
    expect(completeButton(store).disabled).toBe(true);
    // Submitting the form directly goes past the disabled button, so this checks that the submit
    // handler refuses as well.
    fireEvent.submit(input('payment-cash').closest('form') as HTMLFormElement);
    expect(sales).not.toHaveBeenCalled();
    await retype(user, 'payment-cash', '350');
    expect(screen.queryByText(/Payments are more than the total/)).toBeNull();
    expect(completeButton(store).disabled).toBe(false);
  });

  // One refusal to try: what is typed where, and which message has to appear under which field.
  interface CheckCase {
    readonly name: string;
    readonly urdu?: boolean;
    /**
     * Opens the dialog with a customer holding 50,000 paisa of credit; without it the sale starts
     * as a walk-in.
     */
    readonly withSana?: boolean;
    /** Field key → text typed in place of what it holds. */
    readonly typed: Readonly<Record<string, string>>;
    /** Field key (or "customer") → the message under it. */
    readonly message: string;
    readonly under: string;
  }

  // The cases cover text that cannot be read, a pending amount with no customer, and more credit
  // than is held. The limit is exact: 500.01 is refused against Rs 500.
  const checks: readonly CheckCase[] = [
    {
      name: 'three decimals',
      typed: { 'payment-cash': '0.004' },
      message: 'Enter a valid amount.',
      under: 'payment-cash',
    },
    { name: 'letters', typed: { 'payment-cash': '12a' }, message: 'Enter a valid amount.', under: 'payment-cash' },
    {
      name: 'too large',
      typed: { 'payment-cash': '1000000000' },
      message: 'Enter a valid amount.',
      under: 'payment-cash',
    },
    {
      name: 'letters, in Urdu',
      urdu: true,
      typed: { 'payment-cash': 'abc' },
      message: 'درست رقم درج کریں۔',
      under: 'payment-cash',
    },
    {
      name: 'credit without a customer',
      typed: { 'payment-cash': '100' },
      message: 'Choose a customer for the pending amount.',
      under: 'customer',
    },
    {
      name: 'nothing paid without a customer',
      typed: { 'payment-cash': '' },
      message: 'Choose a customer for the pending amount.',
      under: 'customer',
    },
    {
      name: 'nothing paid without a customer, in Urdu',
      urdu: true,
      typed: { 'payment-cash': '0' },
      message: 'بقایا رقم کے لیے گاہک منتخب کریں۔',
      under: 'customer',
    },
    {
      name: 'more store credit than held',
      withSana: true,
      typed: { 'payment-customer_credit': '500.01' },
      message: `Enter up to ${formatMoney(50_000)}.`,
      under: 'payment-customer_credit',
    },
    {
      name: 'more store credit than held, in Urdu',
      urdu: true,
      withSana: true,
      typed: { 'payment-customer_credit': '600' },
      message: `زیادہ سے زیادہ ${formatMoney(50_000)} درج کریں۔`,
      under: 'payment-customer_credit',
    },
    {
      name: 'unreadable store credit',
      withSana: true,
      typed: { 'payment-customer_credit': '2.5.0' },
      message: 'Enter a valid amount.',
      under: 'payment-customer_credit',
    },
  ];

  it.each(checks)('refuses $name before anything is sent', async (check) => {
    const store = demoShop({ urdu: check.urdu });
    const user = renderHost(store);
    const sana = check.withSana ? await giveSanaCredit(store) : null;
    const sales = watchSales(store);
    const cashBefore = store.balanceOf('cash');
    // Rs 3,200 of earbuds: more than any store credit typed here, so "Complete sale" stays enabled.
    await openCheckout(store, [lineOf(store, '5', 1)], sana);
    for (const [key, text] of Object.entries(check.typed)) await retype(user, key, text);

    await user.click(completeButton(store));
    // The customer message sits in a wrapper of its own, while an amount message sits inside the
    // form control of its field. Searching within that root proves the message is in the right
    // place.
    const root =
      check.under === 'customer'
        ? screen.getByTestId('checkout-customer')
        : (input(check.under).closest('.MuiFormControl-root') as HTMLElement);
    expect(within(root).getByText(check.message)).toBeTruthy();
    expect(sales).not.toHaveBeenCalled();
    expect(store.balanceOf('cash')).toBe(cashBefore);
    // The dialog stays open after a refusal, so the cashier can correct the entry.
    expect(openDialogCount()).toBe(1);
  });

  it('clears the customer message once a customer is chosen, and then completes', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const { result } = await openCheckout(store, [lineOf(store, '1', 1)]);
    // An emptied cash field leaves the whole total pending, which a walk-in customer may not owe.
    await retype(user, 'payment-cash', '');
    await user.click(completeButton(store));
    const message = 'Choose a customer for the pending amount.';
    expect(screen.getByText(message)).toBeTruthy();
    await pickCustomer(user, '3');
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    await user.click(completeButton(store));
    expect((await result)?.sale).toMatchObject({ paid: 0, total: 35_000, customerName: 'Usman Tariq' });
  });

  it('shows the store’s refusal under the form and keeps what was typed for another try', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const cable = stockOf(store, '3');
    // One more than the stock. The line is built directly, so the limits of the cart helpers do
    // not apply and the store itself has to refuse.
    const { result } = await openCheckout(store, [lineOf(store, '3', cable + 1)]);
    await retype(user, 'payment-cash', '100');
    await pickCustomer(user, '1');

    await user.click(completeButton(store));
    const refusal = await screen.findByRole('alert');
    expect(refusal.textContent).toBe('Insufficient stock for Braided USB-C cable.');
    expect(input('payment-cash').value).toBe('100');
    expect(input('checkout-customer-field').value).toBe('Bilal Ahmed');
    // The button must come back after a failed try, or the sale could not be sent again.
    expect(completeButton(store).disabled).toBe(false);
    expect(stockOf(store, '3')).toBe(cable);

    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling settles the promise with undefined, which is how a caller tells it from a
    // recorded sale.
    expect(await result).toBeUndefined();
  });

  it('cannot be closed while the sale is being recorded', async () => {
    const store = demoShop();
    const user = renderHost(store);
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once, as the executor runs synchronously.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy is installed; afterwards store.completeSale is the mock, and calling it
    // from inside itself would never reach the real booking.
    const book = store.completeSale.bind(store);
    vi.spyOn(store, 'completeSale').mockImplementation(async (entry) => {
      await held;
      return book(entry);
    });
    const { result } = await openCheckout(store, [lineOf(store, '1', 1)]);

    await user.click(completeButton(store));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(completeButton(store).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cancel' }).disabled).toBe(true);
    expect(input('payment-cash').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('checkout-split').disabled).toBe(true);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Checking right after Escape could pass just because a close had not shown yet, so 50 ms are
    // given for it to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(openDialogCount()).toBe(1);

    // Lets the real booking run; the dialog then gives its result and closes as usual.
    release();
    expect((await result)?.sale.total).toBe(35_000);
    await closed();
  });

  it('hands a zero total to the store with no payments and no customer', async () => {
    const store = demoShop();
    const user = renderHost(store);
    const sales = watchSales(store);
    const { result } = await openCheckout(store, [lineOf(store, '1', 1).copyWith({ unitPrice: 0 })]);
    expect(input('payment-cash').value).toBe('0.00');
    expect(screen.getByTestId('checkout-pending').textContent).toBe(formatMoney(0));
    await user.click(completeButton(store));
    expect((await result)?.sale.total).toBe(0);
    expect(sentEntry(sales)).toMatchObject({ customerId: null, dueDate: null });
    // The field shows "0.00", but zero amounts are dropped, so the payments map is empty and holds
    // no cash entry of 0.
    expect(sentEntry(sales).payments.size).toBe(0);
  });

  it('speaks Urdu', async () => {
    const store = demoShop({ urdu: true });
    const user = renderHost(store);
    // A customer is passed in so that the total starts as pending; the due-date button and the
    // credit wording depend on that.
    await openCheckout(store, [lineOf(store, '1', 1)], person(store, '1'));
    for (const text of [
      'فروخت مکمل کریں',
      'ابھی ادا شدہ',
      'گاہک کے ذمے باقی رقم',
      'واپسی کی تاریخ شامل کریں (اختیاری)',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('گاہک (ادھار کے لیے ضروری)')).toBe(input('checkout-customer-field'));
    expect(screen.getByTestId('checkout-split').textContent).toBe('ادائیگی تقسیم کریں (مثلاً نقد + جاز کیش)');

    await user.click(screen.getByRole('button', { name: 'واپسی کی تاریخ شامل کریں (اختیاری)' }));
    // Used here only to wait until the calendar is open with its default day; OK then accepts that
    // day.
    await calendarDay(23);
    await user.click(screen.getByRole('button', { name: 'ٹھیک ہے' }));
    // The month's wording is left open: only the leading word and the year are matched, and the
    // day is checked on its own.
    const due = await screen.findByRole('button', { name: /^واپسی .*2026/ });
    expect(due.textContent).toContain('23');
    expect(screen.getByRole('button', { name: 'واپسی کی تاریخ ہٹائیں' })).toBeTruthy();
  });
});
