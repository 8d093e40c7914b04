// The dashboard's cards beside the chart: the day's figures, the money held, the latest sales and low stock.
// All read the store's figures as they stand; their buttons only move to other pages.

import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import SimCardOutlinedIcon from '@mui/icons-material/SimCardOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { formatMoney, shopTime } from '../../core/models/money';
import type { MoneyAccount } from '../../core/models/money_accounts';
import type { ShopStore } from '../../core/shop_store/shop_store';
import {
  EmptyState,
  IconTile,
  MoneyText,
  SectionTitle,
  ShopCard,
  StatusChip,
  accountColor,
  accountLabel,
} from '../../ui/components';
import { CountingText, FadeSlideIn, HoverLift } from '../../ui/motion';
import { clockText } from './dashboard_dates';

/**
 * Taken from one of the icons, as the Material icons all share one component type.
 */
type IconType = typeof ShoppingBagOutlinedIcon;

/**
 * The numbers passed to store.navigate by the dashboard's buttons. They must match the order of
 * the shell's pages, and a wrong value would open another page without any type error.
 */
export const pageIndex = { sales: 1, inventory: 2, money: 3, people: 4 } as const;

// ---------------------------------------------------------------------------------------------------------------
// Figure cards

export interface MetricData {
  /**
   * Already translated. It also serves as the React key and the data-metric value, so two cards in
   * one list must not share a label.
   */
  readonly label: string;
  /**
   * Already translated, with any count filled in.
   */
  readonly caption: string;
  /** Minor units. */
  readonly amount: number;
  /**
   * The component itself and not a rendered element, so the tile that shows it can set size and
   * colour.
   */
  readonly icon: IconType;
  /**
   * A CSS colour for the icon tile; the amount keeps the normal text colour.
   */
  readonly color: string;
}

/** The day's figure cards; the profit and wallet cards are the owner's. */
export function metricData(store: ShopStore, primary: string): MetricData[] {
  // The array order is the display order. Owner cards are written in place as a card or null, so
  // the sequence reads the same for both roles: the owner gets four cards, and staff get today's
  // sales followed by customer dues.
  const cards: (MetricData | null)[] = [
    {
      label: store.t("Today's sales", 'آج کی فروخت'),
      amount: store.todaySales,
      caption: store.t(`${store.todaySalesCount} completed sales`, `${store.todaySalesCount} مکمل فروخت`),
      icon: ShoppingBagOutlinedIcon,
      color: primary,
    },
    store.isOwner
      ? {
          label: store.t('Net profit', 'خالص منافع'),
          amount: store.todayProfit,
          caption: store.t('After costs and expenses', 'لاگت اور اخراجات کے بعد'),
          icon: TrendingUpIcon,
          color: '#5E78CF',
        }
      : null,
    {
      label: store.t('Customer dues', 'کسٹمر بقایا'),
      amount: store.receivables,
      caption: store.t(
        `${store.customersWithBalance} customers with a balance`,
        `بقایا رقم والے ${store.customersWithBalance} کسٹمرز`,
      ),
      icon: PeopleOutlinedIcon,
      color: '#C08A32',
    },
    store.isOwner
      ? {
          label: store.t('Wallet earnings', 'والٹ کی آمدنی'),
          amount: store.todayServiceIncome,
          caption: store.t('Fees and commissions only', 'صرف فیس اور کمیشن'),
          icon: AccountBalanceWalletOutlinedIcon,
          color: '#9A73C5',
        }
      : null,
  ];
  // Removes the gaps left for staff. TypeScript infers from the null test that the result holds no
  // null, so no cast is needed.
  return cards.filter((card) => card !== null);
}

/** Cards per row for the width the cards are given: one on a phone, two on a tablet, all on a wide screen. */
export function metricColumns(width: number, count: number): number {
  // Limits are exclusive: 569 gives one column and 570 gives two. An unmeasured width of 0 also
  // lands here.
  if (width < 570) return 1;
  if (width < 1000) return 2;
  // From 1000 upwards the row follows the number of cards, so staff get two wide cards and the
  // owner four. The count must be at least 1, because the caller divides by the result; metricData
  // returns two or four cards.
  return count;
}

/**
 * Pixels. Used both in the width calculation and as the CSS gap. If the two differed, a full row
 * would no longer add up and its last card would wrap or leave a space.
 */
const metricGap = 16;

/**
 * CountingText gets the raw amount and a formatter instead of finished text, because it shows
 * intermediate values while counting up and each of them has to be formatted as money.
 */
function MetricCard({ data }: { data: MetricData }) {
  return (
    <ShopCard data-metric={data.label}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', color: 'text.secondary' }}>
          {data.label}
        </Typography>
        <IconTile icon={data.icon} color={data.color} size={32} />
      </Box>
      <CountingText
        amount={data.amount}
        format={(value) => formatMoney(value)}
        variant="headlineSmall"
        component="p"
        data-part="metric-amount"
        sx={{ mt: '10px' }}
      />
      <Typography variant="bodySmall" sx={{ fontSize: '10.5px', mt: '4px' }}>
        {data.caption}
      </Typography>
    </ShopCard>
  );
}

/**
 * Widths are calculated in pixels instead of left to flex growth, so a last row that is not full
 * keeps cards of the same size as the rows above.
 */
export function MetricCards({ cards, width }: { cards: readonly MetricData[]; width: number }) {
  const columns = metricColumns(width, cards.length);
  // Takes the gaps between columns off first, then divides the rest. Four cards at 1000 give (1000
  // - 48) / 4 = 238, and two columns at 700 give (700 - 16) / 2 = 342. At width 0 the result is 0,
  // so the cards below fall back to 100% until a measurement arrives.
  const cardWidth = (width - metricGap * (columns - 1)) / columns;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${metricGap}px` }}>
      {cards.map((card, index) => (
        <Box key={card.label} sx={{ width: width > 0 ? `${cardWidth}px` : '100%' }}>
          <FadeSlideIn index={index}>
            <HoverLift radius={18} enabled>
              <MetricCard data={card} />
            </HoverLift>
          </FadeSlideIn>
        </Box>
      ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Money

function accountIcon(type: string): IconType {
  // The type is a plain string, so the compiler does not report a missing case. A type without a
  // case of its own gets the bank building, so a new kind of account still shows an icon.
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

/** The account's own name first; the two basic accounts get fuller names than elsewhere. */
export function dashboardAccountLabel(store: ShopStore, account: Pick<MoneyAccount, 'code' | 'name'>): string {
  // The loose comparison catches both null and undefined, and an empty name is treated as no name.
  // The name wins over the code, so a renamed cash account shows its new name and not the standard
  // one.
  if (account.name != null && account.name !== '') return account.name;
  if (account.code === 'cash') return store.t('Cash in hand', 'موجود نقد');
  if (account.code === 'bank') return store.t('Bank account', 'بینک اکاؤنٹ');
  // The remaining codes use the label shared with the other pages.
  return accountLabel(store, account.code);
}

/**
 * Red depends on the sign alone and applies to the total too, so a business owing more than it
 * holds shows its worth in red. Zero keeps the normal colour.
 */
function SnapshotRow({ label, amount, isTotal }: { label: string; amount: number; isTotal: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
      <Typography variant={isTotal ? 'titleSmall' : 'bodySmall'} sx={{ flex: '1 1 auto' }}>
        {label}
      </Typography>
      <MoneyText
        amount={amount}
        sx={{ fontWeight: isTotal ? 800 : 600, color: amount < 0 ? 'error.main' : undefined }}
      />
    </Box>
  );
}

/**
 * Rendered for the owner only; MoneyCard makes that choice, and nothing in here checks the role
 * again.
 */
function BusinessSnapshot({ store }: { store: ShopStore }) {
  const theme = useTheme();
  // What the shop holds and is owed, less what it owes. With 50,000 in money, 30,000 in stock,
  // 8,000 receivable and 12,000 payable the worth is 76,000. Stock counts at cost, so profit not
  // yet earned is left out.
  const worth = store.totalMoney + store.stockValue + store.receivables - store.payables;
  // The payables row is given the negated amount, so the four rows above the divider add up to the
  // worth below it. A part added to the sum needs its own row, or the list no longer explains the
  // total.
  return (
    <Box
      data-testid="business-snapshot"
      sx={{ mt: '16px', p: '14px', borderRadius: '14px', bgcolor: theme.palette.shop.surfaceContainerLow }}
    >
      <Typography variant="titleSmall" component="h3" sx={{ mb: '6px' }}>
        {store.t('Business snapshot', 'کاروبار کا خلاصہ')}
      </Typography>
      <SnapshotRow label={store.t('Money', 'رقم')} amount={store.totalMoney} isTotal={false} />
      <SnapshotRow
        label={store.t('Stock (at cost)', 'اسٹاک (خرید قیمت پر)')}
        amount={store.stockValue}
        isTotal={false}
      />
      <SnapshotRow label={store.t('Customers owe you', 'گاہکوں کے ذمے')} amount={store.receivables} isTotal={false} />
      <SnapshotRow
        label={store.t('You owe suppliers', 'سپلائرز کا واجب الادا')}
        amount={-store.payables}
        isTotal={false}
      />
      <Divider sx={{ my: '6px' }} />
      <SnapshotRow label={store.t('Your business is worth', 'آپ کے کاروبار کی مالیت')} amount={worth} isTotal />
    </Box>
  );
}

/**
 * Staff see the accounts and the total; only the snapshot beneath is held back for the owner.
 */
export function MoneyCard({ store }: { store: ShopStore }) {
  const theme = useTheme();
  // The total is the store's own figure and is not summed from the rows here. The account code is
  // both the key and the data-account value, so it has to be unique, while the visible name may
  // repeat.
  return (
    <ShopCard data-card="money">
      <SectionTitle
        title={store.t('Your money', 'آپ کی رقم')}
        subtitle={store.t('Cash, banks, and wallets', 'نقد، بینک اور والٹس')}
        trailing={
          <Button variant="text" onClick={() => store.navigate(pageIndex.money)}>
            {store.t('Open', 'کھولیں')}
          </Button>
        }
      />
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {store.moneyAccounts.map((account) => (
          <Box
            key={account.code}
            data-account={account.code}
            sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
          >
            <IconTile icon={accountIcon(account.type)} color={accountColor(account, theme.palette.shop)} size={33} />
            <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
              {dashboardAccountLabel(store, account)}
            </Typography>
            <MoneyText amount={account.balance} variant="titleSmall" />
          </Box>
        ))}
      </Box>
      <Divider sx={{ my: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography variant="titleSmall" sx={{ flex: '1 1 auto' }}>
          {store.t('Total money', 'کل رقم')}
        </Typography>
        <MoneyText amount={store.totalMoney} variant="titleMedium" data-part="total-money" />
      </Box>
      {store.isOwner && <BusinessSnapshot store={store} />}
      <Typography variant="bodySmall" component="p" sx={{ fontSize: '10px', mt: '14px' }}>
        {store.t(
          'Recorded balances · update when you save an entry',
          'درج شدہ بیلنس · اندراج محفوظ کرنے پر تبدیل ہوتے ہیں',
        )}
      </Typography>
    </ShopCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Latest sales and low stock

export function LatestSalesCard({ store }: { store: ShopStore }) {
  const theme = useTheme();
  // Shown in the order and number the store gives, with no sorting or cutting here, so the first
  // row is the newest sale only because the store lists it first.
  const sales = store.recentSales;
  // A sale is paid when less than one minor unit is open: 1,000,000 due with 999,999 paid leaves 1
  // and shows as partial, while an exact payment or more shows as paid. The bdi element isolates a
  // customer name's direction, so a Latin name in an Urdu row, or the reverse, does not reorder
  // the text around it. The posting time goes through shopTime before it is written as a clock
  // time.
  return (
    <ShopCard data-card="recent-sales">
      <SectionTitle
        title={store.t('Recent sales', 'حالیہ فروخت')}
        subtitle={store.t('The latest activity at your counter', 'آپ کے کاؤنٹر کی تازہ سرگرمی')}
        trailing={
          <Button variant="text" onClick={() => store.navigate(pageIndex.sales)}>
            {store.t('View all', 'سب دیکھیں')}
          </Button>
        }
      />
      {sales.length === 0 ? (
        <EmptyState
          icon={ReceiptLongOutlinedIcon}
          title={store.t('Your first sale starts here', 'یہاں سے پہلی فروخت شروع کریں')}
        />
      ) : (
        <Box sx={{ mt: '10px' }}>
          {sales.map((sale) => (
            <Box
              key={sale.id}
              data-sale={sale.reference}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '12px',
                py: '10px',
                borderTop: `1px solid ${theme.palette.shop.outlineVariant}`,
              }}
            >
              <IconTile icon={ReceiptLongOutlinedIcon} color={theme.palette.text.secondary} size={36} />
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography variant="titleSmall" noWrap>
                  <bdi>{sale.customerName}</bdi>
                </Typography>
                {/* Kept as written: two spaces either side of the dot. */}
                <Typography variant="bodySmall" sx={{ fontSize: '10px', whiteSpace: 'pre' }}>
                  {`${sale.reference}  ·  ${clockText(shopTime(sale.postedAt))}`}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
                <MoneyText amount={sale.total} />
                {sale.total - sale.paid < 1 ? (
                  <StatusChip text={store.t('Paid', 'ادا شدہ')} color={theme.palette.primary.main} />
                ) : (
                  <StatusChip text={store.t('Partial payment', 'جزوی ادائیگی')} color="#B28132" />
                )}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </ShopCard>
  );
}

/**
 * Keeps the card short when many products run low; the button below leads to the full inventory.
 */
const lowStockShown = 3;

/**
 * The heading, the tip and the inventory button are shown whether or not anything is low. Only the
 * middle part changes, between the reassuring line and the products.
 */
export function AttentionCard({ store }: { store: ShopStore }) {
  const theme = useTheme();
  // Which products count as low, and in what order, is the store's decision. The card takes the
  // first three: five low products show three rows, two show two, and none shows the message. The
  // products left out are not mentioned.
  const products = store.lowStock;
  return (
    <ShopCard data-card="attention">
      <SectionTitle
        title={store.t('Needs a little attention', 'تھوڑی توجہ درکار ہے')}
        subtitle={store.t('Stay ahead of your next busy day', 'اگلے مصروف دن کے لیے تیار رہیں')}
      />
      <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {products.length === 0 && (
          <Typography variant="bodyMedium">{store.t('Stock levels look good.', 'اسٹاک کی سطح اچھی ہے۔')}</Typography>
        )}
        {products.slice(0, lowStockShown).map((product) => {
          // Formatted once, unit included, because both language versions of the line below use
          // it.
          const quantity = store.quantityText(product.quantity, product.unit);
          return (
            <Box
              key={product.id}
              data-product={product.name}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}
            >
              <IconTile icon={Inventory2OutlinedIcon} color="#C49342" size={38} />
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                <Typography variant="titleSmall">
                  <bdi>{product.name}</bdi>
                </Typography>
                <Typography variant="bodySmall" sx={{ color: '#B98A3A' }}>
                  {store.t(`${quantity} left in stock`, `اسٹاک میں ${quantity} باقی`)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Divider sx={{ my: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <LightbulbOutlinedIcon sx={{ fontSize: 18, color: theme.palette.primary.main }} />
        <Typography variant="bodySmall">
          {store.t(
            'One product, many phone models. Categories share the same stock.',
            'ایک پروڈکٹ، کئی فون ماڈل۔ کیٹیگریز ایک ہی اسٹاک استعمال کرتی ہیں۔',
          )}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Inventory2OutlinedIcon />}
        onClick={() => store.navigate(pageIndex.inventory)}
        sx={{ mt: '14px' }}
      >
        {store.t('Manage inventory', 'اسٹاک دیکھیں')}
      </Button>
    </ShopCard>
  );
}
