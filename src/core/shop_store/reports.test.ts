/*
 * Checks the day's figures, the sales trend, the profit report and its CSV and PDF exports, first
 * on a demo shop and then on one that reads from a stub server. shopWithKnownDay swaps the
 * generated demo lists for a few records with round amounts, and the demo expectations are sums
 * over those records and the reversals filed against them. Amounts in the store are whole
 * hundredths, so 50_000 is 500.00 in a report. In the server half, replies are queued on the stub
 * and the request log shows which query was sent. Exported files land in the fake file saver,
 * where their name, type and bytes are read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePushPlatform } from '../../../test/fake_push';
import type { FakeFileSaver } from '../../../test/fake_platform';
import { fakePlatform } from '../../../test/fake_platform';
import { nodePdfAssets } from '../../../test/pdf_assets_node';
import { drawnText } from '../../../test/pdf_inspect';
import { dashboardAnswer, routesOf, signedInStore, until } from '../../../test/shop_fixture';
import { json } from '../../../test/stub_server';
import { ApiException } from '../api_client';
import { JsonNumber } from '../json';
import type { SaveRequest } from '../file_saver';
import { ShopAdjustment } from '../models/admin';
import { ShopExpense } from '../models/history';
import { moneyInput } from '../models/money';
import { ShopReconciliation } from '../models/money_accounts';
import { Sale } from '../models/sales';
import { WalletEntry } from '../models/services';
import type { _DemoCorrection } from './demo/demo_records';
import { useServerShop } from './operation_test_kit';
import { InvalidArgumentError } from './reports';
import { ShopStore } from './shop_store';

// The fake clock starts at 2024-03-07 10:00 UTC: 15:00 of 2024-03-07 on the shop clock.
const startOfToday = new Date('2024-03-06T19:00:00Z');
/**
 * One second before midnight on the shop clock, which runs five hours ahead of UTC; together with
 * startOfToday it pins both sides of the day boundary.
 */
const endOfYesterday = new Date('2024-03-06T18:59:59Z');
/**
 * A calendar date held as UTC midnight, the form in which the period bounds are passed to the
 * report.
 */
const day = (text: string) => new Date(`${text}T00:00:00Z`);

/**
 * Without a start the fake clock keeps its usual time. The PDF fonts are passed in here because a
 * PDF export fails without them.
 */
function demoShop(options: { start?: Date } = {}) {
  const platform = fakePlatform({ start: options.start });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform(), pdfAssets: nodePdfAssets });
  store.enterDemo();
  return { store, platform };
}

/**
 * Only the kind and the amount have to be given; the given fields are spread last and so win over
 * the defaults. The default time is 14:00 of 2024-03-07 on the shop clock, so a reversal counts as
 * made today unless a test says otherwise.
 */
function reversal(fields: Partial<_DemoCorrection> & Pick<_DemoCorrection, 'kind' | 'amount'>): _DemoCorrection {
  return {
    reference: 'REVERSAL-000900',
    reversedReference: 'X',
    reason: 'Mistake',
    cost: 0,
    difference: 0,
    postedAt: new Date('2024-03-07T09:00:00Z'),
    detail: null,
    account: 'cash',
    ...fields,
  };
}

/**
 * Small demo lists in place of the generated ones. Today: sales A (reversed today) and B; yesterday: sale C
 * (reversed today); three days ago: sale D. Services, expenses, a stock loss and a count, each with a twin on
 * another day or in another state that must not count.
 */
function shopWithKnownDay(options: { start?: Date } = {}) {
  const made = demoShop(options);
  const { store } = made;
  // A generated sale serves as the template for fields these sums do not depend on, so it is read
  // before the list is replaced.
  const sale = store._demoSales[0];
  // reversedBy stays null even for A and C: what takes them off the figures is their record in
  // _demoReversals.
  const saleOn = (id: string, total: number, cost: number, postedAt: Date) =>
    new Sale({ ...sale, id, reference: `SALE-${id}`, total, cost, postedAt, reversedBy: null });
  // B falls on the first second of today and C on the last second of yesterday, so a day boundary
  // taken in UTC would put B on the wrong day.
  store._demoSales = [
    saleOn('A', 50_000, 30_000, new Date('2024-03-07T08:00:00Z')),
    saleOn('B', 20_000, 12_000, startOfToday),
    saleOn('C', 40_000, 25_000, endOfYesterday),
    saleOn('D', 10_000, 6_000, new Date('2024-03-04T06:00:00Z')),
  ];
  const entry = store._demoWalletEntries[0];
  const service = (id: string, status: string, commission: number, fee: number, charge: number, postedAt: Date) =>
    new WalletEntry({ ...entry, id, status, commission, customerFee: fee, providerCharge: charge, postedAt });
  // The pending and failed entries carry 999 throughout, so counting either would show at once.
  // Income is commission plus customer fee: w1 brings 200 + 100 = 300 against a charge of 50.
  store._demoWalletEntries = [
    service('w1', 'completed', 200, 100, 50, new Date('2024-03-07T07:00:00Z')),
    service('w2', 'pending', 999, 999, 999, new Date('2024-03-07T07:30:00Z')),
    service('w3', 'failed', 999, 999, 999, new Date('2024-03-07T07:40:00Z')),
    service('w4', 'completed', 400, 0, 80, new Date('2024-03-06T10:00:00Z')),
  ];
  const expense = (id: string, category: string, amount: number, postedAt: Date) =>
    new ShopExpense({ id, category, notes: '', account: 'cash', reference: id, amount, postedAt, reversedBy: null });
  store._demoExpenses = [
    expense('e1', 'Tea', 2_500, new Date('2024-03-07T06:00:00Z')),
    expense('e2', 'Rent', 800, new Date('2024-03-06T06:00:00Z')),
  ];
  const adjustment = (id: string, type: string, amount: number) =>
    new ShopAdjustment({
      unit: 'piece',
      id,
      type,
      notes: '',
      reference: id,
      amount,
      postedAt: new Date('2024-03-07T05:00:00Z'),
      account: null,
      productId: null,
      productName: null,
      quantity: null,
      reversedBy: null,
      difference: null,
    });
  // Only a stock loss counts as a loss; the owner's deposit of 5,000 would distort both losses and
  // profit if the type were ignored.
  store._demoAdjustments = [adjustment('a1', 'stock_loss', 1_200), adjustment('a2', 'owner_deposit', 5_000)];
  // Counted 9,500 against 10,000 recorded, so 500 is missing and lowers the profit.
  store._demoReconciliations = [
    new ShopReconciliation({
      id: 'r1',
      reference: 'COUNT-1',
      account: 'cash',
      notes: '',
      recorded: 10_000,
      counted: 9_500,
      postedAt: new Date('2024-03-07T04:00:00Z'),
    }),
  ];
  // For a sale, the cost goes back along with the amount, so reversing A takes off 50,000 of sales
  // but 20,000 of profit. For a wallet entry, the amount is the income taken back and the cost is
  // the provider's charge.
  store._demoReversals = [
    reversal({ kind: 'sale', reversedReference: 'SALE-A', amount: 50_000, cost: 30_000 }),
    reversal({ kind: 'sale', reversedReference: 'SALE-C', amount: 40_000, cost: 25_000 }),
    reversal({ kind: 'wallet', reversedReference: 'w4', amount: 400, cost: 80 }),
    // An expense filed under "sale" lowers the expenses, not the sales.
    reversal({ kind: 'expense', reversedReference: 'e1', amount: 1_000, detail: 'sale' }),
    reversal({ kind: 'adjustment', reversedReference: 'a1', amount: 700, detail: 'stock_loss' }),
  ];
  return made;
}

describe('dashboard figures in the demo shop', () => {
  it("sums today's records and takes off the reversals made today, also of yesterday's entries", () => {
    const { store } = shopWithKnownDay();
    // Both edges of the day show here: B is in and C is out. The reversed A stays in the list as
    // well.
    expect(store.todaysSales.map((sale) => sale.id)).toEqual(['A', 'B']);
    // Product profit is 20,000 from A and 8,000 from B, less 20,000 and 15,000 for the reversed A
    // and C. Provider charges come to -30, and since charges are subtracted they raise the profit
    // by 30. The total is -9,570: negative figures are valid when more is taken back today than
    // was earned.
    expect({
      sales: store.todaySales,
      count: store.todaySalesCount,
      productProfit: store.todayProductProfit,
      serviceIncome: store.todayServiceIncome,
      providerCharges: store.todayProviderCharges,
      expenses: store.todayExpenses,
      stockLosses: store.todayStockLosses,
      profit: store.todayProfit,
    }).toEqual({
      // A and B, less A and C reversed today; the reversed A still counts as a sale made.
      sales: 70_000 - 90_000,
      count: 2,
      productProfit: 28_000 - 35_000,
      // w1 only (pending and failed add nothing), less w4 reversed today.
      serviceIncome: 300 - 400,
      providerCharges: 50 - 80,
      expenses: 2_500 - 1_000,
      stockLosses: 1_200 - 700,
      // Less the 500 the count found missing.
      profit: -7_000 - 100 + 30 - 1_500 - 500 - 500,
    });
  });

  it('reads a sale reversed on its own day as if it had not been made, except in the count', () => {
    const { store } = shopWithKnownDay();
    // Keeps just the reversal of A, leaving B's sales of 20,000 and its profit of 8,000.
    store._demoReversals = [store._demoReversals[0]];
    expect([store.todaySales, store.todayProductProfit, store.todaySalesCount]).toEqual([20_000, 8_000, 2]);
  });

  it('gives a 7-day trend ending today with zero days, leaving yesterday as it was, and no profit for staff', () => {
    const { store } = shopWithKnownDay();
    const trend = store.salesTrend(7);
    // C was sold on 6 March and reversed on 7 March, so the 6th keeps its 40,000 while the 7th
    // carries the whole reversal and goes negative. Days without sales appear as zeros, so the
    // list has one point per day.
    expect(trend.map((point) => [point.date.toISOString().slice(0, 10), point.sales, point.productProfit])).toEqual([
      ['2024-03-01', 0, 0],
      ['2024-03-02', 0, 0],
      ['2024-03-03', 0, 0],
      ['2024-03-04', 10_000, 4_000],
      ['2024-03-05', 0, 0],
      ['2024-03-06', 40_000, 15_000],
      ['2024-03-07', -20_000, -7_000],
    ]);
    // Staff still get a point for each day, but with null as the profit, which cannot be mistaken
    // for a day without profit.
    store.isOwner = false;
    expect(store.salesTrend(2).map((point) => point.productProfit)).toEqual([null, null]);
  });

  it('carries the trend over a month end in a leap year', () => {
    const { store } = demoShop({ start: new Date('2024-03-01T20:00:00Z') });
    // 20:00 UTC is already 01:00 of 2024-03-02 on the shop clock.
    expect(store.salesTrend(4).map((point) => point.date.toISOString().slice(0, 10))).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
  });

  it('refuses a trend of no days', () => {
    const { store } = demoShop();
    // The error is thrown by the call itself, not through a promise, so the call has to be wrapped
    // in a function.
    expect(() => store.salesTrend(0)).toThrow(InvalidArgumentError);
  });
});

describe('the demo profit report', () => {
  it('holds the keys in order with the period sums, counting reversals in the period they were made', async () => {
    const { store } = shopWithKnownDay();
    // A null start means no lower bound, so sale D of 4 March is counted too.
    const report = await store.profitReport(null, day('2024-03-07'));
    // Compared as an array so that the order of the keys is checked along with their names.
    expect(Object.keys(report)).toEqual([
      'from',
      'to',
      'currency',
      'timezone',
      'generated_at',
      'sales',
      'cogs',
      'product_profit',
      'service_income',
      'expenses',
      'provider_charges',
      'stock_losses',
      'reconciliation_differences',
      'net_profit',
      'corrections',
      'receivables',
      'payables',
      'stock_value',
      'balances',
      'money_accounts',
      'total_money',
    ]);
    // Sales are 120,000 less the 90,000 reversed, and their cost 73,000 less 55,000, which leaves
    // 12,000 of product profit. Services add 300 and cost 50, expenses are 3,300 - 1,000, and the
    // stock loss and the count take 500 each: 120.00 + 3.00 - 0.50 - 23.00 - 5.00 - 5.00 = 89.50.
    expect(report).toMatchObject({
      from: null,
      to: '2024-03-07',
      currency: 'PKR',
      timezone: 'Asia/Karachi',
      // The shop's wall-clock time with its true offset: the same instant as the clock's.
      generated_at: '2024-03-07T15:00:00.000+05:00',
      sales: '300.00',
      cogs: '180.00',
      product_profit: '120.00',
      service_income: '3.00',
      provider_charges: '0.50',
      expenses: '23.00',
      stock_losses: '5.00',
      reconciliation_differences: '5.00',
      net_profit: '89.50',
      receivables: moneyInput(store.receivables),
      total_money: moneyInput(store.totalMoney),
    });
    // Parsing the text back proves that the +05:00 offset belongs to the time before it; a wrong
    // offset would still look right as text but name another instant.
    expect(Date.parse(report.generated_at as string)).toBe(store._now().getTime());
    // All five reversals were made within the period. The count is a JsonNumber, unlike the
    // amounts, which are text with two decimals.
    expect(report.corrections).toEqual(new JsonNumber('5'));
    const accounts = report.money_accounts as Record<string, unknown>[];
    expect(accounts.map((account) => account.code)).toEqual(store.moneyAccounts.map((account) => account.code));
    // A built-in account has no name of its own in the report, so readers have to go by its code.
    expect(accounts[0]).toEqual({
      code: 'cash',
      name: null,
      type: 'cash',
      built_in: true,
      active: true,
      balance: moneyInput(store.balanceOf('cash')),
    });
    expect(Object.keys(report.balances as object)).toEqual(store.moneyAccounts.map((account) => account.code));
  });

  it('covers one business day when from equals to, and names the shop currency', async () => {
    const { store } = shopWithKnownDay();
    store.currencyCode = 'AED';
    // Both bounds are inclusive. This takes in C at the last second of the day, service w4 and
    // expense e2: 150.00 + 4.00 - 0.80 - 8.00 = 145.20.
    const yesterday = await store.profitReport(day('2024-03-06'), day('2024-03-06'));
    expect(yesterday).toMatchObject({
      from: '2024-03-06',
      to: '2024-03-06',
      currency: 'AED',
      sales: '400.00',
      cogs: '250.00',
      product_profit: '150.00',
      service_income: '4.00',
      provider_charges: '0.80',
      expenses: '8.00',
      stock_losses: '0.00',
      reconciliation_differences: '0.00',
      net_profit: '145.20',
    });
    // C and w4 were reversed a day later, so yesterday's report still holds them in full and
    // counts no correction.
    expect(yesterday.corrections).toEqual(new JsonNumber('0'));
  });
});

describe('exporting the demo report', () => {
  it('writes the CSV on the device and saves it under the period name', async () => {
    const { store, platform } = shopWithKnownDay();
    // A spy, so the test can also pin that the export asks about cancelling exactly once.
    const isCancelled = vi.fn(() => false);
    const saved = await store.exportProfitReport({
      format: 'csv',
      from: day('2024-03-06'),
      isCancelled,
      to: day('2024-03-07'),
    });
    expect(saved).toMatchObject({ filename: 'tillwise-profit-2024-03-06-to-2024-03-07.csv', cancelled: false });
    expect(isCancelled).toHaveBeenCalledOnce();
    const [file] = platform.fileSaver.saved;
    expect(file.mimeType).toBe('text/csv');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; Urdu labels
    // depend on it.
    expect([...file.bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder drops the byte order mark by default, so it does not show up in the first line.
    const lines = new TextDecoder().decode(file.bytes).split('\n');
    expect(lines.slice(1, 3)).toEqual(['Shop,"Raza Mobile Centre"', 'Period,"2024-03-06 \u2013 2024-03-07"']);
    // A, B and C fall in the period: 110,000 less the 90,000 reversed gives 200.00. Amounts are
    // written without quotes, unlike the labels.
    expect(lines).toContain('"Product sales",200.00');
  });

  it('names no dates in an all-time export and saves nothing when cancelled by the time it is ready', async () => {
    const { store, platform } = shopWithKnownDay();
    store.isUrdu = true;
    const saved = await store.exportProfitReport({
      format: 'pdf',
      from: null,
      isCancelled: () => true,
      to: day('2024-03-07'),
    });
    // Cancelling is a normal result and not an error: the file name is still filled in, but the
    // location is null.
    expect(saved).toMatchObject({ filename: 'tillwise-profit-start-to-today.pdf', cancelled: true, location: null });
    expect(platform.fileSaver.saved).toEqual([]);

    const csv = await store.exportProfitReport({
      format: 'csv',
      from: null,
      isCancelled: () => false,
      to: day('2024-03-07'),
    });
    // The end date is passed but not used in the name: with a null start the name reads
    // start-to-today. It also stays in English while the content is Urdu.
    expect(csv.filename).toBe('tillwise-profit-start-to-today.csv');
    expect(new TextDecoder().decode(platform.fileSaver.saved[0].bytes)).toContain('مدت,"شروع سے اب تک"');
  });

  it('builds the PDF with the demo note, and "Tillwise" for a shop without a name', async () => {
    const { store, platform } = shopWithKnownDay();
    store.shopName = '';
    await store.exportProfitReport({
      format: 'pdf',
      from: day('2024-03-07'),
      isCancelled: () => false,
      to: day('2024-03-07'),
    });
    const [file] = platform.fileSaver.saved;
    expect([file.filename, file.mimeType]).toEqual(['tillwise-profit-2024-03-07-to-2024-03-07.pdf', 'application/pdf']);
    const texts = await drawnText(file.bytes);
    // arrayContaining lets the page hold other texts in any order. Rs -200 is today's sales of
    // -20,000 hundredths, shown without decimals.
    expect(texts).toEqual(expect.arrayContaining(['Tillwise', 'DEMO - Sample data', 'Rs -200']));
  });

  it('refuses staff before the format, and any format but csv and pdf', async () => {
    const { store, platform } = shopWithKnownDay();
    // The same bad format is used for both users, so the error that comes back tells which check
    // ran first.
    const request = { format: 'xlsx', from: null, isCancelled: () => false, to: day('2024-03-07') };
    // One call is kept and checked twice, for the class of the error and then for its fields.
    const refusal = store.exportProfitReport(request);
    await expect(refusal).rejects.toThrow(InvalidArgumentError);
    await expect(refusal).rejects.toMatchObject({
      message: 'Use csv or pdf.',
      argumentName: 'format',
      invalidValue: 'xlsx',
    });
    // As staff, the same request now fails with 403 instead of the format error, so the owner
    // check comes first.
    store.isOwner = false;
    await expect(store.exportProfitReport(request)).rejects.toMatchObject({
      statusCode: 403,
      message: 'Only the shop owner can perform this action.',
    });
    expect(platform.fileSaver.saved).toEqual([]);
  });

  it('fails a PDF export when the store was given no fonts, saving nothing', async () => {
    const platform = fakePlatform();
    // Built by hand because demoShop passes the fonts in; this store differs from it in having
    // none.
    const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
    store.enterDemo();
    const request = { format: 'pdf', from: null, isCancelled: () => false, to: day('2024-03-07') };
    await expect(store.exportProfitReport(request)).rejects.toThrow('the store was given no PDF fonts');
    expect(platform.fileSaver.saved).toEqual([]);
  });
});

describe('dashboard and report with a server', () => {
  const shop = useServerShop();

  it("reads today's figures and the trend from the dashboard answer, and is empty before the first load", async () => {
    // Day n of the month sells n.00, so each point in a slice can be recognised by its amount.
    const trend = Array.from({ length: 28 }, (_, i) => ({
      date: `2024-02-${String(i + 1).padStart(2, '0')}`,
      sales: `${i + 1}.00`,
    }));
    // Has to be in place before shop.store(), whose first load reads it. The amounts mix forms on
    // purpose: '1500.50' becomes 150_050 and '100', without decimals, becomes 10_000.
    shop.routes.dashboard = dashboardAnswer({
      sales: '1500.50',
      sales_count: 4,
      product_profit: '300.00',
      service_income: '20.00',
      provider_charges: '2.50',
      expenses: '100',
      stock_losses: '5.00',
      net_profit: '212.50',
      trend,
    });
    const store = await shop.store();
    expect([
      store.todaySales,
      store.todaySalesCount,
      store.todayProductProfit,
      store.todayServiceIncome,
      store.todayProviderCharges,
      store.todayExpenses,
      store.todayStockLosses,
      store.todayProfit,
    ]).toEqual([150_050, 4, 30_000, 2_000, 250, 10_000, 500, 21_250]);
    // With a server the figures come ready-made from the dashboard answer, so there are no single
    // sales behind them.
    expect(store.todaysSales).toEqual([]);
    // The last seven of the 28 points, days 22 to 28, with 22.00 read as 2200.
    expect(store.salesTrend(7).map((point) => point.sales)).toEqual([2200, 2300, 2400, 2500, 2600, 2700, 2800]);
    // Asking for more days than the answer holds gives what there is and does not pad with zeros.
    expect(store.salesTrend(40)).toHaveLength(28);

    // Puts the store back to having no dashboard answer; the figures must then read as zero and
    // the trend as empty, without throwing.
    store._clearShopData();
    expect([store.todaySales, store.todaySalesCount, store.todayProfit, store.salesTrend(7)]).toEqual([0, 0, 0, []]);
  });

  it('asks for the all-time or ranged report and takes its "data" or the whole answer', async () => {
    const store = await shop.store();
    // Used up in order, one per report call: wrapped in "data", bare, and a list, which cannot be
    // a report and ends in a TypeError.
    shop.server.reply(json(200, { data: { sales: '10.00' } }), json(200, { sales: '20.00' }), json(200, ['no']));
    expect(await store.profitReport(null, day('2024-03-07'))).toEqual({ sales: '10.00' });
    expect(await store.profitReport(day('2024-03-01'), day('2024-03-07'))).toEqual({ sales: '20.00' });
    await expect(store.profitReport(null, day('2024-03-07'))).rejects.toThrow(TypeError);
    // With a null start neither bound is sent, although an end date was given; a ranged report
    // sends both.
    expect(routesOf(shop.server)).toEqual([
      'GET reports/profit',
      'GET reports/profit?from=2024-03-01&to=2024-03-07',
      'GET reports/profit',
    ]);
  });

  it('signs out when the report request finds the session expired', async () => {
    const store = await shop.store();
    shop.server.reply(json(401, { message: 'Unauthenticated.' }));
    // The caller still gets the error, so the screen can stop waiting, while the store signs out
    // on its own.
    await expect(store.profitReport(null, day('2024-03-07'))).rejects.toThrow(ApiException);
    expect(store.isSignedIn).toBe(false);
  });

  it("downloads the CSV with the query in order and saves it under the server's file name", async () => {
    const store = await shop.store();
    store.isUrdu = true;
    shop.server.reply({
      headers: { 'Content-Type': 'text/csv', 'Content-Disposition': 'attachment; filename="profit-march.csv"' },
      body: '\ufeffShop,Corner\n',
    });
    const saved = await store.exportProfitReport({
      format: 'csv',
      from: day('2024-03-01'),
      isCancelled: () => false,
      to: day('2024-03-07'),
    });
    // The exact text fixes the order of the query: format, language, then the two dates.
    expect(routesOf(shop.server)).toEqual(['GET reports/export?format=csv&lang=ur&from=2024-03-01&to=2024-03-07']);
    expect(saved).toMatchObject({ filename: 'profit-march.csv', cancelled: false });
    const [file] = savedFiles(store);
    expect(file.mimeType).toBe('text/csv');
    // With ignoreBOM the decoder keeps the mark in the text, so this shows that the server's bytes
    // were saved unchanged.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(file.bytes)).toBe('\ufeffShop,Corner\n');
  });

  it('sends only the format and language for all time, and saves nothing when cancelled during the download', async () => {
    const store = await shop.store();
    let cancelled = false;
    // The flag turns true as the server answers, and the delayed body is still on its way then.
    // The export therefore starts uncancelled and finds the change when the download is done.
    shop.server.reply(() => {
      cancelled = true;
      return { headers: { 'Content-Type': 'text/csv' }, body: 'a,b\n', bodyDelayMs: 20 };
    });
    const saved = await store.exportProfitReport({
      format: 'csv',
      from: null,
      isCancelled: () => cancelled,
      to: day('2024-03-07'),
    });
    expect(routesOf(shop.server)).toEqual(['GET reports/export?format=csv&lang=en']);
    // The answer has no Content-Disposition header, so the name falls back to the one built from
    // the period.
    expect(saved).toMatchObject({ filename: 'tillwise-profit-start-to-today.csv', cancelled: true, location: null });
    expect(savedFiles(store)).toEqual([]);
  });

  it('passes a failed download on after the session handling', async () => {
    const store = await shop.store();
    shop.server.reply(json(403, { message: 'This shop is suspended.', code: 'shop_suspended' }));
    await expect(
      store.exportProfitReport({ format: 'csv', from: null, isCancelled: () => false, to: day('2024-03-07') }),
    ).rejects.toMatchObject({ statusCode: 403 });
    // The suspended code reached the session handling, which marks the shop as inactive; the 403
    // is passed on to the caller all the same.
    expect(store.shopActive).toBe(false);
    expect(savedFiles(store)).toEqual([]);
  });

  it("builds the PDF on the device from the server's report", async () => {
    // Made with signedInStore because this store needs the PDF fonts passed in.
    const { store } = await signedInStore(shop.server, { store: { pdfAssets: nodePdfAssets } });
    // The first load must be over before a reply is queued, or one of its requests could take the
    // report's answer.
    await until(() => store._lastLoadedAt !== null);
    shop.server.requests.length = 0;
    shop.server.reply(json(200, { data: { sales: '1234.00', currency: 'PKR', generated_at: '2024-03-07T15:00:00Z' } }));
    const saved = await store.exportProfitReport({
      format: 'pdf',
      from: day('2024-03-01'),
      isCancelled: () => false,
      to: day('2024-03-07'),
    });
    // A PDF asks for the report's data and not for the export route that the CSV download uses.
    expect(routesOf(shop.server)).toEqual(['GET reports/profit?from=2024-03-01&to=2024-03-07']);
    expect(saved.filename).toBe('tillwise-profit-2024-03-01-to-2024-03-07.pdf');
    const texts = await drawnText(savedFiles(store)[0].bytes);
    expect(texts).toEqual(expect.arrayContaining(['Corner Mobile', 'Rs 1,234', 'Generated: 07/03/2024 15:00']));
    // The demo note belongs to the demo shop and must not appear on a report built from server
    // data.
    expect(texts).not.toContain('DEMO - Sample data');
  });
});

/**
 * shop.store() hands out the store without its platform, so the saved files are reached through
 * the store's own file saver, which is the fake one in these tests.
 */
function savedFiles(store: ShopStore): SaveRequest[] {
  return (store._fileSaver as FakeFileSaver).saved;
}
