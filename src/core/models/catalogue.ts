// The catalogue: products as the server and the demo shop hold them, the editable draft of a product, and the
// failure of an edit that met a newer saved version.

import { isJsonObject, JsonNumber } from '../json';
import { apiInt, apiMoney, apiQuantity, unitScaleOf } from './money';
import { immutableRecord, isAbsent, listField, optionalText, textOf, type JsonFields } from './record_fields';

/** The units a product can be sold in; anything else the server sends is sold by the piece. */
const productUnits = new Set(['piece', 'kg', 'litre']);

/** The stock level at or below which a product counts as low, in whole units, when the server names none. */
const defaultLowStockUnits = 5;

export interface ProductFields {
  readonly id: string;
  readonly name: string;
  /** Stock-keeping code or barcode; may be empty. */
  readonly sku: string;
  /** Always "phone" here; only the inventory row's icon reads it. */
  readonly kind: string;
  readonly categories: readonly string[];
  /** Stock on hand, scaled by `unitScale`; may be negative. */
  readonly quantity: number;
  /** Paisa per whole unit. */
  readonly salePrice: number;
  /** Average cost, paisa per whole unit. */
  readonly costPrice: number;
  /** Scaled; at or below it the product is low on stock. */
  readonly lowStockThreshold: number;
  /** The server's edit version, sent back with every edit. */
  readonly version: number;
  /** "piece", "kg" or "litre". */
  readonly unit: string;
  /** 1 or 1000. */
  readonly unitScale: number;
  /** False once archived. */
  readonly active: boolean;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly supplierPhone: string | null;
}

export interface ProductChanges {
  active?: boolean;
  categories?: readonly string[];
  costPrice?: number;
  /** Already in the scale of the (new) unit. */
  lowStockThreshold?: number;
  name?: string;
  /** Already in the scale of the (new) unit. */
  quantity?: number;
  salePrice?: number;
  sku?: string;
  /** Functions, so that a copy can clear the supplier. */
  supplierId?: () => string | null;
  supplierName?: () => string | null;
  supplierPhone?: () => string | null;
  unit?: string;
  version?: number;
}

/** A scaled quantity from its exact text when the server sends one, else from whole units. */
function scaledQuantity(exact: unknown, whole: unknown, scale: number, wholeFallback: number): number {
  if (!isAbsent(exact)) return apiQuantity(exact, scale);
  return apiInt(whole, { fallback: wholeFallback }) * scale;
}

/** Archived only by the boolean false or the number 0; the text "0" and a missing key are active. */
function activeFlag(value: unknown): boolean {
  if (value === false) return false;
  const number = value instanceof JsonNumber ? value.value : value;
  return number !== 0;
}

/** One catalogue product. */
export class Product extends immutableRecord<ProductFields>() {
  /** Reads one product object; also the row reader of the product list. */
  static fromApi(json: JsonFields): Product {
    const unitText = textOf(json.unit, 'piece');
    const unit = productUnits.has(unitText) ? unitText : 'piece';
    // The scale follows "unit_decimals" alone: a "kg" product without it is counted in whole kilograms.
    const unitScale = apiInt(json.unit_decimals) === 3 ? 1000 : 1;
    const id = textOf(json.id);
    const name = textOf(json.name, '');
    const sku = textOf(json.sku, '');
    const categories = listField(json.categories, 'categories').map((category) => {
      if (typeof category === 'string') return category;
      if (isJsonObject(category)) return textOf(category.name);
      return textOf(category);
    });
    const quantity = scaledQuantity(json.quantity_exact, json.quantity, unitScale, 0);
    const salePrice = apiMoney(json.selling_price);
    const costPrice = apiMoney(json.average_cost);
    const lowStockThreshold = scaledQuantity(
      json.low_stock_threshold_exact,
      json.low_stock_threshold,
      unitScale,
      defaultLowStockUnits,
    );
    const version = apiInt(json.version, { fallback: 1 });
    const active = activeFlag(json.active);
    const supplierId = isAbsent(json.supplier_id) ? null : textOf(json.supplier_id);
    const supplierName = optionalText(json.supplier_name, 'supplier_name');
    const supplierPhone = optionalText(json.supplier_phone, 'supplier_phone');
    return new Product({
      id,
      name,
      sku,
      kind: 'phone',
      categories,
      quantity,
      salePrice,
      costPrice,
      lowStockThreshold,
      version,
      unit,
      unitScale,
      active,
      supplierId,
      supplierName,
      supplierPhone,
    });
  }

  /** A copy with the given fields replaced; the category list is shared, not copied. */
  copyWith(changes: ProductChanges): Product {
    const unit = changes.unit ?? this.unit;
    return new Product({
      id: this.id,
      name: changes.name ?? this.name,
      sku: changes.sku ?? this.sku,
      kind: this.kind,
      categories: changes.categories ?? this.categories,
      quantity: changes.quantity ?? this.quantity,
      salePrice: changes.salePrice ?? this.salePrice,
      costPrice: changes.costPrice ?? this.costPrice,
      lowStockThreshold: changes.lowStockThreshold ?? this.lowStockThreshold,
      version: changes.version ?? this.version,
      unit,
      unitScale: changes.unit === undefined ? this.unitScale : unitScaleOf(unit),
      active: changes.active ?? this.active,
      supplierId: changes.supplierId ? changes.supplierId() : this.supplierId,
      supplierName: changes.supplierName ? changes.supplierName() : this.supplierName,
      supplierPhone: changes.supplierPhone ? changes.supplierPhone() : this.supplierPhone,
    });
  }
}

export interface ProductDraftFields {
  readonly name: string;
  readonly sku: string;
  /** Paisa per unit; −1 when the typed text was no valid amount. */
  readonly salePrice: number;
  /** Scaled by the unit; −1 when the typed text was no valid quantity. */
  readonly lowStockThreshold: number;
  readonly categories: string[];
  readonly unit: string;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
}

/** The editable fields of a product, compared with the saved product when an edit meets a version conflict. */
export class ProductDraft extends immutableRecord<ProductDraftFields>() {
  /** The draft of a product as it stands, with a category list of its own. */
  static of(product: Product): ProductDraft {
    return new ProductDraft({
      name: product.name,
      sku: product.sku,
      salePrice: product.salePrice,
      lowStockThreshold: product.lowStockThreshold,
      categories: [...product.categories],
      unit: product.unit,
      supplierId: product.supplierId,
      supplierName: product.supplierName,
    });
  }

  /**
   * The request keys of the fields in which this draft differs from the product, in a fixed order; empty when
   * the saved product already matches. The draft's texts are trimmed (a form's stray blanks are no change),
   * the product's are taken as saved.
   */
  differencesFrom(product: Product): Set<string> {
    const differences = new Set<string>();
    if (this.name.trim() !== product.name) differences.add('name');
    if (this.sku.trim() !== product.sku) differences.add('sku');
    if (this.salePrice !== product.salePrice) differences.add('selling_price');
    if (this.unit !== product.unit) differences.add('unit');
    if (this.lowStockThreshold !== product.lowStockThreshold) differences.add('low_stock_threshold');
    if (this.supplierId !== product.supplierId) differences.add('supplier');
    const drafted = new Set(this.categories.map((category) => category.trim().toLowerCase()));
    const saved = new Set(product.categories.map((category) => category.toLowerCase()));
    if (drafted.size !== saved.size || [...drafted].some((category) => !saved.has(category))) {
      differences.add('categories');
    }
    return differences;
  }
}

/** A product edit refused because the product was saved meanwhile; carries the product as now saved. */
export class ProductVersionConflict extends Error {
  readonly product: Product;

  /** `message` is already in the user's language. */
  constructor(message: string, product: Product) {
    super(message);
    this.name = 'ProductVersionConflict';
    this.product = product;
  }
}
