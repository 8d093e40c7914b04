// The last step of a counter sale: how the money came in (one account, split over several, store credit),
// who owes what stays unpaid and by when, then the sale is booked once through the store.

import AddCircleOutlineRoundedIcon from '@mui/icons-material/AddCircleOutlineRounded';
import CalendarMonthRoundedIcon from '@mui/icons-material/CalendarMonthRounded';
import CallSplitRoundedIcon from '@mui/icons-material/CallSplitRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import MergeTypeRoundedIcon from '@mui/icons-material/MergeTypeRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { urPK } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ur';
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { moneyInput, parseMoney, formatMoney } from '../../core/models/money';
import type { Person } from '../../core/models/people';
import type { Sale, SaleLine } from '../../core/models/sales';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountLabel, failureMessage, MoneyText } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { ContactPickerField, type ContactPickerFieldHandle } from '../../ui/pickers';
import { useMeasuredWidth } from '../../ui/use_width';
import { useMountedRef } from '../../ui/use_mounted';
import { MoneyAccountField } from '../money_dialogs';

/** What a completed checkout hands back to the sales page. */
export interface CheckoutResult {
  /** The chosen customer's phone; null without a customer. */
  readonly phone: string | null;
  /**
   * The value the store's `completeSale` resolved with, passed on unchanged.
   */
  readonly sale: Sale;
}

/**
 * The lines serve twice: their totals give the amount to collect, and the same array goes to
 * `completeSale`. A preset customer also leaves the first amount field blank, so the whole total
 * starts as pending.
 */
export interface CheckoutOptions {
  /** The cart lines, in cart order. */
  readonly lines: readonly SaleLine[];
  /** The customer preset for a credit sale; null for an ordinary sale. */
  readonly customer: Person | null;
}

/** The store-credit payment goes under this code, ahead of the money accounts. */
const storeCreditCode = 'customer_credit';

/** Below this width the paired controls stack. */
const pairedWidth = 380;

/** Every amount field shows this fixed prefix, whatever the shop's currency. */
const amountPrefix = 'Rs ';

/** A typed amount in paisa: blank is 0, anything `parseMoney` refuses is null (no valid amount). */
export function parseAmount(text: string): number | null {
  // Blank has to be caught before `parseMoney`, so that an account left empty in a split counts as
  // nothing paid instead of showing an error. Text made only of spaces counts as blank too.
  if (text.trim() === '') return 0;
  try {
    return parseMoney(text);
  } catch {
    // Null stays distinct from 0 so the form can show a message for unreadable text, while
    // `checkoutPayments` treats both as no payment.
    return null;
  }
}

/**
 * The raw state of the form, still as typed text. The form passes it on each render, so paid and
 * pending amounts follow the typing.
 */
export interface PaymentFields {
  /** Store credit typed; counts only with a customer. */
  readonly credit: string;
  readonly hasCustomer: boolean;
  /**
   * Decides which fields count: the whole `amounts` map when true, only the `chosen` account when
   * false.
   */
  readonly split: boolean;
  readonly chosen: string;
  /** Account code → typed text, in the order the fields show. */
  readonly amounts: ReadonlyMap<string, string>;
}

/**
 * The payments handed to the store: store credit first, then each shown account worth at least 1 paisa.
 * Blank, zero and unreadable fields add nothing.
 */
export function checkoutPayments(fields: PaymentFields): Map<string, number> {
  // A Map keeps insertion order, so the order of the `set` calls below is the order of the
  // payments. With nothing typed it stays empty and the full total is pending.
  const payments = new Map<string, number>();
  // Unreadable text becomes 0 here without any complaint; it is `save` that checks the fields and
  // refuses to go on.
  const credit = parseAmount(fields.credit) ?? 0;
  if (credit > 0 && fields.hasCustomer) payments.set(storeCreditCode, credit);
  // Without a split, text held for any other account is ignored. With cash chosen at 300 and 200
  // under a second code, only the cash entry is counted.
  const codes = fields.split ? [...fields.amounts.keys()] : [fields.chosen];
  for (const code of codes) {
    const amount = parseAmount(fields.amounts.get(code) ?? '') ?? 0;
    if (amount >= 1) payments.set(code, amount);
  }
  return payments;
}

/** "YYYY-MM-DD" of the shop's calendar date; `nowInShop` already carries the shop clock in its UTC fields. */
function todayInShop(store: ShopStore): string {
  // Only the UTC getters may be used on this value. The local getters would apply the device's
  // zone on top of the shop clock and could give the neighbouring day.
  const now = store.nowInShop;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  // `getUTCMonth` counts from 0, hence the + 1. The fixed widths matter because other code slices
  // the first four characters as the year and splits the text on the dashes.
  return `${pad(now.getUTCFullYear(), 4)}-${pad(now.getUTCMonth() + 1, 2)}-${pad(now.getUTCDate(), 2)}`;
}

/** A shop day in the interface language's medium date form, e.g. "Dec 23, 2026". */
function mediumDate(store: ShopStore, day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  // The day is built at midnight UTC and formatted in UTC as well. Formatting in the device's zone
  // would show the day before anywhere west of UTC. `month - 1` turns the written month back into
  // the zero-based one `Date.UTC` expects.
  return new Intl.DateTimeFormat(store.isUrdu ? 'ur-PK' : 'en-US', {
    dateStyle: 'medium',
    timeZone: 'UTC',
    numberingSystem: 'latn',
  }).format(new Date(Date.UTC(year, month - 1, date)));
}

// ---------------------------------------------------------------------------------------------------------------
// The dialog

interface CheckoutFormProps extends CheckoutOptions {
  /**
   * Called with a result once the sale is booked, and with nothing on cancel, which makes the
   * dialog resolve to undefined.
   */
  readonly close: CloseDialog<CheckoutResult>;
  /**
   * Reports saving to the surrounding dialog, whose close handler lives outside this component and
   * cannot see its state.
   */
  readonly onSavingChange: (saving: boolean) => void;
}

/**
 * Holds only what was typed or picked; payments, paid, outstanding and overpaid are worked out
 * afresh on each render. What the summary shows is therefore what `save` sends, and no second copy
 * of a sum can go stale.
 */
function CheckoutForm({ lines, customer: preset, close, onSavingChange }: CheckoutFormProps) {
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  const { ref: widthRef, width } = useMeasuredWidth();
  // Gives `save` and the effect below a way to make the picker run its validator and show or clear
  // its own message.
  const pickerRef = useRef<ContactPickerFieldHandle>(null);

  // The total and the set of accounts are fixed when the dialog opens.
  const [total] = useState(() => lines.reduce((sum, line) => sum + line.total, 0));
  // The initializer runs once, on the first render. It prefers cash, then the first account on
  // offer, and falls back to the code 'cash' when the list is empty.
  const [chosen, setChosen] = useState(() => {
    const choices = store.accountChoices;
    // Cash unless it is archived: the field shows the account the money is recorded in.
    return choices.includes('cash') ? 'cash' : (choices.at(0) ?? 'cash');
  });
  // One entry per account on offer, and the key order is the order of the split fields. An
  // ordinary sale starts with the chosen account filled with the total, so nothing is pending and
  // it can be saved as it stands; with a preset customer every field starts blank.
  const [amounts, setAmounts] = useState<ReadonlyMap<string, string>>(() => {
    const fields = new Map<string, string>(store.accountChoices.map((code) => [code, '']));
    fields.set(chosen, preset === null ? moneyInput(total) : '');
    return fields;
  });
  const [split, setSplit] = useState(false);
  const [customer, setCustomer] = useState<Person | null>(preset);
  const [credit, setCredit] = useState('');
  // Kept even when the pending amount drops to zero and the date button disappears, so it returns
  // if something becomes pending again. `save` decides whether it is sent.
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [saving, setSavingState] = useState(false);
  // The state drives the display but changes only with the next render. The ref changes at once,
  // so a second submit arriving before that render is still stopped.
  const savingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Messages show under their fields once a save has been tried, and then follow the typing.
  const [attempted, setAttempted] = useState(false);

  // The ref, the state and the surrounding dialog's flag must change together, so saving should be
  // switched only through this function.
  const setSaving = (value: boolean) => {
    savingRef.current = value;
    setSavingState(value);
    onSavingChange(value);
  };

  const field = (code: string) => amounts.get(code) ?? '';
  // Copies the map because React needs a new object to notice the change. Setting an existing key
  // keeps its position, so the fields don't jump while someone types.
  const setField = (code: string, text: string) => setAmounts((old) => new Map(old).set(code, text));

  // `save` hands this same map to the store, so the amounts booked are the ones behind the figures
  // on screen.
  const payments = checkoutPayments({ credit, hasCustomer: customer !== null, split, chosen, amounts });
  const paid = [...payments.values()].reduce((sum, amount) => sum + amount, 0);
  // Never below zero: with a total of 100000 paisa, 40000 paid leaves 60000 pending, while 120000
  // paid leaves 0 and not -20000.
  const outstanding = Math.min(Math.max(total - paid, 0), total);
  // Needed separately because the clamped `outstanding` reads 0 both for an exact payment and for
  // too much. It shows the warning, disables the submit button and stops `save`.
  const overpaid = paid > total;
  // Without a customer this is 0, which hides the store credit field and makes `creditError` pass.
  const availableCredit = customer?.customerCredit ?? 0;
  // The same choice of codes as in `checkoutPayments`, so validation covers exactly the account
  // fields that are counted.
  const shownCodes = split ? [...amounts.keys()] : [chosen];

  const validAmount = store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  const amountError = (text: string) => (parseAmount(text) === null ? validAmount : null);
  const creditError = (): string | null => {
    // The credit field is not shown in this case, so an error here would block the save with no
    // visible message.
    if (availableCredit <= 0) return null;
    const amount = parseAmount(credit);
    if (amount === null) return validAmount;
    // Using the whole balance is allowed: with 50000 paisa available, 50000 passes and 50001 is
    // refused.
    if (amount > availableCredit) {
      const available = formatMoney(availableCredit);
      return store.t(`Enter up to ${available}.`, `زیادہ سے زیادہ ${available} درج کریں۔`);
    }
    return null;
  };
  // Serves as the picker's validator and as the fallback in `save`. A customer is required only
  // while something is pending, since someone has to owe that amount.
  const customerCheck = (person: Person | null) =>
    outstanding > 0 && person === null
      ? store.t('Choose a customer for the pending amount.', 'بقایا رقم کے لیے گاہک منتخب کریں۔')
      : null;

  // Typing an amount can make the customer required or optional without the picker being touched,
  // so its message is refreshed after such a render. Until the first save attempt it does nothing,
  // which keeps a fresh form free of errors.
  useEffect(() => {
    if (attempted) pickerRef.current?.validate();
  }, [attempted, outstanding, customer]);

  const fillRemaining = (code: string) => {
    // The field's own amount is already part of `paid`, so it is added back. With a total of
    // 100000, this field at 20000 and another at 30000, `paid` is 50000 and the field becomes
    // 20000 + 100000 - 50000 = 70000, which completes the total.
    const next = (parseAmount(field(code)) ?? 0) + total - paid;
    if (next > 0) setField(code, moneyInput(next));
  };

  // Moves the typed amount along with the choice and blanks the old account. Left in place, the
  // old text would count a second time once the payment is split.
  const useAccount = (code: string) => {
    // Also protects the text: with the same code on both sides, the second `set` below would wipe
    // the amount the first one had just written.
    if (code === chosen) return;
    const moved = field(chosen);
    setAmounts((old) => new Map(old).set(code, moved).set(chosen, ''));
    setChosen(code);
  };

  // Splitting keeps the present amounts. Going back to one account keeps only the chosen account's
  // text, so with 30000 there and 20000 elsewhere, paid falls from 50000 to 30000 and the other
  // 20000 becomes pending.
  const toggleSplit = () => {
    if (!split) {
      setSplit(true);
      return;
    }
    const kept = field(chosen);
    setAmounts((old) => {
      // The hidden fields are blanked, not just ignored, so old amounts don't come back with the
      // next split. Rebuilding from the old keys keeps the field order.
      const cleared = new Map<string, string>([...old.keys()].map((code) => [code, '']));
      return cleared.set(chosen, kept);
    });
    setSplit(false);
  };

  const pickDueDate = async () => {
    const today = todayInShop(store);
    // The last day offered is 1 January two calendar years ahead: a shop date of 2026-12-23 gives
    // 2028-01-01.
    const latest = `${String(Number(today.slice(0, 4)) + 2).padStart(4, '0')}-01-01`;
    // Reopens on the date already picked, otherwise suggests one week ahead, such as 2026-12-30
    // for 2026-12-23.
    const initial = dueDate ?? dayjs(today).add(7, 'day').format('YYYY-MM-DD');
    const picked = await showDueDatePicker(store, { first: today, last: latest, initial });
    // Undefined means the picker was cancelled, which leaves an earlier date as it was. The form
    // may also have gone away while the picker was open.
    if (picked !== undefined && mounted.current) setDueDate(picked);
  };

  // Validates first, locks the form, then books. The closure keeps the values of the render it
  // came from, and the inputs are disabled during saving, so they still match the screen when the
  // store answers.
  const save = async () => {
    if (savingRef.current || overpaid) return;
    // Set before the checks so that a refused save makes the field messages visible.
    setAttempted(true);
    // `===` binds tighter than `??`, so the direct customer check is used only when the picker
    // gives no answer, for instance when no handle is attached.
    const customerValid = pickerRef.current?.validate() ?? customerCheck(customer) === null;
    const fieldsValid = shownCodes.every((code) => amountError(field(code)) === null) && creditError() === null;
    if (!customerValid || !fieldsValid) return;
    // Has to come before the await, because everything that blocks a second submit or closing the
    // dialog depends on it.
    setSaving(true);
    setError(null);
    try {
      const sale = await store.completeSale({
        customerId: customer?.id ?? null,
        // A date picked while something was pending is not sent once everything is paid.
        dueDate: outstanding >= 1 ? dueDate : null,
        lines,
        payments,
      });
      // Past this point the store has answered with the sale; if the form is gone, there is no
      // dialog left to hand it to.
      if (!mounted.current) return;
      // Saving is deliberately not switched off after success, so the buttons stay disabled while
      // the dialog closes.
      close({ phone: customer === null ? null : customer.phone, sale });
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the form with all typed values intact, so the user can correct something or try
      // again. Without it, the buttons would stay disabled and Escape would stay blocked.
      setSaving(false);
      setError(failureMessage(failure));
    }
  };

  // A plain function returning an element, not a component defined during render, which React
  // would remount on each keystroke, losing focus. The text lives in `amounts`, so it survives the
  // remount when another account changes the key.
  const amountField = (code: string, label: string, fill = false) => (
    <AmountInput
      key={code}
      code={code}
      label={label}
      text={field(code)}
      onChange={(text) => setField(code, text)}
      disabled={saving}
      error={attempted ? amountError(field(code)) : null}
      fill={
        fill && outstanding >= 1 && !saving
          ? {
              tooltip: store.t('Add the remaining amount here', 'باقی رقم یہاں شامل کریں'),
              onFill: () => fillRemaining(code),
            }
          : null
      }
    />
  );

  // Measured on the form's own content, not the window, so the stacking follows the dialog's
  // actual width.
  const paired = width >= pairedWidth;
  const pairGrid = { display: 'grid', gridTemplateColumns: paired ? '1fr 1fr' : '1fr', gap: '14px' };
  const owedColor = outstanding >= 1 ? theme.palette.shop.owed : undefined;
  // The same condition under which `creditError` checks anything; the two must stay in step.
  const creditShown = availableCredit > 0;

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        // Stops the browser's own form submission, which would reload the page. `save` catches
        // store failures itself, so its promise can be dropped here.
        event.preventDefault();
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <DialogTitle>{store.t('Complete sale', 'فروخت مکمل کریں')}</DialogTitle>
      <DialogContent sx={{ width: 500, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box ref={widthRef} sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '4px' }}>
          <Box sx={{ bgcolor: theme.palette.shop.primaryContainer, borderRadius: '14px', p: '16px' }}>
            <Typography variant="labelLarge" sx={{ color: 'text.secondary', letterSpacing: '0.08em' }}>
              {store.t('TOTAL TO COLLECT', 'کل قابل وصول رقم')}
            </Typography>
            <MoneyText amount={total} variant="headlineMedium" sx={{ display: 'block', fontWeight: 800 }} />
          </Box>

          {split ? (
            <Box sx={pairGrid}>
              {[...amounts.keys()].map((code) => amountField(code, accountLabel(store, code), true))}
            </Box>
          ) : (
            <Box sx={pairGrid}>
              <MoneyAccountField
                store={store}
                value={chosen}
                label={store.t('Paid with', 'ادائیگی کا ذریعہ')}
                onChanged={useAccount}
                enabled={!saving}
                showBalances={false}
                fieldKey="checkout-account"
              />
              {amountField(chosen, store.t('Amount paid', 'ادا شدہ رقم'))}
            </Box>
          )}

          <Box>
            <Button
              variant="text"
              data-testid="checkout-split"
              disabled={saving}
              onClick={toggleSplit}
              startIcon={split ? <MergeTypeRoundedIcon /> : <CallSplitRoundedIcon />}
            >
              {split
                ? store.t('Pay with one account', 'ایک اکاؤنٹ سے ادائیگی')
                : store.t('Split payment (for example cash + JazzCash)', 'ادائیگی تقسیم کریں (مثلاً نقد + جاز کیش)')}
            </Button>
          </Box>

          {overpaid && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', color: 'error.main' }}>
              <ErrorOutlineRoundedIcon fontSize="small" />
              <Typography variant="bodyMedium" color="error">
                {store.t(
                  'Payments are more than the total. Record only the amount kept after giving change.',
                  'ادائیگی کل رقم سے زیادہ ہے۔ بقایا واپس کرنے کے بعد رکھی گئی رقم درج کریں۔',
                )}
              </Typography>
            </Box>
          )}

          <Box
            sx={{
              bgcolor: theme.palette.shop.surfaceContainerLow,
              borderRadius: '12px',
              p: '12px',
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            <SummaryRow label={store.t('Paid now', 'ابھی ادا شدہ')}>
              <MoneyText amount={Math.min(paid, total)} />
            </SummaryRow>
            <SummaryRow label={store.t('Pending customer credit', 'گاہک کے ذمے باقی رقم')}>
              <MoneyText
                amount={outstanding}
                data-testid="checkout-pending"
                sx={{ fontWeight: 700, ...(owedColor && { color: owedColor }) }}
              />
            </SummaryRow>
          </Box>

          <Box data-testid="checkout-customer">
            <ContactPickerField
              ref={pickerRef}
              store={store}
              kind="customer"
              fieldKey="checkout-customer-field"
              initialPerson={preset}
              label={
                outstanding > 0
                  ? store.t('Customer (required for credit)', 'گاہک (ادھار کے لیے ضروری)')
                  : store.t('Customer (optional)', 'گاہک (اختیاری)')
              }
              noneLabel={store.t('Walk-in customer', 'عام گاہک')}
              enabled={!saving}
              onChanged={(person) => {
                setCustomer(person);
                // The typed credit was meant for the previous customer's balance. If it stayed and
                // the new customer had none, the field would be hidden and `creditError` would
                // pass, yet `checkoutPayments` would still count the text.
                setCredit('');
              }}
              validator={customerCheck}
            />
          </Box>

          {creditShown && (
            <TextField
              label={store.t(
                `Pay from store credit (${formatMoney(availableCredit)} available)`,
                `جمع شدہ رقم سے ادائیگی (${formatMoney(availableCredit)} دستیاب)`,
              )}
              value={credit}
              onChange={(event) => setCredit(event.target.value)}
              disabled={saving}
              fullWidth
              error={attempted && creditError() !== null}
              helperText={(attempted && creditError()) || undefined}
              slotProps={{
                input: { startAdornment: <PrefixAdornment /> },
                htmlInput: {
                  'data-testid': `payment-${storeCreditCode}`,
                  inputMode: 'decimal',
                  dir: 'ltr',
                  autoComplete: 'off',
                },
              }}
            />
          )}

          {outstanding > 0 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Button
                variant="outlined"
                startIcon={<CalendarMonthRoundedIcon />}
                disabled={saving}
                onClick={() => void pickDueDate()}
              >
                {dueDate === null
                  ? store.t('Add a due date (optional)', 'واپسی کی تاریخ شامل کریں (اختیاری)')
                  : store.t(`Due ${mediumDate(store, dueDate)}`, `واپسی ${mediumDate(store, dueDate)}`)}
              </Button>
              {dueDate !== null && (
                <Tooltip title={store.t('Remove due date', 'واپسی کی تاریخ ہٹائیں')}>
                  <span>
                    <IconButton
                      aria-label={store.t('Remove due date', 'واپسی کی تاریخ ہٹائیں')}
                      disabled={saving}
                      onClick={() => setDueDate(null)}
                    >
                      <EventBusyRoundedIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              )}
            </Box>
          )}

          {error !== null && (
            <Typography variant="bodyMedium" color="error" role="alert">
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" disabled={saving} onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button
          variant="contained"
          type="submit"
          disabled={saving || overpaid}
          aria-label={saving ? store.t('Complete sale', 'فروخت مکمل کریں') : undefined}
        >
          {saving ? <CircularProgress size={20} color="inherit" /> : store.t('Complete sale', 'فروخت مکمل کریں')}
        </Button>
      </DialogActions>
    </Box>
  );
}

function SummaryRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

function PrefixAdornment() {
  // `pre` keeps the trailing space of the prefix, and the fixed direction keeps it reading left to
  // right in the Urdu interface.
  return (
    <InputAdornment position="start">
      <span dir="ltr" style={{ whiteSpace: 'pre' }}>
        {amountPrefix}
      </span>
    </InputAdornment>
  );
}

interface AmountInputProps {
  readonly code: string;
  readonly label: string;
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  /**
   * Decides both the error colour and the helper text; null shows neither.
   */
  readonly error: string | null;
  /** The button that adds what is still pending; null when not offered. */
  readonly fill: { readonly tooltip: string; readonly onFill: () => void } | null;
}

/**
 * Keeps no state of its own: the text comes from the form's map and each edit goes back through
 * `onChange`, so moving or filling amounts there shows at once.
 */
function AmountInput({ code, label, text, onChange, disabled, error, fill }: AmountInputProps) {
  return (
    <TextField
      label={label}
      value={text}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      fullWidth
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: {
          startAdornment: <PrefixAdornment />,
          endAdornment: fill && (
            <InputAdornment position="end">
              <Tooltip title={fill.tooltip}>
                <IconButton edge="end" size="small" aria-label={fill.tooltip} onClick={fill.onFill}>
                  <AddCircleOutlineRoundedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': `payment-${code}`, inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
      }}
    />
  );
}

/**
 * The checkout. The sales page opens it through `show`; a tap outside never closes it and nothing closes it
 * while the sale is being recorded. Resolves with the sale and the customer's phone, or undefined when cancelled.
 */
export const CheckoutDialog = {
  // Each call creates its own saving flag, shared by the form, which writes it, and the close
  // handler, which reads it.
  show(store: ShopStore, options: CheckoutOptions): Promise<CheckoutResult | undefined> {
    // Read by the dialog's close handler, which the host built before any saving began.
    const saving = { current: false };
    return showDialog<CheckoutResult>((close, open) => (
      <ShopScope store={store}>
        <Dialog
          open={open}
          scroll="paper"
          onClose={(_event, reason) => {
            // Escape still cancels, but only while nothing is being saved. `close()` without a
            // value resolves the promise with undefined.
            if (reason !== 'backdropClick' && !saving.current) close();
          }}
        >
          <CheckoutForm
            lines={options.lines}
            customer={options.customer}
            close={close}
            onSavingChange={(value) => {
              // Changes the shared object instead of replacing it, so the existing handler sees
              // the new value without being rebuilt.
              saving.current = value;
            }}
          />
        </Dialog>
      </ShopScope>
    ));
  },
};

// ---------------------------------------------------------------------------------------------------------------
// The due-date picker

interface DayRange {
  /** The first selectable shop day, "YYYY-MM-DD". */
  readonly first: string;
  readonly last: string;
  /**
   * The day selected on opening; pressing OK without touching the calendar confirms it.
   */
  readonly initial: string;
}

/** A calendar between two shop days; resolves with the confirmed day, or undefined when cancelled. */
function showDueDatePicker(store: ShopStore, range: DayRange): Promise<string | undefined> {
  // Unlike the checkout, this dialog may be closed by Escape or a tap outside. Both count as
  // cancelling, since nothing is recorded here.
  return showDialog<string>((close, open) => (
    <ShopScope store={store}>
      <Dialog open={open} onClose={() => close()}>
        <DueDatePicker range={range} close={close} />
      </Dialog>
    </ShopScope>
  ));
}

/**
 * The selected day is only a draft inside this component. It reaches the checkout through `close`
 * on OK, so browsing the calendar changes nothing there.
 */
function DueDatePicker({ range, close }: { range: DayRange; close: CloseDialog<string> }) {
  const store = ShopScope.of();
  // Days travel as "YYYY-MM-DD" and dayjs reads them as calendar dates, so no clock's zone shifts them.
  const [day, setDay] = useState<Dayjs>(() => dayjs(range.initial));
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={store.isUrdu ? 'ur' : 'en'}
      localeText={store.isUrdu ? urPK.components.MuiLocalizationProvider.defaultProps.localeText : undefined}
    >
      <DialogContent sx={{ p: '8px' }}>
        <DateCalendar
          value={day}
          minDate={dayjs(range.first)}
          maxDate={dayjs(range.last)}
          onChange={(value: Dayjs | null) => {
            // An empty value is ignored, so `day` holds a date whenever OK formats it.
            if (value !== null) setDay(value);
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={() => close(day.format('YYYY-MM-DD'))}>
          {store.t('OK', 'ٹھیک ہے')}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
