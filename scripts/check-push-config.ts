/**
 * The first step of `npm run build`: stops the build, with the reason, when the push sender
 * setting and the Android Firebase file disagree (see build/push-config.ts).
 */

import { existsSync, readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { firebaseFile, pushConfigProblem } from '../build/push-config';

// The setting as Vite will read it: the environment, then the .env files of a production build.
const sender = loadEnv('production', process.cwd(), 'KORVANE_').KORVANE_PUSH_SENDER ?? '';
const file = existsSync(firebaseFile) ? readFileSync(firebaseFile, 'utf8') : null;
const problem = pushConfigProblem(sender.trim(), file);
if (problem !== null) {
  console.error(`Push configuration: ${problem}`);
  process.exit(1);
}
