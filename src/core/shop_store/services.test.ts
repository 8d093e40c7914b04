/*
 * Runs wallet services, commission settlements and saved shop services through the store twice: in
 * demo mode, where the effects are read from balances and in-memory lists, and against a stub
 * server, where the request bodies and the resulting list are checked. Two builders supply a valid
 * service and a valid wallet entry, so a test names just the fields it is about. Amounts are whole
 * paisa in the store and two-decimal strings in requests, so 97_000 is posted as '970.00'. Every
 * test builds its own store, and balance checks compare before and after because the demo store
 * starts with records of its own.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_client';
import { FormatError } from '../models/errors';
import { ShopService, type ShopServiceFields } from '../models/services';
import { HistoryQuery } from '../queries';
import { signedInStore } from '../../../test/shop_fixture';
import { json, type StubReply } from '../../../test/stub_server';
import { demoStore, postedBody, refusal, scriptRoutes, sentBody, useStubServer } from './operations_test_kit';
import type { WalletEntryDraft } from './services';

/**
 * The defaults describe a load service that earns a commission, so it passes the store's earning
 * check unless a test sets the value to 0. The overrides are spread last and win over the
 * defaults. The account is null because adding the service fills it in.
 */
function service(fields: Partial<ShopServiceFields> = {}): ShopService {
  return new ShopService({
    id: '',
    name: 'Jazz load',
    service: 'mobile_load',
    account: null,
    feeMode: 'none',
    feeValue: 0,
    feeMinimum: 0,
    commissionMode: 'percent',
    commissionValue: 2500,
    marginMode: 'none',
    marginValue: 0,
    ...fields,
  });
}

/**
 * Unchanged, this is a completed cash-out of Rs 1,000 from JazzCash against cash, with no fee,
 * commission or charge. The blank reference means a test on duplicates has to set one itself.
 */
function draft(fields: Partial<WalletEntryDraft> = {}): WalletEntryDraft {
  return {
    commission: 0,
    commissionReceived: true,
    counterAccount: 'cash',
    notes: '',
    customerFee: 0,
    principal: 100_000,
    provider: 'jazzcash',
    providerCharge: 0,
    externalReference: '',
    shopService: null,
    status: 'completed',
    service: 'cash_out',
    ...fields,
  };
}

// The expected figures are changes in paisa, not final balances. For a cash-out the counter pays
// the principal and keeps the fee, 2000 - 500_000 = -498_000, while the provider account gains the
// principal plus any commission already received, 501_000. A commission not yet received stays out
// of the provider balance and counts as owed instead.
describe('demo service records', () => {
  // p principal, f fee, c commission, r received, x provider charge.
  const cases = [
    {
      name: 'cash out, commission received',
      entry: { service: 'cash_out', principal: 500_000, customerFee: 2000, commission: 1000 },
      counter: 2000 - 500_000,
      provider: 500_000 + 1000,
      owed: 0,
    },
    {
      name: 'cash out, commission still owed',
      entry: {
        service: 'cash_out',
        principal: 500_000,
        customerFee: 2000,
        commission: 1000,
        commissionReceived: false,
      },
      counter: 2000 - 500_000,
      provider: 500_000,
      owed: 1000,
    },
    {
      name: 'cash in with a provider charge',
      entry: { service: 'cash_in', principal: 300_000, commission: 600, providerCharge: 100 },
      counter: 300_000,
      provider: -300_000 + 600 - 100,
      owed: 0,
    },
    {
      name: 'bill payment',
      entry: {
        service: 'bill_payment',
        principal: 150_000,
        customerFee: 1000,
        commission: 300,
        commissionReceived: false,
      },
      counter: 151_000,
      provider: -150_000,
      owed: 300,
    },
    {
      name: 'mobile load sold',
      entry: { service: 'mobile_load', provider: 'LOAD', principal: 10_000, commission: 250 },
      counter: 10_000,
      provider: -10_000 + 250,
      owed: 0,
    },
    {
      name: 'load balance bought from the bank, the margin as commission',
      entry: { service: 'top_up', provider: 'LOAD', counterAccount: 'Bank', principal: 97_000, commission: 3000 },
      counter: -97_000,
      provider: 100_000,
      owed: 0,
    },
  ];

  // Buying load runs the other way from selling it: the counter pays 97_000, and the provider
  // account gains that plus the 3000 margin, 100_000.
  it.each(cases)('$name moves the counter, then the provider account', async ({ entry, counter, provider, owed }) => {
    const store = demoStore();
    // Adding the load service creates its account, and the code is known only afterwards. The
    // cases therefore say 'LOAD', which is swapped for the real code below.
    const saved = await store.addShopService(service());
    const loadAccount = saved.account ?? '';
    const providerCode = entry.provider === 'LOAD' ? loadAccount : 'jazzcash';
    // The cast is needed because just one case has a counterAccount, so the property is missing
    // from the other entry types. That case passes 'Bank' with a capital, which both the balance
    // lookup and the saved entry must treat as 'bank'.
    const counterCode = (entry as { counterAccount?: string }).counterAccount ?? 'cash';
    // Read after the service is added and before the entry is posted, so the differences below
    // come from the entry alone.
    const before = { counter: store.balanceOf(counterCode), provider: store.balanceOf(providerCode) };
    const owedBefore = store.commissionReceivable(providerCode);
    // The saved service is a load service, so it is attached just to selling load and buying load
    // balance. An entry of another kind would be refused as not matching it.
    const shopService = entry.service === 'mobile_load' || entry.service === 'top_up' ? saved : null;
    await store.addWalletEntry(draft({ ...entry, provider: providerCode, shopService, externalReference: 'TX1' }));
    expect(store.balanceOf(counterCode) - before.counter).toBe(counter);
    expect(store.balanceOf(providerCode) - before.provider).toBe(provider);
    expect(store.commissionReceivable(providerCode) - owedBefore).toBe(owed);
    // The newest entry sits at index 0. Its own reference stays blank even though an external
    // reference was given: the two are separate fields.
    expect(store._demoWalletEntries[0]).toMatchObject({
      service: entry.service,
      counterAccount: counterCode.toLowerCase(),
      serviceId: shopService?.id ?? null,
      reference: '',
    });
  });

  // The same reference is used twice on purpose. Both entries are accepted and stay visible in the
  // history, but neither touches the cash balance, so a pending entry neither claims its reference
  // nor posts money.
  it('moves no money for a pending entry, and a pending reference does not block', async () => {
    const store = demoStore();
    const cash = store.balanceOf('cash');
    await store.addWalletEntry(draft({ status: 'pending', externalReference: 'PEND9' }));
    await store.addWalletEntry(draft({ status: 'pending', externalReference: 'PEND9' }));
    expect(store.balanceOf('cash')).toBe(cash);
    // The lower-case search text must still find 'PEND9'.
    const history = await store.loadWalletEntries(new HistoryQuery({ search: 'pend9' }));
    expect(history.items.map((entry) => entry.status)).toEqual(['pending', 'pending']);
  });

  // The first entry says 'JazzCash' and the second 'jazzcash', so the duplicate check has to
  // ignore letter case in the provider.
  it('refuses a completed reference already recorded for the provider until that entry is reversed', async () => {
    const store = demoStore();
    await store.addWalletEntry(draft({ externalReference: 'TX5', provider: 'JazzCash' }));
    const duplicate = await refusal(store.addWalletEntry(draft({ externalReference: 'TX5' })));
    expect(duplicate).toEqual(new FormatError('This reference is already recorded.'));
    // Another provider may carry the same reference.
    await store.addWalletEntry(draft({ externalReference: 'TX5', provider: 'easypaisa' }));
    // The demo entry keeps the provider as it was typed, so the lookup has to use 'JazzCash'. The
    // lower-case code would not find this entry.
    const first = store._demoWalletEntries.findIndex(
      (entry) => entry.provider === 'JazzCash' && entry.externalReference === 'TX5',
    );
    // The stored entry is replaced by a reversed copy, without running a real reversal. The mark
    // on the entry is enough to free its reference; no balance has to move first.
    store._demoWalletEntries[first] = store._demoWalletEntries[first].reversed('REVERSAL-000050');
    await expect(store.addWalletEntry(draft({ externalReference: 'TX5' }))).resolves.toBeUndefined();
  });

  // Two rows break two rules at once to pin the order. The negative fee also has a service that
  // does not match, and the amount message wins. The top-up with a fee also has 'cash' on both
  // sides, and the fee message wins.
  it('checks amounts, the chosen service, the top-up fee and the two sides, in that order', async () => {
    const store = demoStore();
    const load = service({ id: 'load-1' });
    // Index 1 is the demo store's JazzCash withdrawal, a cash-out service, so pairing it with
    // 'cash_in' is a mismatch.
    const withdrawal = store.shopServices[1];
    const refusals: [Partial<WalletEntryDraft>, string][] = [
      [{ principal: 0 }, 'Check the service amounts.'],
      [{ customerFee: -1, shopService: withdrawal, service: 'cash_in' }, 'Check the service amounts.'],
      [{ providerCharge: -1 }, 'Check the service amounts.'],
      [{ shopService: withdrawal, service: 'cash_in' }, 'This does not match the chosen service.'],
      [
        { shopService: load, service: 'top_up', customerFee: 1, provider: 'cash' },
        'Buying balance has no customer fee. Enter the extra balance you got as the commission.',
      ],
      [
        { provider: ' JazzCash ', counterAccount: 'jazzcash' },
        'Choose a different account for the other side of this service.',
      ],
    ];
    // Taken before the refusals, so the equal count afterwards proves that a refused entry leaves
    // nothing behind.
    const entries = store._demoWalletEntries.length;
    for (const [fields, message] of refusals) {
      expect(await refusal(store.addWalletEntry(draft(fields)))).toEqual(new FormatError(message));
    }
    expect(store._demoWalletEntries.length).toBe(entries);
    // A commission of 0 passes; so does a top-up recorded against a load service.
    await store.addWalletEntry(draft({ commission: 0, shopService: withdrawal }));
    // A top-up is the one shown case where the entry's kind may differ from its service's kind:
    // the service is a 'mobile_load', and buying balance for it is accepted.
    await store.addWalletEntry(draft({ service: 'top_up', shopService: load, provider: 'load_x' }));
    expect(store._demoWalletEntries.length).toBe(entries + 2);
  });

  it('lists the history newest first by provider, range and search', async () => {
    const store = demoStore();
    await store.addWalletEntry(draft({ provider: 'easypaisa', notes: 'Ali 0300', externalReference: 'EP1' }));
    // All three filters must hold together. The search finds 'ali' in the notes, not in the
    // reference, and ignores letter case.
    const page = await store.loadWalletEntries(
      new HistoryQuery({ provider: 'easypaisa', from: '2024-03-07', search: 'ali' }),
    );
    expect(page.items.map((entry) => entry.externalReference)).toEqual(['EP1']);
    const all = await store.loadWalletEntries(new HistoryQuery({ provider: 'jazzcash' }));
    // The total counts every match, while the items hold one page: 25 of 56 here, so a caller must
    // not take the length of the items for the total.
    expect(all.meta.total).toBe(56);
    expect(all.items).toHaveLength(25);
    expect([...store._todaysCompletedServices()].map((entry) => entry.externalReference)).toContain('EP1');
  });
});

describe('demo commission settlements', () => {
  // The unreceived commission of 1000 sets the limit. Asking for 1001, one paisa more, is refused
  // with the limit shown as Rs 10, and the exact amount is accepted.
  it('settles up to what is owed, into the receiving account, leaving the provider balance alone', async () => {
    const store = demoStore();
    await store.addWalletEntry(draft({ provider: 'easypaisa', commission: 1000, commissionReceived: false }));
    expect(store.commissionReceivable(' Easypaisa ')).toBe(1000);
    const over = await refusal(
      store.settleCommission({ account: 'cash', amount: 1001, notes: '', provider: 'easypaisa' }),
    );
    expect(over).toEqual(new FormatError('Enter up to Rs 10.'));
    // Both balances are read after the wallet entry, which moved them itself, so the later
    // comparison sees the settlement alone.
    const cash = store.balanceOf('cash');
    const wallet = store.balanceOf('easypaisa');
    await store.settleCommission({ account: 'Cash', amount: 1000, notes: ' March ', provider: 'EASYPAISA' });
    expect(store.commissionReceivable('easypaisa')).toBe(0);
    expect(store.balanceOf('cash')).toBe(cash + 1000);
    // The provider balance stays put because the unpaid commission was never added to it. The
    // money arrives in the receiving account instead.
    expect(store.balanceOf('easypaisa')).toBe(wallet);
    // The two account fields are easy to swap: 'account' is the provider whose commission is
    // settled, and 'detail' is the account that received the money. Both are stored in lower case,
    // and the notes become the trimmed reason.
    expect(store._demoCommissionSettlements.at(-1)).toMatchObject({
      kind: 'commission_settlement',
      reason: 'March',
      amount: 1000,
      detail: 'cash',
      account: 'easypaisa',
      reversedReference: '',
    });
    expect(store._demoCommissionSettlements.at(-1)?.reference).toMatch(/^COMMISSION-\d{6}$/);
    // With nothing left owed the limit is 0, so even one paisa is refused.
    const nothing = await refusal(
      store.settleCommission({ account: 'cash', amount: 1, notes: '', provider: 'easypaisa' }),
    );
    expect(nothing.message).toBe('Enter up to Rs 0.');

    // A reversed settlement is owed again.
    const settled = store._demoCommissionSettlements.at(-1);
    // The reversal is added by hand and tied to the settlement through reversedReference. The
    // amount owed is worked out from the records, so this record alone restores it: 1000 earned,
    // 1000 settled, 1000 given back.
    store._demoReversals.push({
      reference: 'REVERSAL-000090',
      reversedReference: settled?.reference ?? '',
      kind: 'commission_settlement',
      reason: '',
      amount: 1000,
      cost: 0,
      difference: 0,
      postedAt: store._now(),
      detail: null,
      account: 'easypaisa',
    });
    expect(store.commissionReceivable('easypaisa')).toBe(1000);
    // An amount of 1 is within the 1000 owed again, so the refusal can come only from the missing
    // owner role.
    store.isOwner = false;
    await expect(
      store.settleCommission({ account: 'cash', amount: 1, notes: '', provider: 'easypaisa' }),
    ).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('demo shop services', () => {
  it('refuses an empty name, a name taken by another service, and a load service that earns nothing', async () => {
    const store = demoStore();
    // A name of spaces counts as empty, and the second name equals 'JazzCash withdrawal' once
    // trimmed and compared without letter case.
    const cases: [ShopService, string][] = [
      [service({ name: '  ' }), 'Enter a name for this service.'],
      [service({ name: ' jazzcash WITHDRAWAL ', service: 'cash_out' }), 'You already have a service with this name.'],
    ];
    for (const [candidate, message] of cases) {
      expect(await refusal(store.addShopService(candidate))).toEqual(new FormatError(message));
    }
    // This refusal is an ApiException with a status and a code, unlike the FormatErrors above, so
    // callers can tell it apart by 'load_commission_required'.
    const idle = await refusal(store.addShopService(service({ commissionValue: 0, marginMode: 'none' })));
    expect(idle).toBeInstanceOf(ApiException);
    expect(idle).toMatchObject({ statusCode: 422, code: 'load_commission_required', kind: 'validation' });
    expect(idle.message).toBe('Enter the commission on each load, the margin you get when buying balance, or both.');
    expect(store.shopServices).toHaveLength(2);
  });

  it('adds in name order with a load account named after the service, changes in place, deletes keeping order', async () => {
    const store = demoStore();
    const added = await store.addShopService(service({ name: 'Zong load' }));
    expect(added.id).toMatch(/^demo-service-/);
    expect(store.accountName(added.account ?? '')).toBe('Zong load');
    expect(store.accountType(added.account ?? '')).toBe('load');
    // A bill payment with no commission is accepted: the rule that a service must earn something
    // applies to load services.
    await store.addShopService(
      service({ name: 'Bill payments', service: 'bill_payment', commissionMode: 'none', commissionValue: 0 }),
    );
    // The order ignores letter case. A plain string comparison would put the lower-case 'easypaisa
    // withdrawal' after 'Zong load'.
    expect(store.shopServices.map((entry) => entry.name)).toEqual([
      'Bill payments',
      'easypaisa withdrawal',
      'JazzCash withdrawal',
      'Zong load',
    ]);
    const jazz = store.shopServices[2];
    // The unchanged name must pass, so the duplicate check has to leave out the service being
    // changed. The spread keeps the id, which ties the update to the existing record.
    const renamed = new ShopService({ ...jazz, name: 'JazzCash withdrawal', feeValue: 1500 });
    await expect(store.updateShopService(renamed)).resolves.toMatchObject({ feeValue: 1500 });
    // Renaming sorts the list again: the service moves from index 2 to the front. Index 2 then
    // holds 'easypaisa withdrawal', which is the one deleted below.
    await store.updateShopService(new ShopService({ ...jazz, name: 'Alpha cash out' }));
    expect(store.shopServices.map((entry) => entry.name)[0]).toBe('Alpha cash out');
    await store.deleteShopService(store.shopServices[2]);
    expect(store.shopServices.map((entry) => entry.name)).toEqual(['Alpha cash out', 'Bill payments', 'Zong load']);
    store.isOwner = false;
    await expect(store.deleteShopService(store.shopServices[0])).rejects.toMatchObject({ statusCode: 403 });
  });
});

describe('services against the server', () => {
  const stub = useStubServer();
  // The helpers call stub() when a test uses them, not while the tests are being declared, and
  // pass the result on to the shared kit.
  const routes = (table: Parameters<typeof scriptRoutes>[1]) => scriptRoutes(stub(), table);
  const bodyOf = (method: string, path: string) => sentBody(stub(), method, path);

  // The body is compared as a list of pairs because comparing objects would ignore the order of
  // the keys. The numeric id '42' is sent as the number 42, and ' Bank ' is trimmed and
  // lower-cased.
  it('posts a service record: keys in order, blanks as null, counter account only when not cash', async () => {
    routes({ 'POST wallet-transactions': () => json(201, { data: {} }) });
    const { store } = await signedInStore(stub());
    const saved = service({ id: '42', account: 'jazz_load' });
    await store.addWalletEntry(
      draft({
        service: 'top_up',
        provider: 'jazz_load',
        counterAccount: ' Bank ',
        principal: 97_000,
        commission: 3000,
        shopService: saved,
        commissionReceived: false,
      }),
    );
    expect(postedBody(stub(), 'wallet-transactions')).toEqual([
      ['provider', 'jazz_load'],
      ['service', 'top_up'],
      ['principal', '970.00'],
      ['customer_fee', '0.00'],
      ['commission', '30.00'],
      ['provider_charge', '0.00'],
      ['commission_received', false],
      ['external_reference', null],
      ['notes', null],
      ['status', 'completed'],
      ['counter_account', 'bank'],
      ['service_id', 42],
    ]);

    stub().reset();
    routes({ 'POST wallet-transactions': () => json(201, { data: {} }) });
    await store.addWalletEntry(
      draft({
        provider: 'JazzCash',
        externalReference: 'TX7',
        notes: 'Ali',
        shopService: service({ id: 'svc-a', service: 'cash_out' }),
      }),
    );
    const second = Object.fromEntries(postedBody(stub(), 'wallet-transactions'));
    // An id that is not numeric, 'svc-a', stays a string. The provider goes out in lower case,
    // whereas the demo entry keeps it as typed.
    expect(second).toMatchObject({
      provider: 'jazzcash',
      external_reference: 'TX7',
      notes: 'Ali',
      service_id: 'svc-a',
    });
    // Needs its own check because toMatchObject ignores extra keys and would pass with a counter
    // account present.
    expect('counter_account' in second).toBe(false);
  });

  it('settles against the dashboard figure, posting the trimmed notes', async () => {
    const shop = routes({ 'POST commission-settlements': () => json(201, {}) });
    // Set before sign-in, since the store already holds the dashboard figure once signed in.
    // '12.50' is read as 1250 paisa, and a provider missing from the table counts as 0.
    shop.dashboard = { ...shop.dashboard, commission_receivable_by_provider: { easypaisa: '12.50' } };
    const { store } = await signedInStore(stub());
    expect([store.commissionReceivable('Easypaisa'), store.commissionReceivable('jazzcash')]).toEqual([1250, 0]);
    // One paisa above the figure is refused by the store itself, before any settlement is posted.
    await expect(
      store.settleCommission({ account: 'cash', amount: 1251, notes: '', provider: 'easypaisa' }),
    ).rejects.toThrow('Enter up to Rs 12.50.');
    await store.settleCommission({ account: 'Bank', amount: 1250, notes: '  ', provider: 'easypaisa' });
    expect(postedBody(stub(), 'commission-settlements')).toEqual([
      ['provider', 'easypaisa'],
      ['amount', '12.50'],
      ['account', 'bank'],
      ['notes', null],
    ]);
  });

  it('keeps the service list in step: load, add sorted, change, delete by the encoded id; a 404 load is ignored', async () => {
    const listed = {
      data: [{ id: 2, name: 'Zong load', service: 'mobile_load', commission_mode: 'fixed', commission_value: '1.00' }],
    };
    // The route reads this variable on every request, so assigning a new reply changes what the
    // next load receives.
    let list: StubReply = json(200, listed);
    // POST and PATCH echo the sent body with id 5 added, so the list afterwards shows what the
    // store really sent. The delete route expects the slash in 'a/b' as %2F; unencoded, it would
    // split the id into two path segments.
    routes({
      'GET services': () => list,
      'POST services': (request) => json(201, { id: 5, ...(JSON.parse(request.body) as object) }),
      'PATCH services/5': (request) => json(200, { id: 5, ...(JSON.parse(request.body) as object) }),
      'DELETE services/a%2Fb': () => json(204, {}),
    });
    const { store } = await signedInStore(stub());
    await store.loadShopServices();
    expect(store.shopServices.map((entry) => entry.name)).toEqual(['Zong load']);
    list = json(404, { message: 'Not here' });
    // A 404 neither throws nor empties the list: the service loaded before stays.
    await store.loadShopServices();
    expect(store.shopServices).toHaveLength(1);

    const bill = service({ name: ' Bills ', service: 'bill_payment', commissionMode: 'none', commissionValue: 0 });
    const added = await store.addShopService(bill);
    // A mode of 'none' is sent without its value, so no fee, commission or margin amounts appear
    // among the keys.
    expect(Object.keys(Object.fromEntries(bodyOf('POST', 'services')))).toEqual([
      'name',
      'service',
      'account',
      'fee_mode',
      'commission_mode',
      'margin_mode',
    ]);
    expect(store.shopServices.map((entry) => entry.name)).toEqual(['Bills', 'Zong load']);
    // The service returned by the add carries the server's id, 5, and that id picks the PATCH
    // route.
    await store.updateShopService(new ShopService({ ...added, name: 'Utility bills' }));
    expect(store.shopServices.map((entry) => [entry.id, entry.name])).toEqual([
      ['5', 'Utility bills'],
      ['2', 'Zong load'],
    ]);
    // The odd id is put straight into the list, without a request, so that the delete has a slash
    // to encode.
    store.shopServices = [...store.shopServices, service({ id: 'a/b', name: 'Odd' })];
    await store.deleteShopService(store.shopServices[2]);
    expect(store.shopServices.map((entry) => entry.id)).toEqual(['5', '2']);
    // A load service that earns nothing never reaches the server.
    const posts = stub().requests.filter(
      (request) => request.method === 'POST' && request.path.endsWith('/services'),
    ).length;
    // The count of posts taken above must be the same afterwards, which shows that the check runs
    // before the request and not on the server's answer.
    await expect(store.addShopService(service({ name: 'Free load', commissionValue: 0 }))).rejects.toMatchObject({
      code: 'load_commission_required',
    });
    expect(
      stub().requests.filter((request) => request.method === 'POST' && request.path.endsWith('/services')),
    ).toHaveLength(posts);
  });
});
