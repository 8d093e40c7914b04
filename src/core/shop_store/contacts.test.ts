/*
 * Exercises the store's demo-mode handling of contacts: adding people, recording debts, settling
 * them, refunding credit, and listing people and debtors. A typical test starts from a fresh demo
 * store, performs one operation, then compares the person's balances, the account balance and the
 * newest ledger rows, which have to move together. People are looked up again by name after a
 * write, because the record held from before may be out of date. Amounts are whole paisa, while
 * the list summaries are rupee strings with two decimals. Staff rules are tested by setting
 * `isOwner` to false partway, so whatever follows in that test runs as staff.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_client';
import { FormatError } from '../models/errors';
import { Person } from '../models/people';
import { LedgerQuery, PeopleQuery, ReceivablesQuery } from '../queries';
import { demoShop, demoStore, refusal } from './operations_test_kit';
import type { PaymentEntry } from './contacts';
import type { ShopStore } from './shop_store';

/** A payment from the cash account, no allocations, within the balance, on the receivable side unless told. */
function pay(store: ShopStore, person: Person, amount: number, options: Partial<PaymentEntry> = {}): Promise<void> {
  // The options are spread last, so a test can override any default, including `person` or
  // `amount`.
  return store.collectPayment({
    person,
    amount,
    account: 'cash',
    allocations: new Map(),
    keepExtra: false,
    payable: false,
    ...options,
  });
}

function personNamed(store: ShopStore, name: string): Person {
  // Throws on a missing name so that a misspelt or renamed demo person fails here, with the name
  // in the message, and not later on an undefined value.
  const person = store.demoPeople.find((candidate) => candidate.name === name);
  if (!person) throw new Error(`No demo person ${name}`);
  return person;
}

/** A new demo customer (or other kind) with two earlier charges, A then B, for allocation tests. */
async function customerWithCharges(store: ShopStore, kind = 'customer'): Promise<Person> {
  // Both openings are zero, so A and B are the only charges and the balance is exactly 1000 + 500
  // = 1500. The limits in the tests below rest on that figure.
  const person = await store.addPerson({
    name: 'Kamran',
    kind,
    phone: '0301 5550000',
    openingReceivable: 0,
    openingPayable: 0,
  });
  for (const [amount, notes] of [
    [1000, 'A'],
    [500, 'B'],
  ] as const) {
    // The debts are awaited one after the other, so A is posted before B, which oldest-first
    // settlement depends on. The note becomes the entry's description, which is how the helpers
    // below find a charge.
    await store.addDebt({ person, type: 'earlier_receivable', amount, account: null, dueDate: null, notes });
  }
  // Reads the person again so that callers get the record as it stands after both charges.
  return personNamed(store, 'Kamran');
}

function receivableLedger(store: ShopStore, person: Person) {
  // A page of 100 is far more than these tests post for one person, so the helpers can treat the
  // first page as the whole ledger.
  return store._demoLedger(person, new LedgerQuery({ account: 'receivable', perPage: 100 }));
}

/** Open amounts of the charges by description. */
function openByCharge(store: ShopStore, person: Person): Record<string, number | null> {
  const open: Record<string, number | null> = {};
  for (const entry of receivableLedger(store, person).entries) {
    // Payments are skipped, since only charges have something left to settle. The result is keyed
    // by description, so two charges with the same text would overwrite each other.
    if (entry.isCharge) open[entry.description] = entry.openAmount;
  }
  return open;
}

/**
 * Allocations passed to `collectPayment` are keyed by this entry id, unlike the stored row, which
 * is keyed by the charge's reference.
 */
function entryIdOf(store: ShopStore, person: Person, description: string): string {
  const entry = receivableLedger(store, person).entries.find((candidate) => candidate.description === description);
  if (!entry) throw new Error(`No entry ${description}`);
  return entry.id;
}

describe('demo settlements', () => {
  it('applies an unassigned payment oldest charge first, and an assigned one to the charge chosen', async () => {
    const store = demoStore();
    const person = await customerWithCharges(store);
    const cash = store.balanceOf('cash');
    // 1200 clears A's 1000 and puts the remaining 200 on B, leaving 300 open. The account is given
    // as "Cash" to show that its capital letter doesn't keep the money from the "cash" balance.
    await pay(store, person, 1200, { account: 'Cash' });
    expect(openByCharge(store, person)).toEqual({ A: 0, B: 300 });
    expect(personNamed(store, 'Kamran').balance).toBe(300);
    expect(store.balanceOf('cash')).toBe(cash + 1200);

    const other = demoStore();
    const second = await customerWithCharges(other);
    const chargeB = entryIdOf(other, second, 'B');
    // B takes its chosen 500 first; the unassigned 700 then falls to the oldest open charge,
    // leaving A at 1000 - 700 = 300.
    await pay(other, second, 1200, { allocations: new Map([[chargeB, 500]]) });
    expect(openByCharge(other, second)).toEqual({ A: 300, B: 0 });
    const payment = other._demoLedgerRows.at(-1);
    // The row records only the share the user chose, under the charge's reference. The 700 that
    // went to A by age is not written into the map.
    expect(payment?.allocations).toEqual(new Map([[chargeReference(other, second, 'B'), 500]]));
  });

  it('refuses shares above the amount, a share below 1, and an amount above the balance without keep-extra', async () => {
    const store = demoStore();
    const person = await customerWithCharges(store);
    const [a, b] = [entryIdOf(store, person, 'A'), entryIdOf(store, person, 'B')];
    const rows = store._demoLedgerRows.length;
    // Each case sits just past a limit: shares of 1000 + 201 = 1201 against 1200, a share of 0,
    // and 1501 against a balance of 1500. With keep-extra, 2000 is allowed, but shares stop at the
    // 1500 owed, hence "Rs 15". A payment of 0 is refused even with keep-extra.
    const cases: { amount: number; allocations: Map<string, number>; keepExtra?: boolean; message: string }[] = [
      {
        amount: 1200,
        allocations: new Map([
          [a, 1000],
          [b, 201],
        ]),
        message: 'Assign no more than Rs 12 to invoices.',
      },
      { amount: 1200, allocations: new Map([[a, 0]]), message: 'Assign no more than Rs 12 to invoices.' },
      // With an extra, only the part within the balance may be assigned.
      {
        amount: 2000,
        allocations: new Map([[a, 1501]]),
        keepExtra: true,
        message: 'Assign no more than Rs 15 to invoices.',
      },
      { amount: 1501, allocations: new Map(), message: 'Enter an amount within the outstanding balance.' },
      {
        amount: 0,
        allocations: new Map(),
        keepExtra: true,
        message: 'Enter an amount within the outstanding balance.',
      },
    ];
    // All the cases share one store, which works only because a refused payment changes nothing. A
    // case that went through would shift the balance for those after it.
    for (const { amount, allocations, keepExtra = false, message } of cases) {
      const error = await refusal(
        store.collectPayment({ person, amount, account: 'cash', allocations, keepExtra, payable: false }),
      );
      expect(error).toBeInstanceOf(FormatError);
      expect(error.message).toBe(message);
    }
    // No refusal may leave a ledger row behind, and the busy flag must be down again so that it
    // doesn't hold up the next write.
    expect(store._demoLedgerRows.length).toBe(rows);
    expect(store.isBusy).toBe(false);
  });

  it('keeps an overpayment as store credit, the money on the debt row only', async () => {
    const store = demoStore();
    const person = await customerWithCharges(store);
    const cash = store.balanceOf('cash');
    // Of the 2000 paid, 1500 clears the debt and 500 becomes credit, yet the account receives the
    // full 2000.
    await pay(store, person, 2000, { keepExtra: true });
    const after = personNamed(store, 'Kamran');
    expect([after.balance, after.customerCredit]).toEqual([0, 500]);
    expect(store.balanceOf('cash')).toBe(cash + 2000);
    // One payment writes two rows, the debt row first, tied together by a shared reference. The
    // whole 2000 is on the debt row and the credit row has cash 0, so adding up the cash column
    // counts the money once.
    const [debtRow, creditRow] = store._demoLedgerRows.slice(-2);
    expect(debtRow).toMatchObject({ side: 'receivable', amount: -1500, cash: 2000, origin: 'collection' });
    expect(creditRow).toMatchObject({ side: 'customer_credit', amount: 500, cash: 0, reference: debtRow.reference });
    expect(debtRow.reference).toMatch(/^SETTLEMENT-\d{6}$/);
  });

  it('treats the whole payment as extra on a negative balance, and keeps extras for the owner', async () => {
    const store = demoStore();
    const person = await customerWithCharges(store);
    const index = store.demoPeople.findIndex((candidate) => candidate.id === person.id);
    // Puts a negative balance straight into the store, while `person` still says 1500. The result
    // below shows that the payment is judged by the stored record and not by the object passed in.
    store.demoPeople[index] = person.copyWith({ balance: -200 });
    await pay(store, person, 700, { keepExtra: true });
    const rows = store._demoLedgerRows.slice(-1);
    // Nothing is owed, so the credit row itself has to carry the cash. The full 700 becomes
    // credit; the -200 neither reduces nor increases it.
    expect(rows[0]).toMatchObject({ side: 'customer_credit', amount: 700, cash: 700 });
    expect(personNamed(store, 'Kamran').customerCredit).toBe(700);

    // The same kind of payment that just succeeded for the owner is now refused with 403.
    store.isOwner = false;
    const staffExtra = await refusal(pay(store, person, 100, { keepExtra: true }));
    expect(staffExtra).toBeInstanceOf(ApiException);
    expect((staffExtra as ApiException).statusCode).toBe(403);
  });

  it('pays a supplier on the payable side, a person of kind "both" against the payable balance', async () => {
    const store = demoStore();
    const supplier = personNamed(store, 'Star Electronics Traders');
    const bank = store.balanceOf('bank');
    // `payable` stays false here: for a plain supplier the kind alone puts the payment on the
    // payable side. Money leaves the bank, so the row's cash is negative.
    await pay(store, supplier, 40_000, { account: 'bank' });
    expect(personNamed(store, 'Star Electronics Traders').balance).toBe(740_000 - 40_000);
    expect(store.balanceOf('bank')).toBe(bank - 40_000);
    expect(store._demoLedgerRows.at(-1)).toMatchObject({ side: 'payable', origin: 'supplier_payment', cash: -40_000 });

    const both = await store.addPerson({
      name: 'Both Ways',
      kind: 'both',
      phone: '',
      openingReceivable: 900,
      openingPayable: 300,
    });
    // 301 would fit within the 900 receivable but not the 300 payable, so the refusal proves that
    // the payable balance is the one compared.
    const error = await refusal(pay(store, both, 301, { payable: true }));
    expect(error.message).toBe('Enter an amount within the outstanding balance.');
    await pay(store, both, 300, { payable: true });
    // A person of kind "both" keeps two separate figures: paying off the payable must leave the
    // receivable at 900.
    expect(personNamed(store, 'Both Ways')).toMatchObject({ balance: 900, payableBalance: 0 });

    store.isOwner = false;
    // An amount of 1 is well within what is still owed, so the missing owner right is the only
    // reason left for the refusal.
    const staff = await refusal(pay(store, supplier, 1, { account: 'bank' }));
    expect((staff as ApiException).statusCode).toBe(403);
  });
});

/**
 * Gives an empty string when no charge matches, so the comparison that uses it fails with both
 * maps shown instead of throwing.
 */
function chargeReference(store: ShopStore, person: Person, description: string): string {
  const entry = receivableLedger(store, person).entries.find((candidate) => candidate.description === description);
  return entry?.reference ?? '';
}

describe('demo debts', () => {
  // The cash sign is seen from the shop: money given leaves the account and money received enters
  // it. The two "earlier" types record an old debt, so they change a balance but no account.
  const cases = [
    { type: 'money_given', balance: 1000, payable: 0, cash: -1000, description: 'Money given' },
    { type: 'money_received', balance: 0, payable: 1000, cash: 1000, description: 'Money received' },
    { type: 'earlier_receivable', balance: 1000, payable: 0, cash: 0, description: 'Earlier balance' },
    { type: 'earlier_payable', balance: 0, payable: 1000, cash: 0, description: 'Earlier balance' },
  ];
  it.each(cases)('$type moves its side and only moving types touch the account', async (debt) => {
    const store = demoStore();
    // Kind "both" is needed because the four types cover both sides, and a plain customer or
    // supplier would be refused half of them.
    const person = await store.addPerson({
      name: 'Both',
      kind: 'both',
      phone: '',
      openingReceivable: 0,
      openingPayable: 0,
    });
    const jazz = store.balanceOf('jazzcash');
    // The account is passed for every type on purpose. For the "earlier" types it must be ignored,
    // so the row's payment account is null and the JazzCash balance stays put. Notes of only
    // spaces count as none, so the default description for the type is used.
    await store.addDebt({
      person,
      type: debt.type,
      amount: 1000,
      account: 'JazzCash',
      dueDate: '2024-03-20',
      notes: '  ',
    });
    expect(personNamed(store, 'Both')).toMatchObject({ balance: debt.balance, payableBalance: debt.payable });
    expect(store.balanceOf('jazzcash')).toBe(jazz + debt.cash);
    const row = store._demoLedgerRows.at(-1);
    expect(row).toMatchObject({
      side: debt.balance > 0 ? 'receivable' : 'payable',
      origin: debt.type,
      cash: debt.cash,
      description: debt.description,
      dueDate: '2024-03-20',
      paymentAccount: debt.cash === 0 ? null : 'jazzcash',
    });
    expect(row?.reference).toMatch(/^DEBT-/);
  });

  it('refuses a side the kind cannot take, no amount, and moving money without an account', async () => {
    const store = demoStore();
    const customer = personNamed(store, 'Ayesha Khan');
    const supplier = personNamed(store, 'Star Electronics Traders');
    // Each entry breaks one rule and is otherwise acceptable, so the message identifies the check.
    // An unknown type such as "loan" gets the same message as a type the person's kind can't take.
    const refusals = [
      {
        person: supplier,
        type: 'money_given',
        amount: 1,
        account: 'cash',
        message: 'This person cannot take this entry.',
      },
      {
        person: customer,
        type: 'earlier_payable',
        amount: 1,
        account: null,
        message: 'This person cannot take this entry.',
      },
      { person: customer, type: 'loan', amount: 1, account: 'cash', message: 'This person cannot take this entry.' },
      {
        person: customer,
        type: 'earlier_receivable',
        amount: 0,
        account: null,
        message: 'Enter an amount greater than zero.',
      },
      {
        person: customer,
        type: 'money_given',
        amount: 5,
        account: null,
        message: 'Choose the account the money moved through.',
      },
    ];
    // The expected message is taken out first, so only the entry's own fields reach `addDebt`.
    for (const { message, ...entry } of refusals) {
      const error = await refusal(store.addDebt({ ...entry, dueDate: null, notes: '' }));
      expect(error.message).toBe(message);
    }
    store.isOwner = false;
    // The same entry would pass for an owner: it has a positive amount, and an "earlier" type
    // needs no account.
    const staff = await refusal(
      store.addDebt({
        person: customer,
        type: 'earlier_receivable',
        amount: 5,
        account: null,
        dueDate: null,
        notes: '',
      }),
    );
    expect((staff as ApiException).statusCode).toBe(403);
  });
});

describe('demo credit refunds', () => {
  it('pays back up to the credit held and refuses one paisa more', async () => {
    const store = demoStore();
    const person = await customerWithCharges(store);
    await pay(store, person, 2000, { keepExtra: true });
    // The credit is 2000 - 1500 = 500, so 501 is the smallest amount to be refused. `person` was
    // read before the payment, which means the limit must come from the stored record.
    const over = await refusal(store.refundCredit({ person, advance: false, amount: 501, account: 'cash' }));
    expect(over).toBeInstanceOf(FormatError);
    expect(over.message).toBe('Enter up to Rs 5.');
    const cash = store.balanceOf('cash');
    await store.refundCredit({ person, advance: false, amount: 500, account: 'cash' });
    expect(personNamed(store, 'Kamran').customerCredit).toBe(0);
    expect(store.balanceOf('cash')).toBe(cash - 500);
    // A refund is written as a negative amount on the credit side, with the same negative cash for
    // the money leaving the account.
    expect(store._demoLedgerRows.at(-1)).toMatchObject({
      side: 'customer_credit',
      origin: 'refund',
      amount: -500,
      cash: -500,
    });
    // `advance` switches the check to the supplier advance, which is separate from customer
    // credit. This customer has none, so the limit is Rs 0.
    const none = await refusal(store.refundCredit({ person, advance: true, amount: 1, account: 'cash' }));
    expect(none.message).toBe('Enter up to Rs 0.');
  });

  it('takes back a supplier advance into the account', async () => {
    const store = demoStore();
    const supplier = personNamed(store, 'Star Electronics Traders');
    // The supplier is owed 740,000, so paying 800,000 leaves an advance of 60,000. The bank
    // balance is read only after this payment, so that the next check sees the refund alone.
    await pay(store, supplier, 800_000, { account: 'bank', keepExtra: true });
    expect(personNamed(store, 'Star Electronics Traders').supplierAdvance).toBe(60_000);
    const bank = store.balanceOf('bank');
    await store.refundCredit({ person: supplier, advance: true, amount: 60_000, account: 'bank' });
    expect(personNamed(store, 'Star Electronics Traders').supplierAdvance).toBe(0);
    // Taking back an advance brings money in, the reverse of a customer refund, which pays it out.
    expect(store.balanceOf('bank')).toBe(bank + 60_000);
  });

  it('refuses a person no longer in the demo', async () => {
    const store = demoStore();
    // Everything but the id is copied from a real demo person, so the refusal shows that people
    // are found by id and not by name.
    const gone = new Person({ ...personNamed(store, 'Bilal Ahmed'), id: 'gone' });
    const error = await refusal(store.refundCredit({ person: gone, advance: false, amount: 1, account: 'cash' }));
    expect(error.message).toBe('This person no longer exists.');
  });
});

describe('demo contacts', () => {
  it('adds a person of kind "both" with two opening rows under one reference', async () => {
    const store = demoStore();
    const added = await store.addPerson({
      name: '  Rashid  ',
      kind: 'both',
      phone: ' 0300 ',
      openingReceivable: 1000,
      openingPayable: 400,
      email: ' r@example.pk ',
    });
    expect(added).toMatchObject({
      name: 'Rashid',
      phone: '0300',
      email: 'r@example.pk',
      balance: 1000,
      payableBalance: 400,
    });
    // The new person goes to the front of the list, and the returned object is the very one
    // stored, not a copy.
    expect(store.demoPeople[0]).toBe(added);
    const rows = store._demoLedgerRows.filter((row) => row.personId === added.id);
    // Each non-zero opening gets a row on its own side, receivable first, and the two share one
    // reference because they come from a single action.
    expect(rows.map((row) => [row.side, row.amount, row.origin])).toEqual([
      ['receivable', 1000, 'opening_balance'],
      ['payable', 400, 'opening_balance'],
    ]);
    expect(rows[0].reference).toBe(rows[1].reference);
    expect(rows[0].reference).toMatch(/^OPENING-/);
  });

  it('checks the details, the owner-only kinds and openings, and the staff permission', async () => {
    // The first five cases fail on the details even for an owner. The staff cases then go from
    // owner-only matters (a supplier, an opening balance) to the plain permission to add
    // customers, which is reached only when the kind is customer and both openings are zero.
    const cases = [
      { owner: true, kind: 'customer', name: ' ', receivable: 0, payable: 0, message: 'Check the contact details.' },
      { owner: true, kind: 'vendor', name: 'X', receivable: 0, payable: 0, message: 'Check the contact details.' },
      { owner: true, kind: 'customer', name: 'X', receivable: -1, payable: 0, message: 'Check the contact details.' },
      {
        owner: true,
        kind: 'customer',
        name: 'X',
        receivable: 0,
        payable: 500,
        message: 'A customer can only owe you, and you can only owe a supplier.',
      },
      {
        owner: true,
        kind: 'supplier',
        name: 'X',
        receivable: 1,
        payable: 0,
        message: 'A customer can only owe you, and you can only owe a supplier.',
      },
      {
        owner: false,
        kind: 'supplier',
        name: 'X',
        receivable: 0,
        payable: 0,
        status: 403,
        message: 'Only owners can add supplier or opening balances.',
      },
      {
        owner: false,
        kind: 'customer',
        name: 'X',
        receivable: 100,
        payable: 0,
        status: 403,
        message: 'Only owners can add supplier or opening balances.',
      },
      {
        owner: false,
        kind: 'customer',
        name: 'X',
        receivable: 0,
        payable: 0,
        status: 403,
        message: 'You do not have permission to add customers.',
      },
    ];
    for (const { owner, kind, name, receivable, payable, message, status } of cases) {
      // A new store for each case keeps the owner flag, and anyone wrongly added, from affecting
      // the next one.
      const store = demoStore();
      store.isOwner = owner;
      const people = store.demoPeople.length;
      const error = await refusal(
        store.addPerson({ name, kind, phone: '', openingReceivable: receivable, openingPayable: payable }),
      );
      expect(error.message).toBe(message);
      if (status) expect((error as ApiException).statusCode).toBe(status);
      expect(store.demoPeople.length).toBe(people);
    }
    const staff = demoStore();
    staff.isOwner = false;
    // This one permission is enough for staff to add a plain customer with no openings, the same
    // request that was refused in the last case above.
    staff.userPermissions = ['can_create_customers'];
    await expect(
      staff.addPerson({ name: 'Walk-in', kind: 'customer', phone: '', openingReceivable: 0, openingPayable: 0 }),
    ).resolves.toMatchObject({ name: 'Walk-in', kind: 'customer' });
  });

  it('lists people by name, staff without suppliers, the summary over every visible person', async () => {
    const store = demoStore();
    // The search matches part of the phone number and leaves one row, but the summary still counts
    // all 6 people. Its money is in rupees, so 950,000 paisa reads "9500.00".
    const owner = await store.loadPeople(new PeopleQuery({ search: '0333 45' }));
    expect(owner.items.map((person) => person.name)).toEqual(['Usman Tariq']);
    expect(owner.summary).toEqual({
      people: 6,
      receivables: '9500.00',
      customers_with_balance: 3,
      payables: '25900.00',
    });
    // A search of only spaces counts as no search, so everybody is listed in name order.
    const all = await store.loadPeople(new PeopleQuery({ search: '   ' }));
    expect(all.items.map((person) => person.name)).toEqual([
      'Al-Madina Mobile Accessories',
      'Ayesha Khan',
      'Bilal Ahmed',
      'Sana Malik',
      'Star Electronics Traders',
      'Usman Tariq',
    ]);
    expect((await store.loadPeople(new PeopleQuery({ search: 'BILAL' }))).items).toHaveLength(1);

    store.isOwner = false;
    const staff = await store.loadPeople(new PeopleQuery());
    expect(staff.items.every((person) => person.kind !== 'supplier')).toBe(true);
    // With the two suppliers hidden, staff see 4 people, and the payables figure is left out
    // altogether, not shown as zero.
    expect(staff.summary).toEqual({ people: 4, receivables: '9500.00', customers_with_balance: 3 });
    // Asking outright for suppliers is refused with 403 instead of giving an empty list. The
    // payable ledger below is refused in the same way, even for a customer staff may see.
    await expect(store.loadPeople(new PeopleQuery({ kind: 'supplier' }))).rejects.toMatchObject({ statusCode: 403 });
    await expect(
      store.loadLedger(personNamed(store, 'Bilal Ahmed'), new LedgerQuery({ account: 'payable', perPage: 25 })),
    ).rejects.toMatchObject({ statusCode: 403 });
  });

  it('gives the dashboard figures over every contact', () => {
    const store = demoStore();
    // These are the people list's figures before conversion: 950,000 paisa here is "9500.00"
    // there, and likewise for the payables.
    expect([store.receivables, store.payables, store.customersWithBalance]).toEqual([950_000, 2_590_000, 3]);
  });

  it('marks a reminder outside the write wrapper', async () => {
    const store = demoStore();
    const person = personNamed(store, 'Ayesha Khan');
    const revision = store.dataRevision;
    // Raises the busy flag as if another write were running. Marking a reminder must still go
    // through, and the revision must rise by exactly one so that views depending on it can
    // refresh.
    store.isBusy = true;
    await store.markReminded(person);
    expect(personNamed(store, 'Ayesha Khan').lastRemindedAt).toEqual(store._now());
    // Only the person reminded may get the time stamp.
    expect(personNamed(store, 'Bilal Ahmed').lastRemindedAt).toBeNull();
    expect(store.dataRevision).toBe(revision + 1);
  });
});

describe('demo credit book', () => {
  it('orders by balance, by name, and by oldest open charge with debtors without one last', async () => {
    const { store, platform } = demoShop();
    const book = async (sort: string) =>
      (await store.loadReceivables(new ReceivablesQuery({ sort }))).items.map(
        (debtor) => `${debtor.person.name}:${debtor.balance}`,
      );
    // The clock moves on one minute before Zara is added, so her opening charge is later than the
    // demo ones. Without this step the "oldest" order would have no later charge to place.
    platform.scheduler.advance(60_000);
    await store.addPerson({ name: 'Zara', kind: 'customer', phone: '', openingReceivable: 999_999, openingPayable: 0 });
    // Bilal's charges are all paid while a balance remains: he has no oldest open charge.
    const bilal = personNamed(store, 'Bilal Ahmed');
    // Posts a ledger row that settles Bilal's 450,000 in full; the balance of 5 is then set by
    // hand. Ledger and balance disagree on purpose, to get a debtor with no open charge.
    store._demoPost({ personId: bilal.id, side: 'receivable', amount: -450_000, origin: 'collection', reference: 'X' });
    const index = store.demoPeople.findIndex((person) => person.id === bilal.id);
    store.demoPeople[index] = store.demoPeople[index].copyWith({ balance: 5 });

    // Largest balance first. In the "oldest" order further down Zara comes third despite having
    // the largest balance, because age is compared before amount.
    expect(await book('amount')).toEqual(['Zara:999999', 'Usman Tariq:320000', 'Ayesha Khan:180000', 'Bilal Ahmed:5']);
    expect(await book('name')).toEqual(['Ayesha Khan:180000', 'Bilal Ahmed:5', 'Usman Tariq:320000', 'Zara:999999']);
    // Equal opening times list the larger balance first; the later charge follows them.
    expect(await book('oldest')).toEqual(['Usman Tariq:320000', 'Ayesha Khan:180000', 'Zara:999999', 'Bilal Ahmed:5']);
  });

  it('summarises every debtor while the search and due filter narrow the rows', async () => {
    const store = demoStore();
    const person = personNamed(store, 'Ayesha Khan');
    await store.addDebt({
      person,
      type: 'earlier_receivable',
      amount: 700,
      account: null,
      dueDate: '2024-03-01',
      notes: 'Old',
    });
    // The filter narrows the rows to Ayesha, but the summary still covers all 3 debtors: 950,000 +
    // 700 = 950,700 paisa, or "9507.00". The 4 open entries are three openings and this debt. An
    // overdue amount counts in `due` as well, so both show "7.00".
    const page = await store.loadReceivables(new ReceivablesQuery({ due: 'overdue' }));
    expect(page.items.map((debtor) => debtor.person.name)).toEqual(['Ayesha Khan']);
    expect(page.summary).toEqual({
      total: '9507.00',
      people: 3,
      open_entries: 4,
      due: '7.00',
      overdue: '7.00',
      overdue_people: 1,
    });
    const ayesha = page.items[0];
    // The due filter chooses debtors, not entries: Ayesha's opening balance has no due date and is
    // still listed beside the overdue debt. Entries run oldest first, so the first one gives
    // `oldestAt`.
    expect(ayesha.entries.map((entry) => [entry.origin, entry.openAmount, entry.dueState])).toEqual([
      ['opening_balance', 180_000, 'no_due_date'],
      ['earlier_receivable', 700, 'overdue'],
    ]);
    expect(ayesha.oldestAt).toEqual(ayesha.entries[0].postedAt);
    expect((await store.loadReceivables(new ReceivablesQuery({ search: '0333' }))).items).toHaveLength(1);
  });
});
