// One entry of the transaction history: what it was, its reference and day, who and which account, its state,
// its amount and, for the owner, the Reverse button.

import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { TransactionRecord } from '../../core/models/history';
import { formatMoney } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountLabel, IconTile, MoneyText, StatusChip } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';
import { shopDate, transactionKindIcon, transactionTitle } from './record_texts';

/** From this width of its own the row puts the amount beside the details, else below them. */
const rowSideBySideWidth = 520;

/**
 * The row never checks for itself whether the entry may be reversed, so a caller that passes
 * onReverse must already have decided that, as canReverse does.
 */
export interface TransactionRowProps {
  readonly store: ShopStore;
  readonly record: TransactionRecord;
  /** None hides the Reverse button. */
  readonly onReverse?: () => void;
}

/**
 * Joins only the parts that exist, so no stray separator appears. A record with an account and a
 * description but no person gives "account · description". With nothing to show the result is an
 * empty string, which TransactionRow tests in order to drop the line altogether.
 */
function detailsLine(store: ShopStore, record: TransactionRecord): string {
  const parts: string[] = [];
  if (record.personName !== null && record.personName !== '') parts.push(record.personName);
  if (record.account !== null) parts.push(accountLabel(store, record.account));
  if (record.description !== '') parts.push(record.description);
  return parts.join(' · ');
}

/**
 * Shows at most one chip, and the order of the checks sets which one wins: being reversed first,
 * then being a reversal, then the status. An ordinary completed entry gets none.
 */
function StateChip({ store, record }: { store: ShopStore; record: TransactionRecord }) {
  const { palette } = useTheme();
  const red = palette.error.main;
  // Checked before the status, so a reversed entry reads "Reversed" with the reference whatever
  // status it still carries.
  if (record.reversedBy !== null) {
    return (
      <StatusChip text={store.t(`Reversed · ${record.reversedBy}`, `منسوخ شدہ · ${record.reversedBy}`)} color={red} />
    );
  }
  if (record.reverses !== null) {
    return (
      <StatusChip
        text={store.t(`Reverses ${record.reverses}`, `${record.reverses} کی منسوخی`)}
        color={palette.text.secondary}
      />
    );
  }
  // A record without a status counts as completed, the same reading canReverse uses, so it gets no
  // chip here.
  const status = record.status ?? 'completed';
  if (status === 'completed') return null;
  // Only "pending" has its own wording; any other status that is not "completed" reads "Failed".
  return (
    <StatusChip
      text={status === 'pending' ? store.t('Pending', 'زیر التواء') : store.t('Failed', 'ناکام')}
      color={red}
    />
  );
}

/**
 * The layout follows the measured width of the row itself, not of the window, so the same row can
 * stack in a narrow column of a wide screen. The ref must stay on the outer box, because that is
 * the element being measured.
 */
export function TransactionRow({ store, record, onReverse }: TransactionRowProps) {
  const { ref, width } = useMeasuredWidth();
  // The limit is inclusive: 520 puts the amount beside the details, 519 puts it below.
  const sideBySide = width >= rowSideBySideWidth;
  const details = detailsLine(store, record);
  // A missing unpaid amount becomes 0, and the "Unpaid" line is drawn only above 0, so settled
  // entries and entries without the field look alike.
  const pending = record.pending ?? 0;
  return (
    <Box
      ref={ref}
      data-testid={`history-row-${record.id}`}
      data-layout={sideBySide ? 'row' : 'stacked'}
      sx={{
        px: '18px',
        py: '14px',
        display: 'flex',
        gap: '12px',
        ...(sideBySide ? { alignItems: 'flex-start' } : { flexDirection: 'column' }),
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px', minWidth: 0, flex: sideBySide ? '1 1 auto' : undefined }}>
        <IconTile icon={transactionKindIcon(record.kind)} size={38} />
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '3px' }}>
          <Typography variant="bodyMedium" sx={{ fontWeight: 600 }}>
            {transactionTitle(store, record)}
          </Typography>
          <Typography variant="bodySmall" dir="ltr" sx={{ color: 'text.secondary', unicodeBidi: 'isolate' }}>
            {`${record.reference} · ${shopDate(record.postedAt)}`}
          </Typography>
          {details !== '' && <Typography variant="bodySmall">{details}</Typography>}
          <StateChip store={store} record={record} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: '4px',
          flexShrink: 0,
          ...(!sideBySide && { alignSelf: 'stretch' }),
        }}
      >
        <MoneyText amount={record.amount} />
        {pending > 0 && (
          <Typography variant="bodySmall">
            {store.t('Unpaid', 'باقی')} <bdi dir="ltr">{formatMoney(pending)}</bdi>
          </Typography>
        )}
        {onReverse && (
          <Button
            size="small"
            color="error"
            startIcon={<UndoIcon sx={{ fontSize: 16 }} />}
            onClick={onReverse}
            data-testid={`history-reverse-${record.id}`}
          >
            {store.t('Reverse', 'منسوخ کریں')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
