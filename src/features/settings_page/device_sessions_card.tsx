// The "Security" card of the settings page: the app devices signed in to the user's account, the one in hand
// marked, and a sign-out for each. Signing out the device in hand ends the local session, so the root view
// leaves the shell for the sign-in page.

import CloudOffIcon from '@mui/icons-material/CloudOff';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import DevicesIcon from '@mui/icons-material/Devices';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import type { DeviceSession } from '../../core/models/admin';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import {
  EmptyState,
  failureMessage,
  IconTile,
  SectionTitle,
  ShopCard,
  showShopSnack,
  StatusChip,
} from '../../ui/components';
import { showDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';

/**
 * Lists the signed-in devices of an account and lets the user sign each one out. The card moves
 * between the three states of this union: loading, failed with the error kept for display, or done
 * with the sessions, so rows can be drawn only once an answer exists. A sign-out goes through a
 * confirmation dialog, then the store, then a fresh load of the list. A load counter and a mounted
 * check guard the state against answers that arrive late.
 */
type SessionsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly sessions: readonly DeviceSession[] };

/** The icon of a device by its name: Android before Windows, letter case ignored. */
export function deviceIcon(name: string): ComponentType<SvgIconProps> {
  // One lowered copy serves both tests. A name such as "Android on Windows" contains both words
  // and gets the phone icon, because the first match wins.
  const lower = name.toLowerCase();
  if (lower.includes('android')) return PhoneAndroidIcon;
  if (lower.includes('windows')) return DesktopWindowsIcon;
  // Names with neither word, the empty name included, get the neutral icon.
  return DevicesIcon;
}

/** A time in the device's own time zone, in the medium date form of the interface language. */
export function mediumDate(store: Pick<ShopStore, 'isUrdu'>, instant: Date): string {
  // The nu-latn extension keeps Western digits inside the Urdu text. With no timeZone option the
  // runtime's zone decides the day: 20:00 UTC on 5 March reads as 6 March at UTC+5. An invalid
  // Date makes format throw a RangeError.
  return new Intl.DateTimeFormat(store.isUrdu ? 'ur-PK-u-nu-latn' : 'en-US', { dateStyle: 'medium' }).format(instant);
}

/**
 * Chooses the time a row reports: the last use when there is one, otherwise the sign-in, with
 * wording that tells the two apart.
 */
function sessionSubtitle(store: ShopStore, session: DeviceSession): string {
  // Null means no use has been recorded, so the creation time stands in and the label says "Signed
  // in" rather than "Last used".
  if (session.lastUsedAt === null) {
    const date = mediumDate(store, session.createdAt);
    return store.t(`Signed in ${date}`, `سائن ان ${date}`);
  }
  const date = mediumDate(store, session.lastUsedAt);
  return store.t(`Last used ${date}`, `آخری استعمال ${date}`);
}

/** Asks before a device is signed out; true only on "Sign out device". */
async function confirmSignOut(store: ShopStore, session: DeviceSession): Promise<boolean> {
  const name = session.name;
  // The device in hand is called "this device"; another one is named, so the user can check the
  // choice before confirming.
  const title = session.current
    ? store.t('Sign out this device?', 'اس ڈیوائس سے سائن آؤٹ کریں؟')
    : store.t(`Sign out ${name}?`, `${name} سے سائن آؤٹ کریں؟`);
  // The consequences differ: here the user lands on the sign-in screen, while the other device
  // loses access and its unsaved drafts.
  const text = session.current
    ? store.t(
        'You will return to the sign-in screen on this device.',
        'اس ڈیوائس پر آپ سائن ان اسکرین پر واپس چلے جائیں گے۔',
      )
    : store.t(
        'That device loses access immediately and must sign in again. Unsaved drafts on it are lost.',
        'وہ ڈیوائس فوراً رسائی کھو دے گی اور دوبارہ سائن ان کرنا ہوگا۔ اس پر غیر محفوظ مسودے ضائع ہو جائیں گے۔',
      );
  // Closing by Escape or a click on the backdrop goes through onClose and answers false, the same
  // as Cancel.
  const answer = await showDialog<boolean>((close, open) => (
    <Dialog open={open} onClose={() => close(false)} slotProps={{ paper: { sx: { maxWidth: 420, m: '16px' } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(false)} data-testid="device-signout-cancel">
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="device-signout-confirm">
          {store.t('Sign out device', 'ڈیوائس سائن آؤٹ کریں')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns an undefined answer into a no, so nothing is signed out without an
  // explicit yes.
  return answer === true;
}

export function DeviceSessionsCard() {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const [load, setLoad] = useState<SessionsLoad>({ state: 'loading' });
  // The id of the session being signed out, or null when idle. It turns that row's button into a
  // spinner and disables the buttons of the other rows, so sign-outs started from the list run one
  // at a time.
  const [revokingId, setRevokingId] = useState<string | null>(null);
  // Only the newest load may show its answer.
  const generation = useRef(0);

  const reload = useCallback(() => {
    // Each load takes the next number. If refresh is pressed during load 1, load 2 starts; when
    // answer 1 arrives, 1 no longer equals 2 and it is dropped, whichever order the answers come
    // in.
    const mine = ++generation.current;
    // The old rows give way to the spinner at once, so no sign-out button of an outdated list can
    // be pressed during a load.
    setLoad({ state: 'loading' });
    // A store without a server client refuses at once; that, too, shows as a failed load.
    Promise.resolve()
      .then(() => store.loadDeviceSessions())
      .then(
        (sessions) => {
          if (mounted.current && mine === generation.current) setLoad({ state: 'done', sessions });
        },
        (error: unknown) => {
          // An outdated failure is dropped as well; otherwise it could replace the newer list with
          // an error.
          if (mounted.current && mine === generation.current) setLoad({ state: 'failed', error });
        },
      );
  }, [store, mounted]);

  // The effect runs again if the identity of reload changes, but the counter is above zero by
  // then, so the body does nothing.
  useEffect(() => {
    // Once, when first shown; later store notifications load nothing.
    if (generation.current === 0) reload();
  }, [reload]);

  const revoke = async (session: DeviceSession) => {
    const confirmed = await confirmSignOut(store, session);
    // The card may have been removed while the dialog was open, so a yes alone is not enough to go
    // on.
    if (!confirmed || !mounted.current) return;
    setRevokingId(session.id);
    try {
      await store.revokeDeviceSession(session);
      // After signing out this device the root view has left the shell: nothing more to say.
      if (mounted.current) {
        showShopSnack(store.t('Device signed out.', 'ڈیوائس سائن آؤٹ ہو گئی۔'));
        // Not awaited: the card is already in its loading state when the busy mark is cleared
        // below.
        reload();
      }
    } catch (error) {
      // The list stays as it was after a failure, so the user can try the same row again.
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    }
    // Reached after success and failure alike, since the catch does not rethrow. Without it the
    // remaining buttons would stay disabled.
    if (mounted.current) setRevokingId(null);
  };

  // The order of the tests matters to the types: sessions can be read only after loading and
  // failed are ruled out.
  let list;
  if (load.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
        <CircularProgress data-testid="device-sessions-loading" />
      </Box>
    );
  } else if (load.state === 'failed') {
    list = (
      <EmptyState
        icon={CloudOffIcon}
        title={store.t('Could not load devices', 'ڈیوائسز لوڈ نہیں ہو سکیں')}
        message={failureMessage(load.error)}
      />
    );
  } else if (load.sessions.length === 0) {
    list = (
      <EmptyState icon={DevicesIcon} title={store.t('No app devices are signed in', 'کوئی ایپ ڈیوائس سائن ان نہیں')} />
    );
  } else {
    list = load.sessions.map((session) => {
      // Serves as both tooltip and accessible name, as the button itself shows just an icon.
      const signOutLabel = store.t(`Sign out ${session.name}`, `${session.name} سائن آؤٹ کریں`);
      // The span around the button gives the tooltip an element that still receives pointer events
      // while the button is disabled.
      return (
        <Box
          key={session.id}
          data-testid={`device-session-${session.id}`}
          sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '10px' }}
        >
          <IconTile icon={deviceIcon(session.name)} size={42} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
              <Typography
                variant="titleSmall"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
              >
                {session.name}
              </Typography>
              {session.current && <StatusChip text={store.t('This device', 'یہ ڈیوائس')} />}
            </Box>
            <Typography variant="bodySmall" sx={{ display: 'block', mt: '2px' }}>
              {sessionSubtitle(store, session)}
            </Typography>
          </Box>
          {revokingId === session.id ? (
            <CircularProgress size={20} thickness={2 * (44 / 20)} />
          ) : (
            <Tooltip title={signOutLabel}>
              <span>
                <IconButton
                  aria-label={signOutLabel}
                  disabled={revokingId !== null}
                  onClick={() => void revoke(session)}
                  data-testid={`device-signout-${session.id}`}
                >
                  <LogoutIcon sx={{ color: revokingId === null ? 'error.main' : undefined }} />
                </IconButton>
              </span>
            </Tooltip>
          )}
        </Box>
      );
    });
  }

  // Refresh stays enabled during a load; the counter in reload settles which answer is shown.
  const refreshLabel = store.t('Refresh devices', 'ڈیوائسز تازہ کریں');
  return (
    <ShopCard data-testid="device-sessions">
      <SectionTitle
        title={store.t('Security', 'سیکیورٹی')}
        subtitle={store.t(
          `Android and Windows devices signed in to ${store.userEmail}. Browser sessions end when you sign out in that browser or change your password.`,
          `${store.userEmail} سے سائن ان Android اور Windows ڈیوائسز۔ براؤزر سیشن اسی براؤزر میں سائن آؤٹ کرنے یا پاس ورڈ تبدیل کرنے سے ختم ہوتے ہیں۔`,
        )}
        trailing={
          <Tooltip title={refreshLabel}>
            <IconButton aria-label={refreshLabel} onClick={reload} data-testid="device-sessions-refresh">
              <RefreshIcon sx={{ fontSize: 19 }} />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ mt: '12px' }}>{list}</Box>
    </ShopCard>
  );
}
