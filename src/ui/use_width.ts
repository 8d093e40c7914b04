// Layout rules follow the space a view is given, not the window: a heading inside a narrow column must stack
// even on a wide screen.

import { useCallback, useLayoutEffect, useState } from 'react';

/**
 * Reads a value from an element now and again whenever the element's size changes. Returns a callback ref
 * for the element and the last value read (`initial` until the element is attached).
 */
export function useElementMeasure<E extends Element, T>(
  read: (element: E) => T,
  initial: T,
): { ref: (element: E | null) => void; value: T } {
  const [element, setElement] = useState<E | null>(null);
  const [value, setValue] = useState<T>(initial);
  const ref = useCallback((next: E | null) => setElement(next), []);

  useLayoutEffect(() => {
    if (!element) return;
    const update = () => setValue(read(element));
    // Measured before the first paint, so a wide heading never flashes stacked.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, read]);

  return { ref, value };
}

function borderBoxWidth(element: Element): number {
  return element.getBoundingClientRect().width;
}

/** The CSS-pixel width of the element holding `ref`; 0 until measured. */
export function useMeasuredWidth<E extends Element = HTMLDivElement>(): {
  ref: (element: E | null) => void;
  width: number;
} {
  const { ref, value } = useElementMeasure<E, number>(borderBoxWidth, 0);
  return { ref, width: value };
}
