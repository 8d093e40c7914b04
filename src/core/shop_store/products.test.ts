/*
 * Checks the product operations in two settings: the in-memory demo shop, and a signed-in store
 * talking to a stub server. Amounts are whole paisa and quantities count the smallest step of the
 * unit, so 90,000 is sent as "900.00" and 2,500 of a kg product as "2.5". Demo tests read the
 * store's lists, balances and ledger rows after an operation, and compare snapshots to show that a
 * refusal moved nothing. Server tests install a route override, run the operation and compare the
 * recorded requests, mostly as text so that key order counts too.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api_client';
import { Product, ProductDraft, ProductVersionConflict } from '../models/catalogue';
import { FormatError } from '../models/errors';
import { ProductQuery } from '../queries';
import { json } from '../../../test/stub_server';
import { averageCost } from './demo/products_demo';
import { bodyText, demoSnapshot, useServerShop } from './operation_test_kit';
import { demoStore } from './operations_test_kit';
import type { NewProduct, Purchase } from './products';
import type { ShopStore } from './shop_store';

/**
 * A valid form for a product without stock, sold at Rs 900 and costing Rs 250. The changes are
 * spread last, so a test names just the fields it is about.
 */
function newProduct(changes: Partial<NewProduct> = {}): NewProduct {
  return {
    name: 'Car charger',
    sku: 'CC-9',
    categories: ['Chargers'],
    unit: 'piece',
    salePrice: 90_000,
    costPrice: 25_000,
    quantity: 0,
    lowStockThreshold: null,
    boughtNow: false,
    paid: null,
    account: 'cash',
    dueDate: null,
    supplierId: null,
    supplierName: null,
    ...changes,
  };
}

/**
 * Searches both lists because archiving moves a product from one to the other. The `!` only quiets
 * the type checker: an unknown id still gives undefined.
 */
function productOf(store: ShopStore, id: string): Product {
  return [...store.demoProducts, ...store._demoArchivedProducts].find((product) => product.id === id)!;
}

/**
 * Puts a changed copy into the list, so a product fetched earlier keeps its old values. Fetch it
 * again, or use the returned one, after calling this.
 */
function setProduct(store: ShopStore, id: string, changes: Parameters<Product['copyWith']>[0]): Product {
  const index = store.demoProducts.findIndex((product) => product.id === id);
  store.demoProducts[index] = store.demoProducts[index].copyWith(changes);
  return store.demoProducts[index];
}

/**
 * Finds the person by id, while the tests below read people by index: supplier "5" is
 * `demoPeople[4]` and supplier "6" is `demoPeople[5]`.
 */
function setAdvance(store: ShopStore, personId: string, supplierAdvance: number): void {
  const index = store.demoPeople.findIndex((person) => person.id === personId);
  store.demoPeople[index] = store.demoPeople[index].copyWith({ supplierAdvance });
}

describe('the demo catalogue', () => {
  it('filters and sorts the page but sums the whole catalogue, cost figures for the owner only', async () => {
    const store = demoStore();
    // The search is trimmed and ignores case. It has two hits, and with one row per page the
    // second page holds the second hit.
    const page = await store.loadProducts(new ProductQuery({ search: '  usb-c ', perPage: 1, page: 2 }));
    expect(page.items.map((product) => product.name)).toEqual(['Braided USB-C cable']);
    expect(page.meta).toMatchObject({ currentPage: 2, total: 2, lastPage: 2 });
    // The figures cover all 8 products, not the two hits. They also fit together: 154650.00 retail
    // less 87370.00 at cost leaves 67280.00 expected profit.
    expect(page.summary).toEqual({
      products: 8,
      units: 152,
      low_stock: 2,
      retail_value: '154650.00',
      stock_value: '87370.00',
      expected_profit: '67280.00',
    });
    // The page puts product 6 before 3, whereas `lowStock` below lists the same two as 3, 6.
    const universal = await store.loadProducts(new ProductQuery({ category: 'Universal', lowStock: true }));
    expect(universal.items.map((product) => product.id)).toEqual(['6', '3']);
    // The same stock value as in the summary, here in paisa: 8,737,000 is 87370.00.
    expect(store.stockValue).toBe(8_737_000);
    expect(store.lowStock.map((product) => product.id)).toEqual(['3', '6']);

    // Turning the owner into staff on the same store shows that the role is read at each call.
    // Stock value and expected profit are then left out, since either would reveal what the goods
    // cost.
    store.isOwner = false;
    const staffPage = await store.loadProducts(new ProductQuery());
    expect(Object.keys(staffPage.summary)).toEqual(['products', 'units', 'low_stock', 'retail_value']);
    await expect(store.loadProducts(new ProductQuery({ showArchived: true }))).rejects.toMatchObject({
      statusCode: 403,
    });
    await expect(store.loadReorderList()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('gives the reorder list each usual supplier phone', async () => {
    const store = demoStore();
    // Brings a third product down to its threshold, one whose supplier has a phone number; the two
    // that are low from the start show an empty text instead.
    setProduct(store, '2', { quantity: 1 });
    const page = await store.loadReorderList();
    expect(page.items.map((product) => [product.id, product.supplierPhone])).toEqual([
      ['6', ''],
      ['2', '0300 9876543'],
      ['3', ''],
    ]);
    expect(page.summary).toMatchObject({ products: 8, low_stock: 3 });
  });

  it('lists category names of the catalogue and the last load once each, in plain text order', () => {
    const store = demoStore();
    // "Cables" is also a catalogue category and must appear once, while "audio" differs from the
    // catalogue's "Audio" in case and stays a separate name.
    store._categoryNames = ['audio', 'Cables'];
    const names = store.categories;
    // Plain text order compares character codes, so capitals come before small letters: "audio"
    // follows "Phone cases" instead of standing beside "Audio".
    expect(names.slice(0, 4)).toEqual(['Audio', 'Cables', 'Chargers', 'Phone cases']);
    expect(names.slice(-3)).toEqual(['audio', 'iPhone 13', 'iPhone 14']);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('adding products in the demo shop', () => {
  it('adds a product without stock purchase at the front, trimmed, with 5 whole units as threshold', async () => {
    const store = demoStore();
    // A kg is kept in 1,000 steps, so 2500 means 2.5 kg and the default threshold of 5 whole units
    // becomes 5000. The blank category is dropped.
    await store.addProduct(
      newProduct({ name: '  Loose sugar ', sku: ' SU-1 ', categories: [' Grocery ', ''], unit: 'kg', quantity: 2500 }),
    );
    expect(store.demoProducts[0]).toMatchObject({
      name: 'Loose sugar',
      sku: 'SU-1',
      categories: ['Grocery'],
      quantity: 2500,
      lowStockThreshold: 5000,
      unitScale: 1000,
      version: 1,
      kind: 'phone',
    });
    // Opening stock entered without a purchase does not count as history, although the quantity is
    // above zero.
    expect(store._demoProductsWithHistory.has(store.demoProducts[0].id)).toBe(false);
  });

  it('books opening stock bought now as a purchase, and needs a supplier when it is not fully paid', async () => {
    const store = demoStore();
    // Ten pieces at 25,000 make a purchase of 250,000. With 0 paid all of it is owed, so a
    // supplier is required.
    const bought = newProduct({ boughtNow: true, quantity: 10, paid: 0 });
    const before = demoSnapshot(store);
    await expect(store.addProduct(bought)).rejects.toThrow('Choose the supplier you still owe.');
    store.isUrdu = true;
    await expect(store.addProduct(bought)).rejects.toThrow('وہ سپلائر منتخب کریں جسے رقم ادا کرنی ہے۔');
    // Paying more than the purchase is refused before a product exists.
    await expect(store.addProduct({ ...bought, paid: 250_001 })).rejects.toThrow(
      'The paid amount must be between zero and the purchase total.',
    );
    // The snapshot lists every product in the demo catalogue, so it would show a product left
    // behind by a purchase that was refused.
    expect(demoSnapshot(store)).toEqual(before);

    const cash = store.balanceOf('cash');
    // A null `paid` means paid in full, unlike the 0 above, so the whole 250,000 leaves the cash
    // account and no supplier is needed.
    await store.addProduct({ ...bought, paid: null });
    const added = store.demoProducts[0];
    expect(added).toMatchObject({ name: 'Car charger', quantity: 10, costPrice: 25_000 });
    expect(store.balanceOf('cash')).toBe(cash - 250_000);
    // A purchase does count as history, which later blocks deleting the product or changing its
    // unit to another scale.
    expect(store._demoProductsWithHistory.has(added.id)).toBe(true);
  });

  it('books a purchase left partly owed on the supplier payable', async () => {
    const store = demoStore();
    const owed = store.demoPeople[5].balance;
    // Four pieces at 25,000 cost 100,000; 40,000 is paid from cash and the other 60,000 is owed to
    // supplier 6.
    await store.addProduct(
      newProduct({ boughtNow: true, quantity: 4, paid: 40_000, supplierId: '6', dueDate: '2024-04-01' }),
    );
    // A supplier's positive balance is what the shop owes, so the unpaid part is added to it.
    expect(store.demoPeople[5].balance).toBe(owed + 60_000);
    const row = store._demoLedgerRows.at(-1)!;
    expect([row.side, row.amount, row.origin, row.dueDate, row.reference]).toEqual([
      'payable',
      60_000,
      'purchase',
      '2024-04-01',
      'PURCHASE-000007',
    ]);
  });
});

describe('receiving stock in the demo shop', () => {
  // The base case is 10 units at 100, 1,000 in total, with no supplier. The product is looked up
  // when this is called, so a test must adjust it with `setProduct` first.
  function purchase(store: ShopStore, changes: Partial<Purchase> = {}): Purchase {
    return {
      product: productOf(store, '3'),
      account: 'cash',
      dueDate: null,
      paid: null,
      quantity: 10,
      supplierId: null,
      unitCost: 100,
      ...changes,
    };
  }

  it('averages the cost to the nearest paisa', async () => {
    const store = demoStore();
    // Five units at 100 and ten at 120 are worth 1,700; over 15 units that is 113.33, kept as 113.
    setProduct(store, '3', { quantity: 5, costPrice: 100 });
    await store.receiveStock(purchase(store, { unitCost: 120 }));
    expect(productOf(store, '3')).toMatchObject({ quantity: 15, costPrice: 113 });
  });

  it('takes the latest cost when stock below 0 comes back to exactly nothing', async () => {
    const store = demoStore();
    // Ten units on top of -10 leave a quantity of 0, by which no average can be divided, so the
    // purchase's own cost of 120 is taken.
    setProduct(store, '3', { quantity: -10, costPrice: 100 });
    await store.receiveStock(purchase(store, { unitCost: 120 }));
    expect(productOf(store, '3')).toMatchObject({ quantity: 0, costPrice: 120 });
  });

  it.each([
    // Half a paisa rounds up: 112.5 × 15 = 1687.5 and 113.5 × 15 = 1702.5.
    { value: 1_687n, quantity: 15n, cost: 112 },
    { value: 1_688n, quantity: 15n, cost: 113 },
    { value: 1_702n, quantity: 15n, cost: 113 },
    { value: 1_703n, quantity: 15n, cost: 114 },
    // A value beyond what a double holds exactly: the largest safe cost × 3 over 3 units.
    { value: BigInt(Number.MAX_SAFE_INTEGER) * 3n + 1n, quantity: 3n, cost: Number.MAX_SAFE_INTEGER },
    { value: 500n, quantity: 0n, cost: null },
  ])('averages $value over $quantity to $cost', ({ value, quantity, cost }) => {
    // Value and quantity are bigints, so the sum stays exact before it is divided. In the large
    // case the extra 1 over 3 units adds a third of a paisa, which rounds away. With no quantity
    // there is no average, and the answer is null.
    expect(averageCost(value, quantity)).toBe(cost);
  });

  it('splits a purchase over the advance, the owner and a shop account, owing the rest', async () => {
    const store = demoStore();
    setAdvance(store, '5', 300);
    // Keeps the person as they were before the purchase, for comparing the balance afterwards.
    const supplier = store.demoPeople[4];
    const jazzcash = store.balanceOf('jazzcash');
    // The total of 1,000 splits into 300 from the advance, 100 from the owner and 400 from the
    // account, which leaves 200 owed.
    await store.receiveStock(
      purchase(store, {
        supplierId: '5',
        advance: 300,
        ownerPaid: 100,
        paid: 400,
        account: ' JazzCash ',
        dueDate: '2024-04-01',
      }),
    );
    // The account name is trimmed and matched without regard to case. The account gives just its
    // own 400; the owner's 100 does not pass through it.
    expect(store.balanceOf('jazzcash')).toBe(jazzcash - 400);
    expect(store.demoPeople[4]).toMatchObject({ supplierAdvance: 0, balance: supplier.balance + 200 });
    // Using up the advance is a negative row without a due date; the date belongs to the payable
    // row, the part still to be paid.
    const rows = store._demoLedgerRows.slice(-2).map((row) => [row.side, row.amount, row.origin, row.dueDate]);
    expect(rows).toEqual([
      ['supplier_advance', -300, 'purchase', null],
      ['payable', 200, 'purchase', '2024-04-01'],
    ]);
  });

  it('pays what the advance leaves when nothing is named as paid', async () => {
    const store = demoStore();
    setAdvance(store, '5', 300);
    const cash = store.balanceOf('cash');
    const rows = store._demoLedgerRows.length;
    // With `paid` left out, the account covers what the advance does not: 1,000 less 300 is 700.
    // Nothing stays owed, so the ledger gains the advance row alone.
    await store.receiveStock(purchase(store, { supplierId: '5', advance: 300 }));
    expect(store.balanceOf('cash')).toBe(cash - 700);
    expect(store._demoLedgerRows.length).toBe(rows + 1);
  });

  // Every case changes the base purchase of 1,000. For example, 900 paid plus 200 from the owner
  // makes 1,100, above the total, and 500 paid leaves 500 that somebody must be owed. Customer 1
  // cannot stand in as a supplier. The last message gives the 300 paisa held as Rs 3.
  const refusals: readonly { name: string; changes: Partial<Purchase>; message: string }[] = [
    { name: 'no quantity', changes: { quantity: 0 }, message: 'Enter a positive quantity and valid cost.' },
    { name: 'a negative cost', changes: { unitCost: -1 }, message: 'Enter a positive quantity and valid cost.' },
    {
      name: 'paying above the total',
      changes: { paid: 900, ownerPaid: 200 },
      message: 'The paid amount must be between zero and the purchase total.',
    },
    {
      name: 'an advance without a supplier',
      changes: { advance: 100 },
      message: 'Choose the supplier who holds the advance.',
    },
    {
      name: 'an unpaid part without a supplier',
      changes: { paid: 500 },
      message: 'Choose a supplier for the unpaid amount.',
    },
    {
      name: 'an unpaid part owed to a customer',
      changes: { paid: 500, supplierId: '1' },
      message: 'Choose a supplier for the unpaid amount.',
    },
    {
      name: 'more advance than the supplier holds',
      changes: { supplierId: '5', advance: 400 },
      message: 'This supplier holds only Rs 3 of your advance.',
    },
  ];

  it.each(refusals)('refuses $name and changes nothing', async ({ changes, message }) => {
    const store = demoStore();
    // Set before the snapshot, so the preparation itself does not show up as a change.
    setAdvance(store, '5', 300);
    const before = demoSnapshot(store);
    // The promise is kept so that its type and its message can both be checked without running the
    // operation a second time.
    const attempt = store.receiveStock(purchase(store, changes));
    await expect(attempt).rejects.toBeInstanceOf(FormatError);
    await expect(attempt).rejects.toThrow(message);
    expect(demoSnapshot(store)).toEqual(before);
  });
});

describe('editing, archiving and deleting in the demo shop', () => {
  it('saves a draft on the current version and refuses one made on an older version', async () => {
    const store = demoStore();
    const loaded = productOf(store, '4');
    const draft = new ProductDraft({ ...ProductDraft.of(loaded), name: ' Soft case ', categories: [' Cases ', ' '] });
    const saved = await store.updateProduct(loaded, draft);
    // An accepted edit raises the version by one, from 1 to 2, and the next line shows that the
    // returned product is the very object now in the catalogue.
    expect(saved).toMatchObject({ name: 'Soft case', categories: ['Cases'], version: 2 });
    expect(productOf(store, '4')).toBe(saved);

    // Stands in for edits made elsewhere: the shop now holds version 4 while the next update is
    // based on version 3.
    const newer = setProduct(store, '4', { version: 4 });
    // The catch turns the rejection into a value to inspect. If the update went through, the value
    // would be a product and the type check below would fail.
    const conflict = await store.updateProduct(loaded.copyWith({ version: 3 }), draft).catch((error: unknown) => error);
    expect(conflict).toBeInstanceOf(ProductVersionConflict);
    // The conflict carries the product as it now stands in the shop, so the caller can go on from
    // the current version.
    expect((conflict as ProductVersionConflict).product).toBe(newer);
    expect((conflict as ProductVersionConflict).message).toBe('This product was changed on another device.');
  });

  it('changes the unit only at the same scale, or with no stock and no history', async () => {
    const store = demoStore();
    const sold = productOf(store, '1');
    // Quantities are stored in steps of the unit. Moving from pieces to kg would make 1,000 stored
    // pieces read as 1 kg, so a product with stock or history keeps its scale.
    const byWeight = new ProductDraft({ ...ProductDraft.of(sold), unit: 'kg', lowStockThreshold: 5000 });
    await expect(store.updateProduct(sold, byWeight)).rejects.toMatchObject({
      statusCode: 422,
      kind: 'validation',
      code: 'unit_locked',
    });

    // This product has neither stock nor history, which the change to pieces further down depends
    // on.
    await store.addProduct(newProduct({ unit: 'kg' }));
    const fresh = store.demoProducts[0];
    // Kg and litre both use 1,000 steps, so stored numbers keep their meaning under the new unit.
    const litres = await store.updateProduct(fresh, new ProductDraft({ ...ProductDraft.of(fresh), unit: 'litre' }));
    expect([litres.unit, litres.unitScale]).toEqual(['litre', 1000]);
    // Here the scale drops from 1,000 to 1, allowed because nothing has been counted yet. Version
    // 3 is the initial 1 plus the two edits.
    const pieces = await store.updateProduct(litres, new ProductDraft({ ...ProductDraft.of(litres), unit: 'piece' }));
    expect([pieces.unit, pieces.unitScale, pieces.version]).toEqual(['piece', 1, 3]);
  });

  it('archives and restores to the end of the other list, and deletes only a product never moved', async () => {
    const store = demoStore();
    // The second argument is the new active state: false archives and true restores.
    await store.archiveProduct(productOf(store, '2'), false);
    expect(store._demoArchivedProducts.map((product) => [product.id, product.active])).toEqual([['2', false]]);
    expect((await store.loadProducts(new ProductQuery({ showArchived: true }))).items).toHaveLength(1);
    // Product 2 returns at the end of the list, not at its old place, and its version is still 1:
    // in the demo, archiving and restoring do not count as edits.
    await store.archiveProduct(productOf(store, '2'), true);
    expect(store.demoProducts.at(-1)).toMatchObject({ id: '2', active: true, version: 1 });

    await expect(store.deleteProduct(productOf(store, '1'))).rejects.toMatchObject({
      statusCode: 422,
      code: 'product_has_history',
    });
    // Added without a purchase, so it has no history and may be deleted, unlike product 1.
    await store.addProduct(newProduct());
    const unused = store.demoProducts[0];
    await store.deleteProduct(unused);
    expect(store.demoProducts.some((product) => product.id === unused.id)).toBe(false);
  });
});

/**
 * The server's form of a product: a numeric id, which the model turns into the text "7", and
 * amounts as decimal texts.
 */
const savedProduct = { id: 7, name: 'Car charger', selling_price: '900.00', average_cost: '250.00', version: 4 };

describe('products against the server', () => {
  // Registers its hooks with the test runner, so it is called once in the describe body; `server`
  // and `routes` can be read only while a test runs.
  const shop = useServerShop();

  it('creates a missing category once and posts the product with trimmed texts', async () => {
    const store = await shop.store();
    // "Chargers" already exists with id 4, and a category created here gets id 31, answered as
    // text. An undefined result leaves the request to the ordinary shop routes.
    shop.routes.override = (request) => {
      const route = `${request.method} ${request.path}`;
      if (route === 'GET /api/v1/categories') return json(200, { data: [{ id: 4, name: 'Chargers' }] });
      if (route === 'POST /api/v1/categories') return json(201, { id: '31', name: 'Phones' });
      if (route === 'POST /api/v1/products') return json(201, { data: savedProduct });
      return undefined;
    };
    // Three spellings of "Phones" count as one name, " chargers" matches the existing category,
    // and the blank is dropped. So one category is created, under the first spelling.
    await store.addProduct(
      newProduct({
        name: ' Loose sugar ',
        sku: '  ',
        unit: 'kg',
        quantity: 2500,
        categories: ['Phones', 'phones ', '', ' chargers', 'PHONES'],
      }),
    );
    const sent = shop.server.requests.filter((request) => request.method === 'POST');
    expect(sent.map((request) => [request.path, request.body])).toEqual([
      ['/api/v1/categories', '{"name":"Phones"}'],
      ['/api/v1/products', expect.any(String)],
    ]);
    // The blank sku becomes null, and the missing threshold becomes 5 whole kg. The category ids
    // are numbers, even where the server answered with text, and follow the order of the names in
    // the form.
    expect(bodyText(sent[1])).toBe(
      JSON.stringify({
        name: 'Loose sugar',
        sku: null,
        selling_price: '900.00',
        unit: 'kg',
        opening_quantity: '2.5',
        opening_unit_cost: '250.00',
        low_stock_threshold: '5',
        category_ids: [31, 4],
      }),
    );
  });

  it('says so when the product was saved but its purchase was not, and reloads lists', async () => {
    const store = await shop.store();
    // The two requests are separate: the product is accepted first, then its purchase is refused,
    // and the product is not taken back.
    shop.routes.override = (request) => {
      if (request.path === '/api/v1/products') return json(201, { data: savedProduct });
      if (request.path === '/api/v1/purchases') return json(422, { message: 'The supplier is archived.' });
      return undefined;
    };
    const revision = store.dataRevision;
    const attempt = store.addProduct(
      newProduct({ boughtNow: true, quantity: 2, supplierId: '5', paid: 10_000, dueDate: '2024-04-01' }),
    );
    await expect(attempt).rejects.toMatchObject({
      statusCode: 422,
      kind: 'validation',
      code: 'purchase_not_saved',
      message:
        'The product was saved, but its stock purchase was not: The supplier is archived. Use Receive stock on the product to record it.',
    });
    // `mutate` leaves the revision alone when its action fails, but here a product was saved, so
    // lists built on the revision have to load again.
    expect(store.dataRevision).toBe(revision + 1);
    const [product, purchase] = shop.writes().filter((request) => request.method === 'POST');
    // The opening quantity is 0 because the purchase brings the two pieces in; sending them here
    // as well would count them twice.
    expect(JSON.parse(product.body)).toMatchObject({ opening_quantity: 0, supplier_id: 5 });
    // Product 7 is the id from the first answer, which is why the purchase can be posted only
    // after it. Of the 500.00 due, 100.00 is paid now and the rest falls due on the date sent.
    expect(bodyText(purchase)).toBe(
      JSON.stringify({
        supplier_id: 5,
        items: [{ product_id: 7, quantity: 2, unit_cost: '250.00' }],
        payments: [{ account: 'cash', amount: '100.00' }],
        due_date: '2024-04-01',
      }),
    );
  });

  it('posts a purchase paid from the advance, the owner and an account, in that order', async () => {
    const store = await shop.store();
    shop.routes.override = (request) =>
      request.path === '/api/v1/purchases' ? json(201, { data: { id: 1 } }) : undefined;
    // Three unit decimals give a scale of 1,000, so the quantity of 1500 below is 1.5 kg.
    const product = Product.fromApi({ id: 7, name: 'Cable', unit: 'kg', unit_decimals: 3 });
    // 1.5 kg at 40,000 costs 60,000, which the advance of 20,000, the owner's 10,000 and the
    // 30,000 from the account cover exactly. Nothing is left owing, so the due date is sent as
    // null although one was given.
    await store.receiveStock({
      product,
      account: ' JazzCash ',
      dueDate: '2024-04-01',
      paid: 30_000,
      quantity: 1500,
      supplierId: '5',
      unitCost: 40_000,
      advance: 20_000,
      ownerPaid: 10_000,
      notes: '  invoice 88 ',
    });
    // `writes` leaves out the reloads that the purchase starts, so the first entry is the purchase
    // itself.
    const [posted] = shop.writes();
    expect(bodyText(posted)).toBe(
      JSON.stringify({
        supplier_id: 5,
        items: [{ product_id: 7, quantity: '1.5', unit_cost: '400.00' }],
        payments: [
          { account: 'supplier_advance', amount: '200.00' },
          { account: 'owner_capital', amount: '100.00' },
          { account: 'jazzcash', amount: '300.00' },
        ],
        due_date: null,
        notes: 'invoice 88',
      }),
    );
  });

  it('turns a version conflict into one carrying the saved product', async () => {
    const store = await shop.store();
    shop.routes.override = (request) => {
      if (request.path === '/api/v1/categories') return json(200, { data: [{ id: 4, name: 'Chargers' }] });
      if (request.method === 'PATCH') {
        return json(409, { message: 'Changed elsewhere.', code: 'version_conflict', product: savedProduct });
      }
      return undefined;
    };
    // The slash in the id shows that it is percent-encoded in the path; unencoded, it would split
    // into two path segments. Version 3 is one behind the server's 4.
    const loaded = Product.fromApi({ ...savedProduct, id: '7/8', version: 3, supplier_id: 5 });
    // "chargers" finds the existing category despite its case. The supplier is cleared, which has
    // to be sent as an explicit null to take effect.
    const draft = new ProductDraft({
      ...ProductDraft.of(loaded),
      name: ' Charger ',
      unit: 'kg',
      lowStockThreshold: 2500,
      categories: ['chargers'],
      supplierId: null,
    });
    const conflict = await store.updateProduct(loaded, draft).catch((error: unknown) => error);
    expect(conflict).toBeInstanceOf(ProductVersionConflict);
    expect((conflict as ProductVersionConflict).message).toBe('Changed elsewhere.');
    // The product comes from the 409 answer and not from the loaded one, hence id 7 and version 4.
    expect((conflict as ProductVersionConflict).product).toMatchObject({ id: '7', version: 4 });
    const patch = shop.server.requests.find((request) => request.method === 'PATCH')!;
    expect(patch.path).toBe('/api/v1/products/7%2F8');
    // The body names the version the draft was based on, which lets the server notice a change in
    // between. The threshold is written in the new unit, so 2500 becomes "2.5" kg.
    expect(bodyText(patch)).toBe(
      JSON.stringify({
        version: 3,
        name: 'Charger',
        sku: null,
        selling_price: '900.00',
        unit: 'kg',
        low_stock_threshold: '2.5',
        category_ids: [4],
        supplier_id: null,
      }),
    );
  });

  it('archives by version, deletes by id and passes "product_has_history" on', async () => {
    const store = await shop.store();
    shop.routes.override = (request) => {
      if (request.method === 'PATCH') return json(200, savedProduct);
      if (request.method === 'DELETE') {
        return json(422, { message: 'This product has history.', code: 'product_has_history' });
      }
      return undefined;
    };
    const product = Product.fromApi(savedProduct);
    await store.archiveProduct(product, false);
    // Catches the failure as a value so that its type and its code can be checked one after the
    // other.
    const refusal = await store.deleteProduct(product).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(ApiException);
    expect((refusal as ApiException).code).toBe('product_has_history');
    // Raw bodies are compared here: neither request carries a request id, which belongs to
    // creating writes, and the deletion has no body at all.
    expect(shop.writes().map((request) => [request.method, request.path, request.body])).toEqual([
      ['PATCH', '/api/v1/products/7', '{"version":4,"active":false}'],
      ['DELETE', '/api/v1/products/7', ''],
    ]);
  });

  it('reads product pages with the query keys; staff cannot list archived products', async () => {
    const store = await shop.store();
    shop.routes.override = (request) =>
      request.path.startsWith('/api/v1/products?')
        ? json(200, {
            data: [savedProduct],
            meta: { current_page: 1, total: 1, last_page: 1 },
            summary: { products: 1 },
          })
        : undefined;
    const page = await store.loadProducts(new ProductQuery({ search: 'car', showArchived: true }));
    expect(page.items[0]).toMatchObject({ id: '7', version: 4 });
    await store.loadReorderList();
    // The list is exact because `shop.store()` has already cleared the requests of the first load.
    // Archived products are asked for with `active=0`, and the reorder list reads pages of 100
    // instead of 25.
    expect(shop.server.requests.map((request) => request.path)).toEqual([
      '/api/v1/products?search=car&active=0&page=1&per_page=25',
      '/api/v1/products?low_stock=1&page=1&per_page=100',
    ]);
    // The same query that worked for the owner above is refused once the store belongs to a staff
    // user.
    store.isOwner = false;
    await expect(store.loadProducts(new ProductQuery({ showArchived: true }))).rejects.toMatchObject({
      statusCode: 403,
    });
  });
});
