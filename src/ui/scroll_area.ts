import { createContext, useContext } from 'react';

/** The element that scrolls the content below it; a virtual list measures itself against it. */
export const ScrollAreaContext = createContext<HTMLElement | null>(null);

export function useScrollArea(): HTMLElement | null {
  return useContext(ScrollAreaContext);
}
