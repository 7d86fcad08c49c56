import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy page imports can take over a second on a loaded machine: finds wait as long as polls do.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
