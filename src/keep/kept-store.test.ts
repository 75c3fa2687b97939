/*
 * Checks the rules of a keep's three lists: order, limits, equality and what a repeated entry
 * does. Each test makes its own keep on a fake platform, changes it and reads `items()` at once,
 * since the lists change in memory without waiting for their files. Tests go through the hearts
 * functions where those add behaviour of their own, such as the notice at the limit or the copying
 * of selected values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { resetSavedFiles } from '../state/saved-files';
import { createHearts, favoritesFull, recordDetailsShown } from './hearts';
import type { KeptProperty, SavedSearch } from './kept-files';
import { createKeep } from './kept-store';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetSavedFiles();
});

/**
 * The empty picture matters: the refresh test relies on it to stand for a property that has no
 * photo now.
 */
const property = (id: string, title = `Casa ${id}`): KeptProperty => ({
  id,
  img: '',
  price: '100',
  title,
  size: '50',
  rooms: '1',
  transaction: 1,
});
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('favourites', () => {
  it('keeps a property once, newest first, and lets it go on a second toggle', () => {
    const { favourites } = createKeep();
    expect(favourites.toggle(property('a'))).toBe('added');
    expect(favourites.toggle(property('b'))).toBe('added');
    expect(ids(favourites.items())).toEqual(['b', 'a']);
    expect(favourites.toggle(property('a'))).toBe('removed');
    expect(ids(favourites.items())).toEqual(['b']);
  });

  it('adds nothing at 500 and says so', async () => {
    const keep = createKeep();
    // Fills the list to its limit with p0 to p499, so the next property would be number 501.
    for (let n = 0; n < 500; n++) keep.favourites.toggle(property(`p${n}`));
    const hearts = createHearts(keep);
    // Goes through the hearts because the list itself only answers 'full'; turning that answer
    // into a dialog is their work.
    hearts.toggle({ ...property('extra'), distance: '1 km' } as KeptProperty);
    expect(keep.favourites.items()).toHaveLength(500);
    expect(keep.favourites.isKept('extra')).toBe(false);
    // Lets pending promise callbacks run before the fake's dialogs are read.
    await Promise.resolve();
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual([favoritesFull]);
  });

  it('keeps only its own values of what a cell held', () => {
    const keep = createKeep();
    // The cast lets through a distance, which a result cell holds but a kept property does not.
    // The comparison fails if it is stored.
    createHearts(keep).toggle({ ...property('a'), distance: '1 km' } as KeptProperty);
    expect(keep.favourites.items()).toEqual([property('a')]);
  });
});

describe('details shown', () => {
  // After 31 views p1 has fallen off and the list runs from p31 down to p2. Seeing p10 again moves
  // it to the top without adding an entry, so p2 is still the last.
  it('go to the top of the recent list, which holds the last 30', () => {
    const keep = createKeep();
    for (let n = 1; n <= 31; n++) recordDetailsShown(keep, property(`p${n}`));
    recordDetailsShown(keep, property('p10'));
    const recent = ids(keep.recent.items());
    expect(recent).toHaveLength(30);
    expect(recent.slice(0, 3)).toEqual(['p10', 'p31', 'p30']);
    expect(recent).not.toContain('p1');
    expect(recent.at(-1)).toBe('p2');
  });

  // Adding a and then b puts b first. Showing a's details must leave it second, unlike in the
  // recent list, where it goes to the top. Its title is replaced, but the empty picture seen gives
  // way to the one already kept.
  it('refresh a kept property where it stands, keeping its picture when none came', () => {
    const keep = createKeep();
    keep.favourites.toggle({ ...property('a'), img: 'https://x/a.jpg' });
    keep.favourites.toggle(property('b'));
    recordDetailsShown(keep, property('a', 'Nuevo título'));
    expect(keep.favourites.items()).toEqual([
      property('b'),
      { ...property('a', 'Nuevo título'), img: 'https://x/a.jpg' },
    ]);
  });
});

describe('saved searches', () => {
  // Only the place varies, so two of these are equal exactly when their places are.
  const search = (place: string): SavedSearch => ({
    mode: 1,
    filters: {
      inmoTypeStorage: '1',
      transactionTypeStorage: '2',
      ubicationTypeStorage: '2',
      ubicationTypeStrStorage: place,
    },
    position: { latitude: 1, longitude: 2 },
    placeName: '',
    baseline: [],
  });

  it('keeps an equal search once and at most 50', () => {
    const { searches } = createKeep();
    expect(searches.save(search('Sevilla'))).toBe('added');
    // Differs from the saved one only in its baseline, which is a result of running the search and
    // not part of what was chosen.
    expect(searches.save({ ...search('Sevilla'), baseline: ['9'] })).toBe('exists');
    // Adds 49 places to the one already saved, which makes 50; the next new search is refused.
    for (let n = 1; n < 50; n++) searches.save(search(`Lugar ${n}`));
    expect(searches.save(search('Cádiz'))).toBe('full');
    expect(searches.items()).toHaveLength(50);
  });

  it('takes a new baseline and forgets a deleted search', () => {
    const { searches } = createKeep();
    searches.save(search('Sevilla'));
    searches.save(search('Cádiz'));
    // Passes a newly built search, not the saved object: entries are found by equality of their
    // choices. Cádiz was saved last and stands first, so the new baseline shows up in second
    // place.
    searches.setBaseline(search('Sevilla'), ['1', '2']);
    expect(searches.items().map((s) => s.baseline)).toEqual([[], ['1', '2']]);
    searches.remove(search('Cádiz'));
    expect(searches.items().map((s) => s.filters.ubicationTypeStrStorage)).toEqual(['Sevilla']);
  });
});
