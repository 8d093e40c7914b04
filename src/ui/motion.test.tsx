// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../core/models/money';
import { buildShopTheme } from './app_theme';
import { CountingText, easeOutCubic, fadeSlideDelay, FadeSlideIn, HoverLift } from './motion';

/**
 * Must run before render, since the components query matchMedia while rendering. Only the
 * reduced-motion query can match, and the empty listener methods mean the preference cannot change
 * mid-test.
 */
function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}

// Frames and the clock they are stamped with are faked together, so elapsed time in the count
// depends only on advance().
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'],
  });
});

afterEach(() => {
  // Unmounts first, so the effect cleanup cancels its pending frame through the same fake clock
  // that issued it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const money = (value: number) => formatMoney(value);
const figure = () => screen.getByTestId('figure').textContent ?? '';

function advance(ms: number) {
  // Inside act, the state updates made by the frames reach the DOM before the next read.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('CountingText', () => {
  it('counts up from zero and ends on the exact amount', () => {
    stubReducedMotion(false);
    render(<CountingText amount={12345} format={money} data-testid="figure" />);
    expect(figure()).toBe('Rs 0');
    const seen: number[] = [];
    // 32 steps of 16 ms make 512 ms. The first frame only sets the start time, so the 420 ms count
    // ends near 448 ms.
    for (let elapsed = 0; elapsed < 500; elapsed += 16) {
      advance(16);
      seen.push(Number(figure().replace(/[^\d.]/g, '')));
    }
    // A value strictly in between proves the count ran instead of jumping to its end.
    expect(seen.some((value) => value > 0 && value < 123.45)).toBe(true);
    // sort works in place, so it gets a copy; equal neighbours are allowed.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(figure()).toBe('Rs 123.45');
  });

  it('counts a changed amount on from the value on screen', () => {
    stubReducedMotion(false);
    const view = render(<CountingText amount={10000} format={money} data-testid="figure" />);
    advance(600);
    expect(figure()).toBe('Rs 100');
    view.rerender(<CountingText amount={20000} format={money} data-testid="figure" />);
    // Two frames: the first sets the start, the second is 16 ms in, where easing gives about 0.11,
    // so about Rs 111. A restart from zero would show about Rs 22.
    advance(32);
    const between = Number(figure().replace(/[^\d.]/g, ''));
    expect(between).toBeGreaterThanOrEqual(100);
    expect(between).toBeLessThan(200);
    advance(600);
    expect(figure()).toBe('Rs 200');
  });

  it('under reduced motion shows the amount in the first frame', () => {
    stubReducedMotion(true);
    render(<CountingText amount={12345} format={money} data-testid="figure" />);
    // No time is advanced: the initial state already holds the amount.
    expect(figure()).toBe('Rs 123.45');
    expect(screen.getByTestId('figure').getAttribute('dir')).toBe('ltr');
  });
});

describe('FadeSlideIn', () => {
  // Places are clamped to 0 through 6, so -2 gives 0 and 9 gives 6 × 40 = 240.
  it.each([
    [-2, 0],
    [0, 0],
    [3, 120],
    [6, 240],
    [9, 240],
  ])('item %d waits %d ms', (index, delay) => {
    expect(fadeSlideDelay(index)).toBe(delay);
  });

  it('eases out cubically from 0 to 1', () => {
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
  });

  it('animates only when motion is allowed', () => {
    stubReducedMotion(false);
    render(<FadeSlideIn index={3}>moving</FadeSlideIn>);
    expect(getComputedStyle(screen.getByText('moving')).animation).toContain('120ms');
    cleanup();
    stubReducedMotion(true);
    render(<FadeSlideIn index={3}>still</FadeSlideIn>);
    expect(getComputedStyle(screen.getByText('still')).animation).toBe('');
  });
});

describe('HoverLift', () => {
  function lift(enabled: boolean) {
    return (
      <ThemeProvider theme={buildShopTheme('light', false)}>
        <HoverLift radius={18} enabled={enabled}>
          <span>card</span>
        </HoverLift>
      </ThemeProvider>
    );
  }
  // The span's parent is the box that carries both the hover handlers and the transform.
  const transform = () => getComputedStyle(screen.getByText('card').parentElement!).transform;

  it('lifts while hovered; a disabled one stays flat until enabled under the pointer', () => {
    stubReducedMotion(false);
    const view = render(lift(false));
    fireEvent.mouseEnter(screen.getByText('card').parentElement!);
    expect(transform()).toBe('translateY(0)');
    // Hovering was recorded while disabled, so enabling lifts the card without another mouseEnter.
    view.rerender(lift(true));
    expect(transform()).toBe('translateY(-3px)');
    fireEvent.mouseLeave(screen.getByText('card').parentElement!);
    expect(transform()).toBe('translateY(0)');
  });

  it('never moves under reduced motion', () => {
    stubReducedMotion(true);
    render(lift(true));
    fireEvent.mouseEnter(screen.getByText('card').parentElement!);
    expect(transform()).toBe('translateY(0)');
  });
});
