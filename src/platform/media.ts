/** The small system facilities: sound, clipboard, mail composer, dialler, keyboard and badge. */

export interface SoundPlugin {
  play(name: string): Promise<void>;
}

export interface ClipboardPlugin {
  writeText(text: string): Promise<void>;
}

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

export interface MailPlugin {
  compose(draft: MailDraft): Promise<void>;
}

export interface DialerPlugin {
  /** Opens the phone's dialler on a number of digits and an optional leading "+". */
  call(number: string): Promise<void>;
}

export interface KeyboardPlugin {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  addListener(event: 'hide', listener: () => void): void;
}

export interface BadgePlugin {
  set(count: number): Promise<void>;
}
