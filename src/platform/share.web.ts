import { ShareUnavailable, type ShareContent, type SharePlugin } from './share';

/** The Web Share API where the browser has it. */
export function createWebShare(): SharePlugin {
  return {
    async share(content: ShareContent) {
      if (typeof navigator.share !== 'function') throw new ShareUnavailable('no Web Share API');
      try {
        await navigator.share(content);
        return 'shared';
      } catch (error) {
        // The person closed the sheet; any other refusal (no permission, nothing to share it
        // with) leaves the link to be passed on another way.
        if (error instanceof DOMException && error.name === 'AbortError') return 'canceled';
        throw new ShareUnavailable(error instanceof Error ? error.message : 'refused');
      }
    },
  };
}
