// The finished profit report: the statement with its copy button, the net-profit banner and the outstanding
// balances, side by side only when the space given is wider than 850 px.

import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import InsightsIcon from '@mui/icons-material/Insights';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { JsonObject } from '../../core/json';
import { apiMoney, formatMoney } from '../../core/models/money';
import { ReportExport, type ReportLine } from '../../core/report_export';
import { ShopScope } from '../../core/shop_store/shop_scope';
import { MoneyText, SectionTitle, ShopCard } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';

/** Above this width of its own the report stands in two columns. */
export const reportRowWidth = 850;

/** The statement as plain lines "{label}: {amount}", without a heading or the period. */
export function reportCopyText(lines: readonly ReportLine[]): string {
  // Keeps the order of the lines given, joined by a newline with none at the end; an empty list
  // gives an empty string. Amounts go through formatMoney here because ReportLine carries them as
  // plain numbers, 200,000 paisa reading Rs 2,000.
  return lines.map((line) => `${line.label}: ${formatMoney(line.amount)}`).join('\n');
}

/**
 * Built once and shared by every call. The zone is pinned to UTC because the dates are midnight
 * UTC: in a zone behind UTC, the local day of 7 March 00:00 UTC would print as 6 March.
 */
const dayFormat = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** A calendar date (midnight UTC) written "MMM d, y" in English, whatever the interface language. */
export function reportDay(date: Date): string {
  // Intl formatting throws a RangeError on an invalid Date, so the caller must pass a real one.
  return dayFormat.format(date);
}

/**
 * The raw report object is passed down unparsed; each part of the view reads its own fields and
 * turns them into amounts.
 */
export interface ReportViewProps {
  readonly data: JsonObject;
  /** The custom dates shown, or null for the other periods. */
  readonly customRange: { readonly from: Date; readonly to: Date } | null;
  /**
   * Receives the finished text of the statement. The view neither writes to the clipboard nor
   * confirms the copy, so both are up to the caller.
   */
  readonly onCopy: (text: string) => void;
}

/**
 * Builds the statement and the side cards first, then places the same two pieces in whichever
 * layout the measured width allows, so their content does not depend on the layout.
 */
export function ReportView({ data, customRange, onCopy }: ReportViewProps) {
  const store = ShopScope.of();
  const { ref, width } = useMeasuredWidth();
  // The comparison is strict: at exactly 850 px the report is still one column, at 851 px it is
  // two. The width is that of the root box carrying the ref, not of the window.
  const row = width > reportRowWidth;
  // Worked out once and used both for the rows and for the copied text, so the two hold the same
  // lines in the same order and language.
  const lines = ReportExport.statement(data, store.isUrdu);
  const currency = ReportExport.currency(data);
  // A report whose timezone is absent or not a string falls back to the shop's own timezone.
  const timezone = typeof data.timezone === 'string' ? data.timezone : store.shopTimezone;
  // A custom range replaces the whole currency, timezone and tax text with its two dates, such as
  // "Mar 1, 2024 – Mar 7, 2024".
  const subtitle =
    customRange === null
      ? store.t(`${currency} · ${timezone} · Before tax`, `${currency} · ${timezone} · ٹیکس سے پہلے`)
      : `${reportDay(customRange.from)} – ${reportDay(customRange.to)}`;

  // In a row the statement grows twice as fast as the side column, and minWidth 0 lets it shrink
  // below the width of its content. In a column it takes no flex sizing.
  const statement = (
    <ShopCard data-testid="report-statement" sx={row ? { flex: '2 1 0', minWidth: 0 } : undefined}>
      <SectionTitle
        title={store.t('Profit statement', 'منافع کی تفصیل')}
        subtitle={subtitle}
        trailing={
          <Tooltip title={store.t('Copy report', 'رپورٹ کاپی کریں')}>
            <IconButton
              aria-label={store.t('Copy report', 'رپورٹ کاپی کریں')}
              data-testid="report-copy"
              onClick={() => onCopy(reportCopyText(lines))}
            >
              <ContentCopyIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ mt: '16px' }}>
        {lines.map((line, index) => (
          <StatementRow key={index} line={line} index={index} />
        ))}
      </Box>
      <Typography variant="bodySmall" sx={{ mt: '16px' }}>
        {store.t(
          'Purchases, debt collections, and owner deposits are not counted as new income.',
          'خریداری، بقایا وصولی اور مالک کی جمع رقم نئی آمدنی میں شامل نہیں ہیں۔',
        )}
      </Typography>
    </ShopCard>
  );
  // A fragment, so in one column the banner and the balances become direct children of the root
  // and take its 20 px gap. In a row they need a box of their own, which repeats that gap.
  const side = (
    <>
      <NetProfitBanner net={apiMoney(data.net_profit)} />
      <BalancesCard data={data} />
    </>
  );
  // The ref must stay on this outer box, since its width decides the layout. In a row, flex-start
  // lets each column keep its own height instead of stretching to the taller one.
  return (
    <Box
      ref={ref}
      data-testid="report-view"
      data-layout={row ? 'row' : 'column'}
      sx={{
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        alignItems: row ? 'flex-start' : 'stretch',
        gap: '20px',
      }}
    >
      {statement}
      {row ? (
        <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '20px' }}>{side}</Box>
      ) : (
        side
      )}
    </Box>
  );
}

/**
 * The index serves only the test ids; the look of the row comes from the sign of the amount and
 * the emphasis flag.
 */
function StatementRow({ line, index }: { line: ReportLine; index: number }) {
  const theme = useTheme();
  const colors = theme.palette.shop;
  // The sign is tested first, so an emphasised line with a loss is shown in the error colour and
  // not the primary one. Zero counts as not negative.
  const color = line.amount < 0 ? colors.error : line.emphasis ? colors.primary : colors.onSurface;
  return (
    <Box
      data-testid={`report-line-${index}`}
      data-emphasis={line.emphasis ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '12px',
        px: '8px',
        borderBottom: `1px solid ${colors.outlineVariant}`,
        backgroundColor: line.emphasis ? alpha(colors.primary, 0.06) : undefined,
      }}
    >
      <Typography variant={line.emphasis ? 'titleSmall' : 'bodyMedium'} sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {line.label}
      </Typography>
      <MoneyText
        amount={line.amount}
        data-testid={`report-amount-${index}`}
        sx={{ color, fontWeight: line.emphasis ? 700 : 500 }}
      />
    </Box>
  );
}

/**
 * The amount gets the same onPrimary colour whatever its sign, because the banner's background is
 * already the primary colour.
 */
function NetProfitBanner({ net }: { net: number }) {
  const store = ShopScope.of();
  const colors = useTheme().palette.shop;
  const faint = alpha(colors.onPrimary, 0.8);
  return (
    <Box
      data-testid="report-net-banner"
      sx={{ width: '100%', boxSizing: 'border-box', backgroundColor: colors.primary, borderRadius: '16px', p: '24px' }}
    >
      <InsightsIcon sx={{ color: colors.onPrimary }} />
      <Typography variant="bodyMedium" sx={{ mt: '12px', color: faint }}>
        {store.t('Your net profit', 'آپ کا خالص منافع')}
      </Typography>
      <MoneyText
        amount={net}
        data-testid="report-net"
        sx={{ display: 'block', mt: '6px', color: colors.onPrimary, fontSize: '29px', fontWeight: 700 }}
      />
      <Typography sx={{ mt: '8px', color: faint, fontSize: '12px' }}>
        {store.t(
          'An earned-profit view, separate from the cash in your drawer.',
          'حاصل شدہ منافع، جو آپ کی نقد رقم سے الگ ہے۔',
        )}
      </Typography>
    </Box>
  );
}

/**
 * Three independent figures, each converted from the report by apiMoney; they are not added up or
 * set against each other.
 */
function BalancesCard({ data }: { data: JsonObject }) {
  const store = ShopScope.of();
  return (
    <ShopCard data-testid="report-balances">
      <SectionTitle title={store.t('Outstanding balances', 'بقایا بیلنس')} />
      <ReportBalance
        testId="report-receivables"
        label={store.t('Customers owe you', 'کسٹمرز سے وصول کرنا ہے')}
        amount={apiMoney(data.receivables)}
      />
      <ReportBalance
        testId="report-payables"
        label={store.t('You owe suppliers', 'سپلائرز کو ادا کرنا ہے')}
        amount={apiMoney(data.payables)}
      />
      <ReportBalance
        testId="report-stock-value"
        label={store.t('Inventory value', 'اسٹاک کی مالیت')}
        amount={apiMoney(data.stock_value)}
      />
    </ShopCard>
  );
}

/**
 * The test id sits on the amount alone, so a test reading it gets the figure without the label.
 */
function ReportBalance({ label, amount, testId }: { label: string; amount: number; testId: string }) {
  const colors = useTheme().palette.shop;
  return (
    <Box sx={{ mt: '16px' }}>
      <Typography sx={{ fontSize: '12px', color: 'text.secondary' }}>{label}</Typography>
      <MoneyText
        amount={amount}
        data-testid={testId}
        sx={{ display: 'block', mt: '4px', fontSize: '20px', fontWeight: 600, color: colors.onSurface }}
      />
    </Box>
  );
}
