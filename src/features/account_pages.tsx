// The pages shown while the account cannot enter the shop (restoring, unverified, suspended, password reset),
// the card they share, and the sign-in page's session banner and forgot-password dialog. None of them
// navigates: each calls the store, and the root shows the page the new account state calls for.

import { useRef, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlinedIcon from '@mui/icons-material/CheckCircleOutlined';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DomainDisabledIcon from '@mui/icons-material/DomainDisabled';
import ForwardToInboxIcon from '@mui/icons-material/ForwardToInbox';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import LockClockIcon from '@mui/icons-material/LockClock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import PasswordIcon from '@mui/icons-material/Password';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { ApiException } from '../core/api_client';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { AccountState, SessionNotice } from '../core/shop_store/state';
import { BrandMark } from '../ui/brand';
import { failureMessage, showShopSnack } from '../ui/components';
import { showDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';

// --- Shared helpers of the account views ---

export const minimumPasswordLength = 10;

/** The language button of the account views: names the other language. */
export function LanguageButton({ store, testId }: { store: ShopStore; testId?: string }) {
  // The label is written in the other language, so the lang attribute is the opposite of the
  // current one and lets a screen reader pronounce it correctly. In English mode the button reads
  // in Urdu, is marked "ur", and a click passes true to setLanguage.
  return (
    <Button
      variant="text"
      data-testid={testId}
      onClick={() => void store.setLanguage(!store.isUrdu)}
      sx={{ minWidth: 48, fontWeight: 700 }}
      lang={store.isUrdu ? 'en' : 'ur'}
    >
      {store.t('اردو', 'EN')}
    </Button>
  );
}

/** The eye button that shows or hides both password fields of a form. */
export function PasswordToggle({
  store,
  obscured,
  onToggle,
}: {
  store: ShopStore;
  /**
   * The form owns this flag and passes it in, because the same value also decides the input type
   * of its password fields.
   */
  obscured: boolean;
  onToggle: () => void;
}) {
  // The label names what a click will do, not the present state, and serves as both the tooltip
  // and the accessible name of the icon-only button.
  const label = obscured ? store.t('Show password', 'پاس ورڈ دکھائیں') : store.t('Hide password', 'پاس ورڈ چھپائیں');
  // Cancelling mousedown stops the browser from moving focus to the button, so the caret stays in
  // the password field while the text is shown or hidden.
  return (
    <InputAdornment position="end">
      <Tooltip title={label}>
        <IconButton aria-label={label} edge="end" onClick={onToggle} onMouseDown={(event) => event.preventDefault()}>
          {obscured ? <VisibilityIcon /> : <VisibilityOffIcon />}
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
}

/**
 * Called as a plain function, not rendered as a component, because the text fields expect a ready
 * element for their start adornment.
 */
export function fieldIcon(Icon: SvgIconComponent) {
  return (
    <InputAdornment position="start">
      <Icon fontSize="small" />
    </InputAdornment>
  );
}

/** The 18-pixel ring a busy submit button shows instead of its label. */
export function ButtonRing() {
  // Inheriting the colour makes the ring follow the button's own text colour, including its
  // disabled shade, since callers disable the button while the ring shows. It is hidden from
  // screen readers as decoration.
  return <CircularProgress size={18} color="inherit" aria-hidden />;
}

// --- Account card ---

export interface AccountPanelProps {
  /**
   * The component itself, not an element, because AccountPanel renders it with its own size,
   * margin and colour.
   */
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly message: string;
  /**
   * When this is undefined, the wrapper and its top margin are left out too, so a page without a
   * form shows no gap.
   */
  readonly form?: ReactNode;
  /**
   * Rendered from top to bottom in array order, each in its own full-width row, so the main action
   * belongs first.
   */
  readonly actions: readonly ReactNode[];
  /** The icon's colour; the theme's primary colour when absent. */
  readonly accentColor?: string;
}

/**
 * Each side keeps 24 pixels beyond the device's notch or home bar area. With a bottom inset of 34
 * pixels the padding is 24 + 34 = 58; where the inset is not defined, the 0px fallback leaves 24.
 */
const safeAreaPadding = {
  paddingTop: 'calc(24px + env(safe-area-inset-top, 0px))',
  paddingBottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'calc(24px + env(safe-area-inset-left, 0px))',
  paddingRight: 'calc(24px + env(safe-area-inset-right, 0px))',
} as const;

/** A centred page that scrolls when its content is taller than the screen. */
function CentredPage({ children }: { children: ReactNode }) {
  // The inner box is centred with auto margins rather than with justify-content. Auto margins
  // shrink to zero when the content is taller than the page, so its top can still be reached by
  // scrolling; centring by justification would push the top out of reach. The dvh unit follows the
  // visible height as a mobile browser's bars come and go.
  return (
    <Box
      sx={{
        height: '100dvh',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        ...safeAreaPadding,
      }}
    >
      <Box sx={{ m: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>{children}</Box>
    </Box>
  );
}

export function AccountPanel({ icon: Icon, title, message, form, actions, accentColor }: AccountPanelProps) {
  // Read from the surrounding ShopScope, so the panel must be rendered inside one. Here the store
  // only serves the language button; titles and messages arrive already translated.
  const store = ShopScope.of();
  const theme = useTheme();
  return (
    <CentredPage>
      <Box
        component="section"
        sx={{
          width: '100%',
          maxWidth: 460,
          boxSizing: 'border-box',
          bgcolor: 'background.paper',
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: '24px',
          p: '28px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <BrandMark size={40} />
          <LanguageButton store={store} testId="account-language" />
        </Box>
        <Icon sx={{ mt: '28px', fontSize: 40, color: accentColor ?? theme.palette.primary.main }} aria-hidden />
        <Typography variant="headlineSmall" component="h1" sx={{ mt: '16px' }}>
          {title}
        </Typography>
        <Typography variant="bodyLarge" sx={{ mt: '10px', color: 'text.secondary' }}>
          {message}
        </Typography>
        {form !== undefined && <Box sx={{ mt: '22px' }}>{form}</Box>}
        <Box sx={{ mt: '24px', display: 'flex', flexDirection: 'column' }}>
          {actions.map((action, index) => (
            <Box key={index} sx={{ mb: '10px', display: 'flex', flexDirection: 'column' }}>
              {action}
            </Box>
          ))}
        </Box>
      </Box>
    </CentredPage>
  );
}

// --- Loading page ---

export function SessionLoadingPage() {
  const store = ShopScope.of();
  // The ring's thickness is measured in the 44-unit box that MUI draws the circle in, not in
  // pixels. 2.4 / 22 * 44 gives 4.8 units, which at a size of 22 comes out as a 2.4-pixel stroke.
  // Change the size and the 22 in the formula together. The ring is hidden from screen readers,
  // since the status text already says what is happening.
  return (
    <CentredPage>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} role="status">
        <BrandMark size={52} />
        <CircularProgress size={22} thickness={(2.4 / 22) * 44} sx={{ mt: '24px' }} aria-hidden />
        <Typography variant="bodyLarge" sx={{ mt: '16px' }}>
          {store.t('Opening your shop…', 'آپ کی دکان کھل رہی ہے…')}
        </Typography>
      </Box>
    </CentredPage>
  );
}

// --- Verify-e-mail page ---

interface VerifyOutcome {
  /**
   * Chooses the error style of the snack; it does not mean that the action threw. A check that
   * finds the email still unverified returns normally with this set to true.
   */
  readonly error: boolean;
  readonly text: string;
}

/**
 * One step of the verify page, run by its run function. A null result means there is nothing to
 * tell the user; a thrown error is turned into a snack by the caller, so actions need no try block
 * of their own.
 */
type VerifyAction = (store: ShopStore) => Promise<VerifyOutcome | null>;

const checkAction: VerifyAction = async (store) => {
  // Success shows no message, because the account state in the store decides which page comes
  // next.
  if (await store.checkVerification()) return null;
  return {
    error: true,
    text: store.t(
      'This email is not verified yet. Open the link, then try again.',
      'ای میل ابھی تصدیق نہیں ہوا۔ لنک کھول کر دوبارہ کوشش کریں۔',
    ),
  };
};

const resendAction: VerifyAction = async (store) => {
  // The confirmation below is reached only if this call does not throw; a failure goes to the
  // catch block in run instead.
  await store.resendVerification();
  return {
    error: false,
    text: store.t('A new verification email was requested.', 'نئی تصدیقی ای میل کی درخواست بھیج دی گئی۔'),
  };
};

const signOutAction: VerifyAction = async (store) => {
  // Returns null afterwards, because leaving the page is the only feedback a sign-out needs.
  await store.logout();
  return null;
};

export function VerifyEmailPage() {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  // One flag shared by the three buttons, so a check, a resend and a sign-out cannot be started on
  // top of each other.
  const [busy, setBusy] = useState(false);

  // Runs one action from start to finish: lock the buttons, await the action, show its outcome or
  // failure as a snack, then unlock. It catches what the action throws, so the click handlers can
  // discard the promise with void.
  const run = async (action: VerifyAction) => {
    setBusy(true);
    try {
      const outcome = await action(store);
      // A successful action may already have replaced this page while it was awaited. The mounted
      // check keeps a late message from appearing over the page that followed.
      if (mounted.current && outcome) showShopSnack(outcome.text, { error: outcome.error });
    } catch (error) {
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      // Runs after success and failure alike, so a failed request leaves the buttons usable for
      // another try.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <AccountPanel
      icon={MarkEmailUnreadIcon}
      title={store.t('Verify your email', 'اپنا ای میل تصدیق کریں')}
      message={store.t(
        `We sent a verification link to ${store.userEmail}. Open it on any device, then continue here. Your shop data stays locked until the email is verified.`,
        `ہم نے ${store.userEmail} پر تصدیقی لنک بھیجا ہے۔ اسے کسی بھی ڈیوائس پر کھولیں، پھر یہاں جاری رکھیں۔ ای میل کی تصدیق تک دکان کا ڈیٹا بند رہے گا۔`,
      )}
      actions={[
        <Button
          key="check"
          variant="contained"
          size="large"
          data-testid="verify-check"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} color="inherit" /> : <CheckIcon sx={{ fontSize: 19 }} />}
          onClick={() => void run(checkAction)}
        >
          {store.t('I have verified my email', 'میں نے ای میل تصدیق کر لیا')}
        </Button>,
        <Button
          key="resend"
          variant="outlined"
          size="large"
          data-testid="verify-resend"
          disabled={busy}
          startIcon={<ForwardToInboxIcon sx={{ fontSize: 19 }} />}
          onClick={() => void run(resendAction)}
        >
          {store.t('Send the email again', 'ای میل دوبارہ بھیجیں')}
        </Button>,
        <Button
          key="sign-out"
          variant="text"
          data-testid="verify-sign-out"
          disabled={busy}
          onClick={() => void run(signOutAction)}
        >
          {store.t('Sign out', 'سائن آؤٹ')}
        </Button>,
      ]}
    />
  );
}

// --- Suspended page ---

export function AccountSuspendedPage() {
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);

  // Like the runner of the verify page, but the actions return no outcome: only failures produce a
  // snack, and success shows through the store's state.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Only chooses the icon and wording. Any account state other than shopSuspended that brings the
  // user here gets the text for a suspended account.
  const shop = store.accountState === AccountState.shopSuspended;
  // With a session there is something to check again or sign out of. Without one, the sign-in
  // itself was blocked, so the only way on is to dismiss that and return to the sign-in page. That
  // button makes no awaited call and so ignores the busy flag.
  const actions = store.isSignedIn
    ? [
        <Button
          key="check"
          variant="contained"
          size="large"
          data-testid="suspended-check"
          disabled={busy}
          startIcon={<RefreshIcon sx={{ fontSize: 19 }} />}
          onClick={() => void run(() => store.restoreSession())}
        >
          {store.t('Check again', 'دوبارہ چیک کریں')}
        </Button>,
        <Button
          key="sign-out"
          variant="text"
          data-testid="suspended-sign-out"
          disabled={busy}
          onClick={() => void run(() => store.logout())}
        >
          {store.t('Sign out', 'سائن آؤٹ')}
        </Button>,
      ]
    : [
        <Button
          key="back"
          variant="contained"
          size="large"
          data-testid="suspended-back"
          onClick={() => store.dismissBlockedSignIn()}
        >
          {store.t('Back to sign in', 'سائن ان پر واپس جائیں')}
        </Button>,
      ];

  return (
    <AccountPanel
      icon={shop ? DomainDisabledIcon : PersonOffIcon}
      accentColor={theme.palette.error.main}
      title={
        shop
          ? store.t('This shop is suspended', 'یہ دکان معطل ہے')
          : store.t('This account is suspended', 'یہ اکاؤنٹ معطل ہے')
      }
      message={
        shop
          ? store.t(
              'Tillwise support has suspended this shop. Its records are kept safely but cannot be opened until the shop is reactivated. Contact support to restore access.',
              'ٹلوائز سپورٹ نے یہ دکان معطل کر دی ہے۔ ریکارڈ محفوظ ہیں لیکن دکان دوبارہ فعال ہونے تک نہیں کھل سکتے۔ رسائی بحال کرنے کے لیے سپورٹ سے رابطہ کریں۔',
            )
          : store.t(
              'Your shop owner or Tillwise support has suspended this account. Shop records stay hidden until access is restored. Contact your shop owner or support.',
              'آپ کی دکان کے مالک یا ٹلوائز سپورٹ نے یہ اکاؤنٹ معطل کر دیا ہے۔ رسائی بحال ہونے تک دکان کے ریکارڈ پوشیدہ رہیں گے۔ دکان کے مالک یا سپورٹ سے رابطہ کریں۔',
            )
      }
      actions={actions}
    />
  );
}

// --- Reset-password page ---

export function ResetPasswordPage() {
  const store = ShopScope.of();
  const theme = useTheme();
  const link = store.passwordResetLink;
  // Closing the reset clears the way for another page, and a render may still happen with no link
  // left; it then draws nothing.
  if (!link) return null;

  // Two cases share this page: a link that arrived without all its parts, and a complete one that
  // the store has marked invalid. The second can also come up after the form was shown, since the
  // store's flag is read again on each render.
  if (!link.isComplete || store.resetLinkInvalid) {
    const requestNewLink = () => {
      // A complete link supplies its email as the dialog's starting text; an incomplete one starts
      // the field empty. The promise is not awaited, because it completes only when the dialog
      // closes, and the reset page should go at once.
      void ForgotPasswordDialog.show(store, link.isComplete ? link.email : '');
      // The sign-in page takes this page's place beneath the open dialog.
      store.closePasswordReset();
    };
    return (
      <AccountPanel
        icon={LinkOffIcon}
        accentColor={theme.palette.error.main}
        title={store.t('This reset link cannot be used', 'یہ ری سیٹ لنک استعمال نہیں ہو سکتا')}
        message={store.t(
          'The link is incomplete, has already been used, or is older than 60 minutes. Request a new link and open the latest email.',
          'لنک نامکمل ہے، پہلے استعمال ہو چکا ہے یا 60 منٹ سے پرانا ہے۔ نیا لنک منگوائیں اور تازہ ترین ای میل کھولیں۔',
        )}
        actions={[
          <Button
            key="request"
            variant="contained"
            size="large"
            data-testid="reset-request-link"
            startIcon={<ForwardToInboxIcon sx={{ fontSize: 19 }} />}
            onClick={requestNewLink}
          >
            {store.t('Request a new link', 'نیا لنک منگوائیں')}
          </Button>,
          <Button key="back" variant="text" data-testid="reset-back" onClick={() => store.closePasswordReset()}>
            {store.t('Back to sign in', 'سائن ان پر واپس جائیں')}
          </Button>,
        ]}
      />
    );
  }
  // The form is a component of its own because its hooks could not be called after the early
  // returns above. Its state also goes with it, so typed passwords are dropped as soon as this
  // page stops showing the form.
  return <ResetPasswordForm store={store} email={link.email} />;
}

/**
 * One message per field, already translated or as sent by the server; null means that the field
 * has no error.
 */
interface ResetErrors {
  readonly password: string | null;
  readonly confirmation: string | null;
}

const noResetErrors: ResetErrors = { password: null, confirmation: null };

function ResetPasswordForm({ store, email }: { store: ShopStore; email: string }) {
  const mounted = useMountedRef();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  // The general message below the fields, for failures that carry no message for the password
  // field. Messages for a single field go into errors instead.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [errors, setErrors] = useState<ResetErrors>(noResetErrors);
  // Lets Enter in the first field move the focus to the second.
  const confirmationRef = useRef<HTMLInputElement>(null);

  // Builds the errors of both fields from the current input. The local length rule comes before
  // the server's message: a 9-character password shows the length text whatever the server said,
  // while a 12-character one shows serverPassword, or no error if that is null. The confirmation
  // is compared exactly, with no trimming.
  const validate = (serverPassword: string | null): ResetErrors => ({
    password:
      password.length < minimumPasswordLength
        ? store.t('Use at least 10 characters', 'کم از کم ۱۰ حروف استعمال کریں')
        : serverPassword,
    confirmation: confirmation === password ? null : store.t('Passwords do not match', 'پاس ورڈ ایک جیسے نہیں ہیں'),
  });

  const submit = async () => {
    // Submitting is possible both from the button in the card and from the form's own submit
    // event, so the guard sits here where both meet.
    if (busy) return;
    // Old server messages must not block a corrected password.
    const checked = validate(null);
    setErrors(checked);
    // Both messages have been set by now, so the user sees every problem at once, and no request
    // is sent while one remains.
    if (checked.password !== null || checked.confirmation !== null) return;
    setBusy(true);
    setErrorText(null);
    try {
      // On success nothing is shown here; the store's new state decides what replaces this form.
      await store.completePasswordReset(password, confirmation);
    } catch (error) {
      // Only errors reported by the API have a place in the form. Anything else is passed on,
      // though the finally block still unlocks the form first.
      if (!(error instanceof ApiException)) throw error;
      // For this code the form shows no message of its own, as ResetPasswordPage has a separate
      // view for an invalid link, driven by store.resetLinkInvalid.
      if (mounted.current && error.code !== 'reset_link_invalid') {
        // The server may list several messages for a field; only the first is shown. A missing or
        // empty list becomes null.
        const serverPassword = error.errors.get('password')?.[0] ?? null;
        // Without a message for the password field the general message stands, or the form would stay silent.
        setErrorText(serverPassword === null ? error.message : null);
        // This validate still sees the password and confirmation from when submit was called. That
        // is correct because the fields are disabled while busy, so the text cannot have changed
        // in between.
        setErrors(validate(serverPassword));
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    void submit();
  };

  // Placed in the first field only, but both fields take their type from obscured, so one click
  // reveals or hides the two together.
  const toggle = <PasswordToggle store={store} obscured={obscured} onToggle={() => setObscured((value) => !value)} />;

  // Called as a function on purpose. As a component defined inside this one it would have a new
  // identity on every render, so React would rebuild the input and the focus would be lost after
  // each typed character.
  const passwordField = (options: {
    label: string;
    value: string;
    onChange: (value: string) => void;
    error: string | null;
    /**
     * Shown only while the field has no error; the error text takes its place.
     */
    helper?: string;
    testId: string;
    end?: ReactNode;
    /**
     * When set, Enter runs this instead of submitting, and the on-screen keyboard offers "next"
     * rather than "done".
     */
    onEnter?: () => void;
    inputRef?: RefObject<HTMLInputElement | null>;
  }) => (
    <TextField
      label={options.label}
      type={obscured ? 'password' : 'text'}
      value={options.value}
      onChange={(event) => options.onChange(event.target.value)}
      disabled={busy}
      fullWidth
      inputRef={options.inputRef}
      error={options.error !== null}
      helperText={options.error ?? options.helper}
      onKeyDown={(event) => {
        // A field without onEnter returns here, leaving Enter to the browser, which then submits
        // the form.
        if (event.key !== 'Enter' || !options.onEnter) return;
        event.preventDefault();
        options.onEnter();
      }}
      slotProps={{
        input: { startAdornment: fieldIcon(LockOutlinedIcon), endAdornment: options.end },
        htmlInput: {
          autoComplete: 'new-password',
          'data-testid': options.testId,
          enterKeyHint: options.onEnter ? 'next' : 'done',
        },
      }}
    />
  );

  // The read-only email field tells password managers which account the new password belongs to.
  // The column has a 16-pixel gap, so even an empty live region would add one gap; its margin of
  // -16px cancels exactly that. While busy, the hidden submit button is disabled, which also stops
  // Enter from submitting.
  const form = (
    <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <TextField
        label={store.t('Account email', 'اکاؤنٹ ای میل')}
        value={email}
        fullWidth
        name="username"
        slotProps={{
          input: { readOnly: true, startAdornment: fieldIcon(MailOutlinedIcon) },
          htmlInput: { autoComplete: 'username', 'data-testid': 'reset-email', dir: 'ltr' },
        }}
      />
      {passwordField({
        label: store.t('New password', 'نیا پاس ورڈ'),
        value: password,
        onChange: setPassword,
        error: errors.password,
        helper: store.t('At least 10 characters.', 'کم از کم ۱۰ حروف۔'),
        testId: 'reset-password',
        end: toggle,
        // The keyboard's "next" action: Enter moves on instead of submitting.
        onEnter: () => confirmationRef.current?.focus(),
      })}
      {passwordField({
        label: store.t('Confirm new password', 'نئے پاس ورڈ کی تصدیق کریں'),
        value: confirmation,
        onChange: setConfirmation,
        error: errors.confirmation,
        testId: 'reset-confirmation',
        inputRef: confirmationRef,
      })}
      {/* The live region stays mounted so a new message is announced; empty, it takes no room. */}
      <Box role="status" aria-live="polite" sx={{ mt: errorText === null ? '-16px' : 0 }}>
        {errorText !== null && (
          <Typography variant="bodyMedium" color="error" data-testid="reset-error">
            {errorText}
          </Typography>
        )}
      </Box>
      {/* Lets Enter in the fields submit the form. */}
      <button type="submit" hidden disabled={busy} />
    </Box>
  );

  // The actions are drawn outside the form element, so the visible button calls submit through its
  // click handler instead of relying on the form's submit event.
  return (
    <AccountPanel
      icon={PasswordIcon}
      title={store.t('Choose a new password', 'نیا پاس ورڈ منتخب کریں')}
      message={store.t(
        'Setting a new password signs this account out on every device.',
        'نیا پاس ورڈ رکھنے سے یہ اکاؤنٹ تمام ڈیوائسز سے سائن آؤٹ ہو جائے گا۔',
      )}
      form={form}
      actions={[
        <Button
          key="set"
          variant="contained"
          size="large"
          data-testid="reset-submit"
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? <ButtonRing /> : store.t('Set new password', 'نیا پاس ورڈ محفوظ کریں')}
        </Button>,
        <Button
          key="back"
          variant="text"
          data-testid="reset-back"
          disabled={busy}
          onClick={() => store.closePasswordReset()}
        >
          {store.t('Back to sign in', 'سائن ان پر واپس جائیں')}
        </Button>,
      ]}
    />
  );
}

// --- Session notice banner (sign-in page) ---

export function SessionNoticeBanner({ busy }: { busy: boolean }) {
  const store = ShopScope.of();
  const theme = useTheme();
  const message = store.sessionMessage;
  // The message decides whether the banner exists at all; the notice kind below only affects its
  // look and the retry button.
  if (message === null) return null;
  const notice = store.sessionNotice;
  const colors = theme.palette.shop;
  // Only a changed password is good news and gets the primary colours. Every other notice,
  // including an unknown or absent one, uses the error colours.
  const good = notice === SessionNotice.passwordChanged;
  // A notice that matches none of the three kinds falls back to the plain information icon.
  const Icon =
    notice === SessionNotice.passwordChanged
      ? CheckCircleOutlinedIcon
      : notice === SessionNotice.unreachable
        ? CloudOffIcon
        : notice === SessionNotice.expired
          ? LockClockIcon
          : InfoOutlinedIcon;
  // Retry is offered only when the server could not be reached, since repeating the same request
  // may then succeed. The parent passes busy, which keeps a retry from starting while it is
  // occupied.
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="session-notice"
      sx={{
        mb: '18px',
        px: '14px',
        py: '12px',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        bgcolor: good ? alpha(colors.primary, 0.08) : alpha(colors.errorContainer, 0.55),
        color: good ? colors.onSurface : colors.onErrorContainer,
      }}
    >
      <Icon sx={{ fontSize: 20, color: good ? colors.primary : colors.error, flexShrink: 0 }} aria-hidden />
      <Typography variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
        {message}
      </Typography>
      {notice === SessionNotice.unreachable && (
        <Button
          variant="text"
          size="small"
          data-testid="session-retry"
          disabled={busy}
          onClick={() => void store.restoreSession()}
        >
          {store.t('Retry', 'دوبارہ کوشش')}
        </Button>
      )}
    </Box>
  );
}

// --- Forgot-password dialog ---

const dialogEmailPattern = /^[^\s@]+@[^\s@]+$/;

/** The forgot-password dialog's own rule, stricter than the sign-in page's: one "@" with text on each side. */
export function isResetEmail(text: string): boolean {
  // Surrounding spaces are ignored, so " a@b " passes. "a@", "a@b@c" and "a b@c" fail. No dot is
  // required after the "@", so "a@b" is enough. A caller must trim the text itself before sending
  // it.
  return dialogEmailPattern.test(text.trim());
}

function ForgotPasswordContent({ startEmail, close }: { startEmail: string; close: () => void }) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  // The starting email is read only on the first render; after that the field belongs to the user.
  const [email, setEmail] = useState(startEmail);
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  // Also selects the view: null shows the form, an address shows the confirmation. Nothing sets it
  // back, so asking again means opening the dialog anew.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);

  const send = async () => {
    if (busy) return;
    const valid = isResetEmail(email);
    // Set on each attempt, not while typing, so an error stays visible until the next send and a
    // valid address then clears it.
    setInvalid(!valid);
    if (!valid) return;
    // The trimmed address is kept in a constant, so the request and the confirmation text use
    // exactly the same value.
    const address = email.trim();
    setBusy(true);
    setErrorText(null);
    try {
      await store.resetPassword(address);
      // The dialog can be closed by a tap outside while the request is running, so each update
      // after the await first checks that the content is still mounted.
      if (mounted.current) setSentTo(address);
    } catch (error) {
      // The form stays open with its text, so the user can correct the address or simply send
      // again.
      if (mounted.current) setErrorText(failureMessage(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The wording is conditional on purpose: it does not tell the person asking whether the address
  // has an account.
  if (sentTo !== null) {
    return (
      <>
        <DialogTitle>{store.t('Check your email', 'اپنی ای میل دیکھیں')}</DialogTitle>
        <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
          <Typography variant="bodyLarge" data-testid="forgot-sent">
            {store.t(
              `If an account exists for ${sentTo}, a password reset link has been sent. The link expires in 60 minutes.`,
              `اگر ${sentTo} کا اکاؤنٹ موجود ہے تو پاس ورڈ ری سیٹ لنک بھیج دیا گیا ہے۔ لنک 60 منٹ میں ختم ہو جائے گا۔`,
            )}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="contained" data-testid="forgot-done" onClick={close}>
            {store.t('Done', 'مکمل')}
          </Button>
        </DialogActions>
      </>
    );
  }

  // Here the buttons sit inside the form, so the send button and the Enter key both arrive through
  // onSubmit. Native validation is turned off, leaving isResetEmail as the one rule and the
  // translated helper text as the one message.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        void send();
      }}
    >
      <DialogTitle>{store.t('Reset your password', 'پاس ورڈ ری سیٹ کریں')}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Typography variant="bodyLarge" sx={{ color: 'text.secondary', mb: '18px' }}>
          {store.t(
            'Enter the email address for your account. We will send a link to choose a new password.',
            'اپنے اکاؤنٹ کا ای میل درج کریں۔ ہم نیا پاس ورڈ منتخب کرنے کا لنک بھیجیں گے۔',
          )}
        </Typography>
        <TextField
          label={store.t('Email address', 'ای میل ایڈریس')}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          disabled={busy}
          autoFocus
          fullWidth
          type="email"
          error={invalid}
          helperText={invalid ? store.t('Enter a valid email', 'درست ای میل درج کریں') : undefined}
          slotProps={{
            input: { startAdornment: fieldIcon(MailOutlinedIcon) },
            htmlInput: { autoComplete: 'email', 'data-testid': 'forgot-email', dir: 'ltr', enterKeyHint: 'send' },
          }}
          sx={{ mt: '4px' }}
        />
        {errorText !== null && (
          <Typography variant="bodyMedium" color="error" role="status" sx={{ mt: '10px' }} data-testid="forgot-error">
            {errorText}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" data-testid="forgot-cancel" disabled={busy} onClick={close}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" type="submit" data-testid="forgot-send" disabled={busy}>
          {busy ? <ButtonRing /> : store.t('Send reset link', 'ری سیٹ لنک بھیجیں')}
        </Button>
      </DialogActions>
    </Box>
  );
}

export const ForgotPasswordDialog = {
  /** Opens the dialog over whatever page is shown; completes when it closes. A tap outside closes it too. */
  async show(store: ShopStore, email: string): Promise<void> {
    // The content reads its store with ShopScope.of(), so the dialog brings its own scope and does
    // not depend on where the caller sits in the tree. Each close is wrapped in a function without
    // arguments, because MUI passes an event and a reason to onClose, and these must not become
    // the dialog's result.
    await showDialog<void>((close, open) => (
      <ShopScope store={store}>
        <Dialog open={open} onClose={() => close()} scroll="paper">
          <ForgotPasswordContent startEmail={email} close={() => close()} />
        </Dialog>
      </ShopScope>
    ));
  },
};
