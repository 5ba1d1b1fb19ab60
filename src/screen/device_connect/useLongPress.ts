/*
 * Tells a tap from a long press with a timer started on pointer down and cleared on release,
 * leave, cancel or unmount.
 */
import { type PointerEvent, useCallback, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 600;

/** Tap and long-press handlers for one element; a long press does not also count as a tap. */
export function useLongPress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const clear = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => clear, [clear]);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0 || !onLongPress) return;
      // Clears a flag left by a long press that no click followed, which would otherwise swallow
      // the next tap.
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress) event.preventDefault();
    },
    onClick: () => {
      // Releasing after a long press can still produce a click; it is dropped once here.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
