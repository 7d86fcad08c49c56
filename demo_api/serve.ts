import { fileURLToPath } from 'node:url';
import { startDemoServer } from './server';

const isDev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? '8080');
const host = process.env.HOST ?? '127.0.0.1';

const server = await startDemoServer({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  host,
  dev: isDev,
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
});

// The address the socket took; a wildcard one answers on every interface of this machine.
const isWildcard = /^http:\/\/(0\.0\.0\.0|\[::\]):/.test(server.url);
console.log(
  `Kestry | Pelora demo${isDev ? ' (dev)' : ''}: ${server.url}${isWildcard ? ' (every interface)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit once the sockets are closed; a second signal falls back to the default and ends at once.
    void server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
