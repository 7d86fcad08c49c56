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
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    async close() {
      await closeVite();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
