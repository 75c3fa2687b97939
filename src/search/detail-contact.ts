/** The property's contact: the choice for its phone or address, and what each button does. */

import { platform } from '../platform';
import { showNotice } from '../shell/messages';
import { isDeviceReady } from '../shell/readiness';
import { dialNumber } from './phone-number';

/**
 * Whether an advertiser's address can go into a `mailto:` address as it is: no spaces, commas,
 * question marks or second at sign. (The registration's own rule is `isEmailValid`.)
 */
export function isMailtoSafeAddress(text: string): boolean {
  return /^[^\s@,;?&<>()"']+@[^\s@,;?&<>()"']+\.[^\s@,;?&<>()"']+$/.test(text);
}

/** The contact of the property shown: its phone and address (null when it has none), its title. */
export interface PropertyContact {
  phone: string | null;
  email: string | null;
  title: string;
}

export interface DetailContact {
  /** The contact of the property now shown. */
  show(contact: PropertyContact): void;
  /** Offers to call or e-mail, copy, or close, once the phone is ready. */
  askContact(kind: 'phone' | 'email'): void;
  /** The phone choice's button, counted from 1: call, copy, close. */
  onDetailedViewCallAction(button: number): void;
  /** The address choice's button, counted from 1: compose, copy, close. */
  onDetailedViewEmailAction(button: number): void;
}

export function createDetailContact(): DetailContact {
  let detailedPhone: string | null = null;
  let detailedEmail: string | null = null;
  let detailedTitle = '';

  function onDetailedViewCallAction(button: number): void {
    if (detailedPhone === null) return;
    const number = dialNumber(detailedPhone);
    if (button === 1 && number !== '')
      void platform()
        .dialer.call(number)
        .catch(() => undefined);
    else if (button === 2) copy(detailedPhone);
  }

  function onDetailedViewEmailAction(button: number): void {
    if (detailedEmail === null) return;
    if (button === 1 && isMailtoSafeAddress(detailedEmail)) {
      void platform()
        .mail.compose({
          to: detailedEmail,
          subject: `Korvane: ${detailedTitle}`,
          body: `Hola, me interesa el inmueble «${detailedTitle}» que he visto en Korvane.`,
        })
        .catch(() => undefined);
    } else if (button === 2) {
      copy(detailedEmail);
    }
  }

  /** Copies a contact text; once it is copied, a short notice says so. */
  function copy(text: string): void {
    void platform()
      .clipboard.writeText(text)
      .then(() => showNotice('Copiado'))
      .catch(() => undefined);
  }

  function askContact(kind: 'phone' | 'email'): void {
    const value = kind === 'phone' ? detailedPhone : detailedEmail;
    if (value === null || !isDeviceReady()) return;
    const what = kind === 'phone' ? 'El teléfono' : 'El email';
    void platform()
      .dialogs.confirm({
        message: `${what} de contacto de este inmueble es: ${value} ¿Qué deseas hacer?`,
        title: 'Korvane',
        buttonLabels: [kind === 'phone' ? 'Llamar' : 'Redactar', 'Copiar', 'Cerrar'],
      })
      .then(kind === 'phone' ? onDetailedViewCallAction : onDetailedViewEmailAction);
  }

  return {
    show(contact) {
      detailedPhone = contact.phone;
      detailedEmail = contact.email;
      detailedTitle = contact.title;
    },
    askContact,
    onDetailedViewCallAction,
    onDetailedViewEmailAction,
  };
}
