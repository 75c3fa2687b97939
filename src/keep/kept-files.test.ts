/*
 * Checks what survives when kept files are read, then how they are written. The first two suites
 * are pure: a JSON text goes into a reader and the list that comes out is compared with the
 * entries expected to remain. The last suite runs a whole keep on a fake platform, which holds
 * file contents in memory, records reads and writes, and can be told to fail. File work there is
 * asynchronous, so those tests wait for the outcome instead of reading it straight after the
 * change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FileErrorCode } from '../platform/files';
import { onFileFailure, resetSavedFiles } from '../state/saved-files';
import {
  isSameSearch,
  maxFileBytes,
  maxTextLength,
  readKeptProperties,
  readSavedSearches,
  type KeptProperty,
  type SavedSearch,
} from './kept-files';
import { createKeep } from './kept-store';

/**
 * Plain http on purpose: a picture from here can pass only by matching the service's origin, never
 * by the https rule.
 */
const origin = 'http://127.0.0.1:8080';
/**
 * Every member already has a form that the reader returns unchanged, so a case can spread this,
 * spoil one member and expect the rest back as they were.
 */
const house: KeptProperty = {
  id: 'a-1_B',
  img: 'https://pics.example/1.jpg',
  price: '250000',
  title: 'Piso en Triana',
  size: '90',
  rooms: '3',
  transaction: 1,
};

const file = (entries: unknown[]) => JSON.stringify(entries);

describe('a favourites or recent file', () => {
  // A bad id drops its entry, while any other bad member is only emptied or cut: a title of 5000
  // characters becomes 300, the number 12 as a price becomes "", transaction 9 becomes 0. The
  // `__proto__` case is written as text because an object literal would not make it an own member;
  // `slice(2)` removes the `[{` of the house's file so that its members continue the object
  // already opened. In the last case the padding title alone has 1048576 characters, so the whole
  // text passes the limit and the sound house goes too.
  const cases: Array<{ name: string; text: string; kept: KeptProperty[] }> = [
    { name: 'a sound file', text: file([house]), kept: [house] },
    { name: 'not JSON', text: '[{"id":', kept: [] },
    { name: 'not a list', text: '{"id":"a"}', kept: [] },
    {
      name: 'an id with other characters, too long or not a text',
      text: file([
        { ...house, id: 'a/b' },
        { ...house, id: 'x'.repeat(65) },
        { ...house, id: 7 },
      ]),
      kept: [],
    },
    {
      name: 'an id of 64 characters',
      text: file([{ ...house, id: 'x'.repeat(64) }]),
      kept: [{ ...house, id: 'x'.repeat(64) }],
    },
    {
      name: 'pictures from anywhere but https or the service',
      text: file([
        { ...house, id: 'p1', img: 'javascript:alert(1)' },
        { ...house, id: 'p2', img: 'http://evil.example/x.jpg' },
        { ...house, id: 'p3', img: `${origin}/pictures/1.svg` },
        { ...house, id: 'p4', img: 'data:image/svg+xml,<svg/>' },
      ]),
      kept: [
        { ...house, id: 'p1', img: '' },
        { ...house, id: 'p2', img: '' },
        { ...house, id: 'p3', img: `${origin}/pictures/1.svg` },
        { ...house, id: 'p4', img: '' },
      ],
    },
    {
      name: 'texts too long, of other types, a strange transaction',
      text: file([{ ...house, title: 'x'.repeat(5000), price: 12, transaction: 9 }]),
      kept: [{ ...house, title: 'x'.repeat(maxTextLength), price: '', transaction: 0 }],
    },
    {
      name: '__proto__ and friends beside the members',
      text: `[{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},${file([house]).slice(2)}`,
      kept: [house],
    },
    { name: 'the same id twice', text: file([house, { ...house, title: 'otro' }]), kept: [house] },
    {
      name: 'entries that are not objects beside a sound one',
      text: file([null, 3, 'x', [house], house]),
      kept: [house],
    },
    {
      name: 'over 1 MiB',
      text: file([house, { id: 'pad', title: 'x'.repeat(maxFileBytes) }]),
      kept: [],
    },
  ];
  it.each(cases)('$name', ({ text, kept }) => {
    // A limit of 500 is far above any case's entries, so only the rules for single entries decide
    // the result.
    expect(readKeptProperties(text, 500, origin)).toEqual(kept);
    // A new empty object would show `polluted` if reading had written through to the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps no more than its limit', () => {
    // Forty different ids, so the rule against duplicates removes none and the limit alone cuts
    // the list: p0 to p29 stay, in file order. Since the lists are held newest first, the cut
    // falls on the oldest.
    const many = Array.from({ length: 40 }, (_, i) => ({ ...house, id: `p${i}` }));
    expect(readKeptProperties(file(many), 30, origin).map((p) => p.id)).toEqual(
      many.slice(0, 30).map((p) => p.id),
    );
  });
});

/**
 * Holds exactly the fields that quick search reads, and a baseline without duplicates, so reading
 * it back gives an equal object.
 */
const quick: SavedSearch = {
  mode: 1,
  filters: {
    inmoTypeStorage: '1',
    transactionTypeStorage: '2',
    ubicationTypeStorage: '2',
    ubicationTypeStrStorage: 'Sevilla',
  },
  position: { latitude: 37.39, longitude: -5.98 },
  placeName: '',
  baseline: ['1', '2'],
};

describe('a saved searches file', () => {
  // Searches are judged more strictly than properties: one field of a wrong form, or a latitude of
  // 91, drops the whole search, because without that criterion it would look for something else.
  // The baseline is only filtered: of '1', '<b>', 2, '2', '1' the markup and the number go, then
  // the repeated '1', leaving '1' and '2'. It plays no part in equality either, so a copy with an
  // empty baseline counts as a duplicate and the first one stays.
  const cases: Array<{ name: string; entries: unknown[]; kept: SavedSearch[] }> = [
    { name: 'a sound search', entries: [quick], kept: [quick] },
    { name: 'a mode that cannot be saved', entries: [{ ...quick, mode: 3 }], kept: [] },
    {
      name: 'a field of the wrong form',
      entries: [{ ...quick, filters: { ...quick.filters, inmoTypeStorage: {} } }],
      kept: [],
    },
    {
      name: 'a position off the globe',
      entries: [{ ...quick, position: { latitude: 91, longitude: 0 } }],
      kept: [],
    },
    {
      name: 'fields of another mode and unknown members left out',
      entries: [{ ...quick, filters: { ...quick.filters, priceLowFStorage: '5', __proto__: 1 } }],
      kept: [quick],
    },
    {
      name: 'baseline ids that are no ids',
      entries: [{ ...quick, baseline: ['1', '<b>', 2, '2', '1'] }],
      kept: [quick],
    },
    { name: 'the same search twice', entries: [quick, { ...quick, baseline: [] }], kept: [quick] },
  ];
  it.each(cases)('$name', ({ entries, kept }) => {
    expect(readSavedSearches(file(entries))).toEqual(kept);
  });

  // Digits compare by their number, so '1' and 1 both become `#1`; a place name compares as text.
  // Each row replaces a single field of the quick search.
  it.each([
    { name: 'a choice as text or number', other: { inmoTypeStorage: 1 }, same: true },
    { name: 'another place', other: { ubicationTypeStrStorage: 'Cádiz' }, same: false },
    { name: 'another transaction', other: { transactionTypeStorage: '1' }, same: false },
  ])('equal searches: $name', ({ other, same }) => {
    expect(isSameSearch(quick, { ...quick, filters: { ...quick.filters, ...other } })).toBe(same);
  });

  // Coordinates compare exactly, with no tolerance: 37.39 against 37.4 is enough to make another
  // search.
  it('counts the position among the fields', () => {
    expect(isSameSearch(quick, { ...quick, position: { latitude: 37.4, longitude: -5.98 } })).toBe(
      false,
    );
  });
});

describe('the kept files', () => {
  let fake: FakePlatform;
  // The platform in use and the saved files' state are shared by the whole module, so each test
  // installs a new fake and resets before it creates a keep.
  beforeEach(() => {
    fake = createFakePlatform();
    usePlatform(fake);
    resetSavedFiles();
  });

  // The three toggles run without a pause: the first starts a write of one entry, and the lists of
  // two and three entries arrive while it is under way.
  it('writes the whole list on each change, one write at a time, the latest winning', async () => {
    const keep = createKeep();
    keep.favourites.toggle(house);
    keep.favourites.toggle({ ...house, id: 'b' });
    keep.favourites.toggle({ ...house, id: 'c' });
    // The fallback covers polls made before the file exists, which would otherwise fail on parsing
    // instead of on length.
    await vi.waitFor(() =>
      expect(JSON.parse(fake.files.contents.get('favorites.kv') ?? '[]')).toHaveLength(3),
    );
    // The second text waited and was passed over by the third.
    expect(fake.files.writes.map((w) => JSON.parse(w.text).length)).toEqual([1, 3]);
  });

  // Favourites are sound, the recent file is absent and the searches are broken JSON. One bad file
  // must not hold back the others, and neither the missing nor the unreadable one may reach the
  // failure listener.
  it('reads all three files and keeps a missing one silent', async () => {
    const failures: number[] = [];
    onFileFailure((code) => failures.push(code));
    fake.files.contents.set('favorites.kv', file([house]));
    fake.files.contents.set('searches.kv', '{broken');
    const keep = createKeep();
    keep.readKeptFiles();
    await vi.waitFor(() => expect(keep.favourites.items()).toEqual([house]));
    expect(fake.files.reads).toEqual(['favorites.kv', 'recent.kv', 'searches.kv']);
    expect(keep.searches.items()).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('tells a failed write as the saved files do', async () => {
    const failures: number[] = [];
    onFileFailure((code) => failures.push(code));
    // Armed before the list changes, since adding a property is what starts the write that has to
    // fail.
    fake.files.failNext(FileErrorCode.QUOTA_EXCEEDED, 'write');
    createKeep().recent.add(house);
    await vi.waitFor(() => expect(failures).toEqual([FileErrorCode.QUOTA_EXCEEDED]));
  });
});
