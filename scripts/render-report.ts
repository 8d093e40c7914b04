// Writes sample profit reports to e2e-output/ for looking at: `npx tsx scripts/render-report.ts`, then
// `pdftoppm -png -r 80 e2e-output/report-ur-accounts.pdf e2e-output/report-ur-accounts`.
import { mkdir, writeFile } from 'node:fs/promises';
import type { JsonObject } from '../src/core/json';
import { ReportExport } from '../src/core/report_export';
import { nodePdfAssets } from '../test/pdf_assets_node';
import { fakePlatform } from '../test/fake_platform';
import { FakePushPlatform } from '../test/fake_push';
import { ShopStore } from '../src/core/shop_store/shop_store';

/**
 * Amounts are decimal strings, and the two samples below spread this object and add or replace
 * keys. A changed figure has to be carried through by hand: product_profit is sales less cogs,
 * 152340.50 - 118200.00 = 34140.50.
 */
const statement: JsonObject = {
  sales: '152340.50',
  cogs: '118200.00',
  product_profit: '34140.50',
  service_income: '4210.00',
  provider_charges: '380.00',
  expenses: '9500.00',
  stock_losses: '1250.00',
  reconciliation_differences: '-200.00',
  net_profit: '27410.50',
  receivables: '18450.00',
  payables: '7300.00',
  commission_receivable: '640.00',
  stock_value: '265000.00',
};

/**
 * Lists the money accounts as rows, some with a name and some with null, one with a negative
 * balance. total_money is written out, not computed: 45200.00 + 120000.00 + 8350.25 - 150.00 +
 * 30000.00 = 203400.25.
 */
const withAccounts: JsonObject = {
  ...statement,
  currency: 'PKR',
  timezone: 'Asia/Karachi',
  generated_at: '2026-03-14T21:05:09.412+05:00',
  money_accounts: [
    { code: 'cash', name: null, balance: '45200.00' },
    { code: 'bank', name: 'Meezan Bank', balance: '120000.00' },
    { code: 'jazzcash', name: null, balance: '8350.25' },
    { code: 'easypaisa', name: null, balance: '-150.00' },
    { code: 'savings', name: 'گھر کی بچت', balance: '30000.00' },
  ],
  total_money: '203400.25',
};

/**
 * The contrasting shape: balances is an object keyed by account code instead of rows, there is no
 * timezone or total_money, and generated_at is not a timestamp. The keys after the spread win, so
 * net_profit is -4120.00 while the other statement figures stay as they were.
 */
const loss: JsonObject = {
  ...statement,
  net_profit: '-4120.00',
  currency: 'AED',
  generated_at: 'yesterday evening',
  balances: { cash: '1500.00', bank: '200.50', jazzcash: '0', easypaisa: '10' },
};

/**
 * A null from and to stand for a report without date limits, as in the all-time samples.
 */
const samples: {
  name: string;
  data: JsonObject;
  urdu: boolean;
  demo: boolean;
  from: string | null;
  to: string | null;
}[] = [
  { name: 'en-accounts', data: withAccounts, urdu: false, demo: true, from: '2026-03-01', to: '2026-03-14' },
  { name: 'ur-accounts', data: withAccounts, urdu: true, demo: true, from: '2026-03-01', to: '2026-03-14' },
  { name: 'en-all-time', data: loss, urdu: false, demo: false, from: null, to: null },
  { name: 'ur-all-time', data: loss, urdu: true, demo: false, from: null, to: null },
];

await mkdir('e2e-output', { recursive: true });
for (const sample of samples) {
  const bytes = await ReportExport.pdf({
    demo: sample.demo,
    from: sample.from,
    data: sample.data,
    shopName: sample.urdu ? 'البرکت جنرل اسٹور' : 'Al-Barkat General Store',
    to: sample.to,
    urdu: sample.urdu,
    assets: nodePdfAssets,
  });
  const path = `e2e-output/report-${sample.name}.pdf`;
  await writeFile(path, bytes);
  console.log(`${path} (${bytes.byteLength} bytes)`);
}

// The demo shop's own report of its 28 days, exported through the store as the report page does.
for (const urdu of [false, true]) {
  // Each language gets its own platform and store, so saved[0] below belongs to this pass and not
  // to the English one before it.
  const platform = fakePlatform({ start: new Date() });
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform(), pdfAssets: nodePdfAssets });
  store.enterDemo();
  store.isUrdu = urdu;
  // Today is taken from the store's own clock and business-date rule, so the range ends on the day
  // the store itself considers current.
  const today = store.businessDate(store._now());
  // The range starts six days of 86,400,000 ms before today. Counting both ends that is seven
  // dates: for 14 March it starts on 8 March.
  await store.exportProfitReport({
    format: 'pdf',
    from: new Date(today.getTime() - 6 * 86_400_000),
    isCancelled: () => false,
    to: today,
  });
  const path = `e2e-output/report-${urdu ? 'ur' : 'en'}-demo.pdf`;
  // The export hands its bytes to the platform's file saver, which keeps them in memory, so they
  // are written to disk here. This must follow the awaited export, or there is no first entry to
  // read.
  await writeFile(path, platform.fileSaver.saved[0].bytes);
  console.log(`${path} (${platform.fileSaver.saved[0].bytes.byteLength} bytes)`);
}
