import { startServer } from './server';
import { readEnvironment } from './settings';

const server = await startServer(readEnvironment(process.env));
console.log(`Korvane: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
