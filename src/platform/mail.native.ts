import type { MailDraft, MailPlugin } from './mail';
import { mailtoAddress } from './mail.web';
import { openInSystem } from './system-address.native';

/** Opens the system's mail composer through a mailto: address. */
export function createNativeMail(): MailPlugin {
  return { compose: (draft: MailDraft) => openInSystem(mailtoAddress(draft)) };
}
