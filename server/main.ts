import { startServer } from './server';
import { readEnvironment, SettingError } from './settings';

let server: Awaited<ReturnType<typeof startServer>>;
try {
  server = await startServer(readEnvironment(process.env));
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  // A setting that cannot work is told in one line, without a stack.
  console.error(error.message);
  process.exit(1);
}
console.log(`Korvane: ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
