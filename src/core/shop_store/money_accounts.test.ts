/*
 * Checks how a store keeps money accounts, first by feeding it server account lists directly, then
 * in demo mode, and last against a stub server over HTTP. Amounts are whole paisa in the store and
 * decimal rupee strings on the wire, so 2550 and "25.50" are the same money. The refusal table
 * drives the demo checks, and a part of it runs again in server mode to show that those refusals
 * happen before a request is sent. Demo expectations build on fixed opening balances and a
 * reference counter at 7, so changing the demo data changes many numbers here. Server tests share
 * one stub, reset before each test, and begin only after the shop's first load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../api_client';
import { parseJson, type JsonObject } from '../json';
import { FormatError } from '../models/errors';
import { FakePushPlatform } from '../../../test/fake_push';
import { fakePlatform } from '../../../test/fake_platform';
import { routesOf, ShopRoutes, signedInStore, until } from '../../../test/shop_fixture';
import { json, StubServer, type ReceivedRequest } from '../../../test/stub_server';
import { ShopStore } from './shop_store';

/**
 * Gives a store that is neither in demo mode nor signed in, so a test can set balance fields and
 * apply account lists by hand.
 */
function newStore(): ShopStore {
  return new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
}

/**
 * Demo mode opens with cash 4,865,000, bank 2,400,000, jazzcash 12,500,000, easypaisa 8,540,000
 * and the custom meezan_bank 1,560,000, all in paisa. The expected results below are worked out
 * from these figures.
 */
function demoStore(): ShopStore {
  const store = newStore();
  store.enterDemo();
  return store;
}

/** Balances by code, in listing order, with the active flag. */
function listing(store: ShopStore): string[] {
  // An archived account with 500 paisa reads "jazzcash:500 archived". One string per account lets
  // a single comparison cover order, balance, visibility and active state together.
  return store.moneyAccounts.map((account) => `${account.code}:${account.balance}${account.active ? '' : ' archived'}`);
}

describe('applying the server accounts', () => {
  it('without a list makes every other balance key an active custom bank account named by its code', () => {
    const store = newStore();
    // Loading stores the built-in balances in their own fields before it applies the accounts, so
    // the test fills the cash field itself. The 100 paisa agree with the "1.00" in the balances
    // object.
    store._cashBalance = 100;
    store._applyMoneyAccounts(null, parseJson('{"cash":"1.00","bank":0,"Alfalah":"25.50"}') as JsonObject);
    // The four built-ins come first even when the balances object leaves some out, and these show
    // 0. "Alfalah" is no built-in code, so it follows as a custom account with 25.50 × 100 = 2550
    // paisa.
    expect(listing(store)).toEqual(['cash:100', 'bank:0', 'jazzcash:0', 'easypaisa:0', 'Alfalah:2550']);
    expect(store.moneyAccounts[4]).toMatchObject({ name: 'Alfalah', type: 'bank', builtIn: false });
  });

  it('with a list archives the built-ins it omits (cash excepted) and keeps archived accounts that hold money', () => {
    const store = newStore();
    // Jazzcash is missing from the list below but holds money, which separates it from bank and
    // easypaisa, also missing but empty.
    store._jazzcashBalance = 500;
    const accounts = parseJson(
      '[{"code":"cash","type":"cash","built_in":true,"active":true,"name":"Galla"},' +
        '{"code":"old_wallet","type":"wallet","active":false,"balance":"3.00"},' +
        '{"code":"empty_old","type":"bank","active":false,"balance":"0"},' +
        '{"code":"load_jazz","type":"load","balance":"10.00"}]',
    ) as JsonObject[];
    store._applyMoneyAccounts(accounts, {});
    // Bank, easypaisa and empty_old are archived with nothing in them, so they drop out of the
    // listing. Jazzcash and old_wallet are archived too but stay visible because they hold 500 and
    // 300 paisa. load_jazz has no "active" key and counts as active.
    expect(listing(store)).toEqual(['cash:0', 'jazzcash:500 archived', 'old_wallet:300 archived', 'load_jazz:1000']);
    expect(store.accountName('cash')).toBe('Galla');
    // Archived money still belongs to the total: 0 + 500 + 300 + 1000 = 1800.
    expect(store.totalMoney).toBe(1800);
    // Choices for new entries are narrower than the listing: an archived account is left out even
    // while it holds money.
    expect(store.accountChoices).toEqual(['cash', 'load_jazz']);
    expect(store.serviceAccounts.map((account) => account.code)).toEqual(['load_jazz']);
    expect(store.accountType(' JazzCash ')).toBe('wallet');
    // An archived, empty account gets no type although the server's list named one for it.
    expect(store.accountType('empty_old')).toBeNull();
  });

  it('reads balances through the normalised code and names by the exact code', () => {
    const store = demoStore();
    expect(store.balanceOf(' JazzCash ')).toBe(12_500_000);
    // An empty code reads the cash balance, while an unknown code gives 0 and raises no error. A
    // caller therefore can't tell an unknown account from an empty one by its balance.
    expect(store.balanceOf('')).toBe(4_865_000);
    expect(store.balanceOf('nobody')).toBe(0);
    expect(store.accountName('meezan_bank')).toBe('Meezan Bank');
    expect(store.accountName('Meezan_Bank')).toBeNull();
  });
});

/**
 * One row of the refusal tables. A row fills in either the format text or the status, code and
 * message; when a format text is present, the other three are not looked at.
 */
interface Refusal {
  readonly name: string;
  /** Puts the shop in the state the refusal needs, before the snapshot it is compared with. */
  readonly arrange?: (store: ShopStore) => void;
  /**
   * Called after the arrangement and the snapshot, so the promise must be created here and not
   * when the table is built.
   */
  readonly run: (store: ShopStore) => Promise<unknown>;
  /** A format error's text, or the exception's status, code and text. */
  readonly format?: string;
  /**
   * The code needs an explicit null where the exception carries none, because it is compared as
   * part of the expected object.
   */
  readonly status?: number;
  readonly code?: string | null;
  readonly message?: string;
}

/**
 * Ownership is taken away only after the demo has started, so the rest of the shop's state stays
 * that of an owner.
 */
const notOwner = (store: ShopStore) => {
  store.isOwner = false;
};

const demoRefusals: readonly Refusal[] = [
  { name: 'an empty name', run: (s) => s.addMoneyAccount('   ', 'bank'), format: 'Enter the account name.' },
  {
    name: 'an unknown type',
    run: (s) => s.addMoneyAccount('Savings', 'crypto'),
    format: 'Choose bank, wallet, cash, or person.',
  },
  ...['Cash in hand', ' BANK ', 'easypaisa', 'meezan BANK'].map((name): Refusal => ({
    name: `the taken name "${name}"`,
    // Names are compared without regard to case or outer spaces, and against built-in accounts as
    // well as custom ones: " BANK " clashes with bank, and "meezan BANK" with Meezan Bank.
    run: (s) => s.addMoneyAccount(name, 'bank'),
    status: 422,
    code: null,
    message: 'You already have an account with this name.',
  })),
  {
    name: 'a built-in renamed to a custom account name',
    run: (s) => s.updateMoneyAccount('jazzcash', { name: 'Meezan Bank' }),
    status: 422,
    code: null,
    message: 'You already have an account with this name.',
  },
  {
    name: 'renaming a custom account to an empty name',
    run: (s) => s.updateMoneyAccount('meezan_bank', { name: ' ' }),
    format: 'Enter the account name.',
  },
  {
    name: 'archiving cash',
    run: (s) => s.updateMoneyAccount('cash', { active: false }),
    status: 422,
    code: 'account_locked',
    message: 'Cash in hand always stays available and cannot be changed.',
  },
  {
    name: 'renaming cash',
    run: (s) => s.updateMoneyAccount('cash', { name: 'Till' }),
    status: 422,
    code: 'account_locked',
    message: 'Cash in hand always stays available and cannot be changed.',
  },
  {
    name: 'archiving a built-in that holds money',
    // Bank holds 2,400,000 paisa, which the message shows as Rs 24,000, without decimals when the
    // paisa part is zero.
    run: (s) => s.updateMoneyAccount('bank', { active: false }),
    status: 422,
    code: 'account_not_empty',
    message: 'This account still holds Rs 24,000. Move the money to another account before archiving it.',
  },
  {
    name: 'archiving a custom account that holds money',
    run: (s) => s.updateMoneyAccount('meezan_bank', { active: false }),
    status: 422,
    code: 'account_not_empty',
    message: 'This account still holds Rs 15,600. Move the money to another account before archiving it.',
  },
  {
    name: 'changing an unknown account',
    // Changing an account looks for the exact code, so "Bank" is not found even though "bank"
    // exists. Transfers and counts, by contrast, normalise the code first.
    run: (s) => s.updateMoneyAccount('Bank', { name: 'Other' }),
    status: 404,
    code: null,
    message: 'This account was not found.',
  },
  {
    name: 'deleting cash',
    run: (s) => s.deleteMoneyAccount('cash'),
    status: 422,
    code: 'account_locked',
    message: 'Cash in hand cannot be deleted.',
  },
  {
    name: 'deleting an account holding 1 paisa',
    // The balance is written straight into the map to reach the smallest amount above zero.
    // Deletion needs exactly 0, so even 1 paisa stops it, and the message then shows the decimals.
    arrange: (s) => s._customBalances.set('meezan_bank', 1),
    run: (s) => s.deleteMoneyAccount('meezan_bank'),
    status: 422,
    code: 'account_not_empty',
    message: 'This account still holds Rs 0.01. Move the money to another account before deleting it.',
  },
  {
    name: 'a starting balance against a stale balance',
    // The caller sends the balance it saw when the form was opened. Here it saw 4,800,000 while
    // 4,865,000 is recorded, so the new figure would rest on old knowledge and is refused.
    run: (s) => s.setStartingBalance({ account: 'cash', amount: 100, expected: 4_800_000, notes: '' }),
    status: 409,
    code: 'balance_changed',
    message: 'The recorded balance changed after you opened this count. Check the new balance and count again.',
  },
  {
    name: 'a starting balance equal to the balance',
    // The expected balance is right, so this gets past the stale check and fails because the
    // difference is 0. A count behaves differently: one that matches the balance is recorded.
    run: (s) => s.setStartingBalance({ account: 'Cash', amount: 4_865_000, expected: 4_865_000, notes: '' }),
    format: 'This account already shows this amount, so there is nothing to record.',
  },
  {
    name: 'a count below zero',
    run: (s) => s.reconcileBalance({ account: 'cash', counted: -1, expected: 4_865_000, notes: '' }),
    format: 'Enter the amount you counted.',
  },
  {
    name: 'a count against a stale balance',
    run: (s) => s.reconcileBalance({ account: 'bank', counted: 0, expected: 0, notes: '' }),
    status: 409,
    code: 'balance_changed',
    message: 'The recorded balance changed after you opened this count. Check the new balance and count again.',
  },
  {
    name: 'a transfer of 0 between "Cash" and "cash" (same account is checked first)',
    // Both codes normalise to cash and the amount is wrong as well, so the text of the error shows
    // which check runs first.
    run: (s) => s.transferMoney({ amount: 0, from: 'Cash', to: 'cash', notes: '' }),
    format: 'Choose two different accounts.',
  },
  {
    name: 'a transfer of 0',
    run: (s) => s.transferMoney({ amount: 0, from: 'cash', to: 'bank', notes: '' }),
    format: 'Enter an amount greater than zero.',
  },
  {
    name: 'owner funds of 0',
    run: (s) => s.recordOwnerFunds({ account: 'cash', amount: 0, deposit: true, notes: 'Float' }),
    format: 'Enter an amount greater than zero.',
  },
  {
    name: 'owner funds with a two-letter reason',
    // The length is measured after trimming: "  ab " has five characters but only two that count.
    run: (s) => s.recordOwnerFunds({ account: 'cash', amount: 100, deposit: false, notes: '  ab ' }),
    format: 'Enter the reason for this entry.',
  },
  {
    name: 'a staff member moving money',
    arrange: notOwner,
    // The transfer itself is valid, with two different accounts and a positive amount, so only the
    // missing ownership can cause the refusal.
    run: (s) => s.transferMoney({ amount: 100, from: 'cash', to: 'bank', notes: '' }),
    status: 403,
    code: null,
    message: 'Only the shop owner can perform this action.',
  },
  {
    name: 'a staff member listing accounts',
    arrange: notOwner,
    run: (s) => s.loadMoneyAccounts(),
    status: 403,
    code: null,
    message: 'Only the shop owner can perform this action.',
  },
];

/** Checks a refusal's error and returns it. */
async function expectRefusal(promise: Promise<unknown>, refusal: Refusal): Promise<unknown> {
  // A promise that resolves turns into null and then fails the class check below, so an operation
  // that wrongly succeeds can't pass as a refusal.
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (refusal.format !== undefined) {
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).message).toBe(refusal.format);
  } else {
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: refusal.status, code: refusal.code, message: refusal.message });
  }
  return error;
}

describe('demo money checks', () => {
  it.each(demoRefusals)('refuses $name and changes nothing', async (refusal) => {
    const store = demoStore();
    refusal.arrange?.(store);
    // Taken after the arrangement, so changes made by the arrangement don't count as changes made
    // by the refused call. The names are spread into a new array because the map itself could be
    // altered in place.
    const before = { accounts: listing(store), names: [...store._accountNames], revision: store.dataRevision };
    await expectRefusal(refusal.run(store), refusal);
    expect(listing(store)).toEqual(before.accounts);
    expect([...store._accountNames]).toEqual(before.names);
    expect(store.dataRevision).toBe(before.revision);
    expect(store.isBusy).toBe(false);
    // The counter still stands at its opening value, so a refused entry uses up no reference
    // number and the next accepted one gets 000007.
    expect(store._demoReferenceCounter).toBe(7);
  });

  it('gives a taken name as a field error and a stale balance with the recorded balance as text', async () => {
    const store = demoStore();
    // Index 2 is the first of the taken-name rows, after the empty name and the unknown type. Rows
    // put in front of it would shift this index, and also the first two indexes used for the
    // server refusals.
    const taken = (await expectRefusal(store.addMoneyAccount('Cash', 'bank'), demoRefusals[2])) as ApiException;
    expect([...taken.errors]).toEqual([['name', ['You already have an account with this name.']]]);
    store.isUrdu = true;
    const stale = await store
      .reconcileBalance({ account: 'jazzcash', counted: 0, expected: 1, notes: '' })
      .catch((error: unknown) => error as ApiException);
    // The details carry the recorded balance as a rupee string, 12,500,000 paisa becoming
    // "125000.00", and stay the same whichever language the message is in.
    expect(stale).toMatchObject({ details: { recorded: '125000.00' }, kind: 'conflict' });
    expect((stale as ApiException).message).toBe(
      'یہ گنتی کھولنے کے بعد درج شدہ بیلنس بدل گیا ہے۔ نیا بیلنس دیکھیں اور دوبارہ گنیں۔',
    );
  });

  it('refuses a rename of a built-in before storing its active flag', async () => {
    const store = demoStore();
    // Moves out the bank's whole 2,400,000 first. Otherwise archiving would be refused because of
    // the money, and the test would say nothing about the name check.
    await store.transferMoney({ amount: 2_400_000, from: 'bank', to: 'cash', notes: '' });
    await expect(store.updateMoneyAccount('bank', { active: false, name: 'Meezan Bank' })).rejects.toThrow(
      'You already have an account with this name.',
    );
    // Both changes came in one call, so a refused name must leave the active flag alone too;
    // storing the flag before checking the name would leave a half-applied update.
    expect(store.moneyAccounts.find((account) => account.code === 'bank')?.active).toBe(true);
  });
});

describe('demo account management', () => {
  it('lets built-ins take back default names and custom accounts keep their own', async () => {
    const store = demoStore();
    await store.updateMoneyAccount('bank', { name: 'HBL Current' });
    expect(store.accountName('bank')).toBe('HBL Current');
    // Giving a built-in its default name removes the stored name instead of saving a copy, so the
    // name reads null. The lower-case "jazz cash" below is treated the same way.
    const cleared = await store.updateMoneyAccount('bank', { name: 'Bank Account' });
    expect(cleared).toMatchObject({ code: 'bank', type: 'bank', name: null, builtIn: true, balance: 2_400_000 });
    await store.updateMoneyAccount('jazzcash', { name: 'jazz cash' });
    expect(store.accountName('jazzcash')).toBeNull();
    // An account's own name is not a clash with itself, so saving it again with extra spaces
    // succeeds and the spaces are trimmed.
    const same = await store.updateMoneyAccount('meezan_bank', { name: ' Meezan Bank ' });
    expect(same).toMatchObject({ name: 'Meezan Bank', balance: 1_560_000, active: true });
  });

  it('adds accounts under free codes, archives empty ones and deletes them', async () => {
    const store = demoStore();
    const added = await store.addMoneyAccount('  Savings #2 ', 'wallet');
    // The code is derived from the trimmed name: lower case, with the space and "#" together
    // becoming one underscore, so "Savings #2" gives savings_2.
    expect(added).toMatchObject({ code: 'savings_2', name: 'Savings #2', type: 'wallet', balance: 0 });
    expect(store.dataRevision).toBe(1);
    await store.updateMoneyAccount('savings_2', { active: false });
    // An archived empty account leaves the everyday listing, but the full list loaded next still
    // returns it with its flag off.
    expect(store.moneyAccounts.some((account) => account.code === 'savings_2')).toBe(false);
    expect((await store.loadMoneyAccounts()).map((account) => `${account.code}:${account.active}`)).toEqual([
      'cash:true',
      'bank:true',
      'jazzcash:true',
      'easypaisa:true',
      'meezan_bank:true',
      'savings_2:false',
    ]);
    await store.deleteMoneyAccount('savings_2');
    expect(store._customAccounts.map((account) => account.code)).toEqual(['meezan_bank']);
    // An empty built-in is archived, never removed.
    await store.transferMoney({ amount: 8_540_000, from: 'easypaisa', to: 'cash', notes: '' });
    // The transfer above emptied the account, without which this would be refused. Deleting a
    // built-in only turns its flag off, so it keeps its fourth place in the full list.
    await store.deleteMoneyAccount('easypaisa');
    expect(store._accountActive.get('easypaisa')).toBe(false);
    expect(store.accountChoices).toEqual(['cash', 'bank', 'jazzcash', 'meezan_bank']);
    expect((await store.loadMoneyAccounts())[3]).toMatchObject({ code: 'easypaisa', active: false });
  });
});

describe('demo money entries', () => {
  it('lets a transfer take an account below zero and keeps the total', async () => {
    const store = demoStore();
    const total = store.totalMoney;
    await store.transferMoney({ amount: 5_000_000, from: ' Bank ', to: 'meezan_bank', notes: '  rent float ' });
    // No check stops an overdraft: 2,400,000 − 5,000,000 = −2,600,000. The other side gains the
    // same 5,000,000, which is why the total doesn't move.
    expect(store.balanceOf('bank')).toBe(-2_600_000);
    expect(store.balanceOf('meezan_bank')).toBe(6_560_000);
    expect(store.totalMoney).toBe(total);
    // The entry keeps normalised codes and trimmed notes, not the text passed in. Comparing the
    // posting time needs a store clock that gives the same time on both readings.
    expect(store._demoTransfers).toEqual([
      {
        reference: 'TRANSFER-000007',
        fromAccount: 'bank',
        toAccount: 'meezan_bank',
        notes: 'rent float',
        amount: 5_000_000,
        postedAt: store._now(),
      },
    ]);
  });

  it.each([
    { name: 'a shortage', counted: 4_800_000 },
    { name: 'an excess', counted: 4_900_000 },
    { name: 'a match', counted: 4_865_000 },
  ])('books $name as counted minus recorded', async ({ counted }) => {
    // With 4,865,000 recorded, the three cases differ by −65,000, +35,000 and 0. The last still
    // books a reconciliation, since a matching count is a result worth keeping.
    const store = demoStore();
    const count = await store.reconcileBalance({
      account: 'CASH',
      counted,
      expected: 4_865_000,
      notes: ' end of day ',
    });
    expect(count).toMatchObject({
      id: 'RECONCILIATION-000007',
      reference: 'RECONCILIATION-000007',
      account: 'cash',
      recorded: 4_865_000,
      counted,
      notes: 'end of day',
    });
    // Whatever the difference, the balance ends at the counted amount, and the entry handed back
    // equals the one stored.
    expect(store.balanceOf('cash')).toBe(counted);
    expect(store._demoReconciliations).toEqual([count]);
  });

  it('records a starting balance by its difference, either way', async () => {
    const store = demoStore();
    const raised = await store.setStartingBalance({
      account: 'bank',
      amount: 3_000_000,
      expected: 2_400_000,
      notes: '',
    });
    // The account goes from 2,400,000 to 3,000,000, so the entry holds the step of 600,000 and not
    // the new balance. Empty notes are replaced by a standard text.
    expect(raised).toMatchObject({
      type: 'starting_balance',
      amount: 600_000,
      difference: 600_000,
      notes: 'Starting balance',
      reference: 'ADJUSTMENT-000007',
      account: 'bank',
      unit: 'piece',
      productId: null,
    });
    expect(raised.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    // The expected balance is now 3,000,000, the result of the first call; passing the old
    // 2,400,000 would be refused as stale.
    const lowered = await store.setStartingBalance({
      account: 'bank',
      amount: 2_000_000,
      expected: 3_000_000,
      notes: 'Bank statement',
    });
    // The amount is without sign and the difference carries the direction: 2,000,000 − 3,000,000
    // gives 1,000,000 and −1,000,000.
    expect([lowered.amount, lowered.difference, lowered.notes]).toEqual([1_000_000, -1_000_000, 'Bank statement']);
    expect(store.balanceOf('bank')).toBe(2_000_000);
    expect(store._demoAdjustments).toEqual([lowered, raised]);
  });

  it('records owner funds both ways; recent owner funds are the newest five', async () => {
    const store = demoStore();
    const withdrawal = await store.recordOwnerFunds({
      account: 'jazzcash',
      amount: 500_000,
      deposit: false,
      notes: ' Home ',
    });
    // Owner funds leave the difference null, so the direction has to be read from the type, as the
    // amount is positive for a withdrawal too.
    expect(withdrawal).toMatchObject({ type: 'owner_withdrawal', amount: 500_000, notes: 'Home', difference: null });
    expect(store.balanceOf('jazzcash')).toBe(12_000_000);
    // Five deposits after the withdrawal make six entries, one more than the recent list shows, so
    // the withdrawal falls off its end. Cash grows by 5 × 100 to 4,865,500.
    for (let i = 0; i < 5; i += 1) {
      await store.recordOwnerFunds({ account: 'cash', amount: 100, deposit: true, notes: `Float ${i}` });
    }
    expect(store.balanceOf('cash')).toBe(4_865_500);
    expect(store.recentOwnerFunds.map((entry) => entry.notes)).toEqual([
      'Float 4',
      'Float 3',
      'Float 2',
      'Float 1',
      'Float 0',
    ]);
  });
});

describe('money operations against the server', () => {
  let server: StubServer;
  let routes: ShopRoutes;

  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    // Requests gathered by one test would otherwise be counted in the next, as the server lives
    // for the whole group.
    server.reset();
    routes = new ShopRoutes(server);
  });

  /** A signed-in owner whose shop has loaded; the requests of the load are forgotten. */
  async function serverStore(): Promise<ShopStore> {
    const { store } = await signedInStore(server);
    // The load time is set only once a load has succeeded, so waiting for it keeps late requests
    // of that first load out of the cleared log.
    await until(() => store._lastLoadedAt !== null);
    server.requests.length = 0;
    return store;
  }

  /** The requests sent, other than the reloads every write starts. */
  function writes(): ReceivedRequest[] {
    // Listing the accounts is itself a GET, so those paths are let through while the other reads
    // are dropped.
    return server.requests.filter((request) => request.method !== 'GET' || request.path.includes('money-accounts'));
  }

  function bodyOf(request: ReceivedRequest): Record<string, unknown> {
    return JSON.parse(request.body) as Record<string, unknown>;
  }

  // The dashboard of the stub holds cash 1500.00, bank 200.50, jazzcash 0, easypaisa 10.00.
  const localRefusals: readonly Refusal[] = [
    demoRefusals[0],
    demoRefusals[1],
    {
      name: 'deleting cash',
      run: (s) => s.deleteMoneyAccount(' Cash '),
      status: 422,
      code: 'account_locked',
      message: 'Cash in hand cannot be deleted.',
    },
    {
      name: 'deleting an account that holds money',
      // The refusal rests on the balance from the last load, 20,050 paisa, shown as Rs 200.50.
      run: (s) => s.deleteMoneyAccount('bank'),
      status: 422,
      code: 'account_not_empty',
      message: 'This account still holds Rs 200.50. Move the money to another account before deleting it.',
    },
    ...demoRefusals.filter(
      (refusal) => refusal.format !== undefined && /transfer|count|owner funds/.test(refusal.name),
    ),
    demoRefusals.find((refusal) => refusal.name === 'a staff member moving money')!,
  ];

  // Further rows are picked from the demo table by matching their names, so rewording a name can
  // add or drop a case here. "count" also matches inside "account", which brings in the custom
  // account renamed to an empty name.
  it.each(localRefusals)('refuses $name before any request', async (refusal) => {
    const store = await serverStore();
    refusal.arrange?.(store);
    await expectRefusal(refusal.run(store), refusal);
    expect(writes()).toEqual([]);
  });

  it("passes the server's own refusal on with its code", async () => {
    const store = await serverStore();
    routes.override = (request) =>
      request.method === 'PATCH'
        ? json(422, { message: 'Cash in hand always stays available.', code: 'account_locked' })
        : undefined;
    // In demo mode the store itself refuses this change. With a server the request is sent, and
    // the status and code of the answer reach the caller unchanged.
    await expect(store.updateMoneyAccount('cash', { active: false })).rejects.toMatchObject({
      statusCode: 422,
      code: 'account_locked',
    });
  });

  it('encodes the account code as one path segment and applies a built-in answer', async () => {
    const store = await serverStore();
    routes.override = (request) => {
      if (request.method === 'PATCH')
        return json(200, { code: 'bank', type: 'bank', built_in: true, active: false, name: 'HBL' });
      if (request.method === 'DELETE') return json(200, {});
      if (request.path.endsWith('money-accounts?archived=1')) {
        return json(200, { data: [{ code: 'cash', type: 'cash', built_in: true, balance: '1500.00' }] });
      }
      return undefined;
    };
    // The space, slash and question mark would otherwise split the path or start a query. The
    // answer names bank, not the code asked for, and the store files the change under the answer's
    // code.
    const changed = await store.updateMoneyAccount('my wallet/2?x', { name: ' Pocket ', active: false });
    expect(changed).toMatchObject({ code: 'bank', name: 'HBL', active: false });
    expect([store._accountNames.get('bank'), store._accountActive.get('bank')]).toEqual(['HBL', false]);
    // Jazzcash holds 0 in the loaded dashboard, so the request may go out. The answer is an empty
    // object, and the flag is switched off without any data from it.
    await store.deleteMoneyAccount('jazzcash');
    expect(store._accountActive.get('jazzcash')).toBe(false);
    const listed = await store.loadMoneyAccounts();
    expect(listed.map((account) => [account.code, account.balance])).toEqual([['cash', 150_000]]);
    const sent = writes();
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([
      'PATCH /api/v1/money-accounts/my%20wallet%2F2%3Fx',
      'DELETE /api/v1/money-accounts/jazzcash',
      'GET /api/v1/money-accounts?archived=1',
    ]);
    // Compared as text, so this also fixes the order of the keys and the trimmed name.
    expect(sent[0].body).toBe('{"name":"Pocket","active":false}');
  });

  it('adds an account with the trimmed name and reads the answer', async () => {
    const store = await serverStore();
    routes.override = (request) =>
      request.method === 'POST'
        ? json(201, { code: 'savings', type: 'wallet', name: 'Savings', balance: '0' })
        : undefined;
    const added = await store.addMoneyAccount('  Savings ', 'wallet');
    // The answer has neither a built-in nor an active key; missing values read as custom and
    // active.
    expect(added).toMatchObject({ code: 'savings', builtIn: false, active: true });
    expect(writes().map((request) => request.body)).toEqual(['{"name":"Savings","type":"wallet"}']);
  });

  it('posts each money entry once under a request id, with its notes as typed', async () => {
    const store = await serverStore();
    const posted = { posted_at: '2024-03-07T10:00:00Z', reference: 'X-1', notes: 'server text' };
    routes.override = (request) => {
      if (request.method !== 'POST') return undefined;
      if (request.path.endsWith('reconciliations')) {
        return json(201, { data: { ...posted, id: 5, account: 'bank', recorded: '200.50', counted: '150.00' } });
      }
      return json(201, { ...posted, id: 9, type: 'starting_balance', amount: '10.00', account: 'cash' });
    };
    await store.transferMoney({ amount: 2500, from: ' Cash ', to: 'Bank', notes: '  ' });
    const start = await store.setStartingBalance({ account: 'CASH', amount: 151_000, expected: 150_000, notes: ' ' });
    const count = await store.reconcileBalance({ account: 'bank', counted: 15_000, expected: 20_050, notes: '' });
    const funds = await store.recordOwnerFunds({ account: 'jazzcash', amount: 100, deposit: true, notes: ' Float ' });
    // Each answer says "server text", yet the results carry the caller's trimmed notes, or the
    // standard text for a blank starting balance.
    expect([start.notes, count.notes, funds.notes]).toEqual(['Starting balance', '', 'Float']);
    expect([count.recorded, count.counted]).toEqual([20_050, 15_000]);
    const sent = writes();
    expect(sent.map((request) => request.path)).toEqual([
      '/api/v1/transfers',
      '/api/v1/adjustments',
      '/api/v1/reconciliations',
      '/api/v1/adjustments',
    ]);
    const bodies = sent.map(bodyOf);
    for (const body of bodies) expect(body.request_id).toMatch(/^[0-9a-f-]{36}$/);
    // The request id is random and is taken out before comparing. Blank notes travel as null, and
    // a starting balance sends the counted and expected amounts, leaving the difference to the
    // server.
    expect(bodies.map(({ request_id: _id, ...rest }) => rest)).toEqual([
      { from_account: 'cash', to_account: 'bank', amount: '25.00', notes: null },
      {
        type: 'starting_balance',
        account: 'cash',
        counted_amount: '1510.00',
        expected_balance: '1500.00',
        notes: null,
      },
      { account: 'bank', counted_amount: '150.00', expected_balance: '200.50', notes: null },
      { type: 'owner_deposit', account: 'jazzcash', amount: '1.00', notes: 'Float' },
    ]);
    // Four entries need four ids: a shared id would make two separate entries look like one
    // request sent twice.
    expect(new Set(bodies.map((body) => body.request_id)).size).toBe(4);
  });

  it('reloads the shop before passing on a stale count, so the new balance is there', async () => {
    const store = await serverStore();
    routes.override = (request) =>
      request.method === 'POST'
        ? json(409, { message: 'Balance changed.', code: 'balance_changed', recorded: '1750.00' })
        : undefined;
    // Changed after the first load, so the store still believes cash is 1500.00 when it sends the
    // count, and only a reload can bring in 1750.00.
    routes.dashboard = { ...routes.dashboard, balances: { cash: '1750.00' } };
    const failure = await store
      .reconcileBalance({ account: 'cash', counted: 170_000, expected: 150_000, notes: '' })
      .catch((error: unknown) => error as ApiException);
    expect(failure).toMatchObject({ statusCode: 409, code: 'balance_changed', details: { recorded: '1750.00' } });
    // Read straight after the failure arrives, with no waiting, so the reload must have finished
    // before the error was passed on.
    expect(store.balanceOf('cash')).toBe(175_000);
    // The log was cleared after the first load, so the first dashboard request in it is the
    // reload, and it has to come after the post.
    expect(routesOf(server).indexOf('GET reports/dashboard')).toBeGreaterThan(
      routesOf(server).indexOf('POST reconciliations'),
    );
    // A conflict is a definite answer, so the request is no longer kept as pending.
    expect(store._pendingRequests.size).toBe(0);
  });
});
