// The money page's mobile-services part: the explanation box and the history of recorded services with the
// provider chips, the search, paging and reversal. The page owns the loader; this part only draws it.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CallMadeIcon from '@mui/icons-material/CallMade';
import CallReceivedIcon from '@mui/icons-material/CallReceived';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { accountCode, formatMoney } from '../../core/models/money';
import type { WalletEntry } from '../../core/models/services';
import type { PageLoader } from '../../core/paging';
import type { HistoryQuery } from '../../core/queries';
import type { ShopStore } from '../../core/shop_store/shop_store';
import {
  accountLabel,
  EmptyState,
  ErrorRetry,
  MoneyText,
  PagingFooter,
  ShopCard,
  StatusChip,
} from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';
import { serviceName } from '../services_page/service_kinds';

/**
 * The alias fixes both sides of the loader, the query it is driven by and the rows it returns, so
 * the page that creates it and the card that draws it cannot drift apart.
 */
export type ServicesLoader = PageLoader<HistoryQuery, WalletEntry>;

/** Above this width of the filter area the chips and the search share one row. */
const filtersOneRowAbove = 730;
/** From this row width a history row is one line. */
const rowOneLineFrom = 720;
/**
 * PagingFooter receives both languages at once, so the noun is kept as a pair here rather than
 * being passed through store.t.
 */
const servicesNoun = { english: 'services', urdu: 'سروسز' };

/**
 * The two status colours are fixed values and stay the same in light and dark mode. The failed
 * status has no constant here, because ServiceRow takes the theme's error colour for it.
 */
const completedColor = '#249D74';
const pendingColor = '#C4881A';

/**
 * The provider is compared through accountCode, as account codes are on the money page. A provider
 * without a colour of its own gets the caller's primary colour, so a newly added account still has
 * a usable tint.
 */
export function providerColor(provider: string, primary: string): string {
  switch (accountCode(provider)) {
    case 'jazzcash':
      return '#BF3C42';
    case 'easypaisa':
      return '#249D74';
    default:
      return primary;
  }
}

/** The short date of the shop's business day of an instant, in the reader's language. */
export function shortShopDate(store: Pick<ShopStore, 'isUrdu' | 'businessDate'>, instant: Date): string {
  // The formatter is pinned to UTC so that the device's own time zone cannot move the day that
  // businessDate returns. Without it, a Date at midnight UTC would print as the previous day on a
  // device set to a zone behind UTC.
  const format = new Intl.DateTimeFormat(store.isUrdu ? 'ur-PK' : 'en-US', { dateStyle: 'short', timeZone: 'UTC' });
  return format.format(store.businessDate(instant));
}

/** The row's title and subtitle: the notes lead when there are any, else the service's own name. */
export function serviceRowTexts(
  store: Pick<ShopStore, 't' | 'isUrdu' | 'accountName'>,
  entry: WalletEntry,
): { title: string; subtitle: string } {
  // The kind is worked out first because it is used in both texts: it always ends the subtitle,
  // and it is the last fallback for the title.
  const kind = serviceName(store, entry.service);
  // The two optional texts mark their absence differently: notes are empty strings, while a
  // missing serviceName is null. The tests below depend on that difference.
  const hasNotes = entry.notes !== '';
  // With the notes "Shop rent" and the service name "Bill", the title is "Shop rent" and the
  // subtitle is the provider's label, "Bill" and the kind. Without notes, "Bill" becomes the title
  // and the subtitle keeps only label and kind. With neither, the kind serves as title.
  const title = hasNotes ? entry.notes : (entry.serviceName ?? kind);
  const parts = [accountLabel(store, entry.provider)];
  // The service name is added only when the notes have taken the title; otherwise it is the title
  // already and would appear twice.
  if (hasNotes && entry.serviceName !== null) parts.push(entry.serviceName);
  parts.push(kind);
  return { title, subtitle: parts.join(' · ') };
}

// ---------------------------------------------------------------------------------------------------------------
// The services box

export function ServicesBox({ store, onOpenServices }: { store: ShopStore; onOpenServices: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The explanation is shown to everyone who sees the page with services on, but the button that
  // calls onOpenServices is drawn for the owner only.
  return (
    <Box
      sx={{
        bgcolor: alpha(primary, 0.07),
        borderRadius: '14px',
        p: '16px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
      }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 20, color: primary, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', lineHeight: 1.6 }}>
          {store.t(
            'Services: load, withdrawals, deposits, and bills. Only your charge and commission count as income; the amount itself is the customer’s money. Your usual charges are kept in My services, and the balances here update by themselves.',
            'سروسز: لوڈ، رقم نکلوانا، جمع کرانا اور بل۔ صرف آپ کی فیس اور کمیشن آمدنی ہیں؛ اصل رقم گاہک کی ہے۔ آپ کے معمول کے ریٹ «میری سروسز» میں رہتے ہیں، اور یہاں کے بیلنس خود بخود بدلتے ہیں۔',
          )}
        </Typography>
        {store.isOwner && (
          <Button
            variant="text"
            startIcon={<TuneIcon sx={{ fontSize: 18 }} />}
            onClick={onOpenServices}
            data-testid="money-open-services"
            sx={{ px: 0, minWidth: 0, mt: '4px' }}
          >
            {store.t('My services', 'میری سروسز')}
          </Button>
        )}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The history card

export interface ServiceHistoryCardProps {
  readonly store: ShopStore;
  /**
   * The card reads the loader during render and does not subscribe to it. Its parent must render
   * again when the loader's version changes, as WalletsPage does through its hook; otherwise new
   * rows would not appear.
   */
  readonly loader: ServicesLoader;
  /**
   * Called with the entry of the row whose button was pressed. The card changes no row itself;
   * confirming and reloading are left to the caller.
   */
  readonly onReverse: (entry: WalletEntry) => void;
}

export function ServiceHistoryCard({ store, loader, onReverse }: ServiceHistoryCardProps) {
  // The width is taken from the box around the card, so it includes the side padding that inner
  // subtracts. That one figure decides both the filter layout and the row layout.
  const { ref, width } = useMeasuredWidth();
  // This is only the text being typed. It reaches the loader when applySearch runs, by Enter or
  // the arrow button, so typing alone starts no request.
  const [search, setSearch] = useState('');
  // Filters and rows both sit 20 px in from the card's sides.
  const inner = width - 40;
  const page = loader.page;
  const query = loader.query;

  // A new filter goes back to page 1, because a later page of the old result has no meaning in the
  // new one. Spaces at the ends are dropped from the query, but the field keeps what was typed.
  const applySearch = (text: string) => void loader.apply(query.copyWith(1, { search: text.trim() }));
  // The code is wrapped in a function so that null, meaning every provider, can be given as a real
  // value; applySearch leaves the field out instead. Text that was typed but not yet applied is
  // not sent along when a chip is pressed.
  const applyProvider = (code: string | null) => void loader.apply(query.copyWith(1, { provider: () => code }));

  const chips = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: '1 1 auto', minWidth: 0 }} role="group">
      {[null, ...store.serviceAccounts.map((account) => account.code)].map((code) => {
        // The leading null in the list is the "All services" chip. It is selected when the query
        // holds no provider, since null === null, so it needs no special case.
        const selected = code === query.provider;
        return (
          <Chip
            key={code ?? ''}
            label={code === null ? store.t('All services', 'تمام سروسز') : accountLabel(store, code)}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => applyProvider(code)}
            data-testid={`wallets-provider-${code ?? 'all'}`}
          />
        );
      })}
    </Box>
  );
  const searchText = store.t('Search', 'تلاش کریں');
  // The limit is exclusive and applies to the inner width: a card 770 px wide has 730 px inside
  // and still stacks the filters, while 771 px puts them in one row. A width of 0 gives -40 and
  // therefore the stacked form.
  const oneRow = inner > filtersOneRowAbove;
  const searchField = (
    <TextField
      size="small"
      placeholder={store.t('Search name or reference', 'نام یا حوالہ تلاش کریں')}
      value={search}
      onChange={(event) => setSearch(event.target.value)}
      onKeyDown={(event) => {
        // Preventing the default keeps Enter from also triggering the browser's own action, such
        // as submitting a form around the field.
        if (event.key === 'Enter') {
          event.preventDefault();
          applySearch(search);
        }
      }}
      sx={oneRow ? { width: 280, flexShrink: 0 } : { width: '100%' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={searchText}>
                <IconButton edge="end" aria-label={searchText} onClick={() => applySearch(search)}>
                  <ArrowForwardIcon sx={{ fontSize: 20, ...(store.isUrdu && { transform: 'scaleX(-1)' }) }} />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'wallets-search', enterKeyHint: 'search' },
      }}
    />
  );

  // The record count appears only once a page has loaded and shows the total from the page's meta,
  // not the number of rows drawn so far. Card padding is 0 so that the dividers between rows can
  // run from edge to edge; the filters and rows add their own 20 px.
  return (
    <Box ref={ref}>
      <ShopCard padding={0}>
        <Box sx={{ p: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
            <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
              {store.t('Services', 'سروسز')}
            </Typography>
            {page !== null && (
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="wallets-records">
                {store.t(`${page.meta.total} records`, `${page.meta.total} ریکارڈز`)}
              </Typography>
            )}
          </Box>
          <Box
            data-filters={oneRow ? 'row' : 'stacked'}
            sx={{
              mt: '18px',
              display: 'flex',
              ...(oneRow ? { alignItems: 'center', gap: '16px' } : { flexDirection: 'column', gap: '14px' }),
            }}
          >
            {chips}
            {searchField}
          </Box>
        </Box>
        <HistoryList store={store} loader={loader} wide={inner >= rowOneLineFrom} onReverse={onReverse} />
      </ShopCard>
    </Box>
  );
}

/**
 * Exactly one state is drawn, and the order of the tests matters: waiting, failed, empty, then
 * rows. The later branches read page.items and page.meta, so both tests for a null page have to
 * come first.
 */
function HistoryList({
  store,
  loader,
  wide,
  onReverse,
}: {
  store: ShopStore;
  loader: ServicesLoader;
  wide: boolean;
  onReverse: (entry: WalletEntry) => void;
}) {
  const theme = useTheme();
  const page = loader.page;
  // Before the first load begins there is no page, no error and no loading flag; the error ===
  // null part shows the spinner then too. During a retry the old error may still be set, and the
  // loading part brings the spinner back.
  if (page === null && (loader.loading || loader.error === null)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '36px' }}>
        <CircularProgress data-testid="wallets-loading" />
      </Box>
    );
  }
  // Reaching this point means that nothing is loaded, nothing is running and an error is set. Once
  // a page exists this branch is passed over, so the rows stay on screen during a reload.
  if (page === null) {
    return (
      <Box sx={{ py: '12px' }}>
        <ErrorRetry
          store={store}
          title={store.t('Could not load services', 'سروسز لوڈ نہیں ہو سکیں')}
          error={loader.error}
          onRetry={() => void loader.load()}
          testId="wallets-retry"
        />
      </Box>
    );
  }
  // An empty result has two meanings. With a filter set, the user is told to change it; without
  // one, there is no history yet and the text suggests recording a service.
  if (loader.isEmpty) {
    return (
      <Box sx={{ py: '28px' }}>
        {loader.query.filtered ? (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title={store.t('No services match these filters', 'ان فلٹرز سے کوئی سروس نہیں ملی')}
            message={store.t('Change the provider or search to see more.', 'مزید دیکھنے کے لیے سروس یا تلاش بدلیں۔')}
          />
        ) : (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title={store.t('No services yet', 'ابھی کوئی سروس نہیں')}
            message={store.t(
              'Record a wallet service to start your history.',
              'ہسٹری شروع کرنے کے لیے والٹ سروس درج کریں۔',
            )}
          />
        )}
      </Box>
    );
  }
  const divider = alpha(theme.palette.shop.outlineVariant, 0.6);
  return (
    <>
      {page.items.map((entry) => {
        // Reversal is offered only to the owner, for a completed entry that has not been reversed,
        // while the store is idle. If one condition fails, ServiceRow gets undefined and leaves
        // the button out, so it disappears during busy times instead of being disabled.
        const reversible = store.isOwner && entry.status === 'completed' && entry.reversedBy === null && !store.isBusy;
        return (
          <Box key={entry.id}>
            <Divider sx={{ borderColor: divider }} />
            <ServiceRow
              store={store}
              entry={entry}
              wide={wide}
              onReverse={reversible ? () => onReverse(entry) : undefined}
            />
          </Box>
        );
      })}
      <Box sx={{ px: '20px' }}>
        <PagingFooter
          store={store}
          shown={page.items.length}
          meta={page.meta}
          noun={servicesNoun}
          loading={loader.loadingMore}
          error={loader.moreError}
          onMore={() => void loader.loadMore()}
          testId="wallets-more"
        />
      </Box>
    </>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// One history row

interface ServiceRowProps {
  readonly store: ShopStore;
  readonly entry: WalletEntry;
  /** One line from 720 px of row width. */
  readonly wide: boolean;
  /** Absent when the entry cannot be reversed here. */
  readonly onReverse?: () => void;
}

export function ServiceRow({ store, entry, wide, onReverse }: ServiceRowProps) {
  const theme = useTheme();
  const tone = providerColor(entry.provider, theme.palette.primary.main);
  // Any status other than completed or pending is shown as failed. A reversed entry keeps its
  // status chip; the reversal is marked by a second chip under the title and by the struck-through
  // principal.
  const status =
    entry.status === 'completed'
      ? { text: store.t('Completed', 'مکمل'), color: completedColor }
      : entry.status === 'pending'
        ? { text: store.t('Pending', 'زیر التوا'), color: pendingColor }
        : { text: store.t('Failed', 'ناکام'), color: theme.palette.error.main };
  // The date comes from postedAt and passes through the shop's business day, so it can differ from
  // the calendar day of the instant itself.
  const date = shortShopDate(store, entry.postedAt);
  const { title, subtitle } = serviceRowTexts(store, entry);
  // One flag sets both the icon and data-direction: intoProvider gives the CallMade arrow and
  // "out", its absence CallReceived and "in". The two have to be changed together.
  const Arrow = entry.intoProvider ? CallMadeIcon : CallReceivedIcon;

  // The tile, title column, figures and chip are built once and placed by either layout below, so
  // a change to one of them shows in both forms.
  const tile = (
    <Box
      sx={{
        width: 42,
        height: 42,
        flexShrink: 0,
        borderRadius: '12px',
        bgcolor: alpha(tone, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Arrow sx={{ fontSize: 21, color: tone }} data-direction={entry.intoProvider ? 'out' : 'in'} />
    </Box>
  );
  // minWidth: 0 lets this column shrink inside the flex row; without it, noWrap text would push
  // the figures aside instead of ending in an ellipsis.
  const titleColumn = (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
        {subtitle}
      </Typography>
      {entry.reversedBy !== null && (
        <Box sx={{ mt: '6px' }}>
          <StatusChip
            text={store.t(`Reversed · ${entry.reversedBy}`, `منسوخ شدہ · ${entry.reversedBy}`)}
            color={theme.palette.error.main}
          />
        </Box>
      )}
    </Box>
  );
  // Net income is drawn for the owner only, while the principal is visible to everyone. The column
  // does not shrink, so in the stacked layout a long title gives way before an amount does.
  const figures = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
      <MoneyText
        amount={entry.principal}
        sx={{ fontWeight: 700, textDecoration: entry.reversedBy !== null ? 'line-through' : 'none' }}
        data-testid={`wallet-principal-${entry.id}`}
      />
      {store.isOwner && (
        <Typography variant="bodySmall" sx={{ mt: '4px', color: 'primary.main' }}>
          {store.t('Income ', 'آمدنی ')}
          <bdi dir="ltr">{formatMoney(entry.netIncome)}</bdi>
        </Typography>
      )}
      {onReverse && (
        <Button
          variant="text"
          size="small"
          color="error"
          startIcon={<UndoIcon sx={{ fontSize: 18 }} />}
          onClick={onReverse}
          data-testid={`wallet-reverse-${entry.id}`}
          sx={{ mt: '4px', minWidth: 0, py: 0 }}
        >
          {store.t('Reverse', 'منسوخ کریں')}
        </Button>
      )}
    </Box>
  );
  const chip = <StatusChip text={status.text} color={status.color} />;

  // The chip has a fixed 116 px, and the other columns share the rest 4 : 2 : 2 from a zero basis,
  // which keeps them lined up from row to row. With 720 px inside, 116 px and 28 px of margins
  // leave 576, so the columns get 288, 144 and 144 px.
  if (wide) {
    return (
      <Box
        data-testid={`wallet-row-${entry.id}`}
        data-layout="row"
        sx={{ display: 'flex', alignItems: 'center', px: '20px', py: '18px' }}
      >
        <Box sx={{ flex: '4 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px' }}>
          {tile}
          {titleColumn}
        </Box>
        <Box sx={{ flex: '2 1 0', minWidth: 0, ml: '16px' }}>
          <Typography variant="bodySmall" noWrap>
            {entry.externalReference === '' ? '—' : entry.externalReference}
          </Typography>
          <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
            {date}
          </Typography>
        </Box>
        <Box sx={{ width: 116, flexShrink: 0, display: 'flex', justifyContent: 'flex-start' }}>{chip}</Box>
        <Box sx={{ flex: '2 1 0', minWidth: 0, ml: '12px', display: 'flex', justifyContent: 'flex-end' }}>
          {figures}
        </Box>
      </Box>
    );
  }
  // The narrow form puts reference and date on one line beside the chip. An empty reference is
  // simply left out here, whereas the wide form shows a dash to keep its column from looking
  // broken.
  return (
    <Box data-testid={`wallet-row-${entry.id}`} data-layout="stacked" sx={{ px: '20px', py: '18px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px' }}>
          {tile}
          {titleColumn}
        </Box>
        {figures}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '14px' }}>
        <Typography variant="bodySmall" noWrap sx={{ flex: '1 1 auto', minWidth: 0, color: 'text.secondary' }}>
          {entry.externalReference === '' ? date : `${entry.externalReference} · ${date}`}
        </Typography>
        {chip}
      </Box>
    </Box>
  );
}
