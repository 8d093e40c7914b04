// The demo shop's catalogue: the filtered product page with its summary over the whole catalogue, new and
// edited products, archiving and deleting, and stock bought with its money, supplier advance and payable.

import { ApiErrorKind, ApiException, newRequestId } from '../../api_client';
import { Product, ProductVersionConflict, type ProductChanges, type ProductDraft } from '../../models/catalogue';
import { FormatError } from '../../models/errors';
import { moneyInput, unitAmount, unitScaleOf } from '../../models/money';
import { Paged } from '../../paging';
import type { ProductQuery } from '../../queries';
import { byName, contains } from '../helpers';
import type { PlannedPurchase, PreparedProduct } from '../products';
import type { ShopStore } from '../shop_store';
import { LedgerSide } from './posting';

/** A refusal the server would send, raised by the demo with the server's code. */
function validationRefusal(message: string, code: string): ApiException {
  return new ApiException({ message, statusCode: 422, kind: ApiErrorKind.validation, code });
}

/**
 * A product exactly at its threshold counts as low. The summary's count, the low-stock filter and
 * the short list all use this test, so they agree on which products are low.
 */
function isLow(product: Product): boolean {
  return product.quantity <= product.lowStockThreshold;
}

/** Replaces the product with this id, active or archived, by the changed copy; false when there is none. */
export function changeDemoProduct(store: ShopStore, id: string, change: (product: Product) => Product): boolean {
  // The change is given the stored product, not a copy the caller may have held for a while, and
  // the result takes the same place in its list. The search stops at the first match.
  for (const list of [store.demoProducts, store._demoArchivedProducts]) {
    const index = list.findIndex((product) => product.id === id);
    if (index >= 0) {
      list[index] = change(list[index]);
      return true;
    }
  }
  return false;
}

// --- Reads ---

export function demoStockValue(store: ShopStore): number {
  // Only active products count; archived stock adds nothing to the value.
  return store.demoProducts.reduce(
    (sum, product) => sum + unitAmount(product.quantity, product.costPrice, product.unitScale),
    0,
  );
}

function summary(store: ShopStore): Record<string, unknown> {
  const products = store.demoProducts;
  const retail = products.reduce(
    (sum, product) => sum + unitAmount(product.quantity, product.salePrice, product.unitScale),
    0,
  );
  // Units are cut to whole numbers product by product before they are added. With a scale of 1000,
  // two products holding 1500 each count as 1 + 1 = 2 units, not 3.
  const figures: Record<string, unknown> = {
    products: products.length,
    units: products.reduce((sum, product) => sum + Math.trunc(product.quantity / product.unitScale), 0),
    low_stock: products.filter(isLow).length,
    retail_value: moneyInput(retail),
  };
  // Figures that reveal cost prices are added for the owner only. For anyone else the keys are
  // absent, not zero. With a retail value of 70,000 and stock worth 45,000, the expected profit is
  // 25,000.
  if (store.isOwner) {
    const stock = demoStockValue(store);
    figures.stock_value = moneyInput(stock);
    figures.expected_profit = moneyInput(retail - stock);
  }
  return figures;
}

export function demoLoadProducts(store: ShopStore, query: ProductQuery): Paged<Product> {
  const source = query.showArchived ? store._demoArchivedProducts : store.demoProducts;
  // A product must pass all three tests. The search runs over name, SKU and categories joined into
  // one text, while the category filter needs an exact match.
  const passing = source.filter(
    (product) =>
      contains(`${product.name} ${product.sku} ${product.categories.join(' ')}`, query.search) &&
      (query.category === null || product.categories.includes(query.category)) &&
      (!query.lowStock || isLow(product)),
  );
  // Sorting comes before paging, so the pages cut up one ordered list. The summary describes the
  // active catalogue whatever the filters are, even when the page shows archived products.
  return Paged.of(byName(passing), { page: query.page, perPage: query.perPage, summary: summary(store) });
}

export function demoLowStock(store: ShopStore): Product[] {
  // These are the first five low products in catalogue order, not the five with the least stock.
  return store.demoProducts.filter(isLow).slice(0, 5);
}

/** The reorder page with each product's usual supplier's phone. */
export function demoReorderList(store: ShopStore, page: Paged<Product>): Paged<Product> {
  const items = page.items.map((product) => {
    // A product whose supplier is not among the contacts gets an empty phone, not null.
    const phone = store.demoPeople.find((person) => person.id === product.supplierId)?.phone ?? '';
    return product.copyWith({ supplierPhone: () => phone });
  });
  return new Paged({ items, meta: page.meta, summary: page.summary });
}

// --- Writes ---

export function demoAddProduct(store: ShopStore, prepared: PreparedProduct): Product {
  const { product } = prepared;
  const added = new Product({
    id: newRequestId(),
    name: prepared.name,
    sku: prepared.sku,
    kind: 'phone',
    categories: prepared.categories,
    // Stock bought now arrives through its purchase, which also sets the average cost.
    quantity: prepared.purchase ? 0 : product.quantity,
    salePrice: product.salePrice,
    costPrice: product.costPrice,
    lowStockThreshold: prepared.threshold,
    version: 1,
    unit: product.unit,
    unitScale: prepared.scale,
    active: true,
    supplierId: product.supplierId,
    supplierName: product.supplierName,
    supplierPhone: null,
  });
  // New products go to the front, so a low one comes first in `demoLowStock`. The paged list sorts
  // by name and is not affected.
  store.demoProducts.unshift(added);
  return added;
}

/**
 * The cost per whole unit of stock worth `value` (scaled quantity × paisa per whole unit) spread over `quantity`,
 * rounded to the nearest paisa and exact for any size; null for no stock, which has no average.
 */
export function averageCost(value: bigint, quantity: bigint): number | null {
  // Dividing a BigInt by zero throws a RangeError, so empty stock has to leave before the
  // division.
  if (quantity === 0n) return null;
  // BigInt division drops the fraction, so half the quantity is added first. A value of 3,500 over
  // 30 gives 3,515 / 30 = 117, where the plain division would give 116.
  return Number((value + quantity / 2n) / quantity);
}

export function demoBookPurchase(store: ShopStore, plan: PlannedPurchase, product: Product): void {
  const { details } = plan;
  // From here on the product can no longer be deleted, and its unit can no longer change to one
  // with another scale, even if its stock returns to 0.
  store._demoProductsWithHistory.add(product.id);
  changeDemoProduct(store, product.id, (current) => {
    const quantity = current.quantity + details.quantity;
    // Old and new stock are weighted by quantity: 10 at 100 plus 20 at 125 is worth 3,500, so the
    // new cost is 117. BigInt keeps the products exact beyond the safe integer range.
    const value =
      BigInt(current.quantity) * BigInt(current.costPrice) + BigInt(details.quantity) * BigInt(details.unitCost);
    // Stock can only come back to nothing from below 0; the latest cost is then the best one.
    return current.copyWith({ quantity, costPrice: averageCost(value, BigInt(quantity)) ?? details.unitCost });
  });
  store._changeAccount(details.account, -plan.paidNow);
  const reference = store._demoReference('PURCHASE');
  const supplier = plan.supplier;
  // Without a supplier the stock and the money have already moved, and there is no ledger to write
  // to.
  if (supplier === null) return;
  // Using an advance lowers what the supplier holds for the shop, hence the minus sign. When no
  // advance is used the amount is 0 and no row is written.
  store._demoPost({
    personId: supplier.id,
    side: LedgerSide.supplierAdvance,
    amount: -plan.advance,
    origin: 'purchase',
    reference,
  });
  // Only the unpaid part is owed. For a total of 100,000 with 20,000 from the advance, 10,000 paid
  // by the owner and 30,000 paid now, the payable grows by 40,000. A purchase paid in full posts
  // 0, which writes no row.
  store._demoPost({
    personId: supplier.id,
    side: LedgerSide.payable,
    amount: plan.total - plan.advance - plan.ownerPaid - plan.paidNow,
    origin: 'purchase',
    reference,
    dueDate: details.dueDate,
  });
}

export function demoUpdateProduct(
  store: ShopStore,
  loaded: Product,
  draft: ProductDraft,
  categories: string[],
): Product {
  // Only the active list is searched, so a product archived since it was loaded is refused as
  // well.
  const index = store.demoProducts.findIndex((product) => product.id === loaded.id);
  if (index < 0) throw new FormatError(store.t('This product no longer exists.', 'یہ پروڈکٹ اب موجود نہیں۔'));
  const current = store.demoProducts[index];
  // `loaded` is the copy the edit began from. If it has version 3 and the stored product is
  // already at 4, saving would overwrite the other change, so the stored product is handed back
  // with the error.
  if (current.version !== loaded.version) {
    throw new ProductVersionConflict(
      store.t('This product was changed on another device.', 'یہ پروڈکٹ کسی دوسری ڈیوائس پر تبدیل ہو چکی ہے۔'),
      current,
    );
  }
  // Quantities are stored multiplied by the unit's scale, so a new scale would change their
  // meaning: 5 pieces at scale 1 would read as 0.005 at scale 1000. A unit with the same scale is
  // fine, and any unit is while there is neither stock nor history.
  const unitFree =
    unitScaleOf(draft.unit) === current.unitScale ||
    (current.quantity === 0 && !store._demoProductsWithHistory.has(current.id));
  if (!unitFree) {
    throw validationRefusal(
      store.t(
        'This product already has stock or history in its unit. Add a new product to sell it by the other unit.',
        'اس پروڈکٹ کا اسٹاک یا ریکارڈ اسی پیمانے میں موجود ہے۔ دوسرے پیمانے سے بیچنے کے لیے نئی پروڈکٹ شامل کریں۔',
      ),
      'unit_locked',
    );
  }
  // Quantity and cost price are left out on purpose, since an edit must not undo stock that has
  // moved. Raising the version makes a second save from the same loaded copy fail the check above.
  const changes: ProductChanges = {
    name: draft.name.trim(),
    sku: draft.sku.trim(),
    salePrice: draft.salePrice,
    lowStockThreshold: draft.lowStockThreshold,
    categories,
    supplierId: () => draft.supplierId,
    supplierName: () => draft.supplierName,
    unit: draft.unit,
    version: current.version + 1,
  };
  const saved = current.copyWith(changes);
  store.demoProducts[index] = saved;
  return saved;
}

/** Moves the product between the active and the archived list; a product in neither changes nothing. */
export function demoArchiveProduct(store: ShopStore, product: Product, active: boolean): void {
  // `active` is the state wanted, so the product is looked for in the opposite list. One already
  // in the wanted state is not found there, so repeating the call adds no duplicate.
  const from = active ? store._demoArchivedProducts : store.demoProducts;
  const to = active ? store.demoProducts : store._demoArchivedProducts;
  const index = from.findIndex((candidate) => candidate.id === product.id);
  if (index < 0) return;
  const [moved] = from.splice(index, 1);
  // The stored product is moved, not the one passed in, and its flag changes with it so that the
  // flag and the list agree.
  to.push(moved.copyWith({ active }));
}

export function demoDeleteProduct(store: ShopStore, product: Product): void {
  // The check comes before either list is touched, so a refused delete changes nothing.
  if (store._demoProductsWithHistory.has(product.id)) {
    throw validationRefusal(
      store.t(
        'This product has sales, purchases, or stock changes. Archive it instead so your records stay correct.',
        'اس پروڈکٹ کی فروخت، خریداری یا اسٹاک میں تبدیلی ہو چکی ہے۔ ریکارڈ درست رکھنے کے لیے اسے حذف کرنے کے بجائے آرکائیو کریں۔',
      ),
      'product_has_history',
    );
  }
  // Both lists are filtered because the product may be active or archived. An id found in neither
  // removes nothing and raises no error.
  store.demoProducts = store.demoProducts.filter((candidate) => candidate.id !== product.id);
  store._demoArchivedProducts = store._demoArchivedProducts.filter((candidate) => candidate.id !== product.id);
}
