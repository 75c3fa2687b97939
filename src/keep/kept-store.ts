/** The three kept lists in memory, each written whole to its file on every change. */

import { apiEndpoint } from '../config';
import { platform } from '../platform';
import { fail } from '../state/saved-files';
import {
  favoritesFile,
  isSameSearch,
  maxFavorites,
  maxRecent,
  maxSearches,
  readKeptProperties,
  readSavedSearches,
  recentFile,
  searchesFile,
  type KeptProperty,
  type SavedSearch,
} from './kept-files';

/**
 * Writes a file one write at a time; a text given while one is under way waits, and only the
 * latest of those is written after it.
 */
export function createFileWriter(name: string): (text: string) => void {
  let writing = false;
  let waiting: string | null = null;
  const next = (text: string) => {
    writing = true;
    platform()
      .files.writeText(name, text)
      .catch(fail)
      .finally(() => {
        writing = false;
        const latest = waiting;
        waiting = null;
        if (latest !== null) next(latest);
      });
  };
  return (text) => {
    if (writing) waiting = text;
    else next(text);
  };
}

/** A list kept in a file, newest first, that tells its listeners of every change. */
export interface KeptList<T> {
  items(): readonly T[];
  onChange(listener: () => void): () => void;
}

interface ListCore<T> extends KeptList<T> {
  /** The new list: kept, written and told. */
  set(items: T[]): void;
  /** The list read from its file, told but not written back. */
  load(items: T[]): void;
}

function createListCore<T>(file: string): ListCore<T> {
  let items: T[] = [];
  const listeners = new Set<() => void>();
  const write = createFileWriter(file);
  const tell = () => {
    for (const listener of listeners) listener();
  };
  return {
    items: () => items,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      items = next;
      write(JSON.stringify(items));
      tell();
    },
    load(next) {
      items = next;
      tell();
    },
  };
}

export type KeepOutcome = 'added' | 'removed' | 'full' | 'exists';

export interface Favourites extends KeptList<KeptProperty> {
  isKept(id: string): boolean;
  /** Keeps a property at the top, or lets it go when it is kept already. */
  toggle(property: KeptProperty): KeepOutcome;
  /** A kept property's values as last seen; its place in the list stays. */
  refresh(property: KeptProperty): void;
}

export interface RecentlyViewed extends KeptList<KeptProperty> {
  /** A property whose details were shown: at the top, the oldest beyond the limit dropped. */
  add(property: KeptProperty): void;
  clear(): void;
}

export interface SavedSearches extends KeptList<SavedSearch> {
  save(search: SavedSearch): KeepOutcome;
  remove(search: SavedSearch): void;
  /** The ids of a search's first block at its latest run. */
  setBaseline(search: SavedSearch, ids: string[]): void;
}

export interface Keep {
  favourites: Favourites;
  recent: RecentlyViewed;
  searches: SavedSearches;
  /** Reads the three files, each applied when its read completes. */
  readKeptFiles(): void;
}

function withoutId(items: readonly KeptProperty[], id: string): KeptProperty[] {
  return items.filter((item) => item.id !== id);
}

function createFavourites(): Favourites & { load(items: KeptProperty[]): void } {
  const core = createListCore<KeptProperty>(favoritesFile);
  const isKept = (id: string) => core.items().some((item) => item.id === id);
  return {
    ...core,
    isKept,
    toggle(property) {
      if (isKept(property.id)) {
        core.set(withoutId(core.items(), property.id));
        return 'removed';
      }
      if (core.items().length >= maxFavorites) return 'full';
      core.set([property, ...core.items()]);
      return 'added';
    },
    refresh(property) {
      if (!isKept(property.id)) return;
      core.set(core.items().map((item) => (item.id === property.id ? property : item)));
    },
  };
}

function createRecent(): RecentlyViewed & { load(items: KeptProperty[]): void } {
  const core = createListCore<KeptProperty>(recentFile);
  return {
    ...core,
    add(property) {
      core.set([property, ...withoutId(core.items(), property.id)].slice(0, maxRecent));
    },
    clear() {
      core.set([]);
    },
  };
}

function createSearches(): SavedSearches & { load(items: SavedSearch[]): void } {
  const core = createListCore<SavedSearch>(searchesFile);
  return {
    ...core,
    save(search) {
      if (core.items().some((kept) => isSameSearch(kept, search))) return 'exists';
      if (core.items().length >= maxSearches) return 'full';
      core.set([search, ...core.items()]);
      return 'added';
    },
    remove(search) {
      core.set(core.items().filter((kept) => !isSameSearch(kept, search)));
    },
    setBaseline(search, ids) {
      core.set(
        core
          .items()
          .map((kept) => (isSameSearch(kept, search) ? { ...kept, baseline: [...ids] } : kept)),
      );
    },
  };
}

/** The origin the service's own pictures come from. */
export function serviceOrigin(): string {
  return new URL(apiEndpoint).origin;
}

export function createKeep(): Keep {
  const favourites = createFavourites();
  const recent = createRecent();
  const searches = createSearches();
  return {
    favourites,
    recent,
    searches,
    readKeptFiles() {
      const { files } = platform();
      const origin = serviceOrigin();
      files
        .readText(favoritesFile)
        .then((text) => favourites.load(readKeptProperties(text, maxFavorites, origin)), fail);
      files
        .readText(recentFile)
        .then((text) => recent.load(readKeptProperties(text, maxRecent, origin)), fail);
      files.readText(searchesFile).then((text) => searches.load(readSavedSearches(text)), fail);
    },
  };
}
