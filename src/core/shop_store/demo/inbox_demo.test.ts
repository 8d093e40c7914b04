/*
 * Checks that the demo inbox is derived from the store's current products and people on each read,
 * so tests change the store and read `store.inbox` again rather than keep an old list. Small
 * builders supply stock and balances on both sides of the inclusion rules, and the read marks held
 * by the store are the only state carried between reads.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../../../test/fake_platform';
import { FakePushPlatform } from '../../../../test/fake_push';
import { Product } from '../../models/catalogue';
import { Person } from '../../models/people';
import { ShopStore } from '../shop_store';

function product(id: string, quantity: number, unit = 'piece'): Product {
  // Quantities are held in thousandths for units other than pieces, so the threshold below becomes
  // 5 pieces or 5,000 thousandths.
  const unitScale = unit === 'piece' ? 1 : 1000;
  return new Product({
    id,
    name: `Product ${id}`,
    sku: '',
    kind: 'phone',
    categories: [],
    quantity,
    salePrice: 10_000,
    costPrice: 5_000,
    lowStockThreshold: 5 * unitScale,
    version: 1,
    unit,
    unitScale,
    active: true,
    supplierId: null,
    supplierName: null,
    supplierPhone: null,
  });
}

function person(id: string, kind: string, balance: number): Person {
  return new Person({
    id,
    name: `Person ${id}`,
    phone: '',
    email: '',
    address: '',
    notes: '',
    kind,
    balance,
    payableBalance: 0,
    lastRemindedAt: null,
    customerCredit: 0,
    supplierAdvance: 0,
  });
}

function demoStore(): ShopStore {
  const platform = fakePlatform();
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform({ platform: 'web' }) });
  store.enterDemo();
  // Assigned after `enterDemo`, so these rows decide the inbox: 2 is under the threshold of 5, 40
  // is above it, and 1,250 is under 5,000 and shows as 1.25 kg.
  store.demoProducts = [product('1', 2), product('2', 40), product('3', 1_250, 'kg')];
  // The supplier is left out despite the largest balance, and the customer at 0 owes nothing; only
  // 12 and 13 qualify.
  store.demoPeople = [
    person('10', 'supplier', 90_000),
    person('11', 'customer', 0),
    person('12', 'customer', 4_500),
    person('13', 'both', 100),
  ];
  return store;
}

describe('demo inbox', () => {
  it('lists low stock first, then customers who owe, with the last load time', () => {
    const store = demoStore();
    const loadedAt = new Date('2024-03-07T08:00:00Z');
    store._lastLoadedAt = loadedAt;

    const inbox = store.inbox;

    expect(inbox.map((notice) => [notice.id, notice.type, notice.data])).toEqual([
      ['demo-stock-1', 'low_stock', { product_id: '1', name: 'Product 1', quantity: 2 }],
      ['demo-stock-3', 'low_stock', { product_id: '3', name: 'Product 3', quantity: '1.25', unit: 'kg' }],
      ['demo-due-12', 'payment_due', { person_id: '12' }],
      ['demo-due-13', 'payment_due', { person_id: '13' }],
    ]);
    // `toBe`-style identity: `===` on dates needs the very same Date object, not an equal time.
    expect(inbox.every((notice) => notice.createdAt === loadedAt && !notice.read)).toBe(true);
    expect(store.unreadNotifications).toBe(4);
  });

  it('dates notices now before the first load', () => {
    const store = demoStore();
    store._lastLoadedAt = null;
    expect(store.inbox[0].createdAt.getTime()).toBe(store._now().getTime());
  });

  it('a read mark counts at once, sends nothing, and lasts until the demo is rebuilt', async () => {
    const store = demoStore();
    let notified = 0;
    store.addListener(() => (notified += 1));

    // Index 2 is the notice for person 12, after the two stock notices.
    await store.markNotificationRead(store.inbox[2]);

    expect(notified).toBe(1);
    expect(store.inbox.map((notice) => notice.read)).toEqual([false, false, true, false]);
    expect(store.unreadNotifications).toBe(3);
    // The inbox is read afresh, so this notice already carries its read mark and listeners must
    // not be called again.
    await store.markNotificationRead(store.inbox[2]);
    expect(notified).toBe(1);

    store.resetDemo();
    // The set is checked directly because the next check would also pass on an empty inbox.
    expect(store._readDemoNoticeIds.size).toBe(0);
    expect(store.inbox.some((notice) => notice.read)).toBe(false);
  });
});
