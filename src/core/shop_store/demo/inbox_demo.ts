// The demo shop's inbox, generated from its own data each time it is read: low stock first, then the
// customers who owe the shop. Only the read marks are kept.

import { ShopNotice } from '../../models/admin';
import type { Product } from '../../models/catalogue';
import { formatQuantity } from '../../models/money';
import type { Person } from '../../models/people';
import type { ShopStore } from '../shop_store';

function lowStockData(product: Product): Record<string, unknown> {
  // Pieces are counted in whole units; weighed goods carry their amount as text and the unit beside it.
  if (product.unitScale <= 1) return { product_id: product.id, name: product.name, quantity: product.quantity };
  return {
    product_id: product.id,
    name: product.name,
    quantity: formatQuantity(product.quantity, product.unitScale),
    unit: product.unit,
  };
}

function owesTheShop(person: Person): boolean {
  return person.kind !== 'supplier' && person.balance > 0;
}

export function demoInbox(store: ShopStore): ShopNotice[] {
  const createdAt = store._lastLoadedAt ?? store._now();
  const notice = (id: string, type: string, data: Record<string, unknown>) =>
    new ShopNotice({ id, type, data, createdAt, read: store._readDemoNoticeIds.has(id) });
  return [
    ...store.lowStock.map((product) => notice('demo-stock-' + product.id, 'low_stock', lowStockData(product))),
    ...store.demoPeople
      .filter(owesTheShop)
      .map((person) => notice('demo-due-' + person.id, 'payment_due', { person_id: person.id })),
  ];
}
