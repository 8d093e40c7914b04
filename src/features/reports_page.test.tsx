// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakePushPlatform } from '../../test/fake_push';
import { fakePlatform } from '../../test/fake_platform';
import { nodePdfAssets } from '../../test/pdf_assets_node';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { SavedFile } from '../core/file_saver';
import { apiMoney, formatMoney } from '../core/models/money';
import type { PdfAssets } from '../core/pdf_text';
import { ReportExport } from '../core/report_export';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { showShopSnack } from '../ui/components';
import { openDialogCount } from '../ui/dialog_host';
import { cleanUpEachTest, deferred, renderInShop } from './expenses_page/expenses_test_kit';
import { ReportsPage, savedMessage } from './reports_page';

// Vitest hoists this above the imports, so the page and the tests share one showShopSnack mock.
// Spreading the real module keeps the cards, headings and notices working as usual.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

// Kept above the 20-second waits of the PDF tests, so a build that never ends fails in its own
// waitFor and not with a bare test timeout.
vi.setConfig({ testTimeout: 30_000 });

cleanUpEachTest();

// The fake clock reads 2024-03-07 10:00 UTC: 15:00 of 7 March on the shop's clock.
const day = (text: string) => new Date(`${text}T00:00:00Z`);
/**
 * Midnight UTC, the same form reportPeriod returns, so call arguments can be compared with it
 * directly.
 */
const today = day('2024-03-07');

/**
 * Builds a demo store on a fake platform. The platform is handed back too, because the export
 * tests read what its file saver received.
 */
function demoShop(options: { assets?: PdfAssets; owner?: boolean; start?: Date } = {}) {
  const platform = fakePlatform({ start: options.start });
  // The spread comes first, so the push and pdfAssets given here win over entries of the same name
  // in the platform's options.
  const store = new ShopStore({
    ...platform.options,
    push: new FakePushPlatform(),
    pdfAssets: options.assets ?? nodePdfAssets,
  });
  store.enterDemo();
  // Runs after enterDemo so the staff role is the last one written. Only an explicit false counts;
  // leaving the option out keeps the demo's own role.
  if (options.owner === false) {
    store.isOwner = false;
    store.userRole = 'staff';
  }
  return { store, platform };
}

/**
 * Returns once the opening report is drawn. A spy set after this call therefore doesn't count the
 * opening load, while one set before it does.
 */
async function openPage(store: ShopStore) {
  const user = renderInShop(store, <ReportsPage />);
  await screen.findByTestId('report-view');
  return user;
}

/**
 * Keeps the message only; a test that cares about the error option has to read the mock's calls
 * itself. The list holds every call so far, so comparing it whole also proves that no other snack
 * appeared.
 */
function snacks(): string[] {
  return vi.mocked(showShopSnack).mock.calls.map(([message]) => message);
}

/**
 * Rows come in document order, so position 0 is the first statement line. Label and amount run
 * together without a space, and getAllByTestId throws when there are no rows.
 */
function lineTexts(): string[] {
  return screen.getAllByTestId(/^report-line-/).map((row) => row.textContent ?? '');
}

/**
 * Works out the rows from the store itself, joined the way textContent joins them. It calls
 * profitReport, so on a spied store it adds a call; check call counts before using it.
 */
async function expectedLines(store: ShopStore, from: Date | null, to: Date): Promise<string[]> {
  const data = await store.profitReport(from, to);
  return ReportExport.statement(data, store.isUrdu).map((line) => `${line.label}${formatMoney(line.amount)}`);
}

/** Runs `change` and lets the view take in what follows from it. */
async function settle(change: () => void): Promise<void> {
  // The async act covers the promise callbacks that `change` sets off, so React applies their
  // state updates before the next assertion. The extra await gives those callbacks a turn to run.
  await act(async () => {
    change();
    await Promise.resolve();
  });
}

/** PDF fonts that are handed out only once the gate opens, holding the document build until then. */
function gatedAssets() {
  // One gate serves every font request, so a single resolve releases the whole build, and fonts
  // asked for later pass straight through.
  const gate = deferred<void>();
  const assets: PdfAssets = {
    font: async (face) => {
      await gate.promise;
      return nodePdfAssets.font(face);
    },
    // Not gated: holding the fonts is enough to stop the document.
    subsetWasm: () => nodePdfAssets.subsetWasm(),
  };
  return { gate, assets };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('ReportsPage', () => {
  it("shows today's statement, net profit and the report's own balances", async () => {
    const { store } = demoShop();
    await openPage(store);
    const data = await store.profitReport(today, today);
    // False asks for the English labels, matching the demo store's language here. Index 2 and
    // index 8 of the result are the two subtotals, and 8 is the net operating profit.
    const lines = ReportExport.statement(data, false);

    expect(lineTexts()).toEqual(await expectedLines(store, today, today));
    expect(lineTexts()[0]).toMatch(/^Product sales/);
    expect(lineTexts()[8]).toMatch(/^Net operating profit/);
    // The headline figure must equal the last statement line, so the two can't drift apart.
    expect(screen.getByTestId('report-net').textContent).toBe(formatMoney(lines[8].amount));
    expect(screen.getByTestId('report-receivables').textContent).toBe(formatMoney(apiMoney(data.receivables)));
    expect(screen.getByTestId('report-payables').textContent).toBe(formatMoney(apiMoney(data.payables)));
    expect(screen.getByTestId('report-stock-value').textContent).toBe(formatMoney(apiMoney(data.stock_value)));
    expect(screen.getByText('PKR · Asia/Karachi · Before tax')).toBeTruthy();

    // Costs are negative and red; the two subtotals are tinted and drawn in the primary colour.
    const colors = buildShopTheme('light', false).palette.shop;
    const colorOf = (index: number) => getComputedStyle(screen.getByTestId(`report-amount-${index}`)).color;
    // Computed styles read as rgb(), while the palette holds hex. For example "#1a2b3c" is cut at
    // 1, 3 and 5 into 1a, 2b and 3c, giving "rgb(26, 43, 60)".
    const rgb = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
      return `rgb(${r}, ${g}, ${b})`;
    };
    // Checks the sign in the demo data first, so that the red tested next really belongs to a
    // negative amount.
    expect(lines[1].amount).toBeLessThan(0);
    expect(colorOf(1)).toBe(rgb(colors.error));
    // Likewise, the primary colour is tested on a subtotal that is above zero.
    expect(lines[2].amount).toBeGreaterThan(0);
    expect(colorOf(2)).toBe(rgb(colors.primary));
    expect(colorOf(0)).toBe(rgb(colors.onSurface));
    const emphasised = screen.getAllByTestId(/^report-line-/).map((row) => row.dataset.emphasis);
    // Nine rows, with true only at positions 2 and 8. Data attributes are strings, hence the
    // quotes.
    expect(emphasised).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false', 'false', 'true']);
  });

  it('shows the Urdu texts on an Urdu screen', async () => {
    const { store } = demoShop();
    // Set before the page renders, so the first drawing is already in Urdu and no language switch
    // is involved.
    store.isUrdu = true;
    await openPage(store);
    expect(screen.getByText('منافع کی صاف تصویر۔')).toBeTruthy();
    expect(lineTexts()[0]).toMatch(/^پروڈکٹ کی فروخت/);
    expect(screen.getByText('PKR · Asia/Karachi · ٹیکس سے پہلے')).toBeTruthy();
  });

  // With the clock on 7 March 2024, the month starts on 1 March and all time has no first day; the
  // last day is today in all three cases. Tapping the chip that is already selected must still
  // reload.
  it.each([
    { chip: 1, name: 'This month', from: day('2024-03-01') },
    { chip: 2, name: 'All time', from: null },
    { chip: 0, name: 'Today (tapped again)', from: today },
  ])('$name reloads the report for its period', async ({ chip, from }) => {
    const { store } = demoShop();
    const user = await openPage(store);
    // Spied only after the opening load, so the single call expected below is the one the chip
    // caused.
    const load = vi.spyOn(store, 'profitReport');

    await user.click(screen.getByTestId(`report-period-${chip}`));
    // The click puts the page back to loading at once, so the view found here belongs to the new
    // load.
    await screen.findByTestId('report-view');
    await waitFor(() => expect(screen.queryByTestId('report-loading')).toBeNull());

    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(from, today);
    expect(screen.getByTestId(`report-period-${chip}`).getAttribute('aria-pressed')).toBe('true');
    // Stays after the call count check, because expectedLines goes through the same spy.
    expect(lineTexts()).toEqual(await expectedLines(store, from, today));
  });

  it('takes "today" from the shop clock near midnight', async () => {
    // 19:30 UTC on 6 March is already 00:30 on 7 March in the shop.
    const { store } = demoShop({ start: new Date('2024-03-06T19:30:00Z') });
    // Spied before the page opens, since here the opening load itself is under test.
    const load = vi.spyOn(store, 'profitReport');
    const user = await openPage(store);
    expect(load).toHaveBeenLastCalledWith(today, today);
    await user.click(screen.getByTestId('report-period-1'));
    await waitFor(() => expect(load).toHaveBeenLastCalledWith(day('2024-03-01'), today));
  });

  it('reloads for picked custom dates, and a dismissed picker changes nothing', async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    const load = vi.spyOn(store, 'profitReport');

    // The custom chip opens the dialog first; no load may start until a range is confirmed.
    await user.click(screen.getByTestId('report-period-3'));
    await screen.findByTestId('history-range-label');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    // Cancelling returns before the period is touched, so there is no load and the Today chip
    // stays pressed.
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByTestId('report-period-0').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('report-period-3').getAttribute('aria-pressed')).toBe('false');

    await user.click(screen.getByTestId('report-period-3'));
    await screen.findByTestId('history-range-label');
    // Searching inside the grid keeps other numbers on the page out of the matches. A string name
    // must match in full, so "1" doesn't find 11 or 21.
    const calendar = screen.getByRole('grid');
    // Nothing after today is offered.
    expect(within(calendar).getByRole<HTMLButtonElement>('gridcell', { name: '8' }).disabled).toBe(true);
    // The first tap sets the start of the range and the second its end; OK then confirms 1 to 5
    // March.
    await user.click(within(calendar).getByRole('gridcell', { name: '1' }));
    await user.click(within(calendar).getByRole('gridcell', { name: '5' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(openDialogCount()).toBe(0));
    await screen.findByTestId('report-view');

    expect(load).toHaveBeenCalledTimes(1);
    // The picked days reach the store as UTC midnights, just like the preset periods.
    expect(load).toHaveBeenCalledWith(day('2024-03-01'), day('2024-03-05'));
    expect(screen.getByTestId('report-period-3').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Mar 1, 2024 – Mar 5, 2024')).toBeTruthy();
    expect(lineTexts()).toEqual(await expectedLines(store, day('2024-03-01'), day('2024-03-05')));
  });

  it('shows only the newest load when a slower older one ends later', async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    // Bound before the spy is set, so the delayed call below reaches the real method and doesn't
    // use up the second one-time implementation.
    const real = store.profitReport.bind(store);
    const slow = deferred<void>();
    // The one-time implementations are used in order: the first click gets the slow answer, the
    // second the immediate one. Later calls, such as the one in expectedLines, run the original.
    vi.spyOn(store, 'profitReport')
      .mockImplementationOnce(async (from, to) => {
        await slow.promise;
        return real(from, to);
      })
      .mockImplementationOnce(real);

    // The opening load was generation 1, so This month is 2 and hangs, while All time is 3 and
    // finishes first.
    await user.click(screen.getByTestId('report-period-1'));
    await user.click(screen.getByTestId('report-period-2'));
    await waitFor(() => expect(screen.queryByTestId('report-loading')).toBeNull());
    const allTime = await expectedLines(store, null, today);
    expect(lineTexts()).toEqual(allTime);
    // The month's data arrives only now. Its generation 2 no longer equals 3, so it is dropped and
    // the rows stay as they were.
    await settle(() => slow.resolve());
    expect(lineTexts()).toEqual(allTime);
  });

  it('shows a failed load with its message, and Refresh report tries again', async () => {
    const { store } = demoShop();
    // The opening load has to fail, so the spy comes before rendering. Only the first call is
    // rejected; the refresh reaches the real store.
    const load = vi
      .spyOn(store, 'profitReport')
      .mockRejectedValueOnce(
        new ApiException({ message: 'No connection', statusCode: 0, kind: ApiErrorKind.connectivity }),
      );
    // openPage can't be used here, as it waits for a report view that a failed load doesn't draw.
    const user = renderInShop(store, <ReportsPage />);
    await screen.findByText('Could not load report');
    expect(screen.getByText('No connection')).toBeTruthy();

    await user.click(screen.getByTestId('report-refresh'));
    await screen.findByTestId('report-view');
    // One call from opening and one from the refresh button.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Could not load report')).toBeNull();
  });

  it('copies the statement lines alone', async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    await user.click(screen.getByTestId('report-copy'));
    const lines = ReportExport.statement(await store.profitReport(today, today), false);
    await waitFor(() => expect(snacks()).toEqual(['Report copied']));
    // One "label: amount" pair per line and nothing else: no title, period or balances.
    expect(await navigator.clipboard.readText()).toBe(
      lines.map((line) => `${line.label}: ${formatMoney(line.amount)}`).join('\n'),
    );
    // A success passes no options at all, which sets it apart from the red snack of a refused
    // copy.
    expect(vi.mocked(showShopSnack).mock.calls[0][1]).toBeUndefined();
  });

  it('says so in red when the clipboard refuses the text', async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    // The page's copy has no catch of its own, so the red snack depends on writeClipboard turning
    // this rejection into a false result.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValueOnce(new Error('Not allowed'));
    await user.click(screen.getByTestId('report-copy'));
    await waitFor(() => expect(vi.mocked(showShopSnack)).toHaveBeenCalledTimes(1));
    // Compares the whole call, so the error option is checked along with the text.
    expect(vi.mocked(showShopSnack).mock.calls[0]).toEqual(['The report could not be copied.', { error: true }]);
  });

  // The two widths sit on either side of the switch: 850 is still a column, 851 is the first row
  // layout.
  it.each([
    { width: 850, layout: 'column' },
    { width: 851, layout: 'row' },
  ])('lays the report out as a $layout at a width of $width', async ({ width, layout }) => {
    // jsdom does no layout and would measure every element as 0 wide. The stub goes on the
    // prototype before rendering, so the first measurement already sees the width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    const { store } = demoShop();
    await openPage(store);
    expect(screen.getByTestId('report-view').dataset.layout).toBe(layout);
  });

  it('shows staff the locked notice and fetches nothing', async () => {
    const { store } = demoShop({ owner: false });
    // Both spies are in place before rendering, so a request made on opening would be caught.
    const load = vi.spyOn(store, 'profitReport');
    const exported = vi.spyOn(store, 'exportProfitReport');
    renderInShop(store, <ReportsPage />);
    expect(screen.getByText('Owner access only')).toBeTruthy();
    expect(screen.queryByTestId('export-csv')).toBeNull();
    expect(screen.queryByTestId('export-pdf')).toBeNull();
    // Gives effects and their promises a turn first; otherwise the checks below could pass merely
    // because a fetch had not started yet.
    await act(() => Promise.resolve());
    expect(load).not.toHaveBeenCalled();
    expect(exported).not.toHaveBeenCalled();
  });
});

describe('ReportsPage export', () => {
  it('saves the CSV of the period shown through the file saver', async () => {
    const { store, platform } = demoShop();
    const user = await openPage(store);
    await user.click(screen.getByTestId('export-csv'));
    // The fake saver reports a location that differs from the file name, so savedMessage uses its
    // "Saved to" wording.
    await waitFor(() => expect(snacks()).toEqual(['Saved to Downloads']));

    const [saved] = platform.fileSaver.saved;
    expect(saved.filename).toBe('tillwise-profit-2024-03-07-to-2024-03-07.csv');
    expect(saved.mimeType).toBe('text/csv');
    expect(text(saved.bytes)).toContain('2024-03-07');
    // The page clears its exporting state right after the snack, so the card goes and the buttons
    // come back.
    expect(screen.queryByTestId('export-progress')).toBeNull();
    expect(screen.getByTestId<HTMLButtonElement>('export-csv').disabled).toBe(false);
  });

  it('exports all time without dates', async () => {
    const { store, platform } = demoShop();
    const user = await openPage(store);
    const exported = vi.spyOn(store, 'exportProfitReport');
    await user.click(screen.getByTestId('report-period-2'));
    await screen.findByTestId('report-view');
    await user.click(screen.getByTestId('export-csv'));
    await waitFor(() => expect(platform.fileSaver.saved).toHaveLength(1));
    // A partial match, because the real argument also carries the isCancelled function. All time
    // is passed as a null first day, yet still has an end date.
    expect(exported.mock.calls[0][0]).toMatchObject({ format: 'csv', from: null, to: today });
    // Without a first day the name uses the words start and today in place of dates, even though
    // `to` is a real date.
    expect(platform.fileSaver.saved[0].filename).toBe('tillwise-profit-start-to-today.csv');
  });

  it('builds the PDF on the device, with the progress card and every button locked meanwhile', async () => {
    // The gate goes in when the store is built, so the export stays pending until the test opens
    // it.
    const { gate, assets } = gatedAssets();
    const { store, platform } = demoShop({ assets });
    const user = await openPage(store);
    await user.click(screen.getByTestId('export-pdf'));

    // Read without waiting: the card appears with the click, while the export is held at the
    // fonts.
    expect(within(screen.getByTestId('export-progress')).getByText('Preparing the PDF export…')).toBeTruthy();
    for (const key of ['report-refresh', 'export-csv', 'export-pdf']) {
      expect(screen.getByTestId<HTMLButtonElement>(key).disabled).toBe(true);
    }
    await settle(() => gate.resolve());
    // A real document is built with real fonts once the gate opens, so this wait needs far more
    // than the default time.
    await waitFor(() => expect(platform.fileSaver.saved).toHaveLength(1), { timeout: 20_000 });

    const [saved] = platform.fileSaver.saved;
    expect(saved.filename).toBe('tillwise-profit-2024-03-07-to-2024-03-07.pdf');
    expect(saved.mimeType).toBe('application/pdf');
    // A PDF begins with these five characters, so this shows that the saved bytes are a PDF and
    // not just named as one.
    expect(text(saved.bytes.slice(0, 5))).toBe('%PDF-');
    // The file reaches the saver before the export promise returns to the page, so the snack gets
    // its own wait.
    await waitFor(() => expect(snacks()).toEqual(['Saved to Downloads']));
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  it('Cancel lets the document finish, saves nothing and says the export was cancelled', async () => {
    const { gate, assets } = gatedAssets();
    const { store, platform } = demoShop({ assets });
    const user = await openPage(store);
    await user.click(screen.getByTestId('export-pdf'));
    // The build is still held at the fonts, so the cancel request surely arrives before there is
    // anything to save.
    await user.click(screen.getByTestId('export-cancel'));

    expect(within(screen.getByTestId('export-progress')).getByText('Cancelling…')).toBeTruthy();
    expect(screen.getByTestId<HTMLButtonElement>('export-cancel').disabled).toBe(true);
    // Cancelling only raises a flag. The export must still run to its end before the page reports
    // the outcome, so the gate has to open here too.
    await settle(() => gate.resolve());
    await waitFor(() => expect(snacks()).toEqual(['Export cancelled.']), { timeout: 20_000 });
    expect(platform.fileSaver.saved).toEqual([]);
    expect(screen.queryByTestId('export-progress')).toBeNull();
    // A cancelled export resolves normally with its cancelled mark, so it must not show up as an
    // error.
    expect(screen.queryByTestId('export-error')).toBeNull();
  });

  it('shows a failed save in red until dismissed, keeps the report, and the next try saves', async () => {
    const { store, platform } = demoShop();
    const user = await openPage(store);
    const before = lineTexts();
    // Fails one save only; the second try further down reaches the working fake saver.
    vi.spyOn(platform.fileSaver, 'save').mockRejectedValueOnce(new Error('Disk full'));

    await user.click(screen.getByTestId('export-csv'));
    const error = await screen.findByTestId('export-error');
    // A plain Error is shown with its "Error:" prefix, whereas an ApiException gives its message
    // alone.
    expect(error.textContent).toBe('The report could not be exported. Error: Disk full');
    expect(snacks()).toEqual([]);
    expect(lineTexts()).toEqual(before);

    await user.click(screen.getByTestId('export-dismiss'));
    expect(screen.queryByTestId('export-error')).toBeNull();
    await user.click(screen.getByTestId('export-csv'));
    // Exactly one snack in the whole list: the failed try added none.
    await waitFor(() => expect(snacks()).toEqual(['Saved to Downloads']));
    expect(platform.fileSaver.saved).toHaveLength(1);
  });

  it("shows the store's owner refusal as the export error", async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    // Replaces the store's answer with a refusal, so the test covers how the page shows it and not
    // the store's own role check.
    vi.spyOn(store, 'exportProfitReport').mockRejectedValueOnce(
      new ApiException({
        message: 'Only the shop owner can perform this action.',
        statusCode: 403,
        kind: ApiErrorKind.forbidden,
      }),
    );
    await user.click(screen.getByTestId('export-pdf'));
    expect((await screen.findByTestId('export-error')).textContent).toBe(
      'The report could not be exported. Only the shop owner can perform this action.',
    );
  });

  it('ends silently when the page has gone before the export ends', async () => {
    const { store } = demoShop();
    const user = await openPage(store);
    const held = deferred<SavedFile>();
    // The export stays pending for as long as the test holds this promise, which leaves time to
    // remove the page.
    vi.spyOn(store, 'exportProfitReport').mockReturnValueOnce(held.promise);
    await user.click(screen.getByTestId('export-csv'));
    // Unmounts the page by hand in the middle of the export, so its mounted flag is already false
    // when the result arrives.
    cleanup();
    // This result is neither cancelled nor failed, so a page still on screen would have shown a
    // snack for it.
    await settle(() => held.resolve(new SavedFile({ filename: 'x.csv', location: 'Downloads', cancelled: false })));
    expect(snacks()).toEqual([]);
  });
});

describe('savedMessage', () => {
  // One store serves all the cases, so each case sets the language itself before both checks and
  // doesn't rely on what the last one left.
  const { store } = demoShop();
  // Only a location that differs from the file name is worth showing. A location equal to the name
  // and a null one both fall back to the name.
  it.each([
    { location: 'Downloads/r.csv', english: 'Saved to Downloads/r.csv', urdu: 'Downloads/r.csv میں محفوظ ہو گئی' },
    { location: 'r.csv', english: 'Saved r.csv.', urdu: 'r.csv محفوظ ہو گئی۔' },
    { location: null, english: 'Saved r.csv.', urdu: 'r.csv محفوظ ہو گئی۔' },
  ])('location $location', ({ location, english, urdu }) => {
    const file = new SavedFile({ filename: 'r.csv', location, cancelled: false });
    store.isUrdu = false;
    expect(savedMessage(store, file)).toBe(english);
    store.isUrdu = true;
    expect(savedMessage(store, file)).toBe(urdu);
  });
});
