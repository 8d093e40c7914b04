// The administrator console's body: the platform totals, the shops, users and audit lists, and the reason
// asked before any status change. Stateless: the page holds the loads and runs the changes.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BadgeIcon from '@mui/icons-material/Badge';
import BlockIcon from '@mui/icons-material/Block';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import HistoryIcon from '@mui/icons-material/History';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState, type ReactNode } from 'react';
import type { AdminAuditEntry, AdminShop, AdminSummary, AdminUser } from '../../core/models/admin';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { EmptyState, IconTile, PageHeading, ShopCard, StatusChip, failureMessage } from '../../ui/components';
import { showDialog } from '../../ui/dialog_host';
import { useMeasuredWidth } from '../../ui/use_width';

/**
 * Borrowed from one imported icon. The Material icons share one component type, so each icon used
 * here fits it.
 */
type IconType = typeof StorefrontIcon;

/** One load the console follows: pending, failed, or done with its value. */
export type LoadState<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly value: T };

/**
 * Typed with never, this one constant can be assigned to a LoadState of any item type, so shops,
 * users and audit can all start from it without a cast.
 */
export const pendingLoad: LoadState<never> = { kind: 'pending' };

/** Width from which the three metric cards share a row. */
export const metricRowWidth = 700;
/**
 * Pixels between metric cards. The same number is used in the width sum below and in the flex gap
 * in Metrics; if the two differed, a gap wider than the sum allows for would push the third card
 * onto a second line.
 */
const metricGap = 18;

/** One card's width for the space the metrics are given. */
export function metricCardWidth(available: number): number {
  // Below 700 a card takes the whole width, so the cards wrap into a column: 699 gives 699. From
  // 700 on, the two gaps come off before dividing by three: 700 gives (700 - 36) / 3, about 221.3,
  // and three such cards plus both gaps fill the row exactly.
  return available < metricRowWidth ? available : (available - 2 * metricGap) / 3;
}

/**
 * The width comes from metricCardWidth and has to include the padding, hence border-box; without
 * it three cards would outgrow their row. The figure is forced left to right so that "4 / 5" keeps
 * its order inside the Urdu layout.
 */
function MetricCard({ width, label, value, icon }: { width: number; label: string; value: string; icon: IconType }) {
  return (
    <ShopCard padding={18} sx={{ width, boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: '14px' }}>
      <IconTile icon={icon} size={42} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="headlineSmall" dir="ltr">
          {value}
        </Typography>
        <Typography variant="bodySmall">{label}</Typography>
      </Box>
    </ShopCard>
  );
}

/**
 * The measured ref sits on the outer box, which is rendered with or without a summary, so the
 * width can be known before the totals arrive. A null summary shows the progress bar in place of
 * the cards.
 */
function Metrics({ store, summary }: { store: ShopStore; summary: AdminSummary | null }) {
  const { ref, width } = useMeasuredWidth();
  const cardWidth = metricCardWidth(width);
  return (
    <Box ref={ref} data-testid="admin-metrics" sx={{ width: '100%' }}>
      {summary === null ? (
        <LinearProgress />
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${metricGap}px` }}>
          <MetricCard
            width={cardWidth}
            icon={StorefrontIcon}
            label={store.t('Active shops', 'فعال دکانیں')}
            value={`${summary.activeShops} / ${summary.shops}`}
          />
          <MetricCard
            width={cardWidth}
            icon={PeopleIcon}
            label={store.t('Active users', 'فعال صارفین')}
            value={`${summary.activeUsers} / ${summary.users}`}
          />
          <MetricCard
            width={cardWidth}
            icon={BadgeIcon}
            label={store.t('Staff accounts', 'عملے کے اکاؤنٹس')}
            value={String(summary.staff)}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by the three lists: it turns a load into a spinner, a failure notice, an empty notice or
 * the rows, so that the callers supply nothing but their wording and how one item looks.
 */
function AdminListState<T>({
  load,
  emptyText,
  row,
}: {
  load: LoadState<readonly T[]>;
  emptyText: string;
  /**
   * Called once for each item while the list renders, so it must not call hooks itself. Dividers
   * and keys are added around its result.
   */
  row: (item: T) => ReactNode;
}) {
  // The kind is tested before anything else is read, because each test narrows the union: error
  // exists on a failed load alone, and value on a done one.
  if (load.kind === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress />
      </Box>
    );
  }
  // The error is typed unknown, so failureMessage has to turn it into text before it can serve as
  // a title.
  if (load.kind === 'failed') return <EmptyState icon={CloudOffIcon} title={failureMessage(load.error)} />;
  // Reached after a finished load, so the empty wording cannot appear while a list is still
  // loading or has failed.
  if (load.value.length === 0) return <EmptyState icon={SearchOffIcon} title={emptyText} />;
  return (
    <Box>
      {load.value.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {row(item)}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The common layout of shop, user and audit rows. The middle box may shrink below its content
 * width (minWidth 0), so a long email wraps or gives way and does not push the trailing button
 * out. The subtitle keeps line breaks through pre-line, which the audit rows rely on for their two
 * lines.
 */
function AdminRow({
  icon,
  iconColor,
  title,
  subtitle,
  trailing,
  testId,
}: {
  icon: IconType;
  iconColor?: string;
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * When left out, nothing is drawn and the text takes the freed room; audit rows and protected
   * users use this.
   */
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '12px' }}>
      <IconTile icon={icon} size={42} color={iconColor} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>{title}</Box>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
}

/**
 * The label names what the press will do, not the present state: an active item offers Suspend, a
 * suspended one Reactivate. The press is merely reported through onClick; no status is altered
 * here.
 */
function ChangeButton({
  store,
  active,
  busy,
  onClick,
}: {
  store: ShopStore;
  active: boolean;
  /**
   * One flag is handed to the buttons of a whole list, so a running change blocks a second change
   * on any row and not just its own.
   */
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <Button variant="text" disabled={busy} onClick={onClick}>
      {active ? store.t('Suspend', 'معطل کریں') : store.t('Reactivate', 'فعال کریں')}
    </Button>
  );
}

function Title({ text }: { text: string }) {
  return <Typography variant="titleSmall">{text}</Typography>;
}

/**
 * Maps shops onto AdminRow. Both states get a chip here, whereas AdminUsers marks the suspended
 * state alone. A press passes the whole shop to onChange, so the receiver has its name and current
 * state at hand.
 */
export function AdminShops(props: {
  store: ShopStore;
  load: LoadState<readonly AdminShop[]>;
  busy: boolean;
  onChange: (shop: AdminShop) => void;
}) {
  const { store, busy, onChange } = props;
  // Read here and not inside the row callback, since hooks must run the same number of times on
  // each render and the callback runs once per shop.
  const error = useTheme().palette.error.main;
  return (
    <AdminListState
      load={props.load}
      emptyText={store.t('No shops found', 'کوئی دکان نہیں ملی')}
      row={(shop) => (
        <AdminRow
          testId="admin-shop-row"
          icon={StorefrontIcon}
          title={
            <>
              <Title text={shop.name} />
              {shop.active ? (
                <StatusChip text={store.t('Active', 'فعال')} />
              ) : (
                <StatusChip text={store.t('Suspended', 'معطل')} color={error} />
              )}
            </>
          }
          subtitle={store.t(
            `${shop.ownerEmail} · ${shop.usersCount} users`,
            `${shop.ownerEmail} · ${shop.usersCount} صارفین`,
          )}
          trailing={<ChangeButton store={store} active={shop.active} busy={busy} onClick={() => onChange(shop)} />}
        />
      )}
    />
  );
}

/**
 * Like AdminShops, but a row may come without a button. The role chip is shown for each user, and
 * an empty shop name drops the separator too, leaving the email alone.
 */
export function AdminUsers(props: {
  store: ShopStore;
  load: LoadState<readonly AdminUser[]>;
  busy: boolean;
  /**
   * Compared with each row's id to leave out the button on the signed-in user's own row, whatever
   * role that row carries.
   */
  currentUserId: string | null;
  onChange: (user: AdminUser) => void;
}) {
  const { store, busy, currentUserId, onChange } = props;
  const error = useTheme().palette.error.main;
  return (
    <AdminListState
      load={props.load}
      emptyText={store.t('No users found', 'کوئی صارف نہیں ملا')}
      row={(user) => (
        <AdminRow
          testId="admin-user-row"
          icon={PersonIcon}
          title={
            <>
              <Title text={user.name} />
              <StatusChip text={user.role.toUpperCase()} />
              {!user.active && <StatusChip text={store.t('Suspended', 'معطل')} color={error} />}
            </>
          }
          subtitle={user.shopName === '' ? user.email : `${user.email} · ${user.shopName}`}
          trailing={
            // Administrators, and the one signed in above all, are never suspended from here.
            user.role === 'admin' || user.id === currentUserId ? undefined : (
              <ChangeButton store={store} active={user.active} busy={busy} onClick={() => onChange(user)} />
            )
          }
        />
      )}
    />
  );
}

/**
 * Read-only rows. The icon and the wording both follow activeAfter, the state the change led to:
 * false gives the block icon and "suspended". The reason fills the first subtitle line; the
 * administrator and the date fill the second.
 */
export function AdminAudit({ store, load }: { store: ShopStore; load: LoadState<readonly AdminAuditEntry[]> }) {
  // Built once per render and shared by the rows, as creating a formatter costs far more than
  // using it. No time zone is given, so dates follow the device's own zone. Formatting an invalid
  // date throws a RangeError, so createdAt has to be valid before it gets here.
  const dateFormat = new Intl.DateTimeFormat(store.isUrdu ? 'ur-PK' : 'en-PK', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
  return (
    <AdminListState
      load={load}
      emptyText={store.t('No administrator changes yet', 'ابھی کوئی ایڈمن تبدیلی نہیں')}
      row={(entry) => (
        <AdminRow
          testId="admin-audit-row"
          icon={entry.activeAfter ? LockOpenIcon : BlockIcon}
          title={
            <Title
              text={`${entry.targetName} · ${entry.activeAfter ? store.t('reactivated', 'فعال') : store.t('suspended', 'معطل')}`}
            />
          }
          subtitle={`${entry.reason}\n${entry.adminEmail} · ${dateFormat.format(entry.createdAt)}`}
        />
      )}
    />
  );
}

// --- The reason dialog ---

export const minimumReasonLength = 5;

/**
 * Keeps the typed text and the error to itself and reports through close. The field is multiline,
 * so Enter adds a line; confirming takes the button.
 */
function ReasonDialog({
  store,
  activate,
  name,
  open,
  close,
}: {
  store: ShopStore;
  activate: boolean;
  name: string;
  open: boolean;
  /**
   * Called with the reason on confirm and with no argument on cancel; the missing argument is how
   * a caller tells the two apart.
   */
  close: (reason?: string) => void;
}) {
  // Holds the text exactly as typed, spaces included. Trimming on each keystroke would make it
  // impossible to type a space between two words.
  const [text, setText] = useState('');
  // Null means no complaint. It drives both the red state and the helper text, so the two appear
  // together.
  const [error, setError] = useState<string | null>(null);
  const action = activate ? store.t('Reactivate', 'فعال کریں') : store.t('Suspend', 'معطل کریں');
  const confirm = () => {
    // Trimmed before it is measured, so spaces cannot make up the length: "  abcd  " counts as 4
    // and is refused, while "  Fraud  " counts as 5 and passes on as "Fraud".
    const reason = text.trim();
    if (reason.length < minimumReasonLength) {
      // The message spells out the number five in both languages, so it has to be edited together
      // with minimumReasonLength.
      setError(store.t('Enter at least five characters', 'کم از کم پانچ حروف درج کریں'));
      // Leaves without calling close, so the dialog stays open and the typed text is kept for
      // correction.
      return;
    }
    close(reason);
  };
  // Escape and a click on the backdrop arrive through onClose and count as cancelling. The arrow
  // functions around close matter: passed directly, close would receive the event as its first
  // argument, and that would be taken for a reason.
  return (
    <Dialog open={open} onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle>
        {activate
          ? store.t(`Reactivate ${name}?`, `${name} کو فعال کریں؟`)
          : store.t(`Suspend ${name}?`, `${name} کو معطل کریں؟`)}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          margin="dense"
          label={store.t('Reason for audit log', 'آڈٹ لاگ کی وجہ')}
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { 'data-testid': 'admin-status-reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={confirm}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks why a status changes; the trimmed reason, or undefined when cancelled. */
export function askReason(store: ShopStore, options: { activate: boolean; name: string }): Promise<string | undefined> {
  // The dialog host supplies close and open, and both go straight to ReasonDialog, so whatever
  // that dialog passes to close becomes the answer of the promise.
  return showDialog<string>((close, open) => (
    <ReasonDialog store={store} activate={options.activate} name={options.name} open={open} close={close} />
  ));
}

// --- The console ---

export interface AdminConsoleViewProps {
  store: ShopStore;
  /**
   * Null shows the progress bar where the metric cards would be.
   */
  summary: AdminSummary | null;
  /**
   * The three loads are separate, so one list can fail or still be pending while the others show
   * their rows.
   */
  shops: LoadState<readonly AdminShop[]>;
  users: LoadState<readonly AdminUser[]>;
  audit: LoadState<readonly AdminAuditEntry[]>;
  /**
   * 0 is shops, 1 is users and 2 is audit. The number picks the list, the search hint and whether
   * the search field is shown.
   */
  tab: number;
  onTab: (tab: number) => void;
  /**
   * One text for both searchable tabs, so it stays in the field when the tab changes from shops to
   * users.
   */
  search: string;
  onSearchText: (text: string) => void;
  /**
   * Carries no text, because the receiver already holds it through onSearchText. Enter and the
   * arrow button both call it.
   */
  onSearch: () => void;
  /**
   * Disables Refresh and the status buttons. Tabs and search stay usable.
   */
  busy: boolean;
  showLockNote: boolean;
  onRefresh: () => void;
  /**
   * Called directly by the row's button, before a reason has been asked; the receiver has to
   * obtain one, for which askReason is exported.
   */
  onChangeShop: (shop: AdminShop) => void;
  onChangeUser: (user: AdminUser) => void;
}

/**
 * Puts the pieces together from props alone. Each action goes out through a callback and comes
 * back as new props, so a press on a tab shows nothing until the owner passes the new number down.
 */
export function AdminConsoleView(props: AdminConsoleViewProps) {
  const { store, tab } = props;
  // Serves as the placeholder and as the accessible name of both the field and its arrow button.
  // Audit would get the users' wording, but the field is not rendered there.
  const hint =
    tab === 0
      ? store.t('Search shop or owner email', 'دکان یا مالک کی ای میل تلاش کریں')
      : store.t('Search user, email, or shop', 'صارف، ای میل یا دکان تلاش کریں');
  // The first number of each entry is what onTab receives, so it must match the comparisons with
  // tab in the markup below.
  const tabs: readonly [number, IconType, string][] = [
    [0, StorefrontIcon, store.t('Shops', 'دکانیں')],
    [1, PeopleIcon, store.t('Users', 'صارفین')],
    [2, HistoryIcon, store.t('Audit', 'آڈٹ')],
  ];
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 1280,
          mx: 'auto',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
          boxSizing: 'border-box',
        }}
      >
        <PageHeading
          title={store.t('Platform overview', 'پلیٹ فارم کا جائزہ')}
          subtitle={store.t(
            'Manage shops and accounts. Every status change needs a reason and is recorded.',
            'دکانوں اور اکاؤنٹس کو سنبھالیں۔ ہر حالت کی تبدیلی کی وجہ درکار ہے اور ریکارڈ ہوتی ہے۔',
          )}
          trailing={
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              disabled={props.busy}
              onClick={props.onRefresh}
              data-testid="admin-refresh"
            >
              {store.t('Refresh', 'تازہ کریں')}
            </Button>
          }
        />
        <Metrics store={store} summary={props.summary} />
        <ShopCard sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '14px' }}>
            <Box sx={{ maxWidth: '100%', overflowX: 'auto' }}>
              <ToggleButtonGroup
                exclusive
                size="small"
                value={tab}
                onChange={(_event, value: number | null) => {
                  // An exclusive group reports null when the selected button is pressed again.
                  // Ignoring that keeps one tab selected at all times.
                  if (value !== null) props.onTab(value);
                }}
              >
                {tabs.map(([value, Icon, label]) => (
                  <ToggleButton key={value} value={value} sx={{ gap: '6px', px: '14px' }}>
                    <Icon fontSize="small" />
                    {label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
            {tab !== 2 && (
              <TextField
                size="small"
                sx={{ width: 330, maxWidth: '100%' }}
                placeholder={hint}
                value={props.search}
                onChange={(event) => props.onSearchText(event.target.value)}
                onKeyDown={(event) => {
                  // The field has no form of its own, so Enter has to be caught here to start a
                  // search. Other keys pass through untouched.
                  if (event.key === 'Enter') {
                    // Stops the browser's own handling of Enter, such as submitting a form placed
                    // around the view.
                    event.preventDefault();
                    props.onSearch();
                  }
                }}
                slotProps={{
                  htmlInput: { 'data-testid': 'admin-search', enterKeyHint: 'search', 'aria-label': hint },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon />
                      </InputAdornment>
                    ),
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton aria-label={hint} edge="end" onClick={props.onSearch}>
                          <ArrowForwardIcon sx={{ transform: store.isUrdu ? 'scaleX(-1)' : undefined }} />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
          </Box>
          {tab === 0 && <AdminShops store={store} load={props.shops} busy={props.busy} onChange={props.onChangeShop} />}
          {tab === 1 && (
            <AdminUsers
              store={store}
              load={props.users}
              busy={props.busy}
              currentUserId={store.userId}
              onChange={props.onChangeUser}
            />
          )}
          {tab === 2 && <AdminAudit store={store} load={props.audit} />}
        </ShopCard>
        {props.showLockNote && (
          <Typography variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {store.t(
              'Sensitive access automatically locks after 15 minutes.',
              'حساس رسائی 15 منٹ بعد خود بخود لاک ہو جاتی ہے۔',
            )}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
