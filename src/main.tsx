// Start-up and the root view. The root is on screen before the store has read its preferences or restored
// the session, and from then on the screen follows the store: every notification rebuilds the theme, the
// language and the choice of page.

import { lazy, StrictMode, Suspense, useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { enUS, urPK } from '@mui/material/locale';
import useMediaQuery from '@mui/material/useMediaQuery';
import { PlatformFileSaver } from './core/file_saver';
import { PlatformLinkOpener } from './core/link_opener';
import { PasswordResetLink } from './core/password_reset';
import { notificationIdFromUri } from './core/push';
import { ThemeMode } from './core/shop_store/session';
import { ShopScope } from './core/shop_store/shop_scope';
import { ShopStore } from './core/shop_store/shop_store';
import { AccountState } from './core/shop_store/state';
import { AuthPage } from './auth_page';
import { AccountSuspendedPage, ResetPasswordPage, SessionLoadingPage, VerifyEmailPage } from './features/account_pages';
import { webFilesChannel, webLinksChannel } from './platform/host_channels';
import { takeLaunchAddress } from './platform/launch_address';
import { webPdfAssets } from './platform/pdf_assets';
import { LocalPreferences } from './platform/preferences';
import { browserScheduler } from './platform/scheduler';
import { EncryptedTokenStore } from './platform/secure_token_store';
import { WebPushPlatform } from './platform/web_push';
import { buildShopTheme, emotionCacheFor, type Brightness } from './ui/app_theme';
import { SnackHost } from './ui/components';
import { DialogHost } from './ui/dialog_host';
import './ui/fonts';

// The shell and the console load as their own chunks, so the sign-in page comes up first.
const ShopShell = lazy(() => import('./shop_shell').then((module) => ({ default: module.ShopShell })));
const AdminConsolePage = lazy(() =>
  import('./features/admin_console_page').then((module) => ({ default: module.AdminConsolePage })),
);

export const appTitle = 'Tillwise';

/** The one page on screen for an account state; a new state puts its page in place of the old one. */
export function HomePage({ state }: { state: AccountState }) {
  switch (state) {
    case AccountState.passwordReset:
      return <ResetPasswordPage />;
    case AccountState.restoring:
      return <SessionLoadingPage />;
    case AccountState.signedOut:
      return <AuthPage />;
    case AccountState.userSuspended:
    case AccountState.shopSuspended:
      return <AccountSuspendedPage />;
    case AccountState.platformAdmin:
      return (
        <Suspense fallback={null}>
          <AdminConsolePage />
        </Suspense>
      );
    case AccountState.unverified:
      return <VerifyEmailPage />;
    case AccountState.active:
      return (
        <Suspense fallback={null}>
          <ShopShell />
        </Suspense>
      );
  }
}

function AppRoot() {
  const store = ShopScope.of();
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const brightness: Brightness =
    store.themeMode === ThemeMode.system ? (systemDark ? 'dark' : 'light') : store.themeMode;
  const isUrdu = store.isUrdu;
  const direction = isUrdu ? 'rtl' : 'ltr';
  // The toolkit's own texts follow the language too.
  const theme = useMemo(
    () => createTheme(buildShopTheme(brightness, isUrdu), isUrdu ? urPK : enUS),
    [brightness, isUrdu],
  );

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = isUrdu ? 'ur' : 'en';
    html.dir = direction;
    document.title = appTitle;
  }, [isUrdu, direction]);

  // The tree has the same shape in both languages, so a switch keeps every page's state.
  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <HomePage state={store.accountState} />
        <DialogHost />
        <SnackHost />
      </ThemeProvider>
    </CacheProvider>
  );
}

export function TillwiseApp({ store }: { store: ShopStore }) {
  return (
    <ShopScope store={store}>
      <AppRoot />
    </ShopScope>
  );
}

/** The app's only push platform. */
function pushPlatform(launchAddress: string): WebPushPlatform {
  return new WebPushPlatform({ launchUrl: launchAddress });
}

/** Starts the app; completes when the store has read its preferences and restored the session. */
export async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  // Read once: the reset token leaves the address bar here, and both readings below see the same address.
  const launchAddress = takeLaunchAddress();
  const store = new ShopStore({
    push: pushPlatform(launchAddress),
    preferences: new LocalPreferences(),
    tokenStore: new EncryptedTokenStore(),
    scheduler: browserScheduler,
    fileSaver: new PlatformFileSaver(webFilesChannel()),
    linkOpener: new PlatformLinkOpener(webLinksChannel()),
    pdfAssets: webPdfAssets,
    // The device-sessions list picks its icon from this name.
    deviceName: /Android/i.test(navigator.userAgent) ? 'android app' : 'web app',
  });
  store.passwordResetLink = PasswordResetLink.fromUri(launchAddress);
  const notificationId = notificationIdFromUri(launchAddress);
  // The store cannot load shop data yet, so it only keeps the id until a session opens.
  if (notificationId !== null) store.openPushNotification(notificationId);
  createRoot(rootElement).render(
    <StrictMode>
      <TillwiseApp store={store} />
    </StrictMode>,
  );
  // A failing start is left to surface as it is.
  await store.initialize();
}

if (typeof document !== 'undefined' && document.getElementById('root')) void main();
