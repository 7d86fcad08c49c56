import type { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/**
 * One MSW server for a test file: listening for the whole file, unhandled
 * requests failing the test, and each test's handlers dropped after it (back
 * to `initialHandlers`, which every test of the file starts with).
 */
export function setupMswServer(
  ...initialHandlers: RequestHandler[]
): ReturnType<typeof setupServer> {
  const server = setupServer(...initialHandlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}
