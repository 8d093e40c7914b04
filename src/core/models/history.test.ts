/*
 * Checks how transactions, history pages and expenses are read from server JSON, and which error
 * an unreadable value raises. Each case starts as JSON text and passes through the project's own
 * `parseJson`, so the readers under test get parsed values, not hand-built ones. Amounts are
 * expected in paisa and ids as text. A value of the wrong kind must end in a TypeError, an
 * unreadable money text or timestamp in a FormatError. The clock is the one thing a case changes
 * for the others, and it is given back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { PageMeta } from '../paging';
import { FormatError } from './errors';
import { ShopExpense, TransactionPage, TransactionRecord } from './history';

/**
 * The cast checks nothing at run time, so each case has to pass the text of a JSON object.
 */
const json = (text: string) => parseJson(text) as JsonObject;

afterEach(() => {
  vi.useRealTimers();
});

describe('TransactionRecord.fromApi', () => {
  it('gives the defaults, a missing time reading as now', () => {
    // The clock must stand still before the read: a missing "posted_at" takes the moment of
    // reading, which could otherwise differ from the expected time.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T07:00:00Z'));
    // Comparing whole records pins the defaults together: a missing id becomes the text 'null', a
    // missing amount becomes 0, but "paid" and "pending" stay null, so "not given" remains
    // distinct from zero.
    expect(TransactionRecord.fromApi(json('{"type": null, "paid": null}'))).toEqual(
      new TransactionRecord({
        id: 'null',
        reference: '',
        kind: '',
        description: '',
        type: null,
        account: null,
        status: null,
        personName: null,
        toAccount: null,
        reverses: null,
        reversedBy: null,
        amount: 0,
        paid: null,
        pending: null,
        postedAt: new Date('2026-03-01T07:00:00Z'),
      }),
    );
  });

  it('reads a sale on part credit', () => {
    const record = TransactionRecord.fromApi(
      json(
        '{"id": 55, "reference": "SALE-000055", "kind": "sale", "type": "sale", "account": "cash",' +
          ' "status": "completed", "person_name": "Bilal", "amount": "800.00", "paid": "500.00", "pending": 300,' +
          ' "posted_at": "2026-03-01T09:00:00Z"}',
      ),
    );
    expect(record).toMatchObject({ id: '55', kind: 'sale', personName: 'Bilal', amount: 80000 });
    // Text and bare numbers both count whole units: "500.00" gives 50000 paisa and 300 gives
    // 30000.
    expect([record.paid, record.pending]).toEqual([50000, 30000]);
  });

  it.each([
    ['"type" is a number', '{"type": 1}', TypeError],
    ['"account" is a flag', '{"account": false}', TypeError],
    ['"to_account" is an object', '{"to_account": {}}', TypeError],
    ['"reverses" is a number', '{"reverses": 12}', TypeError],
    ['"pending" is unreadable', '{"pending": "a lot"}', FormatError],
    ['"posted_at" is unreadable', '{"posted_at": "2026-02-30T00:00:00Z"}', FormatError],
  ])('fails when %s', (_name, text, failure) => {
    expect(() => TransactionRecord.fromApi(json(text))).toThrow(failure);
  });
});

describe('TransactionPage', () => {
  const page = (text: string) => TransactionPage.fromApi(json(text));

  it('reads the rows in order and the paging; no rows when "data" is missing', () => {
    // The ids run 2, 1 so that any sorting of the rows would show.
    const read = page('{"data": [{"id": 2}, {"id": 1}], "meta": {"current_page": 1, "total": 30, "last_page": 2}}');
    expect(read.records.map((record) => record.id)).toEqual(['2', '1']);
    expect(read.meta).toEqual(new PageMeta({ currentPage: 1, total: 30, lastPage: 2 }));
    expect(page('{}').records).toEqual([]);
  });

  it.each([
    ['"data" is an object', '{"data": {"id": 1}}'],
    ['a row is null', '{"data": [null]}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => page(text)).toThrow(TypeError);
  });

  it('joins a next page after its own rows with the paging of the next', () => {
    const second = page('{"data": [{"id": 3}], "meta": {"current_page": 2, "total": 3, "last_page": 2}}');
    // The first page has no "meta", so the paging of the joined page can only be right if it comes
    // from the second.
    const joined = page('{"data": [{"id": 1}, {"id": 2}]}').followedBy(second);
    expect(joined.records.map((record) => record.id)).toEqual(['1', '2', '3']);
    expect(joined.meta).toBe(second.meta);
  });
});

describe('ShopExpense', () => {
  it.each([
    ['a built-in code in any case and blanks', '{"account": " Cash "}', 'cash'],
    ['a custom code keeping its case', '{"account": "ShopSafe"}', 'ShopSafe'],
    ['no account', '{"account": null}', 'cash'],
    ['an empty account', '{"account": ""}', 'cash'],
  ])('reads %s', (_name, text, account) => {
    expect(ShopExpense.fromApi(json(text)).account).toBe(account);
  });

  it('gives the defaults and marks a copy reversed', () => {
    const expense = ShopExpense.fromApi(json('{"id": 7, "amount": "250.00", "posted_at": "2026-03-01T05:00:00Z"}'));
    expect(expense).toMatchObject({ id: '7', category: 'Other', notes: '', reference: '', amount: 25000 });
    expect(expense.reversedBy).toBeNull();
    // The expected copy differs from the original in `reversedBy` alone, so a field lost or
    // altered by `reversed` fails here.
    expect(expense.reversed('REV-000002')).toEqual(new ShopExpense({ ...expense, reversedBy: 'REV-000002' }));
  });

  it('fails with a TypeError when "reversed_by" is a number', () => {
    expect(() => ShopExpense.fromApi(json('{"reversed_by": 3}'))).toThrow(TypeError);
  });
});
