/*
 * Covers the product record, the editable draft made from it and the error raised when a newer
 * saved version exists. Texts go through `parseJson` and `Product.fromApi`, and the resulting
 * products then serve as the base for copies and for comparing drafts. Quantities are whole
 * numbers in the product's smallest step, so most expectations depend on the unit scale; prices
 * are in paisa.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { Product, ProductDraft, ProductVersionConflict } from './catalogue';

const product = (text: string) => Product.fromApi(parseJson(text) as JsonObject);

/**
 * Shared by several blocks, so no test may change it; those that need a variant go through
 * `copyWith` or a draft. With three decimals the scale is 1000, hence 12.5 kg is 12500 and the
 * threshold of 2 is 2000.
 */
const tea = product(
  '{"id": 9, "name": "Tea", "sku": "T-1", "categories": ["Drinks", "Loose"], "selling_price": "450.00",' +
    ' "average_cost": "380.50", "unit": "kg", "unit_decimals": 3, "quantity_exact": "12.5",' +
    ' "low_stock_threshold_exact": "2", "version": 4, "supplier_id": 31, "supplier_name": "Ali Traders",' +
    ' "supplier_phone": null}',
);

describe('Product.fromApi', () => {
  // The expected side is built by the constructor with every field spelled out, so a changed
  // default shows up here. An absent id reads as the text 'null', and the threshold is 5 whole
  // units.
  it('gives every default to an empty object', () => {
    expect(product('{}')).toEqual(
      new Product({
        id: 'null',
        name: '',
        sku: '',
        kind: 'phone',
        categories: [],
        quantity: 0,
        salePrice: 0,
        costPrice: 0,
        lowStockThreshold: 5,
        version: 1,
        unit: 'piece',
        unitScale: 1,
        active: true,
        supplierId: null,
        supplierName: null,
        supplierPhone: null,
      }),
    );
  });

  it('reads a weighed product at the scale "unit_decimals" gives', () => {
    expect(tea).toMatchObject({
      id: '9',
      name: 'Tea',
      unit: 'kg',
      unitScale: 1000,
      quantity: 12500,
      lowStockThreshold: 2000,
      salePrice: 45000,
      costPrice: 38050,
      version: 4,
      supplierId: '31',
      supplierName: 'Ali Traders',
      supplierPhone: null,
    });
  });

  // The last four columns are unit, scale, quantity and threshold. The scale follows
  // `unit_decimals` and not the unit's name: "kg" without it has scale 1, while "box" turns into
  // 'piece' yet keeps 1000. The default threshold is scaled as well, so 5 units become 5000 there.
  it.each([
    ['whole "quantity" times the scale', '{"unit": "kg", "unit_decimals": 3, "quantity": 2}', 'kg', 1000, 2000, 5000],
    ['"kg" without "unit_decimals" counts whole units', '{"unit": "kg", "quantity": 2}', 'kg', 1, 2, 5],
    [
      '"unit_decimals" given as a real is not 3',
      '{"unit": "litre", "unit_decimals": 3.0, "quantity": 2}',
      'litre',
      1,
      2,
      5,
    ],
    [
      'an unknown unit is sold by the piece',
      '{"unit": "box", "unit_decimals": 3, "quantity": 2}',
      'piece',
      1000,
      2000,
      5000,
    ],
    ['the unit name is case-sensitive', '{"unit": "KG", "quantity": -3}', 'piece', 1, -3, 5],
    ['a null exact quantity falls back to "quantity"', '{"quantity_exact": null, "quantity": 7}', 'piece', 1, 7, 5],
    ['threshold as whole units', '{"low_stock_threshold": 2}', 'piece', 1, 0, 2],
    ['threshold given as a real falls back to 5', '{"low_stock_threshold": 2.0}', 'piece', 1, 0, 5],
  ])('%s', (_name, text, unit, unitScale, quantity, lowStockThreshold) => {
    expect(product(text)).toMatchObject({ unit, unitScale, quantity, lowStockThreshold });
  });

  // Only false and a numeric zero, in either notation, switch a product off. The text "0" and null
  // leave it active, so an answer lacking a clear value does not hide the product.
  it.each([
    ['0', false],
    ['0.0', false],
    ['false', false],
    ['true', true],
    ['1', true],
    ['"0"', true],
    ['null', true],
  ])('"active" %s reads active %s', (value, active) => {
    expect(product(`{"active": ${value}}`).active).toBe(active);
  });

  // A category's name may be a number and is turned into text, whereas the supplier name in the
  // failing cases below must be text already.
  it('reads categories from texts, objects and other values, in order', () => {
    expect(product('{"categories": ["Tea", {"name": "Dairy"}, {"name": 7}, 3]}').categories).toEqual([
      'Tea',
      'Dairy',
      '7',
      '3',
    ]);
  });

  it.each([
    ['"categories" not a list', '{"categories": {"name": "Tea"}}'],
    ['"supplier_name" a number', '{"supplier_name": 12}'],
    ['"supplier_phone" a list', '{"supplier_phone": ["0300"]}'],
  ])('fails with a TypeError when %s', (_name, text) => {
    expect(() => product(text)).toThrow(TypeError);
  });

  // These values skip `parseJson`, so ordinary JavaScript numbers must work too: 1.25 × 1000 gives
  // 1250, and 0 reads as inactive.
  it('accepts plain values as the demo shop builds them', () => {
    expect(Product.fromApi({ id: 5, unit: 'kg', unit_decimals: 3, quantity_exact: 1.25, active: 0 })).toMatchObject({
      id: '5',
      quantity: 1250,
      active: false,
    });
  });
});

describe('Product.copyWith', () => {
  it('keeps what is not given and shares the category list', () => {
    const copy = tea.copyWith({ salePrice: 50000, version: 5 });
    expect(copy).toEqual(new Product({ ...tea, salePrice: 50000, version: 5 }));
    // The copy holds the same list, not an equal one, so code that altered it in place would
    // affect both products.
    expect(copy.categories).toBe(tea.categories);
  });

  // The stored 12500 meant 12.5 kg and now means 12500 pieces. A caller that changes the unit must
  // therefore pass a quantity in the new scale as well.
  it('takes the scale from a new unit without rescaling the quantities', () => {
    expect(tea.copyWith({ unit: 'piece' })).toMatchObject({ unit: 'piece', unitScale: 1, quantity: 12500 });
    expect(tea.copyWith({ quantity: 3 })).toMatchObject({ unit: 'kg', unitScale: 1000, quantity: 3 });
  });

  // Wrapping the value in a function lets a caller set null on purpose, which stays distinct from
  // leaving the argument out.
  it('clears the supplier through the function-valued arguments', () => {
    const copy = tea.copyWith({ supplierId: () => null, supplierName: () => null, supplierPhone: () => '0300' });
    expect(copy).toMatchObject({ id: '9', kind: 'phone', supplierId: null, supplierName: null, supplierPhone: '0300' });
  });
});

describe('ProductDraft', () => {
  it('copies a product with a category list of its own and finds no difference', () => {
    const draft = ProductDraft.of(tea);
    expect(draft.categories).toEqual(tea.categories);
    // Unlike `copyWith`, a draft needs a separate list, so that editing its categories cannot
    // reach the product it came from.
    expect(draft.categories).not.toBe(tea.categories);
    expect(draft.differencesFrom(tea)).toEqual(new Set());
  });

  const saved = product('{"name": "Milk", "sku": "M-1", "categories": ["Dairy", "Fresh"], "selling_price": "200"}');
  // Changes are laid over an exact copy of the saved product, so any key reported stems from the
  // change alone.
  const draftOf = (changes: Partial<ProductDraft>) => new ProductDraft({ ...ProductDraft.of(saved), ...changes });

  // Names compare trimmed but with their letter case, while categories compare as a set without
  // regard to case: 'fresh', ' DAIRY' and 'Dairy' reduce to the two saved ones. A price of -1
  // still counts as different from 20000. The supplier is compared by id, so another name alone
  // reports nothing.
  it.each<[string, Partial<ProductDraft>, string[]]>([
    ['blanks around the draft name', { name: ' Milk ' }, []],
    ['another letter case of the name', { name: 'milk' }, ['name']],
    ['blanks around the draft sku', { sku: 'M-1 ' }, []],
    ['categories with blanks, other case, other order and repeats', { categories: ['fresh', ' DAIRY', 'Dairy'] }, []],
    ['one category fewer', { categories: ['Dairy'] }, ['categories']],
    ['one category more', { categories: ['Dairy', 'Fresh', 'Cold'] }, ['categories']],
    ['an unreadable price typed', { salePrice: -1 }, ['selling_price']],
    ['a supplier set', { supplierId: '3' }, ['supplier']],
    ['only the supplier name differs', { supplierName: 'Ali' }, []],
  ])('%s', (_name, changes, keys) => {
    expect([...draftOf(changes).differencesFrom(saved)]).toEqual(keys);
  });

  // Trimming applies to the draft side only. Saved blanks thus count as a difference, which lets a
  // cleaned-up text be noticed as a change.
  it('does not trim the saved texts', () => {
    const blank = product('{"name": "Milk ", "sku": " M-1", "categories": [" Dairy"]}');
    const draft = new ProductDraft({ ...ProductDraft.of(blank), name: 'Milk', sku: 'M-1', categories: ['Dairy'] });
    expect([...draft.differencesFrom(blank)]).toEqual(['name', 'sku', 'categories']);
  });

  it('names every difference in a fixed order', () => {
    const draft = new ProductDraft({
      name: 'Tea',
      sku: 'T-2',
      salePrice: 1,
      lowStockThreshold: 1,
      categories: [],
      unit: 'piece',
      supplierId: null,
      supplierName: null,
    });
    // The set is spread into an array because comparing sets would ignore order. The product is
    // renamed here since the draft's name equals that of the fixture and would otherwise not be
    // reported.
    expect([...draft.differencesFrom(tea.copyWith({ name: 'Chai' }))]).toEqual([
      'name',
      'sku',
      'selling_price',
      'unit',
      'low_stock_threshold',
      'supplier',
      'categories',
    ]);
  });
});

describe('ProductVersionConflict', () => {
  it('is an Error carrying the saved product', () => {
    const conflict = new ProductVersionConflict('Saved meanwhile.', tea);
    expect(conflict).toBeInstanceOf(Error);
    expect(conflict.message).toBe('Saved meanwhile.');
    // Identity, not equality: the error hands over the product it was given, so the catcher has
    // the saved state at once.
    expect(conflict.product).toBe(tea);
  });
});
