import { beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FileError, FileErrorCode } from '../platform/files';
import { filterStorage, setFiltersToDefaultValue } from './filters';
import {
  fail,
  filtersText,
  getSavedFiles,
  readFiltersFile,
  readVariablesFile,
  saveFilters,
  variablesText,
} from './saved-files';
import { savedVariables, setConfigToDefaultValue } from './variables';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  setFiltersToDefaultValue();
  setConfigToDefaultValue();
});

const defaultFiltersText =
  '{"inmoTypeStorage":0,"ubicationTypeStorage":0,"ubicationTypeStrStorage":"","transactionTypeStorage":0,' +
  '"inmoTypeFStorage":0,"ubicationTypeFStorage":0,"ubicationTypeStrFStorage":"","transactionTypeFStorage":1,' +
  '"priceLowFStorage":0,"priceHighFStorage":0,"sizeLowFStorage":0,"sizeHighFStorage":0,"roomsNumFStorage":[],' +
  '"bathroomsNumFStorage":[],"newBuildedFStorage":0,"searchRadiusFStorage":0,"ubicationTypeKVSStorage":0,' +
  '"ubicationTypeStrKVSStorage":""}';

describe('the saved text', () => {
  it('is the record in its order with each value in its in-memory form', () => {
    filterStorage.inmoTypeStorage = '2';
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
    fake.files.contents.set('filters.kv', 'x'.repeat(5000));
    saveFilters();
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

  it('reads reusableCells back', () => {
    readVariablesFile('{"reusableCells":5}', () => undefined);
    expect(savedVariables.reusableCells).toBe(5);
  });

  it.each(['{not json', '[1,2]', 'null', '"text"'])('leaves everything alone for %j', (text) => {
    const reload = vi.fn();
    filterStorage.inmoTypeStorage = '3';
    readFiltersFile(text, reload);
    expect(filterStorage.inmoTypeStorage).toBe('3');
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes only the valid members of a hostile file', () => {
    const before = filtersText();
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
    expected.searchRadiusFStorage = '15';
    expect(JSON.parse(filtersText())).toEqual(expected);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(filterStorage)).not.toContain('extra');
  });

  it('applies each file when its read completes', async () => {
    fake.files.contents.set('filters.kv', '{"inmoTypeStorage":"6"}');
    fake.files.contents.set('variables.kv', '{"email":"ana@example.es"}');
    const views = { reloadFiltersViews: vi.fn(), setAccountLabels: vi.fn() };
    getSavedFiles(views);
    await vi.waitFor(() => expect(views.setAccountLabels).toHaveBeenCalledOnce());
    expect(views.reloadFiltersViews).toHaveBeenCalledOnce();
    expect([filterStorage.inmoTypeStorage, savedVariables.email]).toEqual(['6', 'ana@example.es']);
  });
});

describe('storage failures', () => {
  it('a missing file is silent on a first run', async () => {
    const views = { reloadFiltersViews: vi.fn(), setAccountLabels: vi.fn() };
    getSavedFiles(views);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.dialogs.shown).toEqual([]);
    expect(views.reloadFiltersViews).not.toHaveBeenCalled();
  });

  it.each([2, 4, 10, 12] as const)('code %i raises the file system alert', (code) => {
    fail(new FileError(code));
    expect(fake.dialogs.shown).toEqual([
      {
        kind: 'alert',
        message: `Error en sistema de archivos: ${code}`,
        title: 'Sistema de Archivos',
      },
    ]);
  });

  it('a failing write raises the alert once', async () => {
    fake.files.failNext(FileErrorCode.QUOTA_EXCEEDED, 'write');
    saveFilters();
    await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
    expect(fake.dialogs.shown[0]?.message).toBe('Error en sistema de archivos: 10');
  });
});
