// The shop's posted entries of every kind, 25 at a time, with search, kind, account and date filters; the owner
// reverses a live entry from its row. The page is pushed over the shell, so it loads once and again only when
// the user asks (a filter, refresh, retry, after a reversal dialog), never on the store's data revision.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Fragment, useEffect, useRef, useState, type FormEvent, type HTMLAttributes } from 'react';
import type { TransactionPage, TransactionRecord } from '../core/models/history';
import { TransactionQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountLabel, EmptyState, ErrorRetry, pagingComplete, ShopCard } from '../ui/components';
import { showDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';
import { confirmReversal, ReversalTarget } from './reversal_dialog';
import { rangeLabel, showDateRangeDialog } from './transaction_history_page/date_range_dialog';
import { canReverse, chipKinds, transactionKindLabel } from './transaction_history_page/record_texts';
import { TransactionRow } from './transaction_history_page/transaction_row';

export { debtTitle, transactionKindLabel, transactionTitle } from './transaction_history_page/record_texts';

/** A failed load, kept apart from its reason so that any thrown value counts. */
interface Failure {
  /**
   * Holding the thrown value in an object lets `error !== null` mean "failed" even when the value
   * thrown is itself undefined or null.
   */
  readonly reason: unknown;
}

/**
 * One first-page load and one follow-up load are tracked apart: `loading` and `error` replace the
 * whole result card, while `loadingMore` and `moreError` touch just its footer and leave the
 * loaded rows on screen.
 */
interface HistoryState {
  /**
   * The filters in force. Its page number doesn't track progress: `load` sets it to 1 in a copy,
   * and `loadMore` works out the next page from the meta of `page`.
   */
  readonly query: TransactionQuery;
  /** The records loaded so far, with the meta of the last page fetched. */
  readonly page: TransactionPage | null;
  /**
   * While this is true a reload may still have the old rows in `page`; `ResultsCard` tests this
   * flag first and so hides them.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: Failure | null;
  readonly moreError: Failure | null;
}

/**
 * `loading` starts as true because the first render happens before the effect calls `load`; with
 * false the page would flash the "No transactions yet" text.
 */
const initialState: HistoryState = {
  query: new TransactionQuery(),
  page: null,
  loading: true,
  loadingMore: false,
  error: null,
  moreError: null,
};

/** The first day the date picker offers. */
const firstPickableDay = '2000-01-01';

/** The paging and loading of the page; answers of superseded or unmounted loads are dropped. */
function useTransactionHistory(store: ShopStore) {
  const mounted = useMountedRef();
  const [state, setState] = useState<HistoryState>(initialState);
  // Mirrors the state for async code. A function that has awaited still sees the `state` of the
  // render that created it, whereas this ref holds the latest values.
  const current = useRef(state);
  // First-page loads started; an answer counts only while it is unchanged.
  const generation = useRef(0);
  // Set once and kept across effect re-runs, so React's Strict Mode, which runs mount effects
  // twice in development, still starts a single first load.
  const started = useRef(false);

  // Merges the change into the ref before handing it to React. Calls in the same tick therefore
  // build on one another, and code that runs right after an update reads the new values without
  // waiting for a render.
  const update = (change: Partial<HistoryState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  };

  // Fetches page 1 of the current query and replaces the rows. Raising the generation first
  // outdates an earlier `load` and a running `loadMore` alike, so their answers are ignored
  // whenever they arrive.
  const load = async () => {
    const g = ++generation.current;
    // `loadingMore` is reset here because a superseded `loadMore` returns without clearing it;
    // left at true, it would block further paging for good.
    update({ loading: true, loadingMore: false, error: null, moreError: null });
    const query = current.current.query.copyWith({ page: 1 });
    try {
      const page = await store.loadTransactions(query);
      // With filter A started as generation 4 and filter B as 5, a late answer for A finds 4
      // against 5 and changes nothing, not even `loading`, which now belongs to B.
      if (mounted.current && g === generation.current) update({ page, loading: false });
    } catch (reason) {
      // Dropping the page means rows of earlier filters can't reappear beside a failure of the new
      // ones. A superseded failure is ignored like a superseded answer.
      if (mounted.current && g === generation.current) update({ page: null, error: { reason }, loading: false });
    }
  };

  // Appends the next page to the rows held. It reads the generation without raising it, so a
  // `load` started meanwhile cancels this one but never the other way round.
  const loadMore = async () => {
    const held = current.current.page;
    // The ref is tested rather than the rendered state, so a second click that lands before the
    // re-render finds `loadingMore` already true and sends no duplicate request.
    if (held === null || pagingComplete(held.meta) || current.current.loadingMore) return;
    const g = generation.current;
    update({ loadingMore: true, moreError: null });
    // Counts on from the last page that really arrived: with `currentPage` 2 it asks for 3. After
    // a failure the meta is unchanged, so trying again asks for 3 once more.
    const query = current.current.query.copyWith({ page: held.meta.currentPage + 1 });
    try {
      const next = await store.loadTransactions(query);
      // Without this check, page 2 of the old filters could be appended to page 1 of the new ones.
      if (!mounted.current || g !== generation.current) return;
      // `held` was read before the await but is still the current page here: a reload would have
      // changed the generation, and `loadingMore` kept out a second append.
      update({ page: held.followedBy(next), loadingMore: false });
    } catch (reason) {
      // The page is left alone, so the rows stay visible and the footer offers the retry.
      if (mounted.current && g === generation.current) update({ moreError: { reason }, loadingMore: false });
    }
  };

  /** Sets the filters and loads their first page; the same query again loads again. */
  const apply = (query: TransactionQuery) => {
    // Must come before `load`, which takes the query from the ref; in the other order it would
    // fetch with the previous filters.
    update({ query });
    // The promise can be left unawaited because `load` turns a failed request into state instead
    // of rejecting.
    void load();
  };

  // The empty dependency list keeps the `load` of the first render. That is harmless since it
  // works through refs and not through values of that render.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, []);

  /** The filters in force now, also after an await. */
  const currentQuery = () => current.current.query;

  return { state, load, loadMore, apply, currentQuery, mounted };
}

export interface TransactionHistoryPageProps {
  /** Leaves the page. */
  readonly onBack: () => void;
}

/**
 * Joins the loading hook to the filter and result cards. The cards hold no state of their own:
 * they report what the user did, and the handlers here turn that into `apply`, `load` or
 * `loadMore`.
 */
export function TransactionHistoryPage({ onBack }: TransactionHistoryPageProps) {
  const store = ShopScope.of();
  const wide = useMediaQuery('(min-width:600px)');
  const history = useTransactionHistory(store);
  const { state, load, apply, mounted } = history;
  // The text in the box, separate from the search in `state.query`. It takes effect on submit;
  // picking a chip, account or date keeps the search last submitted and leaves unsent text in the
  // box.
  const [search, setSearch] = useState('');

  const pickDates = async () => {
    // The day is read with the UTC getters, so the time zone of the device can't move it to a
    // neighbouring day.
    const today = store.nowInShop;
    // Builds the last day on offer. Months count from 0, hence the + 1: 7 March 2024 gives 2024, 3
    // and 7, padded to "2024", "03" and "07" and joined as "2024-03-07".
    const last = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()]
      .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
      .join('-');
    const range = await showDateRangeDialog(store, { first: firstPickableDay, last });
    // A cancelled dialog gives undefined and leaves the filters as they were, with no reload.
    if (range === undefined || !mounted.current) return;
    // The query is fetched again after the await instead of using `state.query`, which belongs to
    // the render in which the dialog was opened.
    apply(history.currentQuery().copyWith({ from: () => range.from, to: () => range.to }));
  };

  // Reloads once the dialog is done, whatever its outcome, since the result isn't examined. The
  // reload starts over at page 1, so rows added through "Load more" have to be loaded again.
  const reverse = async (record: TransactionRecord) => {
    await confirmReversal({ store, target: ReversalTarget.transaction(record), shown: mounted });
    if (mounted.current) await load();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', minHeight: 56, flexShrink: 0 }}
      >
        <Tooltip title={store.t('Back', 'واپس')}>
          <IconButton onClick={onBack} aria-label={store.t('Back', 'واپس')}>
            <ArrowBackIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {store.t('Transaction history', 'لین دین کی تاریخ')}
        </Typography>
        <Tooltip title={store.t('Refresh', 'تازہ کریں')}>
          <span>
            <IconButton
              onClick={() => void load()}
              disabled={state.loading}
              aria-label={store.t('Refresh', 'تازہ کریں')}
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', p: wide ? '24px' : '16px' }}>
        <Box sx={{ maxWidth: 980, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {store.isOwner
              ? store.t(
                  'Search every posted sale, payment, wallet service, purchase, expense, and adjustment.',
                  'ہر درج شدہ فروخت، ادائیگی، والٹ سروس، خریداری، خرچ اور ایڈجسٹمنٹ تلاش کریں۔',
                )
              : store.t(
                  'Search posted sales, customer payments, and wallet services.',
                  'درج شدہ فروخت، کسٹمر کی ادائیگیاں اور والٹ سروسز تلاش کریں۔',
                )}
          </Typography>
          <FilterCard
            store={store}
            query={state.query}
            search={search}
            onSearchChange={setSearch}
            onApply={apply}
            onClear={() => {
              // The box has its own state, so resetting the query alone would leave the old text
              // standing in it.
              setSearch('');
              apply(new TransactionQuery());
            }}
            onPickDates={() => void pickDates()}
          />
          <ResultsCard
            store={store}
            state={state}
            onRetry={() => void load()}
            onMore={() => void history.loadMore()}
            onReverse={(record) => void reverse(record)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the page over the shell; resolves once the user leaves it. */
TransactionHistoryPage.open = async (store: ShopStore): Promise<void> => {
  // The page reads its store through `ShopScope.of()`, so the dialog content is wrapped in a scope
  // for the store passed in. The back arrow and the dialog's own close request both end in
  // `close`, which settles the awaited promise.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <Dialog fullScreen open={open} onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: 0 } } }}>
        <TransactionHistoryPage onBack={() => close()} />
      </Dialog>
    </ShopScope>
  ));
};

interface FilterCardProps {
  readonly store: ShopStore;
  readonly query: TransactionQuery;
  /**
   * What is typed, which may differ from the search inside `query` until the form is submitted.
   */
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly onApply: (query: TransactionQuery) => void;
  readonly onClear: () => void;
  readonly onPickDates: () => void;
}

/**
 * Each control derives a new query from `query` and passes it up, so the other filters survive a
 * change. Chips and the account list apply at once; the search waits for Enter or the arrow
 * button.
 */
function FilterCard({ store, query, search, onSearchChange, onApply, onClear, onPickDates }: FilterCardProps) {
  // The query trims the search when it is sent and when it tells whether it is filtered.
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the document and lose
    // the app's state.
    event.preventDefault();
    onApply(query.copyWith({ search }));
  };
  // The leading null is the "All types" chip. Staff therefore see 5 chips (null plus 4 kinds) and
  // the owner 13 (null plus 12).
  const kindChips: (string | null)[] = [null, ...chipKinds(store.isOwner)];
  // One side is enough: with just `from` set to 2024-03-01 the button reads "2024-03-01 – …"
  // instead of "Any date".
  const datesSet = query.from !== null || query.to !== null;
  return (
    <ShopCard sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box component="form" onSubmit={submit} role="search">
        <TextField
          fullWidth
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          placeholder={store.t('Search reference, name, product, or note', 'حوالہ، نام، پروڈکٹ یا نوٹ تلاش کریں')}
          slotProps={{
            htmlInput: { 'data-testid': 'history-search', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={store.t('Search', 'تلاش کریں')}>
                    <IconButton type="submit" edge="end" aria-label={store.t('Search', 'تلاش کریں')}>
                      <ArrowForwardIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {kindChips.map((kind) => {
          // Null equals null here, so the "All types" chip is the selected one when no kind is
          // set.
          const selected = query.kind === kind;
          return (
            <Chip
              key={kind ?? 'all'}
              label={transactionKindLabel(store, kind)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onApply(query.copyWith({ kind: () => kind }))}
              data-testid={`history-kind-${kind ?? 'all'}`}
            />
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <TextField
          select
          size="small"
          label={store.t('Account', 'اکاؤنٹ')}
          value={query.account ?? ''}
          onChange={(event) => {
            // A menu item can't carry null as its value, so the empty string stands for all
            // accounts in the list and is turned back into null for the query.
            const code = event.target.value;
            onApply(query.copyWith({ account: () => (code === '' ? null : code) }));
          }}
          sx={{ width: 240, maxWidth: '100%' }}
          slotProps={{
            select: {
              displayEmpty: true,
              SelectDisplayProps: { 'data-testid': 'history-account' } as HTMLAttributes<HTMLDivElement>,
            },
            inputLabel: { shrink: true },
          }}
        >
          <MenuItem value="">{store.t('All accounts', 'تمام اکاؤنٹس')}</MenuItem>
          {store.moneyAccounts.map((account) => (
            <MenuItem key={account.code} value={account.code}>
              {accountLabel(store, account.code)}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="outlined" startIcon={<DateRangeIcon />} onClick={onPickDates} data-testid="history-dates">
          {datesSet ? <bdi dir="ltr">{rangeLabel(query.from, query.to)}</bdi> : store.t('Any date', 'کوئی بھی تاریخ')}
        </Button>
        {query.filtered && (
          <Button variant="text" startIcon={<FilterAltOffIcon />} onClick={onClear} data-testid="history-clear">
            {store.t('Clear filters', 'فلٹر ہٹائیں')}
          </Button>
        )}
      </Box>
    </ShopCard>
  );
}

interface ResultsCardProps {
  readonly store: ShopStore;
  readonly state: HistoryState;
  readonly onRetry: () => void;
  readonly onMore: () => void;
  readonly onReverse: (record: TransactionRecord) => void;
}

/**
 * Picks one of four views, and the order matters: loading, then failure, then empty, then rows.
 * Testing for rows earlier would show outdated ones during a reload.
 */
function ResultsCard({ store, state, onRetry, onMore, onReverse }: ResultsCardProps) {
  if (state.loading) {
    return (
      <ShopCard sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress data-testid="history-loading" />
      </ShopCard>
    );
  }
  if (state.error !== null) {
    return (
      <ShopCard>
        <ErrorRetry
          store={store}
          title={store.t('Could not load transactions', 'لین دین لوڈ نہیں ہو سکے')}
          error={state.error.reason}
          onRetry={onRetry}
          testId="history-retry"
        />
      </ShopCard>
    );
  }
  const { page } = state;
  // The wording depends on the filters: an empty result under a filter says nothing matched, while
  // one without filters says the shop has no transactions yet.
  if (page === null || page.records.length === 0) {
    return (
      <ShopCard>
        <EmptyState
          icon={ManageSearchIcon}
          title={
            state.query.filtered
              ? store.t('No transactions match these filters', 'ان فلٹرز سے کوئی لین دین نہیں ملا')
              : store.t('No transactions yet', 'ابھی کوئی لین دین نہیں')
          }
        />
      </ShopCard>
    );
  }
  // A row that `canReverse` refuses gets undefined in place of a handler. The footer sits below
  // the rows in the same card, so a failed follow-up page is reported without hiding them.
  return (
    <ShopCard padding={0} sx={{ overflow: 'hidden' }}>
      {page.records.map((record, index) => (
        <Fragment key={record.id}>
          {index > 0 && <Divider />}
          <TransactionRow
            store={store}
            record={record}
            onReverse={canReverse(store, record) ? () => onReverse(record) : undefined}
          />
        </Fragment>
      ))}
      <Divider />
      <HistoryFooter
        store={store}
        page={page}
        loading={state.loadingMore}
        failed={state.moreError !== null}
        onMore={onMore}
      />
    </ShopCard>
  );
}

interface HistoryFooterProps {
  readonly store: ShopStore;
  /**
   * `records` grows with each page appended, whereas `meta` describes the last page fetched; the
   * footer compares the two.
   */
  readonly page: TransactionPage;
  readonly loading: boolean;
  readonly failed: boolean;
  readonly onMore: () => void;
}

/**
 * Says how far the list has come and offers the next page. With 60 entries in pages of 25, two
 * pages give "Showing 50 of 60"; the third completes the list, which gives "All 60" and removes
 * the button.
 */
function HistoryFooter({ store, page, loading, failed, onMore }: HistoryFooterProps) {
  const complete = pagingComplete(page.meta);
  const { total } = page.meta;
  const shown = page.records.length;
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: '12px',
        rowGap: '10px',
        px: '18px',
        py: '14px',
      }}
    >
      <Typography variant="bodySmall" data-testid="history-count">
        {complete
          ? store.t(`All ${total} transactions shown`, `تمام ${total} لین دین دکھائے گئے`)
          : store.t(`Showing ${shown} of ${total} transactions`, `${total} میں سے ${shown} لین دین دکھائے جا رہے ہیں`)}
      </Typography>
      {failed && (
        <Typography variant="bodySmall" sx={{ color: 'error.main' }}>
          {store.t('More transactions could not load.', 'مزید لین دین لوڈ نہیں ہو سکے۔')}
        </Typography>
      )}
      {!complete &&
        (loading ? (
          <CircularProgress size={24} />
        ) : (
          <Button variant="outlined" onClick={onMore} data-testid="history-more">
            {failed ? store.t('Try again', 'دوبارہ کوشش کریں') : store.t('Load more', 'مزید دکھائیں')}
          </Button>
        ))}
    </Box>
  );
}
