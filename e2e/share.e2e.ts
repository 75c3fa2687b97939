import type { Page } from '@playwright/test';
import {
  answerAlert,
  chooseQuickSearch,
  expect,
  openFirstResult,
  openFreshApp,
  standInUrl,
  tapGuarded,
  test,
  waitOutTapLock,
} from './fixtures';
import { openPhoneShell, phoneAnswers, type PhoneShell } from './phone-shell';

/** A property the stand-in holds, by its id, with its title as the service gives it. */
async function propertyTitle(page: Page, id: string): Promise<string> {
  const details = await page.request.get(
    `${standInUrl()}/app/v1/properties/details?propertyid=${id}&appkey=0`,
  );
  return ((await details.json()) as { title: string }).title;
}

/** Opens the first home for sale around the phone; gives its id, title and price as shown. */
async function openFirstProperty(page: Page) {
  await chooseQuickSearch(page);
  await openFirstResult(page);
  // textContent and getAttribute do not wait for content. Without this line the title could be
  // read before the details have arrived.
  await expect(page.locator('#DetailedTitle')).not.toBeEmpty();
  await expect(page.locator('#ShareProperty')).toBeVisible();
  const viewed = page.locator('#DetailedView');
  // The id is read from the first result's cell, which still carries its attribute while the
  // property is open. The types allow null here, hence the fallbacks where the title is used.
  return {
    id: await page.locator('#ReusableCell1 .result-cell-picture').getAttribute('data-property-id'),
    title: await viewed.locator('#DetailedTitle').textContent(),
    price: await viewed.locator('#DetailedPrice').textContent(),
  };
}

test.describe('in a browser without the Web Share API', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, on every load, so it also holds for the
    // later goto calls. The method sits on the prototype; deleting it from navigator itself would
    // leave it in reach.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('COMPARTIR copies the link, which opens the property, and back goes home', async ({
    page,
  }) => {
    await openFreshApp(page);
    const shown = await openFirstProperty(page);
    await tapGuarded(page.getByRole('button', { name: 'COMPARTIR' }));
    await expect(page.getByRole('status')).toHaveText('Enlace copiado');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${standInUrl()}/inmueble/${shown.id}`);

    // The link opened in a new page: the property, the address back at the start.
    await page.goto(link);
    await expect(page.locator('#DetailedView')).toBeVisible();
    await expect(page.locator('#DetailedTitle')).toHaveText(shown.title ?? '');
    // The app puts the address back to the start once it has taken the link, so a reload would not
    // open the property again.
    await expect(page).toHaveURL(`${standInUrl()}/`);
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#DetailedView')).toBeHidden();

    // The browser's back from a property that a link opened goes home too.
    await page.goto(link);
    await expect(page.locator('#DetailedTitle')).toHaveText(shown.title ?? '');
    // Goes through the browser's history and not through the app's button, so it covers the other
    // way out of the same view.
    await page.goBack();
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page).toHaveURL(`${standInUrl()}/`);
  });

  test('with the clipboard refused too, a dialog shows the link to copy by hand', async ({
    page,
  }) => {
    // Both ways of copying are blocked: writeText rejects as a browser does when permission is
    // denied, and execCommand reports failure. The dialog is what remains. The permissions granted
    // in beforeEach make no difference, since the method itself is replaced.
    await page.addInitScript(() => {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
      document.execCommand = () => false;
    });
    await openFreshApp(page);
    const shown = await openFirstProperty(page);
    await tapGuarded(page.getByRole('button', { name: 'COMPARTIR' }));
    await answerAlert(
      page,
      'Korvane',
      'Ok',
      `Copia este enlace:\n${standInUrl()}/inmueble/${shown.id}`,
    );
    // No status may claim that the link was copied when it was not.
    await expect(page.getByRole('status')).toBeHidden();
  });

  test('a malformed link and an unknown id say so and stay home', async ({ page }) => {
    await openFreshApp(page);
    // The first path has a segment too many after the id; the second is well formed, but its
    // number belongs to no property. Both must end in the same alert.
    for (const path of ['/inmueble/7/fotos', '/inmueble/999999999']) {
      await page.goto(`${standInUrl()}${path}`);
      await answerAlert(page, 'Korvane', 'Ok', 'No hemos encontrado este inmueble.');
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await expect(page.locator('#DetailedView')).toBeHidden();
      await expect(page).toHaveURL(`${standInUrl()}/`);
    }
  });
});

test('with the Web Share API, COMPARTIR hands it the title, text and link', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The script runs inside the page, so the calls are kept on window, where evaluate can read
    // them later.
    (window as { korvaneShared?: unknown[] }).korvaneShared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // Records the data and resolves, as when the user completes the sharing.
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openFreshApp(page);
  const shown = await openFirstProperty(page);
  await tapGuarded(page.getByRole('button', { name: 'COMPARTIR' }));
  // The array must equal one entry exactly, so sharing twice on one tap fails as well.
  await expect
    .poll(() => page.evaluate(() => (window as { korvaneShared?: unknown[] }).korvaneShared))
    .toEqual([
      {
        title: shown.title,
        text: `${shown.title} · ${shown.price}`,
        url: `${standInUrl()}/inmueble/${shown.id}`,
      },
    ]);
  await expect(page.getByRole('status')).toBeHidden();
});

test.describe('in the phone shell', () => {
  /** Waits until the app listens to the App plugin's URL-open event. */
  async function listeningToLinks(shell: PhoneShell): Promise<void> {
    // Callers wait here before they emit a link, so that the event finds a listener.
    await expect
      .poll(() => shell.callsTo('App', 'addListener').map((options) => options.eventName))
      .toContain('appUrlOpen');
  }

  test('COMPARTIR opens the share sheet with the title, text and link', async ({ page }) => {
    const shell = await openPhoneShell(page, 'android');
    const shown = await openFirstProperty(page);
    await tapGuarded(page.getByRole('button', { name: 'COMPARTIR' }));
    // The same title, text and link as in the browser, with a dialogTitle added.
    expect(await shell.waitForCalls('Share', 'share')).toEqual([
      {
        title: shown.title,
        text: `${shown.title} · ${shown.price}`,
        url: `${standInUrl()}/inmueble/${shown.id}`,
        dialogTitle: shown.title,
      },
    ]);
  });

  test('a URL-open event after start-up shows its property, whose back goes home', async ({
    page,
  }) => {
    const shell = await openPhoneShell(page, 'ios');
    await listeningToLinks(shell);
    await shell.emit('App', 'appUrlOpen', { url: 'https://pisos.example/inmueble/42' });
    await expect(page.locator('#DetailedTitle')).toHaveText(await propertyTitle(page, '42'));
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
  });

  test('a link that started the app shows its property; the back button goes home', async ({
    page,
  }) => {
    // The answer is set in the callback and not on the shell returned, because the app asks for
    // its launch URL while it starts.
    const shell = await openPhoneShell(page, 'android', (phone) =>
      phone.answer('App', 'getLaunchUrl', () => ({ url: 'https://pisos.example/inmueble/43' })),
    );
    await expect(page.locator('#DetailedTitle')).toHaveText(await propertyTitle(page, '43'));
    await waitOutTapLock(page);
    await shell.emit('App', 'backButton', { canGoBack: false });
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    await expect(page.locator('#DetailedView')).toBeHidden();
  });

  test('a URL-open event before the saved files are read waits for them', async ({
    page,
    requests,
  }) => {
    // The exclamation mark tells TypeScript that release is set before use: the promise's executor
    // runs at once.
    let release!: () => void;
    const filesHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The phone's usual answer is kept so that the held version can pass the call on to it
    // unchanged, after the wait.
    const readFile = phoneAnswers('ios')['Filesystem.readFile']!;
    const shell = await openPhoneShell(page, 'ios', (phone) =>
      phone.answer('Filesystem', 'readFile', async (options, held) => {
        await filesHeld;
        return readFile(options, held);
      }),
    );
    await listeningToLinks(shell);
    await shell.emit('App', 'appUrlOpen', { url: 'https://pisos.example/inmueble/44' });
    const title = await propertyTitle(page, '44');
    // The link has arrived, but no details may be asked for while the files are held.
    // propertyTitle's own request does not count, because it goes through page.request and not
    // through the page.
    expect(requests.filter((url) => url.includes('/properties/details?'))).toEqual([]);
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    // Lets the file reads finish; the link that was waiting must now open without a second event.
    release();
    await expect(page.locator('#DetailedTitle')).toHaveText(title);
  });
});
