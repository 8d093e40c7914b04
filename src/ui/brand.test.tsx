// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildShopTheme } from './app_theme';
import { BrandLockup, BrandMark } from './brand';

// screen searches the whole document, so a tree left mounted by one test would be found by the
// next one's queries.
afterEach(cleanup);

describe('BrandMark', () => {
  it('draws the 512 grid into the given size, hidden from screen readers', () => {
    const { container } = render(<BrandMark size={34} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('viewBox')]).toEqual([
      '34',
      '34',
      '0 0 512 512',
    ]);
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // The first rect is the gradient tile; the sheen is a second rect of the same size. Both
    // numbers are grid units, so they stay put at any mark size: at 34 px the 116 radius is drawn
    // as 116 × 34 / 512, about 7.7 px.
    const tile = svg.querySelector('rect')!;
    expect([tile.getAttribute('width'), tile.getAttribute('rx')]).toEqual(['512', '116']);
  });

  it('cuts the door and window out of the shop body, so the tile shows through', () => {
    const { container } = render(<BrandMark size={44} />);
    const body = [...container.querySelectorAll('path')].find((path) => path.getAttribute('fill-rule') === 'evenodd');
    // The outline, the door and the window: three closed sub-paths in one even-odd shape.
    expect(body?.getAttribute('d')?.match(/Z/g)).toHaveLength(3);
  });

  it('gives each mark its own gradients, so a hidden one cannot blank the others', () => {
    const { container } = render(
      <>
        <BrandMark size={34} />
        <BrandMark size={52} />
      </>,
    );
    // Each mark defines two gradients, and the set drops repeated ids, so two marks reach 4 only
    // if their prefixes differ.
    const ids = [...container.querySelectorAll('linearGradient, radialGradient')].map((gradient) => gradient.id);
    expect(new Set(ids).size).toBe(4);
    const fills = [...container.querySelectorAll('rect')].map((rect) => rect.getAttribute('fill'));
    expect(fills.every((fill) => ids.some((id) => fill === `url(#${id})`))).toBe(true);
  });
});

describe('BrandLockup', () => {
  function lockup(urdu: boolean) {
    render(
      <ThemeProvider theme={buildShopTheme('light', urdu)}>
        <BrandLockup urdu={urdu} />
      </ThemeProvider>,
    );
  }

  it('writes "Till" in the primary colour then "wise", with tight letter spacing, in English', () => {
    lockup(false);
    // The match is on an element's own text, so this is the inner coloured span; its parent holds
    // "wise" and carries the letter spacing.
    const till = screen.getByText('Till');
    expect(till.parentElement!.textContent).toBe('Tillwise');
    // #0D7A5F in decimal, the form in which the computed style reports a colour.
    expect(getComputedStyle(till).color).toBe('rgb(13, 122, 95)');
    expect(getComputedStyle(till.parentElement!).letterSpacing).toBe('-0.4px');
  });

  it('writes the Urdu name as one text without letter spacing', () => {
    lockup(true);
    // Extra spacing would pull the joined Urdu letters apart. The name is a single text node here,
    // so the match is the wordmark element itself.
    expect(getComputedStyle(screen.getByText('ٹلوائز')).letterSpacing).toBe('0');
  });
});
