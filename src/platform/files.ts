/** Private persistent file storage with a root directory. */

/** Error codes numbered as in the W3C File API: Directories and System. */
export const FileErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  ABORT: 3,
  NOT_READABLE: 4,
  ENCODING: 5,
  NO_MODIFICATION_ALLOWED: 6,
  INVALID_STATE: 7,
  SYNTAX: 8,
  INVALID_MODIFICATION: 9,
  QUOTA_EXCEEDED: 10,
  TYPE_MISMATCH: 11,
  PATH_EXISTS: 12,
} as const;

export type FileErrorCode = (typeof FileErrorCode)[keyof typeof FileErrorCode];

export class FileError extends Error {
  override name = 'FileError';
  constructor(readonly code: FileErrorCode) {
    super(`file error ${code}`);
  }
}

export interface FilesPlugin {
  /** The whole text of a file at the root, not creating it; rejects with a FileError. */
  readText(name: string): Promise<string>;
  /** Creates the file when missing and replaces its whole content; rejects with a FileError. */
  writeText(name: string, text: string): Promise<void>;
}
