// @vitest-environment jsdom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../core/models/money';
import { SaleLine } from '../core/models/sales';
import type { ShopStore } from '../core/shop_store/shop_store';
import { DashboardPage } from './dashboard_page';
import { closeDialogs, expensesDemo, renderInShop } from './expenses_page/expenses_test_kit';

/**
 * Shared by every measured element. The mock below reads it at call time, so a change takes effect
 * at the next measurement without installing the spy again.
 */
let measuredWidth = 400;

// Both stubs are installed afresh for each test because the teardown removes them. They must be in
// place before a render, since the page measures itself and the figures ask about motion while
// mounting.
beforeEach(() => {
  // jsdom lays nothing out: every measured box reports the width the test sets.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        width: measuredWidth,
        height: 300,
        top: 0,
        left: 0,
        right: measuredWidth,
        bottom: 300,
        x: 0,
        y: 0,
      }) as DOMRect,
  );
  // The figures count up unless motion is reduced; reduced, they show their end state at once.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    // The listener methods are empty but present, so code that subscribes to a media query does
    // not throw. No change event is ever delivered, and the reduced-motion answer stays fixed for
    // the whole test.
    addEventListener() {},
    removeEventListener() {},
  }));
});

// The order matters: dialogs are closed while their tree is still mounted, then the tree is
// unmounted, and the stubs go last so that closing and unmounting still run against them. The
// width returns to 400 so a wide test cannot leak into the next one.
afterEach(async () => {
  await closeDialogs();
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  measuredWidth = 400;
});

/** The demo shop at 7 March 2024, 15:00 in the shop (a Thursday). */
function showDashboard(fields: Partial<Pick<ShopStore, 'isUrdu' | 'isOwner'>> = {}, width = 400) {
  // Set before rendering, because the first measurement on mount already picks the layout.
  measuredWidth = width;
  const { store } = expensesDemo(fields);
  const user = renderInShop(store, <DashboardPage />);
  return { store, user };
}

/**
 * Keyed by the label in data-metric, which is the translated text, so the English keys used below
 * hold only with isUrdu off. A card without an amount yields an empty string, which fails the
 * comparison instead of throwing here.
 */
function metricAmounts(): Map<string, string> {
  const cards = document.querySelectorAll('[data-metric]');
  return new Map(
    [...cards].map((card) => [
      card.getAttribute('data-metric') ?? '',
      card.querySelector('[data-part="metric-amount"]')?.textContent ?? '',
    ]),
  );
}

/**
 * A missing date row gives an empty list, so the caller's comparison fails with a readable
 * difference.
 */
function dateLabels(): string[] {
  const row = document.querySelector('[data-part="trend-dates"]');
  return [...(row?.children ?? [])].map((label) => label.textContent ?? '');
}

describe('today’s figures', () => {
  it('shows the owner the four figures the store computes, with their captions', () => {
    const { store } = showDashboard();
    // Guards the comparison below: with no sales today, a page showing zero everywhere could match
    // by accident.
    expect(store.todaySales).toBeGreaterThan(0);
    // The whole map is compared, so an extra card or a missing one fails as well as a wrong
    // amount.
    expect(metricAmounts()).toEqual(
      new Map([
        ["Today's sales", formatMoney(store.todaySales)],
        ['Net profit', formatMoney(store.todayProfit)],
        ['Customer dues', formatMoney(store.receivables)],
        ['Wallet earnings', formatMoney(store.todayServiceIncome)],
      ]),
    );
    expect(screen.getByText(`${store.todaySalesCount} completed sales`)).toBeTruthy();
    expect(screen.getByText(`${store.customersWithBalance} customers with a balance`)).toBeTruthy();
  });

  it('follows the store when a sale is booked: figures, trend end and the newest sale', async () => {
    const { store } = showDashboard();
    const product = store.demoProducts.find((candidate) => candidate.quantity > 0)!;
    const customer = store.demoPeople.find((person) => person.isCustomer)!;
    // Copied as plain numbers before the sale, because the store's own figures move once it is
    // booked.
    const before = { sales: store.todaySales, count: store.todaySalesCount };
    // The quantity equals unitScale, so the line comes to exactly its unit price of 1,000,000
    // minor units, the amount the sales figure is expected to grow by.
    const line = new SaleLine({
      productId: product.id,
      name: product.name,
      quantity: product.unitScale,
      unitPrice: 1_000_000,
      costPrice: product.costPrice,
      listPrice: product.salePrice,
      unit: product.unit,
      unitScale: product.unitScale,
    });
    // Paid 1 paisa short: a partial payment.
    const payments = new Map([['cash', 999_999]]);
    // Wrapped in act so the redraw triggered by the store is flushed before the DOM is read.
    await act(async () => {
      await store.completeSale({ customerId: customer.id, dueDate: '2024-03-20', lines: [line], payments });
    });
    expect(store.todaySales).toBe(before.sales + 1_000_000);
    expect(metricAmounts().get("Today's sales")).toBe(formatMoney(before.sales + 1_000_000));
    expect(screen.getByText(`${before.count + 1} completed sales`)).toBeTruthy();
    // querySelector returns the first match in document order, so this also checks that the newest
    // sale is listed first.
    const newest = document.querySelector('[data-card="recent-sales"] [data-sale]') as HTMLElement;
    expect(within(newest).getByText('Partial payment')).toBeTruthy();
    expect(within(newest).getByText(formatMoney(1_000_000))).toBeTruthy();
    expect(within(newest).getByText(customer.name)).toBeTruthy();
    // The trend's last day now holds the big sale, so the chart's scale is set by it: the end marker at the top.
    const today = store.salesTrend(7)[6].sales / 100;
    // The same scale rule as the chart: 15% headroom over the highest day, and at least 1000. The
    // new sale alone is 10,000 whole units, so the floor does not apply. If today is the highest
    // day, today / yMax is 1 / 1.15, about 0.87, and the marker sits near 202 - 168.7 = 33.3.
    const yMax = Math.max(1000, 1.15 * Math.max(0, ...store.salesTrend(7).map((point) => point.sales / 100)));
    const marker = document.querySelector('[data-series="sales"] [data-part="marker"]');
    expect(Number(marker?.getAttribute('cy'))).toBeCloseTo(202 - (today / yMax) * 194, 6);
  });

  it('shows every account, the total and the owner’s business worth', () => {
    const { store } = showDashboard();
    const money = document.querySelector('[data-card="money"]') as HTMLElement;
    expect(money.querySelectorAll('[data-account]')).toHaveLength(store.moneyAccounts.length);
    expect(within(money).getByText('Cash in hand')).toBeTruthy();
    expect(money.querySelector('[data-part="total-money"]')?.textContent).toBe(formatMoney(store.totalMoney));
    const snapshot = screen.getByTestId('business-snapshot');
    // Worked out here from the store's parts and not read from the page, so a wrong sign or a
    // forgotten part in the card shows up.
    const worth = store.totalMoney + store.stockValue + store.receivables - store.payables;
    // getByText throws unless exactly one element matches, so the worth must not have the same
    // text as another row of the snapshot.
    expect(within(snapshot).getByText(formatMoney(worth))).toBeTruthy();
    expect(within(snapshot).getByText(formatMoney(store.stockValue))).toBeTruthy();
  });

  it('lists the recent sales with paid or partial status and at most three low-stock products', () => {
    const { store } = showDashboard();
    const rows = document.querySelectorAll('[data-card="recent-sales"] [data-sale]');
    expect(rows).toHaveLength(store.recentSales.length);
    store.recentSales.forEach((sale, index) => {
      const row = rows[index] as HTMLElement;
      expect(within(row).getByText(sale.customerName)).toBeTruthy();
      // Amounts are whole minor units, so a difference below 1 means nothing is left to pay. One
      // unit short already counts as partial.
      expect(within(row).getByText(sale.total - sale.paid < 1 ? 'Paid' : 'Partial payment')).toBeTruthy();
    });
    const products = document.querySelectorAll('[data-card="attention"] [data-product]');
    expect(products).toHaveLength(Math.min(3, store.lowStock.length));
    // Runs only when the demo shop has no low stock; otherwise the product count above is the
    // check.
    if (store.lowStock.length === 0) expect(screen.getByText('Stock levels look good.')).toBeTruthy();
  });
});

describe('the trend chart', () => {
  it('draws the last 7 days with today’s sales at the right end and labels each weekday', () => {
    const { store } = showDashboard();
    const trend = store.salesTrend(7);
    // Chart box 400 wide: the plot runs 42..392 across and 8..202 down.
    const yMax = Math.max(1000, 1.15 * Math.max(0, ...trend.map((point) => point.sales / 100)));
    const marker = document.querySelector('[data-series="sales"] [data-part="marker"]');
    // The last point lies on the plot's right edge, 8 short of the 400 wide box.
    expect(Number(marker?.getAttribute('cx'))).toBeCloseTo(392, 6);
    // 194 is the plot height, 202 - 8. SVG's y axis grows downwards, so a higher sale gives a
    // smaller cy.
    expect(Number(marker?.getAttribute('cy'))).toBeCloseTo(202 - (trend[6].sales / 100 / yMax) * 194, 6);
    const line = document.querySelector('[data-series="sales"] [data-part="line"]')?.getAttribute('d') ?? '';
    // Each C starts one cubic curve between neighbouring points, so 7 days need 6 curves.
    expect(line.match(/C /g)).toHaveLength(6);
    // The range ends on Thursday 7 March and therefore starts on Friday 1 March, oldest first.
    expect(dateLabels()).toEqual(['Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu']);
  });

  it('switches to 28 days, labelled by date from 9 Feb to 7 Mar', async () => {
    const { user } = showDashboard();
    await user.click(screen.getByText('7 days'));
    // The menu item exists only after the click has opened the menu, so it is awaited with
    // findByRole.
    await user.click(await screen.findByRole('menuitem', { name: 'Last 28 days' }));
    expect(screen.getByText('28 days')).toBeTruthy();
    // Seven labels are spread over 28 points. They fall on indexes 0, 5, 9, 14, 18, 23 and 27, so
    // the gaps alternate between 5 and 4 days while both ends stay labelled. The leap day, 29 Feb,
    // is inside the range.
    expect(dateLabels()).toEqual(['9 Feb', '14 Feb', '18 Feb', '23 Feb', '27 Feb', '3 Mar', '7 Mar']);
    const line = document.querySelector('[data-series="sales"] [data-part="line"]')?.getAttribute('d') ?? '';
    expect(line.match(/C /g)).toHaveLength(27);
  });
});

describe('owner and staff', () => {
  // The series are listed in document order, and SVG paints later elements over earlier ones, so
  // sales lies on top of profit. The legends run the other way, with sales first.
  it.each([
    { owner: true, cards: 4, legends: ['Sales', 'Product profit'], series: ['profit', 'sales'] },
    { owner: false, cards: 2, legends: ['Sales'], series: ['sales'] },
  ])('owner $owner sees $cards cards and the series $series', ({ owner, cards, legends, series }) => {
    showDashboard({ isOwner: owner });
    expect(document.querySelectorAll('[data-metric]')).toHaveLength(cards);
    const legendTexts = [...document.querySelectorAll('[data-legend]')].map((entry) => entry.textContent);
    expect(legendTexts).toEqual(legends);
    const drawn = [...document.querySelectorAll('[data-series]')].map((group) => group.getAttribute('data-series'));
    expect(drawn).toEqual(series);
    expect(screen.queryByTestId('business-snapshot') !== null).toBe(owner);
    expect(screen.queryByTestId('share-today') !== null).toBe(owner);
  });

  // Pins the strict comparison: exactly 1000 still gives one column, and anything above it gives
  // two.
  it.each([
    { width: 1000, columns: '1' },
    { width: 1000.5, columns: '2' },
  ])('a body width of $width gives $columns column(s)', ({ width, columns }) => {
    showDashboard({}, width);
    expect(document.querySelector('[data-part="body"]')?.getAttribute('data-columns')).toBe(columns);
  });
});

describe('quick actions', () => {
  // The page numbers are written out instead of taken from pageIndex, so changing a value there
  // fails here.
  it.each([
    ['New sale', 1],
    ['Check stock', 2],
    ['Collect dues', 4],
    ['Open', 3],
    ['View all', 1],
    ['Manage inventory', 2],
  ])('"%s" moves to page %d', async (label, index) => {
    const { store, user } = showDashboard();
    // Spying after the render works because the click handlers look up store.navigate when
    // clicked. The spy still calls the real method.
    const navigate = vi.spyOn(store, 'navigate');
    await user.click(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledExactlyOnceWith(index);
  });

  it('shares today’s summary in the chosen language', async () => {
    const { store, user } = showDashboard();
    await user.click(screen.getByTestId('share-today'));
    const text = await screen.findByTestId<HTMLTextAreaElement>('share-text');
    expect(text.value).toContain('(7 Mar 2024)');
    expect(text.value).toContain(`Sales: ${formatMoney(store.todaySales)} (${store.todaySalesCount} sales)`);
    await user.click(screen.getByTestId('share-lang-ur'));
    // Queried again after the language switch, so the check holds even if the field was replaced
    // by a new element.
    expect(screen.getByTestId<HTMLTextAreaElement>('share-text').value).toContain('آج کا خلاصہ (7 Mar 2024)');
  });
});

describe('in Urdu', () => {
  it('switches the texts and mirrors the banner decoration, keeping the dates left to right', () => {
    showDashboard({ isUrdu: true });
    expect(screen.getByText('آپ کی دکان، ایک نظر میں۔')).toBeTruthy();
    expect(screen.getByText('نمونہ دکان · دوبارہ کھولنے پر نمونہ ڈیٹا بحال ہوتا ہے')).toBeTruthy();
    const circle = document.querySelector('[data-part="hero-decoration"] circle');
    // Mirrored, the circle is centred on the left edge, x = 0.
    expect(circle?.getAttribute('cx')).toBe('0');
    expect(document.querySelector('[data-part="trend-dates"]')?.getAttribute('dir')).toBe('ltr');
    // Weekday names stay English in Urdu, and the newest day stays last.
    expect(dateLabels().at(-1)).toBe('Thu');
  });
});
