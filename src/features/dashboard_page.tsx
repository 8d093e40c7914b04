// The shell's first page: the shop's day at a glance. It loads and writes nothing itself; every figure is the
// store's, and the page redraws whenever the store notifies.

import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { TrendPoint } from '../core/models/admin';
import { daySummary } from '../core/share_texts';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { SectionTitle, ShopCard } from '../ui/components';
import { useElementMeasure, useMeasuredWidth } from '../ui/use_width';
import {
  AttentionCard,
  LatestSalesCard,
  MetricCards,
  MoneyCard,
  metricData,
  pageIndex,
} from './dashboard_page/dashboard_cards';
import { dayMonthText, fullDateText, trendLabelDates, weekdayText } from './dashboard_page/dashboard_dates';
import { chartLeft, HeroDecoration, profitColor, SalesChart } from './dashboard_page/dashboard_paint';
import { ShareMessageSheet } from './share_sheet';

/**
 * Pixels. The chart and the box around it both take this value, so the box keeps its height before
 * the chart has a width and the dates below do not jump.
 */
const chartHeight = 210;

/** The chart's two series in whole currency units; staff get no profit line. */
export function trendSeries(points: readonly TrendPoint[], owner: boolean): { sales: number[]; profit: number[] } {
  // Minor units become whole ones, so 150050 is plotted as 1500.5. A day without a product profit
  // counts as 0, which keeps the profit line as long as the sales line. Staff get an empty list
  // and not a row of zeros, since zeros would still draw a line along the bottom.
  return {
    sales: points.map((point) => point.sales / 100),
    profit: owner ? points.map((point) => (point.productProfit ?? 0) / 100) : [],
  };
}

/**
 * Builds the summary from live store figures. The promise from the sheet is dropped with void,
 * because nothing on the page waits for sharing to end. The text includes net profit and total
 * money, which is why the button calling this is rendered for the owner only.
 */
function shareToday(store: ShopStore): void {
  void ShareMessageSheet.show({
    store,
    title: store.t("Today's summary", 'آج کا خلاصہ'),
    // Run on opening and on every language switch inside the sheet, so the figures are read afresh.
    message: (urdu) =>
      daySummary({
        shopName: store.shopName,
        date: fullDateText(store.nowInShop),
        sales: store.todaySales,
        salesCount: store.todaySalesCount,
        netProfit: store.todayProfit,
        customersOwe: store.receivables,
        totalMoney: store.totalMoney,
        urdu,
      }),
  });
}

/**
 * Reads the outer box, padding included, so the decoration can cover the whole banner and not just
 * its text area. Defined outside the component, it stays the same function on every render.
 */
function boxSize(element: HTMLDivElement): { width: number; height: number } {
  const box = element.getBoundingClientRect();
  return { width: box.width, height: box.height };
}

/**
 * The decoration and the text share one box. The text wrapper is positioned and comes later in the
 * markup, so it lies above the drawing, and overflow hidden clips whatever reaches past the
 * rounded corners.
 */
function DashboardHero({ store }: { store: ShopStore }) {
  const theme = useTheme();
  // Size is 0 by 0 until the first measurement arrives, so the banner starts in its narrow form.
  const { ref, value: size } = useElementMeasure(boxSize, { width: 0, height: 0 });
  const { width, height } = size;
  // Judged by the banner's own width and not the window's: 620 is wide, 619.5 is not.
  const wide = width >= 620;
  const dark = theme.palette.mode === 'dark';
  // CSS gradient directions are physical and do not follow the text direction, so the flip for
  // Urdu has to be spelled out here.
  const start = store.isUrdu ? 'to bottom left' : 'to bottom right';
  // Shared by the outlined buttons, whose theme colours would not stand out against the green
  // banner.
  const light = { color: '#FFFFFF', borderColor: alpha('#FFFFFF', 0.55) };
  return (
    <Box
      ref={ref}
      data-part="hero"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: '24px',
        p: wide ? '32px' : '22px',
        background: dark
          ? `linear-gradient(${start}, #17634B, #0B3327)`
          : `linear-gradient(${start}, #23936E, #11603F)`,
      }}
    >
      <HeroDecoration mirrored={store.isUrdu} width={width} height={height} />
      <Box sx={{ position: 'relative' }}>
        <Typography
          variant="titleSmall"
          noWrap
          data-part="greeting"
          sx={{ color: alpha('#FFFFFF', 0.85), paddingInlineEnd: '44px' }}
        >
          {store.t(`Assalam-o-Alaikum · ${store.shopName}`, `السلام علیکم · ${store.shopName}`)}
        </Typography>
        <Typography
          variant="headlineMedium"
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: wide ? '30px' : '26px', mt: '8px' }}
        >
          {store.t('Your shop, at a glance.', 'آپ کی دکان، ایک نظر میں۔')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: alpha('#FFFFFF', 0.85), maxWidth: '520px', mt: '6px' }}>
          {store.t(
            'A little clarity for a busy day. Here’s how your shop is doing.',
            'مصروف دن میں آسانی۔ اپنی دکان کی کارکردگی دیکھیں۔',
          )}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '20px' }}>
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            onClick={() => store.navigate(pageIndex.sales)}
            sx={{ bgcolor: '#FFFFFF', color: '#11603F', '&:hover': { bgcolor: alpha('#FFFFFF', 0.9) } }}
          >
            {store.t('New sale', 'نئی فروخت')}
          </Button>
          <Button variant="outlined" onClick={() => store.navigate(pageIndex.inventory)} sx={light}>
            {store.t('Check stock', 'اسٹاک دیکھیں')}
          </Button>
          <Button variant="outlined" onClick={() => store.navigate(pageIndex.people)} sx={light}>
            {store.t('Collect dues', 'بقایا وصول کریں')}
          </Button>
          {store.isOwner && (
            <Button variant="outlined" data-testid="share-today" onClick={() => shareToday(store)} sx={light}>
              {store.t('Share today', 'آج کا خلاصہ بھیجیں')}
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The data-legend attribute carries the translated label, so selecting an entry by its value
 * depends on the language.
 */
function Legend({ color, label }: { color: string; label: string }) {
  return (
    <Box data-legend={label} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: color }} />
      <Typography variant="bodySmall">{label}</Typography>
    </Box>
  );
}

/**
 * The chosen period belongs to the parent and comes back in through long. Only the menu's open
 * state is kept here.
 */
function TrendSwitch({
  store,
  long,
  onChange,
}: {
  store: ShopStore;
  long: boolean;
  onChange: (long: boolean) => void;
}) {
  // Serves as both position and open flag: the menu is open exactly while it has a button to hang
  // from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu whichever item is picked. Picking the period already shown reports the same
  // value again, which leaves the parent's state unchanged.
  const choose = (value: boolean) => {
    setAnchor(null);
    onChange(value);
  };
  return (
    <>
      <ButtonBase
        onClick={(event) => setAnchor(event.currentTarget)}
        aria-haspopup="menu"
        sx={{ border: 1, borderColor: 'divider', borderRadius: '10px', px: '10px', py: '5px', gap: '4px' }}
      >
        <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
          {long ? store.t('28 days', '۲۸ دن') : store.t('7 days', '۷ دن')}
        </Typography>
        <KeyboardArrowDownIcon sx={{ fontSize: 16 }} />
      </ButtonBase>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem selected={!long} onClick={() => choose(false)}>
          {store.t('Last 7 days', 'آخری ۷ دن')}
        </MenuItem>
        <MenuItem selected={long} onClick={() => choose(true)}>
          {store.t('Last 28 days', 'آخری ۲۸ دن')}
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * The period decides how many points are requested and how the dates are written. The same points
 * feed the chart and the date row, so the two cannot cover different ranges.
 */
function TrendCard({
  store,
  long,
  onLongChange,
}: {
  store: ShopStore;
  long: boolean;
  onLongChange: (v: boolean) => void;
}) {
  const theme = useTheme();
  // The chart is drawn in pixel coordinates, so it needs the measured width of its box and is
  // redrawn when that changes.
  const { ref, width } = useMeasuredWidth();
  // Read on every render and not kept in state, so a newly booked sale reaches the chart with the
  // next redraw. The points run from oldest to today.
  const points = store.salesTrend(long ? 28 : 7);
  const { sales, profit } = trendSeries(points, store.isOwner);
  const primary = theme.palette.primary.main;
  // Over 7 days each weekday occurs once and is clear by itself. Over 28 days each occurs four
  // times, so day and month are shown instead.
  const dateText = long ? dayMonthText : weekdayText;
  return (
    <ShopCard data-card="trend">
      <SectionTitle
        title={store.t('Sales overview', 'فروخت کا جائزہ')}
        subtitle={store.t('Sales and product profit over time', 'وقت کے ساتھ فروخت اور پروڈکٹ کا منافع')}
        trailing={<TrendSwitch store={store} long={long} onChange={onLongChange} />}
      />
      <Box sx={{ display: 'flex', gap: '16px', mt: '12px' }}>
        <Legend color={primary} label={store.t('Sales', 'فروخت')} />
        {store.isOwner && <Legend color={profitColor} label={store.t('Product profit', 'پروڈکٹ منافع')} />}
      </Box>
      <Box ref={ref} sx={{ mt: '12px', height: `${chartHeight}px` }}>
        <SalesChart
          sales={sales}
          profit={profit}
          lineColor={primary}
          gridColor={theme.palette.shop.outlineVariant}
          labelColor={theme.palette.shop.onSurfaceVariant}
          width={width}
          height={chartHeight}
        />
      </Box>
      {/* Oldest day on the left in both languages, like the chart above. */}
      <Box
        dir="ltr"
        data-part="trend-dates"
        sx={{ display: 'flex', justifyContent: 'space-between', paddingLeft: `${chartLeft}px`, mt: '4px' }}
      >
        {trendLabelDates(points, store.nowInShop).map((date, index) => (
          <Typography key={index} variant="bodySmall" sx={{ fontSize: '10px' }}>
            {dateText(date)}
          </Typography>
        ))}
      </Box>
    </ShopCard>
  );
}

/**
 * The demo text warns that entries do not survive a reload; a real shop gets the note on privacy
 * and currency instead.
 */
function DashboardFooter({ store }: { store: ShopStore }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '6px', py: '8px' }}>
      <LockOutlinedIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
      <Typography variant="bodySmall" sx={{ fontSize: '10px', textAlign: 'center' }}>
        {store.isDemo
          ? store.t(
              'Demo shop · Sample data resets when you reload',
              'نمونہ دکان · دوبارہ کھولنے پر نمونہ ڈیٹا بحال ہوتا ہے',
            )
          : store.t(
              'Private to your shop · All amounts in PKR',
              'آپ کی دکان کا نجی ڈیٹا · تمام رقوم پاکستانی روپے میں',
            )}
      </Typography>
    </Box>
  );
}

/**
 * A flex item does not shrink below its content's minimum width by default, so minWidth 0 is what
 * lets long unwrapped customer names be cut off instead of widening the column. The const
 * assertion keeps the literal types that the sx prop expects.
 */
const column = { display: 'flex', flexDirection: 'column', gap: '16px', minWidth: 0 } as const;

export function DashboardPage() {
  const store = ShopScope.of();
  const theme = useTheme();
  // Held here and not in the trend card, because crossing the two-column limit puts the card under
  // a different parent. React then mounts it anew, and a choice stored inside it would fall back
  // to 7 days.
  const [longTrend, setLongTrend] = useState(false);
  // The figure cards and the body are measured separately, each through its own ref, and each
  // decides its columns from its own width.
  const metrics = useMeasuredWidth();
  const body = useMeasuredWidth();
  // Written once and placed in whichever layout is active; only one of the two is rendered at a
  // time.
  const trend = <TrendCard store={store} long={longTrend} onLongChange={setLongTrend} />;
  // Strictly above 1000, so an unmeasured width of 0 gives one column. The two columns share the
  // space 17 to 10 after the 16px gap: a 1016 wide body gives about 630 and 370. In one column the
  // money card moves up between the trend and the latest sales.
  const twoColumns = body.width > 1000;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
      <DashboardHero store={store} />
      <Box ref={metrics.ref} data-part="metrics">
        <MetricCards cards={metricData(store, theme.palette.primary.main)} width={metrics.width} />
      </Box>
      <Box ref={body.ref} data-part="body" data-columns={twoColumns ? 2 : 1}>
        {twoColumns ? (
          <Box sx={{ display: 'flex', gap: '16px', alignItems: 'flex-start' }}>
            <Box sx={{ ...column, flex: '17 1 0' }}>
              {trend}
              <LatestSalesCard store={store} />
            </Box>
            <Box sx={{ ...column, flex: '10 1 0' }}>
              <MoneyCard store={store} />
              <AttentionCard store={store} />
            </Box>
          </Box>
        ) : (
          <Box sx={column}>
            {trend}
            <MoneyCard store={store} />
            <LatestSalesCard store={store} />
            <AttentionCard store={store} />
          </Box>
        )}
      </Box>
      <DashboardFooter store={store} />
    </Box>
  );
}

/**
 * The same component under both export forms, so the test's named import renders exactly what a
 * default import does.
 */
export default DashboardPage;
