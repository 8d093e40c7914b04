// The frame of the signed-in shop: top bar, navigation (bottom bar on a phone, sidebar beside the pages on a
// wide screen), the connection and load banners, pull to refresh and the switch between the eight pages. The
// shell keeps no state of its own: everything it shows is read from the store on each render, and the page on
// screen is the store's `pageIndex`, changed only through `navigate`.

import {
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
  type TouchEvent,
} from 'react';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import CloudOffRoundedIcon from '@mui/icons-material/CloudOffRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import MoreHorizRoundedIcon from '@mui/icons-material/MoreHorizRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ShopScope } from './core/shop_store/shop_scope';
import type { ShopStore } from './core/shop_store/shop_store';
import { ShopBottomSheet } from './ui/bottom_sheet';
import { BrandMark } from './ui/brand';
import { PageSwitcher, StatusChip } from './ui/components';
import { showDialog } from './ui/dialog_host';
import { showNotificationSheet } from './notification_sheet';
import { GlassySidebar, profileLetter } from './ui/glassy_sidebar';
import { QuickSearchDialog } from './ui/quick_search_dialog';
import { useMountedRef } from './ui/use_mounted';
import { useMeasuredWidth } from './ui/use_width';

type IconType = ComponentType<SvgIconProps>;

// ---------------------------------------------------------------------------------------------------------------
// Pages and layout rules

/** The eight pages by index. Each is its own chunk, loaded when first shown. */
const shellPages: readonly ComponentType[] = [
  lazy(() => import('./features/dashboard_page')), // 0 DashboardPage
  lazy(() => import('./features/sales_page')), // 1 SalesPage
  lazy(() => import('./features/inventory_page')), // 2 InventoryPage
  lazy(() => import('./features/wallets_page')), // 3 WalletsPage
  lazy(() => import('./features/people_page')), // 4 PeoplePage
  lazy(() => import('./features/expenses_page')), // 5 ExpensesPage
  lazy(() => import('./features/reports_page')), // 6 ReportsPage
  lazy(() => import('./features/settings_page')), // 7 SettingsPage
];

const lastPage = shellPages.length - 1;

/** The page shown for the store's index: one outside the list shows the nearest page. */
export function shownPageIndex(pageIndex: number): number {
  if (!Number.isFinite(pageIndex)) return pageIndex > 0 ? lastPage : 0;
  return Math.min(Math.max(Math.trunc(pageIndex), 0), lastPage);
}

/** The body is narrower than this: no sidebar, compact top bar. */
export const wideFrom = 700;
/** The body is at least this wide: expanded sidebar, wider page padding. */
export const expandedFrom = 1150;

export type SidebarForm = 'none' | 'collapsed' | 'expanded';

export interface ShellLayout {
  readonly sidebar: SidebarForm;
  readonly compactTopBar: boolean;
  /** Page padding at each side, in CSS px. */
  readonly sidePadding: number;
}

/** The layout for the width the body is given (inside the safe area). */
export function shellLayout(bodyWidth: number): ShellLayout {
  if (bodyWidth < wideFrom) return { sidebar: 'none', compactTopBar: true, sidePadding: 20 };
  if (bodyWidth < expandedFrom) return { sidebar: 'collapsed', compactTopBar: false, sidePadding: 20 };
  return { sidebar: 'expanded', compactTopBar: false, sidePadding: 28 };
}

interface BottomTab {
  readonly page: number | null;
  readonly icon: IconType;
  readonly english: string;
  readonly urdu: string;
}

// `page: null` is "More", which opens the sheet instead of a page.
const bottomTabs: readonly BottomTab[] = [
  { page: 0, icon: GridViewRoundedIcon, english: 'Home', urdu: 'ہوم' },
  { page: 1, icon: PointOfSaleRoundedIcon, english: 'Sell', urdu: 'فروخت' },
  { page: 3, icon: AccountBalanceWalletRoundedIcon, english: 'Money', urdu: 'رقم' },
  { page: 4, icon: PeopleRoundedIcon, english: 'People', urdu: 'لوگ' },
  { page: null, icon: MoreHorizRoundedIcon, english: 'More', urdu: 'مزید' },
];

const moreTab = bottomTabs.length - 1;

/** The bottom-bar tab selected for the store's raw index: pages without a tab of their own select "More". */
export function bottomTabIndex(pageIndex: number): number {
  const tab = bottomTabs.findIndex((entry) => entry.page === pageIndex);
  return tab >= 0 ? tab : moreTab;
}

/** One row of the "More" sheet; the label is already in the current language. */
export interface NavItem {
  readonly pageIndex: number;
  readonly icon: IconType;
  readonly label: string;
}

/** The "More" sheet's rows: expenses and reports only for the owner. */
export function moreItems(store: Pick<ShopStore, 'isOwner' | 't'>): NavItem[] {
  return [
    { pageIndex: 2, icon: Inventory2RoundedIcon, label: store.t('Inventory', 'اسٹاک') },
    ...(store.isOwner
      ? [
          { pageIndex: 5, icon: ReceiptLongRoundedIcon, label: store.t('Expenses', 'اخراجات') },
          { pageIndex: 6, icon: BarChartRoundedIcon, label: store.t('Reports', 'رپورٹس') },
        ]
      : []),
    { pageIndex: 7, icon: SettingsRoundedIcon, label: store.t('Settings', 'ترتیبات') },
  ];
}

export type ShellBannerKind = 'offline' | 'loadError';

/** At most one banner, and none in the demo shop: being offline outranks a failed load. */
export function shellBanner(store: Pick<ShopStore, 'isDemo' | 'isOnline' | 'loadError'>): ShellBannerKind | null {
  if (store.isDemo) return null;
  if (!store.isOnline) return 'offline';
  if (store.loadError) return 'loadError';
  return null;
}

/** Ctrl+K or Meta+K, without Shift or Alt; a held key repeats it. Any keyboard layout's K key counts. */
export function isQuickSearchShortcut(
  event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>,
): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.shiftKey || event.altKey) return false;
  return event.key === 'k' || event.key === 'K' || event.code === 'KeyK';
}

// ---------------------------------------------------------------------------------------------------------------
// Screen width and safe area

function subscribeWindowSize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's full width: the bottom bar follows the screen, not the body inside the safe area. */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeWindowSize,
    () => window.innerWidth,
    () => 0,
  );
}

/**
 * Side insets as `paddingLeft`/`paddingRight` values. The right-to-left style cache swaps left and right, so
 * under Urdu the values are given swapped and land on their physical side again.
 */
function safeSideInsets(rtl: boolean): { pl: string; pr: string } {
  const left = 'env(safe-area-inset-left, 0px)';
  const right = 'env(safe-area-inset-right, 0px)';
  return rtl ? { pl: right, pr: left } : { pl: left, pr: right };
}

const bottomInset = 'env(safe-area-inset-bottom, 0px)';

// ---------------------------------------------------------------------------------------------------------------
// The shell

export function ShopShell() {
  const store = ShopScope.of();
  const theme = useTheme();
  const rootRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();
  const { ref: bodyRef, width: bodyWidth } = useMeasuredWidth();
  const screenWidth = useScreenWidth();

  const items = moreItems(store);
  const page = shownPageIndex(store.pageIndex);
  const layout = shellLayout(bodyWidth);
  const showBottomBar = screenWidth < wideFrom;
  const inboxRequested = store.inboxRequested;

  // Taken after the frame, and only by a shell still on screen: a sheet never opens over a replaced shell.
  useEffect(() => {
    if (!inboxRequested) return;
    setTimeout(() => {
      if (mounted.current && store.takeInboxRequest()) showNotificationSheet(store);
    }, 0);
  });

  // Focused when first shown, so the shortcut works before any click.
  useEffect(() => {
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isQuickSearchShortcut(event)) return;
      // Keys typed into a dialog or sheet above the shell are theirs.
      const target = event.target;
      const inShell =
        target === document.body ||
        target === document.documentElement ||
        (target instanceof Node && rootRef.current?.contains(target) === true);
      if (!inShell) return;
      event.preventDefault();
      void QuickSearchDialog.show(store);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [store]);

  const insets = safeSideInsets(theme.direction === 'rtl');
  const Page = shellPages[page];

  return (
    <Box
      ref={rootRef}
      data-testid="shop-shell"
      tabIndex={-1}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        outline: 'none',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          pt: 'env(safe-area-inset-top, 0px)',
          ...insets,
          pb: showBottomBar ? 0 : bottomInset,
        }}
      >
        <Box ref={bodyRef} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {layout.sidebar !== 'none' && <GlassySidebar expanded={layout.sidebar === 'expanded'} />}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <TopBar store={store} compact={layout.compactTopBar} />
            <ShellBanner store={store} compact={layout.compactTopBar} />
            <PullToRefresh onRefresh={() => store.refresh()}>
              <PageSwitcher index={page} fill>
                <PageScroll index={page} sidePadding={layout.sidePadding}>
                  <Page />
                </PageScroll>
              </PageSwitcher>
            </PullToRefresh>
          </Box>
        </Box>
      </Box>
      {showBottomBar && <BottomBar store={store} items={items} />}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Top bar

function TopBar({ store, compact }: { store: ShopStore; compact: boolean }) {
  const theme = useTheme();
  const statusColor = store.isOnline ? theme.palette.primary.main : theme.palette.error.main;
  const status = store.isDemo
    ? store.t('Demo workspace', 'نمونہ ورک اسپیس')
    : store.isOnline
      ? store.t('Connected', 'منسلک')
      : store.t('Disconnected', 'رابطہ منقطع');
  const unread = store.unreadNotifications;
  return (
    <Box
      component="header"
      data-testid="top-bar"
      sx={{
        height: 70,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        px: compact ? '16px' : '28px',
        bgcolor: 'background.paper',
        borderBottom: `1px solid ${theme.palette.shop.outlineVariant}`,
      }}
    >
      {compact && (
        <Box sx={{ mr: '10px', flexShrink: 0 }}>
          <BrandMark size={34} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleSmall" component="div" noWrap data-testid="top-bar-shop">
          {store.shopName}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          noWrap
          data-testid="top-bar-status"
          sx={{ mt: '2px', fontSize: '10px', lineHeight: 1.4, color: statusColor }}
        >
          {status}
        </Typography>
      </Box>
      {!compact && store.isDemo && (
        <Box data-testid="top-bar-demo" sx={{ mx: '8px', flexShrink: 0 }}>
          <StatusChip text="DEMO" color={theme.palette.primary.main} />
        </Box>
      )}
      <Tooltip title={store.t('Quick search (Ctrl+K)', 'تلاش کریں')}>
        <IconButton
          data-testid="top-bar-search"
          aria-label={store.t('Quick search (Ctrl+K)', 'تلاش کریں')}
          onClick={() => void QuickSearchDialog.show(store)}
        >
          <SearchRoundedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={store.t('Notifications', 'اطلاعات')}>
        <IconButton
          data-testid="top-bar-notifications"
          aria-label={store.t('Notifications', 'اطلاعات')}
          onClick={() => showNotificationSheet(store)}
        >
          <Badge
            badgeContent={unread}
            max={999}
            color="error"
            invisible={unread < 1}
            slotProps={{ badge: { 'data-testid': 'top-bar-unread' } as Record<string, string> }}
          >
            <NotificationsNoneRoundedIcon />
          </Badge>
        </IconButton>
      </Tooltip>
      {!compact && <UserBlock store={store} />}
    </Box>
  );
}

/** The first character of the name, upper-cased; "?" for a name with nothing to show. */
function UserBlock({ store }: { store: ShopStore }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ml: '8px', minWidth: 0, maxWidth: 220, flexShrink: 0 }}>
      <Avatar
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          mr: '9px',
          bgcolor: alpha(primary, 0.12),
          color: primary,
          fontWeight: 700,
          fontSize: '14px',
        }}
      >
        {profileLetter(store.userName)}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleSmall" component="div" noWrap>
          {store.userName}
        </Typography>
        <Typography variant="bodySmall" component="div" noWrap sx={{ fontSize: '10px', lineHeight: 1.4 }}>
          {store.isOwner ? store.t('Owner', 'مالک') : store.t('Staff', 'عملہ')}
        </Typography>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Banners

// Its sides line up with the top bar's.
function ShellBanner({ store, compact }: { store: ShopStore; compact: boolean }) {
  const theme = useTheme();
  const kind = shellBanner(store);
  if (kind === null) return null;
  const Icon = kind === 'offline' ? CloudOffRoundedIcon : ErrorOutlineRoundedIcon;
  const text =
    kind === 'offline'
      ? store.t(
          'You are offline. Entries are paused until the server reconnects.',
          'آپ آف لائن ہیں۔ سرور سے رابطہ بحال ہونے تک اندراج بند ہیں۔',
        )
      : (store.loadError ?? '');
  const tone = theme.palette.error.main;
  return (
    <Box
      role="alert"
      data-testid={kind === 'offline' ? 'offline-banner' : 'load-error-banner'}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: compact ? '16px' : '28px',
        py: '8px',
        bgcolor: alpha(tone, 0.08),
        borderBottom: `1px solid ${alpha(tone, 0.18)}`,
      }}
    >
      <Icon sx={{ color: tone, fontSize: 20, flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      <Button variant="text" size="small" onClick={() => void store.refresh()} sx={{ flexShrink: 0 }}>
        {store.t('Retry', 'دوبارہ کوشش')}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Page area

const pullTrigger = 64;
const pullMax = 96;
const pageScrollSelector = '[data-testid^="page-scroll-"]';

/**
 * Pulling the page down from its top by touch refreshes the shop; the spinner stays until the refresh ends.
 * The browser's own pull gesture is held back by the scroll view's overscroll rule.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const mounted = useMountedRef();
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPulled = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (refreshing || event.touches.length !== 1 || !touch) return;
    const scroller = event.target instanceof Element ? event.target.closest(pageScrollSelector) : null;
    startY.current = scroller && scroller.scrollTop > 0 ? null : touch.clientY;
  };

  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === null || !touch) return;
    const scroller = event.target instanceof Element ? event.target.closest(pageScrollSelector) : null;
    const distance = touch.clientY - startY.current;
    if (distance <= 0 || (scroller && scroller.scrollTop > 0)) {
      // The page scrolls instead: this touch is no pull.
      startY.current = null;
      setPulled(0);
      return;
    }
    setPulled(Math.min(distance / 2, pullMax));
  };

  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const armed = pullRef.current >= pullTrigger;
    setPulled(0);
    if (!armed) return;
    setRefreshing(true);
    void onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  const showing = refreshing || pull > 0;
  return (
    <Box
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(0);
      }}
      sx={{ position: 'relative', flex: 1, minHeight: 0 }}
    >
      {/* The switcher fills the area; each page scrolls on its own. */}
      <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
      {showing && <RefreshSpinner pull={pull} refreshing={refreshing} />}
    </Box>
  );
}

function RefreshSpinner({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const offset = refreshing ? 16 : Math.max(pull - 40, 0);
  return (
    <Box
      role="progressbar"
      aria-busy={refreshing}
      data-testid="pull-to-refresh-spinner"
      sx={{
        position: 'absolute',
        top: 0,
        left: '50%',
        zIndex: 2,
        width: 40,
        height: 40,
        ml: '-20px',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.18)',
        transform: `translateY(${offset}px)`,
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress size={22} thickness={4.5} />
      ) : (
        <CircularProgress
          size={22}
          thickness={4.5}
          variant="determinate"
          value={Math.min((pull / pullTrigger) * 100, 100)}
        />
      )}
    </Box>
  );
}

/** One page's scroll view: padded, the page top-aligned and centred, never wider than 1400. */
function PageScroll({ index, sidePadding, children }: { index: number; sidePadding: number; children: ReactNode }) {
  return (
    <Box
      data-testid={'page-scroll-' + String(index)}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        pt: '24px',
        pb: '36px',
        px: `${sidePadding}px`,
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 1400, mx: 'auto' }}>
        <Suspense fallback={null}>{children}</Suspense>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Bottom bar and the "More" sheet

function BottomBar({ store, items }: { store: ShopStore; items: readonly NavItem[] }) {
  const theme = useTheme();
  return (
    <BottomNavigation
      component="nav"
      data-testid="bottom-bar"
      showLabels
      value={bottomTabIndex(store.pageIndex)}
      sx={{
        flexShrink: 0,
        height: `calc(72px + ${bottomInset})`,
        pb: bottomInset,
        borderTop: `1px solid ${theme.palette.shop.outlineVariant}`,
      }}
    >
      {bottomTabs.map((tab, index) => {
        const Icon = tab.icon;
        const target = tab.page;
        return (
          <BottomNavigationAction
            key={tab.english}
            value={index}
            label={store.t(tab.english, tab.urdu)}
            icon={<Icon />}
            // Five tabs share a 360-px phone equally; the toolkit's 80-px minimum would overflow it.
            sx={{ minWidth: 0, px: '4px' }}
            onClick={() => {
              if (target === null) void showMoreSheet(store, items);
              else store.navigate(target);
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}

/** Opens the "More" sheet listing `items`; a tapped row closes the sheet and then opens its page. */
function showMoreSheet(store: ShopStore, items: readonly NavItem[]): Promise<void> {
  const current = shownPageIndex(store.pageIndex);
  return showDialog<never>((close, open) => (
    <MoreSheet store={store} items={items} current={current} open={open} close={close} />
  )).then(() => undefined);
}

interface MoreSheetProps {
  readonly store: ShopStore;
  readonly items: readonly NavItem[];
  readonly current: number;
  readonly open: boolean;
  readonly close: () => void;
}

function MoreSheet({ store, items, current, open, close }: MoreSheetProps) {
  const theme = useTheme();
  const insets = safeSideInsets(theme.direction === 'rtl');
  return (
    <ShopBottomSheet
      open={open}
      onClose={close}
      testId="more-sheet"
      dragHandle
      // The first row's 2-px margin adds to the gap: 10 in all.
      handleGap={8}
      sx={{ ...insets, pb: `calc(22px + ${bottomInset})` }}
    >
      <List sx={{ px: '16px', py: 0 }}>
        {items.map((item) => {
          const Icon = item.icon;
          return (
            <ListItemButton
              key={item.pageIndex}
              selected={item.pageIndex === current}
              data-testid={'more-' + String(item.pageIndex)}
              onClick={() => {
                close();
                store.navigate(item.pageIndex);
              }}
              sx={{ borderRadius: '12px', my: '2px', minHeight: 52 }}
            >
              <ListItemIcon sx={{ minWidth: 40, color: 'text.secondary' }}>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={item.label} slotProps={{ primary: { variant: 'titleSmall' } }} />
            </ListItemButton>
          );
        })}
      </List>
    </ShopBottomSheet>
  );
}
