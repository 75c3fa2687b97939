import type { LinksPlugin } from './links';

/**
 * A browser opens a link in a page of its own, so the page's address is the only link; it is
 * taken as the platform is made, before anything changes it.
 */
export function createWebLinks(): LinksPlugin {
  const launched = location.href;
  return {
    launchLink: () => Promise.resolve(launched),
    addListener: () => () => undefined,
    showStartAddress() {
      // The entry keeps its state, which the history facility reads on every step.
      history.replaceState(history.state, '', '/');
    },
  };
}
