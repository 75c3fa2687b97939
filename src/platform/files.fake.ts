import type { FilesPlugin } from './files';
import { FileError, FileErrorCode } from './files';

export interface FileWrite {
  name: string;
  text: string;
}

/** Files kept in a map, with failures the test plants. */
export class FakeFiles implements FilesPlugin {
  contents = new Map<string, string>();
  /** Every successful write in order. */
  writes: FileWrite[] = [];
  /** Every read asked for, in order, whatever its outcome. */
  reads: string[] = [];
  private failures: Array<{ code: FileErrorCode; operation: 'read' | 'write' }> = [];

  readText(name: string): Promise<string> {
    this.reads.push(name);
    const failure = this.takeFailure('read');
    if (failure !== undefined) return Promise.reject(new FileError(failure));
    const text = this.contents.get(name);
    if (text === undefined) return Promise.reject(new FileError(FileErrorCode.NOT_FOUND));
    return Promise.resolve(text);
  }

  writeText(name: string, text: string): Promise<void> {
    const failure = this.takeFailure('write');
    if (failure !== undefined) return Promise.reject(new FileError(failure));
    this.contents.set(name, text);
    this.writes.push({ name, text });
    return Promise.resolve();
  }

  /** The next read or write (as given) fails with `code`. */
  failNext(code: FileErrorCode, operation: 'read' | 'write'): void {
    this.failures.push({ code, operation });
  }

  private takeFailure(operation: 'read' | 'write'): FileErrorCode | undefined {
    const index = this.failures.findIndex((failure) => failure.operation === operation);
    if (index < 0) return undefined;
    return this.failures.splice(index, 1)[0]?.code;
  }
}
