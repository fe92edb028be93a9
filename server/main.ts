/*
 * Starts the demo server from the environment's settings, prints the address to open, and closes
 * the server before exiting on SIGINT or SIGTERM.
 */
import { buildServer } from './app';
import { optionsFromEnv } from './config';

const { host, port, ...options } = optionsFromEnv(process.env);
const app = await buildServer(options);
await app.listen({ host, port });

const address = app.server.address();
/**
 * A wildcard address means every interface and is no address to open, so loopback is shown.
 */
const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
/**
 * With port 0 the system picks the port, so the bound one is shown.
 */
const shownPort = typeof address === 'object' && address !== null ? address.port : port;
process.stdout.write(`Telvora demo: http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${shownPort}/\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
