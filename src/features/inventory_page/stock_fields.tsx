// Small fields shared by the dialogs that bring stock in: a unit-aware quantity field, a money field, a pair of
// fields that stacks on narrow screens, a tinted hint, the line of what is still owed and the due-date button.

import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { urPK } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ur';
import { useState, type ReactNode } from 'react';
import { parseMoney, parseQuantity, unitScaleOf } from '../../core/models/money';
import { ShopScope } from '../../core/shop_store/shop_scope';
import { ShopStore } from '../../core/shop_store/shop_store';
import { MoneyText } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMeasuredWidth } from '../../ui/use_width';
import { lowStockColor } from './product_row';

/**
 * The message functions need nothing but the translator, so they accept any object with a matching
 * t.
 */
type Texts = Pick<ShopStore, 't'>;

/** The quantity field's message for `text` in `unit`, or null when it reads as at least `minimum`. */
export function quantityProblem(store: Texts, text: string | undefined, unit: string, minimum: number): string | null {
  // The scale decides both how the text is parsed and which wording a refusal gets; 1 means the
  // unit is counted in whole pieces.
  const scale = unitScaleOf(unit);
  // A missing text is parsed as an empty one, so a field that was never touched needs no special
  // case.
  const quantity = parseQuantity(text ?? '', scale);
  // The minimum is compared with the number parseQuantity returns for this scale, so callers must
  // give it on that same scale, not as the typed figure. Null means the text could not be read.
  if (quantity !== null && quantity >= minimum) return null;
  // Whole pieces can name the limit directly: a minimum of 1 gives "Enter 1 or more."
  if (scale === 1) return store.t(`Enter ${minimum} or more.`, `${minimum} یا اس سے زیادہ درج کریں۔`);
  // For divisible units the minimum is not printed, since it is on the parsed scale and not in kg
  // or litres. The wording just tells whether zero is accepted.
  return minimum <= 0
    ? store.t('Enter 0 or more, up to 3 decimals.', '0 یا زیادہ درج کریں، 3 اعشاریہ تک۔')
    : store.t('Enter more than 0, up to 3 decimals.', '0 سے زیادہ درج کریں، 3 اعشاریہ تک۔');
}

/** The money field's message, or null when the text is an amount (zero included). */
export function moneyProblem(store: Texts, text: string): string | null {
  // Blank text is refused before parsing, so the answer for an empty field does not depend on how
  // parseMoney reads it.
  if (text.trim() === '') return store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  try {
    // The parsed amount is dropped; what counts is whether parseMoney throws.
    parseMoney(text);
    return null;
  } catch {
    return store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  }
}

/** Parsed money, or null when the text is not an amount. */
export function moneyOrNull(text: string): number | null {
  // Zero is a valid result, so callers must compare with null and not test for a falsy value.
  // Unlike moneyProblem, this leaves blank text to parseMoney.
  try {
    return parseMoney(text);
  } catch {
    return null;
  }
}

/**
 * The props shared by both text fields. The parent owns the text and the message; the fields keep
 * no state of their own.
 */
interface TextFieldBase {
  /**
   * The text as typed, not a number, so a half-typed "12." is not rewritten under the cursor.
   */
  readonly value: string;
  /**
   * Receives the field's whole new text on each change; QuantityField strips unwanted characters
   * first.
   */
  readonly onChange: (text: string) => void;
  readonly label: string;
  readonly enabled: boolean;
  /** The message shown under the field since the last save press, or null. */
  readonly problem: string | null;
  /**
   * Becomes the data-testid of the input element itself, not of the box around it.
   */
  readonly fieldKey?: string;
}

/**
 * Filters what can be typed but does not judge it: the caller runs quantityProblem and passes the
 * result back as problem.
 */
export function QuantityField({
  store,
  unit,
  value,
  onChange,
  label,
  enabled,
  problem,
  fieldKey,
}: TextFieldBase & { store: ShopStore; unit: string }) {
  // True for units that can be split. It decides both which characters are kept and which
  // on-screen keyboard is asked for.
  const loose = unitScaleOf(unit) > 1;
  // Null for a unit other than kg and litre, and then the field has no end adornment.
  const suffix = unit === 'kg' ? store.t('kg', 'کلو') : unit === 'litre' ? store.t('L', 'لیٹر') : null;
  // Matches the characters to remove, so "12 pcs" becomes "12". Divisible units also keep dots,
  // even several: "1.2.3" passes the filter and is left for quantityProblem to judge.
  const allowed = loose ? /[^0-9.]/g : /[^0-9]/g;
  // The ltr direction keeps the figures in reading order when the page runs right to left. The
  // inputMode is just a keyboard hint, so the filter in onChange is still needed.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value.replace(allowed, ''))}
      error={problem !== null}
      helperText={problem ?? undefined}
      slotProps={{
        input: suffix === null ? undefined : { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> },
        htmlInput: {
          'data-testid': fieldKey,
          inputMode: loose ? 'decimal' : 'numeric',
          dir: 'ltr',
          autoComplete: 'off',
        },
      }}
    />
  );
}

/**
 * Passes the text on unfiltered, unlike QuantityField, so commas and stray letters stay visible
 * and moneyProblem decides about them. It needs no store because its label and message arrive
 * already translated.
 */
export function MoneyField({ value, onChange, label, enabled, problem, fieldKey }: TextFieldBase) {
  // The prefix keeps its trailing blank through whiteSpace "pre"; HTML would otherwise drop it and
  // "Rs" would touch the amount.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value)}
      error={problem !== null}
      helperText={problem ?? undefined}
      slotProps={{
        input: {
          // Always these letters, whatever the shop's currency.
          startAdornment: (
            <InputAdornment position="start">
              <span dir="ltr" style={{ whiteSpace: 'pre' }}>
                {'Rs '}
              </span>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': fieldKey, inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
      }}
    />
  );
}

/** Below this width the two fields stack. */
const pairSideBySideWidth = 360;

/**
 * Reacts to the width of its own box, not of the window, so it suits a narrow dialog on a wide
 * screen.
 */
export function DialogFieldPair({ first, second }: { first: ReactNode; second: ReactNode }) {
  const { ref, width } = useMeasuredWidth();
  // The limit itself counts as wide enough: 360 gives a row, 359 stacks.
  const row = width >= pairSideBySideWidth;
  // In a row both halves start from a zero basis and share the space equally, whatever they
  // contain. Aligning at the top keeps the inputs level when just one field shows a message below
  // it.
  return (
    <Box
      ref={ref}
      data-layout={row ? 'row' : 'stacked'}
      sx={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        gap: row ? '14px' : '16px',
        alignItems: row ? 'flex-start' : 'stretch',
      }}
    >
      <Box sx={row ? { flex: '1 1 0', minWidth: 0 } : undefined}>{first}</Box>
      <Box sx={row ? { flex: '1 1 0', minWidth: 0 } : undefined}>{second}</Box>
    </Box>
  );
}

/**
 * The tint is the theme's primary colour at 7% opacity, so it follows the theme without a colour
 * of its own.
 */
export function Hint({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ width: '100%', borderRadius: '12px', p: '12px', bgcolor: alpha(theme.palette.primary.main, 0.07) }}>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Shows whatever amount it is given, zero included; whether the line appears at all is up to the
 * caller.
 */
export function OwedLine({ store, amount }: { store: ShopStore; amount: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }} data-testid="owed-line">
      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
        {store.t('You must pay later', 'بعد میں ادا کرنا ہے')}
      </Typography>
      <MoneyText amount={amount} sx={{ fontWeight: 700, color: lowStockColor }} data-testid="owed-amount" />
    </Box>
  );
}

/** A "YYYY-MM-DD" day in the medium date form of the store's language. */
export function mediumDay(store: Pick<ShopStore, 'isUrdu'>, day: string): string {
  // Expects three numeric parts: "2025-03-05" gives 2025, 3 and 5. The month is lowered by one
  // below because Date.UTC counts months from 0.
  const [year, month, date] = day.split('-').map(Number);
  // The date is built and formatted in UTC, so no device time zone can move it to a neighbouring
  // day. In English the example reads "Mar 5, 2025".
  return new Intl.DateTimeFormat(store.isUrdu ? 'ur-PK' : 'en-US', { dateStyle: 'medium', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, date)),
  );
}

/**
 * The parent holds the date; the button just reports presses.
 */
export interface DueDateButtonProps {
  readonly store: ShopStore;
  /** "YYYY-MM-DD", or null. */
  readonly dueDate: string | null;
  /**
   * When false, both the main button and the clear button are disabled.
   */
  readonly enabled: boolean;
  /**
   * Called whether or not a date is set, so the same press serves to add a date and to change one.
   */
  readonly onPick: () => void;
  /**
   * Can fire only while dueDate is set, since the clear button is not rendered otherwise.
   */
  readonly onClear: () => void;
}

export function DueDateButton({ store, dueDate, enabled, onPick, onClear }: DueDateButtonProps) {
  // Used twice: as the tooltip and as the accessible name of a button that shows just an icon.
  const clearLabel = store.t('Remove due date', 'ادائیگی کی تاریخ ہٹائیں');
  // The span around the clear button is needed because a disabled button fires no pointer events,
  // so the tooltip would have nothing to listen to.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthOutlinedIcon />}
        disabled={!enabled}
        onClick={onPick}
        sx={{ flex: '1 1 auto' }}
        data-testid="due-date"
      >
        {dueDate === null
          ? store.t('Add a due date (optional)', 'ادائیگی کی تاریخ شامل کریں (اختیاری)')
          : store.t(`Due ${mediumDay(store, dueDate)}`, `ادائیگی ${mediumDay(store, dueDate)}`)}
      </Button>
      {dueDate !== null && (
        <Tooltip title={clearLabel}>
          <span>
            <IconButton aria-label={clearLabel} disabled={!enabled} onClick={onClear} data-testid="due-date-clear">
              <CloseIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Days are "YYYY-MM-DD" strings, and both ends of the range can be chosen.
 */
export interface DueDayRange {
  readonly first: string;
  readonly last: string;
  /**
   * The day already selected when the calendar opens, so pressing OK at once returns it.
   */
  readonly initial: string;
}

/** Today in the shop up to 1 January two years on; starting on the current due date or a week from today. */
export function dueDayRange(store: Pick<ShopStore, 'nowInShop'>, current: string | null): DueDayRange {
  // Today comes from the shop's clock in the store, not from the device's date.
  const today = ShopStore._dayOf(store.nowInShop);
  // Two is added to the year alone: for 2025-03-05 the last day is 2027-01-01. The padding keeps
  // the year at four digits.
  const last = `${String(Number(today.slice(0, 4)) + 2).padStart(4, '0')}-01-01`;
  // A current date wins over the default. Without one, dayjs carries the week across month and
  // year ends: 2025-12-28 gives 2026-01-04.
  return { first: today, last, initial: current ?? dayjs(today).add(7, 'day').format('YYYY-MM-DD') };
}

/** Asks for a due date; resolves with the chosen "YYYY-MM-DD" day, or undefined when dismissed. */
export function pickDueDate(store: ShopStore, current: string | null): Promise<string | undefined> {
  // Worked out once, before the dialog opens, so the limits do not move while it is on screen.
  const range = dueDayRange(store, current);
  // DueDayCalendar gets its store from ShopScope.of(), so the dialog brings its own scope. Closing
  // it by Escape or the backdrop calls close without a value, which is the dismissed case.
  return showDialog<string>((close, open) => (
    <ShopScope store={store}>
      <Dialog open={open} onClose={() => close()}>
        <DueDayCalendar range={range} close={close} />
      </Dialog>
    </ShopScope>
  ));
}

/**
 * Clicking a day just changes local state; the dialog stays open until OK hands the day over or
 * Cancel closes it with nothing.
 */
function DueDayCalendar({ range, close }: { range: DueDayRange; close: CloseDialog<string> }) {
  const store = ShopScope.of();
  // Days travel as "YYYY-MM-DD"; dayjs reads them as calendar dates, so no clock's zone shifts them.
  const [day, setDay] = useState<Dayjs>(() => dayjs(range.initial));
  // The adapter locale relies on the dayjs/locale/ur import above for Urdu day and month names,
  // while localeText translates the picker's own labels. English passes undefined and so keeps the
  // defaults.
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
            // A null from the calendar is ignored, so day stays set and OK has a date to format.
            if (value !== null) setDay(value);
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={() => close(day.format('YYYY-MM-DD'))} data-testid="due-date-ok">
          {store.t('OK', 'ٹھیک ہے')}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
