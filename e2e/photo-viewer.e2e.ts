/*
 * Drives the full-screen photo viewer by touch, keyboard, browser back and the phone's back
 * button. Two counters carry the checks: the viewer's own and the gallery's indicator behind it,
 * both written as "3 / 5". A test moves one and reads the other, which shows whether the photo on
 * screen is handed over on opening and on closing. The property's details are answered with five
 * photos, so the positions are known beforehand.
 */
import type { Page } from '@playwright/test';
import { answerAlert, expect, openFreshApp, swipe, test, waitForStillPage } from './fixtures';
import { openPhoneShell } from './phone-shell';
import { openPropertyWithPhotos, swipeAcross, tapWhenStill } from './property';

/**
 * Locators are looked up anew at each use, so these helpers work before the viewer exists and
 * after it has gone.
 */
const viewer = (page: Page) => page.getByRole('dialog', { name: 'Fotos' });
const counter = (page: Page) => viewer(page).locator('.photo-viewer-counter');
const galleryAt = (page: Page) => page.locator('#PhotoGalleryViewport .gallery-indicator');

/** Swipes the gallery to its third photo and taps it. */
async function openAtThirdPhoto(page: Page): Promise<void> {
  const gallery = page.locator('#PhotoGalleryViewport');
  // Each round waits for its own position before the next swipe starts: from "1 / 5" to "2 / 5",
  // then "3 / 5". Without that, a second swipe could land while the first is still turning the
  // photo.
  for (const at of ['2 / 5', '3 / 5']) {
    await waitForStillPage(page);
    await swipeAcross(page, gallery, 'left');
    await expect(galleryAt(page)).toHaveText(at);
  }
  await tapWhenStill(gallery, viewer(page));
  // The counter and the picture are checked apart, as the text alone would not show that the third
  // photo is the one in view.
  await expect(counter(page)).toHaveText('3 / 5');
  await expect(viewer(page).getByRole('img', { name: 'Foto 3 de 5' })).toBeInViewport();
}

/** Two fingers moving apart over the middle of the screen. */
async function pinchOut(page: Page): Promise<void> {
  // Playwright's touchscreen only taps with one finger, so the pinch goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize() ?? { width: 375, height: 667 };
  // `spread` is each finger's distance from the centre, so the gap is twice that. On a 375 wide
  // screen 20 gives x 167.5 and 207.5, and 100 gives 87.5 and 287.5: the gap grows from 40 to 200.
  // The ids stay the same so that the moves continue the same two touches.
  const fingers = (spread: number) => [
    { x: width / 2 - spread, y: height / 2, id: 1 },
    { x: width / 2 + spread, y: height / 2, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (const spread of [40, 60, 80, 100])
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  // An empty list means that both fingers have left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the photos full screen', () => {
  test('open at the tapped photo, swipe to the next, and close by back to it in the gallery', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 5);
    await openAtThirdPhoto(page);
    await expect(viewer(page).getByRole('button', { name: 'Cerrar' })).toBeFocused();
    await swipeAcross(page, viewer(page), 'left');
    await expect(counter(page)).toHaveText('4 / 5');
    await expect(viewer(page).getByRole('img', { name: 'Foto 4 de 5' })).toBeInViewport();

    // Waits only until the navigation is committed; the expectations below wait for what back
    // leads to.
    await page.goBack({ waitUntil: 'commit' });
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#DetailedView')).toBeVisible();
    // The viewer was opened at 3 and swiped to 4, so the gallery must have followed it.
    await expect(galleryAt(page)).toHaveText('4 / 5');
    await expect(page.locator('#PhotoGalleryViewport')).toBeFocused();
  });

  test('zoom with a double tap and a pinch, and a zoomed photo does not turn', async ({ page }) => {
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 5);
    await openAtThirdPhoto(page);
    // Leaves out the slides hidden from assistive technology, since a tap needs a locator that
    // matches exactly one element.
    const photo = viewer(page).locator('.photo-viewer-slide:not([aria-hidden="true"]) img');
    // The first round zooms in and the second out again, so the pinch below starts from an
    // unzoomed photo.
    for (const zoomed of ['true', 'false']) {
      // Two separate taps may come too far apart to count as a double tap, so the pair is repeated
      // until the attribute changes; the short timeout keeps a failed try brief.
      await expect(async () => {
        await photo.tap();
        await photo.tap();
        await expect(viewer(page)).toHaveAttribute('data-zoomed', zoomed, { timeout: 500 });
      }).toPass();
    }
    await pinchOut(page);
    await expect(viewer(page)).toHaveAttribute('data-zoomed', 'true');
    // A swipe now moves the zoomed photo, not to the next one.
    await swipeAcross(page, viewer(page), 'left');
    await expect(counter(page)).toHaveText('3 / 5');
  });

  test('close with "Cerrar", with a swipe down and with Escape; arrows move on a keyboard', async ({
    page,
  }) => {
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 5);
    await openAtThirdPhoto(page);
    await tapWhenStill(
      viewer(page).getByRole('button', { name: 'Cerrar' }),
      viewer(page),
      'hidden',
    );
    await expect(galleryAt(page)).toHaveText('3 / 5');

    // The tap opens the viewer again at the photo where the gallery was left.
    await tapWhenStill(page.locator('#PhotoGalleryViewport'), viewer(page));
    await expect(counter(page)).toHaveText('3 / 5');
    await swipeDown(page);
    await expect(viewer(page)).toBeHidden();

    // By keyboard: Enter on the gallery opens it, the arrows turn the photos, Escape closes.
    await page.locator('#PhotoGalleryViewport').focus();
    await page.keyboard.press('Enter');
    await expect(counter(page)).toHaveText('3 / 5');
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('4 / 5');
    // From 4 two steps back lead to 2, a photo other than the one it opened at, so the gallery's
    // "2 / 5" after Escape can only come from the viewer.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(counter(page)).toHaveText('2 / 5');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    await expect(galleryAt(page)).toHaveText('2 / 5');
    await expect(page.locator('#DetailedView')).toBeVisible();
  });

  test('on Android, opens and closes with the phone’s back, the property kept', async ({
    page,
  }) => {
    // Opens the app itself, in place of `openFreshApp`.
    const shell = await openPhoneShell(page, 'android');
    await openPropertyWithPhotos(page, 5);
    await openAtThirdPhoto(page);
    await swipeAcross(page, viewer(page), 'left');
    await expect(counter(page)).toHaveText('4 / 5');
    // Reaches the page only through listeners the app has added for this event; with none, nothing
    // would happen and the viewer would stay open.
    await shell.emit('App', 'backButton', { canGoBack: false });
    await expect(viewer(page)).toBeHidden();
    await expect(page.locator('#DetailedView')).toBeVisible();
    await expect(galleryAt(page)).toHaveText('4 / 5');
    // The back press was spent on closing the viewer: the app did not ask the phone to exit.
    expect(shell.callsTo('App', 'exitApp')).toEqual([]);
  });

  test('opens offline, with the photos the gallery has', async ({ page, context }) => {
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 5);
    // Cut off only after the gallery has its slides, so the viewer has to do with what is already
    // loaded.
    await context.setOffline(true);
    await answerAlert(page, 'Conexión a internet', 'OK');
    await tapWhenStill(page.locator('#PhotoGalleryViewport'), viewer(page));
    await expect(counter(page)).toHaveText('1 / 5');
    const photo = viewer(page).getByRole('img', { name: 'Foto 1 de 5' });
    // A picture that failed to load keeps its element but has a natural width of 0, so being
    // present is not enough.
    expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
  });

  test('with reduced motion, opens and turns without moving', async ({ page }) => {
    // Set before the app loads, so the preference already holds when its first screen is drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openFreshApp(page);
    await openPropertyWithPhotos(page, 5);
    await openAtThirdPhoto(page);
    await expect(viewer(page)).toHaveCSS('animation-name', 'none');
    await page.keyboard.press('ArrowRight');
    await expect(counter(page)).toHaveText('4 / 5');
    await expect(viewer(page).locator('.photo-viewer-track')).toHaveCSS(
      'transition-duration',
      '0s',
    );
  });

  test.describe('on a tablet', () => {
    // Applies to this group only; the tests above keep the configured screen size.
    test.use({ viewport: { width: 768, height: 1024 } });

    test('opens at the tapped photo and turns with its arrow', async ({ page }) => {
      await openFreshApp(page);
      await openPropertyWithPhotos(page, 5);
      await openAtThirdPhoto(page);
      await tapWhenStill(
        viewer(page).getByRole('button', { name: 'Foto siguiente' }),
        viewer(page).getByText('4 / 5'),
      );
      await tapWhenStill(
        viewer(page).getByRole('button', { name: 'Cerrar' }),
        viewer(page),
        'hidden',
      );
      await expect(galleryAt(page)).toHaveText('4 / 5');
    });
  });
});

/** One finger from the middle of the screen down. */
async function swipeDown(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 375, height: 667 };
  // Only the height changes: on 375 by 667 the finger goes from y 266.8 to 533.6 at x 187.5.
  await swipe(page, size.width / 2, size.height * 0.4, size.width / 2, size.height * 0.8);
}
