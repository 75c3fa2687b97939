import type { FilesPlugin } from './files';
import { FileError, FileErrorCode } from './files';

/** Where the Origin Private File System cannot write (no createWritable), files live here. */
const FALLBACK_PREFIX = 'korvane.file.';

/** Files at the root of the Origin Private File System, or in localStorage where it cannot write. */
export function createWebFiles(): FilesPlugin {
  return {
    readText: (name) => readText(name).catch(rethrowAsFileError),
    writeText: (name, text) => writeText(name, text).catch(rethrowAsFileError),
  };
}

async function readText(name: string): Promise<string> {
  // Checked first: on a browser without createWritable the OPFS file exists but stays empty.
  const kept = readFallback(name);
  if (kept !== null) return kept;
  const root = await openRoot();
  if (root === null) throw new FileError(FileErrorCode.NOT_FOUND);
  const handle = await root.getFileHandle(name);
  return (await handle.getFile()).text();
}

async function writeText(name: string, text: string): Promise<void> {
  const root = await openRoot();
  const handle = root === null ? null : await root.getFileHandle(name, { create: true });
  if (handle === null || typeof handle.createWritable !== 'function') {
    localStorage.setItem(FALLBACK_PREFIX + name, text);
    return;
  }
  // createWritable starts from an empty file, so a shorter text replaces a longer one exactly.
  const writable = await handle.createWritable();
  await writable.write(text);
  await writable.close();
}

function readFallback(name: string): string | null {
  try {
    return localStorage.getItem(FALLBACK_PREFIX + name);
  } catch {
    return null;
  }
}

function openRoot(): Promise<FileSystemDirectoryHandle | null> {
  if (typeof navigator.storage?.getDirectory !== 'function') return Promise.resolve(null);
  return navigator.storage.getDirectory();
}

function rethrowAsFileError(error: unknown): never {
  throw error instanceof FileError ? error : new FileError(fileErrorCodeOf(error));
}

const CODES_BY_NAME: Record<string, FileErrorCode> = {
  NotFoundError: FileErrorCode.NOT_FOUND,
  SecurityError: FileErrorCode.SECURITY,
  AbortError: FileErrorCode.ABORT,
  NotReadableError: FileErrorCode.NOT_READABLE,
  EncodingError: FileErrorCode.ENCODING,
  NoModificationAllowedError: FileErrorCode.NO_MODIFICATION_ALLOWED,
  InvalidStateError: FileErrorCode.INVALID_STATE,
  SyntaxError: FileErrorCode.SYNTAX,
  InvalidModificationError: FileErrorCode.INVALID_MODIFICATION,
  QuotaExceededError: FileErrorCode.QUOTA_EXCEEDED,
  TypeMismatchError: FileErrorCode.TYPE_MISMATCH,
  PathExistsError: FileErrorCode.PATH_EXISTS,
};

/** The W3C File API code of a storage failure; what has no counterpart reads as not readable. */
function fileErrorCodeOf(error: unknown): FileErrorCode {
  const name = error instanceof DOMException ? error.name : '';
  return CODES_BY_NAME[name] ?? FileErrorCode.NOT_READABLE;
}
