// @vitest-environment jsdom
import BoltIcon from '@mui/icons-material/Bolt';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import SmartphoneOutlinedIcon from '@mui/icons-material/SmartphoneOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { Product } from '../core/models/catalogue';
import type { NewProduct } from '../core/shop_store/products';
import type { ShopStore } from '../core/shop_store/shop_store';
import InventoryPageDefault, { InventoryPage, metricLayout, readInventorySummary } from './inventory_page';
import { cleanUpEachTest, expensesDemo, renderInShop } from './expenses_page/expenses_test_kit';
import { productIcon, stockState } from './inventory_page/product_row';

// Drives the stock page through the demo shop with real rendering, and checks its helpers for
// layout, summary, stock state and icons directly. A test usually takes a fresh shop from
// expensesDemo, adjusts its store or puts a spy on it before anything is drawn, then opens the
// page and reads rows and figures by test id. Since loads finish asynchronously, checks after a
// click wait for the rows to change. The cleanup registered below unmounts the page and restores
// the spies between tests, so neither a faked width nor a failing load reaches the next one.
vi.setConfig({ testTimeout: 20_000 });

// Only showShopSnack is replaced; the other components stay real, so the page draws as usual. The
// shared cleanup calls mockClear on it, which needs a mock function here.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Takes the first element with text in each row, so it relies on the product name being drawn
 * before any other text. With no rows it gives an empty list instead of throwing, which lets
 * waitFor keep polling.
 */
function rowNames(): string[] {
  return screen.queryAllByTestId(/^product-row-/).map((row) => within(row).getAllByText(/./)[0].textContent ?? '');
}

function metric(key: string): string {
  return screen.getByTestId(`inventory-metric-${key}-value`).textContent ?? '';
}

/**
 * Returns only after the first row has appeared, so it suits only a shop whose first load succeeds
 * with products. The tests for a failed load and an empty shop call renderInShop themselves.
 */
async function openPage(store: ShopStore) {
  const user = renderInShop(store, <InventoryPage />);
  await screen.findAllByTestId(/^product-row-/);
  return user;
}

/**
 * Prices are in paisa, so the default sale price of 10,000 is Rs 100. The given fields are spread
 * last and win over the defaults.
 */
const newProduct = (fields: Partial<NewProduct>): NewProduct => ({
  name: 'Item',
  sku: '',
  categories: [],
  unit: 'piece',
  salePrice: 10_000,
  costPrice: 5_000,
  quantity: 10,
  lowStockThreshold: null,
  boughtNow: false,
  paid: null,
  account: 'cash',
  dueDate: null,
  supplierId: null,
  supplierName: null,
  ...fields,
});

describe('the owner’s page', () => {
  it('shows the catalogue figures, the products in name order and the owner’s extras', async () => {
    const { store } = expensesDemo();
    await openPage(store);

    expect(InventoryPageDefault).toBe(InventoryPage);
    // Names starting with digits sort ahead of those starting with letters.
    expect(rowNames()).toEqual([
      '10,000 mAh power bank',
      '20W USB-C fast charger',
      'Braided USB-C cable',
      'Privacy screen protector',
      'Silicone phone case',
      'Tempered glass protector',
      'Wired handsfree',
      'Wireless earbuds',
    ]);
    expect(screen.getByTestId('inventory-total').textContent).toBe('8 products');
    expect([metric('products'), metric('units'), metric('low')]).toEqual(['8', '152', '2']);
    // Cost of all stock on hand, and the sale value less it.
    expect(metric('stock-value')).toBe(`Rs ${(store.stockValue / 100).toLocaleString('en-US')}`);
    expect(screen.getByTestId('inventory-metric-profit')).toBeTruthy();
    expect(screen.getByTestId('open-services')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add product' })).toBeTruthy();
    expect(screen.getByTestId('inventory-archived')).toBeTruthy();
    expect(screen.getByText(/^Stock is not money/)).toBeTruthy();

    const glass = screen.getByTestId('product-row-1');
    expect(within(glass).getByText('Supplier: Al-Madina Mobile Accessories')).toBeTruthy();
    expect(within(glass).getByTestId('row-unit-cost').textContent).toBe('Cost Rs 140');
    expect(within(glass).getByTestId('product-stock').textContent).toBe('38 units');
    expect(within(glass).getByText('In stock')).toBeTruthy();
    expect(within(screen.getByTestId('product-row-6')).getByText('Low stock')).toBeTruthy();
  });

  it('staff see four figures and no costs, suppliers, buttons, note or archived filter', async () => {
    const { store } = expensesDemo({ isOwner: false });
    await openPage(store);

    const cards = screen.queryAllByTestId(/^inventory-metric-[a-z-]+(?<!-value)$/);
    // The cards keep the owner's order; the stock value and profit places are simply left out for
    // staff.
    expect(cards.map((card) => card.dataset.testid)).toEqual([
      'inventory-metric-products',
      'inventory-metric-units',
      'inventory-metric-low',
      'inventory-metric-retail',
    ]);
    expect(screen.queryByTestId('open-services')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add product' })).toBeNull();
    expect(screen.queryByTestId('inventory-archived')).toBeNull();
    expect(screen.queryByText(/^Stock is not money/)).toBeNull();
    expect(screen.queryAllByTestId('row-unit-cost')).toEqual([]);
    expect(screen.queryByText(/^Supplier:/)).toBeNull();
  });
});

describe('search, filters and paging', () => {
  it('searches on submit only, and filters by category and low stock', async () => {
    const { store } = expensesDemo();
    // The spy still calls the real method. It is set before the page opens so that the first load
    // is counted too.
    const load = vi.spyOn(store, 'loadProducts');
    const user = await openPage(store);

    await user.type(screen.getByTestId('inventory-search'), 'protector');
    // The single call is the first load: typing changes only the text held by the search box.
    expect(load).toHaveBeenCalledTimes(1);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(rowNames()).toEqual(['Privacy screen protector', 'Tempered glass protector']));
    expect(load.mock.lastCall?.[0]).toMatchObject({ search: 'protector', page: 1 });

    // The category is added to the search already applied, so of the two protectors only the one
    // tagged iPhone 13 stays.
    await user.click(screen.getByTestId('inventory-category-iPhone 13'));
    await waitFor(() => expect(rowNames()).toEqual(['Privacy screen protector']));
    // Choosing the selected category again clears it.
    await user.click(screen.getByTestId('inventory-category-iPhone 13'));
    await waitFor(() => expect(rowNames()).toHaveLength(2));

    // Clearing the field loads nothing by itself; the arrow button then submits the empty text.
    // Neither low-stock product has "protector" in its name, so seeing both proves that the old
    // search is gone.
    await user.clear(screen.getByTestId('inventory-search'));
    await user.click(screen.getByTestId('inventory-search-go'));
    await user.click(screen.getByTestId('inventory-low-stock'));
    await waitFor(() => expect(rowNames()).toEqual(['10,000 mAh power bank', 'Braided USB-C cable']));
    expect(screen.getByTestId('inventory-low-stock').getAttribute('aria-pressed')).toBe('true');

    await user.click(screen.getByTestId('inventory-category-Phone cases'));
    expect(await screen.findByText('No products match these filters')).toBeTruthy();
    expect(screen.getByText('Change or clear the search and filters to see more.')).toBeTruthy();
  });

  it('loads 25 at a time and appends the next page', async () => {
    const { store } = expensesDemo();
    // Twenty new products and the eight of the demo make 28, so page 1 holds 25 and page 2 the
    // last 3. The padded numbers keep text order equal to number order, which puts item 19 at the
    // very end.
    for (let index = 0; index < 20; index++) {
      await store.addProduct(newProduct({ name: `Zz item ${String(index).padStart(2, '0')}` }));
    }
    const user = await openPage(store);

    expect(rowNames()).toHaveLength(25);
    expect(screen.getByTestId('inventory-total').textContent).toBe('28 products');
    await user.click(screen.getByTestId('inventory-more'));
    await waitFor(() => expect(rowNames()).toHaveLength(28));
    expect(rowNames().at(-1)).toBe('Zz item 19');
  });

  it('shows the archived list to the owner', async () => {
    const { store } = expensesDemo();
    await store.archiveProduct(store.demoProducts[0], false);
    const user = await openPage(store);

    // The filter swaps the list instead of adding to it: the seven products still active
    // disappear.
    await user.click(screen.getByTestId('inventory-archived'));
    await waitFor(() => expect(rowNames()).toEqual(['Tempered glass protector']));
    expect(within(screen.getByTestId('product-row-1')).getByText('Archived')).toBeTruthy();
  });
});

describe('loading and failures', () => {
  it('offers "Try again" after a failed first load and shows the list once it works', async () => {
    const { store } = expensesDemo();
    // Only the first call fails; the retry reaches the real loadProducts again.
    vi.spyOn(store, 'loadProducts').mockRejectedValueOnce(
      new ApiException({ message: 'No connection.', statusCode: 0, kind: ApiErrorKind.connectivity }),
    );
    const user = renderInShop(store, <InventoryPage />);

    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(screen.getByText('No connection.')).toBeTruthy();
    await user.click(screen.getByTestId('inventory-retry'));
    await waitFor(() => expect(rowNames()).toHaveLength(8));
  });

  it('reloads when the data revision moves, keeping the rows if that reload fails', async () => {
    const { store } = expensesDemo();
    await openPage(store);
    // No button is pressed after the write: the new row can appear only because the write itself
    // made the page reload.
    await act(() => store.addProduct(newProduct({ name: 'Aa new item' })));
    await waitFor(() => expect(rowNames()).toContain('Aa new item'));

    vi.spyOn(store, 'loadProducts').mockRejectedValue(new Error('Server down'));
    // The page reads the revision while drawing, so raising the number is not enough; the
    // listeners must be told as well. The nine rows expected below are the eight of the demo and
    // the one added above.
    act(() => {
      store.dataRevision += 1;
      store.notifyListeners();
    });
    await waitFor(() => expect(store.loadProducts).toHaveBeenCalled());
    expect(rowNames()).toHaveLength(9);
    expect(screen.queryByTestId('inventory-retry')).toBeNull();
  });

  it('says so when the shop has no products', async () => {
    const { store } = expensesDemo();
    // No filter is set, so the page must show the message for an empty shop, not the one for
    // filters without a match.
    store.demoProducts = [];
    renderInShop(store, <InventoryPage />);
    expect(await screen.findByText('No products yet')).toBeTruthy();
  });
});

describe('rows', () => {
  it('writes a kg product’s price per kg and its stock in kg', async () => {
    const { store } = expensesDemo();
    // For a kg product the price is paisa per kg and the quantity counts thousandths: 12,000 reads
    // as Rs 120 per kg, and 2,500 as 2.5 kg.
    await store.addProduct(newProduct({ name: 'Aa loose tea', unit: 'kg', salePrice: 12_000, quantity: 2_500 }));
    await openPage(store);

    const row = screen.getAllByTestId(/^product-row-/).find((entry) => entry.textContent?.includes('Aa loose tea'));
    if (!row) throw new Error('No tea row');
    expect(within(row).getByTestId('product-sold-by').textContent).toBe('Sold by kg · Rs 120 per kg');
    expect(within(row).getByTestId('product-stock').textContent).toBe('2.5 kg');
  });

  it('lays the table out wide from 780 pixels', async () => {
    const { store } = expensesDemo();
    // jsdom does no layout and would report zero widths, so every element is made to claim 780
    // pixels, the first width that counts as wide.
    const width = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 780 } as DOMRect);
    await openPage(store);
    expect(screen.getByTestId('inventory-table').dataset.layout).toBe('wide');
    expect(screen.getByText('UNIT COST')).toBeTruthy();
    width.mockReturnValue({ width: 779 } as DOMRect);
    // The first page is unmounted so that the second one measures 779 from the start and only one
    // table is found.
    cleanup();
    await openPage(store);
    expect(screen.getByTestId('inventory-table').dataset.layout).toBe('narrow');
  });

  // Copies the first demo product and lays the given fields over it, so a case names only what
  // matters to it.
  const product = (fields: Partial<ConstructorParameters<typeof Product>[0]>) =>
    new Product({ ...expensesDemo().store.demoProducts[0], unit: 'piece', kind: 'phone', ...fields });

  // Zero is out even when it also equals the threshold, a quantity equal to its threshold is
  // already low, and a quantity below zero counts as low, not out.
  it.each([
    [0, 0, 'out'],
    [5, 5, 'low'],
    [-2, 0, 'low'],
    [6, 5, 'in'],
  ] as const)('quantity %i with threshold %i is %s', (quantity, lowStockThreshold, state) => {
    expect(stockState({ quantity, lowStockThreshold })).toBe(state);
  });

  // The unit decides before the name: tempered glass sold by kg gets the scales, not the phone. A
  // name without a known word, such as the SIM tray, falls back to the plain box.
  it.each([
    ['kg', 'Tempered glass', ScaleOutlinedIcon],
    ['litre', 'Oil', WaterDropOutlinedIcon],
    ['piece', 'Screen guard', SmartphoneOutlinedIcon],
    ['piece', 'Power bank', BoltIcon],
    ['piece', 'Wired earphones', HeadphonesIcon],
    ['piece', 'Silicone cover', PhoneAndroidIcon],
    ['piece', 'SIM tray', Inventory2OutlinedIcon],
  ])('a %s product named %s gets its icon', (unit, name, icon) => {
    expect(productIcon(product({ unit, name }))).toBe(icon);
  });
});

describe('layout rules', () => {
  // 620 is the first width past the two-card layout. There an owner's card is (620 - 24) / 3,
  // about 198.67 pixels, and a staff card (620 - 36) / 4 = 146.
  it.each([
    [619, true, 2],
    [620, true, 3],
    [620, false, 4],
    [400, false, 2],
  ])('at %i pixels (owner %s) cards stand %i to a row', (width, owner, perRow) => {
    const layout = metricLayout(width, owner);
    expect(layout.perRow).toBe(perRow);
    expect(layout.cardWidth).toBeCloseTo((width - 12 * (perRow - 1)) / perRow);
  });

  it('reads a summary without stock value as 0', () => {
    // Figures left out of the summary read as 0, and the text "120.50" becomes 12,050 paisa.
    expect(readInventorySummary({ products: 3, retail_value: '120.50' })).toEqual({
      products: 3,
      units: 0,
      lowStock: 0,
      stockValue: 0,
      retailValue: 12_050,
      expectedProfit: 0,
    });
  });
});
