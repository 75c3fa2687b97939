/**
 * The end-to-end suite three times in a row on a loaded machine: one busy loop per core at normal
 * priority for the whole run, the workers CI uses, no retries and the committed timeouts. Prints
 * each run's passed, failed and skipped counts; fails on any failure, and on any skip that is not
 * a `test.skip` of the committed suite.
 */

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { JSONReport, JSONReportSuite, JSONReportTest } from '@playwright/test/reporter';

const runs = 3;
const root = resolve(import.meta.dirname, '..');
const children = new Set<ChildProcess>();

/** Ends every process this script started. */
function stopAll(): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  children.clear();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}
process.on('exit', stopAll);

/** Runs a command with the terminal's output; resolves with its exit code. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return new Promise<number>((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    children.add(child);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      children.delete(child);
      done(code ?? (signal === null ? 1 : 128));
    });
  });
}

/** One busy loop per core, at the priority every process starts with. */
function loadEveryCore(): void {
  for (let core = 0; core < availableParallelism(); core++) {
    const loop = spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
    children.add(loop);
  }
}

interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function testsOf(suite: JSONReportSuite): JSONReportTest[] {
  return [...suite.specs.flatMap((spec) => spec.tests), ...(suite.suites ?? []).flatMap(testsOf)];
}

/** The lines of a file as committed, or null where it differs from the commit or is not in it. */
function committedLines(file: string): string[] | null {
  const path = relative(root, file);
  const changed = spawnSync('git', ['diff', '--quiet', 'HEAD', '--', path], { cwd: root });
  if (changed.status !== 0) return null;
  const shown = spawnSync('git', ['show', `HEAD:${path}`], { cwd: root, encoding: 'utf8' });
  return shown.status === 0 ? shown.stdout.split('\n') : null;
}

/** Why a skipped test's skip is not one of the committed suite's `test.skip`, or null when it is. */
function strangeSkip(test: JSONReportTest): string | null {
  const skips = test.annotations.filter((annotation) => annotation.type === 'skip');
  if (skips.length === 0) return 'skipped without a test.skip';
  for (const { location } of skips) {
    if (location === undefined) return 'a skip without a place in the suite';
    const line = committedLines(location.file)?.[location.line - 1];
    if (line === undefined) return `${relative(root, location.file)} is not as committed`;
    if (!line.includes('test.skip(')) {
      return `${relative(root, location.file)}:${location.line} is no committed test.skip`;
    }
  }
  return null;
}

/** The counts of one run's report, and the skips that are not the committed suite's. */
function readReport(file: string): { counts: Counts; faults: string[] } {
  let report: JSONReport;
  try {
    report = JSON.parse(readFileSync(file, 'utf8')) as JSONReport;
  } catch {
    return { counts: { passed: 0, failed: 0, skipped: 0 }, faults: ['the run left no report'] };
  }
  const tests = report.suites.flatMap(testsOf);
  const faults = report.errors.map((error) => error.message ?? 'an error outside the tests');
  for (const test of tests.filter((each) => each.status === 'skipped')) {
    const why = strangeSkip(test);
    if (why !== null) faults.push(`a skip not in the committed suite: ${why}`);
  }
  const { expected, unexpected, flaky, skipped } = report.stats;
  return { counts: { passed: expected, failed: unexpected + flaky, skipped }, faults };
}

const build = await run('npm', ['run', 'build:e2e']);
if (build !== 0) process.exit(build);

const reports = mkdtempSync(join(tmpdir(), 'korvane-e2e-repeat-'));
const results: Array<{ counts: Counts; faults: string[]; code: number }> = [];
loadEveryCore();
try {
  for (let round = 1; round <= runs; round++) {
    console.log(`\nRun ${round} of ${runs}, with ${availableParallelism()} busy cores`);
    const output = join(reports, `run-${round}.json`);
    // CI set: the workers CI uses come from the committed configuration.
    const env = { ...process.env, CI: '1', PLAYWRIGHT_JSON_OUTPUT_FILE: output };
    const code = await run(
      'npx',
      ['playwright', 'test', '--retries=0', '--reporter=line,json'],
      env,
    );
    const { counts, faults } = readReport(output);
    results.push({ counts, faults, code });
    console.log(
      `Run ${round}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
    );
    for (const fault of faults) console.log(`  ${fault}`);
  }
} finally {
  stopAll();
  rmSync(reports, { recursive: true, force: true });
}

console.log('');
results.forEach(({ counts }, index) =>
  console.log(
    `Run ${index + 1}: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`,
  ),
);
const failed = results.some(
  ({ counts, faults, code }) => counts.failed > 0 || faults.length > 0 || code !== 0,
);
console.log(failed ? 'The suite is not steady.' : `The suite passed ${runs} times in a row.`);
process.exit(failed ? 1 : 0);
