// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MoneyAccount } from '../../core/models/money_accounts';
import { formatMoney } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { showShopSnack } from '../../ui/components';
import { openDialogCount } from '../../ui/dialog_host';
import { expensesDemo as demo, renderInShop } from '../expenses_page/expenses_test_kit';
import { AddMoneyAccountDialog, ManageAccountsDialog } from './account_dialogs';

// Gives each test here 20 seconds, since a single one may open several dialogs, type key by key
// and wait for each dialog to go.
vi.setConfig({ testTimeout: 20_000 });

// Spreads the real module and replaces showShopSnack alone, so labels, colours, ErrorRetry and
// failureMessage still run as in the app. The dialogs import the snack from this same module,
// which is how their calls reach the mock.
vi.mock(import('../../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

/**
 * One mock serves the whole file and gathers calls until it is cleared.
 */
const snack = vi.mocked(showShopSnack);

/** Escapes every dialog, the ones a dialog on top hides from the accessibility tree too, until none is open. */
async function closeAllDialogs(): Promise<void> {
  // waitFor repeats the whole callback until the expectation passes, so Escape is sent again on
  // each round. That matters for a dialog that is still saving: MoneyDialogFrame ignores Escape
  // until the write has ended.
  await waitFor(() => {
    for (const dialog of screen.queryAllByRole('dialog', { hidden: true })) {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    }
    expect(openDialogCount()).toBe(0);
  });
}

afterEach(async () => {
  // Closing comes before cleanup, because Escape has to reach dialogs that are still mounted.
  await closeAllDialogs();
  cleanup();
  snack.mockClear();
});

/**
 * Opens the add dialog and waits for its name field. The dialog's own promise is still pending at
 * that point, since it settles only once the dialog closes.
 */
async function openAdd(store: ShopStore) {
  // The real promise is assigned inside the act callback, so the compiler needs a starting value
  // here.
  let result: Promise<MoneyAccount | undefined> = Promise.resolve(undefined);
  act(() => {
    result = AddMoneyAccountDialog.show(store);
  });
  await screen.findByTestId('account-name');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // wait for it to settle, and openAdd would hang until the dialog closed.
  return { result };
}

async function openManage(store: ShopStore) {
  act(() => {
    void ManageAccountsDialog.show(store);
  });
  // The cash row appears only once the accounts have loaded, so callers start with a filled list.
  // A test where loading fails has to open the dialog itself.
  await screen.findByTestId('manage-cash');
}

/** Renames through the row's button and the small dialog; resolves once that dialog has gone. */
async function rename(user: ReturnType<typeof renderInShop>, code: string, typed: string) {
  // Several rows have a button named "Rename", so the search is limited to the one row.
  await user.click(row(code).getByRole('button', { name: 'Rename' }));
  const field = await screen.findByTestId('rename-account');
  await user.clear(field);
  // Enter submits the small form just as its Save button would.
  await user.type(field, `${typed}{Enter}`);
  // Only the dialog's closing is awaited here, not the write that may follow it. Callers that
  // expect a new name or a refusal must wait for that themselves.
  await waitFor(() => expect(screen.queryByTestId('rename-account')).toBeNull());
}

/**
 * Looks the row up afresh on each call and throws when it is absent, so use it only for rows that
 * should be listed.
 */
function row(code: string) {
  return within(screen.getByTestId(`manage-${code}`));
}

describe('AddMoneyAccountDialog', () => {
  it.each([
    { mobileServices: true, types: ['bank', 'wallet', 'load', 'cash', 'person'] },
    { mobileServices: false, types: ['bank', 'wallet', 'cash', 'person'] },
  ])('offers the load type only with mobile services ($mobileServices)', async ({ mobileServices, types }) => {
    const { store } = demo();
    // Set before the dialog opens, because the view reads the flag while it renders its chips.
    store.mobileServices = mobileServices;
    renderInShop(store);
    await openAdd(store);
    const chips = screen.getAllByTestId(/^account-type-/).map((chip) => chip.dataset.testid);
    // toEqual compares the order too, so this also fixes the sequence in which the chips are
    // drawn.
    expect(chips).toEqual(types.map((type) => `account-type-${type}`));
    expect(screen.getByTestId('account-type-bank').getAttribute('aria-pressed')).toBe('true');
  });

  it('adds the account with the chosen type and no money, and says so', async () => {
    const { store } = demo();
    const user = renderInShop(store);
    const { result } = await openAdd(store);
    await user.click(screen.getByTestId('account-type-wallet'));
    expect(screen.getByTestId('account-name').getAttribute('placeholder')).toBe('For example: SadaPay');
    // The view passes the typed text on with its blanks. Finding the entry as plain "SadaPay"
    // below therefore shows that the store trims the name.
    await user.type(screen.getByTestId('account-name'), '  SadaPay ');
    await user.click(screen.getByTestId('account-save'));
    // show() calls the snack before it completes, so the snack can be checked below without
    // waiting.
    const account = await result;
    expect(account?.type).toBe('wallet');
    const listed = store.moneyAccounts.find((entry) => entry.name === 'SadaPay');
    expect(listed).toMatchObject({ type: 'wallet', balance: 0, active: true });
    expect(snack).toHaveBeenCalledWith('SadaPay added. Set its starting balance when you are ready.');
  });

  // The blank name is stopped by the view's own check. The other two pass that check and are
  // refused by the store, "meezan bank" even though its capitals differ from the listed Meezan
  // Bank.
  it.each([
    { typed: '   ', message: 'Enter the account name.' },
    { typed: 'meezan bank', message: 'You already have an account with this name.' },
    { typed: 'Cash in hand', message: 'You already have an account with this name.' },
  ])('keeps "$typed" and shows "$message" without adding', async ({ typed, message }) => {
    const { store } = demo();
    const before = store.moneyAccounts.length;
    const user = renderInShop(store);
    await openAdd(store);
    await user.type(screen.getByTestId('account-name'), typed);
    await user.click(screen.getByTestId('account-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('account-name').value).toBe(typed);
    // A refusal has to unlock the form again so that the owner can correct the name and retry.
    expect(screen.getByTestId('account-save').hasAttribute('disabled')).toBe(false);
    expect(store.moneyAccounts.length).toBe(before);
  });

  it('clears a refusal when another type is chosen', async () => {
    const { store } = demo();
    const user = renderInShop(store);
    await openAdd(store);
    await user.type(screen.getByTestId('account-name'), 'Bank');
    await user.click(screen.getByTestId('account-save'));
    await screen.findByText('You already have an account with this name.');
    // The refused name stays in the field; only the message goes.
    await user.click(screen.getByTestId('account-type-person'));
    expect(screen.queryByText('You already have an account with this name.')).toBeNull();
  });

  it('shows the hint and the note in Urdu', async () => {
    const { store } = demo({ isUrdu: true });
    const user = renderInShop(store);
    await openAdd(store);
    // The load type has both its own hint and its own note, so one click covers both translations.
    await user.click(screen.getByTestId('account-type-load'));
    expect(screen.getByTestId('account-name').getAttribute('placeholder')).toBe('مثال: یوفون لوڈ');
    expect(
      screen.getByText('یہ صرف سم کا بیلنس رکھتا ہے۔ لوڈ پر آپ کا کمیشن «میری سروسز» میں درج ہوتا ہے۔'),
    ).toBeTruthy();
  });
});

describe('ManageAccountsDialog', () => {
  it('lists every account; cash is locked and says it is always available', async () => {
    const { store } = demo();
    renderInShop(store);
    await openManage(store);
    // The codes are spelled out because a bare "manage-" prefix would also match the delete, add
    // and done buttons.
    expect(screen.getAllByTestId(/^manage-(cash|bank|jazzcash|easypaisa|meezan_bank)$/)).toHaveLength(5);
    // Balances are whole paisa, so 4,865,000 stands for 48,650 rupees.
    expect(screen.getByTestId('manage-cash').textContent).toContain(`${formatMoney(4_865_000)} · Always available`);
    expect(row('cash').queryAllByRole('button')).toHaveLength(0);
    expect(row('meezan_bank').getByText('Meezan Bank')).toBeTruthy();
    expect(row('bank').getByRole('button', { name: 'Rename' })).toBeTruthy();
    expect(row('bank').getByTestId('manage-delete-bank')).toBeTruthy();
  });

  it('refuses at once to delete an account that holds money', async () => {
    const { store } = demo();
    const user = renderInShop(store);
    await openManage(store);
    await user.click(screen.getByTestId('manage-delete-jazzcash'));
    // No waiting is needed: the balance check runs before the first await in confirmDelete, so the
    // snack has been called by the time the click returns.
    expect(snack).toHaveBeenCalledWith(
      `This account still holds ${formatMoney(12_500_000)}. Move the money to another account before deleting it.`,
      { error: true },
    );
    expect(screen.queryByText('Delete account?')).toBeNull();
  });

  it('archives an empty built-in account on delete and uses it again', async () => {
    const { store } = demo();
    // Moves out all the bank account holds, before the list is read, so its row shows zero and the
    // delete question is allowed to open.
    await store.transferMoney({ amount: 2_400_000, from: 'bank', to: 'cash', notes: '' });
    const user = renderInShop(store);
    await openManage(store);
    await user.click(screen.getByTestId('manage-delete-bank'));
    expect(
      await screen.findByText('Are you sure you want to delete "Bank"? It will be removed from your active accounts.'),
    ).toBeTruthy();
    await user.click(screen.getByTestId('delete-account-confirm'));
    // The restore button is drawn only for an inactive account, so its arrival means that the
    // write and the reload are both done.
    await screen.findByTestId('manage-restore-bank');
    expect(screen.getByTestId('manage-bank').textContent).toContain(`${formatMoney(0)} · Archived`);
    expect(row('bank').queryByTestId('manage-delete-bank')).toBeNull();
    // An archived account keeps its row in this list but can no longer be chosen elsewhere.
    expect(store.accountChoices).not.toContain('bank');

    await user.click(screen.getByTestId('manage-restore-bank'));
    await screen.findByTestId('manage-delete-bank');
    expect(store.accountChoices).toContain('bank');
  });

  it('removes a deleted custom account from the list', async () => {
    const { store } = demo();
    await store.addMoneyAccount('Spare till', 'cash');
    // The store makes up the code, so it is read from the newest entry straight after adding.
    const code = store.moneyAccounts.at(-1)?.code ?? '';
    const user = renderInShop(store);
    await openManage(store);
    await user.click(screen.getByTestId(`manage-delete-${code}`));
    await user.click(await screen.findByTestId('delete-account-confirm'));
    // A custom account loses its row altogether, whereas the built-in bank above stays listed as
    // archived.
    await waitFor(() => expect(screen.queryByTestId(`manage-${code}`)).toBeNull());
    expect(store.moneyAccounts.some((account) => account.code === code)).toBe(false);
  });

  it('shows the store refusal when the money arrived after the list was read', async () => {
    const { store } = demo();
    // Empties the account before the list is read, so that the row's balance is zero and the
    // view's early refusal does not step in.
    await store.transferMoney({ amount: 8_540_000, from: 'easypaisa', to: 'cash', notes: '' });
    const user = renderInShop(store);
    await openManage(store);
    // The list still shows it empty; the store knows better.
    await store.transferMoney({ amount: 10_000, from: 'cash', to: 'easypaisa', notes: '' });
    await user.click(screen.getByTestId('manage-delete-easypaisa'));
    await user.click(await screen.findByTestId('delete-account-confirm'));
    // This refusal comes from the store's own check, thrown by the delete and shown by the view
    // after the question was confirmed.
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        `This account still holds ${formatMoney(10_000)}. Move the money to another account before deleting it.`,
        { error: true },
      ),
    );
    expect(store.accountChoices).toContain('easypaisa');
    // The row shows a spinner while the delete runs, so its button has to be waited for.
    expect(await screen.findByTestId('manage-delete-easypaisa')).toBeTruthy();
  });

  it('renames an account, and a taken or blank name changes nothing', async () => {
    const { store } = demo();
    const user = renderInShop(store);
    await openManage(store);

    await user.click(row('jazzcash').getByRole('button', { name: 'Rename' }));
    // The account has no name of its own yet, so the field starts with its label.
    expect((await screen.findByTestId<HTMLInputElement>('rename-account')).value).toBe('JazzCash');
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('rename-account')).toBeNull());

    await rename(user, 'jazzcash', 'Meezan Bank');
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith('You already have an account with this name.', { error: true }),
    );
    // Null means that no own name was stored, so the label is still in use.
    expect(store.accountName('jazzcash')).toBeNull();

    // Drops the refusal just recorded; otherwise the check that a blank name stays silent would
    // fail.
    snack.mockClear();
    await rename(user, 'jazzcash', '   ');
    expect(store.accountName('jazzcash')).toBeNull();
    expect(snack).not.toHaveBeenCalled();

    await rename(user, 'jazzcash', 'Shop JazzCash');
    expect(await row('jazzcash').findByText('Shop JazzCash')).toBeTruthy();
    expect(store.accountName('jazzcash')).toBe('Shop JazzCash');
  });

  it('adds an account from the list and lists it', async () => {
    const { store } = demo();
    const user = renderInShop(store);
    await openManage(store);
    await user.click(screen.getByTestId('manage-add'));
    await user.type(await screen.findByTestId('account-name'), 'Brother Ali');
    await user.click(screen.getByTestId('account-type-person'));
    await user.click(screen.getByTestId('account-save'));
    // The new code is not known here, so the row is found by its text, which begins with the
    // account name.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^manage-/).some((entry) => entry.textContent?.startsWith('Brother Ali'))).toBe(
        true,
      ),
    );
  });

  it('offers a retry when the list cannot load', async () => {
    const { store } = demo();
    // Makes the store refuse to load the accounts, which leaves the dialog without any rows.
    store.isOwner = false;
    const user = renderInShop(store);
    act(() => {
      void ManageAccountsDialog.show(store);
    });
    expect(await screen.findByText('Could not load accounts')).toBeTruthy();
    expect(screen.getByText('Only the shop owner can perform this action.')).toBeTruthy();
    // Ownership is given back before the retry, so the second load succeeds and replaces the
    // error.
    store.isOwner = true;
    await user.click(screen.getByTestId('manage-retry'));
    expect(await screen.findByTestId('manage-cash')).toBeTruthy();
  });
});
