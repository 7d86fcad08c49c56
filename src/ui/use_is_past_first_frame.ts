import { startTransition, useEffect, useState } from 'react';

/**
 * False while the component draws its first frame, then true: what is out of sight at first
 * (hidden tabs, the part of a screen below the fold) is drawn right after that frame, in a
 * transition a tap can interrupt.
 */
export function useIsPastFirstFrame(): boolean {
  const [isPast, setPast] = useState(false);
  useEffect(() => startTransition(() => setPast(true)), []);
  return isPast;
}
