import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface LongPressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
  readonly onContextMenu: (event: MouseEvent) => void;
  /** the tap, which a long press replaces */
  readonly onClick: (event: MouseEvent) => void;
}

/**
 * Tap and long press on one element: a press held for half a second calls `onLongPress` and the
 * click that follows its release is swallowed; a right click (the desktop's long press) does the
 * same. Without `onLongPress` every press is a tap.
 */
export function useLongPress(
  /** given the tap's time stamp, for telling a double tap */
  onTap: (atMs: number) => void,
  onLongPress: (() => void) | undefined,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  return {
    onPointerDown: (event) => {
      fired.current = false;
      if (onLongPress === undefined || event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from === undefined) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event) => {
      if (onLongPress === undefined) return;
      event.preventDefault();
      const pressing = start.current !== undefined;
      cancel();
      // A touch's own long press also brings a context menu: one opening, not two.
      if (fired.current) return;
      // The click that ends a held press is swallowed; a right click brings none.
      if (pressing) fired.current = true;
      onLongPress();
    },
    onClick: (event) => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap(event.timeStamp);
    },
  };
}
