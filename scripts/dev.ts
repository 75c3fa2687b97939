/** Vite's dev server for the app, with the stand-in services behind its proxy. */

import { createServer } from 'vite';
import { startServer } from '../server/server';

const backendPort = Number(process.env.KORVANE_DEV_BACKEND_PORT ?? 8081);
const backend = await startServer({ host: '127.0.0.1', port: backendPort });
process.env.KORVANE_DEV_BACKEND = backend.url;

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();
console.log(`Stand-in services: ${backend.url}`);
