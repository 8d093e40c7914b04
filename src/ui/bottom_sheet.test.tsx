// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildShopTheme } from './app_theme';
import { ShopBottomSheet, type ShopBottomSheetProps } from './bottom_sheet';

// The tests share one document and one test id. A sheet left over from an earlier test would make
// getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Renders an open sheet with one button inside. The given props are spread after the defaults and
 * can replace them, but testId must stay a-sheet for the lookup below to work.
 */
function renderSheet(props: Partial<ShopBottomSheetProps> = {}, urdu = false) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildShopTheme('light', urdu)}>
      <ShopBottomSheet open onClose={onClose} testId="a-sheet" {...props}>
        <button type="button">Inside</button>
      </ShopBottomSheet>
    </ThemeProvider>,
  );
  // Searched through screen, which covers the whole body, because the sheet is rendered in a
  // portal outside the render container.
  const sheet = screen.getByTestId('a-sheet');
  return { onClose, sheet };
}

/**
 * The backdrop lies outside the sheet's surface, so the search climbs to the modal root first.
 * Throwing gives a clear failure and narrows the type to Element.
 */
function backdropOf(sheet: HTMLElement): Element {
  const backdrop = sheet.closest('.MuiModal-root')?.querySelector('.MuiBackdrop-root');
  if (!backdrop) throw new Error('no backdrop');
  return backdrop;
}

describe('the bottom sheet frame', () => {
  it('closes on Escape and on a tap outside, never on a tap inside, and hands the caller no result', () => {
    const { onClose, sheet } = renderSheet();
    fireEvent.click(screen.getByText('Inside'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.keyDown(sheet, { key: 'Escape' });
    fireEvent.click(backdropOf(sheet));
    // onClose is a mock and open stays true, so one sheet can receive both closing gestures.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The close functions of the dialog host take a result: the toolkit's event must not become one.
    for (const call of onClose.mock.calls) expect(call).toEqual([]);
  });

  it('takes the focus when it opens, so Escape and Tab stay inside it', () => {
    const { sheet } = renderSheet();
    // contains is also true for the sheet itself, so focus on the surface or on something inside
    // it passes.
    expect(sheet.contains(document.activeElement)).toBe(true);
  });

  it('puts the test id on the surface that carries the theme’s sheet corners', () => {
    const { sheet } = renderSheet();
    expect(sheet.classList.contains('MuiDrawer-paper')).toBe(true);
    const style = getComputedStyle(sheet);
    expect(style.borderTopLeftRadius).toBe('26px');
    expect(style.borderTopRightRadius).toBe('26px');
    // Parsed as a number so that both 0 and 0px are accepted.
    expect(Number.parseFloat(style.borderBottomLeftRadius)).toBe(0);
  });

  it.each([
    { name: 'full width and the screen’s height by default', props: {}, maxWidth: '', maxHeight: '100%' },
    {
      name: 'centred at its width limit, with its own height limit',
      props: { maxWidth: 560, maxHeight: '75dvh' },
      maxWidth: '560px',
      maxHeight: '75dvh',
    },
  ])('is $name', ({ props, maxWidth, maxHeight }) => {
    const { sheet } = renderSheet(props);
    const style = getComputedStyle(sheet);
    expect(style.maxWidth).toBe(maxWidth);
    expect(style.maxHeight).toBe(maxHeight);
    expect(style.boxSizing).toBe('border-box');
    // Auto side margins are what centre the sheet, and they matter only once its width is limited.
    if (maxWidth !== '') expect([style.marginLeft, style.marginRight]).toEqual(['auto', 'auto']);
  });

  it('draws the drag handle above the content only when asked, at the gap the sheet asks for', () => {
    for (const [gap, margin] of [
      [undefined, '10px'],
      [14, '14px'],
    ] as const) {
      // An undefined gap stands for the default of 10px. Being the first child proves the handle
      // sits above the content.
      const handle = renderSheet({ dragHandle: true, handleGap: gap }).sheet.firstElementChild;
      if (!(handle instanceof HTMLElement)) throw new Error('no handle');
      expect(handle.getAttribute('aria-hidden')).toBe('true');
      expect(getComputedStyle(handle).marginBottom).toBe(margin);
      expect(handle.nextElementSibling?.textContent).toBe('Inside');
      // Removes this sheet before the next pass renders another with the same test id.
      cleanup();
    }

    const without = renderSheet().sheet;
    expect(without.firstElementChild?.textContent).toBe('Inside');
  });

  it('applies the caller’s own layout after the frame’s', () => {
    const { sheet } = renderSheet({ maxHeight: '50dvh', sx: { pb: '22px', maxHeight: '40dvh' } });
    const style = getComputedStyle(sheet);
    expect(style.paddingBottom).toBe('22px');
    // The height is given twice, 50dvh as a prop and 40dvh in sx, and sx must win.
    expect(style.maxHeight).toBe('40dvh');
  });

  it.each([
    [false, 'ltr'],
    [true, 'rtl'],
  ])('renders its portal in the language’s direction (Urdu: %s)', (urdu, dir) => {
    const { sheet } = renderSheet({}, urdu);
    // The attribute comes from the theme's MuiModal default, since a portal does not inherit dir
    // from the app root.
    expect(sheet.closest('.MuiModal-root')?.getAttribute('dir')).toBe(dir);
  });
});
