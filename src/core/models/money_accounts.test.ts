/*
 * Checks how server JSON becomes money accounts and till counts, and which input stops the read.
 * Most cases parse a JSON text, hand it to `fromApi` and compare the fields, with amounts in
 * paisa. Wrong JSON types in a name throw `TypeError`, unreadable amounts throw `FormatError`, and
 * absent fields take defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { FormatError } from './errors';
import { MoneyAccount, ShopReconciliation } from './money_accounts';

const json = (text: string) => parseJson(text) as JsonObject;

describe('MoneyAccount', () => {
  it('takes the defaults: a named-by-default, active bank account that is not built in', () => {
    expect({ ...MoneyAccount.fromApi(json('{"code": "meezan"}')) }).toEqual({
      code: 'meezan',
      type: 'bank',
      name: null,
      builtIn: false,
      active: true,
      balance: 0,
    });
    expect(MoneyAccount.fromApi({}).code).toBe('null');
  });

  it('reads every field', () => {
    // The balance shows rounding by magnitude: "-12.345" loses its sign, gives 1234 paisa, goes up
    // to 1235 on the third decimal 5, then becomes -1235.
    const read = MoneyAccount.fromApi(
      json(
        '{"code": "jazzcash", "type": "wallet", "name": "Jazz", "built_in": true, "active": false, "balance": "-12.345"}',
      ),
    );
    expect({ ...read }).toEqual({
      code: 'jazzcash',
      type: 'wallet',
      name: 'Jazz',
      builtIn: true,
      active: false,
      balance: -1235,
    });
  });

  it.each([
    ['"true"', 'null', false, true],
    ['1', '"false"', false, true],
    ['null', 'null', false, true],
    ['true', 'false', true, false],
  ])('reads built_in %s as %s and active %s as %s', (builtIn, active, isBuiltIn, isActive) => {
    // Both inputs are spliced in as raw JSON, so `"true"` with quotes arrives as a text and leaves
    // the default in place; only the bare literal changes a flag.
    const read = MoneyAccount.fromApi(json(`{"code": "x", "built_in": ${builtIn}, "active": ${active}}`));
    expect([read.builtIn, read.active]).toEqual([isBuiltIn, isActive]);
  });

  it.each([
    ['{"name": 5}', TypeError],
    ['{"name": ["Jazz"]}', TypeError],
    ['{"balance": "12.5.0"}', FormatError],
  ])('fails the read of %s', (text, error) => {
    expect(() => MoneyAccount.fromApi(json(text))).toThrow(error);
  });

  it('copies with replaced fields; a null name keeps the name, a zero balance replaces it', () => {
    const account = new MoneyAccount({
      code: 'X1',
      type: 'load',
      name: 'Zong',
      builtIn: false,
      active: true,
      balance: 500,
    });
    // Zero must replace the balance, so the copy has to test for null and not for falsiness.
    expect({ ...account.copyWith({ name: null, balance: 0 }) }).toEqual({ ...account, balance: 0 });
    expect({ ...account.copyWith({ name: 'Ufone', active: false }) }).toEqual({
      ...account,
      name: 'Ufone',
      active: false,
    });
    expect({ ...account.copyWith() }).toEqual({ ...account });
  });

  it.each([
    ['wallet', true],
    ['bank', true],
    ['load', true],
    ['cash', false],
    ['person', false],
    ['Wallet', false],
  ])('offersServices of a %s account is %s', (type, offers) => {
    // The match is exact, so "Wallet" with a capital offers nothing.
    expect(MoneyAccount.fromApi({ code: 'x', type }).offersServices).toBe(offers);
  });
});

describe('ShopReconciliation', () => {
  it('reads every field, the account normalised', () => {
    // The blanks and capitals in " JazzCash " test the code normalisation; 999.5 becomes 99950
    // paisa.
    const read = ShopReconciliation.fromApi(
      json(`{"id": 3, "reference": "RC-1", "account": " JazzCash ", "notes": "till",
        "recorded": "1000", "counted": 999.5, "posted_at": "2024-03-01T10:00:00Z"}`),
    );
    expect({ ...read }).toEqual({
      id: '3',
      reference: 'RC-1',
      account: 'jazzcash',
      notes: 'till',
      recorded: 100000,
      counted: 99950,
      postedAt: new Date('2024-03-01T10:00:00Z'),
    });
  });

  it('takes the defaults', () => {
    // `posted_at` is given because an absent time would read as the current moment.
    const read = ShopReconciliation.fromApi(json('{"posted_at": "2024-03-01T10:00:00Z"}'));
    expect([read.id, read.reference, read.account, read.notes, read.recorded, read.counted]).toEqual([
      'null',
      '',
      'cash',
      '',
      0,
      0,
    ]);
  });

  it('fails on a count it cannot read', () => {
    expect(() => ShopReconciliation.fromApi(json('{"counted": "lots"}'))).toThrow(FormatError);
  });
});
