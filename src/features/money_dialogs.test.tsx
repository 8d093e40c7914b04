// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import type { ShopAdjustment } from '../core/models/admin';
import { demoStore } from '../core/shop_store/operations_test_kit';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { showShopSnack } from '../ui/components';
import { DialogHost, openDialogCount } from '../ui/dialog_host';
import { BalanceChangeNotice, MoneyAccountField, StartingBalanceDialog, TransferDialog } from './money_dialogs';
import { recordedBalanceOf } from './money_dialogs/dialog_parts';

// Far above vitest's default of 5 seconds, because these tests type and click their way through
// fully rendered dialogs.
vi.setConfig({ testTimeout: 20_000 });

// Just the snack function is replaced; the other components stay real. Vitest hoists this call
// above the imports, so the dialogs under test receive the mock as well.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

/**
 * Built once and shared by the tests; renderWithStore picks one by the store's language.
 */
const themes = { en: buildShopTheme('light', false), ur: buildShopTheme('light', true) };

// The demo shop's opening balances, in paisa.
const opening = {
  cash: 4_865_000,
  bank: 2_400_000,
  jazzcash: 12_500_000,
  easypaisa: 8_540_000,
  meezan_bank: 1_560_000,
};

/**
 * Mounts the store's scope, the theme and the DialogHost in which dialogs opened through show()
 * appear. Set isUrdu or isOwner on the store before calling this, as the theme is chosen during
 * this render.
 */
function renderWithStore(store: ShopStore, node: React.ReactNode = null) {
  const user = userEvent.setup();
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={store.isUrdu ? themes.ur : themes.en}>
        {node}
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
  return user;
}

/**
 * Returns the balances in paisa in the order the codes are given, so one toEqual can compare
 * several accounts.
 */
function balances(store: ShopStore, ...codes: (keyof typeof opening)[]): number[] {
  return codes.map((code) => store.balanceOf(code));
}

/**
 * Opens the dialog the way a caller would and hands back the promise of its answer, which stays
 * pending until the dialog closes.
 */
async function openTransfer(store: ShopStore, options: Parameters<typeof TransferDialog.show>[1] = {}) {
  // The starting value is there because the real promise is assigned inside a callback, where
  // TypeScript cannot see that it happens before the return.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // Opening changes React state from outside a component, so it runs in act to have the dialog
  // rendered before the test goes on.
  act(() => {
    result = TransferDialog.show(store, options);
  });
  await screen.findByTestId('transfer-amount');
  // Wrapped, so that awaiting the opener does not wait for the dialog to close.
  return { result };
}

/**
 * Works like openTransfer. When no account is given the dialog chooses one itself, and the tests
 * below rely on that being cash.
 */
async function openStartingBalance(store: ShopStore, account?: string) {
  let result: Promise<ShopAdjustment | undefined> = Promise.resolve(undefined);
  act(() => {
    result = StartingBalanceDialog.show(store, { account });
  });
  await screen.findByTestId('start-amount');
  return { result };
}

/**
 * Chooses an entry by the start of its text, because the rest is a balance that changes during a
 * test. The prefix must be unique enough, as the first match is taken.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, fieldKey: string, optionStart: string) {
  await user.click(screen.getByTestId(fieldKey));
  const listbox = await screen.findByRole('listbox');
  const option = within(listbox)
    .getAllByRole('option')
    .find((entry) => (entry.textContent ?? '').startsWith(optionStart));
  // Fails with the missing name, which is clearer than an error from clicking undefined.
  if (!option) throw new Error(`No entry starting with ${optionStart}`);
  await user.click(option);
  // Waits until the old list is gone, so the next search for a listbox cannot find the one that is
  // closing.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Two waits, because the host's count and the page are separate: the dialog element can stay in
 * the document during its closing transition after the count has reached 0.
 */
async function dialogClosed() {
  await waitFor(() => expect(openDialogCount()).toBe(0));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * A promise the test settles by hand, which lets it look at the dialog while a save is still
 * running. The two empty functions are replaced before deferred returns, since a Promise runs its
 * executor at once.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Matches the two blanks around the arrow as they stand. */
const keepBlanks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

afterEach(() => {
  // A failed test may leave its dialog open; close it so the next test starts with an empty host.
  for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
  cleanup();
  vi.restoreAllMocks();
  // The snack mock lives for the whole file, so its calls are cleared here; the "exactly once"
  // checks would otherwise count calls from earlier tests.
  vi.mocked(showShopSnack).mockClear();
});

describe('MoneyAccountField', () => {
  // MoneyAccountField takes its value from outside, so this wrapper holds it in state as a real
  // form would. The spy runs on each choice, which lets a test tell a pick by the user from a mere
  // display.
  function Harness({
    store,
    start,
    onChanged,
  }: {
    store: ShopStore;
    start: string;
    onChanged: (code: string) => void;
  }) {
    const [value, setValue] = useState(start);
    return (
      <MoneyAccountField
        store={store}
        value={value}
        label="Account"
        onChanged={(code) => {
          onChanged(code);
          setValue(code);
        }}
        enabled
        showBalances
        fieldKey="start-account"
      />
    );
  }

  it('lists the active accounts in order with their balances', async () => {
    const store = demoStore();
    const user = renderWithStore(store, <Harness store={store} start="bank" onChanged={vi.fn()} />);
    // Balances are held in paisa: 2,400,000 reads as Rs 24,000.
    expect(screen.getByTestId('start-account').textContent).toBe('Bank · Rs 24,000');
    await user.click(screen.getByTestId('start-account'));
    const entries = within(await screen.findByRole('listbox'))
      .getAllByRole('option')
      .map((entry) => entry.textContent);
    expect(entries).toEqual([
      'Cash · Rs 48,650',
      'Bank · Rs 24,000',
      'JazzCash · Rs 125,000',
      'easypaisa · Rs 85,400',
      'Meezan Bank · Rs 15,600',
    ]);
    await user.keyboard('{Escape}');
  });

  // The field may show another account than the value it was given, and it must not report that as
  // a choice of the user.
  it('shows an archived account as cash without telling the caller, until the user picks', async () => {
    const store = demoStore();
    // The account is emptied before it is archived. Cash then holds 4,865,000 + 8,540,000 =
    // 13,405,000 paisa, the Rs 134,050 expected below.
    await store.transferMoney({ amount: opening.easypaisa, from: 'easypaisa', to: 'cash', notes: '' });
    await store.updateMoneyAccount('easypaisa', { active: false });
    const onChanged = vi.fn();
    const user = renderWithStore(store, <Harness store={store} start="easypaisa" onChanged={onChanged} />);
    expect(screen.getByTestId('start-account').textContent).toBe('Cash · Rs 134,050');
    await user.click(screen.getByTestId('start-account'));
    const entries = within(await screen.findByRole('listbox')).getAllByRole('option');
    // Just the part before the separator is compared, so this checks which accounts are listed and
    // not their balances.
    expect(entries.map((entry) => entry.textContent?.split(' · ')[0])).toEqual([
      'Cash',
      'Bank',
      'JazzCash',
      'Meezan Bank',
    ]);
    // Checked after the list was opened but before a choice, so neither showing cash nor opening
    // the list may have called back.
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(entries[1]);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('bank');
    expect(screen.getByTestId('start-account').textContent).toBe('Bank · Rs 24,000');
  });

  it('takes no choice when disabled and leaves balances out when asked', async () => {
    const store = demoStore();
    const onChanged = vi.fn();
    const user = renderWithStore(
      store,
      <MoneyAccountField
        store={store}
        value="cash"
        label="Account"
        onChanged={onChanged}
        enabled={false}
        showBalances={false}
        fieldKey="checkout-account"
      />,
    );
    const field = screen.getByTestId('checkout-account');
    expect(field.textContent).toBe('Cash');
    // The select is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(field.getAttribute('aria-disabled')).toBe('true');
    await user.click(field);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('BalanceChangeNotice', () => {
  const warningStart = 'Cash would go below zero.';

  // The cases sit on both sides of zero. Taking out all 4,865,000 paisa leaves Rs 0 and no
  // warning; one paisa more leaves Rs -0.01 and warns. The last two rows differ just in who is
  // looking: staff see the warning without the button.
  it.each([
    ['money coming in', 100, 'Rs 48,651', false, false],
    ['an entry that ends at exactly zero', -opening.cash, 'Rs 0', false, false],
    ['one paisa below zero, for the owner', -opening.cash - 1, 'Rs -0.01', true, true],
    ['one paisa below zero, for staff', -opening.cash - 1, 'Rs -0.01', true, false],
  ])('with %s (delta %s, after %s): warning %s, starting-balance button %s', (label, delta, after, warned, button) => {
    const store = demoStore();
    // The role is read from the end of the case's label, so renaming a staff row would turn it
    // into an owner case. It has to be set before rendering.
    if (label.endsWith('staff')) store.isOwner = false;
    renderWithStore(store, <BalanceChangeNotice store={store} account="cash" delta={delta} />);
    const notice = screen.getByTestId('balance-change');
    // Raw textContent keeps both blanks on each side of the arrow, so no special normalizer is
    // needed here.
    expect(notice.textContent).toContain(`Rs 48,650  →  ${after}`);
    expect(notice.textContent?.includes(warningStart)).toBe(warned);
    expect(screen.queryByTestId('balance-change-start') !== null).toBe(button);
  });

  it('keeps warning about an account already below zero when the entry does not touch it', async () => {
    const store = demoStore();
    // Moves 500 paisa more than cash holds, which leaves it at Rs -5. With a delta of 0 the before
    // and after amounts are then the same, and the warning still has to show.
    await store.transferMoney({ amount: opening.cash + 500, from: 'cash', to: 'bank', notes: '' });
    renderWithStore(store, <BalanceChangeNotice store={store} account="cash" delta={0} />);
    expect(screen.getByTestId('balance-change').textContent).toContain('Rs -5  →  Rs -5');
    expect(screen.getByText(/^Cash would go below zero\./)).toBeTruthy();
  });

  it('in Urdu starts the warning with the Urdu label and keeps the amounts left to right', () => {
    const store = demoStore();
    // Set before rendering, so that both the theme and the texts are the Urdu ones.
    store.isUrdu = true;
    renderWithStore(store, <BalanceChangeNotice store={store} account="cash" delta={-opening.cash - 100} />);
    expect(screen.getByText(/^نقد صفر سے کم ہو جائے گا۔/)).toBeTruthy();
    // Found by exact text, which needs keepBlanks because Testing Library collapses repeated
    // blanks by default. The amount is 100 paisa below zero, shown as Rs -1.
    const amounts = screen.getByText('Rs 48,650  →  Rs -1', keepBlanks);
    expect(amounts.getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('balance-change-start').textContent).toBe('ابتدائی بیلنس درج کریں');
  });
});

describe('TransferDialog', () => {
  it('moves money between two demo accounts and says so', async () => {
    const store = demoStore();
    const user = renderWithStore(store);
    const { result } = await openTransfer(store, { from: 'jazzcash', to: 'bank' });
    // Typed with a comma and decimals on purpose: it has to be read as 150,050 paisa.
    await user.type(screen.getByTestId('transfer-amount'), '1,500.50');
    // The account name and the amounts run together because textContent joins neighbouring
    // elements without a blank. 12,500,000 − 150,050 = 12,349,950 paisa, shown as Rs 123,499.50.
    expect(screen.getByTestId('balance-change').textContent).toBe('JazzCashRs 125,000  →  Rs 123,499.50');
    expect(screen.getByText('Rs 24,000  →  Rs 25,500.50', keepBlanks)).toBeTruthy();
    expect(screen.getByText('Your total money stays Rs 298,650. A transfer is not income or an expense.')).toBeTruthy();
    await user.type(screen.getByTestId('transfer-notes'), 'deposit slip 4471');
    await user.click(screen.getByTestId('transfer-save'));
    // The promise answers true once the transfer is saved; closing without saving gives undefined,
    // as the tests below show.
    expect(await result).toBe(true);
    await dialogClosed();
    // Cash takes no part in this transfer and is checked to be untouched.
    expect(balances(store, 'jazzcash', 'bank', 'cash')).toEqual([12_349_950, 2_550_050, opening.cash]);
    // The sum of the five opening balances, unchanged because a transfer just moves money between
    // them.
    expect(store.totalMoney).toBe(29_865_000);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('Money moved.');
  });

  it('picks the first other account as the destination when none is given', async () => {
    const store = demoStore();
    const user = renderWithStore(store);
    const { result } = await openTransfer(store, { from: 'cash' });
    // Bank is the first entry in the account order that is not the source.
    expect(screen.getByTestId('transfer-to').textContent).toBe('Bank · Rs 24,000');
    await user.click(screen.getByText('Cancel'));
    expect(await result).toBeUndefined();
    await dialogClosed();
  });

  // Each row must be stopped by the dialog itself. The first fails on the accounts although its
  // amount is valid; "12.345" fails because it has three decimals.
  it.each([
    ['the same account on both sides', 'bank', '100', 'Choose two different accounts.'],
    ['no amount', 'cash', '', 'Enter an amount greater than zero.'],
    ['an amount of zero', 'cash', '0.00', 'Enter an amount greater than zero.'],
    ['text that is no amount', 'cash', '12.345', 'Enter an amount greater than zero.'],
  ])('refuses %s before anything is sent', async (_label, to, typed, message) => {
    const store = demoStore();
    const transfer = vi.spyOn(store, 'transferMoney');
    const user = renderWithStore(store);
    // The comparison turns the table's plain string into one of the two account codes, which the
    // types of the options ask for.
    const { result } = await openTransfer(store, { from: 'bank', to: to === 'bank' ? 'bank' : 'cash' });
    if (typed !== '') await user.type(screen.getByTestId('transfer-amount'), typed);
    // Equal accounts have no notice and no destination line.
    expect(screen.queryByTestId('balance-change') === null).toBe(to === 'bank');
    await user.click(screen.getByTestId('transfer-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    // A refusal must not clear or reformat the field, so the user can correct what was typed.
    expect(screen.getByTestId<HTMLInputElement>('transfer-amount').value).toBe(typed);
    expect(transfer).not.toHaveBeenCalled();
    expect(balances(store, 'bank', 'cash')).toEqual([opening.bank, opening.cash]);
    await user.click(screen.getByText('Cancel'));
    expect(await result).toBeUndefined();
    await dialogClosed();
  });

  it('locks everything while it saves and keeps what was typed after a refusal', async () => {
    const store = demoStore();
    const pending = deferred<void>();
    // The save hangs on this promise, so the dialog stays in its saving state until the test
    // rejects it.
    vi.spyOn(store, 'transferMoney').mockReturnValue(pending.promise);
    const user = renderWithStore(store);
    const { result } = await openTransfer(store, { from: 'cash', to: 'bank' });
    await user.type(screen.getByTestId('transfer-amount'), '100');
    await user.click(screen.getByTestId('transfer-save'));
    expect(screen.getByTestId('transfer-save').textContent).toBe('Saving…');
    expect(screen.getByTestId('transfer-save')).toHaveProperty('disabled', true);
    expect(screen.getByText('Cancel')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('transfer-amount')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('transfer-from').getAttribute('aria-disabled')).toBe('true');
    // Escape must do nothing during a save: if the dialog closed here, the caller would get an
    // answer before the transfer's outcome is known.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(openDialogCount()).toBe(1);
    // The rejection happens inside act, and the extra resolved promise gives the dialog's handler
    // a turn, so its state updates are applied before the checks.
    await act(async () => {
      pending.reject(
        new ApiException({
          message: 'Only the shop owner can perform this action.',
          statusCode: 403,
          kind: ApiErrorKind.forbidden,
        }),
      );
      await Promise.resolve();
    });
    expect(await screen.findByText('Only the shop owner can perform this action.')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('transfer-amount').value).toBe('100');
    // The label is back to its idle text, which shows that the lock was lifted after the error.
    expect(screen.getByTestId('transfer-save').textContent).toBe('Move money');
    await user.click(screen.getByText('Cancel'));
    expect(await result).toBeUndefined();
    await dialogClosed();
    expect(showShopSnack).not.toHaveBeenCalled();
  });

  // The "already recorded" message needs both a replayed write and a store that is not the demo.
  // In the first row the write is replayed in the demo, and the plain message is still expected.
  it.each([
    [true, true, 'Money moved.'],
    [false, false, 'Money moved.'],
    [false, true, 'This transfer was already recorded. No duplicate was posted.'],
  ])('in the demo %s with a replayed write %s says %j', async (isDemo, replayed, message) => {
    const store = demoStore();
    // The flags are set during the call, just as the outcome of a write becomes known, and not
    // before the dialog opens. No money moves here; this test is about the message.
    vi.spyOn(store, 'transferMoney').mockImplementation(() => {
      Object.assign(store, { isDemo, lastWriteReplayed: replayed });
      return Promise.resolve();
    });
    const user = renderWithStore(store);
    const { result } = await openTransfer(store, { from: 'cash', to: 'bank' });
    // Enter in the amount field submits the dialog, so the save button is not needed.
    await user.type(screen.getByTestId('transfer-amount'), '5{Enter}');
    expect(await result).toBe(true);
    await dialogClosed();
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('sets the source’s starting balance from the notice, then moves the money', async () => {
    const store = demoStore();
    const user = renderWithStore(store);
    const { result } = await openTransfer(store, { from: 'bank', to: 'cash' });
    // 30,000 rupees are 3,000,000 paisa against a balance of 2,400,000, which leaves Rs -6,000 and
    // brings up the notice's button.
    await user.type(screen.getByTestId('transfer-amount'), '30000');
    expect(screen.getByTestId('balance-change').textContent).toContain('Rs 24,000  →  Rs -6,000');
    await user.click(screen.getByTestId('balance-change-start'));

    const startAmount = await screen.findByTestId('start-amount');
    // The second dialog opens on the transfer's source account, so the user does not have to
    // choose it again.
    expect(screen.getByTestId('start-account').textContent).toBe('Bank · Rs 24,000');
    await user.type(startAmount, '40000');
    expect(screen.getByText('Your own money added')).toBeTruthy();
    // The new balance less the recorded one: 40,000 − 24,000 = 16,000 rupees.
    expect(screen.getByText('+Rs 16,000')).toBeTruthy();
    await user.click(screen.getByTestId('start-save'));
    // Waits for 1 and not 0, because the transfer dialog underneath has to stay open with its
    // typed amount.
    await waitFor(() => expect(openDialogCount()).toBe(1));
    expect(store.balanceOf('bank')).toBe(4_000_000);
    expect(showShopSnack).toHaveBeenCalledWith('Starting balance saved. Bank is now Rs 40,000.');

    // The transfer dialog, still open, reads the new balance: no warning any more.
    await waitFor(() => expect(screen.getByTestId('balance-change').textContent).toBe('BankRs 40,000  →  Rs 10,000'));
    expect(screen.queryByTestId('balance-change-start')).toBeNull();
    await user.click(screen.getByTestId('transfer-save'));
    expect(await result).toBe(true);
    await dialogClosed();
    // Bank ends at 4,000,000 − 3,000,000 paisa, so the transfer was counted from the corrected
    // balance.
    expect(balances(store, 'bank', 'cash')).toEqual([1_000_000, opening.cash + 3_000_000]);
  });
});

describe('StartingBalanceDialog', () => {
  // With no account given the dialog works on cash, so "48,650.00" equals its 4,865,000 paisa.
  // That shows the comparison is made on the amount and not on how it is written.
  it.each([
    ['nothing typed', '', 'Enter the amount, for example 25000 or 25000.50.'],
    ['a negative amount', '-100', 'Enter the amount, for example 25000 or 25000.50.'],
    ['the recorded balance itself', '48,650.00', 'The account already shows this amount.'],
  ])('refuses %s before anything is sent', async (_label, typed, message) => {
    const store = demoStore();
    // The spy still calls the real method; it is here to prove that no call was made.
    const save = vi.spyOn(store, 'setStartingBalance');
    const user = renderWithStore(store);
    const { result } = await openStartingBalance(store);
    if (typed !== '') await user.type(screen.getByTestId('start-amount'), typed);
    await user.click(screen.getByTestId('start-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    await user.click(screen.getByText('Cancel'));
    expect(await result).toBeUndefined();
    await dialogClosed();
  });

  it('summarises the change as typed and books the owner’s money taken out', async () => {
    const store = demoStore();
    const user = renderWithStore(store);
    const { result } = await openStartingBalance(store, 'meezan_bank');
    expect(screen.getByText('Meezan Bank shows now')).toBeTruthy();
    // The dash takes the place of the change until an amount has been typed.
    expect(screen.getByText('—')).toBeTruthy();
    // Zero is a valid starting balance, unlike in a transfer, where it is refused.
    await user.type(screen.getByTestId('start-amount'), '0');
    expect(screen.getByText('Your own money taken out')).toBeTruthy();
    // The sign in front of "Rs" is a real minus character and not a hyphen, so the expected text
    // must use the same one.
    expect(screen.getByText('−Rs 15,600')).toBeTruthy();
    await user.type(screen.getByTestId('start-notes'), 'closed the account');
    await user.click(screen.getByTestId('start-save'));
    // This dialog answers with the adjustment itself and not with true. Its difference is 0 −
    // 1,560,000 paisa.
    const adjustment = await result;
    await dialogClosed();
    expect(adjustment).toMatchObject({
      type: 'starting_balance',
      account: 'meezan_bank',
      difference: -1_560_000,
      notes: 'closed the account',
    });
    expect(store.balanceOf('meezan_bank')).toBe(0);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('Starting balance saved. Meezan Bank is now Rs 0.');
  });

  // Runs through the whole conflict: refusal, corrected figures, a change of account and back, a
  // second refusal and a final save. The typed amount stays in place throughout.
  it('adopts the balance a "balance_changed" answer reports, per account, and sends it next time', async () => {
    const store = demoStore();
    const save = vi.spyOn(store, 'setStartingBalance');
    // Just the first call is rejected; later calls reach the demo store's real method.
    save.mockRejectedValueOnce(
      new ApiException({
        message: 'The recorded balance changed after you opened this count. Check the new balance and count again.',
        statusCode: 409,
        kind: ApiErrorKind.conflict,
        code: 'balance_changed',
        details: { recorded: '500.00' },
      }),
    );
    const user = renderWithStore(store);
    const { result } = await openStartingBalance(store);
    await user.type(screen.getByTestId('start-amount'), '60000');
    await user.click(screen.getByTestId('start-save'));
    const changed = await screen.findByTestId('start-changed');
    expect(changed.textContent).toBe(
      'Another entry changed the recorded balance to Rs 500 while this was open. Check the amount, then save again.',
    );
    // The change is now counted from the reported balance: 60,000 − 500 = 59,500 rupees.
    expect(screen.getByText('+Rs 59,500')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('start-amount').value).toBe('60000');

    // The learnt balance belongs to cash alone. Bank still uses its own, 60,000 − 24,000 = 36,000,
    // and shows no conflict message.
    await pick(user, 'start-account', 'Bank');
    expect(screen.queryByTestId('start-changed')).toBeNull();
    expect(screen.getByText('+Rs 36,000')).toBeTruthy();
    await pick(user, 'start-account', 'Cash');
    // Going back to cash brings the learnt balance back, so it was kept and not dropped when the
    // account changed. The value is the element next to its label.
    expect(screen.getByText('Cash shows now').nextSibling?.textContent).toBe('Rs 500');

    // The demo shop still holds its own balance, so it refuses the learnt one and reports its own.
    await user.click(screen.getByTestId('start-save'));
    await waitFor(() => expect(screen.getByText('Cash shows now').nextSibling?.textContent).toBe('Rs 48,650'));
    // The first save expected the balance the store showed, the second the 50,000 paisa learnt
    // from the refusal.
    expect(save.mock.calls.map(([entry]) => entry.expected)).toEqual([4_865_000, 50_000]);
    expect(screen.getByTestId('start-changed').textContent).toContain('Rs 48,650');

    await user.click(screen.getByTestId('start-save'));
    // 6,000,000 − 4,865,000 = 1,135,000 paisa. The note was sent empty and comes back as "Starting
    // balance".
    expect(await result).toMatchObject({ account: 'cash', difference: 1_135_000, notes: 'Starting balance' });
    await dialogClosed();
    // The last call expects the store's real balance again, taken from the second refusal, and
    // that is why it goes through.
    expect(save.mock.calls.at(-1)?.[0]).toEqual({ account: 'cash', amount: 6_000_000, expected: 4_865_000, notes: '' });
    expect(store.balanceOf('cash')).toBe(6_000_000);
  });

  it('says a replayed starting balance was already recorded outside the demo', async () => {
    const store = demoStore();
    const user = renderWithStore(store);
    // The answer holds just the account, which is enough here: the dialog is expected to pass on
    // what the store returned, as the check below confirms.
    vi.spyOn(store, 'setStartingBalance').mockImplementation((entry) => {
      Object.assign(store, { isDemo: false, lastWriteReplayed: true });
      return Promise.resolve({ account: entry.account } as ShopAdjustment);
    });
    const { result } = await openStartingBalance(store, 'bank');
    await user.type(screen.getByTestId('start-amount'), '1{Enter}');
    expect(await result).toEqual({ account: 'bank' });
    await dialogClosed();
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith(
      'This starting balance was already recorded. No duplicate was posted.',
    );
  });
});

describe('recordedBalanceOf', () => {
  // Builds the error around one details value, so the rows differ in nothing but what the server
  // reported.
  const refusal = (details: Record<string, unknown>) =>
    new ApiException({
      message: 'changed',
      statusCode: 409,
      kind: ApiErrorKind.conflict,
      code: 'balance_changed',
      details: details as ApiException['details'],
    });

  // The amount is found at the top level or one level down under "details", and is turned into
  // paisa: "12.50" gives 1250 and "-3" gives -300. A missing or unreadable amount gives null and
  // no exception.
  it.each([
    [{ recorded: '12.50' }, 1250],
    [{ recorded: '-3' }, -300],
    [{ message: 'changed', details: { recorded: '7.25' } }, 725],
    [{ message: 'changed' }, null],
    [{ recorded: 'soon' }, null],
  ])('reads %j as %s', (details, paisa) => {
    expect(recordedBalanceOf(refusal(details))).toBe(paisa);
  });
});
