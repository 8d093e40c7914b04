/*
 * Runs the store's contact and credit-book methods against a scripted HTTP server and checks what
 * goes over the wire and what comes back. A case scripts its routes, signs in a store, calls a
 * method, then inspects the answer or the recorded requests. Posted bodies are compared as ordered
 * key and value pairs, so key order and the absence of a key count as much as the values. Where a
 * case has several phases, resetting the stub drops the recorded requests, and routes needed by
 * the next write are scripted again.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/errors';
import { Person } from '../models/people';
import { LedgerQuery, ReceivablesQuery } from '../queries';
import { signedInStore, until } from '../../../test/shop_fixture';
import { json } from '../../../test/stub_server';
import { postedBody, scriptRoutes, useStubServer } from './operations_test_kit';

describe('contacts against the server', () => {
  const stub = useStubServer();
  const scripted = (table: Parameters<typeof scriptRoutes>[1]) => scriptRoutes(stub(), table);
  const bodyOf = (path: string) => postedBody(stub(), path);

  // Holds a balance of 1000 paisa; the limits in the payment case follow from it. The id becomes
  // text in Person and goes back out as the number 12.
  const customer = Person.fromApi({ id: 12, name: 'Bilal', kind: 'customer', receivable: '10.00' });
  const personAnswer = { data: { id: 40, name: 'Rashid', kind: 'both', receivable: '10.00', payable: '4.00' } };

  it('adds a person: trimmed fields, blanks as null, openings only for the owner', async () => {
    scripted({ 'POST people': () => json(201, personAnswer) });
    const { store } = await signedInStore(stub());
    // Email and address are left out and notes is only spaces; all three must still arrive as null
    // keys. Kind "both" lets an owner send both openings, 1000 paisa becoming "10.00".
    const added = await store.addPerson({
      name: ' Rashid ',
      kind: 'both',
      phone: ' 0300 ',
      openingReceivable: 1000,
      openingPayable: 400,
      notes: '  ',
    });
    expect(added).toMatchObject({ id: '40', balance: 1000, payableBalance: 400 });
    expect(bodyOf('people')).toEqual([
      ['name', 'Rashid'],
      ['kind', 'both'],
      ['phone', '0300'],
      ['email', null],
      ['address', null],
      ['notes', null],
      ['opening_receivable', '10.00'],
      ['opening_payable', '4.00'],
    ]);

    stub().reset();
    scripted({ 'POST people': () => json(201, personAnswer) });
    // For staff, even zero openings must be missing from the body, not sent as "0.00".
    store.isOwner = false;
    store.userPermissions = ['can_create_customers'];
    await store.addPerson({ name: 'Walk-in', kind: 'customer', phone: '', openingReceivable: 0, openingPayable: 0 });
    expect(bodyOf('people').map(([key]) => key)).toEqual(['name', 'kind', 'phone', 'email', 'address', 'notes']);

    stub().reset();
    store.userPermissions = [];
    // The 403 is raised by checkNewPerson before anything is posted, which the empty list of POST
    // requests confirms.
    await expect(
      store.addPerson({ name: 'Walk-in', kind: 'customer', phone: '', openingReceivable: 0, openingPayable: 0 }),
    ).rejects.toMatchObject({ statusCode: 403 });
    expect(stub().requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('records debts: the account only when money moves', async () => {
    scripted({ 'POST debts': () => json(201, {}) });
    const { store } = await signedInStore(stub());
    // An older balance moves no money, so the account given here is dropped from the body, while
    // the empty due date stays as null.
    await store.addDebt({
      person: customer,
      type: 'earlier_receivable',
      amount: 2500,
      account: 'bank',
      dueDate: null,
      notes: ' Old ',
    });
    expect(bodyOf('debts')).toEqual([
      ['person_id', 12],
      ['type', 'earlier_receivable'],
      ['amount', '25.00'],
      ['due_date', null],
      ['notes', 'Old'],
    ]);
    stub().reset();
    scripted({ 'POST debts': () => json(201, {}) });
    // Money moves here, so the account is required and is sent trimmed and in lower case.
    await store.addDebt({
      person: customer,
      type: 'money_given',
      amount: 100,
      account: ' JazzCash ',
      dueDate: '2024-04-01',
      notes: '',
    });
    expect(bodyOf('debts')).toEqual([
      ['person_id', 12],
      ['type', 'money_given'],
      ['account', 'jazzcash'],
      ['amount', '1.00'],
      ['due_date', '2024-04-01'],
      ['notes', null],
    ]);
  });

  it('collects with credit allowed and allocations in the order chosen; no allocations key when none', async () => {
    scripted({ 'POST settlements': () => json(201, {}) });
    const { store } = await signedInStore(stub());
    // Paying 1500 against 1000 leaves 500 extra, hence allow_credit. Only 1000 may be assigned,
    // and 300 + 700 reaches that limit exactly. The Map keeps entry 9 before 4; a plain object
    // would list such integer keys in ascending order.
    await store.collectPayment({
      person: customer,
      amount: 1500,
      account: 'Cash',
      allocations: new Map([
        ['9', 300],
        ['4', 700],
      ]),
      keepExtra: true,
      payable: false,
    });
    expect(bodyOf('settlements')).toEqual([
      ['person_id', 12],
      ['direction', 'collect'],
      ['account', 'cash'],
      ['amount', '15.00'],
      ['allow_credit', true],
      [
        'allocations',
        [
          { entry_id: 9, amount: '3.00' },
          { entry_id: 4, amount: '7.00' },
        ],
      ],
    ]);

    stub().reset();
    scripted({ 'POST settlements': () => json(201, {}) });
    const supplier = Person.fromApi({ id: 30, name: 'Star', kind: 'supplier', payable: '10.00' });
    // The supplier kind alone turns this into "pay", although payable is false. The 200 above the
    // balance of 1000 sets allow_advance instead of allow_credit.
    await store.collectPayment({
      person: supplier,
      amount: 1200,
      account: 'bank',
      allocations: new Map(),
      keepExtra: true,
      payable: false,
    });
    expect(bodyOf('settlements')).toEqual([
      ['person_id', 30],
      ['direction', 'pay'],
      ['account', 'bank'],
      ['amount', '12.00'],
      ['allow_advance', true],
    ]);
  });

  it('refunds credit and refuses more than the credit before any request', async () => {
    scripted({ 'POST settlements': () => json(201, {}) });
    const { store } = await signedInStore(stub());
    const holder = Person.fromApi({ id: 12, name: 'Bilal', kind: 'customer', customer_credit: '5.00' });
    // One paisa above the 500 held is refused; exactly 500 passes below.
    await expect(store.refundCredit({ person: holder, advance: false, amount: 501, account: 'cash' })).rejects.toThrow(
      'Enter up to Rs 5.',
    );
    expect(stub().requests.some((request) => request.path.endsWith('/settlements'))).toBe(false);
    await store.refundCredit({ person: holder, advance: false, amount: 500, account: 'Cash' });
    expect(bodyOf('settlements')).toEqual([
      ['person_id', 12],
      ['direction', 'refund'],
      ['account', 'cash'],
      ['amount', '5.00'],
    ]);
  });

  it('reads a ledger under the encoded person id and the credit book through its query', async () => {
    // The slash in the id must be encoded, or it would split the path into another segment.
    const ledger = { person: { id: '7/x', name: 'Odd', kind: 'customer' }, summary: { balance: '3.00' }, data: [] };
    scripted({
      'GET people/7%2Fx/ledger?account=receivable&page=1&per_page=25': () => json(200, ledger),
      'GET receivables?sort=oldest&page=1&per_page=25': () => json(200, { data: [], summary: { total: '0.00' } }),
    });
    const { store } = await signedInStore(stub());
    const odd = Person.fromApi({ id: '7/x', name: 'Odd', kind: 'customer' });
    const read = await store.loadLedger(odd, new LedgerQuery({ account: 'receivable', perPage: 25 }));
    expect(read.balance).toBe(300);
    const page = await store.loadReceivables(new ReceivablesQuery({ sort: 'oldest' }));
    expect(page.summary).toEqual({ total: '0.00' });
    // This entry passes every check in checkDebt, so the refusal comes while the body is built,
    // which starts by passing the non-numeric id to jsonId.
    await expect(
      store.addDebt({ person: odd, type: 'earlier_receivable', amount: 1, account: null, dueDate: null, notes: '' }),
    ).rejects.toThrow(FormatError);
  });

  it('reads the dashboard figures', async () => {
    const shop = scripted({});
    // Set before sign-in so that the loaded dashboard carries these figures. Money text becomes
    // paisa, 950.50 giving 95050, while the customer count stays a plain 3.
    shop.dashboard = { ...shop.dashboard, receivables: '950.50', payables: '25.00', customers_with_balance: 3 };
    const { store } = await signedInStore(stub());
    expect([store.receivables, store.payables, store.customersWithBalance]).toEqual([95_050, 2500, 3]);
  });

  // The two statuses take different paths: 404 skips the session failure handling and 500 goes
  // through it, yet both return before the revision is raised.
  it.each([404, 500])('marks a reminder and swallows a %i without raising the revision', async (status) => {
    let answer = json(200, {});
    // The route reads the variable on each request, so reassigning it later changes the reply
    // without scripting again.
    scripted({ 'POST people/12/reminded': () => answer });
    const { store } = await signedInStore(stub());
    // Waits out work left from sign-in, so that the revision read next changes only through
    // markReminded.
    await until(() => !store.isBusy);
    const revision = store.dataRevision;
    await store.markReminded(customer);
    expect(store.dataRevision).toBe(revision + 1);
    answer = json(status, { message: 'No' });
    await store.markReminded(customer);
    expect(store.dataRevision).toBe(revision + 1);
    const reminded = stub().requests.filter((request) => request.path === '/api/v1/people/12/reminded');
    expect(reminded.map((request) => request.body)).toEqual(['', '']);
  });
});
