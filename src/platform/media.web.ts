import type {
  BadgePlugin,
  ClipboardPlugin,
  DialerPlugin,
  KeyboardPlugin,
  MailDraft,
  MailPlugin,
  SoundPlugin,
} from './media';

/** Plays a sound file by its address; a sound that cannot play is skipped. */
export function createWebSound(): SoundPlugin {
  return {
    async play(name: string) {
      try {
        await new Audio(name).play();
      } catch {
        // Autoplay rules or a missing file: a sound is never worth a failure.
      }
    },
  };
}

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

/** Opens the system's mail composer through a mailto: address. */
export function createWebMail(): MailPlugin {
  return {
    compose(draft: MailDraft) {
      location.href = mailtoAddress(draft);
      return Promise.resolve();
    },
  };
}

/** The mailto: address of a draft: its recipient, subject and body. */
export function mailtoAddress(draft: MailDraft): string {
  const subject = encodeURIComponent(draft.subject);
  const body = encodeURIComponent(draft.body);
  return `mailto:${encodeURIComponent(draft.to)}?subject=${subject}&body=${body}`;
}

/** Opens the system's dialler through a tel: address. */
export function createWebDialer(): DialerPlugin {
  return {
    call(number: string) {
      location.href = `tel:${number}`;
      return Promise.resolve();
    },
  };
}

/** A browser offers no keyboard settings and no keyboard events. */
export function createWebKeyboard(): KeyboardPlugin {
  return {
    setAccessoryBarVisible: () => Promise.resolve(),
    addListener: () => undefined,
  };
}

/** The installed web app's badge, where the browser has one. */
export function createWebBadge(): BadgePlugin {
  return {
    async set(count: number) {
      const badging = navigator as Navigator & {
        setAppBadge?: (count?: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      try {
        if (count > 0) await badging.setAppBadge?.(count);
        else await badging.clearAppBadge?.();
      } catch {
        // Not installed, or not allowed: the badge is decoration.
      }
    },
  };
}
