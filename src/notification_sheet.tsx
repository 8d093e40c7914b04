// The notices sheet: the shop's inbox as a bottom sheet over the shell. The inbox, its unread count and the
// read marks are the store's; the sheet only shows them and follows the store while it is open.

import { Fragment, type ComponentType, type ReactNode } from 'react';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import InsightsRoundedIcon from '@mui/icons-material/InsightsRounded';
import NotificationsNoneRoundedIcon from '@mui/icons-material/NotificationsNoneRounded';
import NotificationsRoundedIcon from '@mui/icons-material/NotificationsRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ShopNotice } from './core/models/admin';
import { apiQuantity, unitScaleOf } from './core/models/money';
import { textOf } from './core/models/record_fields';
import { ShopScope } from './core/shop_store/shop_scope';
import type { ShopStore } from './core/shop_store/shop_store';
import { ShopBottomSheet } from './ui/bottom_sheet';
import { EmptyState, IconTile } from './ui/components';
import { showDialog } from './ui/dialog_host';

type IconType = ComponentType<SvgIconProps>;

const lowStockAmber = '#C18A36';

// ---------------------------------------------------------------------------------------------------------------
// What a notice shows

/** How one notice is shown, by its type. */
export interface NoticeLook {
  readonly icon: IconType;
  /** The theme's primary colour when null. */
  readonly color: string | null;
  readonly title: string;
  /** The end of the title that is data (a product's name), kept in its own direction inside the title. */
  readonly titleData: string | null;
  /** None for a type the app does not know. */
  readonly detail: string | null;
  /** The shell page the notice opens. */
  readonly page: number;
}

type NoticeTexts = Pick<ShopStore, 't' | 'isOwner' | 'quantityText'>;

/** A data value that is text; anything else counts as missing. */
function textField(data: ShopNotice['data'], key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The low-stock amount with its unit word, read at the unit's scale: "3", "2.5 kg". */
function lowStockQuantity(store: NoticeTexts, data: ShopNotice['data']): string {
  const unit = textOf(data.unit, 'piece');
  return store.quantityText(apiQuantity(data.quantity ?? 0, unitScaleOf(unit)), unit);
}

export function noticeLook(store: NoticeTexts, notice: ShopNotice): NoticeLook {
  const data = notice.data;
  switch (notice.type) {
    case 'low_stock': {
      const name = textField(data, 'name') ?? '';
      const quantity = lowStockQuantity(store, data);
      return {
        icon: Inventory2RoundedIcon,
        color: lowStockAmber,
        title: store.t(`Low stock: ${name}`, `کم اسٹاک: ${name}`),
        titleData: name,
        detail: store.t(`${quantity} left in stock`, `اسٹاک میں ${quantity} باقی`),
        page: 2,
      };
    }
    case 'payment_due': {
      const customer = textField(data, 'name');
      return {
        icon: PeopleRoundedIcon,
        color: null,
        title: store.t('Customer payment is due', 'کسٹمر کی ادائیگی واجب ہے'),
        titleData: null,
        detail: customer ?? store.t('Open People to review', 'تفصیل کے لیے لوگ کھولیں'),
        page: 4,
      };
    }
    case 'daily_summary': {
      const date = data.date === null || data.date === undefined ? store.t('yesterday', 'گزشتہ دن') : textOf(data.date);
      return {
        icon: InsightsRoundedIcon,
        color: null,
        title: store.t('Daily summary is ready', 'روزانہ خلاصہ تیار ہے'),
        titleData: null,
        detail: store.t(`Review ${date} in Reports`, `${date} کی رپورٹ دیکھیں`),
        // Reports are the owner's; staff land on the dashboard.
        page: store.isOwner ? 6 : 0,
      };
    }
    default:
      return {
        icon: NotificationsRoundedIcon,
        color: null,
        title: notice.type,
        titleData: notice.type,
        detail: null,
        page: 0,
      };
  }
}

const shortDateFormats = new Map<boolean, Intl.DateTimeFormat>();

/**
 * A notice's creation day in the device's own time zone, in the short date form of the language: "Dec 21, 2026"
 * or "21 دسمبر، 2026", always with Western digits.
 */
export function noticeDate(store: Pick<ShopStore, 'isUrdu'>, createdAt: Date): string {
  let format = shortDateFormats.get(store.isUrdu);
  if (!format) {
    format = new Intl.DateTimeFormat(store.isUrdu ? 'ur' : 'en-US', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      numberingSystem: 'latn',
    });
    shortDateFormats.set(store.isUrdu, format);
  }
  return Number.isNaN(createdAt.getTime()) ? '' : format.format(createdAt);
}

const separator = ' · ';

/** The line under a notice's title, as its pieces: the detail and the day, or the day alone. */
export function noticeSubtitleParts(store: NoticeTexts & Pick<ShopStore, 'isUrdu'>, notice: ShopNotice): string[] {
  const detail = noticeLook(store, notice).detail;
  const date = noticeDate(store, notice.createdAt);
  return detail === null ? [date] : [detail, date];
}

/** The line under a notice's title: its detail and day, or the day alone. */
export function noticeSubtitle(store: NoticeTexts & Pick<ShopStore, 'isUrdu'>, notice: ShopNotice): string {
  return noticeSubtitleParts(store, notice).join(separator);
}

// ---------------------------------------------------------------------------------------------------------------
// Opening the sheet

/** Opens the notices sheet over the shell and returns at once, without waiting for it to close. */
export function showNotificationSheet(store: ShopStore): void {
  void showDialog<never>((close, open) => (
    <ShopScope store={store}>
      <NoticeSheetFrame open={open} close={close}>
        <NotificationSheet close={close} />
      </NoticeSheetFrame>
    </ShopScope>
  ));
}

const bottomInset = 'env(safe-area-inset-bottom, 0px)';

function NoticeSheetFrame({ open, close, children }: { open: boolean; close: () => void; children: ReactNode }) {
  const theme = useTheme();
  // The right-to-left style cache swaps left and right, so under Urdu the insets are given swapped.
  const rtl = theme.direction === 'rtl';
  const left = 'env(safe-area-inset-left, 0px)';
  const right = 'env(safe-area-inset-right, 0px)';
  return (
    <ShopBottomSheet
      open={open}
      onClose={close}
      testId="notification-sheet"
      maxHeight="75dvh"
      dragHandle
      handleGap={14}
      sx={{
        pl: `calc(22px + ${rtl ? right : left})`,
        pr: `calc(22px + ${rtl ? left : right})`,
        pb: `calc(28px + ${bottomInset})`,
      }}
    >
      {children}
    </ShopBottomSheet>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The sheet

export function NotificationSheet({ close }: { close: () => void }) {
  const store = ShopScope.of();
  const notices = store.inbox;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', minHeight: 0, flex: '0 1 auto' }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: '18px', flexShrink: 0, textAlign: 'start' }}>
        {store.t('Notifications', 'اطلاعات')}
      </Typography>
      {notices.length === 0 ? (
        <EmptyState
          icon={NotificationsNoneRoundedIcon}
          title={store.t('You are all caught up', 'تمام اطلاعات دیکھی جا چکی ہیں')}
        />
      ) : (
        <List data-testid="notification-list" disablePadding sx={{ overflowY: 'auto', minHeight: 0 }}>
          {notices.map((notice) => (
            <NoticeTile key={notice.id} store={store} notice={notice} close={close} />
          ))}
        </List>
      )}
    </Box>
  );
}

/** The title with its data part isolated, so "کم اسٹاک: 10,000 mAh power bank" keeps its words in order. */
function TitleText({ look }: { look: NoticeLook }) {
  const data = look.titleData;
  if (data === null || data === '' || !look.title.endsWith(data)) return <>{look.title}</>;
  return (
    <>
      {look.title.slice(0, look.title.length - data.length)}
      <bdi>{data}</bdi>
    </>
  );
}

function NoticeTile({ store, notice, close }: { store: ShopStore; notice: ShopNotice; close: () => void }) {
  const theme = useTheme();
  const look = noticeLook(store, notice);
  const open = () => {
    close();
    store.navigate(look.page);
    // A failed mark is dropped: the notice keeps its unread look and shows so next time.
    store.markNotificationRead(notice).catch(() => undefined);
  };
  return (
    <ListItemButton
      data-testid={'notice-' + notice.id}
      data-read={notice.read ? 'true' : 'false'}
      onClick={open}
      sx={{ px: 0, py: '8px', gap: '14px', borderRadius: '12px', alignItems: 'center' }}
    >
      <IconTile icon={look.icon} color={look.color ?? undefined} size={42} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography
          variant="titleSmall"
          component="div"
          data-testid="notice-title"
          sx={{ fontWeight: notice.read ? 400 : 700 }}
        >
          <TitleText look={look} />
        </Typography>
        <Typography variant="bodySmall" component="div" data-testid="notice-subtitle" sx={{ mt: '2px' }}>
          {noticeSubtitleParts(store, notice).map((part, index) => (
            // Each piece keeps its own direction: a Latin name beside an Urdu date stays in order.
            <Fragment key={index}>
              {index > 0 && separator}
              <bdi>{part}</bdi>
            </Fragment>
          ))}
        </Typography>
      </Box>
      {!notice.read && (
        <Box
          role="img"
          aria-label={store.t('Unread', 'نہیں پڑھا گیا')}
          data-testid="notice-unread"
          sx={{ width: 10, height: 10, flexShrink: 0, borderRadius: '50%', bgcolor: theme.palette.primary.main }}
        />
      )}
    </ListItemButton>
  );
}
