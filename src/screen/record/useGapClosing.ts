import { type RefObject, useLayoutEffect, useRef } from 'react';

/** How long the rows below a deleted one take to close its gap, in ms. */
export const GAP_CLOSE_MS = 300;

/**
 * Rows of `box` (children with `data-id`) that moved up since the last render glide into their new
 * place instead of jumping, so a deleted row's gap closes over GAP_CLOSE_MS.
 */
export function useGapClosing(box: RefObject<HTMLElement | null>): void {
  const tops = useRef(new Map<string, number>());
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const now = new Map<string, number>();
    for (const row of element.querySelectorAll<HTMLElement>(':scope > [data-id]')) {
      const key = row.dataset.id ?? '';
      const before = tops.current.get(key);
      now.set(key, row.offsetTop);
      if (before !== undefined && before > row.offsetTop)
        row.animate?.([{ transform: `translateY(${before - row.offsetTop}px)` }, { transform: 'none' }], {
          duration: GAP_CLOSE_MS,
          easing: 'ease-out',
        });
    }
    tops.current = now;
  });
}
