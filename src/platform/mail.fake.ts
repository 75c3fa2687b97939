/*
 * Composing opens nothing here; the drafts pile up in call order.
 */
import type { MailDraft, MailPlugin } from './mail';

/** Records the mails composed. */
export class FakeMail implements MailPlugin {
  drafts: MailDraft[] = [];

  compose(draft: MailDraft): Promise<void> {
    // A copy, so later edits to the draft leave the record alone.
    this.drafts.push({ ...draft });
    return Promise.resolve();
  }
}
