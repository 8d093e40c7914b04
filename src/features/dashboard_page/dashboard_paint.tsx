// The dashboard's two free-form drawings as SVG: the sales trend chart and the greeting banner's decoration.
// Both read only what they are given; every shape is computed anew on each render.

import { useId } from 'react';

/** Room on the left for the value labels; the dashboard indents its date labels by the same amount. */
export const chartLeft = 42;
const chartRight = 8;
const chartTop = 8;
const chartBottom = 8;
const gridLines = 5;
const minimumScale = 1000;
const headroom = 1.15;
export const profitColor = '#94C9B8';

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The top of the value scale: only the sales set it, with headroom, and never below 1000. */
export function chartScale(sales: readonly number[]): number {
  const largest = sales.reduce((most, value) => Math.max(most, value), 0);
  return Math.max(minimumScale, headroom * largest);
}

/** A grid line's value as its label: thousands rounded to a whole "k", smaller values with the fraction cut. */
export function gridLabel(value: number): string {
  // The values are never negative here, so Math.round rounds halves away from zero.
  if (value >= 1000) return `${Math.round(value / 1000)}k`;
  return String(Math.trunc(value));
}

/** The grid lines' heights and labels, top to bottom, in a box of height H. */
export function chartGrid(height: number, yMax: number): { y: number; label: string }[] {
  const h = height - chartTop - chartBottom;
  return Array.from({ length: gridLines }, (_, i) => {
    const part = i / (gridLines - 1);
    return { y: chartTop + h * part, label: gridLabel(yMax * (1 - part)) };
  });
}

/** Where each value stands in a box of W × H; nothing is clipped, so a negative day falls below the base line. */
export function seriesPoints(values: readonly number[], yMax: number, width: number, height: number): ChartPoint[] {
  const w = width - chartLeft - chartRight;
  const h = height - chartTop - chartBottom;
  const n = values.length;
  if (n < 2) return [];
  return values.map((value, k) => ({ x: chartLeft + (w * k) / (n - 1), y: chartTop + h - (value / yMax) * h }));
}

/** A smooth curve through the points: each span's control points sit at its horizontal middle. */
export function curvePath(points: readonly ChartPoint[]): string {
  if (points.length === 0) return '';
  let path = `M ${points[0].x} ${points[0].y}`;
  for (let k = 1; k < points.length; k++) {
    const from = points[k - 1];
    const to = points[k];
    const mx = (from.x + to.x) / 2;
    path += ` C ${mx} ${from.y} ${mx} ${to.y} ${to.x} ${to.y}`;
  }
  return path;
}

interface SeriesProps {
  readonly values: readonly number[];
  readonly color: string;
  readonly main: boolean;
  readonly yMax: number;
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

function ChartSeries({ values, color, main, yMax, width, height, name }: SeriesProps) {
  const gradientId = useId();
  const points = seriesPoints(values, yMax, width, height);
  if (points.length === 0) return null;
  const curve = curvePath(points);
  const last = points[points.length - 1];
  const base = height - chartBottom;
  return (
    <g data-series={name}>
      {main && (
        <>
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={chartLeft}
              y1={chartTop}
              x2={chartLeft}
              y2={base}
            >
              <stop offset="0" stopColor={color} stopOpacity={0.16} />
              <stop offset="1" stopColor={color} stopOpacity={0.005} />
            </linearGradient>
          </defs>
          <path
            data-part="fill"
            d={`${curve} L ${last.x} ${base} L ${chartLeft} ${base} Z`}
            fill={`url(#${gradientId})`}
            stroke="none"
          />
        </>
      )}
      <path
        data-part="line"
        d={curve}
        fill="none"
        stroke={color}
        strokeWidth={main ? 2.5 : 1.8}
        strokeLinecap="round"
      />
      {main && (
        <>
          <circle data-part="marker" cx={last.x} cy={last.y} r={4} fill={color} />
          <circle cx={last.x} cy={last.y} r={2} fill="#FFFFFF" />
        </>
      )}
    </g>
  );
}

export interface SalesChartProps {
  /** Whole currency units per day, oldest first. */
  readonly sales: readonly number[];
  /** Same units and order; empty for staff. */
  readonly profit: readonly number[];
  readonly lineColor: string;
  readonly gridColor: string;
  readonly labelColor: string;
  readonly width: number;
  readonly height: number;
}

/** The trend chart: a dashed value grid, the profit line beneath and the sales line with its fill on top. */
export function SalesChart({ sales, profit, lineColor, gridColor, labelColor, width, height }: SalesChartProps) {
  const yMax = chartScale(sales);
  const shared = { yMax, width, height };
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-part="sales-chart"
      style={{ display: 'block', overflow: 'visible' }}
    >
      {chartGrid(height, yMax).map(({ y, label }) => (
        <g key={y}>
          {/* Dashes of 3 with gaps of 4 from the plot's left edge through the right margin. */}
          <line
            x1={chartLeft}
            y1={y}
            x2={Math.max(chartLeft, width)}
            y2={y}
            stroke={gridColor}
            strokeWidth={1}
            strokeDasharray="3 4"
          />
          <text
            data-part="grid-label"
            x={0}
            y={y - 5}
            dominantBaseline="hanging"
            fontSize="9px"
            fill={labelColor}
            direction="ltr"
          >
            {label}
          </text>
        </g>
      ))}
      <ChartSeries values={profit} color={profitColor} main={false} name="profit" {...shared} />
      <ChartSeries values={sales} color={lineColor} main name="sales" {...shared} />
    </svg>
  );
}

/** The centre of the banner's star: 46 in from the edge the decoration sits on. */
function starCentre(width: number, mirrored: boolean): number {
  return mirrored ? 46 : width - 46;
}

/** The four-pointed star's outline, 30 across and 30 high around (a, 40). */
export function starPath(a: number): string {
  return [
    `M ${a} 25`,
    `C ${a + 1.4} 35.5 ${a + 4.5} 38.6 ${a + 15} 40`,
    `C ${a + 4.5} 41.4 ${a + 1.4} 44.5 ${a} 55`,
    `C ${a - 1.4} 44.5 ${a - 4.5} 41.4 ${a - 15} 40`,
    `C ${a - 4.5} 38.6 ${a - 1.4} 35.5 ${a} 25`,
    'Z',
  ].join(' ');
}

/** Two soft circles on the banner's top corner and a gold star beside them; on the left in Urdu. */
export function HeroDecoration({ mirrored, width, height }: { mirrored: boolean; width: number; height: number }) {
  const anchor = mirrored ? 0 : width;
  return (
    <svg
      aria-hidden="true"
      data-part="hero-decoration"
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {/* The same tint twice, so the inner disc reads stronger. */}
      <circle cx={anchor} cy={0} r={150} fill="#FFFFFF" fillOpacity={0.07} />
      <circle cx={anchor} cy={0} r={92} fill="#FFFFFF" fillOpacity={0.07} />
      <path data-part="star" d={starPath(starCentre(width, mirrored))} fill="#FFC53D" />
    </svg>
  );
}
