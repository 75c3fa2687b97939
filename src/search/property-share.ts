/** Sharing a property: what is shared, and how it leaves the phone or the browser. */

import '../styles/share.css';
import { shareOrigin } from '../config';
import { platform } from '../platform';
import type { ShareContent } from '../platform/share';
import { guarded } from '../shell/guards';
import { notificationAlert, showNotice } from '../shell/messages';
import { onTap } from '../ui/gestures';

/** Whether a link can lead anywhere: not inside the phone app without a web address to name. */
export const canShareLinks = shareOrigin !== null;

/** What the share button shares of a property, as its screen shows it. */
export interface SharedProperty {
  id: string;
  title: string;
  /** The price as shown ("250.000 €", "1.310 €/mes"). */
  price: string;
}

/** The link that opens a property: `ORIGIN/inmueble/ID`, the id percent-encoded. */
export function propertyLink(origin: string, id: string): string {
  return `${origin}/inmueble/${encodeURIComponent(id)}`;
}

/** The title, the title and price, and the link. */
export function shareContentOf(origin: string, property: SharedProperty): ShareContent {
  return {
    title: property.title,
    text: `${property.title} · ${property.price}`,
    url: propertyLink(origin, property.id),
  };
}

/**
 * The system's share sheet; where there is none, the link is copied, and where the clipboard is
 * refused too, a dialog shows it to copy by hand. A share the person calls off says nothing.
 */
export async function shareProperty(content: ShareContent): Promise<void> {
  try {
    await platform().share.share(content);
    return;
  } catch {
    // No share sheet here: the link is passed on another way.
  }
  try {
    await platform().clipboard.writeText(content.url);
  } catch {
    await notificationAlert(`Copia este enlace:\n${content.url}`);
    return;
  }
  showNotice('Enlace copiado');
}

/** The share button (a guarded tap) shares the property that `shown` gives. */
export function connectShareButton(button: HTMLElement, shown: () => SharedProperty): void {
  onTap(
    button,
    guarded(() => {
      if (shareOrigin !== null) void shareProperty(shareContentOf(shareOrigin, shown()));
    }),
  );
}
