/*
 * Checks how the filters and the account variables are turned into text, saved to files and read
 * back into the two shared records. Much of it feeds damaged or hostile text to the readers and
 * compares the whole record afterwards, so an unwanted change in any field is caught. A refused
 * member leaves its field as it was, while the valid members beside it are still applied. The last
 * group follows storage errors to the listeners that were registered for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FileError, FileErrorCode } from '../platform/files';
import { filterStorage, setFiltersToDefaultValue } from './filters';
import { placeTextMaxLength } from './place-text';
import {
  fail,
  filtersText,
  getSavedFiles,
  onFileFailure,
  readFiltersFile,
  readVariablesFile,
  resetSavedFiles,
  saveFilters,
  variablesText,
} from './saved-files';
import { savedVariables, setConfigToDefaultValue } from './variables';

let fake: FakePlatform;

// The records and the saving module outlive a single test, so both records return to their
// defaults and each test gets a fake with its own files.
beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetSavedFiles();
  setFiltersToDefaultValue();
  setConfigToDefaultValue();
});

/**
 * Written out by hand rather than generated, so it fixes both the field order and the defaults. A
 * new filter field has to be added here at the same position as in `defaultFilters`.
 */
const defaultFiltersText =
  '{"inmoTypeStorage":0,"ubicationTypeStorage":0,"ubicationTypeStrStorage":"","transactionTypeStorage":0,' +
  '"inmoTypeFStorage":0,"ubicationTypeFStorage":0,"ubicationTypeStrFStorage":"","transactionTypeFStorage":1,' +
  '"priceLowFStorage":0,"priceHighFStorage":0,"sizeLowFStorage":0,"sizeHighFStorage":0,"roomsNumFStorage":[],' +
  '"bathroomsNumFStorage":[],"newBuildedFStorage":0,"searchRadiusFStorage":0,"ubicationTypeKVSStorage":0,' +
  '"ubicationTypeStrKVSStorage":""}';

describe('the saved text', () => {
  it('is the record in its order with each value in its in-memory form', () => {
    filterStorage.inmoTypeStorage = '2';
    // Only the changed field gains quotes: a chosen option is saved as the text "2", while
    // untouched defaults stay numbers.
    expect(filtersText()).toBe(
      defaultFiltersText.replace('"inmoTypeStorage":0', '"inmoTypeStorage":"2"'),
    );
  });

  it('holds the variables in their order', () => {
    savedVariables.appKey = 'k1';
    expect(variablesText()).toBe(
      '{"appKey":"k1","accountid":0,"email":"","resultsCacheLimit":150,"reusableCells":8}',
    );
  });

  it('replaces a longer file whole', async () => {
    // Far longer than the new text, so a write that only overwrote the start of the file would
    // leave a tail of x's and fail the comparison.
    fake.files.contents.set('filters.kv', 'x'.repeat(5000));
    saveFilters();
    // `saveFilters` is not awaited, so the test polls until the finished text is in the file.
    await vi.waitFor(() => expect(fake.files.contents.get('filters.kv')).toBe(defaultFiltersText));
  });
});

describe('reading a file', () => {
  it('restores a room list as texts and reloads the views', () => {
    const reload = vi.fn();
    readFiltersFile('{"roomsNumFStorage":["1","3"],"inmoTypeStorage":"5"}', reload);
    expect(filterStorage.roomsNumFStorage).toEqual(['1', '3']);
    expect(filterStorage.inmoTypeStorage).toBe('5');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('cuts a saved place text longer than the place box takes, never within a character', () => {
    // 199 letters followed by an emoji of two UTF-16 units, so the limit of 200 falls between its
    // halves. The cut drops the first half as well, which leaves the 199 letters expected below.
    const long = `${'a'.repeat(placeTextMaxLength - 1)}😀tail`;
    readFiltersFile(
      JSON.stringify({
        ubicationTypeStrStorage: 'x'.repeat(100_000),
        ubicationTypeStrFStorage: long,
        ubicationTypeStrKVSStorage: 'Sevilla',
      }),
      () => undefined,
    );
    expect([
      filterStorage.ubicationTypeStrStorage,
      filterStorage.ubicationTypeStrFStorage,
      filterStorage.ubicationTypeStrKVSStorage,
    ]).toEqual(['x'.repeat(placeTextMaxLength), 'a'.repeat(placeTextMaxLength - 1), 'Sevilla']);
  });

  it('reads reusableCells back', () => {
    readVariablesFile('{"reusableCells":5}', () => undefined);
    expect(savedVariables.reusableCells).toBe(5);
  });

  // The first text does not parse; the other three are valid JSON but not a record of fields. The
  // filter is set to "3" beforehand so that a fall back to the defaults would be noticed too.
  it.each(['{not json', '[1,2]', 'null', '"text"'])('leaves everything alone for %j', (text) => {
    const reload = vi.fn();
    filterStorage.inmoTypeStorage = '3';
    readFiltersFile(text, reload);
    expect(filterStorage.inmoTypeStorage).toBe('3');
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes only the valid members of a hostile file', () => {
    const before = filtersText();
    // `__proto__` is spliced in as text because writing it in the object literal would set the
    // prototype instead, and `stringify` would leave it out. `replace` with a string changes only
    // the first brace, so it becomes the first member of the file.
    const hostile = JSON.stringify({
      inmoTypeStorage: { toString: 'x' },
      transactionTypeStorage: '2; drop',
      ubicationTypeStrStorage: 42,
      roomsNumFStorage: ['1', '1'],
      bathroomsNumFStorage: ['5'],
      searchRadiusFStorage: '15',
      constructor: { prototype: { polluted: true } },
      extra: 'ignored',
    }).replace('{', '{"__proto__":{"polluted":true},');
    readFiltersFile(hostile, () => undefined);
    const expected = JSON.parse(before) as Record<string, unknown>;
    // The radius is the only member that gets through. A repeated count, or one outside "1" to
    // "4", refuses its whole list.
    expected.searchRadiusFStorage = '15';
    expect(JSON.parse(filtersText())).toEqual(expected);
    // A new empty object would show the property if reading the file had altered the prototype
    // that all objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(filterStorage)).not.toContain('extra');
  });

  it('applies each file when its read completes, and settles once both are applied', async () => {
    fake.files.contents.set('filters.kv', '{"inmoTypeStorage":"6"}');
    fake.files.contents.set('variables.kv', '{"email":"ana@example.es"}');
    const views = { reloadFiltersViews: vi.fn(), setAccountLabels: vi.fn() };
    // Both callbacks are checked straight after this, without polling, so the promise must not
    // settle before both files are applied.
    await getSavedFiles(views);
    expect(views.setAccountLabels).toHaveBeenCalledOnce();
    expect(views.reloadFiltersViews).toHaveBeenCalledOnce();
    expect([filterStorage.inmoTypeStorage, savedVariables.email]).toEqual(['6', 'ana@example.es']);
  });
});

describe('what the app ends up using from a hostile file', () => {
  const defaults = { appKey: 0, accountid: 0, email: '', resultsCacheLimit: 150, reusableCells: 8 };

  // In these rows the smallest accepted cache limit is `reusableCells` plus 40: 48 passes and 47
  // fails with the default 8 cells, 140 passes with 100 cells, and 41 with one. The largest is
  // 100000, and `reusableCells` runs from 1 to 100, whole numbers only. The files are raw text
  // because 1e400 parses to Infinity, which `stringify` would turn into null.
  it.each([
    { file: '{"resultsCacheLimit":1,"reusableCells":8}', uses: {} },
    { file: '{"resultsCacheLimit":2}', uses: {} },
    { file: '{"resultsCacheLimit":47}', uses: {} },
    { file: '{"resultsCacheLimit":48}', uses: { resultsCacheLimit: 48 } },
    { file: '{"resultsCacheLimit":100000}', uses: { resultsCacheLimit: 100000 } },
    { file: '{"resultsCacheLimit":100001}', uses: {} },
    { file: '{"resultsCacheLimit":1e300}', uses: {} },
    { file: '{"resultsCacheLimit":1e400}', uses: {} },
    { file: '{"resultsCacheLimit":-150}', uses: {} },
    { file: '{"resultsCacheLimit":"500"}', uses: {} },
    { file: '{"resultsCacheLimit":"NaN"}', uses: {} },
    { file: '{"resultsCacheLimit":200.5}', uses: {} },
    { file: '{"reusableCells":100,"resultsCacheLimit":139}', uses: { reusableCells: 100 } },
    {
      file: '{"reusableCells":100,"resultsCacheLimit":140}',
      uses: { reusableCells: 100, resultsCacheLimit: 140 },
    },
    {
      file: '{"reusableCells":1,"resultsCacheLimit":41}',
      uses: { reusableCells: 1, resultsCacheLimit: 41 },
    },
    { file: '{"reusableCells":0}', uses: {} },
    { file: '{"reusableCells":101}', uses: {} },
    { file: '{"reusableCells":-3}', uses: {} },
    { file: '{"reusableCells":2.5}', uses: {} },
    { file: '{"reusableCells":"5"}', uses: {} },
    { file: '{"reusableCells":null,"resultsCacheLimit":true}', uses: {} },
    { file: '{"reusableCells":[5],"resultsCacheLimit":{"valueOf":5}}', uses: {} },
    { file: '{"__proto__":{"reusableCells":3,"resultsCacheLimit":1}}', uses: {} },
    { file: '{"constructor":{"prototype":{"reusableCells":3}}}', uses: {} },
    { file: '{"appKey":{"k":1},"accountid":[7],"email":42}', uses: {} },
    { file: '{"appKey":1e400,"accountid":null}', uses: {} },
    {
      file: '{"appKey":"k-9","accountid":"12","email":"ana@example.es"}',
      uses: { appKey: 'k-9', accountid: '12', email: 'ana@example.es' },
    },
  ])('$file', ({ file, uses }) => {
    const refresh = vi.fn();
    readVariablesFile(file, refresh);
    // The expected record is the defaults with the accepted members laid over them, so an empty
    // `uses` means that the whole file was refused.
    expect(JSON.parse(variablesText())).toEqual({ ...defaults, ...uses });
    expect(({} as Record<string, unknown>).reusableCells).toBeUndefined();
    // The labels are refreshed even when no member was accepted, since each of these files is
    // still a readable record.
    expect(refresh).toHaveBeenCalledOnce();
  });

  // Numeric texts are judged more strictly than `filterNumber` reads them: "1e3" and " 100" would
  // both convert, yet are refused here, as is a text of 16 digits. Counts must be a list of texts,
  // so "1,2" and [1,2] both fail, and one bad entry such as "0" discards the valid "4" beside it.
  it.each([
    { file: '{"inmoTypeStorage":-1,"transactionTypeStorage":1e300}', uses: {} },
    { file: '{"inmoTypeStorage":"NaN","transactionTypeStorage":"12abc"}', uses: {} },
    { file: '{"inmoTypeStorage":"1e3","priceLowFStorage":" 100"}', uses: {} },
    { file: '{"priceHighFStorage":"1234567890123456"}', uses: {} },
    {
      file: '{"priceHighFStorage":"300000","sizeLowFStorage":50}',
      uses: { priceHighFStorage: '300000', sizeLowFStorage: 50 },
    },
    { file: '{"roomsNumFStorage":"1,2","bathroomsNumFStorage":[1,2]}', uses: {} },
    { file: '{"roomsNumFStorage":["4","0"],"bathroomsNumFStorage":["2","2"]}', uses: {} },
    { file: '{"ubicationTypeStrStorage":["Sevilla"],"newBuildedFStorage":true}', uses: {} },
    { file: '{"__proto__":{"inmoTypeStorage":"2"},"toString":"x"}', uses: {} },
  ])('$file', ({ file, uses }) => {
    const filterDefaults = JSON.parse(defaultFiltersText) as Record<string, unknown>;
    readFiltersFile(file, () => undefined);
    expect(JSON.parse(filtersText())).toEqual({ ...filterDefaults, ...uses });
    expect(({} as Record<string, unknown>).inmoTypeStorage).toBeUndefined();
  });
});

describe('storage failures', () => {
  it('a missing file is silent on a first run', async () => {
    const views = { reloadFiltersViews: vi.fn(), setAccountLabels: vi.fn() };
    // No file has been put in the fake, as on a first run. The promise still has to resolve, with
    // no dialog and no reload.
    await getSavedFiles(views);
    expect(fake.dialogs.shown).toEqual([]);
    expect(views.reloadFiltersViews).not.toHaveBeenCalled();
  });

  it.each([2, 4, 10, 12] as const)('code %i is told to the failure listeners', (code) => {
    const told: number[] = [];
    onFileFailure((failed) => told.push(failed));
    // The listener is called before `fail` returns, so nothing is awaited. The empty dialog list
    // shows that telling the user is left to the listeners.
    fail(new FileError(code));
    expect([told, fake.dialogs.shown]).toEqual([[code], []]);
  });

  it('a failing write is told once, and a removed listener hears nothing more', async () => {
    const told: number[] = [];
    const remove = onFileFailure((failed) => told.push(failed));
    fake.files.failNext(FileErrorCode.QUOTA_EXCEEDED, 'write');
    saveFilters();
    // The write fails after `saveFilters` has returned, so the test waits for the report before it
    // removes the listener; removing it earlier would lose the report.
    await vi.waitFor(() => expect(told).toHaveLength(1));
    remove();
    fail(new FileError(FileErrorCode.NOT_READABLE));
    expect(told).toEqual([FileErrorCode.QUOTA_EXCEEDED]);
  });
});
