import type { ClipboardPlugin } from './clipboard';

/** Records the texts copied; a test may make it refuse, as a browser without permission does. */
export class FakeClipboard implements ClipboardPlugin {
  texts: string[] = [];
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard unavailable'));
    this.texts.push(text);
    return Promise.resolve();
  }
}
