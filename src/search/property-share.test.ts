/*
 * Checks what is shared for a property and the order of the ways to share it: the share sheet,
 * then the clipboard, then a dialog showing the link. The fake platform decides how far a call
 * gets through `share.outcome` and `clipboard.refuse`, set before `shareProperty` runs, and
 * records what reached each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { resetReadiness, setDeviceReady } from '../shell/readiness';
import { propertyLink, shareContentOf, shareProperty } from './property-share';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetReadiness();
  setDeviceReady({ uuid: 'u', platform: 'browser', model: '' });
  // Removes a notice left by an earlier test, which `notice` would otherwise find.
  document.body.innerHTML = '';
});

const content = shareContentOf('https://pisos.example', {
  id: '7',
  title: 'Ático en Triana',
  price: '1.310 €/mes',
});

/**
 * Null both when there is no status element and when it is hidden.
 */
const notice = () => document.querySelector<HTMLElement>('[role="status"]:not([hidden])');

describe('what is shared', () => {
  it('is the title, the title and price as shown, and the link', () => {
    expect(content).toEqual({
      title: 'Ático en Triana',
      text: 'Ático en Triana · 1.310 €/mes',
      url: 'https://pisos.example/inmueble/7',
    });
  });

  // The slash in the last id becomes `%2F`, so the id stays a single path segment.
  it.each([
    ['7', 'https://k.es/inmueble/7'],
    ['a-7_B', 'https://k.es/inmueble/a-7_B'],
    ['P 12&3/4', 'https://k.es/inmueble/P%2012%263%2F4'],
  ])('links the id %j as %s', (id, link) => {
    expect(propertyLink('https://k.es', id)).toBe(link);
  });
});

describe('sharing', () => {
  it('hands everything to the share sheet and says nothing, shared or called off', async () => {
    // Calling off the sheet counts as an answer: nothing is copied or shown instead.
    for (const outcome of ['shared', 'canceled'] as const) {
      fake.share.outcome = outcome;
      await shareProperty(content);
    }
    expect([fake.share.shared, fake.clipboard.texts, fake.dialogs.shown, notice()]).toEqual([
      [content, content],
      [],
      [],
      null,
    ]);
  });

  it('without a share sheet copies the link and says "Enlace copiado" for a moment', async () => {
    // Set before sharing, so that the notice's timer is a fake one that 1500 ms of advanced time
    // can run out.
    vi.useFakeTimers();
    fake.share.outcome = 'unavailable';
    await shareProperty(content);
    const said = notice()?.textContent;
    await vi.advanceTimersByTimeAsync(1500);
    vi.useRealTimers();
    expect([fake.clipboard.texts, said, notice()]).toEqual([
      ['https://pisos.example/inmueble/7'],
      'Enlace copiado',
      null,
    ]);
  });

  it('with the clipboard refused too, shows the link to copy by hand', async () => {
    fake.share.outcome = 'unavailable';
    fake.clipboard.refuse = true;
    // Not awaited yet: the dialog has to appear and be dismissed first.
    const shared = shareProperty(content);
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    fake.dialogs.dismiss();
    await shared;
    expect([fake.dialogs.shown[0]?.message, notice()]).toEqual([
      'Copia este enlace:\nhttps://pisos.example/inmueble/7',
      null,
    ]);
  });
});
