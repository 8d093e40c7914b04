/*
 * Checks how server JSON becomes people, ledger pages and debtor rows, and what the resulting
 * objects derive from it. Amounts are written in rupees and expected in paisa, ids and references
 * are expected as text. Two failures are kept apart: a value of the wrong JSON type throws
 * `TypeError`, while a text that cannot be read as an amount throws `FormatError`. The readers
 * differ in strictness over counts and list rows, so similar cases can expect different results.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { PageMeta } from '../paging';
import { FormatError } from './errors';
import { ContactLedger, Debtor, DebtorEntry, LedgerEntry, Person, SoldItem } from './people';

const json = (text: string) => parseJson(text) as JsonObject;
const person = (text: string) => Person.fromApi(json(text));

/**
 * The person read from an empty object, also used as the base that other tests spread and
 * override. Its id is the text "null", which is what a missing id reads as.
 */
const nobody = new Person({
  id: 'null',
  name: '',
  phone: '',
  email: '',
  address: '',
  notes: '',
  kind: 'customer',
  balance: 0,
  payableBalance: 0,
  lastRemindedAt: null,
  customerCredit: 0,
  supplierAdvance: 0,
});

describe('Person.fromApi', () => {
  it('gives every default to an empty object', () => {
    expect(person('{}')).toEqual(nobody);
  });

  // `balance` follows the kind: a supplier takes the payable 12.50 as 1250, the others the
  // receivable 5 as 500. `payableBalance` holds 1250 for all three, so a "both" person loses
  // neither side.
  it.each([
    ['supplier', 1250],
    ['customer', 500],
    ['both', 500],
  ])('a %s takes its balance from the matching side', (kind, balance) => {
    const read = person(`{"kind": "${kind}", "receivable": 5, "payable": "12.50"}`);
    expect(read).toMatchObject({ kind, balance, payableBalance: 1250 });
  });

  it('reads texts from numbers, the credits and the reminder time', () => {
    // The phone is a bare JSON number and must keep its digits as text. The reminder at 08:00 with
    // offset +05:00 is the instant 03:00 UTC.
    const read = person(
      '{"id": 42, "name": "Bilal", "phone": 3001234567, "customer_credit": "20.00", "supplier_advance": 3,' +
        ' "last_reminded_at": "2026-03-01T08:00:00+05:00"}',
    );
    expect(read).toMatchObject({ id: '42', phone: '3001234567', customerCredit: 2000, supplierAdvance: 300 });
    expect(read.lastRemindedAt).toEqual(new Date('2026-03-01T03:00:00Z'));
  });

  it('fails on an unreadable balance', () => {
    expect(() => person('{"receivable": "five"}')).toThrow(FormatError);
  });
});

describe('Person', () => {
  // Four different amounts, so that a balance taken from the wrong field shows up in the result.
  const of = (kind: string) =>
    new Person({ ...nobody, kind, balance: 100, payableBalance: 200, customerCredit: 300, supplierAdvance: 400 });

  // An unknown kind such as "vendor" counts as both customer and supplier, so neither side drops
  // the person.
  it.each([
    ['customer', true, false],
    ['supplier', false, true],
    ['both', true, true],
    ['vendor', true, true],
  ])('kind %s: customer %s, supplier %s', (kind, isCustomer, isSupplier) => {
    expect([of(kind).isCustomer, of(kind).isSupplier]).toEqual([isCustomer, isSupplier]);
  });

  // For a plain supplier the payable side answers with `balance` (100), not `payableBalance`
  // (200); only "both" uses the second field. The side a person does not have gives 0, and the two
  // credits do not depend on the kind.
  it.each([
    ['customer', [100, 0, 300, 400]],
    ['supplier', [0, 100, 300, 400]],
    ['both', [100, 200, 300, 400]],
  ])('balanceFor each side of a %s', (kind, balances) => {
    const sides = ['receivable', 'payable', 'customer_credit', 'supplier_advance'];
    expect(sides.map((side) => of(kind).balanceFor(side))).toEqual(balances);
  });

  it('copies with new balances and keeps the reminder time when none is given', () => {
    const reminded = new Person({ ...nobody, lastRemindedAt: new Date('2026-03-01T00:00:00Z') });
    const copy = reminded.copyWith({ balance: 5, customerCredit: 6 });
    expect(copy).toEqual(new Person({ ...reminded, balance: 5, customerCredit: 6 }));
    const later = new Date('2026-03-02T00:00:00Z');
    expect(copy.copyWith({ lastRemindedAt: later }).lastRemindedAt).toBe(later);
  });
});

describe('LedgerEntry.fromApi', () => {
  // A null open amount stays null here, distinct from a settled 0; an absent one reads the same
  // way.
  it('gives the defaults: a receivable charge with nothing open', () => {
    const entry = LedgerEntry.fromApi(json('{"amount": "12.00", "open_amount": null}'));
    expect(entry).toMatchObject({
      id: 'null',
      operationId: '',
      account: 'receivable',
      effect: 'charge',
      amount: 1200,
      openAmount: null,
      dueDate: null,
      dueState: null,
      reversalOf: null,
      reversedBy: null,
      appliedTo: [],
    });
    expect(entry.signedAmount).toBe(1200);
    expect(LedgerEntry.fromApi(json('{}')).openAmount).toBeNull();
  });

  // A payment of 300 counts as -30000 in `signedAmount`, while "0.00" is a real zero and not null.
  // Null references are dropped, and the number 7 becomes the text "7".
  it('reads a payment applied to charges, skipping nulls', () => {
    const entry = LedgerEntry.fromApi(
      json('{"id": 9, "effect": "payment", "amount": 300, "open_amount": "0.00", "applied_to": [null, 7, "SALE-3"]}'),
    );
    expect(entry).toMatchObject({ id: '9', isCharge: false, signedAmount: -30000, openAmount: 0 });
    expect(entry.appliedTo).toEqual(['7', 'SALE-3']);
  });

  // The first column only fills the test title, hence the underscore on its parameter.
  it.each([
    ['"due_date" is a number', '{"due_date": 20260301}'],
    ['"due_state" is a flag', '{"due_state": true}'],
    ['"reversal_of" is a number', '{"reversal_of": 4}'],
    ['"applied_to" is text', '{"applied_to": "SALE-3"}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => LedgerEntry.fromApi(json(text))).toThrow(TypeError);
  });
});

describe('ContactLedger', () => {
  const page = (text: string) => ContactLedger.fromApi(json(text));

  // Amounts may come as text or number, so "10.5" is padded to 1050 paisa; `open_entries` is a
  // plain count and is not scaled. Entries keep the server's order, here 2 before 1.
  it('reads the person, the side, the summary, the entries in order and the paging', () => {
    const ledger = page(
      '{"person": {"id": 4, "kind": "supplier", "payable": 70}, "account": "payable",' +
        ' "summary": {"balance": "70.00", "due": 20, "overdue": "10.5", "open_entries": 2},' +
        ' "data": [{"id": 2}, {"id": 1}], "meta": {"current_page": 1, "total": 3, "last_page": 2}}',
    );
    expect(ledger).toMatchObject({ account: 'payable', balance: 7000, due: 2000, overdue: 1050, openEntries: 2 });
    expect(ledger.person).toMatchObject({ id: '4', balance: 7000 });
    expect(ledger.entries.map((entry) => entry.id)).toEqual(['2', '1']);
    expect(ledger.meta).toEqual(new PageMeta({ currentPage: 1, total: 3, lastPage: 2 }));
  });

  // The totals fall back to 0 but the open count to null, so an unreported count is not mistaken
  // for none open.
  it('reads a missing summary as zero totals with no open count', () => {
    expect(page('{"person": {}}')).toMatchObject({
      account: 'receivable',
      balance: 0,
      due: 0,
      overdue: 0,
      openEntries: null,
      entries: [],
    });
  });

  // The count must be a JSON integer: the text "2" and even the real 2.0 fail. This relies on the
  // parser keeping 2.0 apart from 2.
  it.each([
    ['"person" is missing', '{}'],
    ['"person" is a list', '{"person": []}'],
    ['"summary" is text', '{"person": {}, "summary": "none"}'],
    ['"open_entries" is text', '{"person": {}, "summary": {"open_entries": "2"}}'],
    ['"open_entries" is a real', '{"person": {}, "summary": {"open_entries": 2.0}}'],
    ['"data" is an object', '{"person": {}, "data": {}}'],
    ['a row of "data" is text', '{"person": {}, "data": ["x"]}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => page(text)).toThrow(TypeError);
  });

  // Only the entries accumulate. The second page differs in every other field, so a value carried
  // over from the first would fail; `toBe` also requires the very same person and meta objects.
  it('joins a next page: entries in order, everything else from the next page', () => {
    const first = page('{"person": {"name": "Old"}, "summary": {"balance": 1}, "data": [{"id": 1}]}');
    const second = page(
      '{"person": {"name": "New"}, "account": "customer_credit", "summary": {"balance": 2, "due": 3, "overdue": 4,' +
        ' "open_entries": 5}, "data": [{"id": 2}], "meta": {"current_page": 2, "last_page": 2}}',
    );
    const joined = first.followedBy(second);
    expect(joined.entries.map((entry) => entry.id)).toEqual(['1', '2']);
    expect(joined).toMatchObject({ account: 'customer_credit', balance: 200, due: 300, overdue: 400, openEntries: 5 });
    expect(joined.person).toBe(second.person);
    expect(joined.meta).toBe(second.meta);
  });
});

describe('Debtor.fromApi', () => {
  it('reads a row without person as a customer with every default', () => {
    // Unlike the ledger summary, a debtor row accepts its open count as the text "3".
    const debtor = Debtor.fromApi(json('{"balance": "15.00", "open_entries": "3", "oldest_at": null}'));
    expect(debtor).toEqual(
      new Debtor({
        person: nobody,
        balance: 1500,
        openEntries: 3,
        due: 0,
        overdue: 0,
        oldestAt: null,
        lastPaymentAt: null,
        entries: [],
      }),
    );
  });

  it('reads its times and entries', () => {
    const debtor = Debtor.fromApi(
      json(
        '{"person": {"id": 4}, "open_entries": 1.0, "oldest_at": "2026-02-01T00:00:00Z",' +
          ' "last_payment_at": "2026-02-10 12:00:00", "entries": [{"reference": "SALE-3"}]}',
      ),
    );
    // The real 1.0 is not taken as a whole number here, so it gives 0 and does not throw.
    expect(debtor.openEntries).toBe(0);
    expect(debtor.oldestAt).toEqual(new Date('2026-02-01T00:00:00Z'));
    // The text has a blank and no zone; it is read as UTC, giving 12:00 UTC.
    expect(debtor.lastPaymentAt).toEqual(new Date('2026-02-10T12:00:00Z'));
    expect(debtor.entries.map((entry) => entry.reference)).toEqual(['SALE-3']);
  });

  it.each([
    ['"person" is text', '{"person": "Bilal"}'],
    ['"entries" is an object', '{"entries": {}}'],
    ['a row of "entries" is a number', '{"entries": [1]}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => Debtor.fromApi(json(text))).toThrow(TypeError);
  });
});

describe('DebtorEntry.fromApi', () => {
  // Null and missing both give 0 here, whereas a ledger entry keeps null.
  it.each([
    ['missing', '{}'],
    ['null', '{"open_amount": null}'],
  ])('reads an open amount that is %s as 0, with the other defaults', (_name, text) => {
    expect(DebtorEntry.fromApi(json(text))).toMatchObject({
      reference: '',
      origin: 'sale',
      dueState: 'no_due_date',
      description: '',
      amount: 0,
      openAmount: 0,
      dueDate: null,
      items: [],
      saleTotal: null,
      salePaid: null,
    });
  });

  // Rows that are not objects are skipped, but an empty object stays as a nameless piece with
  // quantity 0. The unit sets the scale: "1.5" kg becomes 1500 at 1000 per kg, while 3 without a
  // unit stays 3 pieces.
  it('keeps only the object rows of "items", each at its own scale', () => {
    const entry = DebtorEntry.fromApi(
      json(
        '{"amount": "50.00", "open_amount": "20.00", "sale_total": "50.00", "sale_paid": 30, "items":' +
          ' ["Rice", 3, {"name": "Rice", "quantity": "1.5", "unit": "kg"}, {"name": "Soap", "quantity": 3}, {}]}',
      ),
    );
    expect(entry.items).toEqual([
      new SoldItem({ name: 'Rice', quantity: 1500, unit: 'kg' }),
      new SoldItem({ name: 'Soap', quantity: 3, unit: 'piece' }),
      new SoldItem({ name: '', quantity: 0, unit: 'piece' }),
    ]);
    expect(entry).toMatchObject({ amount: 5000, openAmount: 2000, saleTotal: 5000, salePaid: 3000 });
  });

  // Leniency ends at the rows: `items` itself must still be a list.
  it.each([
    ['"items" is an object', '{"items": {"name": "Rice"}}'],
    ['"due_date" is a number', '{"due_date": 1}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => DebtorEntry.fromApi(json(text))).toThrow(TypeError);
  });
});
