/*
 * Checks the store's derived state and small helpers by driving a ShopStore built on fake platform
 * and push objects. Tests set plain fields on the store, then read getters such as accountState or
 * shopTimezone, which work out their answer from those fields at each read. Navigation calls are
 * checked through listeners and the version counter, since a page follows the store by being
 * notified. The time, text and list helpers are checked at their edges: day boundaries in the
 * shop's timezone, language changes, blank searches and malformed rows.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../json';
import { FakePushPlatform } from '../../../test/fake_push';
import { fakePlatform } from '../../../test/fake_platform';
import { ShopStore } from './shop_store';
import { AccountState } from './state';

/**
 * A fresh store per call keeps flags set in one test out of the next.
 */
function newStore(): ShopStore {
  return new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
}

/**
 * Hands back an object and not a number, so the caller reads the count as it stands after later
 * notifications.
 */
function counting(store: ShopStore): { count: number } {
  const seen = { count: 0 };
  store.addListener(() => (seen.count += 1));
  return seen;
}

describe('a new store', () => {
  it('is restoring, owner, not signed in, with the demo identity and PKR', () => {
    const store = newStore();
    expect(store.accountState).toBe(AccountState.restoring);
    expect([store.isOwner, store.isSignedIn, store.isDemo, store.userRole]).toEqual([true, false, false, 'owner']);
    expect(store.userName).not.toBe('');
    expect(store.currencySymbol).toBe('Rs');
    expect(store.shopTimezone).toBe('Asia/Karachi');
  });
});

describe('accountState', () => {
  // Names the store fields accountState reads. resetLink is a switch of the table alone, turned
  // into a passwordResetLink by the test body.
  type Fields = Partial<
    Pick<
      ShopStore,
      | 'isRestoring'
      | 'isSignedIn'
      | 'isDemo'
      | 'userActive'
      | 'shopActive'
      | 'emailVerified'
      | 'userRole'
      | '_blockedSignIn'
    > & { resetLink: boolean }
  >;
  // A new store starts out restoring, so a row must clear isRestoring before the later checks can
  // be reached.
  const signedIn: Fields = { isRestoring: false, isSignedIn: true };
  // Rows follow the order of the checks in accountState, and several set lower-ranking flags too,
  // to prove which one wins. An inactive shop with an unverified e-mail gives shopSuspended,
  // because shopActive is tested before emailVerified.
  const cases: [string, Fields, AccountState][] = [
    ['a reset link while restoring', { resetLink: true }, AccountState.passwordReset],
    ['a reset link while signed in', { ...signedIn, resetLink: true }, AccountState.passwordReset],
    ['restoring', {}, AccountState.restoring],
    ['a refused sign-in', { isRestoring: false, _blockedSignIn: 'shopSuspended' }, AccountState.shopSuspended],
    ['signed out', { isRestoring: false }, AccountState.signedOut],
    [
      'the demo, whatever the flags',
      { ...signedIn, isDemo: true, userActive: false, shopActive: false, emailVerified: false },
      AccountState.active,
    ],
    ['an inactive admin', { ...signedIn, userRole: 'admin', userActive: false }, AccountState.userSuspended],
    [
      'an admin with an inactive shop and unverified e-mail',
      { ...signedIn, userRole: 'admin', shopActive: false, emailVerified: false },
      AccountState.platformAdmin,
    ],
    ['an inactive shop', { ...signedIn, shopActive: false, emailVerified: false }, AccountState.shopSuspended],
    ['an unverified e-mail', { ...signedIn, emailVerified: false }, AccountState.unverified],
    ['everything in order', signedIn, AccountState.active],
  ];
  it.each(cases)('%s', (_name, fields, expected) => {
    const store = newStore();
    // Split off first, or Object.assign would leave a stray resetLink property on the store and
    // passwordResetLink would stay unset.
    const { resetLink, ...rest } = fields;
    Object.assign(store, rest);
    if (resetLink)
      store.passwordResetLink = { token: 'x'.repeat(20), email: 'a@b.pk' } as ShopStore['passwordResetLink'];
    expect(store.accountState).toBe(expected);
  });
});

describe('navigation', () => {
  it('navigate notifies also when the page is unchanged; clearSaleCustomer only when one is set', () => {
    const store = newStore();
    const seen = counting(store);
    // navigate sets the index without comparing it to the old one, so going to the current page
    // still counts.
    store.navigate(0);
    expect(seen.count).toBe(1);
    // No customer is set yet, so the call returns early and the count stays at 1.
    store.clearSaleCustomer();
    expect(seen.count).toBe(1);
    // The customer is stored before navigate runs, so listeners learn of both changes in one
    // notification: the count goes from 1 to 2.
    store.sellOnCredit({ id: '4', name: 'Bilal' } as unknown as NonNullable<ShopStore['saleCustomer']>);
    expect([store.pageIndex, store.saleCustomer?.id, seen.count]).toEqual([1, '4', 2]);
    store.clearSaleCustomer();
    expect([store.saleCustomer, seen.count]).toEqual([null, 3]);
    expect(store.version).toBe(3);
  });

  it('stops calling a removed listener', () => {
    const store = newStore();
    let calls = 0;
    // Kept in a constant because removal needs the same function that was added.
    const listener = () => (calls += 1);
    store.addListener(listener);
    store.notifyListeners();
    store.removeListener(listener);
    store.notifyListeners();
    expect(calls).toBe(1);
  });
});

describe('time helpers', () => {
  // One store serves the whole block, since these tests read it and change nothing.
  const store = newStore();
  // The default zone, Asia/Karachi, is five hours ahead of UTC, so a shop day begins at 19:00 UTC.
  // The first instant is midnight on 1 January in the shop, and one second earlier is still 31
  // December.
  it.each([
    ['2024-12-31T19:00:00Z', '2025-01-01'],
    ['2024-12-31T18:59:59Z', '2024-12-31'],
    ['2024-03-06T19:30:00Z', '2024-03-07'],
  ])('the business day of %s is %s', (instant, day) => {
    expect(store.shopDay(new Date(instant))).toBe(day);
    // Both routes to a day must agree: shopDay directly, and businessDate followed by _dayOf.
    expect(ShopStore._dayOf(store.businessDate(new Date(instant)))).toBe(day);
  });

  it('pads a year below 1000 to four digits', () => {
    // Without the leading zero, "987-01-05" would sort after "2024-03-07" as text.
    expect(ShopStore._dayOf(new Date(Date.UTC(987, 0, 5)))).toBe('0987-01-05');
  });

  it('_inRange takes both bounds inclusively and an absent bound as open', () => {
    const day = '2024-03-07';
    // With both bounds on 7 March the range runs from 19:00:00 UTC on the 6th to 18:59:59 UTC on
    // the 7th; the next two refusals lie one second outside it.
    expect(store._inRange(new Date('2024-03-06T19:00:00Z'), day, day)).toBe(true);
    expect(store._inRange(new Date('2024-03-07T18:59:59Z'), day, day)).toBe(true);
    expect(store._inRange(new Date('2024-03-06T18:59:59Z'), day, day)).toBe(false);
    expect(store._inRange(new Date('2024-03-07T19:00:00Z'), day, day)).toBe(false);
    expect(store._inRange(new Date('1999-01-01T00:00:00Z'))).toBe(true);
  });

  it('isToday follows the shop clock', () => {
    // The fake clock stands at 2024-03-07 10:00 UTC, 15:00 in the shop.
    expect(store.isToday(new Date('2024-03-06T19:00:00Z'))).toBe(true);
    // One minute before shop midnight it is 23:59 on 6 March there, which is yesterday.
    expect(store.isToday(new Date('2024-03-06T18:59:00Z'))).toBe(false);
    // nowInShop holds the shop's wall clock in its UTC fields, so it is read with UTC getters;
    // local getters would add the machine's own offset.
    expect(store.nowInShop.getUTCHours()).toBe(15);
  });
});

describe('text helpers', () => {
  it('picks English or Urdu by the language at the call', () => {
    const store = newStore();
    // Kilogram quantities count thousandths, so 1500 reads as 1.5, while pieces are whole and
    // shown without a unit name.
    expect([store.quantityText(1500, 'kg'), store.quantityText(3, 'piece'), store.perUnit('litre')]).toEqual([
      '1.5 kg',
      '3',
      'per litre',
    ]);
    // A type with no name of its own, here "bakery", falls back to the mobile shop's.
    expect([store.businessTypeName('mobile'), store.businessTypeName('bakery')]).toEqual([
      'Mobile shop',
      'Mobile shop',
    ]);
    // Whole units start at 1; weighed goods can be split, so their range starts just above 0.
    expect(store._quantityRange(12, 'piece')).toBe('Enter 1 to 12 units.');
    expect(store._quantityRange(2500, 'kg')).toBe('Enter more than 0 and up to 2.5 kg.');
    // Switched on the same store, which shows that no text is fixed at construction.
    store.isUrdu = true;
    expect([store.quantityText(1500, 'kg'), store.unitName('piece'), store.businessTypeName('pharmacy')]).toEqual([
      '1.5 کلو',
      'عدد',
      'فارمیسی / میڈیکل اسٹور',
    ]);
  });
});

describe('list helpers', () => {
  it('_rows takes a list, a "data" list or nothing, and refuses rows that are not objects', () => {
    const store = newStore();
    expect(store._rows([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(store._rows({ data: [{ b: 2 }] })).toEqual([{ b: 2 }]);
    // A missing "data" means no rows, whereas a "data" of the wrong kind throws.
    expect(store._rows({})).toEqual([]);
    expect(() => store._rows([1])).toThrow(TypeError);
    expect(() => store._rows({ data: 'x' })).toThrow(TypeError);
  });

  it('_query form-encodes, writes an empty value as the key alone, and gives "" for nothing', () => {
    expect(
      ShopStore._query(
        new Map([
          ['search', 'red cover & case'],
          ['archived', ''],
          ['page', '2'],
        ]),
      ),
    ).toBe('search=red+cover+%26+case&archived&page=2');
    expect(ShopStore._query({ q: "it's ~ok*" })).toBe('q=it%27s+%7Eok*');
    expect(ShopStore._query({})).toBe('');
  });

  it('_contains trims and ignores case; blanks match anything', () => {
    expect(ShopStore._contains('Samsung charger', '   ')).toBe(true);
    expect(ShopStore._contains('samsung charger', '  CHARGER ')).toBe(true);
    expect(ShopStore._contains('samsung', 'apple')).toBe(false);
  });

  it('_byName sorts the same list in place by lower-cased name', () => {
    // The null name must sort first without failing, and toBe proves that the given array itself
    // comes back.
    const list = [{ name: 'banana' }, { name: 'Apple' }, { name: null }, { name: 'apricot' }];
    expect(ShopStore._byName(list)).toBe(list);
    expect(list.map((item) => item.name)).toEqual([null, 'Apple', 'apricot', 'banana']);
  });

  it('shopTimezone refuses a timezone that is not text', () => {
    const store = newStore();
    store.dashboardData = { timezone: 'Asia/Dubai' };
    expect(store.shopTimezone).toBe('Asia/Dubai');
    // A wrapped number is neither absent nor a string, so it throws. Falling back to Karachi here
    // would hide the bad answer and could shift the shop's day boundaries.
    store.dashboardData = { timezone: new JsonNumber('5') };
    expect(() => store.shopTimezone).toThrow(TypeError);
  });
});
