/*
 * Checks the web file storage against a stubbed navigator.storage and the environment's
 * localStorage. A test installs the stub, creates the files object, then reads and writes through
 * it, with rejections reduced to their numeric codes for comparison. Both stores are global, so
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileError } from './files';
import { createWebFiles } from './files.web';

/** An Origin Private File System root of in-memory files; `failWith` makes every open fail. */
function stubRoot(options: { failWith?: unknown; writable?: boolean } = {}) {
  // Returned to the test, which can then look at what was stored without going through the code
  // under test.
  const texts = new Map<string, string>();
  const handleOf = (name: string) => ({
    getFile: async () => ({ text: async () => texts.get(name) ?? '' }),
    createWritable:
      options.writable === false
        ? undefined
        : async () => {
            // Each writable starts empty and reaches the map only on close, so a shorter text
            // fully replaces a longer one and an unclosed write changes nothing.
            let written = '';
            return {
              write: async (text: string) => void (written += text),
              close: async () => void texts.set(name, written),
            };
          },
  });
  const root = {
    getFileHandle: async (name: string, open?: { create?: boolean }) => {
      // Comes before the name is looked at, so reads and writes fail alike.
      if (options.failWith !== undefined) throw options.failWith;
      if (!texts.has(name) && open?.create !== true)
        throw new DOMException('gone', 'NotFoundError');
      // Opening with create makes an empty file even before anything is written.
      if (!texts.has(name)) texts.set(name, '');
      return handleOf(name);
    },
  };
  // Must be configurable: the loop over failures redefines it for each case, and the cleanup
  // deletes it.
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { getDirectory: async () => root },
  });
  return texts;
}

async function codeOf(promise: Promise<unknown>): Promise<number | string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    // Any other error becomes a string, so a mismatch shows what was really thrown.
    return error instanceof FileError ? error.code : `not a FileError: ${String(error)}`;
  }
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  Reflect.deleteProperty(navigator, 'storage');
  localStorage.clear();
});

describe('web files error codes', () => {
  // The last two failures have no code of their own and fall back to 4.
  const cases: Array<[failure: unknown, code: number]> = [
    [new DOMException('', 'NotFoundError'), 1],
    [new DOMException('', 'SecurityError'), 2],
    [new DOMException('', 'AbortError'), 3],
    [new DOMException('', 'NotReadableError'), 4],
    [new DOMException('', 'EncodingError'), 5],
    [new DOMException('', 'NoModificationAllowedError'), 6],
    [new DOMException('', 'InvalidStateError'), 7],
    [new DOMException('', 'SyntaxError'), 8],
    [new DOMException('', 'InvalidModificationError'), 9],
    [new DOMException('', 'QuotaExceededError'), 10],
    [new DOMException('', 'TypeMismatchError'), 11],
    [new DOMException('', 'PathExistsError'), 12],
    [new DOMException('', 'OperationError'), 4],
    [new TypeError('not a directory'), 4],
  ];

  it('maps each storage failure of a read and of a write onto its File API code', async () => {
    const found = [];
    for (const [failure] of cases) {
      stubRoot({ failWith: failure });
      const files = createWebFiles();
      found.push([await codeOf(files.readText('a')), await codeOf(files.writeText('a', 'x'))]);
    }
    // Each code is expected twice, for the read and the write: a quota failure gives [10, 10].
    expect(found).toEqual(cases.map(([, code]) => [code, code]));
  });
});

describe('web files content', () => {
  it('reads a missing file as code 1 and a written one back exactly, a shorter text replacing a longer', async () => {
    const texts = stubRoot();
    const files = createWebFiles();
    const missing = await codeOf(files.readText('filters.kv'));
    await files.writeText('filters.kv', '{"inmoTypeStorage":5}');
    await files.writeText('filters.kv', '{}');
    // Looking into the map as well proves that the text went to the file system and not to
    // localStorage.
    expect([missing, await files.readText('filters.kv'), texts.get('filters.kv')]).toEqual([
      1,
      '{}',
      '{}',
    ]);
  });

  it('keeps files in localStorage where the file system cannot write', async () => {
    // Handles without createWritable can be opened but not written.
    stubRoot({ writable: false });
    const files = createWebFiles();
    await files.writeText('variables.kv', '{"appkey":"k"}');
    // A name never written must still give code 1 in this store.
    expect([await files.readText('variables.kv'), await codeOf(files.readText('other'))]).toEqual([
      '{"appkey":"k"}',
      1,
    ]);
  });
});
