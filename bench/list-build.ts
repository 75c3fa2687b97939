import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
export const benchAppDir = fileURLToPath(new URL('./results/list-app', import.meta.url));

/** Where the bench's build keeps every recycling list the app creates. */
export const listsGlobal = 'korvaneBenchLists';

const declaration = 'export function createRecyclingList<T>(';

/**
 * The app keeps its list to itself; the bench's own build wraps the component's constructor so
 * that the page can read the component's own figures (its cache size and the most it ever
 * held). Nothing else changes: the wrapper only records the list it returns.
 */
function recordLists(): Plugin {
  return {
    name: 'korvane-bench-record-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/ui/recycling-list.ts')) return null;
      if (!code.includes(declaration)) {
        this.error(`the recycling list no longer declares "${declaration}"`);
      }
      return `${code.replace(declaration, 'function createUnrecordedList<T>(')}
export function createRecyclingList<T>(options: RecyclingListOptions<T>): RecyclingList<T> {
  const list = createUnrecordedList(options);
  const store = globalThis as unknown as Record<string, RecyclingList<unknown>[] | undefined>;
  (store['${listsGlobal}'] ??= []).push(list);
  return list;
}
`;
    },
  };
}

/** Builds the app as the end-to-end tests do (map tiles from the stand-in), into bench/results. */
export async function buildBenchApp(): Promise<string> {
  process.env.KORVANE_MAP_TILES = '/tiles/{z}/{x}/{y}.svg';
  await build({
    root,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    plugins: [recordLists()],
    build: { outDir: benchAppDir, emptyOutDir: true, sourcemap: false },
  });
  return benchAppDir;
}
