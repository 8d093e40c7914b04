// The platform administrator's whole application: the app bar, the second-factor steps that guard the
// console, and the console itself. The authenticator key and link live only in this page's memory.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../core/api_client';
import type { AdminAccessStatus, AdminAuditEntry, AdminShop, AdminSummary, AdminUser } from '../core/models/admin';
import type { Timer } from '../core/shop_store/platform';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import type { AdminTwoFactorSetup } from '../core/shop_store/staff_admin';
import { BrandMark } from '../ui/brand';
import { LanguageButton } from './account_pages';
import { EmptyState, IconTile, ShopCard, failureMessage, showShopSnack } from '../ui/components';
import { useMountedRef } from '../ui/use_mounted';
import { AdminConsoleView, askReason, pendingLoad, type LoadState } from './admin_console/console_view';
import { writeClipboard } from '../ui/clipboard';

/**
 * Picks one screen from the latest access check: a spinner, a failure notice, the console, a code
 * prompt, a password prompt, or the new authenticator key. The page's loads pass through start
 * into a useLoad slot, so late answers to replaced requests are dropped. The console is opened
 * either by submitCode with the answer to a code, or by an effect when a status check already
 * grants access. Opening it starts the four console loads and, if the access has an expiry, a
 * one-shot timer that asks for the status again. The busy flag is shared by the password, code and
 * status-change requests.
 */
type IconType = typeof LockIcon;

const codePattern = /^\d{6}$/;

/** Starts a load; an administrator call that refuses at once counts as a failed load. */
function start<T>(load: () => Promise<T>): Promise<T> {
  // The try catches a throw made before any promise exists; without it the throw would escape into
  // the event handler or effect and the slot would show no failure. A thrown value that is not an
  // Error is wrapped in one, so useLoad gets an Error from this path.
  try {
    return load();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Follows the latest load of one field: a load that was replaced, or that finishes after the page went
 * away, changes nothing.
 */
function useLoad<T>(mounted: { readonly current: boolean }) {
  // Null means no load has been started, which is different from pending: the page's first status
  // request depends on telling the two apart.
  const [state, setState] = useState<LoadState<T> | null>(null);
  const generation = useRef(0);
  const follow = useCallback(
    (promise: Promise<T>) => {
      // Numbers the loads of this slot. If a first search takes 1 and a second takes 2, a late
      // answer to the first finds 1 against a current 2 and is ignored, whichever order the
      // answers arrive in.
      const mine = ++generation.current;
      setState(pendingLoad);
      // Both outcomes are handled in one then call, so a rejected load ends as a failed state
      // rather than an unhandled rejection, even when its result is no longer wanted.
      promise.then(
        (value) => {
          if (mounted.current && mine === generation.current) setState({ kind: 'done', value });
        },
        (error: unknown) => {
          if (mounted.current && mine === generation.current) setState({ kind: 'failed', error });
        },
      );
    },
    [mounted],
  );
  const settle = useCallback((value: T) => {
    // Raising the counter makes a load still in flight stale, so it cannot overwrite the value set
    // here.
    generation.current++;
    setState({ kind: 'done', value });
  }, []);
  // This object is new on every render although follow and settle are stable. Callbacks that list
  // a slot as a dependency are therefore rebuilt each render, and effects that depend on those
  // callbacks run again and need their own guards.
  return { state, follow, settle };
}

// --- Step views ---

function CenteredAdminCard(props: { icon: IconType; title: string; message: string; children: ReactNode }) {
  // The outer box scrolls and the card centres itself with automatic margins. A card taller than
  // the screen then starts at the top and stays reachable, which centring through the flex
  // container would not give.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', p: '20px', boxSizing: 'border-box' }}>
      <ShopCard sx={{ m: 'auto', width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ alignSelf: 'flex-start' }}>
          <IconTile icon={props.icon} size={52} />
        </Box>
        <Typography variant="headlineSmall">{props.title}</Typography>
        <Typography variant="bodyMedium">{props.message}</Typography>
        {props.children}
      </ShopCard>
    </Box>
  );
}

/**
 * The parent owns the text, which reaches it already reduced to digits. The disabled flag does not
 * lock the input; it blocks submission by Enter, so a code can still be edited while a request
 * runs.
 */
function CodeField(props: {
  store: ShopStore;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  const theme = useTheme();
  return (
    <TextField
      autoFocus
      fullWidth
      label={props.store.t('Six-digit code', 'چھ ہندسوں کا کوڈ')}
      value={props.value}
      // Only digits, at most six: anything else never reaches the field.
      onChange={(event) => props.onChange(event.target.value.replace(/[^0-9]/g, '').slice(0, 6))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          if (!props.disabled) props.onSubmit();
        }
      }}
      slotProps={{
        htmlInput: {
          'data-testid': 'admin-mfa-code',
          inputMode: 'numeric',
          autoComplete: 'one-time-code',
          maxLength: 6,
          dir: 'ltr',
          style: { ...theme.typography.headlineSmall, textAlign: 'center', letterSpacing: 8 },
        },
      }}
    />
  );
}

// --- The page ---

export function AdminConsolePage() {
  // The slots, the shared busy flag and the two refs below are declared before the callbacks that
  // use them. The refs hold things that must survive renders without causing one: whether the
  // console was opened, and the pending lock timer.
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [search, setSearch] = useState('');
  const [setupResult, setSetupResult] = useState<AdminTwoFactorSetup | null>(null);
  const [busy, setBusy] = useState(false);
  const [tab, setTab] = useState(0);
  const status = useLoad<AdminAccessStatus>(mounted);
  const summary = useLoad<AdminSummary>(mounted);
  const shops = useLoad<readonly AdminShop[]>(mounted);
  const users = useLoad<readonly AdminUser[]>(mounted);
  const audit = useLoad<readonly AdminAuditEntry[]>(mounted);
  // The last figures stay on screen while the summary reloads.
  const [figures, setFigures] = useState<AdminSummary | null>(null);
  const consoleOpened = useRef(false);
  const lockTimer = useRef<Timer | null>(null);

  // Clearing the ref after cancelling makes a repeated call harmless. The empty dependency list
  // keeps this function the same across renders, which the unmount effect below relies on.
  const cancelLock = useCallback(() => {
    lockTimer.current?.cancel();
    lockTimer.current = null;
  }, []);

  // The pending lock timer is dropped first, because the new answer replaces the access it was
  // counting down for. While the check runs the status is pending, so the spinner takes the place
  // of the console.
  const reloadStatus = useCallback(() => {
    cancelLock();
    status.follow(start(() => store.loadAdminStatus()));
  }, [cancelLock, status, store]);

  // Starts four independent loads, so one failing list leaves the others usable. The text filters
  // shops and users; the summary and the audit log take no filter.
  const refreshConsole = useCallback(
    (text: string) => {
      summary.follow(start(() => store.loadAdminSummary()));
      shops.follow(start(() => store.loadAdminShops(text)));
      users.follow(start(() => store.loadAdminUsers(text)));
      audit.follow(start(() => store.loadAdminAuditLog()));
    },
    [audit, shops, store, summary, users],
  );

  const openConsole = useCallback(
    (access: AdminAccessStatus) => {
      // Set before anything else so that the opening effect, which runs again after later renders,
      // finds the console already opened and does not start the loads a second time.
      consoleOpened.current = true;
      cancelLock();
      if (access.accessExpiresAt !== null) {
        // Time left in milliseconds by the store's clock: an expiry 15 minutes ahead gives
        // 900,000. Exactly zero still schedules the status check, while an expiry already past
        // schedules nothing.
        const left = access.accessExpiresAt.getTime() - store._now().getTime();
        if (left >= 0) {
          lockTimer.current = store._scheduler.oneShot(left, () => {
            // The timer has fired, so its handle is forgotten before reloadStatus tries to cancel
            // it. The console is not locked locally: the status is asked for again and the answer
            // decides which screen follows.
            lockTimer.current = null;
            if (mounted.current) reloadStatus();
          });
        }
      }
      // A fresh opening lists everything, whatever the search field still holds.
      refreshConsole('');
    },
    [cancelLock, mounted, refreshConsole, reloadStatus, store],
  );

  useEffect(() => {
    // Starts the first check. reloadStatus changes identity every render, so this effect runs
    // often; the null test limits it to a slot with no load yet, and a failed check is not retried
    // in a loop.
    if (status.state === null) reloadStatus();
  }, [reloadStatus, status.state]);

  // Returns cancelLock as the cleanup. Since that function keeps its identity, the cleanup runs
  // when the page goes away and not on ordinary renders, which would otherwise cancel the timer
  // early.
  useEffect(() => cancelLock, [cancelLock]);

  useEffect(() => {
    const state = summary.state;
    // A pending summary matches neither branch and leaves the old figures in place. A failed one
    // clears them, so outdated numbers are not shown as current.
    if (state?.kind === 'done') setFigures(state.value);
    else if (state?.kind === 'failed') setFigures(null);
  }, [summary.state]);

  const current = status.state?.kind === 'done' ? status.state.value : null;
  // Access is compared with the store's clock at render time. Passing time alone causes no render,
  // which is why openConsole sets a timer for the expiry.
  const inConsole = current !== null && current.twoFactorEnabled && current.hasAccess(store._now());

  // The first build with access on this page opens the console.
  useEffect(() => {
    // Covers access that was already granted when the status arrived. After a code is accepted,
    // submitCode opens the console itself and the ref keeps this branch from repeating it.
    if (inConsole && !consoleOpened.current) openConsole(current);
  }, [current, inConsole, openConsole]);

  const runSetup = async () => {
    // The Enter key reaches this function without passing through the disabled button, so the busy
    // test here is what stops a second request. An empty password is ignored without a message.
    if (password === '' || busy) return;
    setBusy(true);
    try {
      const answer = await store.setupAdminTwoFactor(password);
      if (!mounted.current) return;
      // A stored answer is what moves the page on to the key screen. The password is cleared at
      // the same point; after a refusal it stays in the field for another try.
      setSetupResult(answer);
      setPassword('');
    } catch (error) {
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const submitCode = async (afterSetup: boolean) => {
    if (busy) return;
    // CodeField has already removed everything but digits, so what this mainly stops is a short
    // code: 12345 is refused here with a message and no request is made.
    if (!codePattern.test(code.trim())) {
      showShopSnack(store.t('Enter the six-digit code.', 'چھ ہندسوں کا کوڈ درج کریں۔'), { error: true });
      return;
    }
    setBusy(true);
    try {
      // The first code after setup confirms the new authenticator; later codes answer a challenge.
      // Both calls return an access status, so the steps after them are shared.
      const answer = await (afterSetup ? store.confirmAdminTwoFactor(code) : store.challengeAdminTwoFactor(code));
      if (!mounted.current) return;
      setCode('');
      // Drops the key and link from memory once the authenticator is confirmed. After an ordinary
      // challenge this is already null and nothing changes.
      setSetupResult(null);
      // The answer is itself the new status, so it is placed in the slot directly instead of
      // asking again. openConsole then gets the same answer to start the loads and the lock timer.
      status.settle(answer);
      openConsole(answer);
    } catch (error) {
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const changeStatus = async (target: { id: string; name: string; active: boolean }, isShop: boolean) => {
    const reason = await askReason(store, { activate: !target.active, name: target.name });
    // Undefined means no reason was given and nothing is sent. The mounted test comes after the
    // wait because the page may have gone away while the question was open.
    if (reason === undefined || !mounted.current) return;
    setBusy(true);
    try {
      // The new state is the opposite of the one in the row that was clicked, so an active shop is
      // sent active false together with the reason.
      const change = { active: !target.active, reason };
      await (isShop ? store.setAdminShopActive(target.id, change) : store.setAdminUserActive(target.id, change));
      if (!mounted.current) return;
      showShopSnack(store.t('Status updated.', 'حالت اپ ڈیٹ ہو گئی۔'));
      refreshConsole(search);
    } catch (error) {
      if (!mounted.current) return;
      // The server no longer accepts the second factor, so the status is checked again and the
      // page can go back to the code prompt. The failure message is still shown, as for other
      // errors.
      if (error instanceof ApiException && error.code === 'admin_mfa_required') reloadStatus();
      showShopSnack(failureMessage(error), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const searchCurrent = () => {
    // Searches just the list on screen; tabs other than the first two have no search, so the call
    // does nothing there.
    if (tab === 0) shops.follow(start(() => store.loadAdminShops(search)));
    else if (tab === 1) users.follow(start(() => store.loadAdminUsers(search)));
  };

  const isDark = theme.palette.mode === 'dark';
  let body: ReactNode;
  const state = status.state;
  // The order of these branches matters: once pending and failed are ruled out, the later ones can
  // read state.value, and the console is tested before the code prompt because both need
  // two-factor to be enabled.
  if (state === null || state.kind === 'pending') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.kind === 'failed') {
    body = (
      <EmptyState
        icon={AdminPanelSettingsIcon}
        title={store.t('Could not check administrator access', 'ایڈمن رسائی چیک نہیں ہو سکی')}
        message={failureMessage(state.error)}
      />
    );
  } else if (inConsole) {
    // The lists fall back to pending because the console's first render comes before the effect
    // that starts their loads. The summary is taken from figures, not from its slot, so that a
    // reload does not blank it.
    body = (
      <AdminConsoleView
        store={store}
        summary={figures}
        shops={shops.state ?? pendingLoad}
        users={users.state ?? pendingLoad}
        audit={audit.state ?? pendingLoad}
        tab={tab}
        onTab={setTab}
        search={search}
        onSearchText={setSearch}
        onSearch={searchCurrent}
        busy={busy}
        showLockNote={state.value.accessExpiresAt !== null}
        onRefresh={() => refreshConsole(search)}
        onChangeShop={(shop) => void changeStatus(shop, true)}
        onChangeUser={(user) => void changeStatus(user, false)}
      />
    );
  } else if (state.value.twoFactorEnabled) {
    body = (
      <CenteredAdminCard
        icon={AdminPanelSettingsIcon}
        title={store.t('Confirm administrator access', 'ایڈمن رسائی کی تصدیق کریں')}
        message={store.t(
          'Enter the current code from your authenticator. Access locks again after 15 minutes.',
          'اپنے authenticator کا موجودہ کوڈ درج کریں۔ رسائی 15 منٹ بعد دوبارہ لاک ہو جاتی ہے۔',
        )}
      >
        <CodeField
          store={store}
          value={code}
          disabled={busy}
          onChange={setCode}
          onSubmit={() => void submitCode(false)}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submitCode(false)}>
          {store.t('Open admin console', 'ایڈمن کنسول کھولیں')}
        </Button>
      </CenteredAdminCard>
    );
  } else if (setupResult === null) {
    // With two-factor off, setupResult alone separates the two setup steps: null asks for the
    // password, and a value shows the key.
    body = (
      <CenteredAdminCard
        icon={PhonelinkLockIcon}
        title={store.t('Protect the admin console', 'ایڈمن کنسول محفوظ کریں')}
        message={store.t(
          'Administrator actions affect every shop. Confirm your password, then connect an authenticator app.',
          'ایڈمن اقدامات ہر دکان کو متاثر کرتے ہیں۔ پاس ورڈ کی تصدیق کریں، پھر authenticator ایپ جوڑیں۔',
        )}
      >
        <TextField
          fullWidth
          type="password"
          label={store.t('Current password', 'موجودہ پاس ورڈ')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              void runSetup();
            }
          }}
          slotProps={{
            htmlInput: { 'data-testid': 'admin-password', autoComplete: 'current-password', spellCheck: false },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button variant="contained" disabled={busy} onClick={() => void runSetup()}>
          {store.t('Set up authenticator', 'Authenticator سیٹ اپ کریں')}
        </Button>
      </CenteredAdminCard>
    );
  } else {
    const link = setupResult.otpauthUrl;
    body = (
      <CenteredAdminCard
        icon={QrCode2Icon}
        title={store.t('Connect your authenticator', 'اپنا authenticator جوڑیں')}
        message={store.t(
          'Add this setup key to your authenticator app, then enter its six-digit code.',
          'یہ سیٹ اپ کلید اپنی authenticator ایپ میں شامل کریں، پھر چھ ہندسوں کا کوڈ درج کریں۔',
        )}
      >
        <Typography
          variant="titleLarge"
          data-testid="admin-mfa-secret"
          dir="ltr"
          sx={{ textAlign: 'center', letterSpacing: 2, userSelect: 'text', wordBreak: 'break-all' }}
        >
          {setupResult.secret}
        </Typography>
        <Button
          variant="text"
          startIcon={<ContentCopyIcon sx={{ fontSize: 18 }} />}
          onClick={() => {
            // The message depends on the clipboard reporting success, so a refused copy is not
            // announced as done. The key above stays selectable and can be entered by hand.
            void writeClipboard(link).then((copied) => {
              if (copied && mounted.current) showShopSnack(store.t('Setup link copied.', 'سیٹ اپ لنک کاپی ہو گیا۔'));
            });
          }}
        >
          {store.t('Copy setup link', 'سیٹ اپ لنک کاپی کریں')}
        </Button>
        <CodeField
          store={store}
          value={code}
          disabled={busy}
          onChange={setCode}
          onSubmit={() => void submitCode(true)}
        />
        <Button variant="contained" disabled={busy} onClick={() => void submitCode(true)}>
          {store.t('Confirm and continue', 'تصدیق کر کے جاری رکھیں')}
        </Button>
      </CenteredAdminCard>
    );
  }

  const themeLabel = store.t('Switch theme', 'تھیم تبدیل کریں');
  const signOutLabel = store.t('Sign out', 'سائن آؤٹ');
  return (
    <Box data-testid="admin-console" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          px: '16px',
          py: '10px',
          pt: 'calc(10px + env(safe-area-inset-top))',
          borderBottom: `1px solid ${theme.palette.shop.outlineVariant}`,
        }}
      >
        <BrandMark size={34} />
        <Typography variant="titleLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {store.t('Tillwise admin', 'ٹلوائز ایڈمن')}
        </Typography>
        <Tooltip title={themeLabel}>
          <IconButton aria-label={themeLabel} onClick={() => void store.setTheme(isDark ? 'light' : 'dark')}>
            {isDark ? <LightModeIcon /> : <DarkModeIcon />}
          </IconButton>
        </Tooltip>
        <LanguageButton store={store} />
        <Tooltip title={signOutLabel}>
          <IconButton aria-label={signOutLabel} data-testid="admin-sign-out" onClick={() => void store.logout()}>
            <LogoutIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

export default AdminConsolePage;
