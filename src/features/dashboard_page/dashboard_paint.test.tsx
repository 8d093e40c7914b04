// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TrendPoint } from '../../core/models/admin';
import { clockText, fullDateText, trendLabelDates, weekdayText } from './dashboard_dates';
import { metricColumns } from './dashboard_cards';
import { chartGrid, chartScale, curvePath, HeroDecoration, SalesChart, seriesPoints } from './dashboard_paint';

// Unmounts what a test rendered, so no chart or banner is left in the document for the next one.
afterEach(cleanup);

// The sales pass through chartScale and its result through chartGrid. The largest value starts at
// 0, so an empty or all-negative list ends at the floor of 1000. For 10,000 the top is 11,500, and
// its quarters 8625, 5750 and 2875 round to 9k, 6k and 3k. Below 1000 the fraction is cut instead:
// 862.5 reads 862.
describe('chart scale and grid labels', () => {
  it.each([
    { name: 'all sales zero', sales: [0, 0, 0], yMax: 1000, labels: ['1k', '750', '500', '250', '0'] },
    { name: 'no days at all', sales: [], yMax: 1000, labels: ['1k', '750', '500', '250', '0'] },
    { name: 'a largest day of 10,000', sales: [10_000, 20], yMax: 11_500, labels: ['12k', '9k', '6k', '3k', '0'] },
    { name: 'a largest day of 1,000', sales: [1000], yMax: 1150, labels: ['1k', '862', '575', '287', '0'] },
    { name: 'negative days only', sales: [-500, -20], yMax: 1000, labels: ['1k', '750', '500', '250', '0'] },
  ])('$name', ({ sales, yMax, labels }) => {
    // Compared to nine decimals, because the scale is a floating-point product with 1.15.
    expect(chartScale(sales)).toBeCloseTo(yMax, 9);
    expect(chartGrid(210, chartScale(sales)).map((line) => line.label)).toEqual(labels);
  });

  // The plot is 210 - 8 - 8 = 194 high, so four equal gaps of 48.5 lead from 8 down to 202.
  it('spaces the five grid lines evenly from the top margin to the base line', () => {
    expect(chartGrid(210, 1000).map((line) => line.y)).toEqual([8, 56.5, 105, 153.5, 202]);
  });
});

/** The chart in a 400 × 210 box: the plot runs 42..392 across and 8..202 down. */
function drawChart(sales: number[], profit: number[]): HTMLElement {
  const { container } = render(
    <SalesChart
      sales={sales}
      profit={profit}
      lineColor="#0A0"
      gridColor="#999"
      labelColor="#333"
      width={400}
      height={210}
    />,
  );
  return container;
}

describe('series geometry', () => {
  it('spreads the points over the plot, oldest at the left margin and the last at the right margin', () => {
    // Plot 42..392 across and 8..202 down in a 400 × 210 box.
    const points = seriesPoints([0, 500, 1000], 1000, 400, 210);
    // The plot is 350 wide, so the middle point stands at 42 + 175 = 217. Half of the scale lifts
    // it 97 above the base line: 202 - 97 = 105.
    expect(points).toEqual([
      { x: 42, y: 202 },
      { x: 217, y: 105 },
      { x: 392, y: 8 },
    ]);
    // Both control points of a span share its middle x, (42 + 217) / 2 = 129.5 for the first, and
    // take the heights of its two ends.
    expect(curvePath(points)).toBe('M 42 202 C 129.5 202 129.5 105 217 105 C 304.5 105 304.5 8 392 8');
  });

  it('draws a negative day below the base line without clipping it', () => {
    const [, low] = seriesPoints([0, -500], 1000, 400, 210);
    // Half the scale below zero is 97 below the base line, which gives 299 and lies outside the
    // 210 high box.
    expect(low.y).toBe(202 + 97);
  });

  // With fewer than two values seriesPoints returns an empty list, since it would otherwise divide
  // by n - 1 = 0, and the series then renders nothing. The grid does not depend on it.
  it('draws no line, fill or marker for a single day, but keeps the grid', () => {
    const container = drawChart([700], [300]);
    expect(container.querySelectorAll('path')).toHaveLength(0);
    expect(container.querySelectorAll('circle')).toHaveLength(0);
    expect(container.querySelectorAll('line')).toHaveLength(5);
  });

  it('draws the profit line under the sales line, with the fill and the end marker on the sales line only', () => {
    const container = drawChart([0, 0], [0, 0]);
    const series = [...container.querySelectorAll('[data-series]')].map((group) => group.getAttribute('data-series'));
    // SVG paints in document order, so the later group, sales, covers the profit line where they
    // cross.
    expect(series).toEqual(['profit', 'sales']);
    const profit = container.querySelector('[data-series="profit"]');
    expect(profit?.querySelectorAll('[data-part="fill"], circle')).toHaveLength(0);
    // The first path is the line itself only because this group has no fill; in the sales group
    // the fill comes first.
    expect(profit?.querySelector('path')?.getAttribute('stroke-width')).toBe('1.8');
    // All zero: the sales line lies flat on the base line, its marker at the right end of the plot.
    const marker = container.querySelector('[data-series="sales"] [data-part="marker"]');
    // The scale's floor of 1000 keeps zero sales from becoming 0 / 0, so the height is a real 202.
    expect([marker?.getAttribute('cx'), marker?.getAttribute('cy')]).toEqual(['392', '202']);
  });
});

describe('banner decoration', () => {
  it.each([
    { mirrored: false, anchor: '600', star: 'M 554 25' },
    { mirrored: true, anchor: '0', star: 'M 46 25' },
  ])(
    'mirrored $mirrored puts the circles at x $anchor and the star 46 in from that edge',
    ({ mirrored, anchor, star }) => {
      const { container } = render(<HeroDecoration mirrored={mirrored} width={600} height={300} />);
      const circles = [...container.querySelectorAll('circle')];
      expect(circles.map((circle) => [circle.getAttribute('cx'), circle.getAttribute('r')])).toEqual([
        [anchor, '150'],
        [anchor, '92'],
      ]);
      // Only the outline's starting point is compared: the star's centre x, 600 - 46 = 554 or 46,
      // at height 25.
      expect(container.querySelector('[data-part="star"]')?.getAttribute('d')?.startsWith(star)).toBe(true);
    },
  );
});

// The widths stand just below and exactly on the steps at 570 and 1000. The last row shows that
// two cards give two columns even where four would fit.
describe('metric cards per row', () => {
  it.each([
    [569.9, 4, 1],
    [570, 4, 2],
    [999.9, 4, 2],
    [1000, 4, 4],
    [1000, 2, 2],
  ])('width %d with %d cards gives %d per row', (width, count, columns) => {
    expect(metricColumns(width, count)).toBe(columns);
  });
});

describe('date texts', () => {
  // Midnight UTC matches the UTC getters of the date functions, so the time zone of the machine
  // running the tests has no effect.
  const day = (date: string) => new Date(`${date}T00:00:00Z`);
  // Month index 1 is February, and Date.UTC carries surplus days over: 28 points run from 9
  // February to 7 March 2024.
  const points = (count: number) =>
    Array.from(
      { length: count },
      (_, k) => new TrendPoint({ date: new Date(Date.UTC(2024, 1, 9 + k)), sales: 0, productProfit: null }),
    );

  it('labels 28 days at the points 0, 5, 9, 14, 18, 23 and 27', () => {
    const all = points(28);
    // The step is 27 / 6 = 4.5, and halves round up: 4.5 becomes 5, 13.5 becomes 14 and 22.5
    // becomes 23.
    const expected = [0, 5, 9, 14, 18, 23, 27].map((k) => all[k].date);
    expect(trendLabelDates(all, day('2024-03-07'))).toEqual(expected);
  });

  it('repeats dates when there are fewer than seven points, and shows today seven times for none', () => {
    const three = points(3);
    // Three points give a step of 2 / 6, so the positions 0, 0.33, 0.67, 1, 1.33, 1.67 and 2 round
    // to these indexes.
    expect(trendLabelDates(three, day('2024-03-07'))).toEqual([0, 0, 1, 1, 1, 2, 2].map((k) => three[k].date));
    expect(trendLabelDates([], day('2024-03-07'))).toEqual(Array(7).fill(day('2024-03-07')));
  });

  it('writes weekdays, dates and times in English', () => {
    expect(weekdayText(day('2024-03-07'))).toBe('Thu');
    expect(fullDateText(day('2024-03-07'))).toBe('7 Mar 2024');
    // Hours 0 and 12 both read as 12 and differ only in AM or PM; minute 5 is padded to two
    // digits.
    expect([0, 9, 12, 23].map((hour) => clockText(new Date(Date.UTC(2024, 2, 7, hour, 5))))).toEqual([
      '12:05 AM',
      '9:05 AM',
      '12:05 PM',
      '11:05 PM',
    ]);
  });
});
