import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy page imports can take over a second on a loaded machine: finds wait as long as polls do.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// jsdom lays nothing out, so every element measures 0 × 0. A scrolling area measures as a phone
// screen does, so the virtual lists inside draw their first rows as they would on one. (A file
// may choose the node environment, which has no elements at all.)
const phoneScreen = { clientWidth: 412, clientHeight: 915 } as const;
for (const [property, size] of typeof HTMLElement === 'undefined'
  ? []
  : Object.entries(phoneScreen)) {
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('data-pull-to-refresh') ? size : 0;
    },
  });
}
