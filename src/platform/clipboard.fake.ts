import type { ClipboardPlugin } from './clipboard';

/** Records the texts copied. */
export class FakeClipboard implements ClipboardPlugin {
  texts: string[] = [];

  writeText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}
