/** Links to a property: which addresses open one, and opening it once the app is ready for it. */

import { platform } from '../platform';
import { interfaceLockLevel } from '../shell/guards';
import { propertyNotFound } from '../shell/messages';

/** What an address opens: nothing of the app's, a property, or a link that leads nowhere. */
export type LinkTarget = { kind: 'none' } | { kind: 'property'; id: string } | { kind: 'unknown' };

const linkPath = '/inmueble/';
/** A property's id as links carry it. */
const idShape = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Only `/inmueble/ID` exactly, with an id of 1 to 64 letters, digits, "-" or "_", opens a
 * property; anything else under `/inmueble/` leads nowhere; any other address is not a link.
 */
export function readPropertyLink(address: string): LinkTarget {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'none' };
  }
  if (!url.pathname.startsWith(linkPath)) return { kind: 'none' };
  const id = url.pathname.slice(linkPath.length);
  // A query or a fragment, even an empty one, makes it another address.
  const exact = url.href === `${url.origin}${url.pathname}`;
  return exact && idShape.test(id) ? { kind: 'property', id } : { kind: 'unknown' };
}

export interface PropertyLinkDeps {
  /** Settles once the screens are built and the saved files read. */
  ready: Promise<void>;
  /** Shows the property; its back goes to the home screen. */
  openProperty(id: string): void;
  /** Tells the person something, as the app's messages do. */
  tell(message: string): void;
}

/**
 * Opens the property of each link the app is opened with. One that comes before the app is
 * ready waits for it (a newer one takes its place); the link the app was started from is taken
 * then too, unless one that came meanwhile replaces it (a phone may report the start link both
 * ways). While the interface is locked a link is ignored. Gives back the removal.
 */
export function connectPropertyLinks(deps: PropertyLinkDeps): () => void {
  const { links } = platform();
  let ready = false;
  let stopped = false;
  let waiting: string | null = null;

  const handle = (address: string): void => {
    const target = readPropertyLink(address);
    if (target.kind === 'none') return;
    // Handled: a reload starts at home, as it always has.
    links.showStartAddress();
    if (interfaceLockLevel() > 0) return;
    if (target.kind === 'unknown') deps.tell(propertyNotFound);
    else deps.openProperty(target.id);
  };

  const remove = links.addListener('open', (address) => {
    if (stopped) return;
    if (ready) handle(address);
    else waiting = address;
  });
  void deps.ready
    .then(() => links.launchLink())
    .then((launch) => {
      if (stopped) return;
      ready = true;
      const address = waiting ?? launch;
      waiting = null;
      if (address !== null) handle(address);
    });
  return () => {
    stopped = true;
    remove();
  };
}
