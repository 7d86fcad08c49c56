import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { createDemoApp, isServerPath } from './demo_app';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  testMode?: boolean;
  /** Serve the built app, with the SPA fallback to index.html. */
  staticDir?: string;
  /** Serve the app through Vite's dev middleware with hot reload. */
  dev?: boolean;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

type NodeHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** Starts the demo API, and the app beside it, on one origin. */
export async function startDemoServer(
  options: DemoServerOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const host = options.host ?? '127.0.0.1';
  const { app } = createDemoApp({
    testMode: options.testMode,
    ...(options.dev ? {} : options.staticDir !== undefined ? { staticDir: options.staticDir } : {}),
  });
  const honoListener = getRequestListener(app.fetch);
  const toHono: NodeHandler = (request, response) => {
    // The listener answers its own failures with a 500, so there is nothing to wait for here.
    void honoListener(request, response);
  };
  const server = createServer();
  let handle = toHono;
  let closeVite = (): Promise<void> => Promise.resolve();

  if (options.dev) {
    const { createServer: createViteServer } = await import('vite');
    const vite = await createViteServer({
      root: projectRoot,
      appType: 'spa',
      server: { middlewareMode: true, hmr: { server } },
    });
    closeVite = () => vite.close();
    handle = (request, response) => {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      if (isServerPath(path)) toHono(request, response);
      else vite.middlewares(request, response);
    };
  }
  server.on('request', (request: IncomingMessage, response: ServerResponse) =>
    handle(request, response),
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // The address the socket really took: a host name resolved, port 0 turned into a free port.
  const address = server.address();
  if (typeof address !== 'object' || address === null)
    throw new Error('The demo server is not listening on a network address.');
  const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address;

  return {
    url: `http://${shownHost}:${address.port}`,
    async close() {
      await closeVite();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
