/*
 * Pins the wording, icon, date and reversal rule that transaction rows and filter chips rely on,
 * largely through tables with one case per row. Records come from a single builder whose defaults
 * form a live sale, so a case names just the fields it is about. Texts are checked in English
 * first and then in Urdu on the same store, whose language flag is switched in between. The
 * reversal cases need no store, as a plain object with two flags is enough.
 */
import { describe, expect, it } from 'vitest';
import { TransactionRecord, type TransactionRecordFields } from '../../core/models/history';
import { demoStore } from '../../core/shop_store/operations_test_kit';
import {
  canReverse,
  chipKinds,
  debtTitle,
  shopDate,
  transactionKindIcon,
  transactionKindLabel,
  transactionTitle,
} from './record_texts';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';

/**
 * The given fields are spread last and so win over the defaults. With `reverses` and `reversedBy`
 * both null, the untouched record is one an owner may reverse.
 */
function record(fields: Partial<TransactionRecordFields>): TransactionRecord {
  return new TransactionRecord({
    id: '7',
    reference: 'REF-7',
    kind: 'sale',
    description: '',
    type: null,
    account: null,
    status: null,
    personName: null,
    toAccount: null,
    reverses: null,
    reversedBy: null,
    amount: 10_000,
    paid: null,
    pending: null,
    postedAt: new Date('2024-03-07T10:00:00Z'),
    ...fields,
  });
}

/**
 * `it.each` hands the tuple over as separate arguments in this order, and the first two also fill
 * the %s marks in the test name.
 */
type Row = [kind: string, type: string | null, english: string, urdu: string];

// Each row picks a branch the title order decides; where two rows share a kind, the type picks the wording.
const titles: Row[] = [
  ['sale', null, 'Sale', 'فروخت'],
  ['settlement', 'pay', 'Payment to supplier', 'سپلائر کو ادائیگی'],
  ['settlement', 'advance_refund', 'Advance returned by supplier', 'سپلائر نے پیشگی رقم واپس کی'],
  ['settlement', 'collect', 'Payment received', 'وصول شدہ ادائیگی'],
  ['wallet', 'cash_out', 'Cash out', 'کیش آؤٹ'],
  ['wallet', 'top_up', 'Transfer', 'ٹرانسفر'],
  ['expense', 'rent', 'Expense · Rent', 'خرچ · کرایہ'],
  ['expense', 'Tea for staff', 'Expense · Tea for staff', 'خرچ · Tea for staff'],
  ['expense', null, 'Expense · ', 'خرچ · '],
  ['adjustment', 'starting_balance', 'Starting balance', 'ابتدائی بیلنس'],
  ['adjustment', 'owner_withdrawal', 'Owner withdrawal', 'مالک کی نکالی رقم'],
  ['transfer', null, 'Money moved · Cash → Bank', 'رقم منتقل · نقد → بینک'],
  ['commission_settlement', null, 'Commission received · JazzCash', 'وصول شدہ کمیشن · JazzCash'],
  ['commission_settlement', 'easypaisa', 'Commission received · easypaisa', 'وصول شدہ کمیشن · easypaisa'],
  ['reconciliation', 'shortage', 'Balance count · Shortage', 'بیلنس کی گنتی · کمی'],
  ['reconciliation', 'match', 'Balance count · Matched', 'بیلنس کی گنتی · درست'],
  ['debt', 'money_given', 'Money given', 'رقم دی'],
  ['debt', null, 'Older udhaar', 'پرانا ادھار'],
  ['supplier_return', 'refund_now', 'Returned to supplier', 'سپلائر کو مال واپسی'],
  ['reversal', 'pay', 'Supplier payment reversed', 'سپلائر کی ادائیگی منسوخ'],
  ['reversal', 'sale', 'Sale reversed', 'فروخت منسوخ'],
  ['reversal', 'transfer', 'Money move reversed', 'رقم کی منتقلی منسوخ'],
  ['reversal', 'opening_balance', 'Opening balance reversed', 'ابتدائی بیلنس منسوخ'],
  ['reversal', 'money_given', 'Money given · reversed', 'رقم دی · منسوخ'],
  ['reversal', 'earlier_payable', 'Older amount owed · reversed', 'پرانی واجب رقم · منسوخ'],
  ['reversal', 'collect', 'Customer payment reversed', 'کسٹمر کی ادائیگی منسوخ'],
  ['reversal', null, 'Customer payment reversed', 'کسٹمر کی ادائیگی منسوخ'],
  ['loyalty_points', 'x', 'loyalty_points', 'loyalty_points'],
];

describe('row titles', () => {
  it.each(titles)('%s of type %s', (kind, type, english, urdu) => {
    // A new store for each row, because the test leaves it switched to Urdu and a shared one would
    // fail the next row's English check.
    const store = demoStore();
    expect(transactionTitle(store, record({ kind, type }))).toBe(english);
    // The record is the same, so a title that ignored the store's language at the time of the call
    // would fail here.
    store.isUrdu = true;
    expect(transactionTitle(store, record({ kind, type }))).toBe(urdu);
  });

  it("names a transfer's accounts by the shop's own names", () => {
    const store = demoStore();
    const title = transactionTitle(store, record({ kind: 'transfer', account: 'jazzcash', toAccount: 'meezan_bank' }));
    // The expected text follows whatever name the store gives the account and falls back to
    // "Meezan Bank" if it has none, so the test doesn't depend on the demo data naming it.
    expect(title).toBe(`Money moved · JazzCash → ${store.accountName('meezan_bank') ?? 'Meezan Bank'}`);
  });

  it('gives an unknown debt type the older udhaar title', () => {
    expect(debtTitle(demoStore(), 'something_else')).toBe('Older udhaar');
  });
});

describe('kinds', () => {
  // `toEqual` on arrays compares order as well, so moving a kind in either list fails the test
  // just as dropping one does.
  it('offers staff the four kinds they may see and the owner all twelve, in order', () => {
    expect(chipKinds(false)).toEqual(['sale', 'settlement', 'wallet', 'reversal']);
    expect(chipKinds(true)).toEqual([
      'sale',
      'settlement',
      'wallet',
      'purchase',
      'expense',
      'adjustment',
      'reconciliation',
      'commission_settlement',
      'transfer',
      'debt',
      'supplier_return',
      'reversal',
    ]);
  });

  // An unknown kind gets the same label as null, "All types". Row titles differ: there
  // `loyalty_points` is shown as it stands.
  it.each([
    [null, 'All types', 'تمام اقسام'],
    ['transfer', 'Money moved', 'رقم کی منتقلی'],
    ['debt', 'Udhaar added', 'شامل کیا گیا ادھار'],
    ['loyalty_points', 'All types', 'تمام اقسام'],
  ])('labels the %s chip', (kind, english, urdu) => {
    const store = demoStore();
    expect(transactionKindLabel(store, kind)).toBe(english);
    store.isUrdu = true;
    expect(transactionKindLabel(store, kind)).toBe(urdu);
  });

  it('draws a kind it does not know with the tune glyph', () => {
    expect(transactionKindIcon('loyalty_points')).toBe(TuneRoundedIcon);
    // Without this second check, a function that returned the tune glyph for every kind would
    // pass.
    expect(transactionKindIcon('sale')).not.toBe(TuneRoundedIcon);
  });
});

describe('Reverse on a row', () => {
  // The permitting case. Each row then changes the record or one of these flags, so a false result
  // can be traced to that one change.
  const owner = { isOwner: true, isBusy: false };
  // A wallet service is reversible when its status is null or "completed"; "pending" and "failed"
  // are refused. A reversed entry and the reversal itself are both refused, so a reversal can't be
  // reversed in turn.
  it.each<[string, Partial<TransactionRecordFields>, Partial<typeof owner>, boolean]>([
    ['a live sale', { kind: 'sale' }, {}, true],
    ['a supplier return', { kind: 'supplier_return' }, {}, true],
    ['a wallet service without a status', { kind: 'wallet', status: null }, {}, true],
    ['a completed wallet service', { kind: 'wallet', status: 'completed' }, {}, true],
    ['a pending wallet service', { kind: 'wallet', status: 'pending' }, {}, false],
    ['a failed wallet service', { kind: 'wallet', status: 'failed' }, {}, false],
    ['a reversed sale', { kind: 'sale', reversedBy: 'REV-1' }, {}, false],
    ['a reversal', { kind: 'reversal', reverses: 'SALE-1' }, {}, false],
    ['a kind the app does not know', { kind: 'loyalty_points' }, {}, false],
    ['a sale for staff', { kind: 'sale' }, { isOwner: false }, false],
    ['a sale while a write runs', { kind: 'sale' }, { isBusy: true }, false],
  ])('%s: %s', (_name, fields, user, offered) => {
    // Overrides are merged into a new object, so the shared `owner` stays unchanged from row to
    // row.
    expect(canReverse({ ...owner, ...user }, record(fields))).toBe(offered);
  });
});

describe('the row date', () => {
  // The cases sit on both sides of shop midnight, which falls at 19:00 UTC (five hours ahead).
  // 18:59:59 is 23:59:59 in the shop and keeps its day, here a leap day, while 19:00 is 00:00 and
  // moves the day, month and year on.
  it.each([
    ['2024-03-07T10:00:00Z', '07 Mar 2024'],
    // 19:00 UTC is already the next day on the shop clock.
    ['2024-12-31T19:00:00Z', '01 Jan 2025'],
    ['2024-02-29T18:59:59Z', '29 Feb 2024'],
  ])('%s is %s', (instant, text) => {
    expect(shopDate(new Date(instant))).toBe(text);
  });
});
