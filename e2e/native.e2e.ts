/*
 * Runs the app inside simulated Android and iOS shells and checks both sides of it: the plugin
 * calls recorded by the shell and the requests that reach the service. A test prepares files and
 * plugin answers in openPhoneShell's callback when the start-up needs them, and changes answers or
 * emits plugin events afterwards. Much of the app's work is asynchronous, so tests wait for a call
 * or a request before comparing the records. A separate walk through the screens measures their
 * controls against the system bars.
 */
import type { Page } from '@playwright/test';
import { choose, chooseQuickSearch, expect, standInUrl, tapGuarded, test } from './fixtures';
import {
  openPhoneShell,
  systemBarInsets,
  type PhoneShell,
  type ShellPlatform,
  type SystemBarInsets,
} from './phone-shell';

/** The query of the first request the stand-in got on a route, as a record. */
function queryOf(requests: string[], route: string): Record<string, string> | undefined {
  // The question mark closes the route's name. Without it, "device/register" would also match
  // "device/registergeolocation" and "device/registernotificationtoken", and the wrong query could
  // be returned.
  const url = requests.find((candidate) => candidate.includes(`/app/v1/${route}?`));
  return url === undefined ? undefined : Object.fromEntries(new URL(url).searchParams);
}

async function waitForRequest(requests: string[], route: string): Promise<Record<string, string>> {
  await expect.poll(() => queryOf(requests, route)).toBeDefined();
  // expect.poll hands no value back, so the query is looked up again. The empty record is there
  // for the return type, as the poll has just found a request.
  return queryOf(requests, route) ?? {};
}

/** Searches homes to buy around the phone and opens the first listed property with a phone. */
async function openPropertyWithPhone(page: Page): Promise<{ phone: string; email: string }> {
  await choose(page, '#QSInmoTypeSelector', 'VIVIENDAS');
  await choose(page, '#QSTransactionSelector', 'COMPRA');
  await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
  // The wait is set up before the tap, so a quick answer cannot slip past it.
  const answer = page.waitForResponse((r) => r.url().includes('/app/v1/properties/search?'));
  await tapGuarded(page.locator('#StartQuickSearch'));
  const { properties } = (await (await answer).json()) as { properties: { id: string }[] };
  for (const [index, { id }] of properties.entries()) {
    const url = `${standInUrl()}/app/v1/properties/details?propertyid=${id}&appkey=0`;
    const details = (await (await page.request.get(url)).json()) as {
      phone: string;
      email: string;
    };
    // Both contacts are needed by the callers' action sheets, so a property lacking either is
    // passed over and the next one's details are fetched.
    if (details.phone === '' || details.email === '') continue;
    // Brings the chosen property's cell into the list by position: for index 3 and cells 200 px
    // high, scrollTop becomes 600. The index is passed as an argument because this function runs
    // in the page and cannot see the test's variables.
    await page.locator('#ResultSetList').evaluate((viewport, at) => {
      const cell = viewport.querySelector<HTMLElement>('.result-cell');
      viewport.scrollTop = at * (cell?.offsetHeight ?? 0);
    }, index);
    await tapGuarded(page.locator(`.result-cell-picture[data-property-id="${id}"]`));
    await expect(page.locator('#DetailedPhone')).toHaveText(details.phone);
    return details;
  }
  throw new Error('no listed property has a phone and an address');
}

/** Records whether any screen change from now on moves a screen (a transition). */
async function watchTransitions(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on the page's window, where the observer can set it and the returned function
  // can read it later. Each call resets it, so movements before the watch do not count.
  await page.evaluate(() => {
    const seen = window as unknown as { korvaneMoved: boolean };
    seen.korvaneMoved = false;
    new MutationObserver(() => {
      // An observer is called after the script that changed a class has finished, and it looks at
      // the document as it is then. One sighting is enough, as the flag is not cleared when the
      // screen comes to rest.
      if (document.querySelector('.screen-moving') !== null) seen.korvaneMoved = true;
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return () => page.evaluate(() => (window as unknown as { korvaneMoved: boolean }).korvaneMoved);
}

/** The texts of the plain message boxes (the WebView's own alerts) from now on, each closed. */
function recordMessageBoxes(page: Page): string[] {
  const messages: string[] = [];
  // An open message box blocks the page, and Playwright leaves closing it to the handler once
  // there is one, so each is accepted here. The returned array keeps filling, which lets callers
  // poll it. To catch start-up messages, call this before opening the shell.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** The alerts the Dialog plugin was asked for. */
const alertsOf = (shell: PhoneShell) => shell.callsTo('Dialog', 'alert');

test.describe('the app in an Android shell', () => {
  test('registers as Android with the plugins’ identifier, model, connection and position', async ({
    page,
    requests,
  }) => {
    const shell = await openPhoneShell(page, 'android');
    // The whole query is compared, so an additional parameter fails as well as a wrong one.
    expect(await waitForRequest(requests, 'device/register')).toEqual({
      uuid: shell.deviceId,
      platform: 'Android',
      model: 'Pixel 8',
      appversion: '1.0.4',
      networktype: 'WIFI',
    });
    const position = await waitForRequest(requests, 'device/registergeolocation');
    // Query values are text, so the coordinates are compared as strings.
    expect([position.uuid, position.lat, position.lng]).toEqual([
      shell.deviceId,
      '41.3874',
      '2.1686',
    ]);
    // The position was asked for after the permission was checked, and no more than once.
    expect(
      shell.calls.filter((call) => call.plugin === 'Geolocation').map((call) => call.method),
    ).toEqual(['checkPermissions', 'getCurrentPosition']);
    expect(shell.callsTo('StatusBar', 'setStyle')).toEqual([{ style: 'LIGHT' }]);
    expect(await shell.waitForCalls('SplashScreen', 'hide')).toEqual([{}]);
  });

  test('greets through the Dialog plugin and keeps the issued key in variables.kv', async ({
    page,
  }) => {
    const shell = await openPhoneShell(page, 'android');
    await shell.waitForCalls('Dialog', 'alert');
    expect(alertsOf(shell)).toEqual([
      {
        title: 'Bienvenido',
        message: '¡Bienvenido a Korvane! Encuentra tu próximo hogar en toda España.',
        buttonTitle: 'Ok',
      },
    ]);
    // The greeting must appear once: through the plugin, with no dialog drawn by the page as well.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await shell.waitForCalls('Filesystem', 'writeFile');
    const written = shell.callsTo('Filesystem', 'writeFile');
    // The data is left out of this comparison and checked below through the file itself. The exact
    // list also means that variables.kv is written once and no other file is.
    expect(written.map(({ path, directory, encoding }) => ({ path, directory, encoding }))).toEqual(
      [{ path: 'variables.kv', directory: 'DATA', encoding: 'utf8' }],
    );
    // The stand-in gives a phone the key of its first registration again.
    const again = `${standInUrl()}/app/v1/device/register?uuid=${shell.deviceId}&platform=Android&model=x&appversion=1.0.4&networktype=WIFI`;
    const { appkey } = (await (await page.request.get(again)).json()) as { appkey: string };
    // With no file saved, the empty object makes the comparison with the issued key fail, instead
    // of a parse error.
    const saved = JSON.parse(shell.files.get('variables.kv') ?? '{}') as { appKey?: unknown };
    expect(saved.appKey).toBe(appkey);
  });

  test('reads filters.kv and variables.kv through the file plugin and writes the filters on a search', async ({
    page,
  }) => {
    // The files are in place before the app starts, as the selectors take their first texts from
    // them: type 2 reads "OFICINAS" and transaction 2 "ALQUILER".
    const shell = await openPhoneShell(page, 'android', (phone) => {
      phone.files.set('filters.kv', '{"inmoTypeStorage":"2","transactionTypeStorage":"2"}');
      phone.files.set('variables.kv', '{"email":"ana@korvane.es"}');
    });
    await expect(page.locator('#QSInmoTypeSelector')).toHaveText('OFICINAS');
    await expect(page.locator('#QSTransactionSelector')).toHaveText('ALQUILER');
    // Order and further reads do not matter here; both files have to be among those read, from the
    // same directory and with the same encoding.
    expect(
      shell
        .callsTo('Filesystem', 'readFile')
        .map(({ path, directory, encoding }) => [path, directory, encoding]),
    ).toEqual(
      expect.arrayContaining([
        ['filters.kv', 'DATA', 'utf8'],
        ['variables.kv', 'DATA', 'utf8'],
      ]),
    );
    await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
    const search = page.waitForRequest((r) => r.url().includes('/app/v1/properties/search?'));
    await tapGuarded(page.locator('#StartQuickSearch'));
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    const filters = JSON.parse(shell.files.get('filters.kv') ?? '{}') as Record<string, unknown>;
    expect([filters.inmoTypeStorage, filters.transactionTypeStorage]).toEqual(['2', '2']);
    // Moments after start-up the phone's position is still current: the search asks no more.
    expect(new URL((await search).url()).searchParams.get('location')).toBe('41.3874,2.1686');
    expect(shell.callsTo('Geolocation', 'getCurrentPosition')).toHaveLength(1);
  });

  test('says through the Dialog plugin that the connection is gone', async ({ page }) => {
    const shell = await openPhoneShell(page, 'android');
    // The greeting is the first alert. Waiting for it makes the connection message the second,
    // which the count of 2 and the index 1 below rely on.
    await shell.waitForCalls('Dialog', 'alert');
    await shell.emit('Network', 'networkStatusChange', {
      connected: false,
      connectionType: 'none',
    });
    await shell.waitForCalls('Dialog', 'alert', 2);
    expect(alertsOf(shell)[1]).toEqual({
      title: 'Conexión a internet',
      message:
        '¡No hay conexión a internet! Korvane necesita estar conectado a internet para obtener inmuebles',
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('offers the call as an action sheet showing the number; "Copiar" and "Llamar" reach the phone', async ({
    page,
  }) => {
    const shell = await openPhoneShell(page, 'android');
    const { phone, email } = await openPropertyWithPhone(page);
    const call = `El teléfono de contacto de este inmueble es: ${phone} ¿Qué deseas hacer?`;
    // The plugin answers with a position in this list: 0 calls, 1 copies and 2 closes.
    const sheet = { options: [{ title: 'Llamar' }, { title: 'Copiar' }, { title: 'Cerrar' }] };

    shell.answer('ActionSheet', 'showActions', () => ({ index: 1 }));
    await tapGuarded(page.locator('#CallPhoneAction'));
    await shell.waitForCalls('Clipboard', 'write');
    // Replaces the previous answer and stays in force for the email's sheet too, where position 0
    // is "Redactar". That is why one answer leads to two openUrl calls, the tel link and then the
    // mailto link.
    shell.answer('ActionSheet', 'showActions', () => ({ index: 0 }));
    await tapGuarded(page.locator('#CallPhoneAction'));
    await shell.waitForCalls('AppLauncher', 'openUrl');
    await tapGuarded(page.locator('#EmailAction'));
    await shell.waitForCalls('AppLauncher', 'openUrl', 2);

    expect(shell.callsTo('ActionSheet', 'showActions')).toEqual([
      { title: call, ...sheet },
      { title: call, ...sheet },
      {
        title: `El email de contacto de este inmueble es: ${email} ¿Qué deseas hacer?`,
        options: [{ title: 'Redactar' }, { title: 'Copiar' }, { title: 'Cerrar' }],
      },
    ]);
    // The clipboard gets the number as it is displayed, spaces included, while the tel link below
    // has its whitespace removed.
    expect(shell.callsTo('Clipboard', 'write')).toEqual([{ string: phone }]);
    const [dialled, mailed] = shell.callsTo('AppLauncher', 'openUrl');
    // What follows the question mark in the mail link is ignored. The address is compared in its
    // encoded form, with the at sign as %40. The empty list shows that neither link was opened
    // through the System plugin.
    expect([dialled, String(mailed?.url).split('?')[0], shell.callsTo('System', 'open')]).toEqual([
      { url: `tel:${phone.replace(/\s/g, '')}` },
      `mailto:${encodeURIComponent(email)}`,
      [],
    ]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('changes screens without transitions', async ({ page }) => {
    await openPhoneShell(page, 'android');
    // The watch begins after start-up, so the two screen changes below are what it judges.
    const moved = await watchTransitions(page);
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await expect(page.locator('#BasicSearchView')).toBeVisible();
    expect(await moved()).toBe(false);
  });
});

test.describe('push on an Android shell', () => {
  // The end-to-end build names a push sender, as a store build configured for push does.
  test('hands the registered token to the service and shows a message that arrives', async ({
    page,
    requests,
  }) => {
    const messages = recordMessageBoxes(page);
    const shell = await openPhoneShell(page, 'android');
    const token = await waitForRequest(requests, 'device/registernotificationtoken');
    expect([token.uuid, token.notificationtoken]).toEqual([shell.deviceId, shell.pushToken]);
    // Sent once the token has reached the service, when the registration for push has gone
    // through.
    await shell.emit('PushNotifications', 'pushNotificationReceived', {
      id: '7',
      data: { message: 'Nuevo piso en Chamberí' },
    });
    // On Android the message comes as the WebView's own alert with the prefix "Not:", not through
    // the Dialog plugin, so it is looked for among the recorded message boxes.
    await expect.poll(() => messages).toEqual(['Not:Nuevo piso en Chamberí']);
  });
});

test.describe('the app in an iOS shell', () => {
  test('registers as iOS on a cellular connection, hands the push token to the service', async ({
    page,
    requests,
  }) => {
    // The answer is set before the app starts because the connection type goes into the first
    // registration: "cellular" is sent as "CELL".
    const shell = await openPhoneShell(page, 'ios', (phone) =>
      phone.answer('Network', 'getStatus', () => ({ connected: true, connectionType: 'cellular' })),
    );
    expect(await waitForRequest(requests, 'device/register')).toEqual({
      uuid: shell.deviceId,
      platform: 'iOS',
      model: 'iPhone16,1',
      appversion: '1.0.4',
      networktype: 'CELL',
    });
    const token = await waitForRequest(requests, 'device/registernotificationtoken');
    expect([token.uuid, token.notificationtoken]).toEqual([shell.deviceId, shell.pushToken]);
    expect(shell.callsTo('Keyboard', 'setAccessoryBarVisible')).toEqual([{ isVisible: false }]);
  });

  test('shows a message that arrives, and sets the badge it carries', async ({ page }) => {
    const shell = await openPhoneShell(page, 'ios');
    await shell.waitForCalls('PushNotifications', 'register');
    // With the greeting already out of the way, the last alert recorded below is the one for the
    // message.
    await shell.waitForCalls('Dialog', 'alert');
    // The two badge numbers differ on purpose of the check: the count expected below is 3, so it
    // has to come from aps inside the data and not from the outer badge of 1.
    await shell.emit('PushNotifications', 'pushNotificationReceived', {
      id: '1',
      badge: 1,
      body: 'Nueva bajada de precio en tu zona',
      data: { aps: { alert: 'Nueva bajada de precio en tu zona', badge: 3, sound: 'default' } },
    });
    await shell.waitForCalls('Badge', 'set');
    expect([alertsOf(shell).at(-1), shell.callsTo('Badge', 'set')]).toEqual([
      { message: 'Nueva bajada de precio en tu zona' },
      [{ count: 3 }],
    ]);
  });

  test('offers the call as an action sheet with the title and the number', async ({ page }) => {
    const shell = await openPhoneShell(page, 'ios');
    const { phone } = await openPropertyWithPhone(page);
    // Started with the property already open, so the slide into it is not counted and a movement
    // seen can come from going back.
    const moved = await watchTransitions(page);
    await tapGuarded(page.locator('#CallPhoneAction'));
    await shell.waitForCalls('ActionSheet', 'showActions');
    expect(shell.callsTo('ActionSheet', 'showActions')).toEqual([
      {
        title: 'Korvane',
        message: `El teléfono de contacto de este inmueble es: ${phone} ¿Qué deseas hacer?`,
        options: [{ title: 'Llamar' }, { title: 'Copiar' }, { title: 'Cerrar' }],
      },
    ]);
    // "Cerrar": nothing is called or copied. iOS slides back to the list.
    await tapGuarded(page.locator('#BackToSearchResultSet'));
    await expect(page.locator('#SearchResultSetView')).toBeVisible();
    expect([
      shell.callsTo('Clipboard', 'write'),
      shell.callsTo('AppLauncher', 'openUrl'),
      await moved(),
    ]).toEqual([[], [], true]);
  });
});

/** The blocks that the centring rules place, by screen, and where each belongs. */
const centredBlocks: Record<string, { block: string; rule: 'between' | 'middle' }> = {
  BasicSearchView: { block: 'quickSearchButtonsPosition', rule: 'between' },
  AddAccountView: { block: 'addAccountButtonsWrapper', rule: 'middle' },
  AccountView: { block: 'accountButtonsWrapper', rule: 'middle' },
};

/**
 * Where the shown screen's header and footer and their controls lie under the system bars: the
 * bars must reach the window's edges under the status bar and the navigation bar, every control
 * keep out of both, and a centred block be centred in the room left inside them.
 */
async function partsUnderBars(page: Page, insets: SystemBarInsets): Promise<string[]> {
  // The screens and the privacy notice have slid into place.
  await expect(page.locator('.screen-moving')).toHaveCount(0);
  // Boxes read during a slide would be off by the distance still to go, so nothing is measured
  // until no animation is running.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
  // The function runs in the page, so the bar sizes and the table of centred blocks have to travel
  // with it as one argument.
  return page.evaluate(
    (bars) => {
      // The privacy notice is looked for first, so that it is the one measured when a screen
      // section is also not hidden.
      const shown =
        document.querySelector<HTMLElement>('#PrivacyNoticeView:not([hidden])') ??
        document.querySelector<HTMLElement>('section.screen:not([hidden])');
      if (shown === null) return ['no screen shown'];
      // Faults are gathered as texts instead of thrown, so one pass can name several misplaced
      // parts of a screen.
      const faults: string[] = [];
      const header = shown.querySelector('.screen-header')?.getBoundingClientRect();
      // A header is required and must start at the window's very edge. A footer is optional, but
      // where there is one it may not end below the window.
      if (header === undefined || header.top !== 0)
        faults.push(`${shown.id}: header not at the top`);
      const footer = shown.querySelector(':scope > .screen-footer')?.getBoundingClientRect();
      if (footer !== undefined && footer.bottom > window.innerHeight)
        faults.push(`${shown.id}: footer below the window`);
      // A centred block sits in the middle of the room inside the bars: the home screen's between
      // the header and the footer (the centring rule sets it 10 px low), an account screen's in the
      // middle of the screen.
      const centred = bars.centred[shown.id];
      // For a screen without an entry in the table this stays undefined, and both centring checks
      // are skipped.
      const block = centred && document.getElementById(centred.block)?.getBoundingClientRect();
      const content =
        block && shown.querySelector(':scope > .screen-content')?.getBoundingClientRect();
      if (centred?.rule === 'between' && block && content) {
        const [above, below] = [block.top - content.top, content.bottom - block.bottom];
        // Sitting 10 px low adds 10 above and takes 10 away below, a difference of 20; the limit
        // of 22 leaves 2 px for rounding.
        if (Math.abs(above - below) > 22)
          faults.push(`${shown.id}: ${above} px above, ${below} below`);
      }
      if (centred?.rule === 'middle' && block) {
        // With bars of 24 and 48 px in a window 800 high, the room inside them is 728 and its
        // middle is 24 + 364 = 388, not the window's own 400.
        const middle = bars.top + (window.innerHeight - bars.top - bars.bottom) / 2;
        const centre = (block.top + block.bottom) / 2;
        if (Math.abs(centre - middle) > 1)
          faults.push(`${shown.id}: centred at ${centre}, not ${middle}`);
      }
      // A control that is not rendered has no client rectangles and is left out, as its box of
      // zeros would count as lying under the status bar.
      const controls = [
        ...shown.querySelectorAll<HTMLElement>(
          '.screen-header :is(button, a, .screen-logo, .screen-title), .screen-footer :is(button, a)',
        ),
      ].filter((control) => control.getClientRects().length > 0);
      // Without this, a screen whose controls were not found would pass, as the loop below would
      // have nothing to look at.
      if (controls.length === 0) faults.push(`${shown.id}: no control in its header or footer`);
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        // The comparisons are strict, so a control may touch a bar's edge but not reach into it.
        // Left and right insets count in the same way.
        if (
          box.top < bars.top ||
          box.bottom > window.innerHeight - bars.bottom ||
          box.left < bars.left ||
          box.right > window.innerWidth - bars.right
        )
          faults.push(
            `${shown.id}: ${control.id || control.className} at ${box.top}–${box.bottom}`,
          );
      }
      return faults;
    },
    { ...insets, centred: centredBlocks },
  );
}

/** Taps a control once the last tap's lock is over. */
async function tapAfterLock(page: Page, selector: string): Promise<void> {
  // The first match is taken because a selector such as ".SpecialTrigger" may fit several
  // elements, and Playwright refuses to tap an ambiguous one.
  await tapGuarded(page.locator(selector).first());
}

const platforms: ShellPlatform[] = ['android', 'ios'];
for (const platform of platforms) {
  test.describe(`drawn edge to edge in an ${platform === 'ios' ? 'iOS' : 'Android'} shell`, () => {
    test('every screen keeps its header’s and footer’s controls clear of the system bars', async ({
      page,
    }) => {
      // Triples the time limit for this long walk through the screens.
      test.slow();
      const insets = systemBarInsets[platform];
      await openPhoneShell(page, platform);
      // The page learns the bars' sizes as its safe-area insets.
      expect(
        await page.evaluate(() => {
          // Computed paddings come back in pixels, so the probe's top and bottom show the insets
          // that the page's styles really receive. If they were zero, the checks on the screens
          // would prove little.
          const probe = document.createElement('div');
          probe.className = 'safe-area-probe';
          document.body.append(probe);
          const { paddingTop, paddingBottom } = getComputedStyle(probe);
          return [paddingTop, paddingBottom];
        }),
      ).toEqual([`${insets.top}px`, `${insets.bottom}px`]);
      const faults: string[] = [];
      const check = async (screen: string) => {
        await expect(page.locator(`#${screen}`)).toBeVisible();
        // The faults of the whole walk are collected and compared once at the end, so a misplaced
        // control on one screen does not hide those on later ones.
        faults.push(...(await partsUnderBars(page, insets)));
      };
      await check('BasicSearchView');
      await tapAfterLock(page, '#MoreFilters');
      await check('ExtendedSearchView');
      await tapAfterLock(page, '#BackToBasicSearchFromFilters');
      await tapAfterLock(page, '#especialKVWrapper');
      await check('EspecialesKorvaneView');
      await tapAfterLock(page, '.SpecialTrigger');
      await check('EspecialesKorvaneDetailedView');
      await tapAfterLock(page, '#EspecialesKorvaneViewBackTo');
      await tapAfterLock(page, '#EspecialesKorvaneView .back-button');
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await chooseQuickSearch(page);
      await tapAfterLock(page, '#StartQuickSearch');
      // Waits for a cell that carries a property id, so the list is measured and tapped with a
      // result in it.
      const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
      await expect(picture).toBeVisible();
      await check('SearchResultSetView');
      await tapAfterLock(page, '#ReusableCell1 .result-cell-picture[data-property-id]');
      await check('DetailedView');
      await tapAfterLock(page, '#BackToSearchResultSet');
      await tapAfterLock(page, '#SearchResultSetBackTo');
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      // Used twice with different outcomes: before the registration the entry leads to
      // AddAccountView, and after it to AccountView.
      const openAccount = async () => {
        await tapAfterLock(page, '#MenuToggler');
        await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
        await page.locator('#AppMenuElementAccount').tap();
      };
      await openAccount();
      await check('AddAccountView');
      await tapAfterLock(page, '#Button');
      await check('RegisterAccountView');
      await page.getByRole('link', { name: 'Aviso de privacidad' }).tap();
      await check('PrivacyNoticeView');
      await tapAfterLock(page, '#PrivacyNoticeBackTo');
      await expect(page.locator('#PrivacyNoticeView')).toBeHidden();
      const form = page.locator('#RegisterAccountView');
      // The platform and the current time in base 36 make the address new, so the registration
      // does not meet an account from the other platform or an earlier run.
      await form
        .getByPlaceholder('Dirección de email')
        .fill(`bars.${platform}.${Date.now().toString(36)}@correo.es`);
      // Placeholders match by substring, so without exact this would also find "Repetir
      // Contraseña".
      await form.getByPlaceholder('Contraseña', { exact: true }).fill('secreto1');
      await form.getByPlaceholder('Repetir Contraseña').fill('secreto1');
      await tapAfterLock(page, '#Send');
      await expect(page.locator('#BasicSearchView')).toBeVisible();
      await openAccount();
      await check('AccountView');
      expect(faults).toEqual([]);
    });
  });
}

test.describe('permissions and start-up on a phone', () => {
  test('on Android the notifications are asked only once the position’s question is answered', async ({
    page,
    requests,
  }) => {
    // Does nothing until the app asks for the permission; the answer below then replaces it with
    // the function that settles the pending question.
    let answerLocation: () => void = () => undefined;
    const shell = await openPhoneShell(page, 'android', (phone) => {
      phone.answer('Geolocation', 'checkPermissions', () => ({
        location: 'prompt',
        coarseLocation: 'prompt',
      }));
      phone.answer(
        'Geolocation',
        'requestPermissions',
        () =>
          new Promise((resolve) => {
            answerLocation = () => resolve({ location: 'granted', coarseLocation: 'granted' });
          }),
      );
    });
    // The question must be open before it can be answered: called earlier, answerLocation would
    // still be the empty function and the app would go on waiting.
    await shell.waitForCalls('Geolocation', 'requestPermissions');
    // The once-per-run sequence has been issued while the position's question is open.
    await waitForRequest(requests, 'device/register');
    // A round trip into the page before the calls are read, so that a request for notifications it
    // had already issued has time to be recorded.
    await page.evaluate(() => document.readyState);
    const whileAsked = shell.callsTo('PushNotifications', 'requestPermissions');
    answerLocation();
    await shell.waitForCalls('PushNotifications', 'requestPermissions');
    // Reduces the record to the two kinds of question and the position itself. The position is
    // read between them, so the notifications wait for the answer and the reading that follows it.
    const order = shell.calls
      .map((call) => `${call.plugin}.${call.method}`)
      .filter(
        (name) => name.endsWith('.requestPermissions') || name.endsWith('.getCurrentPosition'),
      );
    expect([whileAsked, order]).toEqual([
      [],
      [
        'Geolocation.requestPermissions',
        'Geolocation.getCurrentPosition',
        'PushNotifications.requestPermissions',
      ],
    ]);
    // The delay does not lose the push registration: the token still reaches the service.
    await waitForRequest(requests, 'device/registernotificationtoken');
  });

  test('on iOS a refused notification permission registers nothing and shows nothing', async ({
    page,
    requests,
  }) => {
    const messages = recordMessageBoxes(page);
    let refused = false;
    const shell = await openPhoneShell(page, 'ios', (phone) =>
      phone.answer('PushNotifications', 'requestPermissions', (_options, answering) => {
        // The flag is set from afterAnswer and not when the question arrives, so the poll below
        // waits for the refusal to be given.
        answering.afterAnswer(() => {
          refused = true;
          return Promise.resolve();
        });
        return { receive: 'denied' };
      }),
    );
    await expect.poll(() => refused).toBe(true);
    // A tap after the refusal has reached the app: any message box would have come before it.
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    // Three absences are compared together: no message box, no register call and no token sent to
    // the service.
    expect([
      messages,
      shell.callsTo('PushNotifications', 'register'),
      queryOf(requests, 'device/registernotificationtoken'),
    ]).toEqual([[], [], undefined]);
  });

  test('a phone whose services never become ready drops the splash and says so', async ({
    page,
  }) => {
    const messages = recordMessageBoxes(page);
    // Installed before the app loads, so that its timers run on the controlled clock and the wait
    // below takes no real time.
    await page.clock.install();
    // The promise for the device's details never settles, which holds the start-up open without an
    // error.
    const shell = await openPhoneShell(page, 'android', (phone) =>
      phone.answer('Device', 'getInfo', () => new Promise(() => undefined)),
    );
    await shell.waitForCalls('Device', 'getInfo');
    // Runs the timers due within ten seconds. The app has to be waiting for the details by now,
    // hence the wait for the call above.
    await page.clock.runFor(10_000);
    await expect
      .poll(() => messages)
      .toEqual(['Korvane no ha podido iniciarse. Cierra la aplicación y vuelve a abrirla.']);
    // The splash is hidden exactly once, although the start-up never completed.
    expect(shell.callsTo('SplashScreen', 'hide')).toEqual([{}]);
  });
});
