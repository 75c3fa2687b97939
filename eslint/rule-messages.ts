import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The texts linted here are of files that do not exist, which the type-aware checks cannot read.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** What one of the project's rules says about a code text, as if it were the file at `path`. */
export async function ruleMessages(rule: string, path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === `korvane/${rule}`)
    .map((message) => message.message);
}

/**
 * Loads the configuration, the parsers and the rules once, which takes seconds on a busy machine,
 * so that no test's own time pays for it.
 */
export async function warmUp(): Promise<void> {
  await eslint.lintText('', { filePath: resolve(root, 'src/main.ts') });
}
