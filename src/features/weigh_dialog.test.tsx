// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../core/models/catalogue';
import { setCurrentCurrencySymbol } from '../core/models/money';
import { SaleLine } from '../core/models/sales';
import { ShopScope } from '../core/shop_store/shop_scope';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { DialogHost } from '../ui/dialog_host';
import { canChangePrice, plainMoneyText, WeighDialog, weighFigures } from './weigh_dialog';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';

// Both resets guard shared state. The cleanup unmounts the rendered tree, so a test id such as
// "weigh-add" is not found twice in the next test. The currency symbol is kept at module level, so
// the test that switches it to AED would otherwise change the "Rs" texts expected elsewhere.
afterEach(() => {
  cleanup();
  setCurrentCurrencySymbol('Rs');
});

/**
 * Builds a real ShopStore on fake platform and push services, so the texts, unit names and
 * quantity wording checked here come from the store's own code.
 */
function newStore(fields: Partial<Pick<ShopStore, 'isOwner' | 'userPermissions' | 'isUrdu'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  // The fields are set after construction and the caller's come last, so they win over whatever
  // the constructor chose. The store counts as signed in and restored without running a sign-in.
  Object.assign(store, { isRestoring: false, isSignedIn: true, ...fields });
  return store;
}

/** Rice by the kg or milk by the litre, at Rs 480 per unit unless told. */
function looseProduct(unit: 'kg' | 'litre', fields: { salePrice?: number; quantity?: number } = {}): Product {
  // Money is in paisa and quantities are in thousandths of the unit: a sale price of 48_000 is Rs
  // 480 and a stock of 20_000 is 20 kg or 20 litres. The unit scale of 1000 ties the two together,
  // and the expected numbers in the tests depend on it.
  return new Product({
    id: unit === 'kg' ? '41' : '42',
    name: unit === 'kg' ? 'Basmati rice' : 'Fresh milk',
    sku: '',
    kind: 'phone',
    categories: [],
    quantity: fields.quantity ?? 20_000,
    salePrice: fields.salePrice ?? 48_000,
    costPrice: 41_000,
    lowStockThreshold: 5000,
    version: 1,
    unit,
    unitScale: 1000,
    active: true,
    supplierId: null,
    supplierName: null,
    supplierPhone: null,
  });
}

/**
 * Shared by the tests that need no special rights, so no test should change it. A test that needs
 * other rights builds its own store. The price-editing tests also rely on this store allowing
 * price changes although no isOwner is passed.
 */
const englishStore = newStore();
const urduStore = newStore({ isUrdu: true });
const kg = looseProduct('kg');
const litre = looseProduct('litre');

// These cases call weighFigures directly without rendering, so each one checks the parsing, the
// rounding and the choice of message together.
describe('weighing figures', () => {
  // A row gives only what matters to it; the test body fills in the rest: kg, a stock of 20 kg,
  // selling by weight, empty fields and English. In "sold", null means that no quantity could be
  // worked out, while 0 means one was worked out but is too small to sell.
  interface Case {
    product?: Product;
    stock?: number;
    byAmount?: boolean;
    amount?: string;
    quantity?: string;
    price: string;
    urdu?: boolean;
    sold: number | null;
    total: number;
    problem: string | null;
  }

  // Totals are quantity times price over 1000, rounded to the paisa: 0.333 kg at Rs 1.25 is 333 ×
  // 125 / 1000 = 41.625, so 42. By amount, the quantity is rounded first and the total follows
  // from it: Rs 50.05 at Rs 200 is 5005 × 1000 / 20_000 = 250.25, so 250 g and a total of 5000.
  // One paisa at Rs 200 gives 0.05 g, which rounds to 0 and is refused.
  it.each<[string, Case]>([
    ['a quarter kilo', { quantity: '0.25', price: '480', sold: 250, total: 12_000, problem: null }],
    [
      'litres with paisa',
      { product: litre, quantity: '1.5', price: '200.50', sold: 1500, total: 30_075, problem: null },
    ],
    ['a weight that rounds to the paisa', { quantity: '0.333', price: '1.25', sold: 333, total: 42, problem: null }],
    ['the whole stock', { stock: 400, quantity: '0.4', price: '480', sold: 400, total: 19_200, problem: null }],
    [
      'commas dropped',
      { quantity: '1,000', price: '1', sold: 1_000_000, total: 100_000, problem: 'Only 20 kg in stock.' },
    ],
    [
      'above the stock',
      { stock: 400, quantity: '0.5', price: '480', sold: 500, total: 24_000, problem: 'Only 0.4 kg in stock.' },
    ],
    [
      'above the stock, in Urdu',
      {
        stock: 400,
        quantity: '0.5',
        price: '480',
        urdu: true,
        sold: 500,
        total: 24_000,
        problem: 'اسٹاک میں صرف 0.4 کلو ہے۔',
      },
    ],
    [
      'above the stock of litres',
      {
        product: litre,
        stock: 1500,
        quantity: '2',
        price: '480',
        sold: 2000,
        total: 96_000,
        problem: 'Only 1.5 L in stock.',
      },
    ],
    [
      'four decimals',
      { quantity: '0.2505', price: '480', sold: null, total: 0, problem: 'Enter the weight, up to 3 decimal places.' },
    ],
    [
      'no digit before the point',
      { quantity: '.5', price: '480', sold: null, total: 0, problem: 'Enter the weight, up to 3 decimal places.' },
    ],
    [
      'no digit after the point',
      { quantity: '5.', price: '480', sold: null, total: 0, problem: 'Enter the weight, up to 3 decimal places.' },
    ],
    [
      'eight whole digits',
      {
        quantity: '12345678',
        price: '480',
        sold: null,
        total: 0,
        problem: 'Enter the weight, up to 3 decimal places.',
      },
    ],
    [
      'a sign',
      { quantity: '-1', price: '480', sold: null, total: 0, problem: 'Enter the weight, up to 3 decimal places.' },
    ],
    ['zero', { quantity: '0', price: '480', sold: 0, total: 0, problem: 'Enter the weight, up to 3 decimal places.' }],
    [
      'nothing typed',
      { quantity: '', price: '480', sold: null, total: 0, problem: 'Enter the weight, up to 3 decimal places.' },
    ],
    [
      'nothing typed, in Urdu',
      {
        quantity: '',
        price: '480',
        urdu: true,
        sold: null,
        total: 0,
        problem: 'وزن درج کریں، اعشاریہ کے بعد زیادہ سے زیادہ 3 ہندسے۔',
      },
    ],
    // The price is checked first, so a good weight without a price still asks for the price.
    ['no price', { quantity: '1', price: '', sold: 1000, total: 0, problem: 'Enter the price.' }],
    ['a zero price', { quantity: '1', price: '0', sold: 1000, total: 0, problem: 'Enter the price.' }],
    ['an unreadable price', { quantity: '1', price: '4.805', sold: 1000, total: 0, problem: 'Enter the price.' }],
    ['no price, in Urdu', { quantity: '1', price: ' ', urdu: true, sold: 1000, total: 0, problem: 'قیمت درج کریں۔' }],
    ['an exact amount', { byAmount: true, amount: '50', price: '200', sold: 250, total: 5000, problem: null }],
    [
      'an amount with commas',
      { byAmount: true, amount: '1,200', price: '480', sold: 2500, total: 120_000, problem: null },
    ],
    [
      'an amount no weight gives exactly',
      { byAmount: true, amount: '50.05', price: '200', sold: 250, total: 5000, problem: null },
    ],
    [
      'an amount of litres that rounds',
      { product: litre, byAmount: true, amount: '100', price: '300', sold: 333, total: 9990, problem: null },
    ],
    [
      'an amount worth under a gram',
      { byAmount: true, amount: '0.01', price: '200', sold: 0, total: 0, problem: 'Enter the amount.' },
    ],
    [
      'an amount above the stock',
      {
        byAmount: true,
        stock: 400,
        amount: '240',
        price: '480',
        sold: 500,
        total: 24_000,
        problem: 'Only 0.4 kg in stock.',
      },
    ],
    ['no amount', { byAmount: true, amount: '', price: '480', sold: null, total: 0, problem: 'Enter the amount.' }],
    [
      'an unreadable amount',
      { byAmount: true, amount: 'fifty', price: '480', sold: null, total: 0, problem: 'Enter the amount.' },
    ],
    [
      'an amount without a price',
      { byAmount: true, amount: '100', price: '', sold: null, total: 0, problem: 'Enter the price.' },
    ],
    [
      'no amount, in Urdu',
      { byAmount: true, amount: '', price: '480', urdu: true, sold: null, total: 0, problem: 'رقم درج کریں۔' },
    ],
  ])('%s', (_name, c) => {
    // The defaults use ?? and not ||, so an empty string or a zero written in a row reaches
    // weighFigures as it stands.
    const figures = weighFigures(c.urdu ? urduStore : englishStore, {
      product: c.product ?? kg,
      stock: c.stock ?? 20_000,
      byAmount: c.byAmount ?? false,
      amountText: c.amount ?? '',
      quantityText: c.quantity ?? '',
      priceText: c.price,
      listPrice: 48_000,
    });
    // Only these three figures are compared. A row above the stock still expects its quantity and
    // total, because a refusal does not blank the figures shown to the user.
    expect({ sold: figures.quantity, total: figures.total, problem: figures.problem }).toEqual({
      sold: c.sold,
      total: c.total,
      problem: c.problem,
    });
  });

  // The discount keeps its sign: 48_000 - 45_000 = 3000, while a price of 500 gives 48_000 -
  // 50_000 = -2000. An empty price gives 0; treating it as a price of zero would report the full
  // 48_000 as a discount.
  it.each([
    ['450', 3000],
    ['480', 0],
    ['500', -2000],
    ['', 0],
  ])('the discount at a price of %j below the list price of 480 is %i paisa', (price, discount) => {
    const figures = weighFigures(englishStore, {
      product: kg,
      stock: 20_000,
      byAmount: false,
      amountText: '',
      quantityText: '1',
      priceText: price,
      listPrice: 48_000,
    });
    // The discount is per kg and does not depend on the quantity, so the weight of 1 typed above
    // has no part in the result.
    expect(figures.discount).toBe(discount);
  });
});

describe('the prefilled price', () => {
  // Only a ".00" ending is dropped. 48_050 keeps its last zero as "480.50", since "480.5" would
  // not read as money, and 5 paisa keeps its leading zero. The largest value also shows that no
  // thousands separators are written into the field.
  it.each([
    [48_000, '480'],
    [48_050, '480.50'],
    [48_005, '480.05'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [123_456_700, '1234567'],
  ])('%i paisa is written %j', (paisa, text) => {
    expect(plainMoneyText(paisa)).toBe(text);
  });
});

describe('who may change prices', () => {
  // The owner is allowed with an empty permission list, so ownership alone is enough. The last row
  // holds an unrelated permission, which shows that having some permission does not unlock prices.
  it.each([
    ['the owner', { isOwner: true, userPermissions: [] }, true],
    [
      'staff allowed to override prices',
      { isOwner: false, userPermissions: ['can_create_customers', 'can_override_price'] },
      true,
    ],
    ['staff without that right', { isOwner: false, userPermissions: ['can_create_customers'] }, false],
  ])('%s: %s', (_name, user, allowed) => {
    expect(canChangePrice(user)).toBe(allowed);
  });
});

/**
 * The dialog reads palette.shop when a quick amount is selected, and the plain Material UI theme
 * has no such entry. Rendering without this theme would throw as soon as a chip is highlighted.
 */
const theme = buildShopTheme('light', false);

/** The dialog's content in an open dialog, with the close callback recorded. */
function renderWeigh(options: { store?: ShopStore; product?: Product; stock?: number; line?: SaleLine | null } = {}) {
  // The mock only records its calls. It does not close anything, so the dialog stays on the page
  // after a successful submit and a test can still look at it.
  const close = vi.fn<(line?: SaleLine) => void>();
  const store = options.store ?? englishStore;
  const product = options.product ?? kg;
  // The content is mounted straight into an open Dialog instead of through WeighDialog.show, which
  // lets a test check the callback itself. The stock falls back to the product's own quantity, 20
  // kg by default, and the line to null, which means a new sale.
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={theme}>
        <Dialog open>
          <WeighDialog
            product={product}
            stock={options.stock ?? product.quantity}
            line={options.line ?? null}
            close={close}
          />
        </Dialog>
      </ThemeProvider>
    </ShopScope>,
  );
  // The user comes from one setup call per render, so the focus and keyboard state carry over
  // between the steps of a test. Pressing Enter with user.keyboard depends on that.
  return { close, user: userEvent.setup() };
}

/**
 * The test id sits on the input element itself, so value and disabled can be read directly. The
 * lookup throws when the field is absent; tests that expect a missing field use queryByTestId
 * instead.
 */
const field = (key: string) => screen.getByTestId<HTMLInputElement>(key);
/**
 * The fixed order of the values is what lets the tests compare the chips with a plain list of five
 * booleans or labels.
 */
const quickChips = () => [250, 500, 1000, 2000, 5000].map((value) => screen.getByTestId(`weigh-quick-${value}`));
/**
 * A Chip is not a native button and has no disabled property to read, so its state is taken from
 * the class Material UI puts on it.
 */
const enabled = (chip: HTMLElement) => !chip.classList.contains('Mui-disabled');

/** The paragraph reading exactly this text, amounts (set apart left to right) included. */
const paragraph = (text: string) =>
  screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === text);

describe('the weigh dialog', () => {
  it('enables only the quick amounts the stock covers, and refuses a weight above it', async () => {
    // 400 stands for 0.4 kg, between the first two quick amounts: 250 fits, and 500 and above do
    // not.
    const { close, user } = renderWeigh({ stock: 400 });
    expect(paragraph('Rs 480 per kg · 0.4 kg in stock')).toBeTruthy();
    expect(quickChips().map(enabled)).toEqual([true, false, false, false, false]);
    expect(screen.getByTestId('weigh-quick-250').textContent).toBe('250 g · pao');

    // 0.5 kg is already over the stock here, so a problem exists from this moment, but it stays
    // hidden until the first submit.
    await user.type(field('weigh-quantity'), '0.5');
    // Nothing is reported before a submit.
    expect(screen.queryByRole('alert')).toBeNull();
    // The button is not disabled by a problem. Pressing it is what reveals the message.
    await user.click(screen.getByTestId('weigh-add'));
    expect(screen.getByRole('alert').textContent).toBe('Only 0.4 kg in stock.');
    expect(close).not.toHaveBeenCalled();

    // The message follows the typing.
    await user.clear(field('weigh-quantity'));
    // 0.4 kg equals the stock exactly and is accepted. No second submit is needed for the alert to
    // go, because the problem is worked out again on each change.
    await user.type(field('weigh-quantity'), '0.4');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('writes the stock refusal in Urdu with the Urdu unit', async () => {
    const { user } = renderWeigh({ store: urduStore, stock: 400 });
    // "{Enter}" goes through the field's key handler, so this covers submitting from the keyboard
    // as well as the wording.
    await user.type(field('weigh-quantity'), '0.5{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('اسٹاک میں صرف 0.4 کلو ہے۔');
    expect(screen.getByTestId('weigh-quick-500').textContent).toBe('آدھا کلو');
  });

  it('a quick amount tapped while selling by amount switches to weight and is highlighted', async () => {
    const { user } = renderWeigh();
    // The toggle swaps one field for the other, so only one of them is on the page at a time. The
    // queries for null on either side check that.
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    expect(screen.queryByTestId('weigh-quantity')).toBeNull();
    await user.type(field('weigh-amount'), '100');
    // The 100 typed as an amount must not be read as a weight: the chip changes the mode and
    // writes its own quantity.
    await user.click(screen.getByTestId('weigh-quick-1000'));
    expect(screen.queryByTestId('weigh-amount')).toBeNull();
    // The chip's 1000 thousandths are written back as the text a person would type, "1", and it is
    // this text, parsed again, that highlights the chip.
    expect(field('weigh-quantity').value).toBe('1');
    expect(screen.getByTestId('weigh-quick-1000').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('weigh-quick-500').getAttribute('aria-pressed')).toBe('false');
    await user.click(screen.getByTestId('weigh-quick-250'));
    expect(field('weigh-quantity').value).toBe('0.25');
    // Selling by amount highlights no chip, though the weight typed before is kept.
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    // The kept text "0.25" still parses to 250, so it is the mode and not an emptied field that
    // turns the highlight off.
    expect(screen.getByTestId('weigh-quick-250').getAttribute('aria-pressed')).toBe('false');
  });

  it('sells a quarter kilo at 480 per kg as a line of 250 at 48000 paisa', async () => {
    const { close, user } = renderWeigh();
    // Without a quantity the left side shows the word "Total" instead of a calculation, and the
    // sum reads zero.
    expect(screen.getByTestId('weigh-breakdown').textContent).toBe('Total');
    expect(screen.getByTestId('weigh-total').textContent).toBe('Rs 0');
    // 0.25 kg is 250 thousandths, and 250 × 48_000 / 1000 = 12_000 paisa, shown as Rs 120.
    await user.type(field('weigh-quantity'), '0.25');
    expect(screen.getByTestId('weigh-breakdown').textContent).toBe('0.25 kg × Rs 480');
    expect(screen.getByTestId('weigh-total').textContent).toBe('Rs 120');
    expect(screen.getByTestId('weigh-add').textContent).toBe('Add to sale');
    await user.click(screen.getByTestId('weigh-add'));
    expect(close).toHaveBeenCalledTimes(1);
    // Spreading the line compares its own fields as a plain object. The unit price stays per kg,
    // 48_000, and is not the Rs 120 total; the quantity and the unit scale are what lead from one
    // to the other.
    expect({ ...close.mock.calls[0][0] }).toEqual({
      productId: '41',
      name: 'Basmati rice',
      quantity: 250,
      unitPrice: 48_000,
      costPrice: 41_000,
      listPrice: 48_000,
      unit: 'kg',
      unitScale: 1000,
    });
  });

  it('sells by amount the quantity worth the amount typed', async () => {
    const { close, user } = renderWeigh({ product: looseProduct('kg', { salePrice: 20_000 }) });
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    // At Rs 200 per kg, 50.05 works out to 250.25 g and is rounded to 250 g. The total then shows
    // Rs 50, the worth of that weight, and not the money typed.
    await user.type(field('weigh-amount'), '50.05');
    expect(screen.getByTestId('weigh-breakdown').textContent).toBe('0.25 kg × Rs 200');
    expect(screen.getByTestId('weigh-total').textContent).toBe('Rs 50');
    // The amount field still has the focus from the typing, so Enter submits from there without a
    // click.
    await user.keyboard('{Enter}');
    expect(close.mock.calls[0][0]?.quantity).toBe(250);
  });

  it('re-weighs a cart line from its quantity and price and keeps its list price', async () => {
    // The catalogue price has moved to 500 since the line was made at a list price of 480, sold at 450.
    const product = looseProduct('kg', { salePrice: 50_000 });
    // The three prices differ on purpose: sold at 450, listed at 480, and now 500 in the
    // catalogue. Each expectation below can therefore match only one of them.
    const line = new SaleLine({
      productId: '41',
      name: 'Basmati rice',
      quantity: 1500,
      unitPrice: 45_000,
      costPrice: 41_000,
      listPrice: 48_000,
      unit: 'kg',
      unitScale: 1000,
    });
    const { close, user } = renderWeigh({ product, line });
    // The fields start from the line: 1500 becomes "1.5" and 45_000 becomes "450". Taking the
    // price from the catalogue would show "500".
    expect(field('weigh-quantity').value).toBe('1.5');
    expect(field('weigh-price').value).toBe('450');
    // 48_000 - 45_000 = 3000 paisa, so Rs 30. Measured against the catalogue price it would be Rs
    // 50.
    expect(screen.getByText(/Discount/).textContent).toBe('Discount Rs 30 per kg');
    expect(screen.getByTestId('weigh-add').textContent).toBe('Update');
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    // A cart line fills in the weight but not the amount, which starts empty even when
    // re-weighing.
    expect(field('weigh-amount').value).toBe('');
    await user.click(screen.getByRole('button', { name: 'By weight' }));
    // The weight survives the switch to amount and back, so it has to be cleared first; otherwise
    // the 2 would be added after "1.5".
    await user.clear(field('weigh-quantity'));
    await user.type(field('weigh-quantity'), '2');
    await user.click(screen.getByTestId('weigh-add'));
    const result = close.mock.calls[0][0];
    // The new line keeps 48_000 as its list price, so a re-weighed line does not lose the discount
    // it was sold with.
    expect([result?.quantity, result?.unitPrice, result?.listPrice]).toEqual([2000, 45_000, 48_000]);
  });

  it('locks the price for staff without the right to change it', () => {
    // This needs a store of its own, because lowering the rights on the shared one would lock the
    // price in the other tests. The permission given is a different one, so the lock does not
    // depend on an empty list.
    renderWeigh({ store: newStore({ isOwner: false, userPermissions: ['can_create_customers'] }) });
    expect(field('weigh-price').disabled).toBe(true);
    expect(screen.getByText('Only the owner can change prices.')).toBeTruthy();
  });

  it('shows the owner the discount per kg of a lowered price, and nothing for a raised one', async () => {
    const { close, user } = renderWeigh();
    // The input element stays the same while the dialog re-renders, so one reference serves for
    // the whole test.
    const price = field('weigh-price');
    expect(price.disabled).toBe(false);
    expect(screen.queryByText(/Discount/)).toBeNull();
    await user.clear(price);
    await user.type(price, '450');
    expect(screen.getByText(/Discount/).textContent).toBe('Discount Rs 30 per kg');
    await user.clear(price);
    // 500 is above the list price of 480, so the discount is -2000 and no note is shown.
    await user.type(price, '500');
    expect(screen.queryByText(/Discount/)).toBeNull();
    await user.type(field('weigh-quantity'), '1{Enter}');
    // A raised price is accepted like a lowered one. Without a discount note, the line still
    // carries the typed 50_000.
    expect(close.mock.calls[0][0]?.unitPrice).toBe(50_000);
  });

  it('by amount with the price emptied: no quantity, a total of 0 and "Enter the price." on submit', async () => {
    const { close, user } = renderWeigh();
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    await user.type(field('weigh-amount'), '100');
    // A quantity by amount needs a price to divide by. Without one it becomes null, which brings
    // back the word "Total" and a sum of zero.
    await user.clear(field('weigh-price'));
    expect(screen.getByTestId('weigh-breakdown').textContent).toBe('Total');
    expect(screen.getByTestId('weigh-total').textContent).toBe('Rs 0');
    await user.click(screen.getByTestId('weigh-add'));
    // The amount of 100 is readable, and the missing price is what gets reported, since the price
    // is checked before the quantity.
    expect(screen.getByRole('alert').textContent).toBe('Enter the price.');
    expect(close).not.toHaveBeenCalled();
  });

  it('names litres, millilitres and the price per litre for a litre product', () => {
    // A stock of exactly 1 L still offers "1 L".
    renderWeigh({ product: litre, stock: 1000 });
    // The unit changes the toggle, the field labels, the unit after the field and the chips. The
    // labels are matched against the test ids to show that each one belongs to the right input.
    expect(screen.getByRole('button', { name: 'By litre' })).toBeTruthy();
    expect(screen.getByLabelText('Litres')).toBe(field('weigh-quantity'));
    expect(screen.getByLabelText('Price per litre')).toBe(field('weigh-price'));
    // The match is on the whole text, so this finds the unit after the field and not the chip
    // reading "1 L".
    expect(screen.getByText('L')).toBeTruthy();
    expect(quickChips().map((chip) => chip.textContent)).toEqual(['250 ml', '500 ml', '1 L', '2 L', '5 L']);
    // 1000 equals the stock and stays enabled, because a chip is disabled only when its value is
    // greater than the stock.
    expect(quickChips().map(enabled)).toEqual([true, true, true, false, false]);
  });

  it('writes the current currency sign before the amount and the price, and drops .00 from the price', async () => {
    // The symbol has to be set before rendering, since the dialog reads it while it renders. The
    // afterEach at the top puts "Rs" back.
    setCurrentCurrencySymbol('AED');
    const { user } = renderWeigh({ product: looseProduct('kg', { salePrice: 48_050 }) });
    expect(field('weigh-price').value).toBe('480.50');
    // The sign is a sibling of the input and not part of its value, so it is looked for in the
    // parent. That keeps the typed text free of anything but the number.
    expect(field('weigh-price').parentElement?.textContent).toContain('AED ');
    await user.click(screen.getByRole('button', { name: 'By amount' }));
    expect(field('weigh-amount').parentElement?.textContent).toContain('AED ');
  });
});

describe('WeighDialog.show', () => {
  // Renders only the host and the theme. No ShopScope is needed around them, because
  // WeighDialog.show wraps its content in one for the store it is given.
  function openWeigh() {
    render(
      <ThemeProvider theme={theme}>
        <DialogHost />
      </ThemeProvider>,
    );
    // The promise settles only when the dialog closes, so the tests keep it and await it after
    // their clicks. Awaiting it before any click would hang.
    return WeighDialog.show({ store: englishStore, product: kg, stock: 20_000, line: null });
  }

  it('resolves with the line', async () => {
    const user = userEvent.setup();
    const result = openWeigh();
    // The dialog is not sure to be on the page as soon as show returns, so the first lookup in
    // each test waits with findBy; later ones can be immediate.
    await user.click(await screen.findByTestId('weigh-quick-2000'));
    await user.click(screen.getByTestId('weigh-add'));
    expect((await result)?.quantity).toBe(2000);
    // The result arrives before the dialog has left the page, since closing plays a transition.
    // The check for its absence therefore has to wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('resolves with nothing when cancelled', async () => {
    const user = userEvent.setup();
    const result = openWeigh();
    // A valid weight is typed first, so the undefined result comes from cancelling and not from an
    // empty form.
    await user.type(await screen.findByTestId('weigh-quantity'), '1');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
