import type { ClipboardPlugin } from './clipboard';

/** Copies with the Clipboard API, or with a hidden text box where it is missing or refused. */
export function createWebClipboard(): ClipboardPlugin {
  return {
    async writeText(text: string) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        copyThroughTextBox(text);
      }
    },
  };
}

function copyThroughTextBox(text: string): void {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.append(box);
  box.select();
  const copied = document.execCommand('copy');
  box.remove();
  if (!copied) throw new Error('clipboard unavailable');
}
