// Date texts of the dashboard. They name no locale: weekday and month names and AM/PM stay English in Urdu too.
// Every date given here is already on the shop clock (or a business day at midnight UTC): read with UTC getters.

import type { TrendPoint } from '../../core/models/admin';

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "EEE": "Thu". */
export function weekdayText(date: Date): string {
  return weekdays[date.getUTCDay()];
}

/** "d MMM": "7 Mar". */
export function dayMonthText(date: Date): string {
  return `${date.getUTCDate()} ${months[date.getUTCMonth()]}`;
}

/** "d MMM yyyy": "7 Mar 2024". */
export function fullDateText(date: Date): string {
  return `${dayMonthText(date)} ${date.getUTCFullYear()}`;
}

/** "h:mm a": "3:05 PM". */
export function clockText(date: Date): string {
  const hours = date.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(date.getUTCMinutes()).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export const dateLabelCount = 7;

/**
 * The dates under the chart: seven spread evenly over the points, oldest to newest; today seven times when
 * there are none. Fewer than seven points repeat dates.
 */
export function trendLabelDates(points: readonly TrendPoint[], today: Date): Date[] {
  const n = points.length;
  return Array.from({ length: dateLabelCount }, (_, i) => {
    if (n === 0) return today;
    // Positive, so Math.round rounds halves away from zero.
    const index = Math.min(n - 1, Math.max(0, Math.round(((n - 1) * i) / (dateLabelCount - 1))));
    return points[index].date;
  });
}
