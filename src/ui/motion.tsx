// The app's small animations. Each shows its end state at once when the platform asks for reduced motion.

import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { sxItems } from './sx';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

function reducedMotionList(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedMotionQuery)
    : null;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const list = reducedMotionList();
  if (!list) return () => {};
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

function readReducedMotion(): boolean {
  return reducedMotionList()?.matches ?? false;
}

export const Motion = {
  /** True when the platform asks for no animations; false when it does not or cannot say. A hook. */
  reduced(): boolean {
    return useSyncExternalStore(subscribeReducedMotion, readReducedMotion, () => false);
  },
} as const;

/** Ease-out cubic: 1 − (1 − t)³. */
export function easeOutCubic(t: number): number {
  const rest = 1 - t;
  return 1 - rest * rest * rest;
}

export const easeOutCubicCss = 'cubic-bezier(0.33, 1, 0.68, 1)';

const riseIn = keyframes`
  from { opacity: 0; transform: translateY(10px); }
  to { opacity: 1; transform: none; }
`;

/** How long a staggered item waits before it starts to appear: 40 ms per place, up to the seventh. */
export function fadeSlideDelay(index: number): number {
  return 40 * Math.min(6, Math.max(0, Math.trunc(index)));
}

/**
 * A staggered entrance: the child fades in while rising 10 px, after 40 ms per place in its group. It runs
 * once, when first shown; re-rendering does not restart it.
 */
export function FadeSlideIn({ index, children }: { index: number; children: ReactNode }) {
  const reduced = Motion.reduced();
  return (
    <Box sx={reduced ? undefined : { animation: `${riseIn} 260ms ${easeOutCubicCss} ${fadeSlideDelay(index)}ms both` }}>
      {children}
    </Box>
  );
}

const countDuration = 420;

export interface CountingTextProps extends Omit<TypographyProps, 'children'> {
  /** Whole minor units. */
  amount: number;
  format: (value: number) => string;
}

/**
 * An amount that counts up to its value over 420 ms; a new amount counts on from the value on screen. The
 * last frame shows exactly the amount.
 */
export function CountingText({ amount, format, ...typography }: CountingTextProps) {
  const reduced = Motion.reduced();
  const [shown, setShown] = useState(reduced ? amount : 0);
  const shownRef = useRef(shown);
  shownRef.current = shown;

  useEffect(() => {
    if (reduced) {
      setShown(amount);
      return;
    }
    const from = shownRef.current;
    if (from === amount) return;
    let start: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      start ??= time;
      const progress = Math.min(1, (time - start) / countDuration);
      setShown(progress >= 1 ? amount : from + (amount - from) * easeOutCubic(progress));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [amount, reduced]);

  const value = reduced ? amount : shown;
  // The figures are amounts: left to right, also on Urdu screens, unless the caller says otherwise.
  return (
    <Typography dir="ltr" {...typography} sx={[{ unicodeBidi: 'isolate' }, ...sxItems(typography.sx)]}>
      {format(value === amount ? amount : Math.round(value))}
    </Typography>
  );
}

export interface HoverLiftProps {
  /** The child's corner radius in CSS px, so the shadow follows its shape. */
  radius: number;
  enabled: boolean;
  children: ReactNode;
}

/** Lifts its child 3 px with a soft shadow while the pointer is over it. */
export function HoverLift({ radius, enabled, children }: HoverLiftProps) {
  const reduced = Motion.reduced();
  const theme = useTheme();
  const [hovering, setHovering] = useState(false);
  const lifted = hovering && enabled && !reduced;
  const shadow = theme.palette.shop?.shadow ?? '#000000';
  return (
    <Box
      onMouseEnter={() => setHovering(true)}
      onMouseLeave={() => setHovering(false)}
      sx={{
        borderRadius: `${radius}px`,
        transform: lifted ? 'translateY(-3px)' : 'translateY(0)',
        boxShadow: lifted ? `0 8px 18px 0 ${alpha(shadow, 0.1)}` : `0 0 0 0 ${alpha(shadow, 0)}`,
        transition: reduced ? 'none' : `transform 160ms ${easeOutCubicCss}, box-shadow 160ms ${easeOutCubicCss}`,
      }}
    >
      {children}
    </Box>
  );
}
