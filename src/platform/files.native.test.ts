import type { FilesystemPlugin } from '@capacitor/filesystem';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileError } from './files';
import { createNativeFiles } from './files.native';

/** A typed stand-in of the Filesystem plugin over a map of paths, with a failure to plant. */
const filesystem = vi.hoisted(() => {
  const texts = new Map<string, string>();
  const state = { failure: undefined as unknown };
  const fail = () => (state.failure === undefined ? null : Promise.reject(state.failure));
  return {
    texts,
    state,
    plugin: {
      readFile: vi.fn<FilesystemPlugin['readFile']>((options) => {
        const text = texts.get(options.path);
        return (
          fail() ??
          (text === undefined
            ? Promise.reject({ code: 'OS-PLUG-FILE-0008', message: 'does not exist.' })
            : Promise.resolve({ data: text }))
        );
      }),
      writeFile: vi.fn<FilesystemPlugin['writeFile']>((options) => {
        const failed = fail();
        if (failed !== null) return failed;
        texts.set(options.path, String(options.data));
        return Promise.resolve({ uri: `file:///data/${options.path}` });
      }),
    },
  };
});
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem.plugin,
}));

async function codeOf(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof FileError ? error.code : `not a FileError: ${String(error)}`;
  }
}

beforeEach(() => {
  filesystem.texts.clear();
  filesystem.state.failure = undefined;
  vi.clearAllMocks();
});

describe('native files content', () => {
  it('keeps UTF-8 text at the root of the data directory, a missing file being code 1', async () => {
    const files = createNativeFiles();
    const missing = await codeOf(files.readText('filters.kv'));
    await files.writeText('filters.kv', '{"inmoTypeStorage":"2","place":"Cádiz"}');
    await files.writeText('filters.kv', '{}');
    expect([missing, await files.readText('filters.kv')]).toEqual([1, '{}']);
    const where = { path: 'filters.kv', directory: 'DATA', encoding: 'utf8' };
    expect([filesystem.plugin.readFile.mock.calls, filesystem.plugin.writeFile.mock.calls]).toEqual(
      [
        [[where], [where]],
        [
          [{ ...where, data: '{"inmoTypeStorage":"2","place":"Cádiz"}' }],
          [{ ...where, data: '{}' }],
        ],
      ],
    );
  });
});

describe('native files error codes', () => {
  const cases: Array<[failure: unknown, code: number]> = [
    [{ code: 'OS-PLUG-FILE-0004' }, 7],
    [{ code: 'OS-PLUG-FILE-0005' }, 8],
    [{ code: 'OS-PLUG-FILE-0006' }, 5],
    [{ code: 'OS-PLUG-FILE-0007' }, 2],
    [{ code: 'OS-PLUG-FILE-0008' }, 1],
    [{ code: 'OS-PLUG-FILE-0009' }, 11],
    [{ code: 'OS-PLUG-FILE-0010' }, 12],
    [{ code: 'OS-PLUG-FILE-0011' }, 1],
    [{ code: 'OS-PLUG-FILE-0012' }, 9],
    [{ code: 'OS-PLUG-FILE-0013' }, 4],
    [{ code: 'OS-PLUG-FILE-0099' }, 4],
    [{ message: 'Unable to read file' }, 4],
    [null, 4],
  ];

  it("maps each of the plugin's codes, on a read and on a write, onto its File API code", async () => {
    const found = [];
    for (const [failure] of cases) {
      filesystem.state.failure = failure;
      const files = createNativeFiles();
      found.push([await codeOf(files.readText('a')), await codeOf(files.writeText('a', 'x'))]);
    }
    expect(found).toEqual(cases.map(([, code]) => [code, code]));
  });
});
