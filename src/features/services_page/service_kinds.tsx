// How every service screen shows a kind of service and its usual rates. Small on purpose: the sales page and
// the record-service dialog import these without pulling in the services page itself.

import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SimCardOutlinedIcon from '@mui/icons-material/SimCardOutlined';
import SyncAltRoundedIcon from '@mui/icons-material/SyncAltRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactNode } from 'react';
import { currentCurrencySymbol, formatMoney, formatQuantity } from '../../core/models/money';
import type { ShopService } from '../../core/models/services';
import type { ShopStore } from '../../core/shop_store/shop_store';

type Texts = Pick<ShopStore, 't'>;

/** Thousandths of a percent: 2500 is 2.5 %. */
export const percentScale = 1000;
/** Rs 1,000 in paisa: the base of a "per_thousand" rate. */
export const perThousandBase = 100_000;

/** The icon of a service kind; load and anything unknown show a SIM card. */
export function serviceIcon(kind: string): SvgIconComponent {
  switch (kind) {
    case 'cash_out':
      return PaymentsOutlinedIcon;
    case 'cash_in':
      return SavingsOutlinedIcon;
    case 'transfer':
      return SyncAltRoundedIcon;
    case 'bill_payment':
      return ReceiptLongOutlinedIcon;
    case 'top_up':
      return AddCardOutlinedIcon;
    default:
      return SimCardOutlinedIcon;
  }
}

/** The icon of a money account in the service screens' account lists, by its type. */
export function accountTypeIcon(type: string): SvgIconComponent {
  switch (type) {
    case 'cash':
      return PaymentsOutlinedIcon;
    case 'wallet':
      return AccountBalanceWalletOutlinedIcon;
    case 'person':
      return PersonOutlinedIcon;
    case 'load':
      return SimCardOutlinedIcon;
    default:
      return AccountBalanceOutlinedIcon;
  }
}

/** The display name of a service kind; a kind the app does not know is shown as it stands. */
export function serviceName(store: Texts, kind: string): string {
  switch (kind) {
    case 'cash_in':
      return store.t('Cash deposit', 'رقم جمع');
    case 'cash_out':
      return store.t('Cash withdrawal', 'رقم نکلوانا');
    case 'transfer':
      return store.t('Money transfer', 'رقم کی منتقلی');
    case 'bill_payment':
      return store.t('Bill payment', 'بل کی ادائیگی');
    case 'mobile_load':
      return store.t('Mobile load', 'موبائل لوڈ');
    case 'top_up':
      return store.t('Buy balance', 'بیلنس خریدیں');
    default:
      return kind;
  }
}

/** A stored rate in words: "Rs 10 per Rs 1,000", "2.5%", "Rs 20"; "" for no rate. */
export function rateText(store: Texts, mode: string, value: number): string {
  switch (mode) {
    case 'per_thousand': {
      const amount = formatMoney(value);
      const thousand = formatMoney(perThousandBase);
      return store.t(`${amount} per ${thousand}`, `ہر ${thousand} پر ${amount}`);
    }
    case 'percent':
      return `${formatQuantity(value, percentScale)}%`;
    case 'fixed':
      return formatMoney(value);
    default:
      return '';
  }
}

/** Up to three lines: the charge (with its least charge), the commission, and a load service's margin. */
export function serviceRateLines(store: Texts, service: ShopService): string[] {
  const lines: string[] = [];
  if (service.feeMode !== 'none') {
    const rate = rateText(store, service.feeMode, service.feeValue);
    let fee = store.t(`Charge ${rate}`, `فیس ${rate}`);
    if (service.feeMinimum >= 1) {
      const minimum = formatMoney(service.feeMinimum);
      fee += store.t(` (at least ${minimum})`, ` (کم از کم ${minimum})`);
    }
    lines.push(fee);
  }
  if (service.commissionMode !== 'none') {
    const rate = rateText(store, service.commissionMode, service.commissionValue);
    lines.push(store.t(`Commission ${rate}`, `کمیشن ${rate}`));
  }
  if (service.isLoad && service.marginMode !== 'none') {
    const rate = rateText(store, service.marginMode, service.marginValue);
    lines.push(store.t(`Margin when buying balance ${rate}`, `بیلنس خریدنے پر مارجن ${rate}`));
  }
  return lines;
}

/**
 * A line of text with every amount in the current currency kept whole and left to right, so an Urdu line
 * neither reorders nor breaks "Rs 1,000".
 */
export function ltrAmounts(text: string): ReactNode[] {
  const symbol = currentCurrencySymbol().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const amount = new RegExp(`(${symbol} -?[0-9][0-9,]*(?:\\.[0-9]+)?)`);
  // Splitting on one capture group puts the amounts at the odd places.
  return text.split(amount).map((part, index) =>
    index % 2 === 1 ? (
      <bdi key={index} dir="ltr" style={{ whiteSpace: 'nowrap' }}>
        {part}
      </bdi>
    ) : (
      part
    ),
  );
}
