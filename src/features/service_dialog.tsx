// Records one mobile-money or load service sold over the counter (or load balance bought by the shop): the
// saved service or a kind, the provider account and the amount; the usual fee and commission fill in, and a
// preview shows how both balances and the shop's income move before anything is booked.

import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import CheckIcon from '@mui/icons-material/Check';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SimCardOutlinedIcon from '@mui/icons-material/SimCardOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type FormEvent, type HTMLAttributes, type ReactNode } from 'react';
import { currencyPrefix, formatMoney } from '../core/models/money';
import type { ShopService } from '../core/models/services';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountColor, accountLabel, failureMessage, showShopSnack } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';
import { ServicesPage } from './services_page';
import { accountTypeIcon, ltrAmounts, serviceIcon, serviceName, serviceRateLines } from './services_page/service_kinds';
import {
  afterManage,
  afterServicesLoad,
  changeAccount,
  chooseBuying,
  chooseKind,
  corrected,
  formProblems,
  initialForm,
  kindOf,
  kindsFor,
  listedOf,
  moneyOf,
  otherChoice,
  paidFromChoices,
  pickService,
  servicePreview,
  typeAmount,
  typeOf,
  usualFee,
  walletDraft,
  type ServiceContext,
  type ServiceForm,
} from './service_dialog/service_form';

/**
 * The array order is the order of the status menu. A value added here also needs a case in
 * statusName, since that function labels unmatched values "Completed".
 */
const statuses = ['completed', 'pending', 'failed'] as const;

/**
 * Picks the hint under the account field from the direction the money moves. Cash-out and top-up
 * bring money into the account, while a load and the default case send it out. A kind without a
 * case of its own therefore reads as money sent, so a new incoming kind needs one.
 */
function accountHelp(store: Pick<ShopStore, 't'>, kind: string): string {
  switch (kind) {
    case 'cash_out':
      return store.t(
        'The customer’s money comes into this account; you give cash.',
        'گاہک کی رقم اس اکاؤنٹ میں آتی ہے؛ آپ نقد دیتے ہیں۔',
      );
    case 'top_up':
      return store.t('The balance you bought comes into this account.', 'خریدا ہوا بیلنس اس اکاؤنٹ میں آتا ہے۔');
    case 'mobile_load':
      return store.t(
        'The load is sent from this balance; the customer pays you.',
        'لوڈ اس بیلنس سے بھیجا جاتا ہے؛ گاہک آپ کو ادائیگی کرتا ہے۔',
      );
    default:
      return store.t(
        'You send the money from this account; the customer pays you.',
        'آپ اس اکاؤنٹ سے رقم بھیجتے ہیں؛ گاہک آپ کو ادائیگی کرتا ہے۔',
      );
  }
}

/**
 * The default branch serves 'completed' and also any string that is neither 'pending' nor
 * 'failed'.
 */
function statusName(store: Pick<ShopStore, 't'>, status: string): string {
  switch (status) {
    case 'pending':
      return store.t('Pending', 'زیر التوا');
    case 'failed':
      return store.t('Failed', 'ناکام');
    default:
      return store.t('Completed', 'مکمل');
  }
}

/** A change as the preview writes it: "+" before a gain. */
function signedMoney(paisa: number): string {
  // Zero gets no plus, because an unchanged balance is not a gain. For a loss, the sign is left to
  // formatMoney.
  return paisa > 0 ? `+${formatMoney(paisa)}` : formatMoney(paisa);
}

/**
 * A MUI select draws a div as its visible control and keeps the real input hidden.
 * SelectDisplayProps puts the test id on that visible div, the part that opens the menu. The cast
 * is there because a data attribute is not among the declared keys of HTMLAttributes.
 */
function selectKey(testId: string) {
  return { SelectDisplayProps: { 'data-testid': testId } as HTMLAttributes<HTMLDivElement> };
}

/** A money input's traits: the currency's own sign before it, decimal keyboard, left to right. */
function moneySlots(testId?: string) {
  // The prefix is asked for on each call, so a render shows the currency in force at that moment.
  // React leaves out an attribute whose value is undefined, so a call without a test id simply
  // gives an input without one.
  return {
    input: { startAdornment: <InputAdornment position="start">{currencyPrefix()}</InputAdornment> },
    htmlInput: { 'data-testid': testId, inputMode: 'decimal' as const, dir: 'ltr' },
  };
}

/**
 * Text in a flex row is cut off only if its box may become narrower than its content, which is why
 * the users of this style inside a flex row also set minWidth to 0 on the label or on a parent.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * The line clamp works only together with the box display, the vertical orientation and the hidden
 * overflow, so these four belong together. It keeps a long account hint from pushing the form down
 * by more than two lines.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };

/**
 * One row of the preview. The label takes the free width and shortens with an ellipsis, while the
 * amount never shrinks, so a long account name cannot hide part of a figure. The amount runs left
 * to right even in an Urdu layout, which keeps its sign in front of the digits.
 */
function PreviewLine({
  label,
  amount,
  testId,
  strong = false,
}: {
  label: string;
  /**
   * A signed change in paisa, not a balance: above zero is a gain, below zero a loss.
   */
  amount: number;
  /**
   * Goes on the amount alone, so a test reads the figure without the label.
   */
  testId: string;
  strong?: boolean;
}) {
  const variant = strong ? 'titleMedium' : 'bodyMedium';
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
      <Typography
        variant={variant}
        sx={{ flex: '1 1 auto', minWidth: 0, ...ellipsis, fontWeight: strong ? 700 : undefined }}
      >
        {label}
      </Typography>
      <Typography
        variant={variant}
        dir="ltr"
        data-testid={testId}
        sx={{ fontWeight: strong ? 700 : 600, flexShrink: 0 }}
      >
        {signedMoney(amount)}
      </Typography>
    </Box>
  );
}

/**
 * What the dialog host and the opener hand to the dialog. The service only seeds the form, and the
 * user may pick another one afterwards.
 */
export interface ServiceDialogProps {
  /** The service tapped on the sales page, or null. */
  readonly service: ShopService | null;
  /**
   * Takes no result: a finished save and a cancel both call it in the same way.
   */
  readonly close: CloseDialog<void>;
  /**
   * Owned by the dialog host. The component passes it on to the MUI dialog and asks for a change
   * only through close.
   */
  readonly open: boolean;
}

/**
 * Holds the raw form in state and derives the rest from it in each render: the corrected form,
 * then the listed service and kind, then the problems and the preview. Edits go through update and
 * submission goes through save. Keeping derived values out of state means the preview and the
 * error texts cannot drift away from the fields.
 */
export function ServiceDialog({ service, close, open }: ServiceDialogProps) {
  // Reads the store from the surrounding ShopScope, which ServiceDialog.show supplies. Rendering
  // the component by another route needs the same wrapper.
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  const context: ServiceContext = { store, preset: service };
  // The function form makes React build the initial form once, on mount. A later change of the
  // service prop does not reset what the user has entered.
  const [state, setState] = useState(() => initialForm(context));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Turns true at the first attempt to save and is not reset while the dialog lives. Before that
  // an untouched form shows no errors; after it, the errors follow each edit.
  const [tried, setTried] = useState(false);
  // Held here rather than inside the accordion so that save can unfold the section when the error
  // lies in it.
  const [moreOpen, setMoreOpen] = useState(false);

  // Each change starts from the corrected form the user sees.
  const update = (change: (form: ServiceForm) => ServiceForm) => setState((form) => change(corrected(context, form)));

  // Refreshes the saved services in the background while the form is already usable. Demo mode
  // skips the load and works with the list the store holds.
  useEffect(() => {
    if (store.isDemo) return;
    store.loadShopServices().then(
      () => {
        // The load may finish after the dialog has gone, hence the mounted check. The updater
        // receives the form as it is at that time, so input typed during the load is carried into
        // afterServicesLoad instead of being replaced by the form from mount.
        if (mounted.current) setState((form) => afterServicesLoad(context, form));
      },
      // A failed load keeps the list the dialog had.
      () => undefined,
    );
    // Once, when the dialog opens.
  }, []);

  // Everything below must read this corrected form and not the raw state. The same correction runs
  // at the start of update, so an edit begins from the values on screen.
  const form = corrected(context, state);
  // Null when no saved service applies, as with the "Other" choice. The form then offers the chips
  // for choosing a kind by hand.
  const listed = listedOf(context, form.choice);
  const kind = kindOf(listed, form);
  // Buying balance reshapes the form: the customer fee and the discount line disappear, the
  // commission becomes a margin, and the "Paid from" field appears.
  const buying = kind === 'top_up';
  const accounts = store.serviceAccounts;
  // Holds one entry per checked field, with null meaning that the field is fine. It is worked out
  // even before the first save attempt, because save needs the result at once; shown decides
  // whether the user sees it.
  const problems = formProblems(store, form, kind);
  // Hides a problem until a save has been tried. Fields test the result against null for their red
  // state and use the same result as the helper text.
  const shown = (problem: string | null) => (tried ? problem : null);
  const preview = servicePreview(form, kind);
  // Where moneyOf gives null, 0 stands in so that the hints can still be computed. This value and
  // the fee below serve the display only; what gets booked is built from the form by walletDraft.
  const amount = moneyOf(form.amount) ?? 0;
  const fee = moneyOf(form.fee) ?? 0;
  const usual = usualFee(listed, kind, amount);
  // Depends on the provider account, so the choices for paying can change when the user picks
  // another account.
  const paidChoices = paidFromChoices(store, form.account);
  const rateLines = listed ? serviceRateLines(store, listed) : [];

  // Waits for the services page and then lets afterManage fit the form to a list that may have
  // changed. The mounted check covers a dialog that closed in the meantime. Going through update
  // means the corrections use the list as it stands after the visit.
  const manage = async () => {
    await ServicesPage.open(store);
    if (mounted.current) update((current) => afterManage(context, current));
  };

  // Checks the form, books the entry and closes, in that order. The dialog closes only after the
  // store has accepted the write, so a failure leaves the form and its input in place for another
  // try.
  const save = async () => {
    if (saving) return;
    // Set before the check, so that a refused save makes the problems visible on the fields.
    setTried(true);
    if (Object.values(problems).some((problem) => problem !== null)) {
      // The company charge sits in the folded "More details" section. Without unfolding it, a save
      // refused for that field alone would seem to do nothing.
      if (problems.charge !== null) setMoreOpen(true);
      return;
    }
    setSaving(true);
    // Clears the message of an earlier failure, so it does not stand beside the new attempt.
    setError(null);
    try {
      // Built from the corrected form, so the booked entry matches the values on screen. The
      // preview figures are not passed along.
      await store.addWalletEntry(walletDraft(context, form));
      // If the dialog was unmounted during the write, the entry stays booked but there is nothing
      // left to close, and no message appears.
      if (!mounted.current) return;
      // The saving flag stays true on success, which keeps the fields and the Save button disabled
      // until the dialog is gone.
      close();
      // The flag describes the latest write, so it is read straight after the awaited call. A
      // replayed write gets its own wording, telling the user that the service was not booked
      // twice. Demo mode shows the plain message whatever the flag says.
      showShopSnack(
        store.lastWriteReplayed && !store.isDemo
          ? store.t(
              'This service was already recorded. No duplicate was posted.',
              'یہ سروس پہلے ہی درج تھی۔ دوبارہ اندراج نہیں ہوا۔',
            )
          : store.t('Service recorded.', 'سروس درج ہو گئی۔'),
      );
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the fields and the Save button again, so the user can correct the input or simply
      // retry.
      setSaving(false);
      setError(failureMessage(failure));
    }
  };

  // Compares the fee with the usual one. With a usual fee of 2000 paisa, a fee of 1500 shows the
  // usual fee and a discount of 500. A fee of 2500 shows the usual fee alone, since nothing was
  // given away. An equal fee, a usual fee of zero or less, or a balance purchase shows no line.
  const discountLine = (() => {
    if (buying || usual <= 0 || fee === usual) return null;
    const usualText = formatMoney(usual);
    if (fee < usual) {
      const discount = formatMoney(usual - fee);
      return (
        <Typography variant="bodySmall" sx={{ color: 'primary.main' }} data-testid="service-discount">
          {ltrAmounts(
            store.t(`Usual fee ${usualText} · discount ${discount}`, `معمول کی فیس ${usualText} · رعایت ${discount}`),
          )}
        </Typography>
      );
    }
    return (
      <Typography variant="bodySmall" data-testid="service-discount">
        {ltrAmounts(store.t(`Usual fee ${usualText}`, `معمول کی فیس ${usualText}`))}
      </Typography>
    );
  })();

  // With at least one saved service this is a select; with none it is a tip, worded differently
  // for the owner, who can add services, and for staff, who cannot. The key contains form.counter,
  // so a new counter value makes React build a fresh select instead of updating the old one. The
  // account field is keyed in the same way.
  const serviceField: ReactNode =
    store.shopServices.length > 0 ? (
      <TextField
        key={`service-pick-${form.counter}`}
        select
        label={store.t('Service', 'سروس')}
        value={form.choice ?? ''}
        onChange={(event) => update((current) => pickService(context, current, event.target.value))}
        disabled={saving}
        fullWidth
        error={shown(problems.choice) !== null}
        helperText={shown(problems.choice)}
        slotProps={{
          select: {
            ...selectKey('service-pick'),
            displayEmpty: true,
            // Needed because displayEmpty asks for a text even when nothing is chosen. The empty
            // value and the "Other" choice are handled first, as neither is the id of a saved
            // service.
            renderValue: (value) => {
              if (value === '') {
                return (
                  <Box component="span" sx={{ color: 'text.secondary' }}>
                    {store.t('Choose a service', 'سروس منتخب کریں')}
                  </Box>
                );
              }
              if (value === otherChoice) return store.t('Other (not in my list)', 'کوئی اور (فہرست میں نہیں)');
              // An id that is not found in the list shows as an empty text instead of raising an
              // error.
              return listedOf(context, value as string)?.name ?? '';
            },
          },
          inputLabel: { shrink: true },
        }}
        sx={{ flex: '1 1 auto', minWidth: 0, '& .MuiSelect-select': ellipsis }}
      >
        {store.shopServices.map((choice) => {
          // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a
          // component held in a variable.
          const Icon = serviceIcon(choice.service);
          return (
            <MenuItem key={choice.id} value={choice.id}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
                <Icon sx={{ fontSize: 18, color: 'primary.main' }} />
                <Box component="span" sx={ellipsis}>
                  {choice.name}
                </Box>
              </Box>
            </MenuItem>
          );
        })}
        <MenuItem value={otherChoice}>{store.t('Other (not in my list)', 'کوئی اور (فہرست میں نہیں)')}</MenuItem>
      </TextField>
    ) : (
      <Box
        data-testid="service-list-empty"
        sx={{
          flex: '1 1 auto',
          p: '12px',
          borderRadius: '12px',
          bgcolor: theme.palette.shop.primaryContainer,
          color: theme.palette.shop.onPrimaryContainer,
        }}
      >
        <Typography variant="bodyMedium" sx={{ color: 'inherit' }}>
          {store.isOwner
            ? store.t(
                'Tip: add the services you offer once (JazzCash withdrawal, Jazz load…) and their charges fill in by themselves.',
                'مشورہ: اپنی سروسز ایک بار شامل کریں (جاز کیش سے رقم نکلوانا، جاز لوڈ…)، ان کی فیس خود بخود آ جائے گی۔',
              )
            : store.t(
                'The shop owner can add the usual services, so their charges fill in by themselves.',
                'دکان کا مالک معمول کی سروسز شامل کر سکتا ہے، تاکہ ان کی فیس خود بخود آ جائے۔',
              )}
        </Typography>
      </Box>
    );

  // These elements are created in each render, although they are placed on the page only when
  // there is a provider account. The expressions inside must therefore cope with an empty account
  // list.
  const formBody = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {serviceField}
        {store.isOwner && (
          <Button
            variant="text"
            startIcon={<TuneIcon />}
            disabled={saving}
            onClick={() => void manage()}
            data-testid="service-manage"
            sx={{ flexShrink: 0 }}
          >
            {store.shopServices.length === 0
              ? store.t('Add my services', 'میری سروسز شامل کریں')
              : store.t('My services', 'میری سروسز')}
          </Button>
        )}
      </Box>
      {rateLines.length > 0 && (
        <Typography variant="bodySmall" sx={{ color: 'primary.main', fontWeight: 600 }} data-testid="service-usual">
          {rateLines.join(' · ')}
        </Typography>
      )}
      {listed?.isLoad && (
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={form.buying}
          disabled={saving}
          onChange={(_event, value: boolean | null) => {
            // An exclusive group reports null when the pressed button is pressed again. Ignoring
            // it keeps one of the two sides chosen and keeps null out of form.buying.
            if (value === null) return;
            update((current) => chooseBuying(context, current, value));
          }}
          data-testid="service-buy-balance"
        >
          <ToggleButton value={false} sx={{ gap: '8px' }}>
            <SimCardOutlinedIcon sx={{ fontSize: 18 }} />
            {store.t('Sell load', 'لوڈ بیچیں')}
          </ToggleButton>
          <ToggleButton value={true} sx={{ gap: '8px' }}>
            <AddCardOutlinedIcon sx={{ fontSize: 18 }} />
            {store.t('Buy balance', 'بیلنس خریدیں')}
          </ToggleButton>
        </ToggleButtonGroup>
      )}
      <TextField
        key={`service-account-${form.counter}`}
        select
        label={store.t('Through which account', 'کس اکاؤنٹ کے ذریعے')}
        value={form.account}
        onChange={(event) => update((current) => changeAccount(context, current, event.target.value))}
        disabled={saving}
        fullWidth
        helperText={accountHelp(store, kind)}
        slotProps={{ select: selectKey('service-account'), formHelperText: { sx: twoLines } }}
        sx={{ '& .MuiSelect-select': ellipsis }}
      >
        {accounts.map((choice) => {
          const Icon = accountTypeIcon(choice.type);
          return (
            <MenuItem key={choice.code} value={choice.code}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
                <Icon sx={{ fontSize: 20, color: accountColor(choice, theme.palette.shop) }} />
                <Box component="span" sx={ellipsis}>
                  {accountLabel(store, choice.code)}
                </Box>
              </Box>
            </MenuItem>
          );
        })}
      </TextField>
      {listed === null && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {kindsFor(typeOf(store, form.account)).map((choice) => {
            // Compared with otherKind, the kind chosen by hand, since these chips appear only
            // while no saved service applies. The choices come from the type of the selected
            // account, so another account can bring a different set of chips.
            const selected = choice === form.otherKind;
            return (
              <Chip
                key={choice}
                label={serviceName(store, choice)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                disabled={saving}
                onClick={() => update((current) => chooseKind(context, current, choice))}
                data-testid={`service-${choice}`}
              />
            );
          })}
        </Box>
      )}
      <TextField
        label={buying ? store.t('Balance received', 'ملنے والا بیلنس') : store.t('Amount', 'رقم')}
        value={form.amount}
        onChange={(event) => {
          // Read before update is called, because React may run the updater later than this
          // handler. The updater then works with the text of this very keystroke.
          const text = event.target.value;
          // Goes through typeAmount instead of a plain assignment, since the usual fee and
          // commission can depend on the amount.
          update((current) => typeAmount(context, current, text));
        }}
        disabled={saving}
        autoFocus
        fullWidth
        error={shown(problems.amount) !== null}
        helperText={shown(problems.amount)}
        slotProps={moneySlots('service-amount')}
      />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        {!buying && (
          <TextField
            label={store.t('Customer fee', 'کسٹمر فیس')}
            value={form.fee}
            onChange={(event) => {
              const text = event.target.value;
              // The flag marks the fee as typed by hand, so it can be told apart from one that was
              // filled in. It is raised by any edit, even one that empties the field or retypes
              // the usual fee.
              update((current) => ({ ...current, fee: text, feeEdited: true }));
            }}
            disabled={saving}
            error={shown(problems.fee) !== null}
            helperText={shown(problems.fee)}
            slotProps={moneySlots('service-fee')}
            sx={{ flex: '1 1 0', minWidth: 0 }}
          />
        )}
        <TextField
          label={buying ? store.t('Margin (extra balance)', 'مارجن (اضافی بیلنس)') : store.t('Commission', 'کمیشن')}
          value={form.commission}
          onChange={(event) => {
            const text = event.target.value;
            // One form value serves both labels: the commission on a sale and the margin on a
            // balance purchase. As with the fee, the flag records that the user typed it.
            update((current) => ({ ...current, commission: text, commissionEdited: true }));
          }}
          disabled={saving}
          error={shown(problems.commission) !== null}
          helperText={shown(problems.commission)}
          slotProps={moneySlots('service-commission')}
          sx={{ flex: '1 1 0', minWidth: 0 }}
        />
      </Box>
      {discountLine}
      {buying && (
        <TextField
          select
          label={store.t('Paid from', 'کس سے ادائیگی')}
          value={form.paidFrom}
          onChange={(event) => {
            const code = event.target.value;
            update((current) => ({ ...current, paidFrom: code }));
          }}
          disabled={saving}
          fullWidth
          helperText={(() => {
            // The shop pays the balance received less the margin. For 100000 paisa received with a
            // margin of 2500, the hint shows 97500 paisa as paid. A margin above the balance would
            // give a negative figure, so the result stops at 0, and a margin for which moneyOf
            // gives null counts as 0.
            const paid = formatMoney(Math.max(0, amount - (moneyOf(form.commission) ?? 0)));
            return ltrAmounts(store.t(`You paid ${paid}`, `آپ نے ${paid} ادا کیے`));
          })()}
          slotProps={{ select: selectKey('service-paid-from') }}
          sx={{ '& .MuiSelect-select': ellipsis }}
        >
          {paidChoices.map((code) => (
            <MenuItem key={code} value={code}>
              {accountLabel(store, code)}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Accordion
        expanded={moreOpen}
        disabled={saving}
        onChange={(_event, expanded) => setMoreOpen(expanded)}
        disableGutters
        elevation={0}
        sx={{ border: 1, borderColor: 'divider', borderRadius: '12px', '&::before': { display: 'none' } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="service-more">
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleSmall">{store.t('More details', 'مزید تفصیل')}</Typography>
            <Typography variant="bodySmall">
              {store.t(
                'Customer, transaction ID, company charge, status',
                'گاہک، ٹرانزیکشن آئی ڈی، کمپنی کی کٹوتی، حالت',
              )}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <TextField
            label={store.t('Customer name or number (optional)', 'گاہک کا نام یا نمبر (اختیاری)')}
            value={form.customer}
            onChange={(event) => {
              const text = event.target.value;
              update((current) => ({ ...current, customer: text }));
            }}
            disabled={saving}
            fullWidth
            slotProps={{ htmlInput: { 'data-testid': 'service-customer', autoCapitalize: 'words' } }}
          />
          <TextField
            label={store.t('Transaction ID (optional)', 'ٹرانزیکشن آئی ڈی (اختیاری)')}
            value={form.reference}
            onChange={(event) => {
              const text = event.target.value;
              // Stored exactly as typed, without trimming or a change of case at this point.
              update((current) => ({ ...current, reference: text }));
            }}
            disabled={saving}
            fullWidth
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <FormControlLabel
            control={
              <Switch
                checked={form.commissionReceived}
                disabled={saving}
                onChange={(event) => {
                  const received = event.target.checked;
                  // Changes only the flag. The commission amount stays in the form, so switching
                  // back and forth loses nothing.
                  update((current) => ({ ...current, commissionReceived: received }));
                }}
              />
            }
            label={
              <Box>
                <Typography variant="bodyLarge">
                  {store.t('Commission already in the account', 'کمیشن اکاؤنٹ میں آ چکا ہے')}
                </Typography>
                <Typography variant="bodySmall">
                  {store.t('Turn off if the company pays it later.', 'اگر کمپنی بعد میں ادا کرے گی تو بند کریں۔')}
                </Typography>
              </Box>
            }
            sx={{ mx: 0, justifyContent: 'space-between' }}
            labelPlacement="start"
          />
          <TextField
            label={store.t('Company charge', 'کمپنی کی کٹوتی')}
            value={form.charge}
            onChange={(event) => {
              const text = event.target.value;
              // Unlike the fee and commission, the charge has no flag for a manual edit. Its
              // problem text takes the place of the usual hint once a save has been tried.
              update((current) => ({ ...current, charge: text }));
            }}
            disabled={saving}
            fullWidth
            error={shown(problems.charge) !== null}
            helperText={
              shown(problems.charge) ??
              store.t('Deducted by the company; reduces profit.', 'کمپنی کی کٹوتی؛ منافع کم کرتی ہے۔')
            }
            slotProps={moneySlots()}
          />
          <TextField
            select
            label={store.t('Status', 'حالت')}
            value={form.status}
            onChange={(event) => {
              const status = event.target.value;
              // The next render passes the new status to servicePreview, whose completed flag
              // chooses the note under the income line.
              update((current) => ({ ...current, status }));
            }}
            disabled={saving}
            fullWidth
          >
            {statuses.map((status) => (
              <MenuItem key={status} value={status}>
                {statusName(store, status)}
              </MenuItem>
            ))}
          </TextField>
        </AccordionDetails>
      </Accordion>
      <Box
        sx={{
          p: '14px',
          borderRadius: '14px',
          bgcolor: theme.palette.shop.surfaceContainerLow,
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <PreviewLine
          label={accountLabel(store, preview.counterAccount)}
          amount={preview.counterChange}
          testId="service-preview-counter"
        />
        <PreviewLine
          label={accountLabel(store, form.account)}
          amount={preview.providerChange}
          testId="service-preview-provider"
        />
        <Divider />
        <PreviewLine
          label={store.t('Your income', 'آپ کی آمدنی')}
          amount={preview.income}
          testId="service-preview-income"
          strong
        />
        <Typography variant="bodySmall">
          {preview.completed
            ? store.t(
                'Only the fee and commission are income; the amount itself is the customer’s money.',
                'صرف فیس اور کمیشن آمدنی ہیں؛ اصل رقم گاہک کی ہے۔',
              )
            : store.t('This status does not change any balance.', 'یہ حالت کوئی بیلنس تبدیل نہیں کرتی۔')}
        </Typography>
      </Box>
    </>
  );

  // The form element wraps both the content and the buttons, so pressing Enter in a field and
  // pressing Save take the same path through onSubmit. Because it stands between the dialog paper
  // and the scrolling content, it must be a flex column with minHeight 0; otherwise a long form
  // could not shrink and scroll between the title and the buttons.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A click beside the dialog is ignored, so a stray tap does not throw away a half-filled
        // form. Escape still closes it, except while a save is running.
        if (reason !== 'backdropClick' && !saving) close();
      }}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
        onSubmit={(event: FormEvent) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          event.preventDefault();
          // The promise can be dropped because save catches a failed write itself and shows it in
          // the dialog.
          void save();
        }}
      >
        <DialogTitle>{store.t('Record a service', 'سروس درج کریں')}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px !important' }}>
          {accounts.length === 0 ? (
            <Typography variant="bodyMedium" color="error" data-testid="service-no-accounts">
              {store.t(
                'JazzCash, easypaisa, and Bank are all archived. Bring one back on the Money page first.',
                'جاز کیش، ایزی پیسہ اور بینک سب آرکائیو ہیں۔ پہلے رقم کے صفحے پر کوئی ایک واپس لائیں۔',
              )}
            </Typography>
          ) : (
            formBody
          )}
          {error !== null && (
            <Typography variant="bodyMedium" color="error" role="alert" data-testid="service-error">
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button
            variant="contained"
            type="submit"
            disabled={saving || accounts.length === 0}
            startIcon={saving ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
            data-testid="service-save"
          >
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : store.t('Save', 'محفوظ کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Opens the dialog, with the tapped service preset when given; completes once it closes. */
ServiceDialog.show = async (store: ShopStore, { service = null }: { service?: ShopService | null } = {}) => {
  // Wraps the dialog in a ShopScope with the given store, which is where ShopScope.of finds it.
  // The promise carries no value, so a caller cannot tell a recorded service from a cancelled one
  // and has to look at the store for that.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <ServiceDialog service={service} close={close} open={open} />
    </ShopScope>
  ));
};
