/*
 * Checks how the list query records turn into request parameters, how they are copied with
 * changes, when they count as filtered and when two of them are equal. Three of the four groups
 * are tables: a row holds a title, one or two records and the expected result, and a single body
 * runs for each row. The copying group is written out by hand because the records take their page
 * in different ways. Cases share no mutable state; they build their own records, and the two small
 * helpers below supply filter changes to the copying group.
 */
import { describe, expect, it } from 'vitest';
import { HistoryQuery, LedgerQuery, PeopleQuery, ProductQuery, ReceivablesQuery, TransactionQuery } from './queries';

/**
 * Nullable filters are changed through a function, so leaving the option out (keep the old value)
 * stays distinct from a function that returns null (remove the filter).
 */
const clear = () => null;
/**
 * Wraps a new value for the same kind of option: `to('Food')` is a function returning 'Food'.
 * Options such as `search`, `lowStock` and `sort` are passed as plain values instead.
 */
const to = (value: string) => () => value;

// The expected pairs fix both content and order: filters come first, then `page` and `per_page`. A
// search of only blanks yields no pair, while an empty category is still sent as an empty value.
// `showArchived: true` becomes `active` = '0', and by default no `active` pair appears.
describe('toQuery', () => {
  it.each([
    [
      'product defaults',
      new ProductQuery(),
      [
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'product: trimmed search, archived, page 2',
      new ProductQuery({ search: '  chai  ', showArchived: true, page: 2 }),
      [
        ['search', 'chai'],
        ['active', '0'],
        ['page', '2'],
        ['per_page', '25'],
      ],
    ],
    [
      'product: every filter, another size',
      new ProductQuery({ search: 'a b', category: 'Tea', lowStock: true, showArchived: true, perPage: 100 }),
      [
        ['search', 'a b'],
        ['category', 'Tea'],
        ['low_stock', '1'],
        ['active', '0'],
        ['page', '1'],
        ['per_page', '100'],
      ],
    ],
    [
      'product: blank search, empty category',
      new ProductQuery({ search: ' \t ', category: '' }),
      [
        ['category', ''],
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'people defaults',
      new PeopleQuery(),
      [
        ['sort', 'name'],
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'people: search and kind, picker size',
      new PeopleQuery({ search: ' ali', kind: 'supplier', page: 3, perPage: 20 }),
      [
        ['search', 'ali'],
        ['kind', 'supplier'],
        ['sort', 'name'],
        ['page', '3'],
        ['per_page', '20'],
      ],
    ],
    [
      'transaction defaults',
      new TransactionQuery(),
      [
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'transaction: every filter',
      new TransactionQuery({
        search: 'x',
        kind: 'sale',
        account: 'cash',
        from: '2026-01-01',
        to: '2026-01-31',
        page: 2,
      }),
      [
        ['search', 'x'],
        ['kind', 'sale'],
        ['account', 'cash'],
        ['from', '2026-01-01'],
        ['to', '2026-01-31'],
        ['page', '2'],
        ['per_page', '25'],
      ],
    ],
    [
      'history: some filters',
      new HistoryQuery({ to: '2026-02-01', category: 'rent', provider: 'jazzcash' }),
      [
        ['to', '2026-02-01'],
        ['provider', 'jazzcash'],
        ['category', 'rent'],
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'ledger defaults: account always first',
      new LedgerQuery({ account: 'receivable', perPage: 25 }),
      [
        ['account', 'receivable'],
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'ledger: every filter',
      new LedgerQuery({
        account: 'payable',
        perPage: 10,
        search: 'inv',
        origin: 'sale',
        due: 'open',
        from: 'a',
        to: 'b',
        page: 4,
      }),
      [
        ['account', 'payable'],
        ['search', 'inv'],
        ['origin', 'sale'],
        ['due', 'open'],
        ['from', 'a'],
        ['to', 'b'],
        ['page', '4'],
        ['per_page', '10'],
      ],
    ],
    [
      'receivables defaults: sort always',
      new ReceivablesQuery(),
      [
        ['sort', 'amount'],
        ['page', '1'],
        ['per_page', '25'],
      ],
    ],
    [
      'receivables: search, sort, due',
      new ReceivablesQuery({ search: 'k ', sort: 'name', due: 'overdue', page: 2 }),
      [
        ['search', 'k'],
        ['sort', 'name'],
        ['due', 'overdue'],
        ['page', '2'],
        ['per_page', '25'],
      ],
    ],
  ])('%s', (_name, query, pairs) => {
    // Spreading into an array makes order and repeated keys part of the comparison; collecting the
    // pairs into an object would hide both.
    expect([...query.toQuery()]).toEqual(pairs);
  });
});

// Product, people, history and receivables copies take the page as a required first argument.
// Transaction and ledger copies take it among the options and keep the current page when it is
// left out.
describe('copyWith', () => {
  it('a filter function replaces or clears; an omitted one keeps', () => {
    // The values set here differ from the defaults (page 3 against 1, size 100 against 25), so a
    // field lost in copying shows up as a mismatch.
    const query = new ProductQuery({ search: 'tea', category: 'Drinks', lowStock: true, page: 3, perPage: 100 });
    expect(query.copyWith(1, { category: clear })).toEqual(
      new ProductQuery({ search: 'tea', lowStock: true, page: 1, perPage: 100 }),
    );
    expect(query.copyWith(2)).toEqual(
      new ProductQuery({ search: 'tea', category: 'Drinks', lowStock: true, page: 2, perPage: 100 }),
    );
    // An empty search and a false `lowStock` are real replacements. Falling back with `||` would
    // bring back 'tea' and true, and this case would fail.
    expect(query.copyWith(1, { search: '', lowStock: false, showArchived: true, category: to('Food') })).toEqual(
      new ProductQuery({ category: 'Food', showArchived: true, page: 1, perPage: 100 }),
    );
  });

  it('people keep their size and name order', () => {
    const next = new PeopleQuery({ kind: 'customer', perPage: 20 }).copyWith(2, { kind: clear, search: 'z' });
    // A cleared kind must read as null, not undefined, since array elements are compared exactly
    // here. Size 20 shows that the copy doesn't return to 25.
    expect([next.kind, next.search, next.page, next.perPage, next.sort]).toEqual([null, 'z', 2, 20, 'name']);
  });

  it('transaction keeps its page unless given', () => {
    const query = new TransactionQuery({ kind: 'sale', account: 'cash', page: 3 });
    const kept = query.copyWith({ account: clear, from: to('2026-03-01') });
    // The page stays 3 although two filters changed, so a caller who wants the first page after a
    // filter change must pass `page: 1`. `to`, never set, reads as null just like the cleared
    // `account`.
    expect([kept.kind, kept.account, kept.from, kept.to, kept.page, kept.perPage]).toEqual([
      'sale',
      null,
      '2026-03-01',
      null,
      3,
      25,
    ]);
    expect(query.copyWith({ page: 1 }).page).toBe(1);
  });

  it('history takes the page and each filter', () => {
    const next = new HistoryQuery({ provider: 'easypaisa', from: 'a', page: 5 }).copyWith(1, {
      provider: clear,
      category: to('fuel'),
    });
    // The expected record names no page, so it matches through the default of 1, the page passed
    // to the copy of a record on page 5.
    expect(next).toEqual(new HistoryQuery({ from: 'a', category: 'fuel' }));
  });

  it('ledger keeps account, size and page; cleared drops every filter', () => {
    const query = new LedgerQuery({
      account: 'receivable',
      perPage: 10,
      search: 's',
      origin: 'sale',
      due: 'open',
      page: 3,
    });
    const next = query.copyWith({ due: clear, to: to('b') });
    expect(next).toEqual(
      new LedgerQuery({ account: 'receivable', perPage: 10, search: 's', origin: 'sale', to: 'b', page: 3 }),
    );
    expect(query.copyWith({ page: 4 }).page).toBe(4);
    // Unlike `copyWith`, clearing also resets the page, from 3 to the default, while the account
    // and the size of 10 remain.
    expect(query.cleared()).toEqual(new LedgerQuery({ account: 'receivable', perPage: 10 }));
  });

  it('receivables replace sort and due', () => {
    const next = new ReceivablesQuery({ due: 'open', page: 2 }).copyWith(1, { sort: 'name', due: clear });
    expect(next).toEqual(new ReceivablesQuery({ sort: 'name' }));
    // 'name' differs from the default sort 'amount', so a copy that forgot the sort would be
    // caught.
    expect(new ReceivablesQuery({ sort: 'name', due: 'open' }).copyWith(3)).toEqual(
      new ReceivablesQuery({ sort: 'name', due: 'open', page: 3 }),
    );
  });
});

// Page, size and the ledger's account don't count as filters, nor does a blank search. An empty
// category does count, in line with its being sent as a parameter.
describe('filtered', () => {
  it.each([
    ['product defaults', new ProductQuery(), false],
    ['product blank search, other page', new ProductQuery({ search: '  ', page: 4 }), false],
    ['product search', new ProductQuery({ search: 'x' }), true],
    ['product empty category is set', new ProductQuery({ category: '' }), true],
    ['product low stock', new ProductQuery({ lowStock: true }), true],
    ['product archived', new ProductQuery({ showArchived: true }), true],
    ['people defaults', new PeopleQuery(), false],
    ['people kind', new PeopleQuery({ kind: 'customer' }), true],
    ['transaction defaults', new TransactionQuery(), false],
    ['transaction to', new TransactionQuery({ to: 'b' }), true],
    ['history defaults', new HistoryQuery(), false],
    ['history provider', new HistoryQuery({ provider: 'p' }), true],
    ['ledger account alone', new LedgerQuery({ account: 'receivable', perPage: 25 }), false],
    ['ledger due', new LedgerQuery({ account: 'receivable', perPage: 25, due: 'open' }), true],
  ])('%s', (_name, query, filtered) => {
    expect(query.filtered).toBe(filtered);
  });
});

// Records are compared by their stored values, not by the request they produce: searches 'a' and
// 'a ' are unequal although both are trimmed when sent. Page and size count too.
describe('equals', () => {
  it.each([
    [
      'product same',
      new ProductQuery({ search: 'a', category: 'c' }),
      new ProductQuery({ search: 'a', category: 'c' }),
      true,
    ],
    ['product search differs by blanks', new ProductQuery({ search: 'a' }), new ProductQuery({ search: 'a ' }), false],
    ['product perPage', new ProductQuery(), new ProductQuery({ perPage: 100 }), false],
    ['product archived', new ProductQuery(), new ProductQuery({ showArchived: true }), false],
    ['product category null vs empty', new ProductQuery(), new ProductQuery({ category: '' }), false],
    ['people same', new PeopleQuery({ kind: 'k' }), new PeopleQuery({ kind: 'k' }), true],
    ['people page', new PeopleQuery(), new PeopleQuery({ page: 2 }), false],
    ['people perPage', new PeopleQuery(), new PeopleQuery({ perPage: 20 }), false],
    ['history same', new HistoryQuery({ from: 'a' }), new HistoryQuery({ from: 'a' }), true],
    ['history category', new HistoryQuery(), new HistoryQuery({ category: 'c' }), false],
    ['receivables same', new ReceivablesQuery({ due: 'open' }), new ReceivablesQuery({ due: 'open' }), true],
    ['receivables sort', new ReceivablesQuery(), new ReceivablesQuery({ sort: 'name' }), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // The reverse comparison guards symmetry, which a check made from one side could miss.
    expect(b.equals(a)).toBe(equal);
  });

  it('needs the same record type', () => {
    expect(new ProductQuery().equals(new PeopleQuery())).toBe(false);
    // Spreading gives a plain object with the same field values but without the class, so matching
    // fields alone must not be enough.
    expect(new HistoryQuery().equals({ ...new HistoryQuery() })).toBe(false);
    expect(new ReceivablesQuery().equals(null)).toBe(false);
  });
});
