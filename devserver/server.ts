/*
 * Turns the command-line options into a running HTTP server: checks the numbers, builds the app
 * from them, then listens until a signal ends the process. Bad numbers stop it before the app is
 * built.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { serve } from '@hono/node-server';

import { createDevApp } from './app';

// tsx devserver/server.ts [--port 8080] [--host 127.0.0.1] [--seed devserver/seed] [--latency-ms 0] [--web dist-web] [--quiet]
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    seed: { type: 'string' },
    'latency-ms': { type: 'string', default: '0' },
    web: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
const latencyMs = Number(values['latency-ms']);
// Text such as "abc" becomes NaN and fails isInteger; 0 passes and lets the system pick a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`--port must be a port number, got "${values.port}"\n`);
  process.exit(2);
}
if (!Number.isFinite(latencyMs) || latencyMs < 0) {
  process.stderr.write(`--latency-ms must be a number >= 0, got "${values['latency-ms']}"\n`);
  process.exit(2);
}
if (values.web && !existsSync(values.web)) {
  process.stderr.write(`Browser build ${values.web} not found; only the service endpoints are served.\n`);
}

/**
 * A missing web folder is passed as undefined, so the warning above does not stop startup.
 */
const { app } = createDevApp({
  seedDir: values.seed,
  latencyMs,
  webDir: values.web && existsSync(values.web) ? values.web : undefined,
  log: !values.quiet,
});

/**
 * Prints info.port, the port really bound, which differs from the requested one when that was 0.
 */
const server = serve({ fetch: app.fetch, port, hostname: values.host }, (info) => {
  process.stdout.write(`TUMBIRA stand-in service at http://${values.host}:${info.port}\n`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits right after close(), without waiting for open requests to finish.
  process.on(signal, () => {
    server.close();
    process.exit(0);
  });
}
