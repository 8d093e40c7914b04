/*
 * Draws one ledger entry, with its origin, reference and state on one side and its signed amount,
 * unpaid rest and running balance on the other. The display values are derived from the entry
 * first, then built into two blocks, which are set side by side or stacked by the measured width.
 * The row does not decide who may act: a reverse or settle button appears only when the caller
 * passes its handler.
 */
import FlagIcon from '@mui/icons-material/Flag';
import HistoryIcon from '@mui/icons-material/History';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import PaymentsIcon from '@mui/icons-material/Payments';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import ReplyIcon from '@mui/icons-material/Reply';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ShopStore } from '../../core/shop_store/shop_store';
import type { LedgerEntry } from '../../core/models/people';
import { formatMoney } from '../../core/models/money';
import { IconTile, StatusChip } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';
import { dueDateLabel, ledgerOriginLabel, shopDate, sideColor } from '../ledger_vocabulary';

/**
 * A fixed colour, unlike those of the other chips, which come from the theme.
 */
const dueTodayColor = '#B7791F';

// Descriptions the server writes for its own entries say no more than the origin's name.
const plainDescriptions = new Set([
  'product sale',
  'stock purchase',
  'payment settlement',
  'opening balance',
  'money given',
  'money received',
  'earlier balance',
]);

/**
 * Returns the trimmed text, or null when it would add nothing to the origin's name. "  Product
 * Sale " becomes "product sale", is found in the set and gives null, whereas "Product sale, two
 * fans" is no exact match and is shown. Reversals are matched by prefix because a reference
 * follows the words.
 */
export function shownDescription(description: string): string | null {
  const trimmed = description.trim();
  const lower = trimmed.toLowerCase();
  if (trimmed === '' || plainDescriptions.has(lower) || lower.startsWith('reversal of ')) return null;
  return trimmed;
}

/**
 * Origins without a case, such as "collection" and "supplier_payment", get the payments icon, so
 * an unfamiliar origin still draws a row.
 */
function originIcon(origin: string) {
  switch (origin) {
    case 'sale':
      return PointOfSaleIcon;
    case 'purchase':
      return Inventory2Icon;
    case 'opening_balance':
      return FlagIcon;
    case 'money_given':
      return NorthEastIcon;
    case 'money_received':
      return SouthWestIcon;
    case 'earlier_receivable':
    case 'earlier_payable':
      return HistoryIcon;
    case 'reversal':
      return UndoIcon;
    case 'refund':
    case 'advance_refund':
      return ReplyIcon;
    default:
      return PaymentsIcon;
  }
}

export interface LedgerRowProps {
  readonly store: ShopStore;
  readonly entry: LedgerEntry;
  readonly onReverse?: () => void;
  readonly onSettle?: () => void;
}

export function LedgerRow({ store, entry, onReverse, onSettle }: LedgerRowProps) {
  const theme = useTheme();
  const { ref, width } = useMeasuredWidth();
  const muted = theme.palette.text.secondary;
  // Charges take the colour of their side and payments stay muted; the icon tile and the amount
  // share the result.
  const color = entry.isCharge ? sideColor(entry.account) : muted;
  // A null due date is passed on as an empty string. The label is used just by the overdue and
  // upcoming chips, so it does not show for entries in other states.
  const due = dueDateLabel(entry.dueDate ?? '');
  // The first match wins: being reversed, then reversing another entry, then the due state. An
  // overdue entry that REV-1 reversed reads "Reversed · REV-1" and no longer mentions its date.
  const chip = ((): { text: string; color: string } | null => {
    if (entry.reversedBy !== null)
      return {
        text: store.t(`Reversed · ${entry.reversedBy}`, `منسوخ شدہ · ${entry.reversedBy}`),
        color: theme.palette.error.main,
      };
    if (entry.reversalOf !== null)
      return { text: store.t(`Reverses ${entry.reversalOf}`, `${entry.reversalOf} کی منسوخی`), color: muted };
    switch (entry.dueState) {
      // null gives no chip at all, in contrast to a state without a case below, which is labelled
      // "No due date".
      case null:
        return null;
      case 'overdue':
        return { text: store.t(`Overdue · ${due}`, `تاریخ گزر گئی · ${due}`), color: theme.palette.error.main };
      case 'due_today':
        return { text: store.t('Due today', 'آج واجب الادا'), color: dueTodayColor };
      case 'upcoming':
        return { text: store.t(`Due ${due}`, `واجب الادا ${due}`), color: theme.palette.primary.main };
      case 'settled':
        return { text: store.t('Settled', 'ادا شدہ'), color: muted };
      default:
        return { text: store.t('No due date', 'کوئی مقررہ تاریخ نہیں'), color: theme.palette.primary.main };
    }
  })();
  const description = shownDescription(entry.description);
  const open = entry.openAmount;
  // Measured on the row itself and not on the window, so the layout also suits a narrow container.
  // Below 520 the amounts move under the text.
  const wide = width >= 520;
  // Chooses the wording and arrow of the settle button: paying out on the payable side, collecting
  // on the others.
  const payable = entry.account === 'payable';
  const left = (
    <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
        {ledgerOriginLabel(store, entry.origin, entry.account)}
      </Typography>
      <Typography variant="bodySmall" dir="ltr" sx={{ color: 'text.secondary', textAlign: 'start' }}>
        {`${entry.reference} · ${shopDate(entry.postedAt)}`}
      </Typography>
      {description !== null && <Typography variant="bodySmall">{description}</Typography>}
      {entry.appliedTo.length > 0 && (
        <Typography variant="bodySmall">
          {store.t(`Applied to ${entry.appliedTo.join(', ')}`, `${entry.appliedTo.join('، ')} پر لاگو`)}
        </Typography>
      )}
      {chip !== null && (
        <Box>
          <StatusChip text={chip.text} color={chip.color} />
        </Box>
      )}
    </Box>
  );
  // The left-to-right direction keeps the sign in front of the figure in Urdu too. The unpaid line
  // needs a partly paid charge: with an amount of 500,000 it shows for 200,000 open, but not for
  // 500,000, 0 or null.
  const right = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '2px', flexShrink: 0 }}>
      <Typography
        variant="bodyMedium"
        dir="ltr"
        data-testid={`ledger-amount-${entry.id}`}
        sx={{ fontWeight: 700, color, textDecoration: entry.reversedBy !== null ? 'line-through' : undefined }}
      >
        {`${entry.isCharge ? '+' : '\u2212'}${formatMoney(entry.amount)}`}
      </Typography>
      {entry.isCharge && open !== null && open > 0 && open !== entry.amount && (
        <Typography variant="bodySmall">
          {store.t(`Unpaid ${formatMoney(open)}`, `باقی ${formatMoney(open)}`)}
        </Typography>
      )}
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {store.t(`Balance ${formatMoney(entry.balanceAfter)}`, `بیلنس ${formatMoney(entry.balanceAfter)}`)}
      </Typography>
      {onSettle && (
        <Button
          size="small"
          data-testid={`settle-entry-${entry.id}`}
          startIcon={payable ? <NorthEastIcon /> : <SouthWestIcon />}
          onClick={onSettle}
        >
          {payable ? store.t('Pay this', 'یہ ادا کریں') : store.t('Collect this', 'یہ وصول کریں')}
        </Button>
      )}
      {onReverse && (
        <Button
          size="small"
          color="error"
          data-testid={`reverse-${entry.operationId}`}
          startIcon={<UndoIcon />}
          onClick={onReverse}
        >
          {store.t('Reverse', 'منسوخ کریں')}
        </Button>
      )}
    </Box>
  );
  // The measuring ref sits on the outer box that both layouts share, so switching between them
  // does not detach the measured element.
  return (
    <Box ref={ref} data-testid={`ledger-row-${entry.id}`} sx={{ py: '12px' }}>
      {wide ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <IconTile icon={originIcon(entry.origin)} color={color} size={38} />
          {left}
          {right}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <IconTile icon={originIcon(entry.origin)} color={color} size={38} />
            {left}
          </Box>
          {right}
        </Box>
      )}
    </Box>
  );
}
