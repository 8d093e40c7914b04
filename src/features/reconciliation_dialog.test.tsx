// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { signedInStore, useShopServer, type ShopRoutes } from '../../test/shop_fixture';
import { json, type StubServer } from '../../test/stub_server';
import { formatMoney } from '../core/models/money';
import type { ShopReconciliation } from '../core/models/money_accounts';
import { demoShop } from '../core/shop_store/operations_test_kit';
import type { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { showShopSnack } from '../ui/components';
import { openDialogCount } from '../ui/dialog_host';
import { cleanUpEachTest, deferred, pick, renderInShop } from './expenses_page/expenses_test_kit';
import { countResultMessage, ReconcileDialog } from './reconciliation_dialog';

// Fields here are filled one keystroke at a time through React and MUI, so each test gets 20
// seconds before it counts as hung.
vi.setConfig({ testTimeout: 20_000 });

// Vitest hoists this call above the imports, so the dialog and this file both receive the same
// spy. The rest of the module stays real because the messages under test are built with the real
// accountLabel.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Leaving `account` undefined lets the default in ReconcileDialog.show pick cash. No opener is
 * passed either, so a saved count reports in the snack bar without a mounted check.
 */
async function openCount(store: ShopStore, account?: string) {
  // The starting value is there for the type checker, which cannot see that the act callback below
  // assigns `result` before it is read.
  let result: Promise<ShopReconciliation | undefined> = Promise.resolve(undefined);
  // The braces matter: an arrow that returned the promise would turn this into an async act,
  // waiting on a dialog that nobody has closed yet.
  act(() => {
    result = ReconcileDialog.show(store, { account });
  });
  await screen.findByTestId('count-amount');
  // Wrapped, so that awaiting the opener does not wait for the dialog to close.
  return { result };
}

/**
 * Expected colours come from the theme builder instead of fixed hex values, so a palette change
 * does not break the colour checks. They hold as long as the tests render with the same light
 * theme.
 */
const { palette: themePalette } = buildShopTheme('light', false);
const palette = { error: themePalette.error.main, primary: themePalette.primary.main, text: themePalette.text.primary };

/** "#RRGGBB" as the browser writes a computed colour. */
function rgb(hex: string): string {
  // The offsets skip the "#" and take two hex digits each: "#1a2b3c" gives 26, 43, 60 and so
  // "rgb(26, 43, 60)". A three-digit colour would end in NaN, so the theme colours used here must
  // have six digits.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Relies on a summary line putting its value directly after its label. getByText matches the whole
 * text and throws when the label is absent, so asking for "Shortage" also proves that the shortage
 * line is the one on screen.
 */
function colourOf(label: string): string {
  return getComputedStyle(screen.getByText(label).nextSibling as HTMLElement).color;
}

/** The value beside a summary line's label. */
function lineValue(label: string): string | null | undefined {
  return screen.getByText(label).nextSibling?.textContent;
}

describe('ReconcileDialog in the demo shop', () => {
  // `typed` is in rupees, while `recorded` and `counted` are in paisa. In the first row "48,000"
  // becomes 4,800,000 against 4,865,000, a difference of −65,000, shown as −Rs 650. The row also
  // leaves `start` undefined to cover the cash default.
  it.each([
    {
      name: 'a shortage in cash',
      start: undefined,
      choose: null,
      typed: '48,000',
      line: ['Shortage', '−Rs 650'],
      tone: 'error' as const,
      effect: 'Net profit falls by Rs 650 today.',
      account: 'cash',
      recorded: 4_865_000,
      counted: 4_800_000,
      snack: 'Count saved. A shortage of Rs 650 was recorded; Cash is now Rs 48,000.',
    },
    {
      name: 'an overage in the bank, chosen in the dropdown',
      start: 'cash',
      choose: 'Bank · Rs 24,000',
      typed: '24100.5',
      line: ['Overage', '+Rs 100.50'],
      tone: 'primary' as const,
      effect: 'Net profit rises by Rs 100.50 today.',
      account: 'bank',
      recorded: 2_400_000,
      counted: 2_410_050,
      snack: 'Count saved. An overage of Rs 100.50 was recorded; Bank is now Rs 24,100.50.',
    },
    {
      name: 'a count of 0 against a positive balance',
      start: 'meezan_bank',
      choose: null,
      typed: '0',
      line: ['Shortage', '−Rs 15,600'],
      tone: 'error' as const,
      effect: 'Net profit falls by Rs 15,600 today.',
      account: 'meezan_bank',
      recorded: 1_560_000,
      counted: 0,
      snack: 'Count saved. A shortage of Rs 15,600 was recorded; Meezan Bank is now Rs 0.',
    },
  ])('books $name and moves the balance and the day’s profit', async (row) => {
    const { store } = demoShop();
    // The demo shop may already have profit for today, so the figure is taken before the count and
    // only the change is compared later.
    const profitBefore = store.todayProfit;
    const user = renderInShop(store);
    const { result } = await openCount(store, row.start);
    // A null `choose` keeps the account the dialog opened with. The bank row opens on cash first,
    // so it proves that the recorded balance follows the dropdown.
    if (row.choose !== null) await pick(user, 'count-account', row.choose);
    expect(lineValue('Recorded balance')).toBe(formatMoney(row.recorded));
    // With nothing typed the count is null, which shows as a dash. A typed 0 is a real count, as
    // the Meezan Bank row checks.
    expect(lineValue('You counted')).toBe('—');
    await user.type(screen.getByTestId('count-amount'), row.typed);
    expect(lineValue(row.line[0])).toBe(row.line[1]);
    expect(screen.getByTestId('count-effect').textContent).toBe(row.effect);
    expect(colourOf(row.line[0])).toBe(rgb(palette[row.tone]));
    // The spaces around the note are deliberate: the view hands the text over as typed, and the
    // saved record must still hold just "evening".
    await user.type(screen.getByTestId('count-notes'), ' evening  ');
    await user.click(screen.getByTestId('count-save'));

    const saved = await result;
    expect(saved).toMatchObject({
      account: row.account,
      recorded: row.recorded,
      counted: row.counted,
      notes: 'evening',
    });
    expect(store.balanceOf(row.account)).toBe(row.counted);
    // Profit moves by the signed difference: down 65,000 paisa in the cash row, up 10,050 in the
    // bank row and down 1,560,000 for the count of 0.
    expect(store.todayProfit - profitBefore).toBe(row.counted - row.recorded);
    // The spy is shared by the whole file, so this exact count of one depends on its calls being
    // cleared between tests.
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith(row.snack);
  });

  it('saves a matching count as a checked count that changes nothing else', async () => {
    const { store } = demoShop();
    const profitBefore = store.todayProfit;
    const user = renderInShop(store);
    const { result } = await openCount(store, 'jazzcash');
    expect(screen.getByText(/Use the balance shown in the provider app/)).toBeTruthy();
    // The trailing ".00" checks that the parsed amount, not the text, is compared: 125000.00 is
    // 12,500,000 paisa, exactly the recorded figure, so the difference is 0.
    await user.type(screen.getByTestId('count-amount'), '125000.00');
    expect(lineValue('Difference')).toBe('Rs 0');
    // A match passes no colour to its line, so the value must come out in the theme's ordinary
    // text colour, not in the red or primary tone of a real difference.
    expect(colourOf('Difference')).toBe(rgb(palette.text));
    expect(screen.getByTestId('count-effect').textContent).toBe(
      'The count matches. It is saved as a checked count and nothing else changes.',
    );
    await user.click(screen.getByTestId('count-save'));

    expect(await result).toMatchObject({ account: 'jazzcash', recorded: 12_500_000, counted: 12_500_000 });
    expect(store.balanceOf('jazzcash')).toBe(12_500_000);
    expect(store.todayProfit).toBe(profitBefore);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('Count saved. JazzCash matches the record at Rs 125,000.');
  });

  it.each([
    ['easypaisa', true],
    ['meezan_bank', false],
    ['bank', false],
    ['cash', false],
  ])('shows the provider-app tip on %s: %s', async (account, shown) => {
    const { store } = demoShop();
    renderInShop(store);
    await openCount(store, account);
    // queryByText gives null where getByText would throw, which lets one assertion cover both the
    // shown and the hidden rows.
    expect(screen.queryByText(/Use the balance shown in the provider app/) !== null).toBe(shown);
  });

  // Each entry is one the amount parser turns into null. The last is a single rupee above the
  // limit of 999999999, so it tests the boundary itself.
  it.each([
    ['an empty field', ''],
    ['three decimals', '1250.505'],
    ['a minus sign', '-5'],
    ['a letter', '12a'],
    ['more than 999999999 rupees', '1000000000'],
  ])('refuses %s before anything is sent', async (_label, typed) => {
    const { store } = demoShop();
    const save = vi.spyOn(store, 'reconcileBalance');
    const user = renderInShop(store);
    await openCount(store);
    if (typed !== '') await user.type(screen.getByTestId('count-amount'), typed);
    expect(lineValue('You counted')).toBe('—');
    expect(screen.queryByTestId('count-effect')).toBeNull();
    // The save button stays clickable with a bad amount. Pressing it is what reveals the error
    // text, because the view holds that back until the first attempt.
    await user.click(screen.getByTestId('count-save'));
    expect(await screen.findByText('Enter the amount you counted, for example 1250 or 1250.50.')).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
    expect(store.balanceOf('cash')).toBe(4_865_000);
  });

  it('reads commas away: 1,250.5 is Rs 1,250.50', async () => {
    const { store } = demoShop();
    const user = renderInShop(store);
    await openCount(store);
    // The amount parses to 125,050 paisa. Against the recorded 4,865,000 that leaves a shortage of
    // 4,739,950, or Rs 47,399.50.
    await user.type(screen.getByTestId('count-amount'), '1,250.5');
    expect(lineValue('You counted')).toBe('Rs 1,250.50');
    expect(lineValue('Shortage')).toBe('−Rs 47,399.50');
  });

  it('locks every control while saving and cannot be closed until the store answers', async () => {
    const { store } = demoShop();
    // The store's answer is held back by hand, which keeps the dialog in its saving state for as
    // long as the checks below need.
    const pending = deferred<ShopReconciliation>();
    const save = vi.spyOn(store, 'reconcileBalance').mockReturnValue(pending.promise);
    const user = renderInShop(store);
    const { result } = await openCount(store, 'bank');
    await user.type(screen.getByTestId('count-amount'), '23000');
    await user.type(screen.getByTestId('count-notes'), 'till');
    await user.click(screen.getByTestId('count-save'));
    // `expected` must be the balance the dialog displayed, 2,400,000 paisa, because the server
    // compares it with its own figure to notice a change in between.
    expect(save).toHaveBeenCalledExactlyOnceWith({
      account: 'bank',
      counted: 2_300_000,
      expected: 2_400_000,
      notes: 'till',
    });
    expect(screen.getByTestId('count-save').textContent).toBe('Saving…');
    for (const key of ['count-save', 'count-amount', 'count-notes']) {
      expect(screen.getByTestId<HTMLButtonElement>(key).disabled).toBe(true);
    }
    // MUI draws the select as a div, which has no `disabled` property, so its lock is visible only
    // through the ARIA attribute.
    expect(screen.getByTestId('count-account').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText<HTMLButtonElement>('Cancel').closest('button')?.disabled).toBe(true);
    // Escape normally closes a MUI dialog. The open count staying at 1 shows that the key is
    // ignored while the save is running.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(openDialogCount()).toBe(1);
    const answer = { account: 'bank', recorded: 2_400_000, counted: 2_300_000 } as ShopReconciliation;
    // Resolving the promise sets off state updates in later microtasks. The async act with one
    // more await lets them run inside act, so React applies them before the test goes on.
    await act(async () => {
      pending.resolve(answer);
      await Promise.resolve();
    });
    // Checked by identity: the opener receives the very object the store answered with, not a copy
    // put together from the form.
    expect(await result).toBe(answer);
  });

  it('keeps what was typed and shows a refusal in red; a staff member cannot count', async () => {
    const { store } = demoShop();
    // The dialog itself does not look at ownership. It opens and accepts an amount as usual, and
    // the refusal arrives only as a failed save.
    store.isOwner = false;
    const user = renderInShop(store);
    const { result } = await openCount(store);
    await user.type(screen.getByTestId('count-amount'), '100');
    await user.click(screen.getByTestId('count-save'));
    expect(await screen.findByText('Only the shop owner can perform this action.')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('count-amount').value).toBe('100');
    // The label going back from "Saving…" shows that the failure ended the saving state, so the
    // user can try again or cancel.
    expect(screen.getByTestId('count-save').textContent).toBe('Save count');
    await user.click(screen.getByText('Cancel'));
    // Cancel closes without a value, which show passes on as undefined before it gets to the snack
    // bar.
    expect(await result).toBeUndefined();
    expect(store.balanceOf('cash')).toBe(4_865_000);
    expect(showShopSnack).not.toHaveBeenCalled();
  });
});

describe('ReconcileDialog against a server', () => {
  let server: StubServer;
  let shop: ShopRoutes;
  useShopServer((stub, routes) => {
    server = stub;
    shop = routes;
  });

  // The server sends amounts as decimal rupee strings and the store turns them into paisa, so
  // "1450.00" here is expected as 145,000 in the saved record.
  function reconciliationAnswer(recorded: string, counted: string) {
    return {
      data: { id: 41, reference: 'RC-41', account: 'cash', recorded, counted, posted_at: '2024-03-07T10:00:00Z' },
    };
  }

  it('shows the balance that moved meanwhile and books the next count against it', async () => {
    const { store } = await signedInStore(server);
    const bodies: unknown[] = [];
    // Only a POST to the reconciliations route is answered here. Other requests get undefined, so
    // the dashboard reload after the refusal is not caught by this override.
    shop.override = (request) => {
      if (request.method !== 'POST' || !request.path.endsWith('/reconciliations')) return undefined;
      const body = JSON.parse(request.body) as { expected_balance: string };
      bodies.push(body);
      // The refusal depends on the balance the client sends, not on a call counter. The second
      // save can therefore succeed only if the dialog now sends 1400.00 as the expected balance.
      if (body.expected_balance === '1500.00') {
        // Another device spent Rs 100 of the cash; the reload after the refusal brings it.
        shop.dashboard = { ...shop.dashboard, balances: { cash: '1400.00', bank: '200.50' } };
        return json(409, {
          message: 'The recorded balance changed after you opened this count. Check the new balance and count again.',
          code: 'balance_changed',
          details: { recorded: '1400.00' },
        });
      }
      return json(201, reconciliationAnswer('1400.00', '1400.00'));
    };
    const user = renderInShop(store);
    const { result } = await openCount(store);
    expect(lineValue('Recorded balance')).toBe('Rs 1,500');
    await user.type(screen.getByTestId('count-amount'), '1400');
    // The same typed 1400 is a shortage of Rs 100 against Rs 1,500, and a match once the recorded
    // balance becomes Rs 1,400. That is why the amount is not typed again below.
    expect(lineValue('Shortage')).toBe('−Rs 100');
    await user.click(screen.getByTestId('count-save'));

    const notice = await screen.findByTestId('count-changed');
    expect(notice.textContent).toBe(
      'Another entry changed the recorded balance to Rs 1,400 while this was open. Count again, then save.',
    );
    expect(screen.queryByRole('status')).toBeNull();
    expect(lineValue('Recorded balance')).toBe('Rs 1,400');
    expect(lineValue('Difference')).toBe('Rs 0');
    expect(screen.getByTestId<HTMLInputElement>('count-amount').value).toBe('1400');
    // The dialog's figures are checked as soon as the notice appears, while the store's own
    // balance depends on a reload that may finish later, hence the wait.
    await waitFor(() => expect(store.balanceOf('cash')).toBe(140_000));

    // Another account hides the notice; coming back shows the learnt balance without it.
    await pick(user, 'count-account', 'Bank · Rs 200.50');
    expect(screen.queryByTestId('count-changed')).toBeNull();
    await pick(user, 'count-account', 'Cash · Rs 1,400');
    expect(screen.queryByTestId('count-changed')).toBeNull();
    expect(lineValue('Recorded balance')).toBe('Rs 1,400');

    await user.click(screen.getByTestId('count-save'));
    expect(await result).toMatchObject({ account: 'cash', recorded: 140_000, counted: 140_000 });
    // Amounts leave as rupee strings with two decimals, and an empty note leaves as null. Only
    // `expected_balance` differs between the two attempts.
    expect(bodies).toMatchObject([
      { account: 'cash', counted_amount: '1400.00', expected_balance: '1500.00', notes: null },
      { account: 'cash', counted_amount: '1400.00', expected_balance: '1400.00', notes: null },
    ]);
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('Count saved. Cash matches the record at Rs 1,400.');
  });

  it('says a replayed count was already recorded', async () => {
    const { store } = await signedInStore(server);
    // The record in this answer holds a shortage of Rs 50, yet the message must speak of the
    // replay. The header has to win over the figures.
    shop.override = (request) =>
      request.method === 'POST' && request.path.endsWith('/reconciliations')
        ? json(200, reconciliationAnswer('1500.00', '1450.00'), { 'X-Idempotent-Replay': 'true' })
        : undefined;
    const user = renderInShop(store);
    const { result } = await openCount(store);
    // Enter in the amount field submits the form, so this test covers saving without a click on
    // the button.
    await user.type(screen.getByTestId('count-amount'), '1450{Enter}');
    expect(await result).toMatchObject({ recorded: 150_000, counted: 145_000 });
    expect(showShopSnack).toHaveBeenCalledExactlyOnceWith('This count was already recorded. No duplicate was posted.');
  });
});

describe('countResultMessage', () => {
  // The cast is enough because the message reads just these three fields of the record.
  const record = (recorded: number, counted: number) => ({ account: 'bank', recorded, counted }) as ShopReconciliation;

  // The first row works out as 100,000 − 50 = 99,950 paisa, or Rs 999.50. The second sets the
  // replay flag in the demo, where it must be ignored and the ordinary text used.
  it.each([
    [false, false, -50, 'Count saved. A shortage of Rs 0.50 was recorded; Bank is now Rs 999.50.'],
    [true, true, 0, 'Count saved. Bank matches the record at Rs 1,000.'],
    [false, true, 2_500, 'This count was already recorded. No duplicate was posted.'],
  ])('in the demo %s with a replay %s, a difference of %i paisa says %j', (isDemo, replayed, difference, text) => {
    const { store } = demoShop();
    Object.assign(store, { isDemo, lastWriteReplayed: replayed });
    expect(countResultMessage(store, record(100_000, 100_000 + difference))).toBe(text);
  });

  // A negative recorded balance is included: 10,000 − (−20,000) = 30,000 paisa, so the text must
  // name an overage of Rs 300 and a new balance of Rs 100.
  it('writes the figures from the saved record in Urdu, the difference without a sign', () => {
    const { store } = demoShop();
    store.isUrdu = true;
    expect(countResultMessage(store, record(-20_000, 10_000))).toBe(
      'گنتی محفوظ ہو گئی۔ Rs 300 کی زیادتی درج ہوئی؛ بینک اب Rs 100 ہے۔',
    );
  });
});
