import type { MailDraft, MailPlugin } from './mail';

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
