// What the history shows of a record: the kind chips, the row titles and icons, the date line, and whether a
// row may be reversed.

import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import AssignmentReturnOutlinedIcon from '@mui/icons-material/AssignmentReturnOutlined';
import FactCheckOutlinedIcon from '@mui/icons-material/FactCheckOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PercentRoundedIcon from '@mui/icons-material/PercentRounded';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { TransactionRecord } from '../../core/models/history';
import { shopTime } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountLabel, expenseCategoryLabel, type AccountNames, type ShopTexts } from '../../ui/components';

type IconType = ComponentType<SvgIconProps>;

interface KindInfo {
  readonly english: string;
  readonly urdu: string;
  readonly icon: IconType;
  /** Staff may filter by it. */
  readonly staff: boolean;
  /** The owner may reverse an entry of it. */
  readonly reversible: boolean;
}

/** The history's kinds, in the order of the owner's chips. */
const kinds = new Map<string, KindInfo>([
  ['sale', { english: 'Sales', urdu: 'فروخت', icon: PointOfSaleOutlinedIcon, staff: true, reversible: true }],
  ['settlement', { english: 'Payments', urdu: 'ادائیگیاں', icon: PaymentsOutlinedIcon, staff: true, reversible: true }],
  [
    'wallet',
    {
      english: 'Wallet services',
      urdu: 'والٹ سروسز',
      icon: AccountBalanceWalletOutlinedIcon,
      staff: true,
      reversible: true,
    },
  ],
  ['purchase', { english: 'Purchases', urdu: 'خریداری', icon: Inventory2OutlinedIcon, staff: false, reversible: true }],
  ['expense', { english: 'Expenses', urdu: 'اخراجات', icon: ReceiptLongOutlinedIcon, staff: false, reversible: true }],
  ['adjustment', { english: 'Adjustments', urdu: 'ایڈجسٹمنٹس', icon: TuneRoundedIcon, staff: false, reversible: true }],
  [
    'reconciliation',
    { english: 'Balance counts', urdu: 'بیلنس کی گنتیاں', icon: FactCheckOutlinedIcon, staff: false, reversible: true },
  ],
  [
    'commission_settlement',
    {
      english: 'Commission received',
      urdu: 'وصول شدہ کمیشن',
      icon: PercentRoundedIcon,
      staff: false,
      reversible: true,
    },
  ],
  [
    'transfer',
    { english: 'Money moved', urdu: 'رقم کی منتقلی', icon: SwapHorizRoundedIcon, staff: false, reversible: true },
  ],
  [
    'debt',
    { english: 'Udhaar added', urdu: 'شامل کیا گیا ادھار', icon: AddCardOutlinedIcon, staff: false, reversible: true },
  ],
  [
    'supplier_return',
    {
      english: 'Supplier returns',
      urdu: 'سپلائر کو واپسی',
      icon: AssignmentReturnOutlinedIcon,
      staff: false,
      reversible: true,
    },
  ],
  ['reversal', { english: 'Reversals', urdu: 'منسوخیاں', icon: UndoRoundedIcon, staff: true, reversible: false }],
]);

/** The kinds the user's chips offer after "All types", in order. */
export function chipKinds(isOwner: boolean): string[] {
  return [...kinds].filter(([, info]) => isOwner || info.staff).map(([kind]) => kind);
}

/** The chip label of a kind; none and kinds the history does not know read "All types". */
export function transactionKindLabel(store: ShopTexts, kind: string | null): string {
  const info = kind === null ? undefined : kinds.get(kind);
  return info ? store.t(info.english, info.urdu) : store.t('All types', 'تمام اقسام');
}

/** The row icon of a kind; the tune glyph for kinds the history does not know. */
export function transactionKindIcon(kind: string): IconType {
  return kinds.get(kind)?.icon ?? TuneRoundedIcon;
}

/** The title of a debt type; a missing or unknown type is an older udhaar. */
export function debtTitle(store: ShopTexts, type: string | null): string {
  switch (type) {
    case 'money_given':
      return store.t('Money given', 'رقم دی');
    case 'money_received':
      return store.t('Money received', 'رقم لی');
    case 'earlier_payable':
      return store.t('Older amount owed', 'پرانی واجب رقم');
    default:
      return store.t('Older udhaar', 'پرانا ادھار');
  }
}

type TitleTexts = ShopTexts & AccountNames;

function settlementTitle(store: ShopTexts, type: string | null): string {
  switch (type) {
    case 'pay':
      return store.t('Payment to supplier', 'سپلائر کو ادائیگی');
    case 'refund':
      return store.t('Store credit refunded', 'جمع شدہ رقم واپس کی');
    case 'advance_refund':
      return store.t('Advance returned by supplier', 'سپلائر نے پیشگی رقم واپس کی');
    default:
      return store.t('Payment received', 'وصول شدہ ادائیگی');
  }
}

function walletTitle(store: ShopTexts, type: string | null): string {
  switch (type) {
    case 'cash_in':
      return store.t('Cash in', 'کیش ان');
    case 'cash_out':
      return store.t('Cash out', 'کیش آؤٹ');
    case 'bill_payment':
      return store.t('Bill payment', 'بل کی ادائیگی');
    case 'mobile_load':
      return store.t('Mobile load', 'موبائل لوڈ');
    default:
      return store.t('Transfer', 'ٹرانسفر');
  }
}

function adjustmentTitle(store: ShopTexts, type: string | null): string {
  switch (type) {
    case 'stock_loss':
      return store.t('Stock loss', 'اسٹاک کا نقصان');
    case 'owner_deposit':
      return store.t('Owner deposit', 'مالک کی جمع رقم');
    case 'starting_balance':
      return store.t('Starting balance', 'ابتدائی بیلنس');
    default:
      return store.t('Owner withdrawal', 'مالک کی نکالی رقم');
  }
}

function countTitle(store: ShopTexts, type: string | null): string {
  let result = store.t('Matched', 'درست');
  if (type === 'shortage') result = store.t('Shortage', 'کمی');
  else if (type === 'overage') result = store.t('Overage', 'زیادتی');
  return `${store.t('Balance count', 'بیلنس کی گنتی')} · ${result}`;
}

const reversedDebtTypes: ReadonlySet<string> = new Set([
  'money_given',
  'money_received',
  'earlier_receivable',
  'earlier_payable',
]);

/** What a reversal's title says it undid, by the type of the entry it reversed. */
function reversalTitle(store: ShopTexts, type: string | null): string {
  switch (type) {
    case 'pay':
      return store.t('Supplier payment reversed', 'سپلائر کی ادائیگی منسوخ');
    case 'refund':
      return store.t('Credit refund reversed', 'جمع رقم کی واپسی منسوخ');
    case 'advance_refund':
      return store.t('Returned advance reversed', 'واپس ملی پیشگی رقم منسوخ');
    case 'commission_settlement':
      return store.t('Commission receipt reversed', 'وصول شدہ کمیشن منسوخ');
    case 'wallet':
      return store.t('Wallet service reversed', 'والٹ سروس منسوخ');
    case 'purchase':
      return store.t('Stock purchase reversed', 'اسٹاک کی خریداری منسوخ');
    case 'sale':
      return store.t('Sale reversed', 'فروخت منسوخ');
    case 'stock_loss':
      return store.t('Stock loss reversed', 'اسٹاک کا نقصان منسوخ');
    case 'owner_deposit':
      return store.t('Owner deposit reversed', 'مالک کی جمع رقم منسوخ');
    case 'owner_withdrawal':
      return store.t('Owner withdrawal reversed', 'مالک کی نکالی رقم منسوخ');
    case 'opening_balance':
      return store.t('Opening balance reversed', 'ابتدائی بیلنس منسوخ');
    case 'expense':
      return store.t('Expense reversed', 'خرچ منسوخ');
    case 'reconciliation':
      return store.t('Balance count reversed', 'بیلنس کی گنتی منسوخ');
    case 'starting_balance':
      return store.t('Starting balance reversed', 'ابتدائی بیلنس منسوخ');
    case 'transfer':
      return store.t('Money move reversed', 'رقم کی منتقلی منسوخ');
  }
  if (type !== null && reversedDebtTypes.has(type))
    return `${debtTitle(store, type)} · ${store.t('reversed', 'منسوخ')}`;
  // Reversed collections carry "collect" or no type at all.
  return store.t('Customer payment reversed', 'کسٹمر کی ادائیگی منسوخ');
}

/** The title of a history row. */
export function transactionTitle(store: TitleTexts, record: TransactionRecord): string {
  const { type } = record;
  switch (record.kind) {
    case 'sale':
      return store.t('Sale', 'فروخت');
    case 'settlement':
      return settlementTitle(store, type);
    case 'wallet':
      return walletTitle(store, type);
    case 'purchase':
      return store.t('Stock purchase', 'اسٹاک کی خریداری');
    case 'expense':
      return `${store.t('Expense', 'خرچ')} · ${expenseCategoryLabel(store, type ?? '')}`;
    case 'adjustment':
      return adjustmentTitle(store, type);
    case 'transfer': {
      const from = accountLabel(store, record.account ?? 'cash');
      const to = accountLabel(store, record.toAccount ?? 'bank');
      return `${store.t('Money moved', 'رقم منتقل')} · ${from} → ${to}`;
    }
    case 'commission_settlement':
      return `${store.t('Commission received', 'وصول شدہ کمیشن')} · ${accountLabel(store, type ?? 'jazzcash')}`;
    case 'reconciliation':
      return countTitle(store, type);
    case 'debt':
      return debtTitle(store, type);
    case 'supplier_return':
      return store.t('Returned to supplier', 'سپلائر کو مال واپسی');
    case 'reversal':
      return reversalTitle(store, type);
    default:
      // A kind the app does not know yet is shown as the server names it.
      return record.kind;
  }
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" of an instant on the shop clock, with English month names in both languages. */
export function shopDate(instant: Date): string {
  const shop = shopTime(instant);
  const day = String(shop.getUTCDate()).padStart(2, '0');
  const year = String(shop.getUTCFullYear()).padStart(4, '0');
  return `${day} ${months[shop.getUTCMonth()]} ${year}`;
}

/** Whether the row of a record offers "Reverse": the owner, no write running, a live entry of a reversible kind. */
export function canReverse(store: Pick<ShopStore, 'isOwner' | 'isBusy'>, record: TransactionRecord): boolean {
  if (!store.isOwner || store.isBusy || record.reversedBy !== null) return false;
  if (!(kinds.get(record.kind)?.reversible ?? false)) return false;
  // A pending or failed service moved no money; a record without a status counts as completed.
  return record.kind !== 'wallet' || (record.status ?? 'completed') === 'completed';
}
