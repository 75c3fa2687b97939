import { AppLauncher } from '@capacitor/app-launcher';
import type { MailDraft, MailPlugin } from './mail';
import { mailtoAddress } from './mail.web';

/** Opens the system's mail composer on a mailto: address through the AppLauncher plugin. */
export function createNativeMail(): MailPlugin {
  return {
    compose: (draft: MailDraft) =>
      AppLauncher.openUrl({ url: mailtoAddress(draft) }).then(() => undefined),
  };
}
