/*
 * Checks the agreement between the push sender and the Firebase file at two levels. The first
 * calls pushConfigProblem with pairs of values and looks for a fragment of each message. The
 * second runs the check script as a child process in a temporary folder and reads its exit status
 * and stderr. It builds the expected message with the same function, so the wording itself is held
 * only by the fragments of the first level.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firebaseFile, pushConfigProblem } from './push-config';

/**
 * The number is unknown so that a case can carry a wrong type: firebase(42) writes a JSON number,
 * and projectNumberOf takes nothing but a non-empty string.
 */
const firebase = (projectNumber: unknown) =>
  JSON.stringify({ project_info: { project_number: projectNumber, project_id: 'korvane' } });

describe('the build’s push settings', () => {
  it.each<[name: string, sender: string, file: string | null]>([
    ['neither: no push', '', null],
    ['both, the same project', '123456789012', firebase('123456789012')],
  ])('agree with %s', (_name, sender, file) => {
    expect(pushConfigProblem(sender, file)).toBeNull();
  });

  it.each<[name: string, sender: string, file: string | null, told: string]>([
    ['a sender without the file', '123456789012', null, `${firebaseFile} is missing`],
    ['the file without a sender', '', firebase('123456789012'), "Set it to the project's number"],
    ['another project’s sender', '999', firebase('123456789012'), 'KORVANE_PUSH_SENDER is 999 but'],
    ['a file that is no JSON', '123456789012', '{', 'not a Firebase project file'],
    ['a file without the number', '123456789012', firebase(42), 'not a Firebase project file'],
  ])('disagree with %s', (_name, sender, file, told) => {
    expect(pushConfigProblem(sender, file)).toContain(told);
  });
});

describe('the build step', () => {
  const script = fileURLToPath(new URL('../scripts/check-push-config.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

  /** Runs the step in a fresh project folder holding `file` as the Firebase file, if given. */
  function runStep(sender: string | undefined, file: string | null) {
    // A folder for each run, so the file written for one run is not there for the next.
    const folder = mkdtempSync(join(tmpdir(), 'korvane-push-'));
    try {
      if (file !== null) {
        mkdirSync(join(folder, 'android/app'), { recursive: true });
        writeFileSync(join(folder, firebaseFile), file);
      }
      const env: NodeJS.ProcessEnv = { ...process.env };
      // A sender set on the machine would otherwise reach the runs that pass undefined. The delete
      // works on the copy, so the test process keeps its own environment.
      delete env.KORVANE_PUSH_SENDER;
      if (sender !== undefined) env.KORVANE_PUSH_SENDER = sender;
      const run = spawnSync(tsx, [script], { cwd: folder, env, encoding: 'utf8' });
      // The status is null when a signal ended the child, which matches neither 0 nor 1.
      return { status: run.status, said: run.stderr.trim() };
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  }

  // Three runs of the step, each a process that starts tsx: seconds on a busy machine.
  it(
    'passes a build whose settings agree and stops one whose do not, saying why',
    { timeout: 30_000 },
    () => {
      expect([
        runStep(undefined, null),
        runStep('123456789012', firebase('123456789012')),
        runStep(undefined, firebase('123456789012')),
      ]).toEqual([
        { status: 0, said: '' },
        { status: 0, said: '' },
        {
          status: 1,
          said: `Push configuration: ${pushConfigProblem('', firebase('123456789012'))}`,
        },
      ]);
    },
  );
});
