// The catalogue and its stock: the paged product list, category names, low stock and stock value; adding a
// product with its opening stock, editing it against its version, archiving, restoring and deleting it;
// receiving stock as a purchase with its payments; and the reorder list.

import { ApiException } from '../api_client';
import { isJsonObject, type JsonValue } from '../json';
import { Product, ProductVersionConflict, type ProductDraft } from '../models/catalogue';
import { FormatError } from '../models/errors';
import {
  accountCode,
  apiMoney,
  formatMoney,
  moneyInput,
  quantityForApi,
  unitAmount,
  unitScaleOf,
} from '../models/money';
import type { Person } from '../models/people';
import type { Paged } from '../paging';
import { ProductQuery } from '../queries';
import {
  demoAddProduct,
  demoArchiveProduct,
  demoBookPurchase,
  demoDeleteProduct,
  demoLoadProducts,
  demoLowStock,
  demoReorderList,
  demoStockValue,
  demoUpdateProduct,
} from './demo/products_demo';
import { integerOrNull, rows, textOr } from './helpers';
import { jsonId } from './helpers';
import type { ShopStore } from './shop_store';

// --- Reads ---

export async function loadProducts(store: ShopStore, products: ProductQuery): Promise<Paged<Product>> {
  if (products.showArchived) store._owner();
  if (store.isDemo) return demoLoadProducts(store, products);
  return store._page('products', products.toQuery(), (row) => Product.fromApi(row));
}

/** The category names of the last load and of the demo catalogue, each once, in plain text order. */
export function categories(store: ShopStore): string[] {
  const names = new Set(store._categoryNames);
  for (const product of store.demoProducts) for (const category of product.categories) names.add(category);
  return [...names].sort();
}

export function lowStock(store: ShopStore): Product[] {
  return store.isDemo ? demoLowStock(store) : store._lowStock;
}

/** Paisa the stock on hand cost. */
export function stockValue(store: ShopStore): number {
  return store.isDemo ? demoStockValue(store) : apiMoney(store.dashboardData.stock_value);
}

export async function loadReorderList(store: ShopStore): Promise<Paged<Product>> {
  store._owner();
  const page = await loadProducts(store, new ProductQuery({ lowStock: true, page: 1, perPage: 100 }));
  return store.isDemo ? demoReorderList(store, page) : page;
}

// --- Categories ---

/** An id of the categories answer: an integer, or text holding one; anything else is 0. */
function categoryId(value: JsonValue | undefined): number {
  const integer = integerOrNull(value);
  if (integer !== null) return integer;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value.trim());
  return 0;
}

/** The ids of the named categories, creating those the shop does not have yet (letter case aside). */
export async function categoryIds(store: ShopStore, names: readonly string[]): Promise<number[]> {
  const client = store._client();
  const known = new Map<string, number>();
  for (const row of rows(await client.request('GET', 'categories'))) {
    known.set(textOr(row.name, '').toLowerCase(), categoryId(row.id));
  }
  const ids: number[] = [];
  for (const name of names) {
    const trimmed = name.trim();
    if (trimmed === '') continue;
    const key = trimmed.toLowerCase();
    let id = known.get(key);
    if (id === undefined) {
      const answer = await client.request('POST', 'categories', { name: trimmed });
      id = isJsonObject(answer) ? categoryId(answer.id) : 0;
      known.set(key, id);
    }
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** Category names as they are saved: trimmed, blanks dropped. */
function cleanCategories(names: readonly string[]): string[] {
  return names.map((name) => name.trim()).filter((name) => name !== '');
}

// --- Purchases ---

/** Stock bought from a supplier; money in paisa, quantity scaled by the product's unit. */
export interface PurchaseDetails {
  /** The money account paying now. */
  readonly account: string;
  readonly dueDate: string | null;
  /** Paid now from `account`; null pays whatever the advance and the owner leave. */
  readonly paid: number | null;
  readonly quantity: number;
  readonly supplierId: string | null;
  /** Paisa per whole unit. */
  readonly unitCost: number;
  /** Taken from the supplier's advance. */
  readonly advance?: number;
  readonly notes?: string;
  /** Paid by the owner from personal money. */
  readonly ownerPaid?: number;
}

export interface Purchase extends PurchaseDetails {
  readonly product: Product;
}

/** A purchase that passed its checks, with its total split into its parts. */
export interface PlannedPurchase {
  readonly details: PurchaseDetails;
  readonly scale: number;
  readonly total: number;
  readonly advance: number;
  readonly ownerPaid: number;
  readonly paidNow: number;
  readonly fullyPaid: boolean;
  /** The demo supplier found for the id; always null with a server. */
  readonly supplier: Person | null;
}

/** The purchase's checks; nothing is changed or sent, so a product can be created only once they pass. */
export function planPurchase(store: ShopStore, details: PurchaseDetails, scale: number): PlannedPurchase {
  const advance = details.advance ?? 0;
  const ownerPaid = details.ownerPaid ?? 0;
  if (details.quantity < 1 || details.unitCost < 0) throw new FormatError('Enter a positive quantity and valid cost.');
  const total = unitAmount(details.quantity, details.unitCost, scale);
  const paidNow = details.paid ?? total - advance - ownerPaid;
  if (advance < 0 || ownerPaid < 0 || paidNow < 0 || advance + ownerPaid + paidNow > total) {
    throw new FormatError('The paid amount must be between zero and the purchase total.');
  }
  const supplierId = details.supplierId === '' ? null : details.supplierId;
  if (advance > 0 && supplierId === null) throw new FormatError('Choose the supplier who holds the advance.');
  const supplier =
    store.isDemo && supplierId !== null
      ? (store.demoPeople.find(
          (person) => person.id === supplierId && (person.kind === 'supplier' || person.kind === 'both'),
        ) ?? null)
      : null;
  const fullyPaid = advance + paidNow + ownerPaid >= total;
  if (!fullyPaid && (store.isDemo ? supplier === null : supplierId === null)) {
    throw new FormatError('Choose a supplier for the unpaid amount.');
  }
  if (store.isDemo) {
    const available = supplier?.supplierAdvance ?? 0;
    if (available < advance) {
      const amount = formatMoney(available);
      throw new FormatError(
        store.t(
          `This supplier holds only ${amount} of your advance.`,
          `اس سپلائر کے پاس آپ کی صرف ${amount} پیشگی رقم ہے۔`,
        ),
      );
    }
  }
  return { details, scale, total, advance, ownerPaid, paidNow, fullyPaid, supplier };
}

/** Books a checked purchase of the product. */
export async function bookPurchase(store: ShopStore, plan: PlannedPurchase, product: Product): Promise<void> {
  if (store.isDemo) {
    demoBookPurchase(store, plan, product);
    return;
  }
  const { details } = plan;
  const payments: { account: string; amount: string }[] = [];
  if (plan.advance > 0) payments.push({ account: 'supplier_advance', amount: moneyInput(plan.advance) });
  if (plan.ownerPaid > 0) payments.push({ account: 'owner_capital', amount: moneyInput(plan.ownerPaid) });
  if (plan.paidNow > 0) payments.push({ account: accountCode(details.account), amount: moneyInput(plan.paidNow) });
  const notes = (details.notes ?? '').trim();
  await store._post('purchases', {
    supplier_id: details.supplierId === null || details.supplierId === '' ? null : jsonId(details.supplierId),
    items: [
      {
        product_id: jsonId(product.id),
        quantity: quantityForApi(details.quantity, plan.scale),
        unit_cost: moneyInput(details.unitCost),
      },
    ],
    payments,
    due_date: plan.fullyPaid ? null : details.dueDate,
    ...(notes === '' ? {} : { notes }),
  });
}

/** The purchase booking `addProduct` and `receiveStock` share. */
export async function receive(store: ShopStore, purchase: Purchase): Promise<void> {
  const plan = planPurchase(store, purchase, purchase.product.unitScale);
  await bookPurchase(store, plan, purchase.product);
}

export function receiveStock(store: ShopStore, purchase: Purchase): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    await receive(store, purchase);
  });
}

// --- Adding a product ---

/** A new product; money in paisa, quantities scaled by the unit. */
export interface NewProduct {
  readonly name: string;
  readonly sku: string;
  readonly categories: readonly string[];
  readonly unit: string;
  readonly salePrice: number;
  /** The opening stock's cost per whole unit. */
  readonly costPrice: number;
  /** The opening stock. */
  readonly quantity: number;
  /** Null: 5 whole units. */
  readonly lowStockThreshold: number | null;
  /** The opening stock was bought now, so it is booked as a purchase. */
  readonly boughtNow: boolean;
  /** Paid now for a bought opening stock; null pays it all. */
  readonly paid: number | null;
  readonly account: string;
  readonly dueDate: string | null;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
}

/** A new product with its texts trimmed and its threshold set. */
export interface PreparedProduct {
  readonly product: NewProduct;
  readonly name: string;
  readonly sku: string;
  readonly categories: string[];
  readonly scale: number;
  readonly threshold: number;
  /** The checked purchase of the opening stock, when it was bought now. */
  readonly purchase: PlannedPurchase | null;
}

function prepareProduct(store: ShopStore, product: NewProduct): PreparedProduct {
  const scale = unitScaleOf(product.unit);
  const threshold = product.lowStockThreshold ?? 5 * scale;
  const name = product.name.trim();
  if (name === '' || product.quantity < 0 || product.salePrice < 0 || product.costPrice < 0 || threshold < 0) {
    throw new FormatError('Check the product details.');
  }
  const boughtNow = product.boughtNow && product.quantity >= 1;
  let purchase: PlannedPurchase | null = null;
  if (boughtNow) {
    const total = unitAmount(product.quantity, product.costPrice, scale);
    const paid = product.paid ?? total;
    const supplierId = product.supplierId === '' ? null : product.supplierId;
    if (paid < total && supplierId === null) {
      throw new FormatError(store.t('Choose the supplier you still owe.', 'وہ سپلائر منتخب کریں جسے رقم ادا کرنی ہے۔'));
    }
    // Checked before the product exists, so a refused purchase leaves no product behind.
    purchase = planPurchase(
      store,
      {
        account: product.account,
        dueDate: product.dueDate,
        paid,
        quantity: product.quantity,
        supplierId,
        unitCost: product.costPrice,
      },
      scale,
    );
  }
  return {
    product,
    name,
    sku: product.sku.trim(),
    categories: cleanCategories(product.categories),
    scale,
    threshold,
    purchase,
  };
}

function purchaseNotSaved(store: ShopStore, failure: ApiException): ApiException {
  return new ApiException({
    message: store.t(
      `The product was saved, but its stock purchase was not: ${failure.message} Use Receive stock on the product to record it.`,
      `پروڈکٹ محفوظ ہو گئی، لیکن اس کی خریداری درج نہیں ہوئی: ${failure.message} پروڈکٹ پر "اسٹاک وصول کریں" سے اسے درج کریں۔`,
    ),
    statusCode: failure.statusCode,
    kind: failure.kind,
    code: 'purchase_not_saved',
  });
}

export function addProduct(store: ShopStore, product: NewProduct): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    const prepared = prepareProduct(store, product);
    if (store.isDemo) {
      const added = demoAddProduct(store, prepared);
      if (prepared.purchase) demoBookPurchase(store, prepared.purchase, added);
      return;
    }
    const ids = await categoryIds(store, prepared.categories);
    const { supplierId } = product;
    const answer = await store._post('products', {
      name: prepared.name,
      sku: prepared.sku === '' ? null : prepared.sku,
      selling_price: moneyInput(product.salePrice),
      ...(product.unit === 'piece' ? {} : { unit: product.unit }),
      opening_quantity: quantityForApi(prepared.purchase ? 0 : product.quantity, prepared.scale),
      opening_unit_cost: moneyInput(product.costPrice),
      low_stock_threshold: quantityForApi(prepared.threshold, prepared.scale),
      category_ids: ids,
      ...(supplierId === null || supplierId === '' ? {} : { supplier_id: jsonId(supplierId) }),
    });
    if (!prepared.purchase) return;
    try {
      await bookPurchase(store, prepared.purchase, Product.fromApi(answer));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The product exists now: lists must reload even though the write as a whole failed.
      store.dataRevision += 1;
      throw purchaseNotSaved(store, error);
    }
  });
}

// --- Editing, archiving and deleting ---

export function productPath(product: Product): string {
  return `products/${encodeURIComponent(product.id)}`;
}

function checkDraft(store: ShopStore, draft: ProductDraft): void {
  if (draft.name.trim() === '' || draft.salePrice < 0 || draft.lowStockThreshold < 0) {
    throw new FormatError(store.t('Check the product details.', 'پروڈکٹ کی تفصیلات چیک کریں۔'));
  }
}

/** Saves a draft made from `loaded`; a product saved meanwhile fails with `ProductVersionConflict`. */
export function updateProduct(store: ShopStore, loaded: Product, draft: ProductDraft): Promise<Product> {
  return store._mutate(async () => {
    store._owner();
    checkDraft(store, draft);
    const cleaned = cleanCategories(draft.categories);
    if (store.isDemo) return demoUpdateProduct(store, loaded, draft, cleaned);
    const ids = await categoryIds(store, cleaned);
    const sku = draft.sku.trim();
    const body = {
      version: loaded.version,
      name: draft.name.trim(),
      sku: sku === '' ? null : sku,
      selling_price: moneyInput(draft.salePrice),
      ...(draft.unit === loaded.unit ? {} : { unit: draft.unit }),
      low_stock_threshold: quantityForApi(draft.lowStockThreshold, unitScaleOf(draft.unit)),
      category_ids: ids,
      ...(draft.supplierId === loaded.supplierId
        ? {}
        : { supplier_id: draft.supplierId === null || draft.supplierId === '' ? null : jsonId(draft.supplierId) }),
    };
    let answer: JsonValue;
    try {
      answer = await store._client().request('PATCH', productPath(loaded), body);
    } catch (error) {
      const saved = error instanceof ApiException && error.code === 'version_conflict' ? error.details.product : null;
      if (error instanceof ApiException && isJsonObject(saved)) {
        throw new ProductVersionConflict(error.message, Product.fromApi(saved));
      }
      throw error;
    }
    if (!isJsonObject(answer)) throw new TypeError('The product answer is not an object');
    return Product.fromApi(answer);
  });
}

/** Archives (`active` false) or restores (`active` true) a product. */
export function archiveProduct(store: ShopStore, product: Product, active: boolean): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    if (store.isDemo) {
      demoArchiveProduct(store, product, active);
      return;
    }
    await store._client().request('PATCH', productPath(product), { version: product.version, active });
  });
}

export function deleteProduct(store: ShopStore, product: Product): Promise<void> {
  return store._mutate(async () => {
    store._owner();
    if (store.isDemo) {
      demoDeleteProduct(store, product);
      return;
    }
    await store._client().request('DELETE', productPath(product));
  });
}
