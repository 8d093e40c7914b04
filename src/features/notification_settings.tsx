// The "Notifications" card of the settings page: whether this device receives push alerts, the switch that
// turns them on or off, the last push failure with a retry, and what an alert may show on a lock screen. All
// push work is the store's; the card reads its push state and calls its operations without awaiting them.

import BlockIcon from '@mui/icons-material/Block';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import LockIcon from '@mui/icons-material/Lock';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type ComponentType, type InputHTMLAttributes } from 'react';
import { PushStatus } from '../core/push';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { IconTile, SectionTitle, ShopCard } from '../ui/components';
import { useMountedRef } from '../ui/use_mounted';

/**
 * Turns the store's push status into an icon, a colour and a sentence, and sets them beside a
 * switch or a spinner. Control runs in a loop: a tap goes to the store through `run`, the store
 * changes its push state, and a later render shows the result, so the card keeps no copy of the
 * status. What it does keep is two refs, which hold the automatic refresh to one and skip it if
 * the card has gone. The fixed colour below is used for the blocked status alone.
 */
const blockedColor = '#C18A36';

/**
 * `text` is a function because the wording depends on the store's language, so it is chosen at
 * render time. `tone` is told apart by the presence of `fixed`; a role stays a name until the
 * component, which has the theme, resolves it.
 */
interface StatusLook {
  readonly icon: ComponentType<SvgIconProps>;
  /** The muted on-surface colour, the theme's primary, or a fixed colour. */
  readonly tone: { readonly role: 'muted' | 'primary' } | { readonly fixed: string };
  readonly text: (store: ShopStore) => string;
}

/**
 * Cases are matched with `===`, so the status must be one of the `PushStatus` members themselves,
 * not a look-alike object. The result depends on nothing else and reads no store until `text` is
 * called.
 */
function lookOf(status: PushStatus): StatusLook {
  switch (status) {
    case PushStatus.unavailable:
      return {
        icon: CloudOffIcon,
        tone: { role: 'muted' },
        text: (store) =>
          store.t(
            'Alerts are not set up on the shop server yet. New notices still appear under the bell while Tillwise is open.',
            'شاپ سرور پر الرٹس ابھی ترتیب نہیں دیے گئے۔ ٹلوائز کھلا ہو تو نئی اطلاعات گھنٹی میں ظاہر ہوتی ہیں۔',
          ),
      };
    case PushStatus.blocked:
      return {
        icon: BlockIcon,
        tone: { fixed: blockedColor },
        text: (store) =>
          store.t(
            "Alerts are blocked in this device's settings. Allow notifications for Tillwise there, then check again.",
            'اس ڈیوائس کی ترتیبات میں الرٹس بند ہیں۔ وہاں ٹلوائز کے لیے اطلاعات کی اجازت دیں، پھر دوبارہ جانچیں۔',
          ),
      };
    case PushStatus.off:
      return {
        icon: NotificationsNoneIcon,
        tone: { role: 'primary' },
        text: (store) =>
          store.t(
            'Off. Turn on to be alerted even when Tillwise is closed.',
            'بند۔ ٹلوائز بند ہونے پر بھی الرٹ پانے کے لیے آن کریں۔',
          ),
      };
    case PushStatus.on:
      return {
        icon: NotificationsActiveIcon,
        tone: { role: 'primary' },
        text: (store) =>
          store.t(
            'On. This device is alerted when something needs your attention.',
            'آن۔ کسی بات پر توجہ درکار ہو تو اس ڈیوائس پر الرٹ آئے گا۔',
          ),
      };
    // Catches the statuses not named above, such as that of the demo shop. The switch is disabled
    // for them too, because only off and on enable it.
    default:
      return {
        icon: NotificationsOffIcon,
        tone: { role: 'muted' },
        text: (store) =>
          store.t(
            'Alerts are not available on this device yet. New notices still appear under the bell while Tillwise is open, and it checks for them every minute.',
            'اس ڈیوائس پر الرٹس ابھی دستیاب نہیں۔ ٹلوائز کھلا ہو تو نئی اطلاعات گھنٹی میں ظاہر ہوتی ہیں، اور ایپ ہر منٹ ان کی جانچ کرتی ہے۔',
          ),
      };
  }
}

/**
 * The cast is needed because an object literal, unlike a JSX attribute, is checked for unknown
 * keys, and the input's type has no `data-testid`. The id goes on the inner input so that
 * `checked` and `disabled` can be read from the element found.
 */
function testId(id: string): InputHTMLAttributes<HTMLInputElement> {
  return { 'data-testid': id } as InputHTMLAttributes<HTMLInputElement>;
}

/** Push failures reach the card only through the store's state, so none of its calls is awaited here. */
function run(action: Promise<void>): void {
  // Without a handler, a rejected promise would be reported as an unhandled rejection.
  action.catch(() => undefined);
}

export function NotificationSettingsCard() {
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  // A ref rather than state: setting it causes no render, and it outlives a repeat of the effect,
  // such as Strict Mode's second run in development.
  const refreshStarted = useRef(false);

  useEffect(() => {
    if (refreshStarted.current) return;
    refreshStarted.current = true;
    // After the first frame, so the card is on screen before the device is asked.
    // Not cancelled on unmount: the card never schedules a second one, and the callback checks it is shown.
    requestAnimationFrame(() => {
      if (mounted.current) run(store.refreshPushState());
    });
  }, [store, mounted]);

  // Decides both switch props: checked only when on, and usable only when on or off. As `checked`
  // comes from here and not from the click, a failed disable leaves the switch on.
  const status = store.pushStatus;
  // While this is true the spinner replaces the switch and both buttons are disabled, so the card
  // cannot start a second operation. MUI draws the spinner in a 44-unit box, so at 22 px a
  // thickness of 2 * (44 / 22) = 4 units comes out as a 2 px stroke.
  const busy = store.pushBusy;
  // Null and the empty string both mean no error box. Its "Try again" chooses by status: off
  // enables, anything else refreshes. After a failed disable the status is still on, so the button
  // reads the state again and does not repeat the removal.
  const error = store.pushError;
  const look = lookOf(status);
  const muted = theme.palette.text.secondary;
  // A fixed colour wins, then muted takes the secondary text colour, and what remains is primary.
  // Blocked therefore gives #C18A36 whatever the theme, while off and on follow the theme.
  const tone = 'fixed' in look.tone ? look.tone.fixed : look.tone.role === 'muted' ? muted : theme.palette.primary.main;
  // Serves as the visible heading and as the switch's `aria-label`, because nothing else ties the
  // two elements together for a screen reader.
  const rowTitle = store.t('Alerts on this device', 'اس ڈیوائس پر الرٹس');

  // "Check again" is drawn for blocked only, where the remedy lies in the device settings and the
  // card needs a fresh look afterwards. `minWidth: 0` lets the flex text columns shrink, so long
  // sentences wrap instead of pushing the switch out of the row. The lock screen note at the end
  // does not depend on the push status.
  return (
    <ShopCard data-testid="notification-settings">
      <SectionTitle
        title={store.t('Notifications', 'اطلاعات')}
        subtitle={store.t(
          'Low stock, customer payments due, and the daily summary.',
          'کم اسٹاک، کسٹمر کی واجب ادائیگیاں، اور روزانہ خلاصہ۔',
        )}
      />
      <Box sx={{ mt: '18px', display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <IconTile icon={look.icon} color={tone} size={42} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="titleSmall">{rowTitle}</Typography>
          <Typography variant="bodySmall" data-testid="push-state" sx={{ mt: '4px', display: 'block' }}>
            {look.text(store)}
          </Typography>
          {status === PushStatus.blocked && (
            <Button
              variant="text"
              startIcon={<RefreshIcon sx={{ fontSize: 18 }} />}
              disabled={busy}
              onClick={() => run(store.refreshPushState())}
              data-testid="push-check-again"
              sx={{ mt: '6px' }}
            >
              {store.t('Check again', 'دوبارہ جانچیں')}
            </Button>
          )}
        </Box>
        {busy ? (
          <Box sx={{ width: 58, display: 'flex', justifyContent: 'center', pt: '8px' }}>
            <CircularProgress size={22} thickness={2 * (44 / 22)} data-testid="push-busy" />
          </Box>
        ) : (
          <Switch
            checked={status === PushStatus.on}
            disabled={status !== PushStatus.off && status !== PushStatus.on}
            onChange={(event) => run(event.target.checked ? store.enablePush() : store.disablePush())}
            slotProps={{ input: { ...testId('push-toggle'), 'aria-label': rowTitle } }}
          />
        )}
      </Box>
      {error !== null && error !== '' && (
        <Box
          data-testid="push-error"
          sx={{
            mt: '14px',
            p: '10px 12px',
            borderRadius: '12px',
            backgroundColor: alpha(theme.palette.error.main, 0.08),
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <ErrorIcon sx={{ color: 'error.main', fontSize: 20 }} />
          <Typography variant="bodySmall" role="status" aria-live="polite" sx={{ flex: '1 1 auto', minWidth: 0 }}>
            {error}
          </Typography>
          <Button
            variant="text"
            disabled={busy}
            onClick={() => run(status === PushStatus.off ? store.enablePush() : store.refreshPushState())}
          >
            {store.t('Try again', 'دوبارہ کوشش کریں')}
          </Button>
        </Box>
      )}
      <Divider sx={{ mt: '16px', mb: '12px' }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <LockIcon sx={{ color: muted, fontSize: 20, mt: '2px' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="titleSmall">{store.t('What alerts show', 'الرٹس میں کیا دکھتا ہے')}</Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px', display: 'block' }}>
            {store.t(
              'An alert only says that something needs attention, such as low stock or a payment due. It never shows amounts, customer or supplier names, phone numbers, costs, or profit, because a lock screen can be seen by others. Open the app to see the details.',
              'الرٹ صرف یہ بتاتا ہے کہ کسی بات پر توجہ درکار ہے، جیسے کم اسٹاک یا واجب ادائیگی۔ اس میں رقم، کسٹمر یا سپلائر کے نام، فون نمبر، لاگت یا منافع کبھی نہیں دکھایا جاتا، کیونکہ لاک اسکرین دوسرے بھی دیکھ سکتے ہیں۔ تفصیل کے لیے ایپ کھولیں۔',
            )}
          </Typography>
        </Box>
      </Box>
    </ShopCard>
  );
}
