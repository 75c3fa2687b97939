/*
 * Drives the back action through the fake history, with real screens built in the page and opened
 * by navigation. After each step a test compares the current screen, the number of history entries
 * and how often the app was left. Time is faked, and the helpers move it on 600 ms per step so
 * that a tap's lock has passed before the next. The layer is registered once for all tests, while
 * the screens, platform and connection are made anew for each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { installFakeAnimate } from '../ui/animate.fake';
import { onTap } from '../ui/gestures';
import { currentScreen, initScreens } from '../ui/screens';
import { closeOnBack, connectBackAction } from './back';
import { guardedBack, raiseInterfaceLock, resetGuards, scheduleTapLock } from './guards';
import { showScreen, type ScreenId } from './navigation';
import { resetReadiness, setConnectedToNetwork, setDeviceReady } from './readiness';

let fake: FakePlatform;
let animate: ReturnType<typeof installFakeAnimate>;
/**
 * Read through the functions given to connectBackAction, so a test can open the menu after the
 * connection is made.
 */
let menuOpen: boolean;
/** A layer over the screens, as the privacy notice is. */
let layerOpen = false;
let disconnect: () => void;
closeOnBack({
  isOpen: () => layerOpen,
  close: () => {
    layerOpen = false;
  },
});

/** Home, a list and a detail, each back button going one screen back as the app's do. */
function buildScreens(): void {
  // Each screen with the one its back button leads to. Null means no button, which is how goBack
  // recognises the screen to leave the app from.
  const screens: Array<[ScreenId, ScreenId | null]> = [
    ['BasicSearchView', null],
    ['SearchResultSetView', 'BasicSearchView'],
    ['DetailedView', 'SearchResultSetView'],
  ];
  const app = document.createElement('main');
  for (const [id, back] of screens) {
    const screen = document.createElement('section');
    screen.className = 'screen';
    screen.id = id;
    const header = document.createElement('header');
    // This class and the button's are the ones goBack searches for; under other names every screen
    // would look like home.
    header.className = 'screen-header';
    if (back !== null) {
      const button = document.createElement('button');
      button.className = 'back-button';
      onTap(
        button,
        guardedBack(() => void showScreen(back, 'slide', true)),
      );
      header.append(button);
    }
    screen.append(header);
    app.append(screen);
  }
  document.body.replaceChildren(app);
  initScreens(app, 'BasicSearchView');
}

// The platform is put in place before connectBackAction, which adds its listener to the history of
// the platform in use at that moment.
beforeEach(() => {
  vi.useFakeTimers();
  animate = installFakeAnimate();
  fake = createFakePlatform();
  usePlatform(fake);
  resetGuards();
  resetReadiness();
  setDeviceReady({ uuid: 'u', platform: 'Android', model: 'Pixel' });
  setConnectedToNetwork(true);
  buildScreens();
  menuOpen = false;
  layerOpen = false;
  disconnect = connectBackAction({
    isAppMenuOpen: () => menuOpen,
    closeAppMenu: () => {
      menuOpen = false;
    },
  });
});

afterEach(() => {
  disconnect();
  animate.restore();
  vi.useRealTimers();
});

/** Where the app is: its screen, the history's entries, how often it left. */
const where = () => [currentScreen(), fake.history.entries, fake.history.left];

/** Opens the list and the detail, as taps would, each tap's lock passed. */
async function openDetail(): Promise<void> {
  for (const id of ['SearchResultSetView', 'DetailedView'] as const) {
    await showScreen(id, 'slide');
    await vi.advanceTimersByTimeAsync(600);
  }
}

/** A back as the browser or the phone reports it. */
async function pressBack(): Promise<void> {
  fake.history.pressBack();
  await vi.advanceTimersByTimeAsync(600);
}

describe('the back action', () => {
  // Two opened screens give two entries. The third back finds none left and no back button on
  // home, so the count of leavings goes to 1.
  it('goes from the detail to the list to home, taking one entry each, then leaves the app', async () => {
    await openDetail();
    const steps = [where()];
    for (let i = 0; i < 3; i++) {
      await pressBack();
      steps.push(where());
    }
    expect(steps).toEqual([
      ['DetailedView', 2, 0],
      ['SearchResultSetView', 1, 0],
      ['BasicSearchView', 0, 0],
      ['BasicSearchView', 0, 1],
    ]);
  });

  // The back takes the count from 2 to 1 and the refusal returns it to 2. The 600 ms inside
  // pressBack then outlast the tap lock, so the second back is accepted.
  it('refused within the tap lock puts its entry back, so that the next back works', async () => {
    await openDetail();
    scheduleTapLock();
    await pressBack();
    const refused = where();
    await pressBack();
    expect([refused, where()]).toEqual([
      ['DetailedView', 2, 0],
      ['SearchResultSetView', 1, 0],
    ]);
  });

  // Unlike the tap lock, this one does not lapse with time: the second back, 600 ms later, is
  // refused too.
  it('does nothing but keep its entry under the interface lock', async () => {
    await openDetail();
    raiseInterfaceLock();
    await pressBack();
    await pressBack();
    expect(where()).toEqual(['DetailedView', 2, 0]);
  });

  it('offline, still goes from the detail to the list and home: going back needs no network', async () => {
    await openDetail();
    setConnectedToNetwork(false);
    await pressBack();
    const list = where();
    await pressBack();
    expect([list, where()]).toEqual([
      ['SearchResultSetView', 1, 0],
      ['BasicSearchView', 0, 0],
    ]);
  });

  it('closes the side menu when it is open, and leaves the app from home only after', async () => {
    menuOpen = true;
    // The flag is set directly, so the test adds the entry that opening the menu would have added;
    // the back then takes it, 1 to 0.
    fake.history.pushEntry();
    await pressBack();
    const closed = [menuOpen, ...where()];
    await pressBack();
    expect([closed, where()]).toEqual([
      [false, 'BasicSearchView', 0, 0],
      ['BasicSearchView', 0, 1],
    ]);
  });

  it('closes a layer over a screen first, the screen kept, and goes back a screen after', async () => {
    await openDetail();
    layerOpen = true;
    // With the layer's own entry there are 3; closing it uses up one, leaving the 2 that belong to
    // the list and the detail.
    fake.history.pushEntry();
    await pressBack();
    const closed = [layerOpen, ...where()];
    await pressBack();
    expect([closed, where()]).toEqual([
      [false, 'DetailedView', 2, 0],
      ['SearchResultSetView', 1, 0],
    ]);
  });

  it('keeps the screen and its entry while a dialog is open, and goes back once it is answered', async () => {
    await openDetail();
    // Not awaited here, because the promise settles only once the dialog is answered further down.
    const answer = fake.dialogs.confirm({
      message: 'm',
      title: 'Korvane',
      buttonLabels: ['Cerrar'],
    });
    await pressBack();
    const behindDialog = where();
    fake.dialogs.answer(1);
    await answer;
    await pressBack();
    expect([behindDialog, where()]).toEqual([
      ['DetailedView', 2, 0],
      ['SearchResultSetView', 1, 0],
    ]);
  });

  // goBack tests for leaving before it looks at the lock, so a locked interface cannot hold the
  // user in the app.
  it('leaves the app from home even while taps are locked', async () => {
    raiseInterfaceLock();
    await pressBack();
    expect(where()).toEqual(['BasicSearchView', 0, 1]);
  });
});

describe('removed', () => {
  // The removed layer still reports itself open, but goBack no longer asks it and goes on to the
  // list. After disconnecting, the history still gives up its entry, 1 to 0, while the screen
  // stays, as nothing is listening.
  it('a layer is left open by a back, and the back action hears no more backs', async () => {
    await openDetail();
    let otherOpen = true;
    const removeLayer = closeOnBack({ isOpen: () => otherOpen, close: () => (otherOpen = false) });
    removeLayer();
    await pressBack();
    const afterLayer = [where(), otherOpen];
    disconnect();
    await pressBack();
    expect([afterLayer, where(), fake.history.listeners.size]).toEqual([
      [['SearchResultSetView', 1, 0], true],
      ['SearchResultSetView', 0, 0],
      0,
    ]);
  });
});
