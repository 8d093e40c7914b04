// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dashboardAnswer, signedInStore, useShopServer, type ShopRoutes } from '../../test/shop_fixture';
import { json, type StubServer } from '../../test/stub_server';
import { demoShop } from '../core/shop_store/operations_test_kit';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showShopSnack } from '../ui/components';
import { CommissionDialog } from './commission_dialog';
import { cleanUpEachTest, pick, renderInShop, type User } from './expenses_page/expenses_test_kit';

// Exercises the commission dialog through its rendered fields, first with the demo shop and then
// with a stub server. The demo tests start from a cash-in that leaves Rs 350 owed, open the
// dialog, edit it and compare the result with the store's balances. The server tests check the
// request body and the message for a fresh and a replayed answer. Amounts in store calls are whole
// paisa, so 35,000 is the Rs 350 seen on screen.
vi.setConfig({ testTimeout: 20_000 });

// Keeps the real components and swaps in a spy for the snack bar call alone. The exactly-once
// checks below need its calls cleared between tests, or an earlier message would be counted.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/** The demo shop after a JazzCash cash-in whose Rs 350 commission the provider has not paid out yet. */
async function shopOwedCommission() {
  const { store } = demoShop();
  await store.addWalletEntry({
    commission: 35_000,
    commissionReceived: false,
    counterAccount: 'cash',
    notes: '',
    customerFee: 0,
    principal: 500_000,
    provider: 'jazzcash',
    providerCharge: 0,
    externalReference: '',
    shopService: null,
    status: 'completed',
    service: 'cash_in',
  });
  return store;
}

async function openCommission(store: ShopStore, provider = 'jazzcash') {
  // A placeholder that satisfies the type. act runs its callback at once, so the dialog's own
  // promise has replaced it before the field is looked up.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = CommissionDialog.show(store, { provider });
  });
  await screen.findByTestId('commission-amount');
  // Wrapped, so that awaiting the opener does not wait for the dialog to close.
  return { result };
}

/**
 * The field opens filled in, so it is cleared first; otherwise the text would be added to 350.00.
 * Empty text stops after clearing. Key names in braces, such as {Enter}, are pressed rather than
 * typed.
 */
async function retype(user: User, text: string) {
  const field = screen.getByTestId('commission-amount');
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

describe('CommissionDialog in the demo shop', () => {
  it('opens with the whole commission still to receive', async () => {
    const store = await shopOwedCommission();
    renderInShop(store);
    await openCommission(store);
    expect(screen.getByText('JazzCash commission still to receive: Rs 350')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('commission-amount').value).toBe('350.00');
    // The receiving account starts as the provider's own, and with the full amount filled in
    // nothing remains: 35,000 − 35,000 = 0.
    expect(screen.getByTestId('commission-account').textContent).toBe('JazzCash');
    expect(screen.getByTestId('commission-remaining').textContent).toBe('Still to receive after this: Rs 0');
  });

  it('settles part of it into cash: cash rises, the provider’s balance stays, less is still owed', async () => {
    const store = await shopOwedCommission();
    // Read after the cash-in and before the settlement, so the differences checked later come from
    // the settlement alone.
    const [cash, jazzcash] = [store.balanceOf('cash'), store.balanceOf('jazzcash')];
    const user = renderInShop(store);
    const { result } = await openCommission(store);
    await retype(user, '200');
    expect(screen.getByTestId('commission-remaining').textContent).toBe('Still to receive after this: Rs 150');
    await pick(user, 'commission-account', 'Cash');
    await user.type(screen.getByTestId('commission-notes'), 'March payout');
    await user.click(screen.getByTestId('commission-save'));

    expect(await result).toBe(true);
    // Rs 200 is 20,000 paisa, and 35,000 − 20,000 leaves 15,000. The same 20,000 appears in cash,
    // and the JazzCash balance must not move because another account was chosen.
    expect(store.commissionReceivable('jazzcash')).toBe(15_000);
    expect(store.balanceOf('cash')).toBe(cash + 20_000);
    expect(store.balanceOf('jazzcash')).toBe(jazzcash);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('Commission recorded as received.');
  });

  it('takes exactly the whole commission into the provider itself', async () => {
    const store = await shopOwedCommission();
    const jazzcash = store.balanceOf('jazzcash');
    const user = renderInShop(store);
    const { result } = await openCommission(store);
    // An amount equal to what is owed is allowed, and Enter in the amount field saves without the
    // button.
    await retype(user, '350{Enter}');
    expect(await result).toBe(true);
    expect(store.commissionReceivable('jazzcash')).toBe(0);
    expect(store.balanceOf('jazzcash')).toBe(jazzcash + 35_000);
  });

  // The last two columns are the field error and the summary line, which can disagree. 350.01 is
  // 35,001 paisa, one over, so both complain. Zero is a readable amount, so the summary still
  // shows Rs 350 while the field refuses it. The remaining rows give no amount at all, so there is
  // nothing to subtract.
  it.each([
    ['one paisa too much', '350.01', 'Enter up to Rs 350.', 'Enter an amount within what is still to receive.'],
    ['0', '0', 'Enter an amount greater than zero.', 'Still to receive after this: Rs 350'],
    ['an empty field', '', 'Enter an amount greater than zero.', 'Enter an amount within what is still to receive.'],
    ['letters', 'abc', 'Enter an amount greater than zero.', 'Enter an amount within what is still to receive.'],
    [
      'three decimals',
      '1.005',
      'Enter an amount greater than zero.',
      'Enter an amount within what is still to receive.',
    ],
    ['a minus sign', '-5', 'Enter an amount greater than zero.', 'Enter an amount within what is still to receive.'],
  ])('refuses %s before anything is sent', async (_label, typed, message, summary) => {
    const store = await shopOwedCommission();
    const save = vi.spyOn(store, 'settleCommission');
    const user = renderInShop(store);
    await openCommission(store);
    await retype(user, typed);
    // The click is needed for the error to appear, since the dialog holds it back until the first
    // attempt to save.
    await user.click(screen.getByTestId('commission-save'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('commission-remaining').textContent).toBe(summary);
    expect(save).not.toHaveBeenCalled();
    expect(store.commissionReceivable('jazzcash')).toBe(35_000);
  });

  it('shows the store’s own bound when the commission fell while the dialog was open', async () => {
    const store = await shopOwedCommission();
    const user = renderInShop(store);
    const { result } = await openCommission(store);
    // Settles Rs 200 behind the open dialog. Its own check still compares 35,000 with the opening
    // 35,000 and passes, so the refusal seen below, with Rs 150 as the limit, comes from the
    // store.
    await act(() => store.settleCommission({ account: 'cash', amount: 20_000, notes: '', provider: 'jazzcash' }));
    // The dialog keeps the figure it opened with.
    expect(screen.getByText('JazzCash commission still to receive: Rs 350')).toBeTruthy();
    await user.click(screen.getByTestId('commission-save'));
    expect(await screen.findByText('Enter up to Rs 150.')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('commission-amount').value).toBe('350.00');
    expect(store.commissionReceivable('jazzcash')).toBe(15_000);
    // The refused save left the dialog open with its text intact. Cancelling then completes with
    // false, which must not produce a success message.
    await user.click(screen.getByText('Cancel'));
    expect(await result).toBe(false);
    expect(showShopSnack).not.toHaveBeenCalled();
  });

  it('speaks Urdu', async () => {
    const store = await shopOwedCommission();
    store.isUrdu = true;
    const user = renderInShop(store);
    await openCommission(store);
    expect(screen.getByText('JazzCash کا وصول ہونے والا کمیشن: Rs 350')).toBeTruthy();
    // Rs 400 is above the Rs 350 owed, so this reaches the upper-limit message and checks that its
    // amount is placed in the Urdu sentence.
    await retype(user, '400');
    await user.click(screen.getByTestId('commission-save'));
    expect(await screen.findByText('زیادہ سے زیادہ Rs 350 درج کریں۔')).toBeTruthy();
  });
});

describe('CommissionDialog against a server', () => {
  let server: StubServer;
  let shop: ShopRoutes;
  // Keeps the stub and its routes for the tests below. The dashboard answer is where the signed-in
  // store gets the Rs 80 owed by Easypaisa.
  useShopServer((stub, routes) => {
    server = stub;
    shop = routes;
    routes.dashboard = dashboardAnswer({ commission_receivable_by_provider: { easypaisa: '80.00' } });
  });

  it.each([
    [false, 'Commission recorded as received.'],
    [true, 'This entry was already recorded. No duplicate was posted.'],
  ])('with a replayed answer %s says %j and sends one settlement', async (replayed, message) => {
    const { store } = await signedInStore(server);
    const bodies: unknown[] = [];
    shop.override = (request) => {
      // Requests other than a settlement POST return undefined and are not recorded, so bodies
      // holds settlements and nothing from sign-in or loading.
      if (request.method !== 'POST' || !request.path.endsWith('/commission-settlements')) return undefined;
      bodies.push(JSON.parse(request.body));
      // Both cases answer with the same status and body; the replay header is the one difference,
      // so it alone must decide the message.
      return json(201, { data: { id: 5 } }, replayed ? { 'X-Idempotent-Replay': 'true' } : {});
    };
    const user = renderInShop(store);
    const { result } = await openCommission(store, 'easypaisa');
    expect(screen.getByTestId<HTMLInputElement>('commission-amount').value).toBe('80.00');
    await pick(user, 'commission-account', 'Bank');
    await user.click(screen.getByTestId('commission-save'));
    expect(await result).toBe(true);
    // The array must match in length too, which proves a single request. The amount travels as
    // decimal text, not paisa, and the untouched notes go out as null.
    expect(bodies).toMatchObject([{ provider: 'easypaisa', amount: '80.00', account: 'bank', notes: null }]);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith(message);
  });
});
