import type {
  BadgePlugin,
  ClipboardPlugin,
  DialerPlugin,
  KeyboardPlugin,
  MailDraft,
  MailPlugin,
  SoundPlugin,
} from './media';

/** Records the sounds played. */
export class FakeSound implements SoundPlugin {
  played: string[] = [];

  play(name: string): Promise<void> {
    this.played.push(name);
    return Promise.resolve();
  }
}

/** Records the texts copied. */
export class FakeClipboard implements ClipboardPlugin {
  texts: string[] = [];

  writeText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}

/** Records the mails composed. */
export class FakeMail implements MailPlugin {
  drafts: MailDraft[] = [];

  compose(draft: MailDraft): Promise<void> {
    this.drafts.push({ ...draft });
    return Promise.resolve();
  }
}

/** Records the numbers dialled. */
export class FakeDialer implements DialerPlugin {
  numbers: string[] = [];

  call(number: string): Promise<void> {
    this.numbers.push(number);
    return Promise.resolve();
  }
}

/** Keeps the accessory bar setting (null until set) and raises 'hide' on demand. */
export class FakeKeyboard implements KeyboardPlugin {
  accessoryBarVisible: boolean | null = null;
  private hideListeners: Array<() => void> = [];

  setAccessoryBarVisible(visible: boolean): Promise<void> {
    this.accessoryBarVisible = visible;
    return Promise.resolve();
  }

  addListener(_event: 'hide', listener: () => void): void {
    this.hideListeners.push(listener);
  }

  /** The keyboard closes: raises 'hide' synchronously. */
  emitHide(): void {
    for (const listener of this.hideListeners) listener();
  }
}

/** Keeps the badge count (null until set). */
export class FakeBadge implements BadgePlugin {
  count: number | null = null;

  set(count: number): Promise<void> {
    this.count = count;
    return Promise.resolve();
  }
}
