// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../../core/api_client';
import { Product } from '../../core/models/catalogue';
import { formatMoney } from '../../core/models/money';
import { ShopScope } from '../../core/shop_store/shop_scope';
import { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { SnackHost } from '../../ui/components';
import { DialogHost, openDialogCount } from '../../ui/dialog_host';
import { fakePlatform } from '../../../test/fake_platform';
import { FakePushPlatform } from '../../../test/fake_push';
import { SalesPage } from './index';
import { saleTimeText } from './recent_sales';

// Gives each test thirty seconds in place of Vitest's default of five, since many of them type key
// by key into a fully rendered page and wait for several loads and dialogs in turn.
vi.setConfig({ testTimeout: 30_000 });

type User = ReturnType<typeof userEvent.setup>;

// The demo shop on 16 December 2026, 15:00 at the shop. Its eight products are sold by the piece; the braided
// cable (id 3, "CB-003") has 4 in stock, the power bank (id 6) 3, the charger (id 2, Rs 1,800) 24.

afterEach(async () => {
  // Closes dialogs from the top down before unmounting. openDialogCount takes no store or page, so
  // a dialog left open by one test would otherwise still be counted in the next.
  while (openDialogCount() > 0) {
    const open = openDialogCount();
    // Waits until the DOM holds as many dialogs as the host counts, because a dialog still fading
    // out would otherwise be picked as the last one and get the Escape. The hidden option is
    // needed since a dialog beneath another is hidden from the accessibility tree.
    await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(open));
    fireEvent.keyDown(screen.getAllByRole('dialog', { hidden: true }).at(-1)!, { key: 'Escape' });
    // Waits for exactly one fewer before looping, so a single Escape is proved to close a single
    // dialog and the next round starts from a settled count.
    await waitFor(() => expect(openDialogCount()).toBe(open - 1));
  }
  // The count can reach zero while the last dialog is still leaving the DOM, so the tree is
  // unmounted only after its element has gone.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  cleanup();
  // Takes spies off shared objects, above all Element.prototype in the layout tests, where a
  // leftover fake width would reach the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Builds a new demo store for each call, with the clock starting at 10:00 UTC, which is 15:00 at
 * the shop. Tests change the returned store before openPage, so the page's first load already sees
 * their data.
 */
function demoShop(fields: Partial<Pick<ShopStore, 'isOwner' | 'userPermissions' | 'mobileServices'>> = {}): ShopStore {
  const platform = fakePlatform({ start: new Date('2026-12-16T10:00:00Z') });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.enterDemo();
  // Assigned after enterDemo so that the test's values win over those the demo sets. With no
  // argument the demo's own values stand.
  Object.assign(store, fields);
  return store;
}

/** Basmati rice by the kg: 20 kg at Rs 480 a kg. */
function addRice(store: ShopStore): void {
  // Quantities are in thousandths of a kg, as unitScale is 1000: 20_000 is 20 kg and the low-stock
  // threshold of 5000 is 5 kg. Prices are in hundredths of a rupee for a whole kg, so 48_000 is Rs
  // 480. Call this before openPage, or the first load will not contain the rice.
  store.demoProducts.push(
    new Product({
      id: '41',
      name: 'Basmati rice',
      sku: 'RC-041',
      kind: 'phone',
      categories: ['Grocery'],
      quantity: 20_000,
      salePrice: 48_000,
      costPrice: 41_000,
      lowStockThreshold: 5000,
      version: 1,
      unit: 'kg',
      unitScale: 1000,
      active: true,
      supplierId: null,
      supplierName: null,
      supplierPhone: null,
    }),
  );
}

/** Mounts the page with the root's hosts and waits for the first catalogue page. */
async function openPage(store: ShopStore): Promise<User> {
  const user = userEvent.setup();
  // The theme is built once, from the language the store has at this moment, so isUrdu must be set
  // before this call. The dialog and snack hosts sit beside the page in the same tree, where the
  // tests look for dialogs and messages.
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
        <SalesPage />
        <DialogHost />
        <SnackHost />
      </ThemeProvider>
    </ShopScope>,
  );
  // Waits only for the loading marker to go, which happens after a failed load too. The failure
  // test relies on that, and success is left for each test to check.
  await waitFor(() => expect(screen.queryByTestId('sales-loading')).toBeNull());
  return user;
}

/**
 * Looks the card up afresh on each call, so it gives the element now on screen after a reload. It
 * throws when the product is not shown, which makes each use a check of presence as well.
 */
const card = (id: string) => screen.getByTestId<HTMLButtonElement>(`sale-product-${id}`);
/**
 * Returns the ids in display order. The digits-only pattern keeps out badges such as
 * "sale-product-badge-3", which share the prefix. It throws when no card is shown, so an empty
 * catalogue has to be checked by its message.
 */
const shownProducts = () =>
  within(screen.getByTestId('sales-catalog'))
    .getAllByTestId(/^sale-product-\d+$/)
    .map((element) => element.dataset.testid?.replace('sale-product-', ''));
/**
 * Gives null when the product has no line in the cart, which tells a removed line apart from one
 * showing some quantity.
 */
const quantityOf = (id: string) => screen.queryByTestId(`cart-quantity-${id}`)?.textContent ?? null;

/**
 * Imitates a barcode scanner: text followed by Enter. The field is cleared first because the page
 * keeps the last search in it and the new code would be added to the end. It does not wait for the
 * search, so callers must wait for its result.
 */
async function scan(user: User, text: string) {
  const field = screen.getByTestId<HTMLInputElement>('sales-search');
  await user.clear(field);
  await user.type(field, `${text}{Enter}`);
}

describe('finding products', () => {
  it('searches on Enter only and filters by category chips, keeping the search', async () => {
    const store = demoShop();
    const user = await openPage(store);
    expect(shownProducts()).toHaveLength(8);

    await user.type(screen.getByTestId('sales-search'), 'usb-c');
    // Typing alone does not search.
    expect(shownProducts()).toHaveLength(8);
    // The scan button submits the typed text just as Enter does, which brings the eight products
    // down to the two that match.
    await user.click(screen.getByTestId('sales-scan'));
    await waitFor(() => expect(shownProducts()).toEqual(['2', '3']));

    // The category narrows the search already in force: of products 2 and 3, only 3 is a cable.
    await user.click(screen.getByRole('button', { name: 'Cables' }));
    await waitFor(() => expect(shownProducts()).toEqual(['3']));
    expect(screen.getByTestId('sales-category-all').getAttribute('aria-pressed')).toBe('false');
    // The selected chip again clears the category; the search stays.
    await user.click(screen.getByRole('button', { name: 'Cables' }));
    await waitFor(() => expect(shownProducts()).toEqual(['2', '3']));
    expect(screen.getByTestId('sales-category-all').getAttribute('aria-pressed')).toBe('true');

    // The category was cleared above, so the empty result comes from the text alone.
    await scan(user, 'no such thing');
    expect(await screen.findByText('No matching products')).toBeTruthy();
    expect(screen.getByText('Search by product name, SKU, or compatible model.')).toBeTruthy();
  });

  it('shows the failure with "Try again" when the first load fails, and loads on retry', async () => {
    const store = demoShop();
    // The spy passes calls through to the real method, so after the single rejection queued below
    // the retry loads real demo products. It must be in place before the page mounts and loads.
    const load = vi.spyOn(store, 'loadProducts');
    load.mockRejectedValueOnce(
      new ApiException({ message: 'The server is not reachable.', statusCode: 0, kind: ApiErrorKind.connectivity }),
    );
    const user = await openPage(store);
    expect(await screen.findByText('Could not load products')).toBeTruthy();
    expect(screen.getByText('The server is not reachable.')).toBeTruthy();
    await user.click(screen.getByTestId('sales-retry'));
    await waitFor(() => expect(shownProducts()).toHaveLength(8));
    // One call from mounting and one from the button: the page does not retry by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads the next page of products from the footer', async () => {
    const store = demoShop();
    const model = store.demoProducts[0];
    // Thirty copies on top of the eight demo products make 38. The first page holds 25, the footer
    // brings the other 13, and with nothing left to load it disappears. Ids from 100 to 129 stay
    // clear of the existing ones.
    for (let i = 0; i < 30; i++) {
      store.demoProducts.push(new Product({ ...model, id: String(100 + i), name: `Zinc case ${i + 10}` }));
    }
    const user = await openPage(store);
    expect(shownProducts()).toHaveLength(25);
    await user.click(screen.getByTestId('sales-catalog-more'));
    await waitFor(() => expect(shownProducts()).toHaveLength(38));
    expect(screen.queryByTestId('sales-catalog-more')).toBeNull();
  });

  it('shows a product without stock as out of stock and will not add it', async () => {
    const store = demoShop();
    // Index 5 holds product 6. The entry is replaced by a changed copy before the page loads.
    store.demoProducts[5] = store.demoProducts[5].copyWith({ quantity: 0 });
    const user = await openPage(store);
    expect(within(card('6')).getByText('Out of stock')).toBeTruthy();
    expect(card('6').disabled).toBe(true);
    // fireEvent sends the click straight to the element, without user-event's own checks on
    // whether a user could press it, so this tests the disabled card itself.
    fireEvent.click(card('6'));
    expect(quantityOf('6')).toBeNull();
    // A card with stock still adds, which shows that the missing line above is due to the stock
    // and not to a cart that ignores clicks.
    await user.click(card('5'));
    expect(quantityOf('5')).toBe('1');
  });
});

describe('scanned codes', () => {
  it('adds the one product whose SKU the scan is, up to its stock', async () => {
    const store = demoShop();
    const user = await openPage(store);
    // Four scans use up the four cables in stock. The lower case and the surrounding spaces show
    // that the SKU is matched without regard to either. Each round waits for its quantity, because
    // the product is added only after the search has answered.
    for (let i = 1; i <= 4; i++) {
      await scan(user, '  cb-003 ');
      await waitFor(() => expect(quantityOf('3')).toBe(String(i)));
    }
    expect(shownProducts()).toEqual(['3']);
    // The field keeps the text exactly as scanned; the trimming applies to the comparison only.
    expect(screen.getByTestId<HTMLInputElement>('sales-search').value).toBe('  cb-003 ');
    expect(screen.getByTestId('sale-product-badge-3').textContent).toBe('4');
    expect(card('3').disabled).toBe(true);

    // A fifth scan finds the product but no free unit, so it brings a message and leaves the
    // quantity at 4.
    await scan(user, 'CB-003');
    expect(await screen.findByText('All available units are already in the cart.')).toBeTruthy();
    expect(quantityOf('3')).toBe('4');
  });

  // Both texts find products, yet neither singles one out by its SKU: the first matches a name
  // only, the second is ambiguous. Such a scan acts as a plain search.
  it.each<[string, string]>([
    ['a name alone', 'Braided'],
    ['a code two products carry', 'SG-001'],
  ])('adds nothing for %s', async (_name, text) => {
    const store = demoShop();
    // Gives a second product the same code in lower case, so the clash also depends on the
    // comparison ignoring case.
    store.demoProducts[6] = store.demoProducts[6].copyWith({ sku: 'sg-001' });
    const user = await openPage(store);
    await scan(user, text);
    // Waits for proof that the search has run. Without it the empty-cart checks below would pass
    // before the scan had any chance to add something.
    await waitFor(() => expect(shownProducts().length).toBeLessThan(8));
    expect(screen.getByText('Ready for your next sale')).toBeTruthy();
    expect(screen.getByTestId('cart-count').textContent).toBe('0 items in your cart');
  });
});

describe('the cart', () => {
  it('adds pieces from the cards, counts and totals them, and "Remove one" ends at a bin', async () => {
    const store = demoShop();
    const user = await openPage(store);
    await user.click(card('2'));
    await user.click(card('2'));
    await user.click(card('8'));
    // Counts units and not lines: two chargers and one piece of product 8 make 3.
    expect(screen.getByTestId('cart-count').textContent).toBe('3 items in your cart');
    // 2 × Rs 1,800 + Rs 450.
    expect(screen.getByTestId('cart-subtotal').textContent).toBe(formatMoney(405_000));
    expect(screen.getByTestId('cart-total').textContent).toBe(formatMoney(405_000));
    expect(screen.getByTestId('cart-price-2').textContent).toBe(`${formatMoney(180_000)} each`);

    await user.click(screen.getByTestId('cart-more-8'));
    expect(quantityOf('8')).toBe('2');
    await user.click(screen.getByTestId('cart-less-8'));
    // At a quantity of one the button shows a bin, because the next press removes the line instead
    // of leaving it at zero.
    expect(within(screen.getByTestId('cart-less-8')).getByTestId('cart-less-bin')).toBeTruthy();
    await user.click(screen.getByTestId('cart-less-8'));
    expect(screen.queryByTestId('cart-line-8')).toBeNull();

    await user.click(screen.getByTestId('cart-clear'));
    expect(screen.getByText('Ready for your next sale')).toBeTruthy();
  });

  it('stops at the stock: the card goes quiet and "Add one" is disabled', async () => {
    const store = demoShop();
    const user = await openPage(store);
    // The power bank has three in stock, so the third click takes the last unit and closes both
    // ways of adding a fourth.
    for (let i = 0; i < 3; i++) await user.click(card('6'));
    expect(card('6').disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('cart-more-6').disabled).toBe(true);
    expect(quantityOf('6')).toBe('3');
  });

  it('weighs a loose product into one line and weighs it again in place', async () => {
    const store = demoShop();
    addRice(store);
    const user = await openPage(store);
    await user.click(card('2'));
    // For a product sold by weight the card opens the weighing dialog, and nothing enters the cart
    // until the weight is confirmed.
    await user.click(card('41'));
    await user.type(await screen.findByTestId('weigh-quantity'), '0.5');
    await user.click(screen.getByTestId('weigh-add'));
    await waitFor(() => expect(screen.getByTestId('cart-weight-41').textContent).toBe('0.5 kg × Rs 480 per kg'));
    expect(screen.getByTestId('sale-product-badge-41').textContent).toBe('0.5 kg');
    // The charger is one item and the rice another: a weighed line counts once, whatever its
    // weight.
    expect(screen.getByTestId('cart-count').textContent).toBe('2 items in your cart');
    // Even the owner gets no pencil on a weighed line; its price has a field in the weighing
    // dialog instead.
    expect(screen.queryByTestId('cart-price-edit-41')).toBeNull();

    await user.click(screen.getByTestId('cart-reweigh-41'));
    const quantity = await screen.findByTestId<HTMLInputElement>('weigh-quantity');
    // The dialog opens with the line's present weight, so it is cleared first or the 2 would be
    // added to "0.5".
    await user.clear(quantity);
    await user.type(quantity, '2');
    await user.click(screen.getByTestId('weigh-add'));
    await waitFor(() => expect(screen.getByTestId('cart-weight-41').textContent).toBe('2 kg × Rs 480 per kg'));
    // The new weight replaces the old one, so there is still one rice line and it keeps its place
    // after the charger. The total is Rs 1,800 plus 2 × Rs 480, which is Rs 2,760.
    const lines = screen.getAllByTestId(/^cart-line-/).map((line) => line.dataset.testid);
    expect(lines).toEqual(['cart-line-2', 'cart-line-41']);
    expect(screen.getByTestId('cart-total').textContent).toBe(formatMoney(180_000 + 96_000));

    // Off the page on screen, the line stands in for its product, at the catalogue price it started from.
    await scan(user, 'charger');
    await waitFor(() => expect(shownProducts()).toEqual(['2']));
    await user.click(screen.getByTestId('cart-reweigh-41'));
    expect((await screen.findByTestId<HTMLInputElement>('weigh-price')).value).toBe('480');
    expect(screen.getByTestId<HTMLInputElement>('weigh-quantity').value).toBe('2');
  });

  it('lets the owner change a line’s price, which stays as more units are added', async () => {
    const store = demoShop();
    const user = await openPage(store);
    await user.click(card('2'));
    await user.click(screen.getByTestId('cart-price-edit-2'));
    const field = await screen.findByTestId<HTMLInputElement>('price-edit-field');
    await user.clear(field);
    // The field takes rupees while the store counts hundredths, so "1650" becomes 165_000.
    await user.type(field, '1650');
    await user.click(screen.getByTestId('price-edit-save'));
    await waitFor(() => expect(screen.getByTestId('cart-price-2').textContent).toBe(`${formatMoney(165_000)} each`));
    // One unit is added from the card and one from the cart, since both must keep the changed
    // price: 3 × 165_000 = 495_000. Falling back to the catalogue price would give 540_000.
    await user.click(card('2'));
    await user.click(screen.getByTestId('cart-more-2'));
    expect(quantityOf('2')).toBe('3');
    expect(screen.getByTestId('cart-total').textContent).toBe(formatMoney(495_000));
  });

  // Being the owner or holding can_override_price is enough. The last case holds a different
  // permission, which shows that having some permission does not do.
  it.each<[string, Partial<Pick<ShopStore, 'isOwner' | 'userPermissions'>>, boolean]>([
    ['the owner', { isOwner: true }, true],
    ['staff allowed to override prices', { isOwner: false, userPermissions: ['can_override_price'] }, true],
    ['other staff', { isOwner: false, userPermissions: ['can_create_customers'] }, false],
  ])('offers the price pencil to %s: %s', async (_name, fields, offered) => {
    const store = demoShop(fields);
    const user = await openPage(store);
    await user.click(card('1'));
    expect(screen.queryByTestId('cart-price-edit-1') !== null).toBe(offered);
  });
});

describe('checkout', () => {
  it('completes a cash sale: stock and cash move, the cart and the customer preset empty, the receipt opens', async () => {
    const store = demoShop();
    // Set before mounting, so the page opens with the credit customer already chosen.
    store.sellOnCredit(store.demoPeople[3]);
    // Cash and stock are read before the sale and compared as differences later, so the test does
    // not depend on the demo's opening figures.
    const cashBefore = store.balanceOf('cash');
    const stockBefore = store.demoProducts[1].quantity;
    const user = await openPage(store);
    expect(screen.getByTestId('sale-customer-banner').textContent).toContain('Selling on credit to Sana Malik.');
    await user.click(card('2'));
    await user.click(card('2'));

    // Cancelling changes nothing.
    await user.click(screen.getByTestId('cart-checkout'));
    await screen.findByText('TOTAL TO COLLECT');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the payment dialog to close, so the second checkout below opens a new one.
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(quantityOf('2')).toBe('2');
    expect(store.saleCustomer?.name).toBe('Sana Malik');

    await user.click(screen.getByTestId('cart-checkout'));
    await screen.findByText('TOTAL TO COLLECT');
    const cash = screen.getByTestId<HTMLInputElement>('payment-cash');
    // Cleared first so that the amount is exactly 3600, whatever the field held. That is the full
    // 2 × Rs 1,800, or 360_000 in the store's units, so nothing is left on credit.
    await user.clear(cash);
    await user.type(cash, '3600');
    await user.click(screen.getByRole('button', { name: 'Complete sale' }));

    expect(await screen.findByText('Sale receipt')).toBeTruthy();
    // The newest sale comes first in the list.
    const sale = store.recentSales[0];
    expect(sale.total).toBe(360_000);
    expect(store.balanceOf('cash')).toBe(cashBefore + 360_000);
    expect(store.demoProducts[1].quantity).toBe(stockBefore - 2);
    expect(store.saleCustomer).toBeNull();
    expect(screen.queryByTestId('sale-customer-banner')).toBeNull();
    expect(screen.getByText('Ready for your next sale')).toBeTruthy();
    // The raised revision reloaded the catalogue with the new stock.
    await waitFor(() => expect(within(card('2')).getByText(`${stockBefore - 2} available`)).toBeTruthy());
    expect(within(screen.getByTestId('recent-sales')).getByText(sale.reference)).toBeTruthy();
  });

  it('keeps "Continue to payment" off for an empty cart and while the store writes', async () => {
    const store = demoShop();
    const user = await openPage(store);
    const button = () => screen.getByTestId<HTMLButtonElement>('cart-checkout');
    expect(button().disabled).toBe(true);
    await user.click(card('1'));
    expect(button().disabled).toBe(false);
    // The store is changed from outside React, so act lets the resulting render finish before the
    // checks. Listeners are told by notifyListeners, which therefore has to follow the assignment.
    act(() => {
      store.isBusy = true;
      store.notifyListeners();
    });
    expect(button().disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('sales-services').disabled).toBe(true);
    // The cart's own buttons stay usable.
    expect(screen.getByTestId<HTMLButtonElement>('cart-more-1').disabled).toBe(false);
  });
});

describe('the rest of the page', () => {
  it('starts again with an empty cart and search after the page was left; the credit customer stays', async () => {
    const store = demoShop();
    store.sellOnCredit(store.demoPeople[3]);
    const user = await openPage(store);
    await user.click(card('1'));
    await scan(user, 'glass');
    // Unmounting stands for leaving the page. The same store is mounted again below, so what is
    // lost lived in the page and what remains, the credit customer, lives in the store.
    cleanup();

    await openPage(store);
    expect(screen.getByText('Ready for your next sale')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('sales-search').value).toBe('');
    expect(shownProducts()).toHaveLength(8);
    expect(screen.getByTestId('sale-customer-banner')).toBeTruthy();
  });

  it('speaks Urdu', async () => {
    const store = demoShop();
    // Must come before openPage, which picks the theme for the language as it renders.
    store.isUrdu = true;
    store.sellOnCredit(store.demoPeople[3]);
    const user = await openPage(store);
    await user.click(card('2'));
    expect(screen.getByTestId('cart-count').textContent).toBe('کارٹ میں 1 اشیا');
    expect(screen.getByTestId('sale-customer-banner').textContent).toBe(
      'Sana Malik کو ادھار پر فروخت۔ جو رقم ادا نہ ہو وہ ان کے ادھار میں شامل ہو جائے گی۔',
    );
    expect(screen.getByText('ادائیگی جاری رکھیں')).toBeTruthy();
    // Still 24 although one charger is in the cart: the card shows the stock on hand, and only a
    // completed sale lowers it.
    expect(within(card('2')).getByText('24 دستیاب')).toBeTruthy();
  });

  it('clears the credit-sale customer from its banner', async () => {
    const store = demoShop();
    store.sellOnCredit(store.demoPeople[3]);
    const user = await openPage(store);
    await user.click(screen.getByTestId('sale-customer-clear'));
    expect(store.saleCustomer).toBeNull();
    expect(screen.queryByTestId('sale-customer-banner')).toBeNull();
  });

  it('offers the services and one chip per saved service, or says stock updates itself', async () => {
    const store = demoShop();
    const user = await openPage(store);
    const chips = within(screen.getByTestId('quick-services')).getAllByRole('button');
    expect(chips.map((chip) => chip.dataset.testid)).toEqual([
      'quick-service-demo-service-easypaisa',
      'quick-service-demo-service-jazzcash',
    ]);
    await user.click(chips[1]);
    expect(await screen.findByRole('dialog')).toBeTruthy();
    // Removes the first page before mounting another, otherwise lookups by test id would search
    // both and the absence checks below would find the first shop's services.
    cleanup();

    await openPage(demoShop({ mobileServices: false }));
    expect(screen.queryByTestId('sales-services')).toBeNull();
    expect(screen.queryByTestId('quick-services')).toBeNull();
    expect(screen.getByText('Stock updates automatically')).toBeTruthy();
  });

  it('lists the latest five sales, a reversed one struck through with its reversal', async () => {
    const store = demoShop();
    const latest = store.recentSales[0];
    // Reversed before the page mounts, so the first render already shows the sale as reversed.
    const reversal = await store.reverseOperation(latest.id, 'Wrong item');
    const user = await openPage(store);
    // The lookahead leaves out the totals, whose ids begin with the same words; without it each
    // row would be counted twice.
    const rows = within(screen.getByTestId('recent-sales')).getAllByTestId(/^recent-sale-(?!total-)/);
    expect(rows).toHaveLength(5);
    const total = screen.getByTestId(`recent-sale-total-${latest.id}`);
    expect(getComputedStyle(total).textDecoration).toContain('line-through');
    // The reversed sale keeps its own row at the top and names the reversal there, so the reversal
    // does not push it down as a separate entry.
    expect(rows[0].textContent).toContain(`Reversed · ${reversal.reference}`);
    await user.click(rows[0]);
    expect(await screen.findByText('Sale receipt')).toBeTruthy();
  });

  // The two widths sit on either side of the switch: at 1039 the cart is stacked and has no width
  // of its own, at 1040 it becomes a 360px column.
  it.each<[number, string, string]>([
    [1039, 'stacked', ''],
    [1040, 'row', '360px'],
  ])('at %i wide lays catalogue and cart out %s', async (width, layout, cartWidth) => {
    // jsdom does no layout and measures every element as zero wide, so the width is faked for all
    // elements. This has to happen before the page mounts and measures itself.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    await openPage(demoShop());
    expect(screen.getByTestId('sales-page').dataset.layout).toBe(layout);
    expect(getComputedStyle(screen.getByTestId('sales-cart-column')).width).toBe(cartWidth);
    expect(screen.getByTestId('sales-catalog').dataset.columns).toBe('3');
  });

  it('shows one column of products on a phone', async () => {
    // At 340 the catalogue drops to a single column, against three at the widths tested above.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 340 } as DOMRect);
    await openPage(demoShop());
    expect(screen.getByTestId('sales-page').dataset.layout).toBe('stacked');
    expect(screen.getByTestId('sales-catalog').dataset.columns).toBe('1');
  });
});

describe('recent sale times', () => {
  // For example, 10:05 UTC is 15:05 at the shop and reads 3:05 PM. The 19:00 case also moves to
  // the next day, and the last one shows that the day is padded to two digits while the hour is
  // not.
  it.each<[string, string]>([
    ['2026-12-16T10:05:00Z', '16 Dec, 3:05 PM'],
    // Midnight and noon at the shop, five hours ahead of UTC.
    ['2026-12-15T19:00:00Z', '16 Dec, 12:00 AM'],
    ['2026-12-16T07:00:00Z', '16 Dec, 12:00 PM'],
    ['2026-01-01T04:59:00Z', '01 Jan, 9:59 AM'],
  ])('%s reads %s', (instant, text) => {
    expect(saleTimeText(new Date(instant))).toBe(text);
  });
});
