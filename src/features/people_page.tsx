// The shell's people page: what the shop is to collect and to pay, how many contacts it keeps, and the contact
// directory with kind chips, a search and paging. Every write anywhere reloads the directory through the data
// revision; "Add person" opens the add-person dialog.

import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import ManageSearchIcon from '@mui/icons-material/ManageSearch';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { apiInt, apiMoney, formatMoney } from '../core/models/money';
import type { Person } from '../core/models/people';
import { PageLoader, type PageSummary } from '../core/paging';
import { PeopleQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { EmptyState, ErrorRetry, IconTile, PageHeading, PagingFooter, ShopCard } from '../ui/components';
import { canCreateContact } from '../ui/pickers';
import { useMountedRef } from '../ui/use_mounted';
import { useMeasuredWidth } from '../ui/use_width';
import { AddPersonDialog } from './people_page/add_person_dialog';
import { oneLineRowWidth, payColor, PersonRow, supplierColor } from './people_page/person_row';
import { PersonLedgerPage } from './person_ledger_page';
import { TransactionHistoryPage } from './transaction_history_page';

export { AddPersonDialog } from './people_page/add_person_dialog';

/**
 * The page and the directory card work on one loader of this type. It carries the current query,
 * the page of people read so far, and the loading and error state that the card draws.
 */
type PeopleLoader = PageLoader<PeopleQuery, Person>;

/** Opens a person's ledger on a first side ("receivable" or "payable"); resolves when the user leaves it. */
export type OpenPerson = (person: Person, side: string) => Promise<void>;

/**
 * Handed to the paging footer as the word for what is being counted, in both languages.
 */
const peopleNoun = { english: 'people', urdu: 'رابطے' };
/**
 * Compared with the measured width of the page's own box, not the window. At 700 the chips and the
 * search field share one row; at 699 they stack.
 */
const filtersOneLineWidth = 700;

/**
 * The chips appear in this order. A null kind stands for no kind filter, and ownerOnly entries are
 * dropped for staff before drawing. Someone who is both has no chip of their own.
 */
const kindChips: readonly { kind: string | null; english: string; urdu: string; ownerOnly: boolean }[] = [
  { kind: null, english: 'Everyone', urdu: 'سب', ownerOnly: false },
  { kind: 'customer', english: 'Customers', urdu: 'کسٹمرز', ownerOnly: false },
  { kind: 'supplier', english: 'Suppliers', urdu: 'سپلائرز', ownerOnly: true },
];

/**
 * The side a person's ledger opens on: staff always see what is owed to the shop; the owner sees a supplier's
 * side for a supplier, and for someone who is both when the directory shows suppliers.
 */
export function firstLedgerSide(store: Pick<ShopStore, 'isOwner'>, person: Person, supplierView: boolean): string {
  // This test comes first so that staff get the receivable side even for a supplier.
  if (!store.isOwner) return 'receivable';
  // For the owner, a person of kind "both" opens on "payable" under the Suppliers chip, but on
  // "receivable" under Everyone or Customers. A plain supplier opens on "payable" under whichever
  // chip is chosen.
  if (person.kind === 'supplier' || (supplierView && person.kind === 'both')) return 'payable';
  return 'receivable';
}

/**
 * The two money figures are numbers ready for formatMoney, while people is a plain count that is
 * printed as it is.
 */
export interface PeopleSummaryFigures {
  readonly receivables: number;
  readonly payables: number;
  readonly people: number;
}

/**
 * Keeps reading a total from throwing during render, because readPeopleSummary runs each time the
 * page draws.
 */
function moneyOrZero(value: unknown): number {
  // A missing key, or no summary at all, ends here and does not reach apiMoney. Other values, null
  // included, go on to the parser, and a throw there becomes 0.
  if (value === undefined) return 0;
  try {
    return apiMoney(value);
  } catch {
    // A figure the app cannot read shows as nothing owed rather than breaking the page.
    return 0;
  }
}

/** The directory answer's totals; every figure is 0 before an answer and for a key it does not carry. */
export function readPeopleSummary(summary: PageSummary | undefined): PeopleSummaryFigures {
  // The optional chaining turns an absent summary into undefined for each key, so the cards can be
  // drawn before the first answer arrives.
  return {
    receivables: moneyOrZero(summary?.receivables),
    payables: moneyOrZero(summary?.payables),
    people: apiInt(summary?.people),
  };
}

/**
 * Makes the loader once and ties the calling component's redraws to it. The loader is changed in
 * place and keeps its identity, so callers must read its fields afresh on each render rather than
 * hold on to them.
 */
function usePeopleLoader(store: ShopStore): PeopleLoader {
  // One per page instance: filters and search survive rebuilds and store notices.
  const [loader] = useState<PeopleLoader>(
    () =>
      new PageLoader<PeopleQuery, Person>({
        // The initializer runs once, so this closure keeps the store of the first render. Showing
        // another store's people takes a new page instance.
        fetch: (query) => store.loadPeople(query),
        // Lets the loader ask for a further page from the query it already holds, so this page
        // does not have to rebuild the filters for paging.
        withPage: (query, page) => query.copyWith(page),
        query: new PeopleQuery(),
      }),
  );
  // useSyncExternalStore subscribes again whenever it is given a different function. Without
  // useCallback, each render would drop the subscription and make a new one.
  const subscribe = useCallback((listener: () => void) => loader.subscribe(listener), [loader]);
  // The version is the snapshot because the loader object stays the same one: returning the loader
  // itself would look unchanged and cause no redraw. The number is not used further; the call is
  // here for the redraw.
  useSyncExternalStore(subscribe, () => loader.version);
  return loader;
}

/**
 * Passing the opener in keeps this page free of a direct tie to the ledger page; the shell wrapper
 * at the end of the file supplies it.
 */
export interface PeoplePageProps {
  /** Opens a person's ledger; without it the rows are not tap targets. */
  readonly openPerson?: OpenPerson;
}

/**
 * Owns the loader and the measured width and hands both down, so the totals and the list come from
 * the same answer and switch layout on the same measurement. The default argument allows a call
 * with no props.
 */
export function PeoplePage({ openPerson }: PeoplePageProps = {}) {
  const store = ShopScope.of();
  const loader = usePeopleLoader(store);
  const mounted = useMountedRef();
  // This one width decides the number of summary columns, whether the filters fit one row, and
  // whether a person's row is drawn wide. The ref must stay on the outer box for it to be right.
  const { ref, width } = useMeasuredWidth();
  // Read during render so that the effect below sees a new number as soon as the store's data has
  // changed.
  const revision = store.dataRevision;

  useEffect(() => {
    // Runs on mount and again for each new revision. The promise is not awaited; the directory
    // card learns the outcome from the loader's own loading and error fields.
    void loader.reloadIfChanged(revision);
  }, [loader, revision]);

  // Taken from the loader's query instead of separate state, so the side a ledger opens on follows
  // the chip that is in force.
  const supplierView = loader.query.kind === 'supplier';
  // Stays undefined without openPerson, and that is passed down to the rows so they get no tap
  // handler. The ledger side is worked out at the tap, from the person tapped.
  const open = openPerson
    ? (person: Person) => void openPerson(person, firstLedgerSide(store, person, supplierView))
    : undefined;

  // The dialog resolves with a person only when the user chose to open someone already listed.
  // After a normal add or a cancel it gives undefined and nothing opens here; a new contact shows
  // up through the revision reload.
  const addPerson = async () => {
    const existing = await AddPersonDialog.show(store);
    // The page may have been left while the dialog was open, so the mounted flag is read after the
    // await, before moving to a ledger.
    if (existing !== undefined && mounted.current && open) open(existing);
  };

  // The add button depends on the right to create a customer, the least a user may add, and is
  // disabled while the store is busy. Transaction history has no such condition.
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <PageHeading
        title={store.t('People & payments', 'لوگ اور ادائیگیاں')}
        subtitle={store.t(
          'Know who owes you, and keep every payment clear.',
          'جانیں کس سے رقم لینی ہے اور ہر ادائیگی واضح رکھیں۔',
        )}
        trailing={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
            <Button
              variant="outlined"
              startIcon={<ManageSearchIcon />}
              onClick={() => void TransactionHistoryPage.open(store)}
              data-testid="open-transaction-history"
            >
              {store.t('Transaction history', 'لین دین کی تاریخ')}
            </Button>
            {canCreateContact(store, 'customer') && (
              <Button
                variant="contained"
                startIcon={<PersonAddIcon />}
                disabled={store.isBusy}
                onClick={() => void addPerson()}
                data-testid="add-person"
              >
                {store.t('Add person', 'شخص شامل کریں')}
              </Button>
            )}
          </Box>
        }
      />
      <SummaryCards store={store} figures={readPeopleSummary(loader.page?.summary)} width={width} />
      <Box sx={{ height: 28 }} />
      <DirectoryCard store={store} loader={loader} width={width} onOpen={open} />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Summary

function summaryColumns(width: number, cards: number): number {
  // From 850 the cards sit side by side, one column each: three for the owner, two for staff.
  if (width >= 850) return cards;
  // From 540 up to 850 there are two columns, so at 600 the owner's third card wraps to a second
  // row. Narrower pages stack the cards.
  return width >= 540 ? 2 : 1;
}

function SummaryCards({ store, figures, width }: { store: ShopStore; figures: PeopleSummaryFigures; width: number }) {
  const theme = useTheme();
  // Each entry carries its own shown flag, which keeps the owner's payables card in its place in
  // the order without building separate lists for owner and staff.
  const cards: (SummaryCardProps & { readonly shown: boolean })[] = [
    {
      testId: 'people-summary-receivables',
      shown: true,
      label: store.t('To collect', 'وصول کرنے ہیں'),
      value: formatMoney(figures.receivables),
      caption: store.t('Outstanding customer payments', 'کسٹمرز کی باقی ادائیگیاں'),
      icon: <IconTile icon={CallReceivedIcon} color={theme.palette.primary.main} size={36} />,
    },
    {
      testId: 'people-summary-payables',
      shown: store.isOwner,
      label: store.t('To pay', 'ادا کرنے ہیں'),
      value: formatMoney(figures.payables),
      caption: store.t('Outstanding supplier payments', 'سپلائرز کی باقی ادائیگیاں'),
      icon: <IconTile icon={CallMadeIcon} color={payColor} size={36} />,
    },
    {
      testId: 'people-summary-count',
      shown: true,
      label: store.t('Your people', 'آپ کے رابطے'),
      value: String(figures.people),
      caption: store.t('Customer and supplier contacts', 'کسٹمر اور سپلائر کے رابطے'),
      icon: <IconTile icon={PeopleOutlineIcon} color={supplierColor} size={36} />,
    },
  ];
  // Filtering comes before the column count. At a width of 900 staff then get two columns for two
  // cards, not three with an empty one.
  const shown = cards.filter((card) => card.shown);
  const columns = summaryColumns(width, shown.length);
  // The minimum of 0 in minmax lets a column shrink below the width of its content, so a long
  // amount does not push the grid wider than the page.
  return (
    <Box
      data-columns={columns}
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: '16px' }}
    >
      {shown.map((card) => (
        <SummaryCard key={card.testId} {...card} />
      ))}
    </Box>
  );
}

/**
 * The value arrives as finished text, which lets money and a plain count share one card.
 */
interface SummaryCardProps {
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  readonly icon: ReactNode;
  readonly testId: string;
}

function SummaryCard({ label, value, caption, icon, testId }: SummaryCardProps) {
  // The figure is set left to right and isolated from the text around it, so its digits and signs
  // keep their order on a right-to-left Urdu page.
  return (
    <ShopCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        {icon}
      </Box>
      <Typography
        variant="headlineSmall"
        component="p"
        dir="ltr"
        sx={{ fontWeight: 700, mt: '12px', unicodeBidi: 'isolate', textAlign: 'start' }}
        data-testid={testId}
      >
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
        {caption}
      </Typography>
    </ShopCard>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Directory

interface DirectoryCardProps {
  readonly store: ShopStore;
  /**
   * The same object on each render. The card has no subscription of its own and redraws because
   * the page above it does.
   */
  readonly loader: PeopleLoader;
  readonly width: number;
  /**
   * When absent, rows are drawn without a tap handler.
   */
  readonly onOpen?: (person: Person) => void;
}

/**
 * Draws from the loader and sends changes back through apply, load and loadMore. It keeps no copy
 * of the results; its one piece of state is the search text being typed.
 */
function DirectoryCard({ store, loader, width, onOpen }: DirectoryCardProps) {
  // A draft, apart from the search in the query. Typing sends nothing, and pressing a chip before
  // Enter applies the query's earlier search, not this text.
  const [search, setSearch] = useState('');
  // Null means there is no answer to show yet, which is different from a page with no items.
  const page = loader.page;
  const query = loader.query;
  const oneLine = width >= filtersOneLineWidth;

  // A chip asks for page 1 because a page number from the old filter means nothing in the new
  // list. The kind is wrapped in a function so that null can be given as a real choice, distinct
  // from leaving the kind out.
  const chips = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: oneLine ? '1 1 auto' : undefined }} role="group">
      {kindChips
        .filter((chip) => store.isOwner || !chip.ownerOnly)
        .map((chip) => {
          // Everyone counts as selected when the query's kind is null, by the same comparison as
          // the other chips.
          const selected = query.kind === chip.kind;
          return (
            <Chip
              key={chip.kind ?? 'all'}
              label={store.t(chip.english, chip.urdu)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => void loader.apply(query.copyWith(1, { kind: () => chip.kind }))}
              data-testid={`people-kind-${chip.kind ?? 'all'}`}
            />
          );
        })}
    </Box>
  );
  const searchField = (
    <TextField
      size="small"
      placeholder={store.t('Search name, phone or email', 'نام، فون یا ای میل تلاش کریں')}
      value={search}
      onChange={(event) => setSearch(event.target.value)}
      onKeyDown={(event) => {
        // Enter is what commits the draft to the query; other keys only edit it.
        if (event.key === 'Enter') {
          event.preventDefault();
          // Outer spaces are cut, so " 0300 " is searched as "0300". The search starts again from
          // page 1, and the kind in force stays because the new query is copied from the current
          // one.
          void loader.apply(query.copyWith(1, { search: search.trim() }));
        }
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'people-search', enterKeyHint: 'search' },
      }}
      sx={oneLine ? { width: 280, flexShrink: 0 } : { width: '100%' }}
    />
  );

  // Stays null when there is no page, no error and no load running, so the card then shows just
  // its title and filters.
  let body: ReactNode = null;
  // While a page is held, the list or the empty message is drawn whatever loading and error say,
  // so a reload does not blank a directory already on screen.
  if (page === null) {
    // The error waits until loading has ended, so pressing retry replaces the message with the
    // spinner.
    if (loader.error !== null && !loader.loading) {
      body = (
        <Box sx={{ pb: '24px' }}>
          <ErrorRetry
            store={store}
            title={store.t('Could not load people', 'رابطے لوڈ نہیں ہو سکے')}
            error={loader.error}
            onRetry={() => void loader.load()}
            testId="people-retry"
          />
        </Box>
      );
    } else if (loader.loading) {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
          <CircularProgress data-testid="people-loading" />
        </Box>
      );
    }
  } else if (page.items.length === 0) {
    // An empty result under a filter asks the user to loosen it; an empty directory without one
    // invites a first contact.
    body = query.filtered ? (
      <EmptyState
        icon={SearchOffIcon}
        title={store.t('No people match these filters', 'ان فلٹرز سے کوئی رابطہ نہیں ملا')}
        message={store.t(
          'Change or clear the search and filters to see more.',
          'مزید دیکھنے کے لیے تلاش اور فلٹر بدلیں یا ہٹائیں۔',
        )}
      />
    ) : (
      <EmptyState
        icon={PeopleOutlineIcon}
        title={store.t('No people yet', 'ابھی کوئی رابطہ نہیں')}
        message={store.t(
          'Add a person to track their payments and details.',
          'ادائیگیوں اور تفصیلات کے لیے شخص شامل کریں۔',
        )}
      />
    );
  } else {
    // Passed to the rows as the page passes it to firstLedgerSide, so both work from the same
    // chip.
    const supplierView = query.kind === 'supplier';
    // A divider goes above each row and one more after the last, which closes the list before the
    // footer. A failed "more" request is shown in the footer from moreError, so the rows already
    // loaded stay.
    body = (
      <>
        {page.items.map((person) => (
          <Box key={person.id}>
            <Divider />
            <PersonRow
              person={person}
              store={store}
              supplierView={supplierView}
              wide={width >= oneLineRowWidth}
              onTap={onOpen ? () => onOpen(person) : undefined}
            />
          </Box>
        ))}
        <Divider />
        <Box sx={{ px: '20px' }}>
          <PagingFooter
            store={store}
            shown={page.items.length}
            meta={page.meta}
            noun={peopleNoun}
            loading={loader.loadingMore}
            error={loader.moreError}
            onMore={() => void loader.loadMore()}
            testId="people-more"
          />
        </Box>
      </>
    );
  }

  // The card has no padding of its own so that rows and dividers can reach its edges; the header
  // and the footer add their own 20px.
  return (
    <ShopCard padding={0} data-testid="people-directory">
      <Box sx={{ p: '20px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: '14px' }}>
          {store.t('Contact directory', 'رابطوں کی فہرست')}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: oneLine ? '16px' : '12px',
            ...(oneLine ? { alignItems: 'center' } : { flexDirection: 'column', alignItems: 'stretch' }),
          }}
        >
          {chips}
          {searchField}
        </Box>
      </Box>
      {body}
    </ShopCard>
  );
}

/** The people page as the shell shows it: a tapped person opens their ledger. */
function ShellPeoplePage() {
  const store = ShopScope.of();
  // The ledger's promise goes back to PeoplePage, which does not wait for it.
  return <PeoplePage openPerson={(person, side) => PersonLedgerPage.open(store, person, side)} />;
}

export default ShellPeoplePage;
