import { useRef, useState, type PointerEvent } from 'react';

/** A bottom sheet's heights, in percent of the screen's height. */
export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

/** The height a drag of `dragPx` (down is positive) gives a sheet that was `startPercent` high. */
export function draggedSheetHeight(
  startPercent: number,
  dragPx: number,
  viewportPx: number,
  { min, max }: Pick<SheetHeights, 'min' | 'max'>,
): number {
  if (viewportPx <= 0) return startPercent;
  return Math.min(max, Math.max(min, startPercent - (dragPx / viewportPx) * 100));
}

/**
 * A sheet whose grip a finger drags up and down within `min` and `max`; the sheet stays where
 * the finger left it. Spread `gripProps` on the grip (it takes the gesture from the scrolling).
 */
export function useSheetDrag(heights: SheetHeights) {
  const [height, setHeight] = useState(heights.initial);
  const drag = useRef<{ pointerId: number; y: number; height: number } | undefined>(undefined);
  const end = (event: PointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };
  const gripProps = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      drag.current = { pointerId: event.pointerId, y: event.clientY, height };
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const start = drag.current;
      if (start?.pointerId !== event.pointerId) return;
      setHeight(
        draggedSheetHeight(start.height, event.clientY - start.y, window.innerHeight, heights),
      );
    },
    onPointerUp: end,
    onPointerCancel: end,
    style: { touchAction: 'none' as const },
  };
  return { height, gripProps };
}
