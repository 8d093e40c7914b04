// One expense of the history: what it was for, its category, amount, day and account, and for a live entry the
// Reverse button.

import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ShopExpense } from '../../core/models/history';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountLabel, expenseCategoryLabel, MoneyText, StatusChip } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';
import { categoryIcon, shortShopDate } from './expense_parts';

/** From this width of its own the row is one line. */
const rowOneLineWidth = 680;

/**
 * The row does not decide for itself whether an expense can be reversed: the button follows
 * `onReverse` alone, while the strike-through and chip follow `expense.reversedBy`. The caller has
 * to keep the two in step.
 */
export interface ExpenseRowProps {
  readonly store: ShopStore;
  readonly expense: ShopExpense;
  /** None hides the Reverse button. */
  readonly onReverse?: () => void;
}

/**
 * Builds each piece once (title block, amount, date, account, button) and then places the same
 * pieces in one of two layouts, so a change to a piece shows in both.
 */
export function ExpenseRow({ store, expense, onReverse }: ExpenseRowProps) {
  const { palette } = useTheme();
  // Measures the row itself, not the window, so it also adapts when it sits in a narrow column of
  // a wide screen.
  const { ref, width } = useMeasuredWidth();
  // At 680 the row is one line; at 679 it is stacked.
  const oneLine = width >= rowOneLineWidth;
  // The capital letter matters: JSX would treat a lower-case name as an HTML tag.
  const Icon = categoryIcon(expense.category);
  // Stands in as the title when the expense has no notes, and is shown below the title in either
  // case.
  const label = expenseCategoryLabel(store, expense.category);
  const muted = palette.text.secondary;
  // Null marks a live expense. Any other value is printed in the chip of the title block.
  const reversed = expense.reversedBy !== null;

  const leading = (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', minWidth: 0, flex: '4 1 0' }}>
      <Box
        sx={{
          width: 42,
          height: 42,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: 'action.hover',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ fontSize: 21, color: muted }} />
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '3px' }}>
        <Typography
          variant="bodyLarge"
          noWrap
          sx={{ fontWeight: 600, maxWidth: '100%' }}
          data-testid={`expense-title-${expense.id}`}
        >
          {expense.notes !== '' ? expense.notes : label}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: muted }}>
          {label}
        </Typography>
        {expense.reversedBy !== null && (
          <StatusChip
            text={store.t(`Reversed · ${expense.reversedBy}`, `منسوخ شدہ · ${expense.reversedBy}`)}
            color={palette.error.main}
          />
        )}
      </Box>
    </Box>
  );
  // Spreading `false` adds nothing, so a live amount keeps only the bold weight. A reversed one
  // stays readable but struck through.
  const amount = (
    <MoneyText
      amount={expense.amount}
      data-testid={`expense-amount-${expense.id}`}
      sx={{ fontWeight: 700, ...(reversed && { textDecoration: 'line-through' }) }}
    />
  );
  // `businessDate` comes first because `shortShopDate` formats in UTC and expects the shop day at
  // midnight UTC. Given `postedAt` directly, an expense posted just after shop midnight could show
  // the day before.
  const date = (
    <Typography variant="bodySmall" sx={{ color: muted }}>
      {shortShopDate(store, store.businessDate(expense.postedAt))}
    </Typography>
  );
  const accountChip = <StatusChip text={accountLabel(store, expense.account)} color={muted} />;
  // Without a handler this is undefined, which React draws as nothing. The stacked layout tests it
  // again before adding the wrapper, since an empty box would still take up the column's 10px gap.
  const reverse = onReverse && (
    <Button
      size="small"
      color="error"
      startIcon={<UndoIcon sx={{ fontSize: 16 }} />}
      onClick={onReverse}
      data-testid={`expense-reverse-${expense.id}`}
      sx={{ minWidth: 0, px: '8px', py: '2px' }}
    >
      {store.t('Reverse', 'منسوخ کریں')}
    </Button>
  );

  // The measuring `ref` sits on the outer box, which both layouts share, so the element being
  // measured stays the same when the layout switches. `data-layout` exposes which one was chosen.
  return (
    <Box ref={ref} data-testid={`expense-row-${expense.id}`} data-layout={oneLine ? 'row' : 'stacked'}>
      {oneLine ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', py: '14px' }}>
          {leading}
          <Box sx={{ flex: '2 1 0', minWidth: 0 }}>{date}</Box>
          <Box sx={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>{accountChip}</Box>
          <Box sx={{ flex: '2 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {amount}
            {reverse}
          </Box>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: '16px', py: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {leading}
            {amount}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            {date}
            {accountChip}
          </Box>
          {reverse && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{reverse}</Box>}
        </Box>
      )}
    </Box>
  );
}
