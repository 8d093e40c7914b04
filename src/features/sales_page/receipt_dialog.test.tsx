// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../core/models/catalogue';
import { formatMoney } from '../../core/models/money';
import { SaleLine, type Sale } from '../../core/models/sales';
import {
  a4,
  ReceiptService,
  type PrintJob,
  type PrintShareService,
  type SharedDocument,
} from '../../core/receipt_service';
import { receiptMessage } from '../../core/share_texts';
import { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { SnackHost } from '../../ui/components';
import { DialogHost, openDialogCount } from '../../ui/dialog_host';
import { fakePlatform } from '../../../test/fake_platform';
import { FakePushPlatform } from '../../../test/fake_push';
import { nodePdfAssets } from '../../../test/pdf_assets_node';
import { lineDetail, ReceiptDialog, receiptTime, type ReceiptOutput } from './receipt_dialog';

// Several tests lay out a real PDF, which can take longer than the default limit of the test
// runner.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Built once and shared, as no test changes a theme.
 */
const themes = { en: buildShopTheme('light', false), ur: buildShopTheme('light', true) };
/** A theme colour "#RRGGBB" as the computed style writes it. */
function rgb(hex: string): string {
  // Starts at 1 to skip the "#" and reads two hex digits at a time: "#D99028" gives 217, 144 and
  // 40.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
/**
 * The two colours of the outstanding amount: amber while something is owed, the primary colour at
 * zero.
 */
const amber = rgb('#D99028');
const primary = rgb(themes.en.palette.shop.primary);

afterEach(async () => {
  // The dialog host outlives each render. Stacked dialogs close top first, and the ones below stay hidden
  // from the accessibility tree until then, so this goes round until none is left.
  await waitFor(() => {
    for (const dialog of screen.queryAllByRole('dialog', { hidden: true })) {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    }
    // Fails while a dialog is open, which makes waitFor run the whole block again and send Escape
    // once more.
    expect(openDialogCount()).toBe(0);
  });
  // A closed dialog stays in the page until its animation ends. The hosts must remain rendered for
  // that, so cleanup comes after this wait.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  cleanup();
  // Puts the real ReceiptService.share back after the test that spies on it.
  vi.restoreAllMocks();
});

/** The demo shop on 16 December 2026 at 3:45 PM shop time (10:45 UTC). */
function demoShop() {
  const platform = fakePlatform({ start: new Date('2026-12-16T10:45:00Z') });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.enterDemo();
  return { store, platform };
}

/**
 * Draws both hosts, since the receipt appears in one and its messages in the other. The theme is
 * picked once here, so a test that switches to Urdu later changes the texts but not the theme.
 */
function renderHosts(store: ShopStore) {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={store.isUrdu ? themes.ur : themes.en}>
      <DialogHost />
      <SnackHost />
    </ThemeProvider>,
  );
  return user;
}

/**
 * The quantity counts the product's smallest units: 3 is three pieces, but 1500 of a product with
 * unitScale 1000 is 1.5 kg. A given unitPrice lowers or raises only the selling price; listPrice
 * stays the product's own.
 */
function lineOf(store: ShopStore, productId: string, quantity: number, unitPrice?: number): SaleLine {
  const product = store.demoProducts.find((candidate) => candidate.id === productId);
  // Stops a mistyped id here with a clear message instead of a confusing failure later in the
  // sale.
  if (!product) throw new Error(`No demo product ${productId}`);
  return new SaleLine({
    productId,
    name: product.name,
    quantity,
    unitPrice: unitPrice ?? product.salePrice,
    costPrice: product.costPrice,
    listPrice: product.salePrice,
    unit: product.unit,
    unitScale: product.unitScale,
  });
}

/** Three cases at Rs 50 each (product 4, priced down) to Bilal; payments by account code. */
function sellCases(store: ShopStore, payments: [string, number][], customerId: string | null = '1'): Promise<Sale> {
  // The total is 3 × 5,000 = 15,000 paisa. Whatever the payments leave open is owed, which is why
  // a customer is set by default. The Map keeps the payments in the order given.
  return store.completeSale({
    customerId,
    dueDate: null,
    lines: [lineOf(store, '4', 3, 5_000)],
    payments: new Map(payments),
  });
}

/** A print/share service that records what it gets; `hold` keeps the answer back until released. */
function fakeService(options: { fail?: boolean; hold?: boolean } = {}) {
  const shared: SharedDocument[] = [];
  const printed: { name: string; bytes: Uint8Array }[] = [];
  // Does nothing unless hold is set. A promise runs its executor at once, so the real release is
  // in place before this function returns.
  let release: () => void = () => undefined;
  const gate = options.hold ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  const service: PrintShareService = {
    // Calls the layout itself, as a printing platform would, so the recorded bytes are those of
    // the finished receipt.
    async print(job: PrintJob) {
      const bytes = await job.layout(a4);
      // Recorded before the gate and before a refusal, so a test can see the attempt while it is
      // held back or after it has failed.
      printed.push({ name: job.name, bytes });
      await gate;
      if (options.fail) throw new Error('The printer refused.');
      return true;
    },
    async share(document: SharedDocument) {
      // Same order as in print: the document is noted first, then the gate, then the refusal.
      shared.push(document);
      await gate;
      if (options.fail) throw new Error('Sharing refused.');
      return true;
    },
  };
  const output: ReceiptOutput = { service, assets: nodePdfAssets };
  return { output, shared, printed, release: () => release() };
}

const pdfHeader = '%PDF-';

/**
 * Only the first bytes are decoded, because the rest of a PDF is binary data.
 */
function textOf(bytes: Uint8Array, length: number): string {
  return new TextDecoder().decode(bytes.slice(0, length));
}

/**
 * Relies on the row's layout: the label is a direct child and the amount is the last one. The
 * label must occur once on the screen, as getByText throws on none or several.
 */
function amountOf(label: string): HTMLElement {
  const row = screen.getByText(label).parentElement;
  if (!row) throw new Error(`No row for ${label}`);
  return row.lastElementChild as HTMLElement;
}

describe('the receipt on screen', () => {
  it('shows the reference, the shop time, the customer, every line, the totals and each payment', async () => {
    const { store } = demoShop();
    // The numbers used below: 3 × 5,000 + 1 × 35,000 = 50,000 in total, 10,000 + 20,000 = 30,000
    // paid, so 20,000 is outstanding.
    const sale = await store.completeSale({
      customerId: '1',
      dueDate: null,
      lines: [lineOf(store, '4', 3, 5_000), lineOf(store, '1', 1)],
      payments: new Map([
        ['cash', 10_000],
        ['jazzcash', 20_000],
      ]),
    });
    renderHosts(store);
    // The promise settles only when the receipt closes, so awaiting it here would block the test.
    void ReceiptDialog.show({ store, sale });
    const dialog = await screen.findByRole('dialog');

    expect(within(dialog).getByText('Sale receipt')).toBeTruthy();
    expect(within(dialog).getByText(sale.reference)).toBeTruthy();
    expect(within(dialog).getByText('16 Dec 2026 · 3:45 PM')).toBeTruthy();
    expect(within(dialog).getByText('Bilal Ahmed')).toBeTruthy();
    // Piece lines: quantity × price, amount at the end.
    expect(within(dialog).getByText('Silicone phone case')).toBeTruthy();
    expect(within(dialog).getByText(`3 × ${formatMoney(5_000)}`)).toBeTruthy();
    expect(within(dialog).getByText(formatMoney(15_000))).toBeTruthy();
    expect(within(dialog).getByText(`1 × ${formatMoney(35_000)}`)).toBeTruthy();
    expect(amountOf('Total').textContent).toBe(formatMoney(50_000));
    // Two payments: a plain "Paid" and one row per payment in the sale's order.
    expect(amountOf('Paid').textContent).toBe(formatMoney(30_000));
    expect(amountOf('Cash').textContent).toBe(formatMoney(10_000));
    expect(amountOf('JazzCash').textContent).toBe(formatMoney(20_000));
    expect(amountOf('Outstanding').textContent).toBe(formatMoney(20_000));
    expect(getComputedStyle(amountOf('Outstanding')).color).toBe(amber);
    expect(within(dialog).getByText('Stock and customer balances have been updated.')).toBeTruthy();
    expect(within(dialog).queryByTestId('receipt-reversed')).toBeNull();
  });

  // Both sales come to 15,000. Paid in full by one account, the label carries the account name;
  // with no payment the label stays bare and the whole amount is owed.
  it.each([
    {
      name: 'one payment names its account and lists no payment rows',
      payments: [['cash', 15_000]] as [string, number][],
      paidLabel: 'Paid · Cash',
      paid: 15_000,
      outstanding: 0,
    },
    {
      name: 'a credit sale with no payment reads "Paid" 0',
      payments: [] as [string, number][],
      paidLabel: 'Paid',
      paid: 0,
      outstanding: 15_000,
    },
  ])('$name', async ({ payments, paidLabel, paid, outstanding }) => {
    const { store } = demoShop();
    const sale = await sellCases(store, payments);
    renderHosts(store);
    void ReceiptDialog.show({ store, sale });
    await screen.findByRole('dialog');
    expect(amountOf(paidLabel).textContent).toBe(formatMoney(paid));
    // No indented payment row under the paid row.
    expect(screen.queryByText('Cash')).toBeNull();
    expect(amountOf('Outstanding').textContent).toBe(formatMoney(outstanding));
    // Zero is the border: only an amount above it is drawn in amber.
    expect(getComputedStyle(amountOf('Outstanding')).color).toBe(outstanding > 0 ? amber : primary);
  });

  it('writes a weighed line with its unit, the price per unit, and the rounded amount', async () => {
    const { store } = demoShop();
    // With unitScale 1000 the stock of 20,000 is 20 kg, and salePrice is the price of one whole
    // kg. Selling 1500 therefore gives 1.5 × 20,000 = 30,000.
    const rice = new Product({
      ...store.demoProducts[0],
      id: 'rice',
      name: 'Basmati rice',
      quantity: 20_000,
      salePrice: 20_000,
      unit: 'kg',
      unitScale: 1000,
    });
    // Must come before the sale, since lineOf looks the product up in this list. A new array
    // replaces the old one instead of growing it.
    store.demoProducts = [...store.demoProducts, rice];
    const sale = await store.completeSale({
      customerId: null,
      dueDate: null,
      lines: [lineOf(store, 'rice', 1500)],
      payments: new Map([['cash', 30_000]]),
    });
    renderHosts(store);
    void ReceiptDialog.show({ store, sale });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`1.5 kg × ${formatMoney(20_000)} per kg`)).toBeTruthy();
    expect(amountOf('Total').textContent).toBe(formatMoney(30_000));
    // A sale without a customer id still names someone on the receipt.
    expect(within(dialog).getByText('Walk-in customer')).toBeTruthy();
  });

  it('words lines and the time in both languages', () => {
    const { store } = demoShop();
    // The quantity 250 at a scale of 1000 reads as 0.25, without trailing zeros.
    const weighed = new SaleLine({
      ...lineOf(store, '1', 1),
      quantity: 250,
      unitPrice: 99_950,
      unit: 'kg',
      unitScale: 1000,
    });
    expect(lineDetail(store, weighed)).toBe(`0.25 kg × ${formatMoney(99_950)} per kg`);
    // lineDetail reads the language from the store on each call, so flipping the flag is enough
    // and nothing has to be rendered.
    store.isUrdu = true;
    expect(lineDetail(store, weighed)).toBe(`0.25 کلو × ${formatMoney(99_950)} فی کلو`);
    // A piece line has no unit word, so it reads the same in Urdu.
    expect(lineDetail(store, lineOf(store, '1', 12))).toBe(`12 × ${formatMoney(35_000)}`);
    // Midnight and noon on the shop clock, a single-digit day.
    expect(receiptTime(new Date('2026-03-04T19:05:00Z'))).toBe('05 Mar 2026 · 12:05 AM');
    // 07:00 UTC is noon in the shop and must read 12 PM, not 0 PM.
    expect(receiptTime(new Date('2026-03-04T07:00:00Z'))).toBe('04 Mar 2026 · 12:00 PM');
  });

  // The notice needs both conditions: the flag passed in and a store that is not in demo mode.
  it.each([
    { name: 'after a replayed checkout outside the demo shop', flag: true, demo: false, shows: true },
    { name: 'from the recent sales', flag: false, demo: false, shows: false },
    { name: 'in the demo shop, whatever the flag', flag: true, demo: true, shows: false },
  ])('the already-recorded notice $name', async ({ flag, demo, shows }) => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    // Set only after the sale, so the sale itself still runs in the demo shop, with its own data
    // and no server.
    store.isDemo = demo;
    renderHosts(store);
    void ReceiptDialog.show({ store, sale, alreadyRecorded: flag });
    const dialog = await screen.findByRole('dialog');
    const notice = within(dialog).queryByText(
      'This sale was already recorded before the connection dropped. No duplicate was posted.',
    );
    expect(notice !== null).toBe(shows);
  });

  it('offers "Reverse sale" to the owner only, disabled while another write runs', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    renderHosts(store);
    void ReceiptDialog.show({ store, sale });
    const reverse = await screen.findByTestId<HTMLButtonElement>('receipt-reverse');
    expect(reverse.disabled).toBe(false);
    store.isBusy = true;
    // Setting a field tells nobody. The open receipt redraws only once the listeners are called.
    store.notifyListeners();
    await waitFor(() => expect(reverse.disabled).toBe(true));
    store.isBusy = false;
    store.isOwner = false;
    store.notifyListeners();
    // A non-owner gets no button at all, while a busy store merely disables it. The other actions
    // stay, as the WhatsApp button shows.
    await waitFor(() => expect(screen.queryByTestId('receipt-reverse')).toBeNull());
    expect(screen.getByTestId('receipt-whatsapp')).toBeTruthy();
  });

  it('closes with Done', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    const user = renderHosts(store);
    const closed = ReceiptDialog.show({ store, sale });
    await screen.findByRole('dialog');
    await user.click(screen.getByRole('button', { name: 'Done' }));
    // The receipt returns no value; its promise only tells that it was closed.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('PDF and printing', () => {
  it('shares the PDF under the receipt file name, in the language and demo marking of the moment', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    const fake = fakeService();
    // The spy still calls the real method, so one click lets the test check both the arguments and
    // the finished file.
    const share = vi.spyOn(ReceiptService, 'share');
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, output: fake.output });
    await screen.findByRole('dialog');
    // Switched while the receipt is already open: the PDF has to follow the language at the click,
    // not the one at opening.
    store.isUrdu = true;
    store.notifyListeners();
    await user.click(await screen.findByRole('button', { name: 'پی ڈی ایف محفوظ کریں' }));
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    expect(fake.shared[0].filename).toBe(`receipt-${sale.reference}.pdf`);
    expect(fake.shared[0].mimeType).toBe('application/pdf');
    expect(textOf(fake.shared[0].bytes, pdfHeader.length)).toBe(pdfHeader);
    // The demo flag is true because demoShop entered demo mode, and Urdu is true because of the
    // switch above.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ demo: true, urdu: true, sale, shopName: 'Raza Mobile Centre' }),
    );
    expect(fake.printed).toHaveLength(0);
  });

  it('prints through the print service, which lays the receipt out', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    const fake = fakeService();
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, output: fake.output });
    await user.click(await screen.findByRole('button', { name: 'Print' }));
    // The bytes exist only once the fake has run the layout, which takes time, hence the wait
    // after the click.
    await waitFor(() => expect(fake.printed).toHaveLength(1));
    expect(fake.printed[0].name).toBe(`receipt-${sale.reference}.pdf`);
    expect(textOf(fake.printed[0].bytes, pdfHeader.length)).toBe(pdfHeader);
    expect(fake.shared).toHaveLength(0);
  });

  it('disables every action and shows progress while the PDF is prepared, then frees them', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    // Holding the answer back keeps the receipt in its busy state long enough to look at it.
    const fake = fakeService({ hold: true });
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, output: fake.output });
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Save PDF' }));
    const names = ['Reverse sale', 'WhatsApp', 'Save PDF', 'Print', 'Done'];
    await waitFor(() => expect(within(dialog).getByRole('progressbar')).toBeTruthy());
    // Done is in the list too, so the receipt cannot be closed by its button during the work.
    for (const name of names) {
      expect(within(dialog).getByRole<HTMLButtonElement>('button', { name }).disabled, name).toBe(true);
    }
    // Once the document is recorded, the fake is waiting at its gate, so the release that follows
    // is what ends the work.
    await waitFor(() => expect(fake.shared).toHaveLength(1));
    fake.release();
    await waitFor(() => expect(within(dialog).queryByRole('progressbar')).toBeNull());
    for (const name of names) {
      // The action ended well, so the same five buttons must all work again.
      expect(within(dialog).getByRole<HTMLButtonElement>('button', { name }).disabled, name).toBe(false);
    }
  });

  // Failures from two places must look alike to the cashier: a refusal by the platform, and a
  // receipt that is rejected before the platform is asked.
  it.each([
    { name: 'the platform refuses to print', print: true, fail: true, shopName: null },
    { name: 'the platform refuses to share', print: false, fail: true, shopName: null },
    { name: 'the receipt fails its checks (no shop name)', print: false, fail: false, shopName: '' },
  ])('reports a failure in red when $name, and frees the actions', async ({ print, fail, shopName }) => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    // Only the third case changes the name. The check is against null because the empty string is
    // the very value under test.
    if (shopName !== null) store.shopName = shopName;
    const fake = fakeService({ fail });
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, output: fake.output });
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: print ? 'Print' : 'Save PDF' }));
    const snack = await screen.findByText('Could not open the receipt. Please try again.');
    const content = snack.closest<HTMLElement>('.MuiSnackbarContent-root');
    // The message text alone would not show that it is styled as an error, so the background of
    // its box is compared with the theme's error colour.
    expect(content && getComputedStyle(content).backgroundColor).toBe(rgb(themes.en.palette.error.main));
    await waitFor(() =>
      expect(within(dialog).getByRole<HTMLButtonElement>('button', { name: 'Done' }).disabled).toBe(false),
    );
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // The fake notes a document before refusing it, so an empty list shows that the share step was
    // never reached.
    if (shopName !== null) expect(fake.shared).toHaveLength(0);
  });
});

describe('sending the receipt as a message', () => {
  it('opens the share sheet with the receipt message for the customer and the trimmed phone', async () => {
    const { store, platform } = demoShop();
    // Paying 5,000 and 4,000 of 15,000 leaves the 6,000 that the message must name as the balance
    // due.
    const sale = await sellCases(store, [
      ['cash', 5_000],
      ['jazzcash', 4_000],
    ]);
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, phone: '  0300 1234567  ' });
    await user.click(await screen.findByTestId('receipt-whatsapp'));
    const sheet = await screen.findByTestId('share-sheet');
    expect(within(sheet).getByText('Send receipt')).toBeTruthy();
    // The spaces around the phone number are gone, and the customer's name comes from the sale.
    expect(screen.getByTestId('share-recipient').textContent).toBe('To Bilal Ahmed · 0300 1234567');
    const payments = [
      { amount: 5_000, label: 'Cash' },
      { amount: 4_000, label: 'JazzCash' },
    ];
    // Built with the same function the receipt uses, so this checks what is passed in; the balance
    // line below checks the wording itself.
    const english = receiptMessage({ payments, sale, shopName: 'Raza Mobile Centre', urdu: false });
    expect(screen.getByTestId<HTMLTextAreaElement>('share-text').value).toBe(english);
    expect(english).toContain(`Balance due: ${formatMoney(6_000)}`);
    await user.click(screen.getByTestId('share-whatsapp'));
    await waitFor(() => expect(platform.linkOpener.opened).toHaveLength(1));
    // The link needs the international form: the leading 0 of 0300 gives way to 92.
    expect(platform.linkOpener.opened[0]).toContain('923001234567');
  });

  it('writes Urdu on request while the account labels keep the interface language', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale, phone: '   ' });
    await user.click(await screen.findByTestId('receipt-whatsapp'));
    // A blank phone counts as none.
    expect((await screen.findByTestId('share-recipient')).textContent).toContain('No phone number is saved');
    // Changes the language of this one message only. The store stays in English, which is why the
    // label below is still "Cash".
    await user.click(screen.getByTestId('share-lang-ur'));
    expect(screen.getByTestId<HTMLTextAreaElement>('share-text').value).toBe(
      receiptMessage({
        payments: [{ amount: 15_000, label: 'Cash' }],
        sale,
        shopName: 'Raza Mobile Centre',
        urdu: true,
      }),
    );
  });
});

describe('reversing the sale', () => {
  it('opens the reversal dialog and then shows the receipt as reversed, without the reverse action', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    // Taken after the sale, so it already holds the 15,000 received, and the reversal must bring
    // it down by exactly that.
    const cashBefore = store.balanceOf('cash');
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale });
    await user.click(await screen.findByTestId('receipt-reverse'));
    await user.type(await screen.findByTestId('reversal-reason'), 'Wrong item');
    await user.click(screen.getByTestId('reversal-save'));

    const banner = await screen.findByTestId('receipt-reversed');
    // The reversal's reference is made during the test, so it is read from the store and then
    // looked for in the banner and the message.
    const reversedBy = store.recentSales.find((candidate) => candidate.id === sale.id)?.reversedBy;
    expect(reversedBy).toBeTruthy();
    expect(banner.textContent).toBe(
      `Reversed by ${reversedBy}. Every payment was refunded to where it was paid, and the items returned to stock.`,
    );
    // A sale can be reversed once, so the action goes away as soon as the receipt shows the
    // reversal.
    expect(screen.queryByTestId('receipt-reverse')).toBeNull();
    expect(store.balanceOf('cash')).toBe(cashBefore - 15_000);
    expect(await screen.findByText(`${sale.reference} reversed by ${reversedBy}.`)).toBeTruthy();
  });

  it('changes nothing when the reversal is cancelled', async () => {
    const { store } = demoShop();
    const sale = await sellCases(store, [['cash', 15_000]]);
    const user = renderHosts(store);
    void ReceiptDialog.show({ store, sale });
    await user.click(await screen.findByTestId('receipt-reverse'));
    await user.click(await screen.findByTestId('reversal-cancel'));
    // One dialog left means that the reversal dialog has closed and the receipt below it is still
    // open.
    await waitFor(() => expect(openDialogCount()).toBe(1));
    expect(screen.queryByTestId('receipt-reversed')).toBeNull();
    expect(screen.getByTestId('receipt-reverse')).toBeTruthy();
    // Checks the stored sale as well as the screen, since a missing banner alone would not prove
    // that nothing was posted.
    expect(store.recentSales.find((candidate) => candidate.id === sale.id)?.reversedBy).toBeNull();
  });
});
