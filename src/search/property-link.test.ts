/*
 * Checks which addresses count as property links, and when a link is opened relative to the app
 * becoming ready. The first group calls `readPropertyLink` directly. The second runs
 * `connectPropertyLinks` on a fake platform whose `links` hold the start link and deliver later
 * ones, while `opened` and `told` record the outcome. A test there calls `connect` before `ready`,
 * because `connect` is what assigns it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { raiseInterfaceLock, resetGuards } from '../shell/guards';
import { connectPropertyLinks, readPropertyLink, type LinkTarget } from './property-link';

const site = 'https://pisos.example';
const unknown: LinkTarget = { kind: 'unknown' };
const none: LinkTarget = { kind: 'none' };

describe('the link rule', () => {
  // The id is tested as the URL parser leaves it: `%41` stays escaped and `ñ` becomes `%C3%B1`,
  // and "%" is not allowed in an id. `/inmueble/7?` has the path `/inmueble/7`, but its `href`
  // keeps the "?", so the two differ.
  it.each<[string, LinkTarget]>([
    ['/inmueble/7', { kind: 'property', id: '7' }],
    ['/inmueble/a-7_B', { kind: 'property', id: 'a-7_B' }],
    [`/inmueble/${'x'.repeat(64)}`, { kind: 'property', id: 'x'.repeat(64) }],
    [`/inmueble/${'x'.repeat(65)}`, unknown],
    ['/inmueble/', unknown],
    ['/inmueble/7.5', unknown],
    ['/inmueble/7%20', unknown],
    ['/inmueble/%41', unknown],
    ['/inmueble/ñ', unknown],
    ['/inmueble/7/', unknown],
    ['/inmueble/7/fotos', unknown],
    ['/inmueble/7?utm=x', unknown],
    ['/inmueble/7?', unknown],
    ['/inmueble/7#fotos', unknown],
    ['/', none],
    ['/?x=1', none],
    ['/inmueble', none],
    ['/inmuebles/7', none],
    ['/Inmueble/7', none],
  ])('%s', (path, target) => {
    expect(readPropertyLink(`${site}${path}`)).toEqual(target);
  });

  // Without a scheme or a base, `new URL` throws, and the catch turns that into `none`.
  it('reads no link from what is not an address', () => {
    expect(readPropertyLink('inmueble/7')).toEqual(none);
  });
});

describe('opening a property from a link', () => {
  let fake: FakePlatform;
  let opened: string[];
  let told: string[];
  let ready: () => void;

  function connect(): () => void {
    return connectPropertyLinks({
      ready: new Promise<void>((resolve) => {
        ready = resolve;
      }),
      openProperty: (id) => opened.push(id),
      tell: (message) => told.push(message),
    });
  }

  // A timer runs after the promise callbacks already queued, so the steps chained on `deps.ready`
  // get their turn first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    fake = createFakePlatform();
    usePlatform(fake);
    resetGuards();
    opened = [];
    told = [];
  });

  it('waits until the app is ready for the link it started from', async () => {
    fake.links.launch = `${site}/inmueble/7`;
    connect();
    await settle();
    // Copied, because `opened` is the same array that the later link is pushed to.
    const before = [...opened];
    ready();
    await settle();
    expect([before, opened, fake.links.startAddressShown]).toEqual([[], ['7'], 1]);
  });

  it('takes the start link once when the phone also reports it as an event', async () => {
    fake.links.launch = `${site}/inmueble/7`;
    connect();
    fake.links.open(`${site}/inmueble/7`);
    ready();
    await settle();
    expect(opened).toEqual(['7']);
  });

  it('opens the newest link that came before it was ready, then each one as it comes', async () => {
    fake.links.launch = `${site}/inmueble/1`;
    connect();
    // Only one address is kept waiting: 3 replaces 2, and then wins over start link 1. Link 4
    // comes after that and is handled within `open` itself, so it needs no settling.
    fake.links.open(`${site}/inmueble/2`);
    fake.links.open(`${site}/inmueble/3`);
    ready();
    await settle();
    fake.links.open(`${site}/inmueble/4`);
    expect(opened).toEqual(['3', '4']);
  });

  it('says a link leads nowhere, and leaves other addresses alone', async () => {
    fake.links.launch = `${site}/`;
    connect();
    ready();
    await settle();
    fake.links.open(`${site}/inmueble/7/fotos`);
    // One, not two: the start link `/` is of kind `none`, which returns before `showStartAddress`.
    expect([opened, told, fake.links.startAddressShown]).toEqual([
      [],
      ['No hemos encontrado este inmueble.'],
      1,
    ]);
  });

  it('ignores links while the interface is locked', async () => {
    connect();
    ready();
    await settle();
    raiseInterfaceLock();
    fake.links.open(`${site}/inmueble/7`);
    fake.links.open(`${site}/inmueble/x/y`);
    // The lock is looked at after `showStartAddress`, so both ignored links still count there.
    expect([opened, told, fake.links.startAddressShown]).toEqual([[], [], 2]);
  });

  it('stops listening when removed', async () => {
    const remove = connect();
    ready();
    await settle();
    remove();
    fake.links.open(`${site}/inmueble/7`);
    expect([opened, fake.links.listenerCount]).toEqual([[], 0]);
  });
});
