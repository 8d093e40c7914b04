// The owner's expenses (page 5 of the shell): what a period cost in total and by category, and the history of
// expenses with search and a category filter. Expenses are recorded through the add-expense dialog and taken
// back through the shared reversal dialog; every write anywhere reloads the list through the data revision.

import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, useSyncExternalStore, type HTMLAttributes } from 'react';
import type { ShopExpense } from '../core/models/history';
import { PageLoader } from '../core/paging';
import type { HistoryQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import {
  EmptyState,
  ErrorRetry,
  expenseCategoryLabel,
  IconTile,
  MoneyText,
  PageHeading,
  PagingFooter,
  ShopCard,
} from '../ui/components';
import { useMountedRef } from '../ui/use_mounted';
import { useMeasuredWidth } from '../ui/use_width';
import { ExpenseDialog } from './expenses_page/expense_dialog';
import {
  barShare,
  filterCategories,
  initialExpenseRange,
  rangeFor,
  readExpenseSummary,
  type ExpenseRange,
  type ExpenseSummary,
} from './expenses_page/expense_parts';
import { ExpenseRow } from './expenses_page/expense_row';
import { confirmReversal, ReversalTarget } from './reversal_dialog';

export { ExpenseDialog } from './expenses_page/expense_dialog';

/**
 * Ties the pager to this page's query and row types. The loader owns the query, the loaded page
 * and the loading and error flags, and the components below read them from it instead of copying
 * them into state.
 */
type ExpenseLoader = PageLoader<HistoryQuery, ShopExpense>;

/** The amber of the total card's receipt. */
const totalColor = '#D39B36';
/** The breakdown bars' colours after the theme's primary, by position. */
const barColors: readonly string[] = ['#7183C4', '#D39B36', '#CA7E7C'];
/**
 * Has to stay at most one more than the length of barColors: position 0 takes the primary colour
 * and positions 1 to 3 take the three listed ones. A fifth row would get an undefined colour.
 */
const breakdownRows = 4;
/** From this width of the page the two summary cards stand side by side. */
const summarySideBySideWidth = 800;
/** From this width of the page the search field and the category dropdown share a line. */
const filtersOneLineWidth = 650;

const expensesNoun = { english: 'expenses', urdu: 'اخراجات' };
/**
 * Stands for "no category filter" in the dropdown only, because a select option needs a string.
 * The query holds null for the same state, and applyCategory translates between the two.
 */
const allCategories = 'all';

/**
 * The array order is the order on screen. Each range value also serves as the React key and as the
 * end of the chip's test id.
 */
const rangeChips: readonly { range: ExpenseRange; english: string; urdu: string }[] = [
  { range: 'today', english: 'Today', urdu: 'آج' },
  { range: 'month', english: 'This month', urdu: 'اس ماہ' },
  { range: 'all', english: 'All time', urdu: 'ابتدا سے' },
];

/**
 * Creates the loader and makes the calling component redraw when it changes. Nothing is fetched
 * here; the first load comes from the effect in OwnerExpensesPage.
 */
function useExpenseLoader(store: ShopStore): ExpenseLoader {
  // Made once per page: a page switched away from and back starts again from "This month".
  const [loader] = useState<ExpenseLoader>(
    () =>
      new PageLoader<HistoryQuery, ShopExpense>({
        // The closure keeps the store of the first render, since the state initialiser runs just
        // once.
        fetch: (query) => store.loadExpenses(query),
        // Gives the pager a way to ask for another page under the same filters without knowing the
        // shape of the query.
        withPage: (query, page) => query.copyWith(page),
        query: rangeFor(store, initialExpenseRange),
      }),
  );
  // Redraws while shown; once the page has gone, late answers have no one to redraw.
  const subscribe = useCallback((listener: () => void) => loader.subscribe(listener), [loader]);
  // The loader is one object that changes in place, so returning it as the snapshot would look
  // unchanged to React. The version is what gets compared, and a change in it causes the redraw.
  // The memoised subscribe keeps React from unsubscribing and subscribing again on each render.
  useSyncExternalStore(subscribe, () => loader.version);
  return loader;
}

/**
 * Decides by role and leaves the real work to an inner component. The loader hook and the loading
 * effect live in that component, so a user who is not the owner creates no loader and starts no
 * expense request from here.
 */
export function ExpensesPage() {
  const store = ShopScope.of();
  // Hooks must run in the same order on each render, so none of the page's own may follow this
  // early return. That is why the owner's part is a separate component and not the rest of this
  // function.
  if (!store.isOwner) {
    return (
      <EmptyState
        icon={LockOutlinedIcon}
        title={store.t('Owner access', 'مالک کی رسائی')}
        message={store.t(
          'Expense management is available to the shop owner.',
          'اخراجات کا انتظام دکان کے مالک کے لیے دستیاب ہے۔',
        )}
      />
    );
  }
  return <OwnerExpensesPage store={store} />;
}

/**
 * Holds what the two cards share: the loader, the chosen range and the measured width. The loader
 * subscription sits here too, so a change in the loader redraws both cards from the same page.
 */
function OwnerExpensesPage({ store }: { store: ShopStore }) {
  const loader = useExpenseLoader(store);
  // The width is that of the page's own box, not of the window, and it is compared with two
  // limits. At 700 the summary cards are stacked while the search field and the dropdown already
  // share a line.
  const { ref, width } = useMeasuredWidth();
  // Only drives which chip looks pressed. It starts from the same constant as the loader's first
  // query, so chip and list agree from the start; chooseRange has to update both.
  const [range, setRange] = useState<ExpenseRange>(initialExpenseRange);
  // Read during render so that it can be a dependency of the effect below. The loader keeps its
  // identity, so after mounting it is a new revision that runs the effect again.
  const revision = store.dataRevision;

  useEffect(() => {
    // The first time loads page 1; later only a raised revision (any write, a sync that found changes) reloads.
    void loader.reloadIfChanged(revision);
  }, [loader, revision]);

  // Before the first page arrives this passes undefined, and the cards still receive a summary
  // object. Totals and list come from the same loaded page and therefore change together.
  const summary = readExpenseSummary(loader.page?.summary);

  // Marks the chip at once, without waiting for the answer. The current query is handed to
  // rangeFor as the base, unlike in the first call, where there was none yet. The promise is
  // dropped because the outcome is read from the loader's fields.
  const chooseRange = (next: ExpenseRange) => {
    setRange(next);
    void loader.apply(rangeFor(store, next, loader.query));
  };

  return (
    <Box ref={ref}>
      <PageHeading
        title={store.t('Shop expenses', 'دکان کے اخراجات')}
        subtitle={store.t(
          'Keep everyday costs in view and your profit accurate.',
          'روزمرہ اخراجات پر نظر رکھیں اور منافع کا درست حساب کریں۔',
        )}
        trailing={
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={store.isBusy}
            onClick={() => void ExpenseDialog.show(store)}
            data-testid="expenses-add"
          >
            {store.t('Add expense', 'خرچ شامل کریں')}
          </Button>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '-8px', mb: '20px' }} role="group">
        {rangeChips.map((chip) => {
          const selected = chip.range === range;
          return (
            <Chip
              key={chip.range}
              label={store.t(chip.english, chip.urdu)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => chooseRange(chip.range)}
              data-testid={`expenses-range-${chip.range}`}
            />
          );
        })}
      </Box>
      <SummaryCards store={store} summary={summary} sideBySide={width >= summarySideBySideWidth} />
      <HistoryCard store={store} loader={loader} summary={summary} filtersOneLine={width >= filtersOneLineWidth} />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Summary

function SummaryCards({
  store,
  summary,
  sideBySide,
}: {
  store: ShopStore;
  /**
   * The total is also the whole that each bar is measured against. Categories are drawn in the
   * order they arrive, and those after the fourth are left out of the breakdown but remain in the
   * history filter's source.
   */
  summary: ExpenseSummary;
  /**
   * Set by the parent from the measured width, so this component does no measuring itself.
   */
  sideBySide: boolean;
}) {
  // In a row the cards split the space 3 to 5 from a zero base: 800 wide less the 16 gap leaves
  // 784, so 294 and 490. The zero minimum width lets long content shrink instead of pushing the
  // split. Stacked cards get no flex value, because in a column it would act on their height.
  return (
    <Box
      data-layout={sideBySide ? 'row' : 'stacked'}
      sx={{ display: 'flex', gap: '16px', mb: '20px', flexDirection: sideBySide ? 'row' : 'column' }}
    >
      <ShopCard sx={sideBySide ? { flex: '3 1 0', minWidth: 0 } : undefined} data-testid="expenses-total-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <IconTile icon={ReceiptLongOutlinedIcon} color={totalColor} size={40} />
          <Typography variant="titleSmall">{store.t('Total expenses', 'کل اخراجات')}</Typography>
        </Box>
        <MoneyText
          amount={summary.total}
          variant="headlineMedium"
          component="p"
          data-testid="expenses-total"
          sx={{ fontWeight: 700, mt: '16px', display: 'block' }}
        />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
          {store.t(`${summary.count} expenses recorded`, `${summary.count} اخراجات درج ہیں`)}
        </Typography>
        <Divider sx={{ my: '14px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <InfoOutlinedIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {store.t(
              'Operating expenses are deducted from net profit.',
              'کاروباری اخراجات خالص منافع سے منہا ہوتے ہیں۔',
            )}
          </Typography>
        </Box>
      </ShopCard>
      <ShopCard sx={sideBySide ? { flex: '5 1 0', minWidth: 0 } : undefined} data-testid="expenses-breakdown">
        <Typography variant="titleMedium" component="h2">
          {store.t('Where your money goes', 'رقم کہاں خرچ ہو رہی ہے')}
        </Typography>
        {summary.categories.length === 0 ? (
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '12px' }}>
            {store.t('Your expense breakdown will appear here.', 'اخراجات کی تفصیل یہاں ظاہر ہو گی۔')}
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', mt: '16px' }}>
            {summary.categories.slice(0, breakdownRows).map((entry, position) => (
              <BreakdownRow
                key={position}
                store={store}
                category={entry.category}
                total={entry.total}
                share={barShare(entry.total, summary.total)}
                position={position}
              />
            ))}
          </Box>
        )}
      </ShopCard>
    </Box>
  );
}

/**
 * Expects share as a fraction, which is multiplied by 100 for the bar's width: 0.25 fills 25% of
 * the track. The raw fraction is also put on the bar as data-share.
 */
function BreakdownRow(props: { store: ShopStore; category: string; total: number; share: number; position: number }) {
  const { store, category, total, share, position } = props;
  const theme = useTheme();
  // The list leaves out the primary colour, hence the shift by one: position 1 reads index 0 and
  // position 3 reads index 2. Colour follows rank, so a category changes colour when it moves up
  // or down.
  const color = position === 0 ? theme.palette.primary.main : barColors[position - 1];
  return (
    <Box data-testid="expenses-breakdown-row">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', mb: '6px' }}>
        <Typography variant="bodyMedium" noWrap sx={{ minWidth: 0 }}>
          {expenseCategoryLabel(store, category)}
        </Typography>
        <MoneyText amount={total} variant="bodyMedium" sx={{ fontWeight: 600 }} />
      </Box>
      <Box
        sx={{ height: 6, borderRadius: '3px', overflow: 'hidden', bgcolor: theme.palette.shop.surfaceContainerHighest }}
      >
        <Box
          data-share={share}
          sx={{ height: '100%', width: `${share * 100}%`, borderRadius: '3px', bgcolor: color }}
        />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// History

interface HistoryCardProps {
  readonly store: ShopStore;
  /**
   * The card calls apply, load and loadMore on it but does not subscribe. Its redraws come from
   * the parent, which does.
   */
  readonly loader: ExpenseLoader;
  /**
   * Used here only to derive the categories offered in the dropdown.
   */
  readonly summary: ExpenseSummary;
  readonly filtersOneLine: boolean;
}

/**
 * Draws the filters and, below them, one of several bodies chosen from the loader's state. A
 * filter change goes through loader.apply with a modified copy of the query; the card keeps no
 * copy of the applied filters.
 */
function HistoryCard({ store, loader, summary, filtersOneLine }: HistoryCardProps) {
  const theme = useTheme();
  // A ref and not a value, because it is read after an await, when the page may already have gone.
  const mounted = useMountedRef();
  // The text being typed, separate from the search in the query. Typing sends nothing; the text
  // takes effect on Enter or on the arrow button.
  const [search, setSearch] = useState('');
  const page = loader.page;
  const query = loader.query;
  const categories = filterCategories(summary);
  // A select needs a value that is among its options. If the query's category is not in the
  // current list, the field falls back to "All categories"; this affects the display only and
  // leaves the query as it is.
  const shownCategory = query.category !== null && categories.includes(query.category) ? query.category : allCategories;

  // Goes back to page 1, since a page number from the old result means nothing in the new one.
  // Trimming happens here and not in the field, so "  tea " is searched as "tea" while the field
  // keeps what was typed.
  const applySearch = () => void loader.apply(query.copyWith(1, { search: search.trim() }));
  // The category is passed as a function so that null can be set on purpose, distinct from a key
  // that was left out. It copies the applied query, so search text typed but not yet submitted is
  // not sent along.
  const applyCategory = (value: string) =>
    void loader.apply(query.copyWith(1, { category: () => (value === allCategories ? null : value) }));

  // The mounted ref goes to the dialog as well, and is checked again after the await so that no
  // load starts for a page that was left meanwhile.
  const reverse = async (expense: ShopExpense) => {
    const reversal = await confirmReversal({ store, target: ReversalTarget.expense(expense), shown: mounted });
    // A reversal reloads through the data revision; after a cancel or a refusal the list may still be stale.
    if (reversal === null && mounted.current) void loader.load();
  };

  // An element, not a component declared inside this function. Such a component would be a new
  // type on each render, and React would remount the input and lose the focus while typing.
  const searchField = (
    <TextField
      fullWidth
      placeholder={store.t('Search expenses', 'اخراجات تلاش کریں')}
      value={search}
      onChange={(event) => setSearch(event.target.value)}
      onKeyDown={(event) => {
        // Enter and the arrow button run the same applySearch. Other keys pass through untouched.
        if (event.key === 'Enter') {
          event.preventDefault();
          applySearch();
        }
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={store.t('Search', 'تلاش کریں')}>
                <IconButton edge="end" aria-label={store.t('Search', 'تلاش کریں')} onClick={applySearch}>
                  <ArrowForwardIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'expenses-search', enterKeyHint: 'search' },
      }}
      sx={filtersOneLine ? { flex: '1 1 auto', minWidth: 0 } : undefined}
    />
  );
  // Unlike the search text, a choice here applies immediately. The cast is needed because the
  // attribute type does not accept a data-testid key in an object literal.
  const categoryField = (
    <TextField
      select
      label={store.t('Category', 'قسم')}
      value={shownCategory}
      onChange={(event) => applyCategory(event.target.value)}
      slotProps={{
        select: { SelectDisplayProps: { 'data-testid': 'expenses-category' } as HTMLAttributes<HTMLDivElement> },
      }}
      sx={filtersOneLine ? { width: 220, flexShrink: 0 } : { width: '100%' }}
    >
      <MenuItem value={allCategories}>{store.t('All categories', 'تمام اقسام')}</MenuItem>
      {categories.map((category) => (
        <MenuItem key={category} value={category}>
          {expenseCategoryLabel(store, category)}
        </MenuItem>
      ))}
    </TextField>
  );

  // Stays undefined, and so draws nothing, if there is no page, no load running and no error.
  let body;
  // The page is checked before the loading flag, so rows that are already there stay visible
  // during a reload instead of giving way to the spinner.
  if (page === null) {
    // The first render comes before the effect that starts loading, when neither loading nor error
    // is set. Testing started as well shows the spinner from that very first frame.
    if (loader.loading || !loader.started) {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
          <CircularProgress data-testid="expenses-loading" />
        </Box>
      );
    } else if (loader.error !== null) {
      // Retry takes no arguments because the loader holds the query, so the same period and
      // filters are asked for again.
      body = (
        <Box sx={{ pb: '24px' }}>
          <ErrorRetry
            store={store}
            title={store.t('Could not load expenses', 'اخراجات لوڈ نہیں ہو سکے')}
            error={loader.error}
            onRetry={() => void loader.load()}
            testId="expenses-retry"
          />
        </Box>
      );
    }
  } else if (page.items.length === 0) {
    // An empty result under filters suggests loosening them, while an unfiltered one invites the
    // first entry.
    body = query.filtered ? (
      <EmptyState
        icon={ReceiptLongOutlinedIcon}
        title={store.t('No expenses match these filters', 'ان فلٹرز سے کوئی خرچ نہیں ملا')}
        message={store.t(
          'Change the period, search, or category to see more.',
          'مزید دیکھنے کے لیے مدت، تلاش یا قسم بدلیں۔',
        )}
      />
    ) : (
      <EmptyState
        icon={ReceiptLongOutlinedIcon}
        title={store.t('No expenses yet', 'ابھی کوئی خرچ نہیں')}
        message={store.t(
          'Record rent, utilities and other shop costs here.',
          'کرایہ، بل اور دکان کے دیگر اخراجات یہاں درج کریں۔',
        )}
      />
    );
  } else {
    const rowDivider = alpha(theme.palette.shop.outline, 0.6);
    // The divider sits above each row, which also separates the first row from the filters. A row
    // gets a reverse handler only if it has not been reversed and no write is running. Loading
    // more has its own loading and error fields, so a failure there appears in the footer and the
    // rows remain.
    body = (
      <>
        {page.items.map((expense) => (
          <Box key={expense.id}>
            <Divider sx={{ borderColor: rowDivider }} />
            <ExpenseRow
              store={store}
              expense={expense}
              onReverse={expense.reversedBy === null && !store.isBusy ? () => void reverse(expense) : undefined}
            />
          </Box>
        ))}
        <Box sx={{ px: '20px' }}>
          <PagingFooter
            store={store}
            shown={page.items.length}
            meta={page.meta}
            noun={expensesNoun}
            loading={loader.loadingMore}
            error={loader.moreError}
            onMore={() => void loader.loadMore()}
            testId="expenses-more"
          />
        </Box>
      </>
    );
  }

  // The card has no padding so that the row dividers can reach its edges; the heading, filters and
  // footer add their own 20px. The record count is the total for the query, not the number of rows
  // loaded so far.
  return (
    <ShopCard padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', px: '20px', pt: '20px', flexWrap: 'wrap' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto' }}>
          {store.t('Expense history', 'اخراجات کی ہسٹری')}
        </Typography>
        {page !== null && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} data-testid="expenses-records">
            {store.t(`${page.meta.total} records`, `${page.meta.total} ریکارڈز`)}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          p: '20px',
          ...(filtersOneLine ? { alignItems: 'center' } : { flexDirection: 'column' }),
        }}
      >
        {searchField}
        {categoryField}
      </Box>
      {body}
    </ShopCard>
  );
}

/**
 * The same component as the named export, so either form of import works.
 */
export default ExpensesPage;
