/*
 * Checks how expenses are recorded, listed and summed, first in the demo store and then against a
 * stub server. The demo tests call the store's public methods and compare balances, rows and
 * summaries, in one case after planting rows in the store's lists. The server tests look at the
 * requests sent and at how answers are read. Amounts go in as whole paisa and appear as decimal
 * text in summaries and request bodies, so 12,345 becomes '123.45'. Staff are simulated by setting
 * isOwner to false on a store that started as the owner's.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/errors';
import { ShopExpense } from '../models/history';
import { HistoryQuery } from '../queries';
import { signedInStore } from '../../../test/shop_fixture';
import { json } from '../../../test/stub_server';
import { demoStore, postedBody, scriptRoutes, useStubServer } from './operations_test_kit';

/**
 * Must be the shop day of the demo store's clock, because the tests use it as both range bounds to
 * pick out what was posted "now".
 */
const today = '2024-03-07';

describe('demo expenses', () => {
  it('records an expense with a custom category first in the list and pays it from the account', async () => {
    const store = demoStore();
    const bank = store.balanceOf('bank');
    // One paisa is the smallest amount accepted. The account is normalised from ' Bank ' to
    // 'bank', while the blank note has to survive untrimmed.
    await store.addExpense({ amount: 1, category: 'Tea for staff', notes: ' ', account: ' Bank ' });
    expect(store.balanceOf('bank')).toBe(bank - 1);
    const page = await store.loadExpenses(new HistoryQuery());
    expect(page.items[0]).toMatchObject({ category: 'Tea for staff', notes: ' ', amount: 1, account: 'bank' });
    expect(page.items[0].reference).toMatch(/^EXPENSE-\d{6}$/);
    const todays = await store.loadExpenses(new HistoryQuery({ from: today, to: today }));
    // Today's generated expense (150,000 in "Utilities") and the new one.
    expect(todays.summary).toEqual({
      total: '1500.01',
      count: 2,
      reversals: '0.00',
      categories: [
        { category: 'Utilities', total: '1500.00', count: 1 },
        { category: 'Tea for staff', total: '0.01', count: 1 },
      ],
    });
  });

  it('refuses staff and an amount below one paisa, changing nothing', async () => {
    const store = demoStore();
    const expenses = store._demoExpenses.length;
    // Tried as the owner, since the role is checked before the amount and staff would get the 403
    // instead of this message.
    await expect(store.addExpense({ amount: 0, category: 'Rent', notes: '', account: 'cash' })).rejects.toThrow(
      new FormatError('Enter an expense greater than zero.'),
    );
    store.isOwner = false;
    // The amount is valid this time, so the refusal can come only from the role.
    await expect(store.addExpense({ amount: 100, category: 'Rent', notes: '', account: 'cash' })).rejects.toMatchObject(
      {
        statusCode: 403,
      },
    );
    await expect(store.loadExpenses(new HistoryQuery())).rejects.toMatchObject({ statusCode: 403 });
    expect(store._demoExpenses.length).toBe(expenses);
  });

  it('subtracts a reversal in range from its category even when the expense lies outside the range', async () => {
    const store = demoStore();
    // Replaces the generated expenses, so the February one is all that the totals can come from.
    store._demoExpenses = [
      new ShopExpense({
        id: 'old',
        category: 'Rent',
        notes: '',
        account: 'cash',
        reference: 'EXPENSE-000100',
        amount: 500_000,
        postedAt: new Date('2024-02-10T08:00:00Z'),
        reversedBy: 'REVERSAL-000101',
      }),
    ];
    // Posted at the store's current time, which puts the reversal inside today's range while its
    // expense stays outside.
    store._demoReversals.push({
      reference: 'REVERSAL-000101',
      reversedReference: 'EXPENSE-000100',
      kind: 'expense',
      reason: 'Entered twice',
      amount: 500_000,
      cost: 0,
      difference: 0,
      postedAt: store._now(),
      detail: 'Rent',
      account: 'cash',
    });
    const page = await store.loadExpenses(new HistoryQuery({ from: today, to: today }));
    expect(page.items).toEqual([]);
    // Nothing spent minus 500,000 paisa reversed gives '-5000.00'. The count is 0 because it
    // counts expenses, not reversals.
    expect(page.summary).toEqual({
      total: '-5000.00',
      count: 0,
      reversals: '5000.00',
      categories: [{ category: 'Rent', total: '-5000.00', count: 0 }],
    });
    // Over the whole range the reversed expense still counts, and its category nets to zero.
    const all = await store.loadExpenses(new HistoryQuery({ category: 'Nothing', search: 'zzz' }));
    // The category and search match no row, yet the summary still covers everything: 5,000.00
    // spent less 5,000.00 reversed.
    expect(all.items).toEqual([]);
    expect(all.summary).toMatchObject({ total: '0.00', count: 1, reversals: '5000.00' });
  });

  it('filters rows by category and search but not the summary', async () => {
    const store = demoStore();
    const all = await store.loadExpenses(new HistoryQuery());
    const supplies = await store.loadExpenses(new HistoryQuery({ category: 'Supplies', search: 'SHOP' }));
    // Needed before the next check, because every is true for an empty list.
    expect(supplies.items.length).toBeGreaterThan(0);
    expect(supplies.items.every((expense) => expense.category === 'Supplies')).toBe(true);
    expect(supplies.summary).toEqual(all.summary);
    const times = all.items.map((expense) => expense.postedAt.getTime());
    // Sorts a copy; sorting times itself would compare the array with itself and pass in any
    // order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('expenses against the server', () => {
  const stub = useStubServer();

  // Only the exactly empty note turns into null; a single space is sent as it is.
  it.each([
    { notes: '', sent: null },
    { notes: ' ', sent: ' ' },
    { notes: 'Electrician', sent: 'Electrician' },
  ])('posts the category as given, notes $notes as $sent, and the account normalised', async ({ notes, sent }) => {
    scriptRoutes(stub(), { 'POST expenses': () => json(201, { data: {} }) });
    const { store } = await signedInStore(stub());
    await store.addExpense({ amount: 12_345, category: 'Generator fuel', notes, account: 'JazzCash' });
    // The body is compared as a list of pairs, so the order of the fields is checked along with
    // their values.
    expect(postedBody(stub(), 'expenses')).toEqual([
      ['category', 'Generator fuel'],
      ['notes', sent],
      ['amount', '123.45'],
      ['account', 'jazzcash'],
    ]);
  });

  it('reads a page with its summary, and refuses staff before any request', async () => {
    const answer = { data: [{ id: 3, category: 'Rent', amount: '10.00' }], summary: { total: '10.00', count: 1 } };
    // The query gives only a start day, so this route also fixes the defaults: page 1, 25 rows,
    // and no parameter for the open end.
    scriptRoutes(stub(), { 'GET expenses?from=2024-03-01&page=1&per_page=25': () => json(200, answer) });
    const { store } = await signedInStore(stub());
    const page = await store.loadExpenses(new HistoryQuery({ from: '2024-03-01' }));
    // The numeric id becomes text and the decimal amount becomes paisa, '10.00' to 1000.
    expect(page.items.map((expense) => [expense.id, expense.amount])).toEqual([['3', 1000]]);
    // Passed through as it came: the count stays the server's JSON number.
    expect([page.summary.total, String(page.summary.count)]).toEqual(['10.00', '1']);
    store.isOwner = false;
    // The earlier load already asked for expenses, so only requests after this point are examined.
    const before = stub().requests.length;
    await expect(store.loadExpenses(new HistoryQuery())).rejects.toMatchObject({ statusCode: 403 });
    expect(
      stub()
        .requests.slice(before)
        .some((request) => request.path.includes('expenses')),
    ).toBe(false);
  });
});
