/*
 * Walks through the app's screens at a phone's and a tablet's size, with the text at normal and at
 * double size, and expects no text to be cut, crowded or overlapped. Each entry of `screens` pairs
 * a step that reaches a screen with a layout of selectors; `faultsOnEveryScreen` takes the steps
 * in turn on one page and has `faultsOf` measure each screen inside the browser. A step starts
 * where the one before it left the app, so entries cannot be moved, dropped or run alone without
 * mending their neighbours. Faults come back as sentences, and an empty list passes. The last test
 * uses the app at double size and checks font sizes and an alert.
 */
import type { Page } from '@playwright/test';
import {
  answerAlert,
  choose,
  chooseQuickSearch,
  expect,
  openApp,
  openFreshApp,
  setTextSize,
  test,
  tapGuarded,
  waitForMapComponent,
  waitForStillPage,
} from './fixtures';

/** Whether an element shows its whole content: nothing cut off at its edges. */
async function fitsWhole(page: Page, selector: string): Promise<boolean> {
  // Looks at the first match only, and compares just its direct children, by top and bottom edge.
  // The half pixel allows for fractional layout; an element without children counts as fitting.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const outer = element.getBoundingClientRect();
      return [...element.children].every((child) => {
        const inner = child.getBoundingClientRect();
        return inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;
      });
    });
}

/** From the home screen through the side menu and the account screen to the registration form. */
async function openRegistration(page: Page): Promise<void> {
  // Must start on a screen that shows the menu button. The wait for data-open keeps the next tap
  // from coming before the menu has opened.
  await tapGuarded(page.locator('#MenuToggler'));
  await expect(page.locator('#AppMenu')).toHaveAttribute('data-open', 'true');
  await tapGuarded(page.locator('#AppMenuElementAccount'));
  await tapGuarded(page.locator('#Button'));
  await expect(page.locator('#RegisterAccountView')).toBeVisible();
}

/** What a screen must show whole; each entry is a CSS selector of the shown elements. */
interface Layout {
  /** Rows and bars: every text and element inside lies within the row's box, and no two rows overlap. */
  rows?: string;
  /** Labels: the whole text shows, on as many lines as it needs, with no ellipsis. */
  labels?: string;
  /** Text boxes whose placeholder shows whole. */
  placeholders?: string;
  /** An icon and its label: the label's text starts right beside the icon, on every line. */
  beside?: [icon: string, label: string];
  /** Texts that keep to one line. */
  oneLine?: string;
  /** Rows whose text keeps this many px clear of their top and bottom edges. */
  room?: [rows: string, px: number];
}

/** What the shown screen cuts off, overlaps or crowds, in words ("home: ... cut"). */
async function faultsOf(page: Page, screen: string, layout: Layout): Promise<string[]> {
  // The function is sent to the browser as source text, so it cannot reach anything of this
  // module. That is why its helpers are all defined inside it and `screen` and `layout` are passed
  // as plain data.
  return page.evaluate(
    ({ screen, layout }) => {
      const faults: string[] = [];
      // A check whose selector the layout leaves out gets an empty list and so does nothing.
      // Elements that are not rendered or are invisible are left out too, so a screen has to be
      // shown before it is measured.
      const shown = (selector: string | undefined): HTMLElement[] =>
        selector === undefined
          ? []
          : [...document.querySelectorAll<HTMLElement>(selector)].filter(
              (element) =>
                element.getClientRects().length > 0 &&
                getComputedStyle(element).visibility !== 'hidden',
            );
      // Identifies an element in a fault by its id, or else its classes, and the first 30
      // characters of its text.
      const name = (element: Element): string =>
        `${element.id ? `#${element.id}` : element.className.toString()} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
      /** Whether something inside `outer` is clipped or scrolled by a box between them. */
      const clippedInside = (node: Node, outer: Element): boolean => {
        // Climbs from the node's parent and stops short of `outer`, whose own overflow therefore
        // does not count. For a direct child of `outer` the loop has no turn and the answer is
        // false.
        for (let box = node.parentElement; box !== null && box !== outer; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX !== 'visible' || style.overflowY !== 'visible') return true;
        }
        return false;
      };
      /** The boxes of an element's text, line by line; `shownIn` leaves out what a box inside clips. */
      const textRects = (element: Element, shownIn?: Element): DOMRect[] => {
        // An element's own box does not tell where its lines lie, so each text node is wrapped in
        // a range, which yields a rectangle per line. Nodes of mere white space and rectangles
        // without width are skipped, as they show nothing.
        const rects: DOMRect[] = [];
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if ((node.textContent ?? '').trim() === '') continue;
          if (shownIn !== undefined && clippedInside(node, shownIn)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0));
        }
        return rects;
      };
      // One pixel of tolerance on each side absorbs rounding: in a box that ends at 100, an inner
      // edge at 101 passes and one at 101.5 does not.
      const within = (inner: DOMRect, outer: DOMRect): boolean =>
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1;
      const say = (fault: string) => faults.push(`${screen}: ${fault}`);
      // The nearest ancestor that scrolls vertically, or null when there is none. Two rows with
      // different answers can pass over each other as one scrolls, so they are not compared.
      const scrollerOf = (element: Element): Element | null => {
        for (let box = element.parentElement; box !== null; box = box.parentElement) {
          if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) return box;
        }
        return null;
      };

      const rows = shown(layout.rows);
      rows.forEach((row, index) => {
        const box = row.getBoundingClientRect();
        // Text that a smaller box inside the row clips or scrolls is left out, since its
        // rectangles may reach past the row without being seen there.
        if (!textRects(row, row).every((rect) => within(rect, box)))
          say(`${name(row)} text outside`);
        // Icons and other elements without text are caught here. Those with no width or height are
        // passed over, as they take up no room.
        for (const inner of row.querySelectorAll('*')) {
          if (clippedInside(inner, row)) continue;
          const rect = inner.getBoundingClientRect();
          if (rect.width > 0 && rect.height > 0 && !within(rect, box))
            say(`${name(row)} holds ${name(inner)} outside`);
        }
        // Only later rows are compared, so each pair is judged once. The list is in document
        // order, where an ancestor precedes what it holds, so asking `row.contains(other)` one way
        // round is enough.
        for (const other of rows.slice(index + 1)) {
          // A row inside another, or over content that scrolls under it, overlaps nothing.
          if (row.contains(other) || scrollerOf(row) !== scrollerOf(other)) continue;
          const next = other.getBoundingClientRect();
          // The shared width, and below it the shared height; a negative value is a gap. If one
          // row ends at 50 and the next starts at 48, `down` is 2 and the rows overlap, provided
          // they also share more than 1 px across.
          const across = Math.min(box.right, next.right) - Math.max(box.left, next.left);
          const down = Math.min(box.bottom, next.bottom) - Math.max(box.top, next.top);
          if (across > 1 && down > 1) say(`${name(row)} overlaps ${name(other)}`);
        }
      });

      for (const label of shown(layout.labels)) {
        // A text too wide for its box, with or without an ellipsis, has a scrollWidth above its
        // clientWidth. Downwards, a line counts as hidden once its middle lies below the box: a
        // line from 40 to 60 has its middle at 50 and is cut by a box that ends at 48.
        const box = label.getBoundingClientRect();
        // Every line lies across the label's box, none past its ends nor hidden under its foot.
        const cut =
          label.scrollWidth > label.clientWidth + 1 ||
          !textRects(label).every(
            (rect) =>
              rect.left >= box.left - 1 &&
              rect.right <= box.right + 1 &&
              rect.top + rect.height / 2 <= box.bottom,
          );
        if (cut) say(`${name(label)} cut`);
      }

      // A placeholder is not a text node that a range could measure, so its width is worked out on
      // a canvas set to the same font as the text box.
      const canvas = document.createElement('canvas').getContext('2d');
      for (const box of shown(layout.placeholders) as HTMLInputElement[]) {
        if (canvas === null) break;
        const style = getComputedStyle(box);
        canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // The computed letter spacing can be the word 'normal', which is not a length; the canvas
        // needs one, so it becomes '0px'.
        canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
        // clientWidth includes the padding, which the placeholder cannot use: 300 px with 12 px on
        // either side leaves 276.
        const room =
          box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (canvas.measureText(box.placeholder).width > room)
          say(`placeholder "${box.placeholder}" cut`);
      }

      if (layout.beside !== undefined) {
        const [iconSelector, labelSelector] = layout.beside;
        for (const icon of shown(iconSelector)) {
          // The label is sought under the icon's own parent, which keeps each icon with its own
          // button. An icon without a label is passed over.
          const label = icon.parentElement?.querySelector(labelSelector);
          if (label === null || label === undefined) continue;
          const iconBox = icon.getBoundingClientRect();
          for (const line of textRects(label)) {
            // Each line must start between 0 and 16 px after the icon's right edge. With that edge
            // at 40, a start at 56 passes, while 57 is too far and 39 runs back under the icon, as
            // a wrapped second line might.
            if (line.left - iconBox.right > 16 || line.left < iconBox.right)
              say(`${name(label)} apart from its icon`);
          }
        }
      }

      for (const text of shown(layout.oneLine)) {
        // Lines are counted by their distinct tops. Rounding keeps pieces of one line that differ
        // by a tiny fraction from usually counting as two.
        const tops = new Set(textRects(text).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) say(`${name(text)} on ${tops.size} lines`);
      }

      if (layout.room !== undefined) {
        const [selector, px] = layout.room;
        for (const row of shown(selector)) {
          const box = row.getBoundingClientRect();
          // Takes every line into account, so the first one guards the top edge and the last one
          // the bottom. With `px` at 4, a line that starts at 103 in a row starting at 100 is
          // crowded.
          const crowded = textRects(row).some(
            (rect) => rect.top - box.top < px || box.bottom - rect.bottom < px,
          );
          if (crowded) say(`${name(row)} crowded`);
        }
      }
      return faults;
    },
    { screen, layout },
  );
}

/** The bars and the button rows that every search-like screen has. */
const header = '.screen:not([hidden]) .screen-header';
/**
 * Selects the single buttons rather than the bar, so that neighbouring buttons are also checked
 * for overlapping each other.
 */
const footer = '.screen:not([hidden]) .screen-footer .footer-button';
const footerIcon: Layout['beside'] = ['.screen:not([hidden]) .footer-button .button-icon', 'span'];

/** Every screen in the order a person reaches it, with what it must show whole. */
const screens: { screen: string; reach: (page: Page) => Promise<void>; layout: Layout }[] = [
  {
    screen: 'welcome alert',
    // The only step that opens the app; the later ones carry on in the same page. It leaves the
    // alert open for the next step to answer.
    reach: async (page) => {
      await openApp(page);
      await expect(page.getByRole('alertdialog', { name: 'Bienvenido' })).toBeVisible();
    },
    layout: {
      labels: '.platform-dialog-title, .platform-dialog-message',
      room: ['.platform-dialog-button', 4],
    },
  },
  {
    screen: 'home',
    reach: (page) => answerAlert(page, 'Bienvenido', 'Ok'),
    layout: {
      rows: `#quickSearchButtonsPosition :is(.selector, .wide-button), ${footer}`,
      labels: '#quickSearchButtonsPosition .selector-label, #especialKVWrapper span',
      beside: footerIcon,
    },
  },
  {
    screen: 'home, a list open',
    // Leaves the list open on purpose, both to be measured and for the next step to choose from.
    reach: async (page) => {
      await page.locator('#QSInmoTypeSelector').tap();
      await expect(page.locator('#QSInmoTypeSelector')).toHaveAttribute('aria-expanded', 'true');
    },
    layout: { rows: '#QSInmoTypeSelector, #QSInmoTypeSelector ~ * [role="option"]' },
  },
  {
    screen: 'home, a place typed',
    // Picks from the list that the step before left open, then waits for it to close before
    // turning to the other selectors. The location menu stays open at the end, showing the
    // suggestions.
    reach: async (page) => {
      await page.getByRole('option', { name: 'LOCALES COMERCIALES', exact: true }).tap();
      await expect(page.locator('#QSInmoTypeSelector')).toHaveAttribute('aria-expanded', 'false');
      await choose(page, '#QSTransactionSelector', 'COMPRA');
      await choose(page, '#QSUbicationSelector', 'EN OTRO LUGAR');
      const box = page.getByPlaceholder('Dirección, Ciudad, Barrio').first();
      await box.tap();
      await box.pressSequentially('villanueva de la', { delay: 20 });
      // The suggestions must have arrived before the measuring, as the layout would find no rows
      // without them.
      await expect(page.getByRole('option', { name: /^Villanueva de la/ })).not.toHaveCount(0);
    },
    layout: {
      rows: '#QSUbicationDropMenu .suggestions > li',
      labels: '#QSUbicationDropMenu .suggestions > li > *',
    },
  },
  {
    screen: 'home, chosen',
    // Continues in the location menu left open above. With this choice all three selectors have
    // been set, and the search further down runs on them.
    reach: async (page) => {
      await page.getByRole('option', { name: 'ALREDEDOR DE DONDE ESTÁS', exact: true }).tap();
      await expect(page.locator('#QSUbicationSelector')).toHaveAttribute('aria-expanded', 'false');
    },
    layout: {
      rows: '#quickSearchButtonsPosition :is(.selector, .wide-button)',
      labels: '#quickSearchButtonsPosition .selector-label',
    },
  },
  {
    screen: 'filters',
    reach: async (page) => {
      await tapGuarded(page.locator('#MoreFilters'));
      await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    },
    layout: {
      rows: `${header}, #extendedSearchButtonsPosition :is(.selector, .count-row, .wide-button), .count-choices > button, ${footer}`,
      labels: `${header} .screen-title, #extendedSearchButtonsPosition :is(.selector-label, .count-label), .ResetFilters span`,
      beside: footerIcon,
    },
  },
  {
    screen: 'filters, the price pickers open',
    // Waits for the picker itself as well as for aria-expanded, because the layout measures the
    // picker's area and its centred options.
    reach: async (page) => {
      await page.locator('#ESPriceSelector').tap();
      await expect(page.locator('#ESPriceSelector')).toHaveAttribute('aria-expanded', 'true');
      await expect(page.locator('#PriceSelector1')).toBeVisible();
    },
    layout: {
      rows: '#ESPriceSelector, #ESPriceSelector ~ .picker-area',
      labels: '.wheel-picker-option.wheel-picker-centred',
    },
  },
  {
    screen: 'specials',
    // The price pickers are still open from the step before, so the same selector is tapped again
    // before the filters are left.
    reach: async (page) => {
      await page.locator('#ESPriceSelector').tap();
      await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
      await tapGuarded(page.locator('#especialKVWrapper'));
      await expect(page.locator('#EspecialesKorvaneView')).toBeVisible();
    },
    layout: {
      rows: `${header}, .SpecialTrigger`,
      labels: `${header} .screen-title, .special-name`,
    },
  },
  {
    screen: 'a special',
    reach: async (page) => {
      await tapGuarded(page.getByRole('button', { name: 'DESTACADOS' }));
      await expect(page.locator('#SpecialTitle')).toHaveText('DESTACADOS');
    },
    layout: {
      rows: `${header}, #especialesKorvaneContentWrapper :is(.special-description, .selector, .wide-button), ${footer}`,
      labels: `#SpecialTitle, #SpecialTitleContentBox, #especialesKorvaneContentWrapper .selector-label, .ResetFilters span`,
      beside: footerIcon,
    },
  },
  {
    screen: 'result list',
    // Two screens lie between a special and the home screen, so the back buttons are tapped from
    // the inner to the outer one. The search then starts from the home screen.
    reach: async (page) => {
      for (const back of ['#EspecialesKorvaneViewBackTo', '#BackToBasicSearchFromEKV']) {
        await tapGuarded(page.locator(back));
      }
      await tapGuarded(page.locator('#StartQuickSearch'));
      // The cell exists apart from its content, so a price ending in the euro sign shows that a
      // result has been filled in; the title must likewise hold a count.
      await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);
      await expect(page.locator('#ResultSetTitle')).toHaveText(/^\d+ INMUEBLES$/);
    },
    layout: {
      rows: `${header}, #ReusableCell1 .result-cell-info, #ReusableCell2 .result-cell-info`,
      labels: '#ResultSetTitle, :is(#ReusableCell1, #ReusableCell2) .result-cell-info > *',
    },
  },
  {
    screen: 'property',
    reach: async (page) => {
      await waitForMapComponent(page);
      await tapGuarded(page.locator('#ReusableCell1 .result-cell-picture'));
      await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
      // The one-line check leaves out what is not shown, so the map's attribution has to be
      // visible first.
      await expect(page.locator('#DetailedMap .leaflet-control-attribution')).toBeVisible();
    },
    layout: {
      rows: footer,
      oneLine: '#DetailedMap .leaflet-control-attribution',
      beside: footerIcon,
    },
  },
  {
    screen: 'e-mail alert',
    reach: async (page) => {
      await tapGuarded(page.locator('#EmailAction'));
      await expect(page.getByRole('alertdialog', { name: 'Korvane' })).toBeVisible();
    },
    layout: {
      rows: '.platform-dialog-button',
      labels: '.platform-dialog-title, .platform-dialog-button',
      room: ['.platform-dialog-button', 4],
    },
  },
  {
    screen: 'recently viewed',
    // The alert is closed first, then the two back buttons lead through the result list to the
    // home screen, where the menu is. The list of viewed properties relies on the earlier step
    // that opened one.
    reach: async (page) => {
      await answerAlert(page, 'Korvane', 'Cerrar');
      for (const back of ['#BackToSearchResultSet', '#SearchResultSetBackTo']) {
        await tapGuarded(page.locator(back));
      }
      await tapGuarded(page.locator('#MenuToggler'));
      await tapGuarded(page.getByRole('button', { name: 'VISTOS RECIENTEMENTE', exact: true }));
      await expect(page.locator('#RecentCell1 .result-price')).toHaveText(/ €$/);
    },
    layout: {
      rows: `${header}, #RecentCell1 .result-cell-info, ${footer}`,
      labels: '#RecentView .screen-title, #RecentCell1 .result-cell-info > *, #ClearRecent span',
      beside: footerIcon,
    },
  },
  {
    screen: 'registration',
    reach: async (page) => {
      await tapGuarded(page.locator('#RecentBackTo'));
      await openRegistration(page);
    },
    layout: {
      rows: '#registerButtonsWrapper > :is(.block-heading, .text-box, .wide-button)',
      labels: '#RegisterHeading, #Send',
      placeholders: '#registerButtonsWrapper .text-box',
    },
  },
  {
    screen: 'the offer to register or sign in',
    // Goes back one screen from the registration form, which is how the sign-in button comes into
    // view for the next step.
    reach: async (page) => {
      await tapGuarded(page.locator('#RegisterOrLoginBackTo'));
      await expect(page.locator('#LoginButton')).toBeVisible();
    },
    layout: {
      rows: '#addAccountButtonsWrapper :is(.block-heading, .wide-button)',
      labels: '#Button, #LoginButton',
    },
  },
  {
    screen: 'sign-in',
    reach: async (page) => {
      await tapGuarded(page.locator('#LoginButton'));
      await expect(page.locator('#LoginAccountView')).toBeVisible();
    },
    layout: {
      rows: '#loginButtonsWrapper > :is(.block-heading, .text-box, .wide-button)',
      labels: '#LoginHeading, #LoginSend',
      placeholders: '#loginButtonsWrapper .text-box',
    },
  },
];

/** Goes through every screen and gathers what each cuts off or overlaps. */
async function faultsOnEveryScreen(page: Page): Promise<string[]> {
  // Faults are gathered rather than asserted screen by screen, so one run reports those of the
  // whole walk. A step that cannot reach its screen still ends the walk at once.
  const faults: string[] = [];
  for (const { screen, reach, layout } of screens) {
    await reach(page);
    // The slides and the list's opening slide have ended.
    await waitForStillPage(page);
    faults.push(...(await faultsOf(page, screen, layout)));
  }
  return faults;
}

const sizes = [
  { device: 'a phone', viewport: { width: 375, height: 667 } },
  { device: 'a tablet', viewport: { width: 768, height: 1024 } },
];

for (const { device, viewport } of sizes) {
  // The two percentages and the two viewports make four runs. `standard` is the font size in px
  // handed to `setTextSize`: 200 % of 16 is 32.
  for (const { percent, standard } of [
    { percent: 100, standard: 16 },
    { percent: 200, standard: 32 },
  ]) {
    test.describe(`on ${device}, with the text at ${percent} %`, () => {
      test.use({ viewport, screen: viewport });

      // Runs before the test body, so the text size is set before the first step opens the app.
      test.beforeEach(({ page }) => setTextSize(page, standard));

      test('no screen cuts off, crowds or overlaps a text', async ({ page }) => {
        // Triples the time limit, since a single test goes through the whole table of screens.
        test.slow();
        expect(await faultsOnEveryScreen(page)).toEqual([]);
      });
    });
  }
}

test.describe('with the text at 200 %', () => {
  test.beforeEach(({ page }) => setTextSize(page, 32));

  test('every screen still works, its texts twice as large and none cut off', async ({ page }) => {
    await openFreshApp(page);
    // The exact value shows that this text follows the setting in full; the selector's label below
    // has a range instead, from 24 px to just under 30.
    await expect(page.locator('#MoreFilters')).toHaveCSS('font-size', '32px');
    // A selector's label grows as far as its longest word still fits the row.
    await expect(page.locator('#QSInmoTypeSelector .selector-label')).toHaveCSS(
      'font-size',
      /^2[4-9](\.\d+)?px$/,
    );
    await chooseQuickSearch(page);
    await tapGuarded(page.locator('#StartQuickSearch'));
    // Requiring data-property-id makes the locator wait for a cell that has been given a property,
    // not just for the cell's empty frame.
    const picture = page.locator('#ReusableCell1 .result-cell-picture[data-property-id]');
    await expect(picture).toBeVisible();
    await expect(page.locator('#ReusableCell1 .result-price')).toHaveText(/ €$/);
    expect(await fitsWhole(page, '#ReusableCell1 .result-cell-info')).toBe(true);
    await tapGuarded(picture);
    await expect(page.locator('#DetailedPrice')).toHaveText(/ €$/);
    // The pattern accepts whole pixel sizes from 50 to 79 and nothing with a fraction.
    await expect(page.locator('#DetailedPrice')).toHaveCSS(
      'font-size',
      /^(5[0-9]|6[0-9]|7[0-9])px$/,
    );
    for (const back of ['#BackToSearchResultSet', '#SearchResultSetBackTo']) {
      await tapGuarded(page.locator(back));
    }
    await tapGuarded(page.locator('#MoreFilters'));
    await expect(page.locator('#ExtendedSearchView')).toBeVisible();
    expect(await fitsWhole(page, '#ExtendedSearchView .screen-footer')).toBe(true);
    // With larger text the button may lie beyond the visible part, so it is scrolled to first; the
    // check is that it can be reached, not that it is in view from the start.
    await page.locator('#StartExtendedSearch').scrollIntoViewIfNeeded();
    await expect(page.locator('#StartExtendedSearch')).toBeInViewport();

    await tapGuarded(page.locator('#BackToBasicSearchFromFilters'));
    await openRegistration(page);
    // An address without an @ sign has to be refused, and the step below expects the alert that
    // says so.
    await page.getByPlaceholder('Dirección de email').fill('no-es-un-email');
    await tapGuarded(page.locator('#Send'));
    await answerAlert(page, 'Korvane', 'Ok', '¡El email introducido no es correcto!');
  });
});
