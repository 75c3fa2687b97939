/** The system clipboard. */

export interface ClipboardPlugin {
  writeText(text: string): Promise<void>;
}
