// The building blocks every page shares: card surface, headings, chips, empty and error blocks, the paging
// footer, money text, the page switch and the snack bar.

import { keyframes } from '@emotion/react';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box, { type BoxProps } from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ApiException } from '../core/api_client';
import { FormatError } from '../core/models/errors';
import { accountCode, formatMoney } from '../core/models/money';
import type { MoneyAccount } from '../core/models/money_accounts';
import type { PageMeta } from '../core/paging';
import type { ShopStore } from '../core/shop_store/shop_store';
import type { ShopColors } from './app_theme';
import { easeOutCubicCss, Motion } from './motion';
import { HostedList } from './hosted_list';
import { sxItems } from './sx';
import { useMeasuredWidth } from './use_width';

/** What the kit reads of the store to choose a text. */
export type ShopTexts = Pick<ShopStore, 'isUrdu' | 't'>;

/** An English text and its Urdu twin. */
export interface TextPair {
  readonly english: string;
  readonly urdu: string;
}

type IconType = ComponentType<SvgIconProps>;

// ---------------------------------------------------------------------------------------------------------------
// Labels and colours

/** What `accountLabel` reads of the store: the language and the shop's own account names. */
export type AccountNames = Pick<ShopStore, 'isUrdu' | 't' | 'accountName'>;

/** The display name of a money account: the shop's own name, else the built-in label, else the code in words. */
export function accountLabel(store: AccountNames, code: string): string {
  const normal = accountCode(code);
  const own = store.accountName(normal);
  if (own) return own;
  switch (normal) {
    case 'cash':
      return store.t('Cash', 'نقد');
    case 'bank':
      return store.t('Bank', 'بینک');
    case 'jazzcash':
      return 'JazzCash';
    case 'easypaisa':
      return 'easypaisa';
    case 'customer_credit':
      return store.t('Store credit', 'جمع شدہ رقم');
    case 'supplier_advance':
      return store.t('Supplier advance', 'سپلائر کو پیشگی رقم');
    case 'owner_capital':
      return store.t('Owner’s own money', 'مالک کی اپنی رقم');
    default:
      return normal
        .split('_')
        .filter((piece) => piece !== '')
        .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
        .join(' ');
  }
}

/** The colour of a money account: the code decides before the type, so JazzCash keeps its red as a wallet. */
export function accountColor(
  account: Pick<MoneyAccount, 'code' | 'type'>,
  scheme: Pick<ShopColors, 'primary'>,
): string {
  switch (accountCode(account.code)) {
    case 'cash':
      return scheme.primary;
    case 'jazzcash':
      return '#BF3C42';
    case 'easypaisa':
      return '#249D74';
  }
  switch (account.type) {
    case 'wallet':
      return '#9A73C5';
    case 'person':
      return '#8B5CF6';
    case 'cash':
      return scheme.primary;
    default:
      return '#5E78CF';
  }
}

/** The display name of an expense category; categories the app does not know are shown as they stand. */
export function expenseCategoryLabel(store: ShopTexts, category: string): string {
  switch (category.toLowerCase()) {
    case 'rent':
      return store.t('Rent', 'کرایہ');
    case 'utilities':
      return store.t('Utilities', 'بل');
    case 'salaries':
      return store.t('Salaries', 'تنخواہیں');
    case 'transport':
      return store.t('Transport', 'آمدورفت');
    case 'maintenance':
      return store.t('Maintenance', 'مرمت');
    case 'supplies':
      return store.t('Supplies', 'ضروری سامان');
    case 'other':
      return store.t('Other', 'دیگر');
    default:
      return category;
  }
}

/** The text a screen shows for a failure: the message of the store's refusals and input checks, else its text form. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException || error instanceof FormatError) return error.message;
  return String(error);
}

// ---------------------------------------------------------------------------------------------------------------
// Surfaces and headings

export interface ShopCardProps extends Omit<BoxProps, 'padding' | 'p'> {
  /** Inner space; 24 px on every side when left out. */
  padding?: number | string;
}

/** The card surface of every page section; only the light theme casts its soft shadow. */
export function ShopCard({ padding = 24, sx, children, ...rest }: ShopCardProps) {
  const theme = useTheme();
  const light = theme.palette.mode === 'light';
  return (
    <Box
      {...rest}
      sx={[
        {
          padding: typeof padding === 'number' ? `${padding}px` : padding,
          backgroundColor: 'background.paper',
          borderRadius: '18px',
          border: 1,
          borderColor: 'divider',
          boxShadow: light ? '0 4px 18px 0 rgba(15, 23, 42, 0.039)' : 'none',
          transition: 'background-color 200ms, border-color 200ms, box-shadow 200ms',
        },
        ...sxItems(sx),
      ]}
    >
      {children}
    </Box>
  );
}

export interface PageHeadingProps {
  title: string;
  subtitle: string;
  /** Usually the page's main buttons; placed at the end side. */
  trailing?: ReactNode;
}

/** Width from which a page heading is one row. */
export const pageHeadingRowWidth = 620;

/** The heading at the top of a page: one row from 620 px of its own width, stacked below that. */
export function PageHeading({ title, subtitle, trailing }: PageHeadingProps) {
  const { ref, width } = useMeasuredWidth();
  const row = width >= pageHeadingRowWidth;
  const titleBlock = (
    <Box sx={row ? { flex: '3 1 0', minWidth: 0 } : undefined}>
      <Typography variant="headlineMedium">{title}</Typography>
      <Typography variant="bodyMedium" sx={{ mt: '7px', color: 'text.secondary' }}>
        {subtitle}
      </Typography>
    </Box>
  );
  return (
    <Box
      ref={ref}
      data-layout={row ? 'row' : 'stacked'}
      sx={{ mb: '28px', ...(row && { display: 'flex', alignItems: 'center', gap: '16px' }) }}
    >
      {titleBlock}
      {trailing != null && (
        <Box
          sx={
            row
              ? { flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }
              : { mt: '18px' }
          }
        >
          {trailing}
        </Box>
      )}
    </Box>
  );
}

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}

/** The title of a section inside a card, with an optional control at the end. */
export function SectionTitle({ title, subtitle, trailing }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2">
          {title}
        </Typography>
        {subtitle != null && (
          <Typography variant="bodySmall" sx={{ mt: '5px' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** A small status label in a colour on a 10 % tint of it; the theme's primary colour when none is given. */
export function StatusChip({ text, color }: { text: string; color?: string }) {
  const theme = useTheme();
  const tone = color ?? theme.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: '11px',
        fontWeight: 600,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        color: tone,
        backgroundColor: alpha(tone, 0.1),
        borderRadius: '6px',
        padding: '5px 10px',
      }}
    >
      {text}
    </Box>
  );
}

export interface MoneyTextProps extends Omit<TypographyProps, 'children'> {
  /** Whole minor units. */
  amount: number;
}

/** An amount of money, always laid out left to right, also on Urdu screens. */
export function MoneyText({ amount, variant, sx, ...rest }: MoneyTextProps) {
  return (
    <Typography
      component="span"
      dir="ltr"
      {...rest}
      variant={variant ?? 'inherit'}
      sx={[
        { unicodeBidi: 'isolate', whiteSpace: 'nowrap' },
        // Weight 600 on the surrounding style unless a style is given.
        variant === undefined && { fontWeight: 600 },
        ...sxItems(sx),
      ]}
    >
      {formatMoney(amount)}
    </Typography>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Empty, failed and paged lists

export interface EmptyStateProps {
  icon: IconType;
  title: string;
  message?: string;
}

/** A centred block for an empty list or section. */
export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
  return (
    <Box sx={{ p: '36px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Icon sx={{ fontSize: 38, color: 'text.secondary' }} />
      <Typography variant="titleMedium" component="p" sx={{ mt: '16px' }}>
        {title}
      </Typography>
      {message != null && (
        <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}

export interface ErrorRetryProps {
  store: ShopTexts;
  /** Already in the user's language, such as "Could not load expenses". */
  title: string;
  error: unknown;
  onRetry: () => void;
  /** The button's stable key, such as "expenses-retry". */
  testId?: string;
}

/** A block for a list or section that failed to load, with the failure's message and "Try again". */
export function ErrorRetry({ store, title, error, onRetry, testId }: ErrorRetryProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <EmptyState icon={CloudOffIcon} title={title} message={failureMessage(error)} />
      <Button
        variant="contained"
        startIcon={<RefreshIcon sx={{ fontSize: 18 }} />}
        onClick={onRetry}
        data-testid={testId}
      >
        {store.t('Try again', 'دوبارہ کوشش کریں')}
      </Button>
    </Box>
  );
}

export interface PagingFooterProps {
  store: ShopTexts;
  /** Rows the list shows so far. */
  shown: number;
  /** The meta of the last page loaded. */
  meta: Pick<PageMeta, 'currentPage' | 'total' | 'lastPage'>;
  /** What the rows are, such as "expenses". */
  noun: TextPair;
  /** A next page is being loaded. */
  loading: boolean;
  /** The failure of the last attempt to load more. */
  error?: unknown;
  onMore: () => void;
  /** The button's stable key. */
  testId?: string;
}

/** The list is complete once the last page loaded is at or past the last page. */
export function pagingComplete(meta: Pick<PageMeta, 'currentPage' | 'lastPage'>): boolean {
  return meta.currentPage >= meta.lastPage;
}

/** The footer under a paged list: how many rows are shown, and the button that loads more. */
export function PagingFooter({ store, shown, meta, noun, loading, error, onMore, testId }: PagingFooterProps) {
  const complete = pagingComplete(meta);
  const failed = error != null;
  const nounText = store.t(noun.english, noun.urdu);
  const status = complete
    ? store.t(`All ${meta.total} ${nounText} shown`, `تمام ${meta.total} ${nounText} دکھائے گئے`)
    : store.t(
        `Showing ${shown} of ${meta.total} ${nounText}`,
        `${meta.total} میں سے ${shown} ${nounText} دکھائے جا رہے ہیں`,
      );
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'center',
        columnGap: '12px',
        rowGap: '10px',
        py: '14px',
      }}
    >
      <Typography variant="bodySmall">{status}</Typography>
      {failed && (
        <Typography variant="bodySmall" sx={{ color: 'error.main' }}>
          {store.t('More could not load.', 'مزید لوڈ نہیں ہو سکے۔')}
        </Typography>
      )}
      {!complete &&
        (loading ? (
          // Stroke 2.5 px at 24 px: MUI draws the ring on a 44-unit box.
          <CircularProgress size={24} thickness={(2.5 * 44) / 24} />
        ) : (
          <Button variant="outlined" onClick={onMore} data-testid={testId}>
            {failed ? store.t('Try again', 'دوبارہ کوشش کریں') : store.t('Load more', 'مزید لوڈ کریں')}
          </Button>
        ))}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Icons and the page switch

export interface IconTileProps {
  icon: IconType;
  /** The theme's primary colour when left out. */
  color?: string;
  /** The tile's side in CSS px. */
  size: number;
}

/** A tinted square behind an icon. */
export function IconTile({ icon: Icon, color, size }: IconTileProps) {
  const theme = useTheme();
  const tone = color ?? theme.palette.primary.main;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        backgroundColor: alpha(tone, 0.09),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: size * 0.46, color: tone }} />
    </Box>
  );
}

const pageIn = keyframes`
  from { opacity: 0; transform: translateY(1.2%); }
  to { opacity: 1; transform: none; }
`;

const pageOut = keyframes`
  from { opacity: 1; }
  to { opacity: 0; }
`;

const pageOutMs = 160;

interface SwitchedPage {
  readonly index: number;
  readonly node: ReactNode;
}

export interface PageSwitcherProps {
  /** The page index; a new index is a new page. */
  index: number;
  /** Fill the parent's height, so a page can be its own scroll view. */
  fill?: boolean;
  children: ReactNode;
}

/**
 * The animated switch between the shell's pages: the new page fades in, rising from 1.2 % of its height, while
 * the old one fades out beneath it (inert and hidden from screen readers). Under reduced motion the new page
 * replaces the old at once. The outgoing page is drawn from the element it entered with; pages read their data
 * from the store, so it still shows current data.
 */
export function PageSwitcher({ index, fill = false, children }: PageSwitcherProps) {
  const reduced = Motion.reduced();
  const [current, setCurrent] = useState<SwitchedPage & { readonly switched: boolean }>({
    index,
    node: children,
    switched: false,
  });
  const [leaving, setLeaving] = useState<readonly SwitchedPage[]>([]);

  if (current.index !== index) {
    // Adjusting state while rendering: the outgoing page is known only at the moment the index changes.
    const outgoing = current;
    setCurrent({ index, node: children, switched: true });
    setLeaving(
      reduced ? [] : [...leaving.filter((page) => page.index !== index && page.index !== outgoing.index), outgoing],
    );
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), pageOutMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const animateIn = current.switched && !reduced && current.index === index;
  // One flat list of keyed pages, so the outgoing page keeps its mounted subtree instead of starting afresh.
  const pages = [
    ...leaving.map((page) => (
      <Box
        key={page.index}
        inert
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 0,
          overflow: 'hidden',
          pointerEvents: 'none',
          animation: `${pageOut} ${pageOutMs}ms cubic-bezier(0.42, 0, 1, 1) both`,
        }}
      >
        {page.node}
      </Box>
    )),
    <Box
      key={index}
      sx={{
        position: 'relative',
        zIndex: 1,
        ...(fill && { height: '100%' }),
        ...(animateIn && { animation: `${pageIn} 260ms ${easeOutCubicCss} backwards` }),
      }}
    >
      {children}
    </Box>,
  ];
  return <Box sx={{ position: 'relative', width: '100%', ...(fill && { height: '100%' }) }}>{pages}</Box>;
}

// ---------------------------------------------------------------------------------------------------------------
// Snack bars

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
}

const snacks = new HostedList<Snack>();
let nextSnackId = 1;

/** Reports an action's success or failure in the app's one snack bar (red for an error); returns at once. */
export function showShopSnack(message: string, { error = false }: { error?: boolean } = {}): void {
  snacks.set([...snacks.items, { id: nextSnackId++, message, error }]);
}

const snackShowMs = 4000;

/**
 * The one snack bar of the app, mounted once at the root. Snacks show one after another; a newer one closes
 * the one on screen early rather than waiting behind it.
 */
export function SnackHost() {
  const queue = useSyncExternalStore(snacks.subscribe, snacks.read, snacks.read);
  const theme = useTheme();
  const [closingId, setClosingId] = useState<number | null>(null);
  const current = queue.at(0);
  const open = current !== undefined && closingId !== current.id;

  useEffect(() => {
    if (current && queue.length > 1 && closingId !== current.id) setClosingId(current.id);
  }, [current, queue.length, closingId]);

  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={snackShowMs}
      onClose={(_event, reason) => {
        // A tap elsewhere does not dismiss it.
        if (reason !== 'clickaway') setClosingId(current.id);
      }}
      slotProps={{
        transition: { onExited: () => snacks.set(snacks.items.filter((snack) => snack.id !== current.id)) },
      }}
    >
      <SnackbarContent
        message={current.message}
        sx={
          current.error
            ? { backgroundColor: theme.palette.error.main, color: theme.palette.error.contrastText }
            : undefined
        }
      />
    </Snackbar>
  );
}
