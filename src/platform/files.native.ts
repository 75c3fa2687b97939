import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPlugin } from './files';
import { FileError, FileErrorCode } from './files';

/**
 * The Filesystem plugin's error codes, as its Android and iOS sources define them
 * ("OS-PLUG-FILE-" and four digits), onto the W3C File API codes.
 */
const CODES: Record<string, FileErrorCode> = {
  // The bridge is not initialised.
  'OS-PLUG-FILE-0004': FileErrorCode.INVALID_STATE,
  // The method's input is not valid.
  'OS-PLUG-FILE-0005': FileErrorCode.SYNTAX,
  // The path is not valid.
  'OS-PLUG-FILE-0006': FileErrorCode.ENCODING,
  // The user denied the permission.
  'OS-PLUG-FILE-0007': FileErrorCode.SECURITY,
  // The file does not exist.
  'OS-PLUG-FILE-0008': FileErrorCode.NOT_FOUND,
  // Not supported for a directory, a file or a content address.
  'OS-PLUG-FILE-0009': FileErrorCode.TYPE_MISMATCH,
  // A directory is already there.
  'OS-PLUG-FILE-0010': FileErrorCode.PATH_EXISTS,
  // A parent directory is missing.
  'OS-PLUG-FILE-0011': FileErrorCode.NOT_FOUND,
  // A directory with contents cannot be deleted.
  'OS-PLUG-FILE-0012': FileErrorCode.INVALID_MODIFICATION,
  // The operation failed otherwise.
  'OS-PLUG-FILE-0013': FileErrorCode.NOT_READABLE,
};

/** Files as UTF-8 text at the root of the app's private data directory. */
export function createNativeFiles(): FilesPlugin {
  return {
    readText: (name) =>
      Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 }).then(
        ({ data }) => (typeof data === 'string' ? data : data.text()),
        rethrowAsFileError,
      ),
    writeText: (name, text) =>
      Filesystem.writeFile({
        path: name,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      }).then(() => undefined, rethrowAsFileError),
  };
}

/** What has no counterpart reads as not readable, as on the web. */
function rethrowAsFileError(error: unknown): never {
  const code = (error as { code?: unknown } | null)?.code;
  throw new FileError(
    (typeof code === 'string' ? CODES[code] : undefined) ?? FileErrorCode.NOT_READABLE,
  );
}
