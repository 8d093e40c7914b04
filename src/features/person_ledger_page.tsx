/*
 * Shows one contact's running account for a chosen side, with filters, a balance, and entries that
 * arrive page by page. The page component owns the query and the load state, while the filter and
 * entry cards below hold no state and report back through callbacks. A new filter or side goes
 * through apply, which stores the query and fetches page 1; later pages are appended to the ledger
 * already held. Both kinds of load check one shared generation counter after waiting, so an answer
 * overtaken by a newer load is dropped. The query drives the request, the filter controls and the
 * wording of the empty list alike.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DateRangeIcon from '@mui/icons-material/DateRange';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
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
import { Fragment, useCallback, useEffect, useRef, useState, type FormEvent, type HTMLAttributes } from 'react';
import type { ContactLedger, LedgerEntry, Person } from './../core/models/people';
import { LedgerQuery } from '../core/queries';
import { paymentReminder, type ReminderItem } from '../core/share_texts';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { EmptyState, failureMessage, ShopCard } from '../ui/components';
import { showDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';
import { dueDateLabel, dueFilterLabel, isDebtSide, ledgerOriginLabel } from './ledger_vocabulary';
import { BalanceCard, ledgerSides, ProfileCard, SideSelector } from './person_ledger_page/ledger_sections';
import { LedgerRow } from './person_ledger_page/ledger_row';
import { confirmReversal, ReversalTarget } from './reversal_dialog';
import { ShareMessageSheet } from './share_sheet';
import { showDateRangeDialog } from './transaction_history_page/date_range_dialog';

/**
 * Shared by the first query and the one built on a side change, so the page size stays the same
 * after switching.
 */
const rowsPerPage = 25;
/**
 * Lower bound for the date dialog, in the same zero-padded year-month-day form that pickDates
 * builds for the upper bound.
 */
const firstPickableDay = '2000-01-01';

/**
 * Entry types offered in the filter menu for each account, in menu order. An account with no key
 * here falls back to the receivable list, so a new side needs its own row to get a fitting menu.
 */
const sideOrigins: Record<string, readonly string[]> = {
  payable: ['purchase', 'supplier_payment', 'opening_balance', 'money_received', 'earlier_payable', 'reversal'],
  customer_credit: ['collection', 'sale', 'refund', 'reversal'],
  supplier_advance: ['supplier_payment', 'purchase', 'advance_refund', 'reversal'],
  receivable: ['sale', 'collection', 'opening_balance', 'money_given', 'earlier_receivable', 'reversal'],
};

/**
 * Origins whose entries may carry a reverse button. An origin that is missing here gets none, so a
 * newly added origin cannot be reversed from the ledger until it is listed.
 */
const reversibleOrigins = new Set([
  'collection',
  'supplier_payment',
  'refund',
  'advance_refund',
  'opening_balance',
  'money_given',
  'money_received',
  'earlier_receivable',
  'earlier_payable',
]);

/** Whether the owner may reverse the entry from the ledger; sales, purchases and reversals are reversed elsewhere. */
export function canReverseEntry(store: ShopStore, entry: LedgerEntry): boolean {
  // The comparison with null is strict, so reversedBy must be exactly null for an entry that still
  // stands. While store.isBusy is true no entry qualifies, which keeps a second reversal from
  // being started in the meantime.
  return store.isOwner && entry.reversedBy === null && reversibleOrigins.has(entry.origin) && !store.isBusy;
}

/** The unpaid charges, oldest first, when every entry of an unfiltered ledger is loaded; else none. */
export function reminderItems(ledger: ContactLedger | null, query: LedgerQuery): ReminderItem[] {
  // A partly loaded or filtered list would itemise just a part of the debt, so it yields nothing
  // instead. With currentPage 2 and lastPage 3 the result is empty; once both are 3 and no filter
  // is set, the list is built.
  if (ledger === null || ledger.meta.currentPage < ledger.meta.lastPage || query.filtered) return [];
  // The spread copies the entries first, because reverse works in place and would otherwise flip
  // the rows the page is showing. Getting the oldest first relies on the entries being held newest
  // first. A null open amount counts as 0 and drops out, as does any amount below 1.
  return [...ledger.entries]
    .reverse()
    .filter((entry) => entry.isCharge && (entry.openAmount ?? 0) >= 1)
    .map((entry) => ({ amount: entry.openAmount ?? 0, date: entry.postedAt }));
}

/**
 * Wraps the caught value, so that null in LedgerState can mean "no failure" even when the thing
 * thrown was itself null or undefined.
 */
interface Failure {
  readonly reason: unknown;
}

/**
 * Keeps a first-page load apart from a follow-up page: loading and error belong to the former,
 * loadingMore and moreError to the latter. That split lets a failed extra page leave the rows
 * already shown in place.
 */
interface LedgerState {
  /**
   * Holds the previous answer while a reload runs; it is null before the first answer and after a
   * failed first-page load.
   */
  readonly ledger: ContactLedger | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: Failure | null;
  readonly moreError: Failure | null;
}

export interface PersonLedgerPageProps {
  /**
   * Shown until the first ledger arrives, and again after a failed load has cleared it. Otherwise
   * the copy inside the ledger takes precedence.
   */
  readonly person: Person;
  /** The side to open first; staff always start on "receivable". */
  readonly side: string;
  readonly onBack: () => void;
  /** Leaves the page for the shell, as for a credit sale. */
  readonly onLeave?: () => void;
}

/**
 * When onLeave is left out it falls back to onBack, so starting a credit sale still closes the
 * page.
 */
export function PersonLedgerPage({ person: given, side: firstSide, onBack, onLeave = onBack }: PersonLedgerPageProps) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const wide = useMediaQuery('(min-width:600px)');
  const [search, setSearch] = useState('');
  // The function form builds the query on the first render alone, so a later change of the side
  // prop does not move a page that is already open.
  const [query, setQuery] = useState(
    () => new LedgerQuery({ account: store.isOwner ? firstSide : 'receivable', perPage: rowsPerPage }),
  );
  // Starts with loading set, since the effect that begins the first load runs after the first
  // render. With false here, that render would say there are no entries yet.
  const [state, setState] = useState<LedgerState>({
    ledger: null,
    loading: true,
    loadingMore: false,
    error: null,
    moreError: null,
  });
  // Number of the newest first-page load. A ref fits because raising it needs no render, and
  // because a load that has been waiting must read the present value, not the one from the render
  // that started it.
  const generation = useRef(0);
  const person = state.ledger?.person ?? given;
  // Loads read the newest copy of the person without restarting when a fresh copy arrives.
  const personRef = useRef(person);
  // Listing person as a dependency of load instead would give load a new identity after each
  // answer that brings a new copy.
  personRef.current = person;

  // Fetches the first page for the wanted query and replaces the whole ledger with it. The initial
  // load, retry, refresh, filter changes and the reload after a reversal all come through here.
  const load = useCallback(
    async (wanted: LedgerQuery) => {
      // Taking a new number makes earlier loads stale, a running loadMore included. Say one load
      // takes 4 and a tap on a filter then takes 5: when the answer to 4 arrives, 4 no longer
      // equals the counter and the answer is ignored.
      const kept = ++generation.current;
      // loadingMore is cleared here because an overtaken loadMore returns early and never clears
      // the flag itself. Left set, it would keep the spinner in place of the button and make
      // loadMore refuse to run.
      setState((old) => ({ ...old, loading: true, loadingMore: false, error: null, moreError: null }));
      try {
        // The page is forced to 1 whatever the query holds, since the answer replaces the ledger
        // and does not extend it.
        const ledger = await store.loadLedger(personRef.current, wanted.copyWith({ page: 1 }));
        if (!mounted.current || kept !== generation.current) return;
        setState((old) => ({ ...old, ledger, loading: false }));
      } catch (reason) {
        // The check is needed on failure too: a late error from an old load would otherwise wipe
        // out the newer answer.
        if (!mounted.current || kept !== generation.current) return;
        // Dropping the ledger sends the page back to the given person and that person's own
        // balance, while the entries card offers a retry.
        setState((old) => ({ ...old, ledger: null, error: { reason }, loading: false }));
      }
    },
    [store, mounted],
  );

  // The effect depends on query and so runs again after each filter change, which apply has
  // already loaded. This flag limits it to the first load; without it each change would be fetched
  // twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(query);
  }, [load, query]);

  const loadMore = async () => {
    const ledger = state.ledger;
    // Does nothing without a ledger, at the last page, or while the state of this render says a
    // further page is on its way.
    if (ledger === null || ledger.meta.currentPage >= ledger.meta.lastPage || state.loadingMore) return;
    // Reads the counter without raising it, because a further page belongs to the current load. A
    // filter change or refresh during the wait raises it and so discards this page.
    const kept = generation.current;
    setState((old) => ({ ...old, loadingMore: true, moreError: null }));
    try {
      // Copies the query in use, so the next page comes from the same filtered list: from page 1
      // of 3 this asks for page 2.
      const next = await store.loadLedger(person, query.copyWith({ page: ledger.meta.currentPage + 1 }));
      if (!mounted.current || kept !== generation.current) return;
      // Appends to the ledger captured before the wait. It is still the current one, since
      // replacing it takes a new load, and that would have changed the counter and ended this call
      // above.
      setState((old) => ({ ...old, ledger: ledger.followedBy(next), loadingMore: false }));
    } catch (reason) {
      if (!mounted.current || kept !== generation.current) return;
      // The ledger is left as it was, so its current page has not moved and another try asks for
      // the same page.
      setState((old) => ({ ...old, moreError: { reason }, loadingMore: false }));
    }
  };

  // The one path for changing the filters or the side. The new query is handed straight to load
  // because the query variable keeps its old value until the next render.
  const apply = (next: LedgerQuery) => {
    setQuery(next);
    void load(next);
  };

  const side = query.account;
  // Without a ledger the person's own figure for the side is used. A loaded balance of 0 is kept,
  // because the fallback applies to null and undefined only.
  const balance = state.ledger?.balance ?? person.balanceFor(side);
  const sides = ledgerSides(store, person, side);

  const pickDates = async () => {
    // The day is read through the UTC getters, so the time zone of the device plays no part in it.
    // Months count from 0, hence the added 1: the parts 2024, 3 and 7 are padded to 4, 2 and 2
    // digits and joined as 2024-03-07.
    const today = store.nowInShop;
    const last = [today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate()]
      .map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0'))
      .join('-');
    const range = await showDateRangeDialog(store, { first: firstPickableDay, last });
    // An undefined range leaves the current filter alone, and nothing is applied if the page went
    // away while the dialog was open.
    if (range === undefined || !mounted.current) return;
    // Both ends go in as functions, like due and origin in the filter card, whose new value may be
    // null. No page is given, since load asks for page 1 anyway.
    apply(query.copyWith({ from: () => range.from, to: () => range.to }));
  };

  const reverse = async (entry: LedgerEntry) => {
    // Taken before the dialog opens, so the target carries the balance as it stood before the
    // reversal.
    const balanceBefore = state.ledger?.balance ?? person.balanceFor(entry.account);
    await confirmReversal({
      store,
      target: ReversalTarget.ledger({ person, entry, balanceBefore }),
      shown: mounted,
    });
    // Reloads whenever the dialog call resolves, as its result is not looked at. The list goes
    // back to page 1, so further pages have to be loaded again.
    if (mounted.current) await load(query);
  };

  const remind = () => {
    // This is empty while pages are outstanding or a filter is set. The reminder can still be sent
    // then, because the balance is passed on separately.
    const items = reminderItems(state.ledger, query);
    const shown = person;
    void ShareMessageSheet.show({
      store,
      // Given as a function of the language flag and not as finished text, so the sheet can ask
      // for either language.
      message: (urdu) => paymentReminder({ balance, customerName: shown.name, items, shopName: store.shopName, urdu }),
      title: store.t('Payment reminder', 'ادائیگی کی یاد دہانی'),
      phone: shown.phone.trim() !== '' ? shown.phone : null,
      recipient: shown.name,
      onSent: () => {
        // A reminder that could not be marked is not worth troubling the user over.
        store.markReminded(shown).catch(() => undefined);
      },
    });
  };

  const sellOnCredit = () => {
    // The page is told to leave before the store starts the sale; in the other order the sale
    // would begin while this page still covers the shell.
    onLeave();
    store.sellOnCredit(person);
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
        <Typography
          variant="titleLarge"
          component="h1"
          noWrap
          sx={{ flex: '1 1 auto', minWidth: 0, textOverflow: 'ellipsis' }}
        >
          {person.name}
        </Typography>
        <Tooltip title={store.t('Refresh', 'تازہ کریں')}>
          <span>
            <IconButton
              onClick={() => void load(query)}
              disabled={state.loading}
              aria-label={store.t('Refresh', 'تازہ کریں')}
              data-testid="ledger-refresh"
            >
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', p: wide ? '24px' : '16px' }}>
        <Box sx={{ maxWidth: 980, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <ProfileCard store={store} person={person} />
          {sides.length > 1 && (
            <SideSelector
              store={store}
              sides={sides}
              side={side}
              onSide={(chosen) => {
                // The typed text is kept apart from the query, so it has to be emptied here or the
                // box would show a search that the new query lacks.
                setSearch('');
                // Starts a fresh query instead of copying the old one, because filters do not
                // carry over between sides. The origin "sale", for instance, is not among the
                // payable entry types.
                apply(new LedgerQuery({ account: chosen, perPage: rowsPerPage }));
              }}
            />
          )}
          <BalanceCard
            store={store}
            side={side}
            balance={balance}
            ledger={state.ledger}
            onSellOnCredit={sellOnCredit}
            onRemind={remind}
          />
          <FilterCard
            store={store}
            query={query}
            search={search}
            onSearchChange={setSearch}
            onApply={apply}
            onClear={() => {
              // cleared acts on the query alone, so the text in the box needs its own reset.
              setSearch('');
              apply(query.cleared());
            }}
            onPickDates={() => void pickDates()}
          />
          <EntriesCard
            store={store}
            query={query}
            state={state}
            onRetry={() => void load(query)}
            onMore={() => void loadMore()}
            onReverse={(entry) => void reverse(entry)}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the ledger over the shell; resolves once the user leaves it. */
PersonLedgerPage.open = async (store: ShopStore, person: Person, side: string): Promise<void> => {
  // The page finds its store through ShopScope, so the scope is set up around it here with the
  // caller's store. No onLeave is passed, which means a credit sale closes this dialog through
  // onBack.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <Dialog fullScreen open={open} onClose={() => close()} slotProps={{ paper: { sx: { borderRadius: 0 } } }}>
        <PersonLedgerPage person={person} side={side} onBack={() => close()} />
      </Dialog>
    </ShopScope>
  ));
};

interface FilterCardProps {
  readonly store: ShopStore;
  readonly query: LedgerQuery;
  /**
   * Text as typed, which can run ahead of the query until the form is submitted. A chip, date or
   * entry type change copies the query, so it sends the last submitted search and not this text.
   */
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  readonly onApply: (query: LedgerQuery) => void;
  readonly onClear: () => void;
  readonly onPickDates: () => void;
}

/**
 * null means no due filter. It comes first and appears as "all" in the chip's key and test id.
 */
const dueChips: readonly (string | null)[] = [null, 'open', 'due', 'overdue', 'settled'];

/**
 * Each control derives the next query from the current one and passes it up, so filters add up:
 * choosing "overdue" keeps the date range and the submitted search.
 */
function FilterCard({ store, query, search, onSearchChange, onApply, onClear, onPickDates }: FilterCardProps) {
  // The query trims the search when it is sent and when it tells whether it is filtered.
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose its state.
    event.preventDefault();
    onApply(query.copyWith({ search, page: 1 }));
  };
  // One end is enough to count as set. With just a start day the button shows that day, a dash and
  // an ellipsis for the open end.
  const datesSet = query.from !== null || query.to !== null;
  const dateEnd = (day: string | null) => (day === null ? '…' : dueDateLabel(day));
  return (
    <ShopCard sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box component="form" onSubmit={submit} role="search">
        <TextField
          fullWidth
          value={search}
          onChange={(event) => onSearchChange(event.target.value)}
          placeholder={store.t('Search reference or description', 'حوالہ یا تفصیل تلاش کریں')}
          slotProps={{
            htmlInput: { 'data-testid': 'ledger-search', enterKeyHint: 'search' },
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
      {isDebtSide(query.account) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {dueChips.map((due) => {
            const selected = query.due === due;
            return (
              <Chip
                key={due ?? 'all'}
                label={dueFilterLabel(store, due)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => onApply(query.copyWith({ due: () => due, page: 1 }))}
                data-testid={`due-${due ?? 'all'}`}
              />
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <TextField
          select
          size="small"
          label={store.t('Entry type', 'اندراج کی قسم')}
          value={query.origin ?? ''}
          onChange={(event) => {
            // The menu uses an empty string for "All entries"; it is turned back into null, the
            // query's mark for no origin filter.
            const origin = event.target.value;
            onApply(query.copyWith({ origin: () => (origin === '' ? null : origin), page: 1 }));
          }}
          sx={{ width: 260, maxWidth: '100%' }}
          slotProps={{
            select: {
              displayEmpty: true,
              SelectDisplayProps: { 'data-testid': 'ledger-origin' } as HTMLAttributes<HTMLDivElement>,
            },
            inputLabel: { shrink: true },
          }}
        >
          <MenuItem value="">{store.t('All entries', 'تمام اندراجات')}</MenuItem>
          {(sideOrigins[query.account] ?? sideOrigins.receivable ?? []).map((origin) => (
            <MenuItem key={origin} value={origin}>
              {ledgerOriginLabel(store, origin, query.account)}
            </MenuItem>
          ))}
        </TextField>
        <Button variant="outlined" startIcon={<DateRangeIcon />} onClick={onPickDates} data-testid="ledger-dates">
          {datesSet ? (
            <bdi dir="ltr">{`${dateEnd(query.from)} – ${dateEnd(query.to)}`}</bdi>
          ) : (
            store.t('Any date', 'کوئی بھی تاریخ')
          )}
        </Button>
        {query.filtered && (
          <Button variant="text" startIcon={<FilterAltOffIcon />} onClick={onClear} data-testid="ledger-clear">
            {store.t('Clear filters', 'فلٹر ہٹائیں')}
          </Button>
        )}
      </Box>
    </ShopCard>
  );
}

interface EntriesCardProps {
  readonly store: ShopStore;
  readonly query: LedgerQuery;
  readonly state: LedgerState;
  readonly onRetry: () => void;
  readonly onMore: () => void;
  readonly onReverse: (entry: LedgerEntry) => void;
}

/**
 * The order of the tests matters. Loading comes first, so a reload hides the old rows even though
 * the ledger is still held, and a failure comes before the rows. What remains is a finished load
 * without entries.
 */
function EntriesCard({ store, query, state, onRetry, onMore, onReverse }: EntriesCardProps) {
  const { ledger } = state;
  let body;
  if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress data-testid="ledger-loading" />
      </Box>
    );
  } else if (state.error !== null) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <EmptyState
          icon={CloudOffIcon}
          title={store.t('Could not load entries', 'اندراجات لوڈ نہیں ہو سکے')}
          message={failureMessage(state.error.reason)}
        />
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} data-testid="ledger-retry">
          {store.t('Try again', 'دوبارہ کوشش کریں')}
        </Button>
      </Box>
    );
  } else if (ledger !== null && ledger.entries.length > 0) {
    const { meta } = ledger;
    // Counts the rows of all pages appended so far, while meta.total covers the whole list. With
    // two pages of 25 loaded out of 60 entries, the footer reads "Showing 50 of 60 entries".
    const loaded = ledger.entries.length;
    // The same test that guards loadMore, so the button is offered just when a tap can fetch
    // something.
    const more = meta.currentPage < meta.lastPage;
    body = (
      <>
        {ledger.entries.map((entry) => (
          <Fragment key={entry.id}>
            <Divider />
            <LedgerRow
              store={store}
              entry={entry}
              onReverse={canReverseEntry(store, entry) ? () => onReverse(entry) : undefined}
            />
          </Fragment>
        ))}
        <Divider />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', pt: '12px' }}>
          <Typography variant="bodySmall" data-testid="ledger-footer">
            {more
              ? store.t(
                  `Showing ${loaded} of ${meta.total} entries`,
                  `${meta.total} میں سے ${loaded} اندراجات دکھائے جا رہے ہیں`,
                )
              : store.t(`All ${meta.total} entries shown`, `تمام ${meta.total} اندراجات دکھائے گئے`)}
          </Typography>
          {state.moreError !== null && (
            <Typography variant="bodySmall" sx={{ color: 'error.main' }}>
              {store.t('More entries could not load.', 'مزید اندراجات لوڈ نہیں ہو سکے۔')}
            </Typography>
          )}
          {more &&
            (state.loadingMore ? (
              <CircularProgress size={20} />
            ) : (
              <Button variant="outlined" onClick={onMore} data-testid="ledger-more">
                {state.moreError !== null
                  ? store.t('Try again', 'دوبارہ کوشش کریں')
                  : store.t('Load more', 'مزید دکھائیں')}
              </Button>
            ))}
        </Box>
      </>
    );
  } else {
    // An empty result under filters suggests changing them; without filters it means the contact
    // has no entries on this side.
    body = query.filtered ? (
      <EmptyState
        icon={ReceiptLongIcon}
        title={store.t('No entries match these filters', 'ان فلٹرز سے کوئی اندراج نہیں ملا')}
        message={store.t(
          'Change or clear the filters to see more entries.',
          'مزید اندراجات دیکھنے کے لیے فلٹر بدلیں یا ہٹائیں۔',
        )}
      />
    ) : (
      <EmptyState
        icon={ReceiptLongIcon}
        title={store.t('No entries yet', 'ابھی کوئی اندراج نہیں')}
        message={store.t(
          'Credit sales, purchases, and payments for this contact will appear here.',
          'اس رابطے کی ادھار فروخت، خریداری اور ادائیگیاں یہاں نظر آئیں گی۔',
        )}
      />
    );
  }
  return (
    <ShopCard>
      <Typography variant="titleMedium" component="h2" sx={{ mb: '12px' }}>
        {store.t('Entries', 'اندراجات')}
      </Typography>
      {body}
    </ShopCard>
  );
}

export default PersonLedgerPage;
