// The logo, drawn rather than loaded so it stays sharp at every size: a green tile with a sheen, a white
// shopfront under a striped awning, and a gold sparkle, all on a 512-unit grid.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactElement } from 'react';
import { useElementMeasure } from './use_width';

export const LogoLayer = { full: 'full' } as const;
export type LogoLayer = (typeof LogoLayer)[keyof typeof LogoLayer];

const grid = 512;
const mint = '#B8F0D6';
const white = '#FFFFFF';
const stripeColors = [white, mint, white, mint] as const;

/** Awning stripe k (0 to 3): 68 wide from x = 120 + 68k, hanging in a half circle; outer corners rounded. */
function stripePath(k: number): string {
  const left = 120 + 68 * k;
  const right = left + 68;
  const start = k === 0 ? 'M 120 144 A 20 20 0 0 1 140 124' : `M ${left} 124`;
  const top = k === 3 ? `H 372 A 20 20 0 0 1 392 144` : `H ${right}`;
  return `${start} ${top} V 200 A 34 34 0 0 1 ${left} 200 Z`;
}

// Outline, door and window in one path: filled even-odd, the door and window show the tile through them.
const bodyPath = [
  'M 148 244 H 364 V 370 A 22 22 0 0 1 342 392 H 170 A 22 22 0 0 1 148 370 Z',
  'M 178 392 V 310 A 14 14 0 0 1 192 296 H 222 A 14 14 0 0 1 236 310 V 392 Z',
  'M 272 284 H 328 A 12 12 0 0 1 340 296 V 326 A 12 12 0 0 1 328 338 H 272 A 12 12 0 0 1 260 326 V 296 A 12 12 0 0 1 272 284 Z',
].join(' ');

const sparklePath =
  'M 404 52 C 408 82 418 92 448 96 C 418 100 408 110 404 140 C 400 110 390 100 360 96 C 390 92 400 82 404 52 Z';

/** Draws the logo into a 512 by 512 view box. */
export class TillwiseLogoPainter {
  /** The tile's corner radius in grid units. */
  readonly radius: number;
  /** The shopfront's size relative to the tile, about the tile's centre. */
  readonly scale: number;
  readonly layer: LogoLayer;

  constructor({ layer, radius, scale }: { layer: LogoLayer; radius: number; scale: number }) {
    this.layer = layer;
    this.radius = radius;
    this.scale = scale;
  }

  /** The drawing; `idPrefix` keeps the gradients of several logos on one page apart. */
  paint(idPrefix: string): ReactElement {
    const tile = `${idPrefix}-tile`;
    const sheen = `${idPrefix}-sheen`;
    const half = grid / 2;
    return (
      <>
        <defs>
          <linearGradient id={tile} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#16A874" />
            <stop offset="1" stopColor="#065A3C" />
          </linearGradient>
          {/* Centred at the alignment (−0.5, −0.727) of the tile, radius 0.7421875 of its side. */}
          <radialGradient id={sheen} gradientUnits="userSpaceOnUse" cx="128" cy="69.888" r="380">
            <stop offset="0" stopColor={white} stopOpacity="0.22" />
            <stop offset="1" stopColor={white} stopOpacity="0" />
          </radialGradient>
        </defs>
        <rect width={grid} height={grid} rx={this.radius} ry={this.radius} fill={`url(#${tile})`} />
        <rect width={grid} height={grid} rx={this.radius} ry={this.radius} fill={`url(#${sheen})`} />
        <g transform={`translate(${half} ${half}) scale(${this.scale}) translate(${-half} ${-half})`}>
          {stripeColors.map((color, k) => (
            <path key={k} d={stripePath(k)} fill={color} />
          ))}
          <path d={bodyPath} fill={white} fillRule="evenodd" />
          <path d={sparklePath} fill="#FFC53D" />
        </g>
      </>
    );
  }
}

/** The one painter the app uses. */
export const tillwiseLogoPainter = new TillwiseLogoPainter({ layer: LogoLayer.full, radius: 116, scale: 1.0 });

/** The logo as a square of `size` CSS px, hidden from screen readers. */
export function BrandMark({ size }: { size: number }) {
  // useId gives characters a url(#…) reference cannot hold.
  const idPrefix = `logo${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${grid} ${grid}`}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {tillwiseLogoPainter.paint(idPrefix)}
    </svg>
  );
}

const markSize = 44;

function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth;
}

/** The logo beside the wordmark in the current language; a wordmark short of space fades out at its end. */
export function BrandLockup({ urdu }: { urdu: boolean }) {
  const theme = useTheme();
  const { ref, value: clipped } = useElementMeasure<HTMLElement, boolean>(overflows, false);
  const fadeTowards = theme.direction === 'rtl' ? 'left' : 'right';
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: `${markSize * 0.3}px`, maxWidth: '100%' }}>
      <BrandMark size={markSize} />
      <Box
        ref={ref}
        component="span"
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          fontSize: '19px',
          fontWeight: 800,
          lineHeight: 1.3,
          color: 'text.primary',
          letterSpacing: urdu ? 0 : '-0.4px',
          whiteSpace: urdu ? 'normal' : 'nowrap',
          ...(clipped && {
            maskImage: `linear-gradient(to ${fadeTowards}, #000 75%, transparent)`,
            WebkitMaskImage: `linear-gradient(to ${fadeTowards}, #000 75%, transparent)`,
          }),
        }}
      >
        {urdu ? (
          'ٹلوائز'
        ) : (
          <>
            <Box component="span" sx={{ color: 'primary.main' }}>
              Till
            </Box>
            wise
          </>
        )}
      </Box>
    </Box>
  );
}
