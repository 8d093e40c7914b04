// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { json, type StubServer } from '../../../test/stub_server';
import { signedInStore, useShopServer, type ShopRoutes } from '../../../test/shop_fixture';
import { ApiErrorKind, ApiException } from '../../core/api_client';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { showShopSnack } from '../../ui/components';
import { openDialogCount } from '../../ui/dialog_host';
import { ExpenseDialog } from './expense_dialog';
import { cleanUpEachTest, deferred, expensesDemo, pick, renderInShop, type User } from './expenses_test_kit';

// Raises Vitest's default of five seconds for this file, whose tests render a full dialog and type
// into it key by key.
vi.setConfig({ testTimeout: 20_000 });

// Replaces just the snack function and keeps the other components real, since the dialog is drawn
// with them. Vitest hoists this call above the imports, so the dialog and the tests get the same
// mock.
vi.mock(import('../../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Renders the shop, opens the dialog and waits until its amount field is there. The closing
 * promise is returned inside an object on purpose: returned bare from an async function it would
 * be awaited, and this helper would hang until the dialog closed.
 */
async function openDialog(store: ShopStore) {
  const user = renderInShop(store);
  // The starting value is for the type checker, which cannot tell that the callback below assigns
  // it before it is used.
  let closed: Promise<void> = Promise.resolve();
  // The braces keep the promise from being returned to act. If it were returned, act would wait
  // for the dialog to close.
  act(() => {
    closed = ExpenseDialog.show(store);
  });
  await screen.findByTestId('expense-amount');
  return { user, closed };
}

/**
 * Types into the fields that were given and leaves the others alone. It adds to what a field
 * already holds, so a test that replaces a value has to clear it first.
 */
async function fill(user: User, fields: { amount?: string; description?: string }) {
  // user-event types nothing for an empty text only by being skipped.
  if (fields.amount) await user.type(screen.getByTestId('expense-amount'), fields.amount);
  // A text of blanks is truthy and does get typed, which the blank description case relies on.
  if (fields.description) await user.type(screen.getByTestId('expense-description'), fields.description);
}

/**
 * Searches the whole document because the dialog is rendered in a portal outside the test's
 * container. Messages come in document order, so a test comparing the full list also checks that
 * the amount's message precedes the description's.
 */
function fieldMessages(): string[] {
  return [...document.querySelectorAll('.MuiFormHelperText-root')].map((helper) => helper.textContent ?? '');
}

describe('the form', () => {
  it('starts on Utilities paid from cash, with the amount focused and "Rs " before it', async () => {
    const { store } = expensesDemo();
    const { user } = await openDialog(store);
    expect(screen.getByText('Add an expense')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId('expense-amount'));
    // Testing Library trims text before matching, so "Rs " on screen is found as "Rs".
    expect(screen.getByText('Rs')).toBeTruthy();
    expect(screen.getByTestId('expense-category').textContent).toBe('Utilities');
    expect(screen.getByTestId('expense-account').textContent).toBe('Cash');
    expect(screen.queryByTestId('expense-custom-category')).toBeNull();
    // pick returns the labels it was offered, so one call checks the list and its order and also
    // makes the choice.
    const offered = await pick(user, 'expense-category', 'Other');
    expect(offered).toEqual(['Rent', 'Utilities', 'Salaries', 'Transport', 'Maintenance', 'Supplies', 'Other']);
    expect(screen.getByTestId('expense-custom-category')).toBeTruthy();
    await pick(user, 'expense-category', 'Rent');
    expect(screen.queryByTestId('expense-custom-category')).toBeNull();
  });

  // Each row gives a title, the input, the language and the full list of expected messages. "0.00"
  // is a well-formed amount and therefore gets the message about zero, not the one about format.
  // The rows with both fields wrong show that one press checks them all.
  it.each([
    ['an empty amount', { amount: '', description: 'Rent' }, false, ['Enter a valid amount.']],
    ['letters', { amount: 'abc', description: 'Rent' }, false, ['Enter a valid amount.']],
    ['three decimals', { amount: '12.345', description: 'Rent' }, false, ['Enter a valid amount.']],
    ['a sign', { amount: '-5', description: 'Rent' }, false, ['Enter a valid amount.']],
    ['zero', { amount: '0', description: 'Rent' }, false, ['Enter an amount greater than zero.']],
    ['zero paisa', { amount: '0.00', description: 'Rent' }, false, ['Enter an amount greater than zero.']],
    ['a blank description', { amount: '10', description: '   ' }, false, ['Add a short description.']],
    [
      'both wrong',
      { amount: '0', description: '' },
      false,
      ['Enter an amount greater than zero.', 'Add a short description.'],
    ],
    ['both wrong, in Urdu', { amount: 'x', description: '' }, true, ['درست رقم درج کریں۔', 'مختصر تفصیل درج کریں۔']],
  ])('refuses %s and sends nothing', async (_, fields, isUrdu, messages) => {
    const { store } = expensesDemo({ isUrdu });
    // The spy still calls the real method, so the count proves that the form stopped before
    // reaching the store.
    const add = vi.spyOn(store, 'addExpense');
    const { user } = await openDialog(store);
    await fill(user, fields);
    // Nothing is checked before the first press.
    expect(fieldMessages()).toEqual([]);
    await user.click(screen.getByTestId('expense-save'));
    expect(fieldMessages()).toEqual(messages);
    expect(add).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(1);
  });

  it('checks again only on the next press', async () => {
    const { store } = expensesDemo();
    const { user } = await openDialog(store);
    await fill(user, { amount: '0', description: 'Bulbs' });
    await user.click(screen.getByTestId('expense-save'));
    await user.clear(screen.getByTestId('expense-amount'));
    // The comma and the single decimal are both accepted: 1,200.5 rupees are 120,050 paisa, the
    // amount taken from cash at the end.
    await user.type(screen.getByTestId('expense-amount'), '1,200.5');
    // The field now holds a valid amount, yet the old message is still there because typing does
    // not check again.
    expect(fieldMessages()).toEqual(['Enter an amount greater than zero.']);
    // Has to be read before the save, which changes it.
    const cash = store.balanceOf('cash');
    await user.click(screen.getByTestId('expense-save'));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(store.balanceOf('cash')).toBe(cash - 120_050);
  });
});

describe('saving', () => {
  // The title uses the first two values, and the third is what gets typed. A blank own category
  // falls back to "Other", while "  Tea  " is stored as "Tea" in its place.
  it.each([
    ['Other with a blank own category', 'Other', '   '],
    ['Other with an own category', 'Tea', '  Tea  '],
  ])('stores %s as %j, with the trimmed description and the chosen account', async (_, category, custom) => {
    const { store } = expensesDemo();
    const add = vi.spyOn(store, 'addExpense');
    const { user, closed } = await openDialog(store);
    await fill(user, { amount: '75.25', description: '  Chai for the guests ' });
    await pick(user, 'expense-category', 'Other');
    await user.type(screen.getByTestId('expense-custom-category'), custom);
    await pick(user, 'expense-account', 'JazzCash');
    const jazzcash = store.balanceOf('jazzcash');
    await user.click(screen.getByTestId('expense-save'));
    // Resolves once the dialog has closed, so the checks below see the finished write.
    await closed;
    // The store takes whole paisa, so 75.25 arrives as 7525. The account is passed as its
    // lower-case id, not as the label that was picked.
    expect(add).toHaveBeenCalledWith({ amount: 7525, category, notes: 'Chai for the guests', account: 'jazzcash' });
    expect(store.balanceOf('jazzcash')).toBe(jazzcash - 7525);
    expect(showShopSnack).toHaveBeenCalledWith('Expense recorded.');
  });

  it('locks every control while saving, and a refusal keeps the input and unlocks it again', async () => {
    const { store } = expensesDemo();
    // Keeps the save pending until the test settles it, which leaves time to inspect the locked
    // form.
    const answer = deferred<void>();
    vi.spyOn(store, 'addExpense').mockReturnValue(answer.promise);
    const { user } = await openDialog(store);
    await fill(user, { amount: '500', description: 'Van to the market' });
    await pick(user, 'expense-category', 'Transport');
    await user.click(screen.getByTestId('expense-save'));

    const save = screen.getByTestId('expense-save');
    expect(save.textContent).toBe('Saving…');
    const buttons = screen.getAllByRole('button');
    // Accepts either way of being disabled, since Material UI marks elements that are not native
    // buttons with aria-disabled.
    expect(
      buttons.every((button) => button.hasAttribute('disabled') || button.getAttribute('aria-disabled') === 'true'),
    ).toBe(true);
    expect(screen.getByTestId('expense-amount')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('expense-description')).toHaveProperty('disabled', true);
    // The visible part of a select is a div, which has no disabled property, so the attribute is
    // checked instead.
    expect(screen.getByTestId('expense-category').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('expense-account').getAttribute('aria-disabled')).toBe('true');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(openDialogCount()).toBe(1);

    // The callback returns a promise so that act waits and flushes the updates that follow the
    // rejection. The checks after it can then read the screen directly.
    await act(() => {
      answer.reject(
        new ApiException({
          message: 'Only the shop owner can perform this action.',
          statusCode: 403,
          kind: ApiErrorKind.forbidden,
        }),
      );
      return Promise.resolve();
    });
    expect(screen.getByTestId('expense-error').textContent).toBe('Only the shop owner can perform this action.');
    expect(screen.getByTestId('expense-amount')).toHaveProperty('value', '500');
    expect(screen.getByTestId('expense-description')).toHaveProperty('value', 'Van to the market');
    expect(screen.getByTestId('expense-category').textContent).toBe('Transport');
    expect(screen.getByTestId('expense-save').textContent).toBe('Save expense');
    expect(screen.getByTestId('expense-save')).toHaveProperty('disabled', false);
    expect(showShopSnack).not.toHaveBeenCalled();
  });

  it("shows the store's own refusal when another write is running", async () => {
    const { store } = expensesDemo();
    const { user } = await openDialog(store);
    await fill(user, { amount: '10', description: 'Pens' });
    // Set only after the form is filled with valid input, so the press passes the form's checks
    // and reaches the real addExpense, which is not spied on here.
    store.isBusy = true;
    await user.click(screen.getByTestId('expense-save'));
    // The refusal comes back through a promise, so the text has to be waited for.
    expect(await screen.findByText('Please wait for the current entry to finish.')).toBeTruthy();
    expect(openDialogCount()).toBe(1);
  });

  it('closes on Cancel without writing, and a tap outside does not close it', async () => {
    const { store } = expensesDemo();
    const add = vi.spyOn(store, 'addExpense');
    const { user, closed } = await openDialog(store);
    // The backdrop has no role or text to search by, hence the class name.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    expect(openDialogCount()).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The closing promise also settles on Cancel, so awaiting it proves that the dialog went away
    // without a save.
    await closed;
    expect(add).not.toHaveBeenCalled();
  });
});

describe('with a server', () => {
  let server: StubServer;
  let routes: ShopRoutes;
  // Fills the two variables above, so they can be used inside tests but not while the tests are
  // being declared.
  useShopServer((stub, shop) => {
    server = stub;
    routes = shop;
  });

  // Both answers are a 201 with the same body; the replay header alone decides which message is
  // shown.
  it.each([
    ['a replay', { 'X-Idempotent-Replay': 'true' }, 'This expense was already recorded. No duplicate was posted.'],
    ['a new booking', {}, 'Expense recorded.'],
  ])('reports %s and closes', async (_, headers, message) => {
    // Answers only the POST of an expense. For other requests it returns undefined and leaves them
    // unanswered here, so the sign-in is not caught by it.
    routes.override = (request) =>
      request.method === 'POST' && request.path.endsWith('/expenses')
        ? json(201, { data: { id: 5, category: 'Rent', amount: '100.00' } }, headers)
        : undefined;
    const { store } = await signedInStore(server);
    const { user, closed } = await openDialog(store);
    await fill(user, { amount: '100', description: 'March rent' });
    await pick(user, 'expense-category', 'Rent');
    await user.click(screen.getByTestId('expense-save'));
    await closed;
    expect(showShopSnack).toHaveBeenCalledWith(message);
    const posted = server.requests.find((request) => request.method === 'POST' && request.path.endsWith('/expenses'));
    const body = JSON.parse(posted?.body ?? '{}') as Record<string, unknown>;
    // Compares the complete key list in the order it was sent, so an extra, missing or moved field
    // fails the test.
    expect(Object.keys(body)).toEqual(['category', 'notes', 'amount', 'account', 'request_id']);
    // Leaves out request_id, whose presence the key list has already checked. On the wire the
    // amount is a string in rupees with two decimals, and the account is the form's untouched
    // default.
    expect(body).toMatchObject({ category: 'Rent', notes: 'March rent', amount: '100.00', account: 'cash' });
  });
});
