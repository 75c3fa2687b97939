/*
 * Drives the specials menu and the special search screen through the page's own elements, then
 * compares what they show. A fresh set of screens is started for each test, and the fake platform
 * stands in for geolocation and dialogs. Tests open a kind by tapping its menu button or by
 * calling `openSpecial` directly, and `shown` gathers the resulting titles, icons, text and search
 * mode into one value. Searches finish asynchronously, so those tests await `settle` before they
 * look at dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake';
import { currentScreen } from '../ui/screens';
import { specialIcons } from '../img/icons';
import { filterStorage } from '../state/filters';
import { endScreenTest, onPhone, startScreenTest } from './page.fake';

let test: ReturnType<typeof startScreenTest>;
let screens: ReturnType<typeof startScreenTest>['screens'];
let fake: FakePlatform;

beforeEach(() => {
  test = startScreenTest();
  // Taken again for every test: both belong to the start just made, and those of an earlier test
  // have already been ended.
  ({ screens, fake } = test);
  onPhone();
});

afterEach(() => endScreenTest(test));

/**
 * The image addresses under an element, in document order. A missing element gives an empty list
 * just as one without images does, while an icon left over from another kind would show as an
 * extra entry.
 */
function icons(id: string): (string | null)[] {
  return [...(document.getElementById(id)?.querySelectorAll('img') ?? [])].map((img) =>
    img.getAttribute('src'),
  );
}

/** What the special screen shows of its kind. */
function shown() {
  // A missing element yields undefined rather than throwing, so it appears as a difference in the
  // comparison.
  return {
    title: document.getElementById('SpecialTitle')?.textContent,
    headerIcons: icons('SpecialIco'),
    boxTitle: document.getElementById('SpecialTitleContentBox')?.textContent,
    boxIcons: icons('SpecialContentIco'),
    description: document.getElementById('SpecialDescriptionContentBox')?.textContent,
    mode: document.getElementById('StartKVSpecialSearch')?.dataset.mode,
  };
}

describe('the specials menu', () => {
  it('offers the five kinds in order, each with its white icon', () => {
    const triggers = [...document.querySelectorAll<HTMLElement>('.SpecialTrigger')];
    expect(
      triggers.map((trigger) => [
        trigger.dataset.value,
        trigger.textContent,
        trigger.querySelector('img')?.getAttribute('src'),
      ]),
    ).toEqual([
      ['1', 'OFERTAS FLASH', specialIcons.flash.white],
      ['2', 'TOP TEN', specialIcons.topTen.white],
      ['3', 'SUBASTAS', specialIcons.auction.white],
      ['4', 'OPEN HOUSE', specialIcons.openHouse.white],
      ['5', 'DESTACADOS', specialIcons.featured.white],
    ]);
  });

  it("a kind's button opens its screen", () => {
    screens.specialsMenu.openSpecialsMenu();
    document.querySelector<HTMLElement>('.SpecialTrigger[data-value="2"]')?.click();
    expect([currentScreen(), shown().title]).toEqual(['EspecialesKorvaneDetailedView', 'TOP TEN']);
  });
});

describe('a special screen', () => {
  it.each([
    {
      kind: 1,
      title: 'OFERTAS FLASH',
      icon: specialIcons.flash,
      description: 'Las mejores ofertas tienen un tiempo limitado.\nDescúbrelas.',
      mode: '3',
    },
    {
      kind: 2,
      title: 'TOP TEN',
      icon: specialIcons.topTen,
      description: 'Accede a los mejores productos del mercado.',
      mode: '4',
    },
    {
      kind: 3,
      title: 'SUBASTAS',
      icon: specialIcons.auction,
      description: 'Aprovecha la oportunidad para pujar por\ntus inmuebles al precio que quieres.',
      mode: '5',
    },
    {
      kind: 4,
      title: 'OPEN HOUSE',
      icon: specialIcons.openHouse,
      description: 'Por primera vez sabrás qué casas\nabren para tí sus puertas.',
      mode: '6',
    },
    {
      kind: 5,
      title: 'DESTACADOS',
      icon: specialIcons.featured,
      description: 'Revisa la selección de inmuebles\nque los profesionales han hecho para tí.',
      mode: '7',
    },
  ])(
    'shows kind $kind, $title, with its icons and only them',
    ({ kind, title, icon, description, mode }) => {
      // Another kind is opened first so that anything it left behind would be seen: without
      // clearing, `headerIcons` would hold two addresses instead of one. In the row for kind 4 the
      // same kind is simply opened twice.
      screens.special.openSpecial(4);
      screens.special.openSpecial(kind);
      expect(shown()).toEqual({
        title,
        headerIcons: [icon.white],
        boxTitle: title,
        boxIcons: [icon.pink],
        description,
        mode,
      });
    },
  );

  it('any other kind changes nothing but the icons, and no screen change', () => {
    screens.special.openSpecial(3);
    // No kind has the value 9. The icons are emptied before the kind is looked up, so both lists
    // come back empty while the title, description and mode '5' remain from kind 3.
    screens.special.openSpecial(9);
    expect([shown(), currentScreen()]).toEqual([
      {
        title: 'SUBASTAS',
        headerIcons: [],
        boxTitle: 'SUBASTAS',
        boxIcons: [],
        description:
          'Aprovecha la oportunidad para pujar por\ntus inmuebles al precio que quieres.',
        mode: '5',
      },
      'EspecialesKorvaneDetailedView',
    ]);
  });

  it('"BUSCAR" checks the location, kept across kinds, and starts the kind\'s search', async () => {
    screens.special.openSpecial(1);
    // Chosen while kind 1 is open and searched from kind 5: the location has to survive the
    // change, while the mode has to become 7.
    document.querySelector<HTMLElement>('#KVSUbicationDropMenu [data-value="1"]')?.click();
    screens.special.openSpecial(5);
    document.getElementById('StartKVSpecialSearch')?.click();
    // The position is answered after the tap, and `settle` then lets the search run on to its
    // dialog.
    fake.geolocation.respondWith({ latitude: 41.65, longitude: -0.88 });
    await test.settle();
    expect([
      filterStorage.ubicationTypeKVSStorage,
      screens.search.resultsetmode(),
      fake.dialogs.shown.map((dialog) => dialog.message),
    ]).toEqual(['1', 7, ['¡Servicio no disponible temporalmente!']]);
  });

  it('"BUSCAR" before a location is chosen says so', async () => {
    screens.special.openSpecial(2);
    document.getElementById('StartKVSpecialSearch')?.click();
    await test.settle();
    expect(fake.dialogs.shown.map((dialog) => dialog.message)).toEqual([
      'Seleccione una ubicación dentro de la zona en la que busca los inmuebles.',
    ]);
  });
});
