/*
 * Checks the pure helpers of the expenses page with plain values, without drawing anything or
 * calling a server. The period tests feed a fixed instant through `clockAt` into `rangeFor` and
 * compare the resulting query. The summary tests pass raw server-like fields through
 * `readExpenseSummary`, whose result also feeds the filter list. The remaining cases pin the
 * limits of the bars, the category that is sent and the choice of icons.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../core/json';
import { shopTime } from '../../core/models/money';
import { HistoryQuery } from '../../core/queries';
import {
  barShare,
  categoryIcon,
  expenseCategoryToSend,
  filterCategories,
  rangeFor,
  readExpenseSummary,
} from './expense_parts';

/**
 * `rangeFor` needs nothing of the store but this clock. `shopTime` shifts the instant so that its
 * UTC fields read as shop time, five hours ahead in these cases.
 */
const clockAt = (iso: string) => ({ nowInShop: shopTime(new Date(iso)) });

describe('rangeFor', () => {
  // The two December instants sit on either side of shop midnight: 19:00:00 UTC is already 1
  // January, while one second earlier is still 31 December. An unknown range behaves like "all".
  it.each([
    ['month', '2024-03-07T10:00:00Z', '2024-03-01', '2024-03-07'],
    ['today', '2024-03-07T10:00:00Z', '2024-03-07', '2024-03-07'],
    // 23:30 UTC on 31 May is 04:30 on 1 June in the shop.
    ['month', '2024-05-31T23:30:00Z', '2024-06-01', '2024-06-01'],
    ['today', '2024-12-31T19:00:00Z', '2025-01-01', '2025-01-01'],
    ['month', '2024-12-31T18:59:59Z', '2024-12-01', '2024-12-31'],
    ['all', '2024-03-07T10:00:00Z', null, null],
    ['anything else', '2024-03-07T10:00:00Z', null, null],
  ])('%s at %s runs from %s to %s', (range, now, from, to) => {
    const query = rangeFor(clockAt(now), range);
    expect([query.from, query.to, query.page, query.search, query.category]).toEqual([from, to, 1, '', null]);
  });

  it('keeps the search and category of the query it starts from, back on page 1', () => {
    // Starts with dates and page 4 set, so the test fails if "all" leaves the old dates in place
    // or the page is not reset.
    const start = new HistoryQuery({ search: 'tea', category: 'Rent', from: '2020-01-01', to: '2020-01-02', page: 4 });
    const query = rangeFor(clockAt('2024-03-07T10:00:00Z'), 'all', start);
    expect([query.search, query.category, query.from, query.to, query.page]).toEqual(['tea', 'Rent', null, null, 1]);
    expect(
      rangeFor(clockAt('2024-03-07T10:00:00Z'), 'month', start).equals(
        new HistoryQuery({ search: 'tea', category: 'Rent', from: '2024-03-01', to: '2024-03-07' }),
      ),
    ).toBe(true);
  });
});

describe('the page summary', () => {
  it('reads the totals as the server writes them, in its order', () => {
    // 1250.505 is 125,050.5 paisa and is expected to round up to 125,051. A numeric category
    // becomes the text "42", and the entry that is not an object is dropped.
    const summary = readExpenseSummary({
      total: '1250.505',
      count: new JsonNumber('4'),
      categories: [
        { category: 'Rent', total: '1000' },
        { category: new JsonNumber('42'), total: new JsonNumber('250.5') },
        'not an entry',
      ],
    });
    expect(summary).toEqual({
      total: 125_051,
      count: 4,
      categories: [
        { category: 'Rent', total: 100_000 },
        { category: '42', total: 25_050 },
      ],
    });
  });

  // Each unreadable field falls back by itself: the money to 0, the count to 0, and categories
  // that are not a list to none.
  it.each([
    ['no summary', undefined],
    ['an empty summary', {}],
    ['unreadable fields', { total: 'lots', count: 'many', categories: 'none' }],
  ])('reads %s as nothing spent', (_, raw) => {
    expect(readExpenseSummary(raw)).toEqual({ total: 0, count: 0, categories: [] });
  });

  // Capitals sort before small letters in plain text comparison, which is why "advertising" comes
  // last. "Rent" is given twice and must appear once.
  it('lists the filter categories once each, in ascending text order', () => {
    const summary = readExpenseSummary({
      categories: ['Utilities', 'Rent', 'advertising', 'Rent', 'Tea'].map((category) => ({ category, total: 1 })),
    });
    expect(filterCategories(summary)).toEqual(['Rent', 'Tea', 'Utilities', 'advertising']);
  });

  // A total of 0 or less gives 0 before any division. Otherwise the share is clamped: -20 of 200
  // is -0.1 and becomes 0, 300 of 200 is 1.5 and becomes 1.
  it.each([
    [50, 200, 0.25],
    [200, 200, 1],
    [50, 0, 0],
    [50, -10, 0],
    // A category net of reversals can fall below 0 or above the total.
    [-20, 200, 0],
    [300, 200, 1],
  ])('a category of %i in a total of %i fills %f of its bar', (category, total, share) => {
    expect(barShare(category, total)).toBe(share);
  });
});

describe('categories', () => {
  it.each([
    ['Other', '', 'Other'],
    ['Other', '   ', 'Other'],
    ['Other', '  Tea  ', 'Tea'],
    ['Rent', 'Tea', 'Rent'],
  ])('%s with the custom text %j is sent as %s', (chosen, custom, sent) => {
    expect(expenseCategoryToSend(chosen, custom)).toBe(sent);
  });

  // "Tea" has no icon of its own, so it shares the receipt; the set of seven proves that no two
  // offered categories look alike.
  it('picks icons ignoring case, with the receipt for Other and own categories', () => {
    expect(categoryIcon('RENT')).toBe(categoryIcon('rent'));
    expect(categoryIcon('Rent')).not.toBe(categoryIcon('Utilities'));
    expect(categoryIcon('Tea')).toBe(categoryIcon('Other'));
    expect(
      new Set(['Rent', 'Utilities', 'Salaries', 'Transport', 'Maintenance', 'Supplies', 'Other'].map(categoryIcon))
        .size,
    ).toBe(7);
  });
});
