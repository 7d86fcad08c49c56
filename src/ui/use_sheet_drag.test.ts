/*
 * Checks that a drag in pixels becomes a height in percent, held within both limits.
 */
import { describe, expect, it } from 'vitest';
import { draggedSheetHeight } from './use_sheet_drag';

const heights = { min: 55, max: 95 };

describe('draggedSheetHeight', () => {
  // 183 px is a fifth of 915, so 88 falls to 68; 500 px would give about 33 and stops at 55.
  it.each([
    [88, 183, 68],
    [88, -64, 95],
    [88, 500, 55],
    [60, -183, 80],
    [88, 0, 88],
  ])(
    'takes a sheet %s percent high, dragged %s px on a 915 px screen, to %s percent',
    (start, drag, height) => {
      expect(draggedSheetHeight(start, drag, 915, heights)).toBeCloseTo(height, 1);
    },
  );
});
