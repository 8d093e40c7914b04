// Writes sample receipts to e2e-output/ for looking at: `npx tsx scripts/render-receipt.ts`, then
// `pdftoppm -png -r 80 e2e-output/receipt-en-basic.pdf e2e-output/receipt-en-basic`.
import { mkdir, writeFile } from 'node:fs/promises';
import { saleLine } from '../test/sale_builders';
import { ReceiptService } from '../src/core/receipt_service';
import type { PageFormat } from '../src/core/receipt_service';
import { Sale, SalePayment, walkInCustomer } from '../src/core/models/sales';
import type { SaleLine } from '../src/core/models/sales';
import { unitAmount } from '../src/core/models/money';
import { nodePdfAssets } from '../test/pdf_assets_node';

/**
 * Builds a Sale from its lines and payments, so a sample states only what is special about it. The
 * reference doubles as the id, a missing customer becomes walkInCustomer, and the posting time is
 * a fixed instant, so that part of a receipt is the same on each run.
 */
function sale(options: {
  reference: string;
  customer?: string;
  lines: SaleLine[];
  payments: SalePayment[];
  paid?: number;
  reversedBy?: string;
}): Sale {
  // Each line is priced through unitAmount with its own unitScale, so weighed goods and counted
  // pieces can share one total.
  const total = options.lines.reduce((sum, l) => sum + unitAmount(l.quantity, l.unitPrice, l.unitScale), 0);
  // An explicit paid wins, even when it is 0, because ?? replaces only null and undefined. Without
  // it the payments are added: the split sale gives 100000 + 50000 + 20000 = 170000.
  const paid = options.paid ?? options.payments.reduce((sum, p) => sum + p.amount, 0);
  // The account comes from the first payment; a sale with no payments, such as the long one below,
  // falls back to 'cash'.
  return new Sale({
    id: options.reference,
    reference: options.reference,
    customerName: options.customer ?? walkInCustomer,
    account: options.payments[0]?.account ?? 'cash',
    total,
    paid,
    cost: 0,
    postedAt: new Date('2026-03-14T09:05:00Z'),
    lines: options.lines,
    payments: options.payments,
    reversedBy: options.reversedBy ?? null,
  });
}

/**
 * Mixes English and Urdu names, and lines with a unit with one that has none. The array is shared
 * by the basic and split sales, and the reversed sale takes its first two entries.
 */
const basicLines = [
  saleLine('Basmati rice', 2500, 42000, 'kg'),
  saleLine('چینی', 1500, 15000, 'kg'),
  saleLine('Cooking oil', 2000, 56000, 'litre'),
  saleLine('Lux soap', 3, 12000),
];

const basic = sale({
  reference: 'SALE-000123',
  customer: 'Ayesha Khan',
  lines: basicLines,
  payments: [new SalePayment('cash', 100000)],
  paid: 100000,
});

/**
 * Leaves paid out, so it is summed from three payments. The last one uses an account named
 * 'Counter-2' beside the lower-case account codes.
 */
const split = sale({
  reference: 'SALE-000124',
  customer: 'محمد علی',
  lines: basicLines,
  payments: [new SalePayment('cash', 100000), new SalePayment('jazzcash', 50000), new SalePayment('Counter-2', 20000)],
});

/**
 * The payment repeats the quantities and prices of the two lines taken, with a scale of 1000, so a
 * change to either of those lines in basicLines must be made here too.
 */
const reversed = sale({
  reference: 'SALE-000125',
  lines: basicLines.slice(0, 2),
  payments: [new SalePayment('easypaisa', unitAmount(2500, 42000, 1000) + unitAmount(1500, 15000, 1000))],
  reversedBy: 'REV-000007',
});

const names = ['دودھ', 'Tea 950g', 'انڈے', 'Bread', 'دال چنا', 'Surf Excel 1kg', 'آٹا', 'Biscuits', 'نمک', 'Matchbox'];
/**
 * A long, wholly unpaid sale. The ten names repeat, and the number added keeps the lines distinct:
 * i = 33 gives 'Bread 34', quantity 2, price 13250.
 */
const many = sale({
  reference: 'SALE-000126',
  customer: 'Bilal Traders',
  lines: Array.from({ length: 34 }, (_, i) =>
    saleLine(`${names[i % names.length]} ${i + 1}`, (i % 4) + 1, 5000 + i * 250),
  ),
  payments: [],
  paid: 0,
});

/**
 * The name becomes part of the output path, so it must be unique or a later sample overwrites an
 * earlier one.
 */
const samples: { name: string; sale: Sale; urdu: boolean; demo?: boolean; pageFormat?: PageFormat }[] = [
  { name: 'en-basic', sale: basic, urdu: false },
  { name: 'ur-basic', sale: basic, urdu: true },
  { name: 'en-split', sale: split, urdu: false, demo: true },
  { name: 'ur-split', sale: split, urdu: true, demo: true },
  { name: 'en-reversed', sale: reversed, urdu: false },
  { name: 'ur-reversed', sale: reversed, urdu: true },
  { name: 'en-many', sale: many, urdu: false },
  { name: 'ur-many', sale: many, urdu: true },
  { name: 'en-narrow', sale: split, urdu: false, pageFormat: { width: 500, height: 700 } },
  { name: 'ur-narrow', sale: split, urdu: true, pageFormat: { width: 500, height: 700 } },
];

await mkdir('e2e-output', { recursive: true });
for (const sample of samples) {
  // The sale's own text is the same in both languages; the urdu flag and the shop name are what
  // differ within a pair.
  const bytes = await ReceiptService.build({
    demo: sample.demo ?? false,
    urdu: sample.urdu,
    sale: sample.sale,
    shopName: sample.urdu ? 'البرکت جنرل اسٹور' : 'Al-Barkat General Store',
    assets: nodePdfAssets,
    pageFormat: sample.pageFormat,
  });
  const path = `e2e-output/receipt-${sample.name}.pdf`;
  await writeFile(path, bytes);
  console.log(`${path} (${bytes.byteLength} bytes)`);
}
