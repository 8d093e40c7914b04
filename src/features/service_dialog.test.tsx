// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { json, type StubServer } from '../../test/stub_server';
import { signedInStore, useShopServer, type ShopRoutes } from '../../test/shop_fixture';
import { ApiException } from '../core/api_client';
import { setCurrentCurrencySymbol } from '../core/models/money';
import { ShopService } from '../core/models/services';
import { demoStore, refusal } from '../core/shop_store/operations_test_kit';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { showShopSnack } from '../ui/components';
import { DialogHost, openDialogCount } from '../ui/dialog_host';
import { ServiceDialog } from './service_dialog';

// Applies to every test in this file; the dialog tests type key by key and wait for menus, which
// can take longer than the default limit.
vi.setConfig({ testTimeout: 20_000 });

// Keeps the real components and swaps only the snack for a spy. Vitest moves this call above the
// imports, so the dialog under test gets the same spy that the tests check.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

const theme = buildShopTheme('light', false);
/**
 * Names the type of the object returned by setup(), so the helpers below can take it as a
 * parameter.
 */
type User = ReturnType<typeof userEvent.setup>;

// Runs after each test, passed or failed. Menus are closed before the dialogs beneath them, and
// both before cleanup removes the host that has to handle the Escape key.
afterEach(() => {
  // A failed test may leave a menu or its dialog open; close both so the next test starts with an empty host.
  for (const listbox of screen.queryAllByRole('listbox')) fireEvent.keyDown(listbox, { key: 'Escape' });
  for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
  cleanup();
  // The currency symbol is shared by the whole module, and one test sets it to AED; without this
  // the later tests would see the wrong sign.
  setCurrentCurrencySymbol('Rs');
  // Clears the recorded calls, so a snack from one test cannot satisfy an expectation in the next.
  vi.mocked(showShopSnack).mockClear();
});

/** The dialog host with the store above it; the dialog opens without waiting for it to close. */
function showWith(store: ShopStore, service: ShopService | null = null) {
  const user = userEvent.setup();
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={theme}>
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
  // Starts as a settled promise because TypeScript cannot tell that the callback below assigns it
  // before it is used.
  let done: Promise<void> = Promise.resolve();
  // The host must be rendered before show() is called, and act lets the dialog appear before the
  // helper returns.
  act(() => {
    done = ServiceDialog.show(store, { service });
  });
  // The promise travels inside an object on purpose. openDialog is async, and returning the bare
  // promise from there would make its caller wait for the dialog to close.
  return { user, done };
}

/**
 * Opens the dialog and waits for the amount field. It does not suit a shop without service
 * accounts, where that field is missing; such a test uses showWith directly.
 */
async function openDialog(store: ShopStore, service: ShopService | null = null) {
  const opened = showWith(store, service);
  await screen.findByTestId('service-amount');
  return opened;
}

/**
 * Opens a select and picks the first entry whose text begins with optionStart, so entries that
 * show more than their name would still match.
 */
async function choose(user: User, testId: string, optionStart: string) {
  await user.click(screen.getByTestId(testId));
  const listbox = await screen.findByRole('listbox');
  const option = within(listbox)
    .getAllByRole('option')
    .find((entry) => (entry.textContent ?? '').startsWith(optionStart));
  // Names the entry looked for, which says more than a failed click on undefined.
  if (!option) throw new Error(`No entry starting with ${optionStart}`);
  await user.click(option);
  // Waits until the menu is gone, as an open menu keeps the rest of the form out of reach for the
  // next step.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Replaces the content, whereas user.type alone adds to it. An empty text means just clearing the
 * field.
 */
async function typeInto(user: User, element: HTMLElement, text: string) {
  await user.clear(element);
  if (text !== '') await user.type(element, text);
}

/**
 * Clicks a toggle, so it must be called while the section is closed; a second click would close it
 * again.
 */
async function openMore(user: User) {
  await user.click(screen.getByTestId('service-more'));
  await screen.findByLabelText('Company charge');
}

/**
 * Looks a field up afresh on each call, so the value read is the one on screen at that moment.
 */
function input(testId: string): HTMLInputElement {
  return screen.getByTestId(testId);
}

/** The adornment written before a money input. */
function prefixOf(field: HTMLElement): string | null | undefined {
  // Climbs to the frame around the input and reads the first adornment in it; gives undefined when
  // the field has none.
  return field.closest('.MuiInputBase-root')?.querySelector('.MuiInputAdornment-root')?.textContent;
}

/** A text that may be split around its amounts, kept left to right. */
function wholeText(text: string): boolean {
  // Compares the joined text of each element, because a sentence split over several spans is not
  // found by a plain text query. Surrounding elements may match as well, so one or more hits
  // count.
  return screen.queryAllByText((_content, element) => element?.textContent === text).length > 0;
}

/**
 * Gives the three preview lines in a fixed order: the change in the paying or cash account, the
 * change in the service account, and the income.
 */
function preview() {
  return ['counter', 'provider', 'income'].map((line) => screen.getByTestId(`service-preview-${line}`).textContent);
}

/**
 * Waits for the dialog's own promise and then checks that the host is empty. If a save is refused,
 * the promise stays open and the test ends by timeout.
 */
async function saved(done: Promise<void>) {
  await act(async () => {
    await done;
  });
  expect(openDialogCount()).toBe(0);
}

/** A Jazz load sold at 2.5 % commission, bought with a 2.5 % margin; the demo gives it a load balance. */
async function jazzLoad(store: ShopStore): Promise<ShopService> {
  // Percentages are stored in thousandths, so 2500 means 2.5 %. The id and account are left empty
  // here, and the returned service carries the load account the tests then read.
  return store.addShopService(
    new ShopService({
      id: '',
      name: 'Jazz load',
      service: 'mobile_load',
      account: null,
      feeMode: 'none',
      feeValue: 0,
      feeMinimum: 0,
      commissionMode: 'percent',
      commissionValue: 2500,
      marginMode: 'percent',
      marginValue: 2500,
    }),
  );
}

describe('recording services in the demo shop', () => {
  // Both roles must open on the same defaults and differ only in the tip and in the button for
  // managing services, which staff do not get.
  it.each([
    {
      who: 'the owner',
      owner: true,
      tip: 'Tip: add the services you offer once (JazzCash withdrawal, Jazz load…) and their charges fill in by themselves.',
    },
    {
      who: 'staff',
      owner: false,
      tip: 'The shop owner can add the usual services, so their charges fill in by themselves.',
    },
  ])('without saved services, opens on a kind of JazzCash for $who', async ({ owner, tip }) => {
    const store = demoStore();
    // The demo starts with saved services; they are removed to reach the empty state.
    for (const service of store.shopServices) await store.deleteShopService(service);
    store.isOwner = owner;
    await openDialog(store);
    expect(screen.getByTestId('service-list-empty').textContent).toBe(tip);
    expect(screen.queryByTestId('service-pick')).toBeNull();
    expect(screen.queryByTestId('service-manage')?.textContent ?? null).toBe(owner ? 'Add my services' : null);
    expect(screen.getByTestId('service-account').textContent).toBe('JazzCash');
    const chips = ['cash_out', 'cash_in', 'transfer', 'bill_payment', 'mobile_load'];
    // Exactly one kind is pressed. Checking all five also proves that every kind is offered for
    // JazzCash.
    expect(chips.map((kind) => screen.getByTestId(`service-${kind}`).getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  it('records a cash withdrawal from a listed service at its usual fee', async () => {
    const store = demoStore();
    // Balances are read first, so the checks below test the change and do not depend on the demo's
    // opening amounts.
    const [cash, jazz] = [store.balanceOf('cash'), store.balanceOf('jazzcash')];
    const { user, done } = await openDialog(store);
    // Two services are listed, so none is chosen yet.
    expect(screen.getByTestId('service-pick').textContent).toBe('Choose a service');
    // Saves before choosing, to show that the missing choice is reported and the dialog stays
    // open.
    await user.click(screen.getByTestId('service-save'));
    expect(await screen.findByText('Choose a service.')).toBeTruthy();

    await choose(user, 'service-pick', 'JazzCash withdrawal');
    // The account was not chosen by hand; it comes with the service.
    expect(screen.getByTestId('service-account').textContent).toBe('JazzCash');
    expect(screen.getByTestId('service-usual').textContent).toBe('Charge Rs 10 per Rs 1,000 (at least Rs 20)');
    // Rs 25.50 for Rs 2,550 is rounded half up to whole rupees.
    await user.type(input('service-amount'), '2550');
    expect(input('service-fee').value).toBe('26');
    // Two backspaces turn 2550 into 25 and the zeros make it 2500. The fee follows the edits
    // because nobody has typed into it: Rs 25, above the minimum of Rs 20.
    await user.type(input('service-amount'), '{Backspace}{Backspace}00');
    expect(input('service-fee').value).toBe('25');
    await typeInto(user, input('service-amount'), '2550');
    // The shop hands out Rs 2,550 and keeps a Rs 26 fee, so the counter loses Rs 2,524. The full
    // amount arrives in JazzCash, and only the fee is income.
    expect(preview()).toEqual(['Rs -2,524', '+Rs 2,550', '+Rs 26']);
    expect(
      screen.getByText('Only the fee and commission are income; the amount itself is the customer’s money.'),
    ).toBeTruthy();

    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    // Stored money is in hundredths of a rupee: 255,000 out and 2,600 in is a drop of 252,400, the
    // Rs 2,524 of the preview.
    expect(store.balanceOf('cash')).toBe(cash - 255_000 + 2_600);
    expect(store.balanceOf('jazzcash')).toBe(jazz + 255_000);
    // The newest entry is first in the demo's list. It keeps the service's name beside the
    // figures.
    expect(store._demoWalletEntries[0]).toMatchObject({
      service: 'cash_out',
      principal: 255_000,
      customerFee: 2_600,
      serviceName: 'JazzCash withdrawal',
    });
    expect(showShopSnack).toHaveBeenCalledWith('Service recorded.');
  });

  it('records a cash deposit not in the list, with a commission and a company charge', async () => {
    const store = demoStore();
    const [cash, jazz] = [store.balanceOf('cash'), store.balanceOf('jazzcash')];
    const { user, done } = await openDialog(store);
    await choose(user, 'service-pick', 'Other (not in my list)');
    expect(screen.getByTestId('service-account').textContent).toBe('JazzCash');
    expect(screen.getByTestId('service-cash_out').getAttribute('aria-pressed')).toBe('true');
    // Turns the direction round: the customer now pays at the counter and the provider account
    // sends.
    await user.click(screen.getByTestId('service-cash_in'));
    expect(screen.getByText('You send the money from this account; the customer pays you.')).toBeTruthy();

    await user.type(input('service-amount'), '3000');
    await typeInto(user, input('service-fee'), '30');
    await typeInto(user, input('service-commission'), '6');
    await openMore(user);
    await typeInto(user, screen.getByLabelText('Company charge'), '1');
    await user.type(input('service-customer'), '  Ali  ');
    // The counter takes 3,000 + 30 = 3,030. The provider account changes by −3,000 + 6 − 1 =
    // −2,995, and the income is 30 + 6 − 1 = 35.
    expect(preview()).toEqual(['+Rs 3,030', 'Rs -2,995', '+Rs 35']);

    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    expect(store.balanceOf('cash')).toBe(cash + 303_000);
    expect(store.balanceOf('jazzcash')).toBe(jazz - 300_000 + 600 - 100);
    // The customer's name is stored as the note without the spaces typed around it, and an entry
    // outside the list has no service name.
    expect(store._demoWalletEntries[0]).toMatchObject({ service: 'cash_in', notes: 'Ali', serviceName: null });
  });

  it('records a bill payment through the bank with the commission still to come', async () => {
    const store = demoStore();
    const [cash, bank] = [store.balanceOf('cash'), store.balanceOf('bank')];
    const { user, done } = await openDialog(store);
    await choose(user, 'service-pick', 'Other (not in my list)');
    await choose(user, 'service-account', 'Bank');
    // A bank sends no load.
    expect(screen.queryByTestId('service-mobile_load')).toBeNull();
    await user.click(screen.getByTestId('service-bill_payment'));
    await user.type(input('service-amount'), '1200');
    await typeInto(user, input('service-fee'), '20');
    await typeInto(user, input('service-commission'), '5');
    await openMore(user);
    // Switches the commission from received to still to come.
    await user.click(screen.getByRole('switch'));
    // The provider line stays at the full −1,200 because the Rs 5 has not arrived, yet the income
    // already counts it: 20 + 5 = 25.
    expect(preview()).toEqual(['+Rs 1,220', 'Rs -1,200', '+Rs 25']);

    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    expect(store.balanceOf('cash')).toBe(cash + 122_000);
    expect(store.balanceOf('bank')).toBe(bank - 120_000);
    // The Rs 5 waits as 500 hundredths owed by the bank, apart from the bank's balance.
    expect(store.commissionReceivable('bank')).toBe(500);
  });

  // The service is passed in, so the dialog opens with it already chosen, together with its own
  // load account.
  it('sells load from the load balance of a preset service', async () => {
    const store = demoStore();
    const service = await jazzLoad(store);
    // The account field may be null by type; the fallback only satisfies the compiler, as the
    // balance checks rely on a real code.
    const load = service.account ?? '';
    const cash = store.balanceOf('cash');
    const { user, done } = await openDialog(store, service);
    expect(screen.getByTestId('service-pick').textContent).toBe('Jazz load');
    expect(screen.getByTestId('service-account').textContent).toBe('Jazz load');
    expect(screen.getByText('The load is sent from this balance; the customer pays you.')).toBeTruthy();
    await user.type(input('service-amount'), '1000');
    // The commission is 2.5 % of Rs 1,000, which is Rs 25, and a service with no fee fills in 0.
    expect([input('service-fee').value, input('service-commission').value]).toEqual(['0', '25']);
    expect(preview()).toEqual(['+Rs 1,000', 'Rs -975', '+Rs 25']);

    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    expect(store.balanceOf('cash')).toBe(cash + 100_000);
    // The load account had no balance yet, so it ends at the change itself, −1,000 + 25 = −975
    // rupees. The demo lets it go below zero.
    expect(store.balanceOf(load)).toBe(-97_500);
  });

  it('buys load balance: the margin fills in and the paid part leaves the chosen account', async () => {
    const store = demoStore();
    const service = await jazzLoad(store);
    const load = service.account ?? '';
    const [cash, bank] = [store.balanceOf('cash'), store.balanceOf('bank')];
    const { user, done } = await openDialog(store, service);
    // Switches the same dialog from selling to buying. The two fields checked next keep their test
    // ids but change their meaning: the amount is now the balance received, and the commission is
    // the margin.
    await user.click(screen.getByRole('button', { name: 'Buy balance' }));
    expect(screen.queryByTestId('service-fee')).toBeNull();
    expect(screen.getByLabelText('Balance received')).toBe(input('service-amount'));
    expect(screen.getByLabelText('Margin (extra balance)')).toBe(input('service-commission'));
    await user.type(input('service-amount'), '10000');
    // The margin uses the service's margin rate, 2.5 % of 10,000, which leaves Rs 9,750 to pay.
    expect(input('service-commission').value).toBe('250');
    expect(wholeText('You paid Rs 9,750')).toBe(true);
    expect(preview()).toEqual(['Rs -9,750', '+Rs 10,000', '+Rs 250']);

    // The provider and person accounts never pay for balance.
    await user.click(screen.getByTestId('service-paid-from'));
    const offered = within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect(offered).toEqual(['Cash', 'Bank', 'JazzCash', 'easypaisa', 'Meezan Bank']);
    await user.click(screen.getByRole('option', { name: 'Bank' }));
    await openMore(user);
    // Marks the margin as not yet received, so the load balance grows only by the 9,750 paid for,
    // while the income still shows the 250.
    await user.click(screen.getByRole('switch'));
    expect(preview()).toEqual(['Rs -9,750', '+Rs 9,750', '+Rs 250']);

    // A margin as large as the balance is refused before anything is sent.
    await typeInto(user, input('service-commission'), '10000');
    await user.click(screen.getByTestId('service-save'));
    expect(await screen.findByText('The margin must be less than the balance.')).toBeTruthy();
    // The bank balance is unchanged, which shows that the refused attempt booked nothing.
    expect(store.balanceOf('bank')).toBe(bank);

    await typeInto(user, input('service-commission'), '250');
    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    // Rs 9,750 leaves the bank, the same sum reaches the load account, and cash is untouched
    // because another payer was chosen.
    expect(store.balanceOf('bank')).toBe(bank - 975_000);
    expect(store.balanceOf(load)).toBe(975_000);
    expect(store.balanceOf('cash')).toBe(cash);
    // The principal of a purchase is what was paid, 975,000 hundredths, not the Rs 10,000 typed as
    // balance; the margin is kept apart as commission.
    expect(store._demoWalletEntries[0]).toMatchObject({
      service: 'top_up',
      principal: 975_000,
      customerFee: 0,
      commission: 25_000,
      commissionReceived: false,
      counterAccount: 'bank',
    });
    expect(store.commissionReceivable(load)).toBe(25_000);
  });

  it('a typed fee stays when the amount changes and follows the rate again for another service', async () => {
    const store = demoStore();
    const { user } = await openDialog(store);
    await choose(user, 'service-pick', 'JazzCash withdrawal');
    await user.type(input('service-amount'), '5000');
    // Typing into the fee cuts it loose from the rate. The usual fee for Rs 5,000 is Rs 50, so 40
    // reads as a discount of Rs 10.
    await typeInto(user, input('service-fee'), '40');
    expect(screen.getByTestId('service-discount').textContent).toBe('Usual fee Rs 50 · discount Rs 10');
    await typeInto(user, input('service-amount'), '6000');
    expect(input('service-fee').value).toBe('40');
    await typeInto(user, input('service-fee'), '70');
    // For Rs 6,000 the usual fee is Rs 60. A fee above it is allowed, and the hint then gives the
    // usual fee without a discount.
    expect(screen.getByTestId('service-discount').textContent).toBe('Usual fee Rs 60');
    // Choosing another service discards the typed 70 and takes the rate again, which gives Rs 60
    // here as well, so the hint disappears.
    await choose(user, 'service-pick', 'easypaisa withdrawal');
    expect(screen.getByTestId('service-account').textContent).toBe('easypaisa');
    expect(input('service-fee').value).toBe('60');
    expect(screen.queryByTestId('service-discount')).toBeNull();
  });

  it('a pending entry moves no money and says so', async () => {
    const store = demoStore();
    const [cash, jazz] = [store.balanceOf('cash'), store.balanceOf('jazzcash')];
    const { user, done } = await openDialog(store);
    await choose(user, 'service-pick', 'JazzCash withdrawal');
    await user.type(input('service-amount'), '5000');
    await openMore(user);
    await user.click(screen.getByRole('combobox', { name: 'Status' }));
    await user.click(await screen.findByRole('option', { name: 'Pending' }));
    // The amounts stay in the form, but a pending entry changes nothing, so all three lines read
    // zero, the income included.
    expect(preview()).toEqual(['Rs 0', 'Rs 0', 'Rs 0']);
    expect(screen.getByText('This status does not change any balance.')).toBeTruthy();
    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    expect([store.balanceOf('cash'), store.balanceOf('jazzcash')]).toEqual([cash, jazz]);
    // The entry is still written to the list, only with its status; checking the balances alone
    // would not show that.
    expect(store._demoWalletEntries[0].status).toBe('pending');
  });

  it('locks the form while saving and cannot be closed until the entry is booked', async () => {
    const store = demoStore();
    // Takes hold of the real method before the spy replaces it. Calling store.addWalletEntry
    // inside the mock would call the mock again.
    const book = store.addWalletEntry.bind(store);
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before the save begins. The save
    // then hangs at the gate while the locked form is checked.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = vi.spyOn(store, 'addWalletEntry').mockImplementation(async (draft) => {
      await gate;
      return book(draft);
    });
    const { user, done } = await openDialog(store);
    await choose(user, 'service-pick', 'JazzCash withdrawal');
    await user.type(input('service-amount'), '1000');
    await user.click(screen.getByTestId('service-save'));
    const save = screen.getByTestId<HTMLButtonElement>('service-save');
    expect(save.textContent).toBe('Saving…');
    expect(save.disabled).toBe(true);
    expect(input('service-amount').disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Cancel' }).disabled).toBe(true);
    // Escape must do nothing during a save, or the dialog could vanish with the outcome still
    // unknown.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(openDialogCount()).toBe(1);
    // Opens the gate and waits for the dialog to close in one act, so the updates that follow are
    // applied before the checks.
    await act(async () => {
      release();
      await done;
    });
    expect(write).toHaveBeenCalledTimes(1);
    expect(store._demoWalletEntries[0].principal).toBe(100_000);
  });

  it('keeps what was typed when the store refuses the entry', async () => {
    const store = demoStore();
    // Books an entry with the same transaction ID first, directly in the store, so that the
    // dialog's entry is refused as a duplicate.
    await store.addWalletEntry({
      provider: 'jazzcash',
      counterAccount: 'cash',
      service: 'cash_out',
      principal: 50_000,
      customerFee: 0,
      commission: 0,
      commissionReceived: true,
      providerCharge: 0,
      status: 'completed',
      externalReference: 'TX-1',
      notes: '',
      shopService: null,
    });
    const { user } = await openDialog(store);
    await choose(user, 'service-pick', 'JazzCash withdrawal');
    await user.type(input('service-amount'), '1000');
    await openMore(user);
    // The spaces are part of the test: the ID still clashes with TX-1, so it is compared without
    // them.
    await user.type(screen.getByLabelText('Transaction ID (optional)'), ' TX-1 ');
    await user.click(screen.getByTestId('service-save'));
    expect((await screen.findByTestId('service-error')).textContent).toBe('This reference is already recorded.');
    expect(openDialogCount()).toBe(1);
    expect(input('service-amount').value).toBe('1000');
    // The button is enabled again, so the user can correct the reference and save without typing
    // everything anew.
    expect(screen.getByTestId<HTMLButtonElement>('service-save').disabled).toBe(false);
  });
});

describe('what the dialog refuses', () => {
  // The value "charge" is not a test id like the others; it marks the field inside the folded
  // section, which is found by its label.
  interface Case {
    readonly name: string;
    readonly field: 'service-amount' | 'service-fee' | 'service-commission' | 'charge';
    readonly text: string;
    readonly message: string;
  }
  const cases: Case[] = [
    { name: 'no amount', field: 'service-amount', text: '', message: 'Enter an amount greater than zero.' },
    { name: 'a zero amount', field: 'service-amount', text: '0.00', message: 'Enter an amount greater than zero.' },
    {
      name: 'an unreadable amount',
      field: 'service-amount',
      text: '12a',
      message: 'Enter an amount greater than zero.',
    },
    { name: 'three decimals of fee', field: 'service-fee', text: '1.234', message: 'Enter a valid fee.' },
    { name: 'a negative commission', field: 'service-commission', text: '-5', message: 'Enter a valid amount.' },
    { name: 'an unreadable charge', field: 'charge', text: 'ten', message: 'Enter a valid amount.' },
  ];

  // Each case breaks one field and leaves the others valid, so the message can only come from that
  // field.
  it.each(cases)('$name: "$message", and nothing is booked', async ({ field, text, message }) => {
    const store = demoStore();
    // Counts the entries beforehand, since the demo may already hold some.
    const entries = store._demoWalletEntries.length;
    const { user } = await openDialog(store);
    await choose(user, 'service-pick', 'Other (not in my list)');
    // A valid amount is needed for the other fields, because a missing one would raise a message
    // of its own.
    if (field !== 'service-amount') await user.type(input('service-amount'), '500');
    if (field === 'charge') {
      await openMore(user);
      await typeInto(user, screen.getByLabelText('Company charge'), text);
      // The section is closed again; Save opens it to show the message.
      await user.click(screen.getByTestId('service-more'));
    } else {
      await typeInto(user, input(field), text);
    }
    await user.click(screen.getByTestId('service-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(store._demoWalletEntries).toHaveLength(entries);
    expect(openDialogCount()).toBe(1);
  });

  it('offers nothing to record when every service account is archived', async () => {
    const store = demoStore();
    // Archives each account a service could run through. Money still in an account is moved to
    // cash first, and an empty account skips the transfer.
    for (const code of ['bank', 'jazzcash', 'easypaisa', 'meezan_bank']) {
      const balance = store.balanceOf(code);
      if (balance > 0) await store.transferMoney({ amount: balance, from: code, to: 'cash', notes: '' });
      await store.updateMoneyAccount(code, { active: false });
    }
    expect(store.serviceAccounts).toEqual([]);
    // Uses showWith because openDialog would wait for an amount field that does not appear here.
    const { user } = showWith(store);
    expect((await screen.findByTestId('service-no-accounts')).textContent).toBe(
      'JazzCash, easypaisa, and Bank are all archived. Bring one back on the Money page first.',
    );
    expect(screen.queryByTestId('service-amount')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('service-save').disabled).toBe(true);
    // Cancel still works although there is nothing to save.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
  });

  it('a load service that earns nothing cannot be saved, so it never reaches the dialog', async () => {
    const store = demoStore();
    // Copies the saved load service under a new name and an empty id, with commission and margin
    // both off, which leaves it no way to earn.
    const idle = new ShopService({
      ...(await jazzLoad(store)),
      id: '',
      name: 'Zong load',
      commissionMode: 'none',
      marginMode: 'none',
    });
    // Turns the expected rejection into a value, so its type and code can be checked.
    const failure = await refusal(store.addShopService(idle));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('load_commission_required');
    const { user } = await openDialog(store);
    await user.click(screen.getByTestId('service-pick'));
    const names = within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((option) => option.textContent);
    // The full list is compared: the saved Jazz load is there and Zong load is not, and the entry
    // for unlisted services comes last.
    expect(names).toEqual(['easypaisa withdrawal', 'Jazz load', 'JazzCash withdrawal', 'Other (not in my list)']);
  });
});

describe('money fields', () => {
  it('speak Urdu and keep amounts left to right', async () => {
    const store = demoStore();
    // The language is set before the dialog opens, so its first render is already in Urdu.
    store.isUrdu = true;
    const { user } = await openDialog(store);
    expect(screen.getByText('سروس درج کریں')).toBeTruthy();
    await choose(user, 'service-pick', 'JazzCash withdrawal');
    await user.type(input('service-amount'), '5000');
    await typeInto(user, input('service-fee'), '40');
    expect(screen.getByLabelText('رقم')).toBe(input('service-amount'));
    // The page reads right to left, but digits and the sign before them must keep their order, so
    // the field sets its own direction.
    expect(input('service-amount').dir).toBe('ltr');
    expect(screen.getByTestId('service-discount').textContent).toBe('معمول کی فیس Rs 50 · رعایت Rs 10');
    expect(screen.getByTestId('service-preview-income').getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('آپ کی آمدنی')).toBeTruthy();
  });

  it('write the current currency sign before the amount', async () => {
    // Must come before the render, which reads the symbol; afterEach puts the rupee sign back.
    setCurrentCurrencySymbol('AED');
    const store = demoStore();
    const { user } = await openDialog(store);
    await choose(user, 'service-pick', 'Other (not in my list)');
    await openMore(user);
    for (const field of [input('service-amount'), input('service-fee'), input('service-commission')]) {
      expect(prefixOf(field)).toBe('AED ');
    }
    expect(prefixOf(screen.getByLabelText('Company charge'))).toBe('AED ');
    await user.type(input('service-amount'), '1500');
    // With no fee or commission the whole amount passes through: 1,500 leaves the counter, 1,500
    // arrives and nothing is earned. A minus stands after the sign and a plus before it.
    expect(preview()).toEqual(['AED -1,500', '+AED 1,500', 'AED 0']);
  });
});

describe('with a server', () => {
  let server: StubServer;
  let shop: ShopRoutes;
  // Runs for this group only and hands over the stub server and its routes, which the tests below
  // change for their own case.
  useShopServer((stub, routes) => {
    server = stub;
    shop = routes;
  });

  // A service as the server sends it: snake_case names and money as decimal text. The fixed fee of
  // 20.00 appears in the form as 20.
  const withdrawal = {
    id: 31,
    name: 'JazzCash withdrawal',
    service: 'cash_out',
    account: 'jazzcash',
    fee_mode: 'fixed',
    fee_value: '20.00',
    commission_mode: 'none',
    margin_mode: 'none',
  };

  // Answers just the services list and the posting of an entry; undefined leaves every other
  // request to the fixture's own routes. The reply comes from a function, so it is built anew for
  // each post.
  function route(wallet: () => ReturnType<typeof json>) {
    shop.override = (request) => {
      const path = request.path.replace(/^\/api\/v1\//, '');
      if (request.method === 'GET' && path === 'services') return json(200, { data: [withdrawal] });
      if (request.method === 'POST' && path === 'wallet-transactions') return wallet();
      return undefined;
    };
  }

  it('loads the services, chooses the only one and fills in its fee', async () => {
    route(() => json(201, { id: 5 }));
    const { store } = await signedInStore(server);
    const { user, done } = await openDialog(store);
    // The services arrive after the dialog is open, so the choice has to be waited for. With a
    // single service it is made without a click, unlike in the demo with two.
    await waitFor(() => expect(screen.getByTestId('service-pick').textContent).toBe('JazzCash withdrawal'));
    expect(input('service-fee').value).toBe('20');
    await user.type(input('service-amount'), '700');
    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    const posted = server.requests.find((request) => request.method === 'POST');
    // Amounts go out as text with two decimals, so 700 becomes "700.00", and the service is named
    // by its numeric id.
    expect(JSON.parse(posted?.body ?? '{}')).toMatchObject({
      provider: 'jazzcash',
      service: 'cash_out',
      principal: '700.00',
      customer_fee: '20.00',
      service_id: 31,
    });
    expect(showShopSnack).toHaveBeenCalledWith('Service recorded.');
  });

  it('says when the server had already recorded the entry', async () => {
    // The status and body match a normal success; only the header tells that the entry was booked
    // earlier.
    route(() => json(201, { id: 5 }, { 'X-Idempotent-Replay': 'true' }));
    const { store } = await signedInStore(server);
    const { user, done } = await openDialog(store);
    await waitFor(() => expect(input('service-fee').value).toBe('20'));
    await user.type(input('service-amount'), '700');
    await user.click(screen.getByTestId('service-save'));
    await saved(done);
    // A replay closes the dialog like a success, and the different message tells the user that
    // nothing was recorded twice.
    expect(showShopSnack).toHaveBeenCalledWith('This service was already recorded. No duplicate was posted.');
  });

  it('shows the server’s refusal under the form and keeps the inputs', async () => {
    // The reply holds both a message and a code; the server's wording is what must appear in the
    // form.
    route(() =>
      json(422, {
        message: 'Enter the commission on each load, the margin you get when buying balance, or both.',
        code: 'load_commission_required',
      }),
    );
    const { store } = await signedInStore(server);
    const { user } = await openDialog(store);
    await waitFor(() => expect(input('service-fee').value).toBe('20'));
    await user.type(input('service-amount'), '700');
    await user.click(screen.getByTestId('service-save'));
    expect((await screen.findByTestId('service-error')).textContent).toBe(
      'Enter the commission on each load, the margin you get when buying balance, or both.',
    );
    expect(input('service-amount').value).toBe('700');
    // The dialog stays open after the refusal, with the amount still in place for another try.
    expect(openDialogCount()).toBe(1);
  });
});
