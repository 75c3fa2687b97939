/** The system's mail composer. */

export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

export interface MailPlugin {
  compose(draft: MailDraft): Promise<void>;
}
