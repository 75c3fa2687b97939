import { Share } from '@capacitor/share';
import { ShareUnavailable, type ShareContent, type SharePlugin } from './share';

/** Both phones' Share plugins reject with this message when the person closes the sheet. */
const canceledMessage = 'Share canceled';

/** The phone's share sheet, through the Share plugin. */
export function createNativeShare(): SharePlugin {
  return {
    async share(content: ShareContent) {
      try {
        await Share.share({ ...content, dialogTitle: content.title });
        return 'shared';
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (message === canceledMessage) return 'canceled';
        throw new ShareUnavailable(message);
      }
    },
  };
}
