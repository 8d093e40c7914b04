// The latest five sales under the counter; a tap opens the sale's receipt again.

import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { shopTime } from '../../core/models/money';
import type { Sale } from '../../core/models/sales';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { EmptyState, IconTile, MoneyText, ShopCard } from '../../ui/components';

/**
 * Indexed by getUTCMonth, which counts from 0, so the order matters: 11 is Dec.
 */
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM, h:mm a" on the shop's clock, with English month names in both languages. */
export function saleTimeText(instant: Date): string {
  // As in receiptTime, the shop's clock sits in the UTC fields of this date, so only the getUTC
  // methods give the right reading.
  const shop = shopTime(instant);
  const day = String(shop.getUTCDate()).padStart(2, '0');
  const hours = shop.getUTCHours();
  // Hours 0 and 12 are both written as 12; 17 becomes 5.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(shop.getUTCMinutes()).padStart(2, '0');
  // An instant that falls at 17:05 on 3 March by the shop clock reads "03 Mar, 5:05 PM". The year
  // is left out, unlike on the receipt.
  return `${day} ${months[shop.getUTCMonth()]}, ${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * Lists what store.recentSales holds, in that order, and does no sorting or cutting itself. The
 * "5" in the heading is fixed text, so a change to the store's limit needs a change here too.
 */
export function RecentSalesCard({ store, onOpen }: { store: ShopStore; onOpen: (sale: Sale) => void }) {
  const sales = store.recentSales;
  return (
    <ShopCard data-testid="recent-sales">
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto' }}>
          {store.t('Recent sales', 'حالیہ فروخت')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {store.t('Latest 5', 'آخری 5')}
        </Typography>
      </Box>
      {sales.length === 0 ? (
        <EmptyState
          icon={ReceiptLongOutlinedIcon}
          title={store.t('No sales yet', 'ابھی کوئی فروخت نہیں')}
          message={store.t(
            'Completed sales and receipts will appear here.',
            'مکمل فروخت اور رسیدیں یہاں دکھائی جائیں گی۔',
          )}
        />
      ) : (
        <Box sx={{ mt: '12px' }}>
          {sales.map((sale) => (
            <RecentSaleRow key={sale.id} store={store} sale={sale} onOpen={() => onOpen(sale)} />
          ))}
        </Box>
      )}
    </ShopCard>
  );
}

/**
 * The whole row is one button. Its test ids carry the sale's id, so a test can find a row whatever
 * its position.
 */
function RecentSaleRow({ store, sale, onOpen }: { store: ShopStore; sale: Sale; onOpen: () => void }) {
  // A reversed sale stays in the list with its total struck through, so the amount can still be
  // read.
  const reversed = sale.reversedBy !== null;
  // These pieces are joined with a middle dot at the end: customer, time and, when there is one,
  // the reversal.
  const parts = [sale.customerName, saleTimeText(sale.postedAt)];
  // Tests the field again instead of the flag above, which makes it plain that the text below
  // never contains a null reference.
  if (sale.reversedBy !== null) {
    parts.push(store.t(`Reversed · ${sale.reversedBy}`, `منسوخ شدہ · ${sale.reversedBy}`));
  }
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid={`recent-sale-${sale.id}`}
      sx={{ display: 'flex', width: '100%', gap: '12px', py: '10px', textAlign: 'start', borderRadius: '12px' }}
    >
      <IconTile icon={ReceiptLongOutlinedIcon} size={42} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, color: 'text.primary' }}>
          {sale.reference}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {parts.join(' · ')}
        </Typography>
      </Box>
      <MoneyText
        amount={sale.total}
        sx={{ fontWeight: 600, textDecoration: reversed ? 'line-through' : 'none' }}
        data-testid={`recent-sale-total-${sale.id}`}
      />
    </ButtonBase>
  );
}
