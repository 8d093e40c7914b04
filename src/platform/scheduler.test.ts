/*
 * Runs the timers on vitest's fake clock, so minutes pass at once and tick counts are exact; real
 * timers return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserScheduler } from './scheduler';

afterEach(() => {
  vi.useRealTimers();
});

describe('browserScheduler', () => {
  it('ticks periodically until cancelled, and a one-shot fires once and is then inactive', () => {
    vi.useFakeTimers();
    let ticks = 0;
    let fired = 0;
    const periodic = browserScheduler.periodic(60_000, () => (ticks += 1));
    const oneShot = browserScheduler.oneShot(5_000, () => (fired += 1));
    vi.advanceTimersByTime(5_000);
    expect([fired, oneShot.isActive]).toEqual([1, false]);
    // 5,000 + 115,000 = 120,000 ms in all, so the 60,000 ms interval has ticked exactly twice.
    vi.advanceTimersByTime(115_000);
    expect(ticks).toBe(2);
    periodic.cancel();
    vi.advanceTimersByTime(60_000);
    expect([ticks, periodic.isActive]).toEqual([2, false]);
  });
});
