// Adds or changes one of the shop's saved services: its kind, the account it usually runs through, its name and
// its usual rates. The record-service dialog fills its amounts from what is saved here.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type HTMLAttributes } from 'react';
import { ApiException } from '../../core/api_client';
import { FormatError } from '../../core/models/errors';
import { currencyPrefix, formatMoney, moneyInput, parseMoney, parseQuantity } from '../../core/models/money';
import { ShopService } from '../../core/models/services';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountColor, accountLabel } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';
import { useMeasuredWidth } from '../../ui/use_width';
import { accountTypeIcon, percentScale, perThousandBase, serviceIcon, serviceName } from './service_kinds';

/**
 * The text helpers ask for the translation function alone, so they can be called and tested
 * without a whole store.
 */
type Texts = Pick<ShopStore, 't'>;

/** The kinds a saved service can have, in the order the dialog offers them. */
export const serviceKinds = ['cash_out', 'cash_in', 'transfer', 'bill_payment', 'mobile_load'] as const;
/**
 * The order here is the order of the dropdown. A kind of rate added to this list also needs a case
 * in modeName, or it would be labelled None.
 */
const rateModes = ['none', 'per_thousand', 'percent', 'fixed'] as const;

/** The highest stored rate: Rs 1,000 per Rs 1,000, or 100 %. */
const highestRate = 100_000;
/**
 * Counted in characters of the input and applied to typing. A name set by code, such as a
 * suggestion, is not shortened by it.
 */
const nameLimit = 120;

/** One rate input: its mode and what is typed. */
interface RateSide {
  /**
   * Decides how the text is read and how the value is stored. Under "none" the text is kept but
   * ignored.
   */
  readonly mode: string;
  /**
   * Kept exactly as typed, so half-finished input such as "2." is not rewritten under the user's
   * hands. It is parsed on every check instead.
   */
  readonly text: string;
}

/**
 * Turns a stored rate into what its input shows. A value of 0 becomes an empty text, so the
 * placeholder is visible. A stored per-thousand value of 1000 appears as 10.00.
 */
function rateSide(mode: string, value: number): RateSide {
  return { mode, text: mode !== 'none' && value !== 0 ? ShopService.shownRate(mode, value) : '' };
}

/**
 * True for rates that grow with the amount. A least charge makes sense for these two alone, so
 * this test decides both whether its field is shown and whether it is saved.
 */
function isProportional(mode: string): boolean {
  return mode === 'per_thousand' || mode === 'percent';
}

/** The stored value of a rate input; null when what is typed cannot be stored. */
export function storedRate(side: RateSide): number | null {
  // Empty is not an error here: it counts as 0, and the callers decide whether 0 is acceptable.
  // Null is kept for text that cannot be read or stored.
  if (side.mode === 'none' || side.text.trim() === '') return 0;
  if (side.mode === 'percent') {
    // Percentages are held in thousandths: "2.5" becomes 2500, and 100 % is exactly the highest
    // rate. "100.001" gives 100,001 and is refused.
    const value = parseQuantity(side.text, percentScale);
    return value === null || value > highestRate ? null : value;
  }
  const value = moneyOrNull(side.text);
  // The ceiling applies to the per-thousand rate, where "1000.01" gives 100,001 and is refused. A
  // fixed amount passes with any value the parser accepts.
  return value !== null && side.mode === 'per_thousand' && value > highestRate ? null : value;
}

/** `parseMoney` of the text, or null when it refuses it. */
function moneyOrNull(text: string): number | null {
  // The parser reports bad text by throwing. While someone types, that is an ordinary state, so it
  // becomes null for the checks that run on every render.
  try {
    return parseMoney(text);
  } catch {
    return null;
  }
}

/** The message under a rate input, or null when it may be saved. An input without a mode may stay empty. */
export function rateProblem(store: Texts, side: RateSide, { percentOnly = false } = {}): string | null {
  const value = storedRate(side);
  if (value === null) {
    return side.mode === 'percent'
      ? store.t('Up to 100%, three decimals.', '100% تک، تین اعشاریہ۔')
      : store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  }
  // A chosen mode promises a rate, so empty and zero are refused. Load inputs are exempt because
  // they offer no None to choose. Their rule, that at least one of the two is filled, spans both
  // inputs and is checked in save.
  if (!percentOnly && side.mode !== 'none' && value < 1) {
    return store.t('More than zero, or choose None.', 'صفر سے زیادہ، یا کوئی نہیں منتخب کریں۔');
  }
  return null;
}

/** What a rate input saves: nothing unless its value is above 0. */
function savedSide(side: RateSide): { mode: string; value: number } {
  // Mode and value are reset together, so no record names a mode with a value of 0. An empty load
  // commission in percent, for example, is saved as none and 0. The fallback covers unreadable
  // text, which the checks stop before a save gets here.
  const value = storedRate(side) ?? 0;
  return value > 0 ? { mode: side.mode, value } : { mode: 'none', value: 0 };
}

/**
 * Names a mode both in the dropdown and, when one is chosen, as the label of the value field
 * beside it.
 */
function modeName(store: Texts, mode: string): string {
  switch (mode) {
    case 'per_thousand': {
      // Built from the same base amount the rate refers to, so the label and the calculation
      // cannot drift apart. It reads "Per Rs 1,000".
      const thousand = formatMoney(perThousandBase);
      return store.t(`Per ${thousand}`, `فی ${thousand}`);
    }
    case 'percent':
      return store.t('Percent (%)', 'فیصد (%)');
    case 'fixed':
      return store.t('Fixed amount', 'مقررہ رقم');
    default:
      return store.t('None', 'کوئی نہیں');
  }
}

/** The name a new service is given until the user types one. */
export function suggestedServiceName(
  store: Pick<ShopStore, 't' | 'isUrdu' | 'accountName'>,
  kind: string,
  account: string | null,
): string {
  // Null means that no account is chosen. The kinds below then use general wording, so cash_in
  // gives "Cash deposit" without an account and "JazzCash deposit" with one.
  const label = account === null ? null : accountLabel(store, account);
  switch (kind) {
    case 'cash_in':
      return label === null ? store.t('Cash deposit', 'رقم جمع') : store.t(`${label} deposit`, `${label} میں رقم جمع`);
    case 'transfer':
      return label === null
        ? store.t('Money transfer', 'رقم کی منتقلی')
        : store.t(`${label} transfer`, `${label} سے منتقلی`);
    // The one kind whose name ignores the account.
    case 'bill_payment':
      return store.t('Bill payment', 'بل کی ادائیگی');
    case 'mobile_load':
      return label === null ? store.t('Mobile load', 'موبائل لوڈ') : store.t(`${label} load`, `${label} لوڈ`);
    // Covers cash_out, the kind a blank form starts with, and also any kind not listed above.
    default:
      return label === null
        ? store.t('Cash withdrawal', 'رقم نکلوانا')
        : store.t(`${label} withdrawal`, `${label} سے رقم نکلوانا`);
  }
}

function selectKey(testId: string) {
  // Puts the test id on the visible part of the dropdown, the element that is clicked and holds
  // the chosen text, and not on its hidden input. The cast is needed because the attribute type
  // does not list data attributes.
  return { SelectDisplayProps: { 'data-testid': testId } as HTMLAttributes<HTMLDivElement> };
}

/** The money inputs' shared traits: decimal keyboard, left to right. */
function amountInput(testId: string, placeholder?: string) {
  // Numbers stay left to right even when the interface is in Urdu, so digits, decimal point and
  // currency keep their order.
  return { 'data-testid': testId, inputMode: 'decimal' as const, dir: 'ltr', placeholder };
}

/**
 * The input holds no state of its own. The form owns the side, and the input reports each edit as
 * a complete new one.
 */
interface RateInputProps {
  readonly store: ShopStore;
  readonly side: RateSide;
  /**
   * Receives the mode and the text together. A change of mode keeps the text, which is then read
   * in the new unit.
   */
  readonly onChange: (side: RateSide) => void;
  /**
   * Marks the value field. The mode dropdown uses the same id with "-mode" added.
   */
  readonly testId: string;
  readonly label: string;
  /**
   * An explanation below the field, shown for load inputs and replaced by the problem while there
   * is one.
   */
  readonly line?: string;
  /** Only the value, always in its own mode: the two load inputs. */
  readonly percentOnly?: boolean;
  /**
   * Already filtered by the form: null until Save has been tried, even when the text is invalid.
   */
  readonly problem: string | null;
  readonly disabled: boolean;
}

/** A rate: a mode dropdown and, unless the mode is "none", the value beside it (or under it when narrow). */
function RateInput({
  store,
  side,
  onChange,
  testId,
  label,
  line,
  percentOnly = false,
  problem,
  disabled,
}: RateInputProps) {
  // Called before the early return below, because hooks must run in the same order on every
  // render. A load input does not attach the ref and makes no use of the width.
  const { ref, width } = useMeasuredWidth();
  const percent = side.mode === 'percent';
  const hint = side.mode === 'per_thousand' ? '10' : percent ? '2.5' : '20';
  // Built once for both layouts. Alone it carries the rate's own label. Beside a dropdown, which
  // already has that label, it names the chosen mode.
  const value = (
    <TextField
      label={percentOnly ? label : modeName(store, side.mode)}
      value={side.text}
      onChange={(event) => onChange({ ...side, text: event.target.value })}
      disabled={disabled}
      fullWidth
      error={problem !== null}
      helperText={problem ?? (percentOnly ? line : undefined)}
      slotProps={{
        input: {
          startAdornment: percent ? undefined : <InputAdornment position="start">{currencyPrefix()}</InputAdornment>,
          endAdornment: percent ? <InputAdornment position="end">%</InputAdornment> : undefined,
        },
        htmlInput: amountInput(testId, hint),
      }}
      sx={percentOnly ? undefined : { flex: '2 1 0', minWidth: 0 }}
    />
  );
  if (percentOnly) return value;
  // Measured on the input's own box and not on the window, so the fields stack when the dialog
  // itself is narrow.
  const stacked = width < 380;
  return (
    <Box
      ref={ref}
      sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: '10px', alignItems: 'flex-start' }}
    >
      <TextField
        select
        label={label}
        value={side.mode}
        onChange={(event) => onChange({ ...side, mode: event.target.value })}
        disabled={disabled}
        fullWidth={stacked}
        slotProps={{ select: selectKey(`${testId}-mode`) }}
        sx={stacked ? undefined : { flex: '3 1 0', minWidth: 0 }}
      >
        {rateModes.map((mode) => (
          <MenuItem key={mode} value={mode}>
            {modeName(store, mode)}
          </MenuItem>
        ))}
      </TextField>
      {side.mode !== 'none' && value}
    </Box>
  );
}

/**
 * A service means a change to that record, a template means a new record with starting values, and
 * null for both means a blank form. If both are given, the service wins.
 */
export interface ShopServiceDialogProps {
  readonly service: ShopService | null;
  readonly template: ShopService | null;
  /**
   * Called with the saved service after a successful save and with nothing on cancel.
   */
  readonly close: CloseDialog<ShopService>;
  readonly open: boolean;
}

/** The form of one saved service; closes with the service the store saved. */
export function ShopServiceDialog({ service, template, close, open }: ShopServiceDialogProps) {
  const store = ShopScope.of();
  const theme = useTheme();
  // A save can finish after the dialog has gone. This is asked before the form is closed or
  // updated.
  const mounted = useMountedRef();
  // Supplies starting values only: state keeps its first value, so a later change of these props
  // does not reach the fields. Whether the form adds or changes is decided by service alone.
  const base = service ?? template;
  // The accounts the dropdown offers. The starting account is checked against them, since a record
  // or template may name one that has since been archived.
  const usableCodes = new Set(store.serviceAccounts.map((account) => account.code));
  const [kind, setKind] = useState(base?.service ?? 'cash_out');
  const [account, setAccount] = useState<string | null>(() => {
    const code = base?.account ?? null;
    // A code without a matching option would leave the dropdown with a value it cannot show, so it
    // starts as no account. Saving then stores null in its place.
    return code !== null && usableCodes.has(code) ? code : null;
  });
  // Reads kind and account, so it has to stay below their declarations.
  const [name, setName] = useState(() => base?.name ?? suggestedServiceName(store, kind, account));
  // While this is false, the name follows the kind and the account. A saved service starts with
  // true, so editing it cannot rename it. A template starts with false although it brings a name.
  const [nameTyped, setNameTyped] = useState(service !== null);
  const [fee, setFee] = useState(() => rateSide(base?.feeMode ?? 'none', base?.feeValue ?? 0));
  // A stored 0 means no least charge and opens as an empty field, while 2000 opens as 20.00.
  const [minimum, setMinimum] = useState(base && base.feeMinimum !== 0 ? moneyInput(base.feeMinimum) : '');
  // A load commission has no mode dropdown, so "none" would leave its field without a usable unit
  // and would discard whatever was typed. It starts as a percentage instead, with an empty text
  // when there is no value.
  const [commission, setCommission] = useState(() => {
    const mode =
      kind === 'mobile_load' && (base === null || base.commissionMode === 'none')
        ? 'percent'
        : (base?.commissionMode ?? 'none');
    return rateSide(mode, base?.commissionValue ?? 0);
  });
  // The margin has no dropdown for any kind, so a missing mode becomes a percentage here as well.
  // The field is kept ready even while the kind is not a load.
  const [margin, setMargin] = useState(() =>
    rateSide(base && base.marginMode !== 'none' ? base.marginMode : 'percent', base?.marginValue ?? 0),
  );
  // The checks show once Save has been tried, and then follow what is typed.
  const [tried, setTried] = useState(false);
  // Disables the inputs and buttons and also blocks a second submit and closing by keyboard.
  const [saving, setSaving] = useState(false);
  // For messages about the form as a whole: no rate on a load, or a refusal from the store.
  // Problems of single fields are worked out below and not stored.
  const [error, setError] = useState<string | null>(null);

  const load = kind === 'mobile_load';
  const showMinimum = !load && isProportional(fee.mode);
  // Worked out anew on every render from the current text. Fields that are not on screen give
  // null, so they cannot block a save: a least charge of "20.555" stops mattering once the mode is
  // a fixed amount.
  const problems = {
    name: name.trim() === '' ? store.t('Enter a name for this service.', 'اس سروس کا نام درج کریں۔') : null,
    fee: load ? null : rateProblem(store, fee),
    minimum:
      showMinimum && minimum.trim() !== '' && moneyOrNull(minimum) === null
        ? store.t('Enter a valid amount.', 'درست رقم درج کریں۔')
        : null,
    commission: rateProblem(store, commission, { percentOnly: load }),
    margin: load ? rateProblem(store, margin, { percentOnly: true }) : null,
  };
  // Holds messages back until the first attempt to save, so an untouched form does not open with
  // complaints. The problems themselves exist from the start.
  const shown = (problem: string | null) => (tried ? problem : null);

  // Takes the new kind and account as arguments because the state variables still hold the old
  // values until the next render.
  const follow = (nextKind: string, nextAccount: string | null) => {
    if (!nameTyped) setName(suggestedServiceName(store, nextKind, nextAccount));
  };

  const chooseKind = (next: string) => {
    setKind(next);
    // Both layouts share this one commission. Only "none" is replaced, so a rate that already has
    // a mode keeps both its mode and its text.
    if (next === 'mobile_load' && commission.mode === 'none') setCommission({ ...commission, mode: 'percent' });
    else if (next !== 'mobile_load' && commission.text.trim() === '') setCommission({ ...commission, mode: 'none' });
    setError(null);
    follow(next, account);
  };

  const chooseAccount = (code: string) => {
    // The dropdown uses an empty string for "no account", while the state and the record use null.
    const next = code === '' ? null : code;
    setAccount(next);
    follow(kind, next);
  };

  /** A rate input of this form; typing in it clears the form's error text. Load rates are values only. */
  const rateInput = (rate: {
    side: RateSide;
    set: (side: RateSide) => void;
    testId: string;
    label: string;
    problem: string | null;
    line?: string;
  }) => (
    <RateInput
      store={store}
      side={rate.side}
      onChange={(side) => {
        // Editing a rate may cure what the form's error complained about, such as a load without
        // any rate, so the old message must not linger beside the new text.
        rate.set(side);
        setError(null);
      }}
      testId={rate.testId}
      label={rate.label}
      line={rate.line}
      percentOnly={load}
      problem={shown(rate.problem)}
      disabled={saving}
    />
  );

  const save = async () => {
    // Submitting a form does not depend on the button alone, so the handler itself makes sure that
    // one save runs at a time.
    if (saving) return;
    // Set before the checks return, so that the problems found below become visible.
    setTried(true);
    if (Object.values(problems).some((problem) => problem !== null)) return;
    // Whatever was typed for the other layout stays in state, so the parts that do not belong to
    // the chosen kind are blanked here: the charge for a load, the margin for everything else.
    const savedFee = load ? { mode: 'none', value: 0 } : savedSide(fee);
    const savedCommission = savedSide(commission);
    const savedMargin = load ? savedSide(margin) : { mode: 'none', value: 0 };
    // Tests the charge that will be saved and not the one on screen. "20" beside a per-thousand
    // charge gives 2000, while a load, a fixed amount or an empty text gives 0.
    const least = isProportional(savedFee.mode) && minimum.trim() !== '' ? (moneyOrNull(minimum) ?? 0) : 0;
    // A new service leaves with an empty id, and the store's answer brings the real one. A change
    // keeps its id, by which the store finds the record.
    const draft = new ShopService({
      id: service?.id ?? '',
      name: name.trim(),
      service: kind,
      account,
      feeMode: savedFee.mode,
      feeValue: savedFee.value,
      feeMinimum: least,
      commissionMode: savedCommission.mode,
      commissionValue: savedCommission.value,
      marginMode: savedMargin.mode,
      marginValue: savedMargin.value,
    });
    // Asked of the finished draft, after empty rates have become "none". Two empty load fields
    // pass the field checks and are caught here. Kinds other than a load may be saved without any
    // rate.
    if (!draft.earnsOnLoad) {
      setError(
        store.t(
          'Fill in at least one: the commission on each load, or the margin when you buy balance.',
          'کم از کم ایک درج کریں: ہر لوڈ پر کمیشن، یا بیلنس خریدنے پر مارجن۔',
        ),
      );
      return;
    }
    // Set after the last early return, so no failed check can leave the form locked.
    setSaving(true);
    setError(null);
    try {
      const saved = service === null ? await store.addShopService(draft) : await store.updateShopService(draft);
      // Hands on the store's record and not the draft, since the store may have filled in the id
      // and the account. The form stays locked because it is closing.
      if (mounted.current) close(saved);
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the form with everything still typed in, so the user can correct it and try again.
      setSaving(false);
      setError(saveFailureText(failure));
    }
  };

  // Chooses the help under the account field. A chosen account gets the same text for every kind.
  // Without one, a load is told that it gets its own balance, and the other kinds that the account
  // is picked when recording.
  const accountLine = (() => {
    if (account !== null) {
      return store.t(
        'You can still choose another account when you record it.',
        'درج کرتے وقت آپ کوئی اور اکاؤنٹ بھی منتخب کر سکتے ہیں۔',
      );
    }
    return load
      ? store.t(
          'A balance with this service’s name is added to Money, so your SIM balance stays right. Nothing else to set up.',
          'اس سروس کے نام سے ایک بیلنس «رقم» میں بن جائے گا، تاکہ سم کا بیلنس درست رہے۔ مزید کچھ نہیں کرنا۔',
        )
      : store.t(
          'You choose JazzCash, easypaisa, or a bank each time you record it.',
          'ہر بار درج کرتے وقت جاز کیش، ایزی پیسہ یا بینک منتخب کریں۔',
        );
  })();

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // Only the back action closes it, and not while a save runs.
        if (reason !== 'backdropClick' && !saving) close();
      }}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 540, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The result is dropped on purpose: failures of the store call are caught inside save
          // and shown in the form.
          void save();
        }}
      >
        <DialogTitle>
          {service === null ? store.t('Add a service', 'سروس شامل کریں') : store.t('Change service', 'سروس تبدیل کریں')}
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box>
            <Typography variant="titleSmall" component="h3" sx={{ mb: '10px' }}>
              {store.t('What is it?', 'یہ کیا ہے؟')}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
              {serviceKinds.map((choice) => {
                // The capital letter is needed: JSX treats a lower-case name as a plain HTML
                // element and not as a component.
                const Icon = serviceIcon(choice);
                const selected = choice === kind;
                return (
                  <Chip
                    key={choice}
                    icon={<Icon sx={{ fontSize: 18 }} />}
                    label={serviceName(store, choice)}
                    color={selected ? 'primary' : 'default'}
                    variant={selected ? 'filled' : 'outlined'}
                    aria-pressed={selected}
                    disabled={saving}
                    onClick={() => chooseKind(choice)}
                    data-testid={`service-kind-${choice}`}
                  />
                );
              })}
            </Box>
          </Box>
          <TextField
            select
            label={
              load
                ? store.t('Load balance', 'لوڈ بیلنس')
                : store.t('Money usually goes through', 'رقم عام طور پر کس کے ذریعے')
            }
            value={account ?? ''}
            onChange={(event) => chooseAccount(event.target.value)}
            disabled={saving}
            fullWidth
            helperText={accountLine}
            slotProps={{
              select: { ...selectKey('service-form-account'), displayEmpty: true },
              inputLabel: { shrink: true },
              formHelperText: {
                sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
              },
            }}
            sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
          >
            <MenuItem value="">
              {load
                ? store.t('Its own load balance', 'اس کا اپنا لوڈ بیلنس')
                : store.t('Choose each time', 'ہر بار منتخب کریں')}
            </MenuItem>
            {store.serviceAccounts.map((choice) => {
              const Icon = accountTypeIcon(choice.type);
              return (
                <MenuItem key={choice.code} value={choice.code}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
                    <Icon sx={{ fontSize: 20, color: accountColor(choice, theme.palette.shop) }} />
                    <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                      {accountLabel(store, choice.code)}
                    </Box>
                  </Box>
                </MenuItem>
              );
            })}
          </TextField>
          <TextField
            label={store.t('Name', 'نام')}
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // Any edit counts, even one that empties the field. From then on the name belongs to
              // the user for as long as the dialog is open.
              setNameTyped(true);
            }}
            disabled={saving}
            fullWidth
            error={shown(problems.name) !== null}
            helperText={
              shown(problems.name) ??
              store.t('As you want to see it on the Sales screen.', 'جیسے آپ اسے فروخت کی اسکرین پر دیکھنا چاہیں۔')
            }
            slotProps={{
              htmlInput: { 'data-testid': 'service-form-name', maxLength: nameLimit, autoCapitalize: 'sentences' },
            }}
          />
          {load ? (
            <>
              <Typography variant="titleSmall" component="h3">
                {store.t(
                  'How do you earn on this load? Fill in at least one.',
                  'اس لوڈ پر آپ کیسے کماتے ہیں؟ کم از کم ایک درج کریں۔',
                )}
              </Typography>
              {rateInput({
                side: commission,
                set: setCommission,
                testId: 'service-form-commission',
                label: store.t('Commission on each load', 'ہر لوڈ پر کمیشن'),
                line: store.t('Paid by the company on every load.', 'ہر لوڈ پر کمپنی ادا کرتی ہے۔'),
                problem: problems.commission,
              })}
              {rateInput({
                side: margin,
                set: setMargin,
                testId: 'service-form-margin',
                label: store.t('Margin when you buy balance', 'بیلنس خریدنے پر مارجن'),
                line: store.t('Pay Rs 9,750, get Rs 10,000: 2.5%.', '9,750 دیں، 10,000 ملیں: 2.5%۔'),
                problem: problems.margin,
              })}
            </>
          ) : (
            <>
              {rateInput({
                side: fee,
                set: setFee,
                testId: 'service-form-fee',
                label: store.t('Your charge to the customer', 'گاہک سے آپ کی فیس'),
                problem: problems.fee,
              })}
              {showMinimum && (
                <TextField
                  label={store.t('Least charge (optional)', 'کم از کم فیس (اختیاری)')}
                  value={minimum}
                  onChange={(event) => setMinimum(event.target.value)}
                  disabled={saving}
                  fullWidth
                  error={shown(problems.minimum) !== null}
                  helperText={shown(problems.minimum)}
                  slotProps={{
                    input: { startAdornment: <InputAdornment position="start">{currencyPrefix()}</InputAdornment> },
                    htmlInput: amountInput('service-form-minimum'),
                  }}
                />
              )}
              {rateInput({
                side: commission,
                set: setCommission,
                testId: 'service-form-commission',
                label: store.t('Company commission (optional)', 'کمپنی کمیشن (اختیاری)'),
                problem: problems.commission,
              })}
            </>
          )}
          <Typography variant="bodySmall">
            {store.t(
              'These fill in by themselves when you record the service, and you can change them each time, for example to give a big customer a discount.',
              'سروس درج کرتے وقت یہ خود بخود آ جائیں گے، اور آپ ہر بار انہیں بدل سکتے ہیں، مثلاً بڑے گاہک کو رعایت دینے کے لیے۔',
            )}
          </Typography>
          {error !== null && (
            <Typography variant="bodyMedium" color="error" role="alert" data-testid="service-form-error">
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid="service-form-save">
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : store.t('Save', 'محفوظ کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** A refusal as the form shows it: the server's word on the name first, else the failure's message. */
function saveFailureText(failure: unknown): string {
  // The first message on the name says precisely what to correct, so it goes before the general
  // one. Errors on other fields are not picked out and appear through the general message.
  if (failure instanceof ApiException) return failure.errors.get('name')?.[0] ?? failure.message;
  // Shown by its message alone. The conversion below would put the error's type name in front of
  // it.
  if (failure instanceof FormatError) return failure.message;
  return String(failure);
}

/**
 * Opens the form for a saved service (to change it), a template (a new service prefilled from it) or neither;
 * completes with the saved service, or null when cancelled.
 */
ShopServiceDialog.show = async (
  store: ShopStore,
  { service = null, template = null }: { service?: ShopService | null; template?: ShopService | null } = {},
): Promise<ShopService | null> => {
  // The dialog host renders this element, so the store is supplied here through its own scope, and
  // the form does not depend on where the caller stands in the tree.
  const saved = await showDialog<ShopService>((close, open) => (
    <ShopScope store={store}>
      <ShopServiceDialog service={service} template={template} close={close} open={open} />
    </ShopScope>
  ));
  // Closing without a service gives undefined, which becomes null to match the promised type.
  return saved ?? null;
};
