// The owner's profit report for a period, with its export as CSV or PDF. The report loads on opening and again
// only through the period chips or "Refresh report", never on the store's data revision; anyone but the owner
// sees a locked notice and nothing is fetched.

import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableChartIcon from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { SavedFile } from '../core/file_saver';
import type { JsonObject } from '../core/json';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { EmptyState, failureMessage, PageHeading, ShopCard, showShopSnack } from '../ui/components';
import { useMountedRef } from '../ui/use_mounted';
import { ReportView } from './reports_page/report_view';
import { showDateRangeDialog, type DayRange } from './transaction_history_page/date_range_dialog';
import { writeClipboard } from '../ui/clipboard';

/** 0 Today, 1 This month, 2 All time, 3 Custom dates. */
type RangeIndex = 0 | 1 | 2 | 3;

/**
 * The one choice that needs the date dialog. It must stay equal to the Custom dates entry of
 * RangeIndex.
 */
const customIndex = 3;

/** The first day the date picker offers. */
const firstPickableDay = '2000-01-01';

/**
 * How far the shop's wall clock runs ahead of UTC. As a constant it allows for no daylight saving
 * shift.
 */
const shopClockOffsetMs = 5 * 60 * 60 * 1000;

/** One load of the report; a newer load replaces it. */
type ReportLoad =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly data: JsonObject }
  | { readonly status: 'failed'; readonly reason: unknown };

/**
 * Both ends count as whole shop days, so a single day has `from` equal to `to`.
 */
export interface ReportPeriod {
  /** Midnight UTC of the first shop day; null for all time. */
  readonly from: Date | null;
  /**
   * Midnight UTC of the last shop day; set even when `from` is null.
   */
  readonly to: Date;
}

/**
 * The explicit Z keeps the day the same in any device time zone: "2024-03-05" becomes midnight UTC
 * of 5 March. Malformed text gives an invalid Date and doesn't throw.
 */
function calendarDate(text: string): Date {
  return new Date(`${text}T00:00:00Z`);
}

/** The dates of a period by the shop's clock; custom dates need the range last picked. */
export function reportPeriod(store: ShopStore, index: RangeIndex, custom: DayRange | null): ReportPeriod {
  // The UTC fields of this Date hold the shop's wall clock, so only UTC getters may read it. At
  // 19:30 UTC on 6 March they say 00:30 on 7 March, and today is the 7th.
  const now = store.nowInShop;
  const today = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  switch (index) {
    case 0:
      return { from: today, to: today };
    case 1:
      // Runs from day 1 of the shop's month up to today, not to the end of the month.
      return { from: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)), to: today };
    case 2:
      return { from: null, to: today };
    case 3:
      // The page selects index 3 only together with a picked range, so the fallback to today
      // serves other callers of this exported function.
      return custom === null
        ? { from: today, to: today }
        : { from: calendarDate(custom.from), to: calendarDate(custom.to) };
  }
}

/** Today by the device's own clock (its local calendar), as "YYYY-MM-DD". */
function deviceToday(store: ShopStore): string {
  // The store's clock is the device's; its shop reading runs 5 hours ahead of the instant.
  const instant = new Date(store.nowInShop.getTime() - shopClockOffsetMs);
  // Local getters on purpose, unlike the UTC ones in reportPeriod. getMonth counts from 0, hence
  // the + 1.
  const parts = [instant.getFullYear(), instant.getMonth() + 1, instant.getDate()];
  // Pads the year to four digits and the rest to two, so 2024, 3 and 7 give "2024-03-07", the form
  // of the picker's first day.
  return parts.map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0')).join('-');
}

/** The snack after a saved export. */
export function savedMessage(store: ShopStore, file: SavedFile): string {
  const location = file.location;
  // A location that is missing, empty or merely repeats the file name tells the owner nothing new,
  // so the name alone is shown below.
  if (location !== null && location !== '' && location !== file.filename) {
    return store.t(`Saved to ${location}`, `${location} میں محفوظ ہو گئی`);
  }
  return store.t(`Saved ${file.filename}.`, `${file.filename} محفوظ ہو گئی۔`);
}

/**
 * The role check sits outside OwnerReports, so its hooks and its opening load never start for
 * anyone else. If the page renders again without the role, the report is unmounted.
 */
export function ReportsPage() {
  const store = ShopScope.of();
  if (!store.isOwner) {
    return <EmptyState icon={LockIcon} title={store.t('Owner access only', 'صرف مالک کے لیے')} />;
  }
  return <OwnerReports store={store} />;
}

export default ReportsPage;

type ExportFormat = 'csv' | 'pdf';

/**
 * State drives what is drawn, and the refs hold the same facts for code that continues after an
 * await. A change to one of a pair must be made to the other as well.
 */
function OwnerReports({ store }: { store: ShopStore }) {
  const mounted = useMountedRef();
  const [rangeIndex, setRangeIndex] = useState<RangeIndex>(0);
  const [customRange, setCustomRange] = useState<DayRange | null>(null);
  const [report, setReport] = useState<ReportLoad>({ status: 'loading' });
  const [exporting, setExporting] = useState<ExportFormat | null>(null);
  const [cancelRequested, setCancelRequested] = useState(false);
  const [exportError, setExportError] = useState<string | null>(null);
  // Read after awaits and by the store's cancel query, so they mirror the state at once.
  const period = useRef<{ index: RangeIndex; custom: DayRange | null }>({ index: 0, custom: null });
  // Number of the newest load; a result carrying an older number is thrown away.
  const generation = useRef(0);
  // Locks out a second export at once, before the next render has had time to disable the buttons.
  const exportingNow = useRef(false);
  const cancelNow = useRef(false);
  // The load object now on screen, compared by identity when a copy finishes.
  const shownReport = useRef<ReportLoad>(report);
  // React's Strict Mode runs a mount effect twice in development; this keeps the opening load to
  // one.
  const started = useRef(false);

  const showReport = (load: ReportLoad) => {
    // The ref changes immediately, while the state waits for the next render.
    shownReport.current = load;
    setReport(load);
  };

  /** Loads the current period; only the newest load is ever shown. */
  const load = async () => {
    // Taken before the await. If load 3 starts while load 2 is pending, load 2 comes back, finds 3
    // here and is ignored.
    const g = ++generation.current;
    showReport({ status: 'loading' });
    // Worked out anew for each load, so a refresh after midnight moves Today to the new day.
    const { from, to } = reportPeriod(store, period.current.index, period.current.custom);
    let next: ReportLoad;
    try {
      next = { status: 'done', data: await store.profitReport(from, to) };
    } catch (reason) {
      next = { status: 'failed', reason };
    }
    // Covers failures too: an outdated error can't replace a newer report.
    if (mounted.current && g === generation.current) showReport(next);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, []);

  const choose = async (index: RangeIndex) => {
    // Choosing another chip carries the last custom range along unchanged.
    let custom = period.current.custom;
    if (index === customIndex) {
      const picked = await showDateRangeDialog(store, { first: firstPickableDay, last: deviceToday(store) });
      // Undefined means the dialog was dismissed. Returning before anything is written keeps the
      // old chip, period and report.
      if (picked === undefined || !mounted.current) return;
      custom = picked;
      setCustomRange(picked);
    }
    // Must come before load, which reads the period from this ref; the state set next is not
    // visible until a later render.
    period.current = { index, custom };
    setRangeIndex(index);
    void load();
  };

  const runExport = async (format: ExportFormat) => {
    if (exportingNow.current) return;
    // Set before the first await, so a fast second click already meets the lock above.
    exportingNow.current = true;
    // Clears a cancel request left by the previous export, which would otherwise cancel this one
    // too.
    cancelNow.current = false;
    setExporting(format);
    setCancelRequested(false);
    // A new try removes the error card of the last one.
    setExportError(null);
    const { from, to } = reportPeriod(store, period.current.index, period.current.custom);
    try {
      // The store gets a function and not a value, so each query reads the flag as it stands then.
      // A state variable would stay frozen at the value from this render.
      const saved = await store.exportProfitReport({ format, from, to, isCancelled: () => cancelNow.current });
      if (mounted.current) {
        // A cancelled export arrives here as a normal result, not through the catch.
        showShopSnack(
          saved.cancelled ? store.t('Export cancelled.', 'ایکسپورٹ منسوخ ہو گیا۔') : savedMessage(store, saved),
        );
      }
    } catch (error) {
      if (mounted.current) setExportError(failureMessage(error));
    } finally {
      // The lock is released on success, cancel and failure alike, even after the page has gone;
      // only the state updates need a mounted page.
      exportingNow.current = false;
      if (mounted.current) {
        setExporting(null);
        setCancelRequested(false);
      }
    }
  };

  // Only a request: the progress card stays and the buttons remain locked until the export's own
  // promise settles.
  const cancelExport = () => {
    cancelNow.current = true;
    setCancelRequested(true);
  };

  // `copiedFrom` is the load whose text was copied. Each load makes a new object, so after a
  // refresh or a period change the identity check fails and no snack appears for a report that has
  // left the screen.
  const copy = async (text: string, copiedFrom: ReportLoad) => {
    const copied = await writeClipboard(text);
    if (!mounted.current || shownReport.current !== copiedFrom) return;
    if (copied) showShopSnack(store.t('Report copied', 'رپورٹ کاپی ہو گئی'));
    // Saying "copied" when the clipboard refused would leave the owner pasting nothing.
    else showShopSnack(store.t('The report could not be copied.', 'رپورٹ کاپی نہیں ہو سکی۔'), { error: true });
  };

  // Locks the three heading buttons. The period chips stay usable, since a running export has
  // already fixed its dates.
  const busy = exporting !== null;
  const headingButtons = [
    {
      key: 'report-refresh',
      label: store.t('Refresh report', 'رپورٹ تازہ کریں'),
      icon: RefreshIcon,
      filled: false,
      // Reloads the chosen period without asking for custom dates again.
      run: () => void load(),
    },
    {
      key: 'export-csv',
      label: store.t('Export CSV', 'CSV ایکسپورٹ'),
      icon: TableChartIcon,
      filled: false,
      run: () => void runExport('csv'),
    },
    {
      key: 'export-pdf',
      label: store.t('Export PDF', 'PDF ایکسپورٹ'),
      icon: PictureAsPdfIcon,
      filled: true,
      run: () => void runExport('pdf'),
    },
  ];
  // The numbers are the RangeIndex values passed to choose, and they also form the test ids.
  const chips: readonly [RangeIndex, string][] = [
    [0, store.t('Today', 'آج')],
    [1, store.t('This month', 'اس ماہ')],
    [2, store.t('All time', 'شروع سے اب تک')],
    [3, store.t('Custom dates', 'اپنی تاریخیں')],
  ];

  // Loading, failed and done exclude one another, while the export cards stand apart from them, so
  // a failed export leaves the report in place. The custom range goes to ReportView only while its
  // chip is selected. onCopy captures the load drawn in this render, which is what copy later
  // compares with the one on screen.
  return (
    <Box>
      <PageHeading
        title={store.t('A clearer picture of profit.', 'منافع کی صاف تصویر۔')}
        subtitle={store.t(
          'Understand what you earned, what you spent, and what remains.',
          'اپنی آمدنی، اخراجات اور باقی منافع کو سمجھیں۔',
        )}
        trailing={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', justifyContent: 'flex-end' }}>
            {headingButtons.map(({ key, label, icon: Icon, filled, run }) => (
              <Button
                key={key}
                variant={filled ? 'contained' : 'outlined'}
                startIcon={<Icon />}
                disabled={busy}
                data-testid={key}
                onClick={run}
              >
                {label}
              </Button>
            ))}
          </Box>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '20px' }}>
        {chips.map(([index, label]) => (
          <Chip
            key={index}
            label={label}
            data-testid={`report-period-${index}`}
            aria-pressed={index === rangeIndex}
            color={index === rangeIndex ? 'primary' : 'default'}
            variant={index === rangeIndex ? 'filled' : 'outlined'}
            onClick={() => void choose(index)}
          />
        ))}
      </Box>
      {exporting !== null && (
        <ShopCard padding={16} sx={{ mb: '20px' }}>
          <Box data-testid="export-progress" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <CircularProgress size={18} />
            <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
              {cancelRequested
                ? store.t('Cancelling…', 'منسوخ ہو رہا ہے…')
                : exporting === 'csv'
                  ? store.t('Preparing the CSV export…', 'CSV فائل تیار ہو رہی ہے…')
                  : store.t('Preparing the PDF export…', 'PDF فائل تیار ہو رہی ہے…')}
            </Typography>
            <Button variant="text" disabled={cancelRequested} data-testid="export-cancel" onClick={cancelExport}>
              {store.t('Cancel', 'منسوخ کریں')}
            </Button>
          </Box>
        </ShopCard>
      )}
      {exportError !== null && (
        <ShopCard padding={16} sx={{ mb: '20px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', color: 'error.main' }}>
            <ErrorOutlineIcon />
            <Typography variant="bodyMedium" data-testid="export-error" sx={{ flex: '1 1 auto', color: 'error.main' }}>
              {store.t(
                `The report could not be exported. ${exportError}`,
                `رپورٹ ایکسپورٹ نہیں ہو سکی۔ ${exportError}`,
              )}
            </Typography>
            <Button variant="text" data-testid="export-dismiss" onClick={() => setExportError(null)}>
              {store.t('Dismiss', 'بند کریں')}
            </Button>
          </Box>
        </ShopCard>
      )}
      {report.status === 'loading' && (
        <Box data-testid="report-loading" sx={{ display: 'flex', justifyContent: 'center', p: '36px' }}>
          <CircularProgress />
        </Box>
      )}
      {report.status === 'failed' && (
        <EmptyState
          icon={CloudOffIcon}
          title={store.t('Could not load report', 'رپورٹ لوڈ نہیں ہو سکی')}
          message={failureMessage(report.reason)}
        />
      )}
      {report.status === 'done' && (
        <ReportView
          data={report.data}
          customRange={
            rangeIndex === customIndex && customRange !== null
              ? { from: calendarDate(customRange.from), to: calendarDate(customRange.to) }
              : null
          }
          onCopy={(text) => void copy(text, report)}
        />
      )}
    </Box>
  );
}
