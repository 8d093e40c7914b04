// The door to the shop: sign in, create an account with its first shop, or open the demo shop. The page
// never navigates: the store's account state changes and the root puts the next page in its place.

import { useRef, useState, type FormEvent, type HTMLAttributes, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { businessTypes, ThemeMode } from './core/shop_store/session';
import { ShopScope } from './core/shop_store/shop_scope';
import type { ShopStore } from './core/shop_store/shop_store';
import {
  ButtonRing,
  fieldIcon,
  ForgotPasswordDialog,
  LanguageButton,
  minimumPasswordLength,
  PasswordToggle,
  SessionNoticeBanner,
} from './features/account_pages';
import { shopColors } from './ui/app_theme';
import { BrandLockup } from './ui/brand';
import { failureMessage, showShopSnack } from './ui/components';
import { useMountedRef } from './ui/use_mounted';
import { useMeasuredWidth } from './ui/use_width';

/** From this width the page shows the hero panel beside the form. */
export const authWideFrom = 900;

/**
 * Holds the input of both modes exactly as typed; trimming happens when a request is built. A
 * businessType of null means nothing has been chosen yet.
 */
export interface AuthFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
  readonly shopName: string;
  readonly businessType: string | null;
}

/**
 * A key is present only for a field that failed, so an empty object means the form may be sent.
 */
export type AuthErrors = Partial<Record<keyof AuthFields, string>>;

/** The submit-time checks; fields hidden in sign-in mode are neither checked nor sent. */
export function validateAuth(store: ShopStore, fields: AuthFields, register: boolean): AuthErrors {
  const errors: { -readonly [K in keyof AuthFields]?: string } = {};
  // A name or shop name made of blanks counts as empty. These three checks are skipped in sign-in
  // mode, where the fields are not on screen and a message could not be seen.
  if (register) {
    if (fields.name.trim() === '') errors.name = store.t('Enter your name', 'اپنا نام درج کریں');
    if (fields.shopName.trim() === '') errors.shopName = store.t('Enter a shop name', 'دکان کا نام درج کریں');
    if (fields.businessType === null) {
      errors.businessType = store.t('Choose your type of business', 'اپنے کاروبار کی قسم منتخب کریں');
    }
  }
  // Only the "@" is checked here; the server decides the rest.
  if (!fields.email.includes('@')) errors.email = store.t('Enter a valid email', 'درست ای میل درج کریں');
  // Counted in UTF-16 units as typed: blanks around a password belong to it.
  if (fields.password.length < minimumPasswordLength) {
    errors.password = store.t('Use at least 10 characters', 'کم از کم ۱۰ حروف استعمال کریں');
  }
  // Compared exactly as typed, so '0123456789' and '0123456789 ' differ. This is independent of
  // the length check: a short password with a different confirmation gets both messages.
  if (register && fields.confirmation !== fields.password) {
    errors.confirmation = store.t('Passwords do not match', 'پاس ورڈ ایک جیسے نہیں ہیں');
  }
  return errors;
}

/**
 * The select cannot show null, so the page turns the unset businessType into '' for display, while
 * validation still sees null.
 */
const emptyFields: AuthFields = {
  name: '',
  email: '',
  password: '',
  confirmation: '',
  shopName: '',
  businessType: null,
};

/**
 * The fields drawn by textField and reachable by focus. The business type is left out because it
 * is a select with its own handler and a nullable value.
 */
type FieldKey = 'name' | 'shopName' | 'email' | 'password' | 'confirmation';

/**
 * Holds the whole form state for both modes. Typing updates fields; a submit runs validateAuth,
 * shows what it found or calls the store, and busy marks the time in between. Nothing here handles
 * success: the store's state changes and this page is replaced.
 */
export function AuthPage() {
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  const { ref, width } = useMeasuredWidth();
  const [fields, setFields] = useState<AuthFields>(emptyFields);
  const [errors, setErrors] = useState<AuthErrors>({});
  const [register, setRegister] = useState(false);
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  // Maps each visible text field to its input element so that Enter can move the focus. It is a
  // ref because changing it needs no new render.
  const inputs = useRef(new Map<FieldKey, HTMLInputElement>());

  // The width is measured on the page's root element; exactly 900 already counts as wide.
  const wide = width >= authWideFrom;
  // Read from the palette in use, so a "system" choice resolves to what the visitor actually sees,
  // and the theme button can ask for the opposite.
  const darkInEffect = theme.palette.mode === 'dark';

  // Validates, then sends one request. Errors from the store are caught here and shown, so callers
  // need not handle a rejection.
  const submit = async () => {
    // A form can be submitted by Enter as well as by the button, so a running request is checked
    // for here and not just through the disabled button.
    if (busy) return;
    const found = validateAuth(store, fields, register);
    // Stored even when empty, which clears the messages of an earlier attempt. Typing does not
    // clear them, so a message stays until the next submit.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Set after the checks, so a refused form never shows the progress ring or locks its buttons.
    setBusy(true);
    try {
      if (register) {
        // The surrounding blanks are cut from name, e-mail and shop name, but both passwords go as
        // typed. validateAuth has already refused a null business type in this mode, so the
        // 'mobile' fallback is not reached from here.
        await store.register({
          name: fields.name.trim(),
          email: fields.email.trim(),
          password: fields.password,
          passwordConfirmation: fields.confirmation,
          shopName: fields.shopName.trim(),
          businessType: fields.businessType ?? 'mobile',
        });
      } else {
        await store.login(fields.email.trim(), fields.password);
      }
    } catch (error) {
      // The request may outlast the page, for instance when the store's state changes meanwhile.
      // The snack and the state update are both skipped once the page is gone.
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      // In finally, so a failed request also releases the buttons; otherwise the visitor could not
      // try again.
      if (mounted.current) setBusy(false);
    }
  };

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the app's state.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };

  // Returns a setter for one field. It builds on the current state and not on the fields captured
  // at render, so updates made close together do not overwrite each other.
  const set = (key: keyof AuthFields) => (value: string) => setFields((current) => ({ ...current, [key]: value }));

  // The keyboard's "next" action: Enter moves on instead of submitting.
  const moveTo = (next: FieldKey) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Enter in a form's text field normally submits the form; this stops that before the focus
    // moves.
    event.preventDefault();
    // If the target is not on screen it has no entry in the map, and nothing happens. In create
    // mode the chain runs name, shop name, e-mail, password, passing over the business type
    // select.
    inputs.current.get(next)?.focus();
  };

  // A ref callback for one field. React passes null when the input goes away, as on a switch to
  // sign-in mode, and the entry is then removed so that focus is not sent to a detached element.
  // The callback is new on each render, so an entry may be deleted and set again; the map ends up
  // right either way.
  const keep = (key: FieldKey) => (element: HTMLInputElement | null) => {
    if (element) inputs.current.set(key, element);
    else inputs.current.delete(key);
  };

  // Builds one labelled input. It is called as a plain function and not used as a component: a
  // component type created inside AuthPage would be new on each render, so React would remount the
  // input and the focus would be lost at each keystroke. An error takes the place of the helper
  // text. Giving next makes Enter move on and labels the phone keyboard's key "next"; without it
  // the key reads "done" and Enter submits.
  const textField = (options: {
    key: FieldKey;
    label: string;
    icon: typeof MailOutlinedIcon;
    testId: string;
    next?: FieldKey;
    type?: string;
    autoComplete?: string;
    helper?: string;
    end?: ReactNode;
    ltr?: boolean;
  }) => (
    <TextField
      label={options.label}
      value={fields[options.key]}
      onChange={(event) => set(options.key)(event.target.value)}
      fullWidth
      type={options.type ?? 'text'}
      inputRef={keep(options.key)}
      onKeyDown={options.next ? moveTo(options.next) : undefined}
      error={errors[options.key] !== undefined}
      helperText={errors[options.key] ?? options.helper}
      slotProps={{
        input: { startAdornment: fieldIcon(options.icon), endAdornment: options.end },
        htmlInput: {
          'data-testid': options.testId,
          autoComplete: options.autoComplete,
          enterKeyHint: options.next ? 'next' : 'done',
          dir: options.ltr ? 'ltr' : undefined,
        },
      }}
    />
  );

  // One switch for both password fields: it sits in the first, but obscured also sets the type of
  // the confirmation, so the two are shown or hidden together.
  const toggle = <PasswordToggle store={store} obscured={obscured} onToggle={() => setObscured((value) => !value)} />;
  const passwordType = obscured ? 'password' : 'text';

  // Both modes share this one tree, and register decides which fields and texts appear. Switching
  // mode resets neither fields nor errors, so input survives. noValidate turns off the browser's
  // own checks, leaving the messages to validateAuth in the app's language. While busy, the
  // submit, forgot-password and demo buttons are disabled; theme, language and mode stay usable.
  // The autoComplete values tell a password manager whether to offer a saved password or a new
  // one.
  const form = (
    <Box sx={{ width: '100%', maxWidth: 430, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mb: '28px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <BrandLockup urdu={store.isUrdu} />
        </Box>
        <Tooltip title={store.t('Switch theme', 'تھیم تبدیل کریں')}>
          <IconButton
            aria-label={store.t('Switch theme', 'تھیم تبدیل کریں')}
            data-testid="auth-theme"
            onClick={() => void store.setTheme(darkInEffect ? ThemeMode.light : ThemeMode.dark)}
          >
            {darkInEffect ? <LightModeOutlinedIcon /> : <DarkModeOutlinedIcon />}
          </IconButton>
        </Tooltip>
        <LanguageButton store={store} testId="auth-language" />
      </Box>
      <Typography variant="headlineMedium" component="h1" data-testid="auth-title">
        {register
          ? store.t('Create your shop account', 'اپنی دکان کا اکاؤنٹ بنائیں')
          : store.t('Welcome back', 'خوش آمدید')}
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: 'text.secondary', mt: '6px', mb: '24px' }}>
        {register
          ? store.t(
              'Start with one shop and all the tools you need.',
              'ایک دکان اور تمام ضروری سہولیات کے ساتھ شروع کریں۔',
            )
          : store.t('Sign in to continue managing your shop.', 'اپنی دکان سنبھالنے کے لیے سائن ان کریں۔')}
      </Typography>
      <SessionNoticeBanner busy={busy} />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        {register &&
          textField({
            key: 'name',
            label: store.t('Your name', 'آپ کا نام'),
            icon: PersonOutlinedIcon,
            testId: 'register-name',
            next: 'shopName',
            autoComplete: 'name',
          })}
        {register &&
          textField({
            key: 'shopName',
            label: store.t('Shop name', 'دکان کا نام'),
            icon: StorefrontOutlinedIcon,
            testId: 'register-shop-name',
            next: 'email',
            autoComplete: 'organization',
          })}
        {register && (
          <TextField
            select
            label={store.t('Type of business', 'کاروبار کی قسم')}
            value={fields.businessType ?? ''}
            onChange={(event) => setFields((current) => ({ ...current, businessType: event.target.value }))}
            fullWidth
            error={errors.businessType !== undefined}
            helperText={
              errors.businessType ??
              store.t(
                'The app shows the tools your kind of shop needs. You can change it later in Settings.',
                'ایپ آپ کی دکان کے مطابق سہولیات دکھائے گی۔ بعد میں ترتیبات سے بدل سکتے ہیں۔',
              )
            }
            slotProps={{
              input: { startAdornment: fieldIcon(CategoryOutlinedIcon) },
              select: {
                SelectDisplayProps: { 'data-testid': 'register-business-type' } as HTMLAttributes<HTMLDivElement>,
              },
              formHelperText: {
                sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
              },
            }}
            sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            {businessTypes.map((code) => (
              <MenuItem key={code} value={code} data-testid={'business-type-' + code}>
                {store.businessTypeName(code)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {textField({
          key: 'email',
          label: store.t('Email address', 'ای میل ایڈریس'),
          icon: MailOutlinedIcon,
          testId: 'auth-email',
          next: 'password',
          type: 'email',
          autoComplete: 'email',
          ltr: true,
        })}
        {textField({
          key: 'password',
          label: store.t('Password', 'پاس ورڈ'),
          icon: LockOutlinedIcon,
          testId: 'auth-password',
          type: passwordType,
          autoComplete: register ? 'new-password' : 'current-password',
          helper: register ? store.t('At least 10 characters.', 'کم از کم ۱۰ حروف۔') : undefined,
          end: toggle,
        })}
        {register &&
          textField({
            key: 'confirmation',
            label: store.t('Confirm password', 'پاس ورڈ کی تصدیق کریں'),
            icon: LockOutlinedIcon,
            testId: 'register-confirmation',
            type: passwordType,
            autoComplete: 'new-password',
          })}
        {!register && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '-8px' }}>
            <Button
              variant="text"
              data-testid="auth-forgot"
              disabled={busy}
              onClick={() => void ForgotPasswordDialog.show(store, fields.email.trim())}
            >
              {store.t('Forgot password?', 'پاس ورڈ بھول گئے؟')}
            </Button>
          </Box>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          data-testid="auth-submit"
          disabled={busy}
          sx={{ minHeight: 48 }}
        >
          {busy ? (
            <ButtonRing />
          ) : register ? (
            store.t('Create free account', 'مفت اکاؤنٹ بنائیں')
          ) : (
            store.t('Sign in', 'سائن ان کریں')
          )}
        </Button>
      </Box>
      <Button
        variant="outlined"
        size="large"
        fullWidth
        data-testid="auth-demo"
        disabled={busy}
        startIcon={<PlayArrowRoundedIcon />}
        onClick={() => store.enterDemo()}
        sx={{ mt: '12px', minHeight: 48 }}
      >
        {store.t('Explore the demo shop', 'نمونہ دکان دیکھیں')}
      </Button>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexWrap: 'wrap',
          gap: '2px',
          mt: '18px',
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {register
            ? store.t('Already have an account?', 'پہلے سے اکاؤنٹ ہے؟')
            : store.t('New to Tillwise?', 'ٹلوائز پر نئے ہیں؟')}
        </Typography>
        <Button variant="text" data-testid="auth-mode" onClick={() => setRegister((value) => !value)}>
          {register ? store.t('Sign in', 'سائن ان') : store.t('Create account', 'اکاؤنٹ بنائیں')}
        </Button>
      </Box>
    </Box>
  );

  // The ref must stay on this outer box, whose width decides whether the hero appears; on the form
  // column it would measure the space left beside the hero, and the layout could flip back and
  // forth. The form is centred by automatic margins inside the scrolling column: when it is taller
  // than the screen they shrink to zero, so its top stays reachable. The env() paddings keep the
  // content clear of notches and system bars.
  return (
    <Box
      ref={ref}
      sx={{
        height: '100dvh',
        display: 'flex',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {wide && <HeroPanel store={store} />}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          ...(wide ? { px: '60px', py: '32px' } : { p: '24px' }),
        }}
      >
        <Box sx={{ m: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>{form}</Box>
      </Box>
    </Box>
  );
}

/**
 * The decorative half of the wide layout. It has no state or controls and takes the store only for
 * its texts and language. Its flex of 1 matches that of the form column, so the two share the
 * width.
 */
function HeroPanel({ store }: { store: ShopStore }) {
  // The light roles in both themes: the dark theme's bright primary under its dark on-primary text fades into
  // the fixed dark green end of the gradient, and the lower lines could no longer be read.
  const { primary, onPrimary } = shopColors('light');
  // The two empty growing boxes centre the main text in the space above the last line, which they
  // push to the bottom. The heading grows with the window between 2rem and 3rem: with a 16px root,
  // 3.4vw is 30.6px at a width of 900, so the 32px minimum holds, and the 48px maximum is reached
  // near 1412. pre-line keeps the line break in the text. Letter spacing is 0 for Urdu because its
  // letters join, and spacing would disturb the joins.
  return (
    <Box
      data-testid="auth-hero"
      sx={{
        flex: 1,
        minWidth: 0,
        m: '18px',
        p: '56px',
        borderRadius: '28px',
        background: `linear-gradient(to bottom right, ${primary}, #0D4C3B)`,
        color: onPrimary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <StorefrontOutlinedIcon sx={{ fontSize: 54, mb: '22px' }} aria-hidden />
      <Typography
        component="p"
        sx={{
          fontSize: 'clamp(2rem, 3.4vw, 3rem)',
          fontWeight: 800,
          lineHeight: 1.15,
          whiteSpace: 'pre-line',
          letterSpacing: store.isUrdu ? 0 : '-0.9px',
          color: 'inherit',
        }}
      >
        {store.t('Your whole shop,\nin one calm place.', 'آپ کی پوری دکان،\nایک آسان جگہ پر۔')}
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={{ mt: '18px', maxWidth: 520, fontSize: '1rem', color: alpha(onPrimary, 0.78) }}
      >
        {store.t(
          'Sales, stock, wallet services, customer dues, expenses, and real profit—clear on every screen.',
          'فروخت، اسٹاک، والٹ سروسز، کسٹمر بقایا، اخراجات اور حقیقی منافع—ہر اسکرین پر واضح۔',
        )}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography variant="bodyMedium" sx={{ color: alpha(onPrimary, 0.65) }}>
        {store.t('Built for small shops in Pakistan', 'پاکستان کی چھوٹی دکانوں کے لیے')}
      </Typography>
    </Box>
  );
}
