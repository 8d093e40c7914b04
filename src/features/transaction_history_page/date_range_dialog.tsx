// A from/to day picker on one calendar: the first tap sets the start, the second the end (a day before the
// start starts again there). A lone start is a one-day range.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ur';
import { createContext, useContext, useState } from 'react';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';

/** Shop days as "YYYY-MM-DD", both ends included. */
export interface DayRange {
  readonly from: string;
  readonly to: string;
}

const dayFormat = 'YYYY-MM-DD';

/** The label of a range: "{from} – {to}", "…" for a side not set. */
export function rangeLabel(from: string | null, to: string | null): string {
  return `${from ?? '…'} – ${to ?? '…'}`;
}

/** Opens the picker between two shop days; resolves with the chosen range, or undefined when cancelled. */
export function showDateRangeDialog(
  store: ShopStore,
  bounds: { readonly first: string; readonly last: string },
): Promise<DayRange | undefined> {
  return showDialog<DayRange>((close, open) => (
    <ShopScope store={store}>
      <Dialog open={open} onClose={() => close()}>
        <DateRangeBody first={bounds.first} last={bounds.last} close={close} />
      </Dialog>
    </ShopScope>
  ));
}

interface Picked {
  readonly start: Dayjs | null;
  readonly end: Dayjs | null;
}

function nextPick(picked: Picked, day: Dayjs): Picked {
  if (picked.start === null || picked.end !== null || day.isBefore(picked.start, 'day')) {
    return { start: day, end: null };
  }
  return { start: picked.start, end: day };
}

function DateRangeBody({ first, last, close }: { first: string; last: string; close: CloseDialog<DayRange> }) {
  const store = ShopScope.of();
  const [picked, setPicked] = useState<Picked>({ start: null, end: null });
  // Days travel as "YYYY-MM-DD" and dayjs reads them as calendar dates, so no clock's zone shifts them.
  const inRange = (day: Dayjs) => {
    if (picked.start === null) return false;
    const end = picked.end ?? picked.start;
    return !day.isBefore(picked.start, 'day') && !day.isAfter(end, 'day');
  };
  const start = picked.start?.format(dayFormat) ?? null;
  const end = picked.end?.format(dayFormat) ?? null;
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale={store.isUrdu ? 'ur' : 'en'}>
      <DialogContent sx={{ p: '8px' }}>
        <Typography
          variant="titleMedium"
          component="p"
          dir="ltr"
          data-testid="history-range-label"
          sx={{ textAlign: 'center', pt: '12px', unicodeBidi: 'isolate' }}
        >
          {rangeLabel(start, end)}
        </Typography>
        <RangeContext.Provider value={inRange}>
          <DateCalendar
            value={picked.end ?? picked.start}
            referenceDate={dayjs(last)}
            minDate={dayjs(first)}
            maxDate={dayjs(last)}
            onChange={(value: Dayjs | null) => {
              if (value !== null) setPicked((current) => nextPick(current, value));
            }}
            slots={{ day: RangeDay }}
          />
        </RangeContext.Provider>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button variant="text" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button
          variant="contained"
          disabled={start === null}
          onClick={() => {
            if (start !== null) close({ from: start, to: end ?? start });
          }}
        >
          {store.t('OK', 'ٹھیک ہے')}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

// The calendar marks one day; every day of the range is drawn selected.
const RangeContext = createContext<(day: Dayjs) => boolean>(() => false);

function RangeDay(props: PickerDayProps) {
  const inRange = useContext(RangeContext);
  return <PickerDay {...props} selected={props.selected === true || inRange(props.day)} />;
}
