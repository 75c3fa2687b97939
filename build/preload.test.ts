/*
 * Runs the preload plugin on a made-up build and compares the page and tags it returns. `asset`
 * and `chunk` make the output files, `builtHead` writes the head that refers to them, and
 * `transform` calls the plugin's hooks in the order they depend on. The bundle also holds files
 * that must get no preload, and the last two tests check that a mismatch between build and page
 * throws instead of passing quietly.
 */
import type {
  IndexHtmlTransformHook,
  IndexHtmlTransformResult,
  ResolvedConfig,
  Rolldown,
} from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadFirstScreen } from './preload';

/**
 * The plugin finds an asset by its name before the build, either in `names` or as the last part of
 * an original path, so both are filled from `original`.
 */
function asset(fileName: string, original: string): Rolldown.OutputAsset {
  return {
    type: 'asset',
    fileName,
    name: undefined,
    names: [original.split('/').pop()!],
    originalFileName: original,
    originalFileNames: [original],
    source: '',
    immutable: false,
  };
}

/**
 * Only the fields the plugin looks at are set, hence the cast. An entry needs both `isEntry` and a
 * `facadeModuleId` that is not null to be taken as the page's script.
 */
function chunk(fileName: string, isEntry: boolean): Rolldown.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: isEntry ? '/app/index.html' : null,
  } as Rolldown.OutputChunk;
}

/** What Vite's build hands the page's last transform: every file, hashed. */
const bundle: Rolldown.OutputBundle = Object.fromEntries(
  [
    chunk('assets/index-Ab12.js', true),
    chunk('assets/leaflet-Cd34.js', false),
    asset('assets/index-Ef56.css', 'index.html'),
    asset(
      'assets/source-sans-3-latin-400-normal-A1.woff2',
      'node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff2',
    ),
    asset(
      'assets/source-sans-3-latin-400-normal-A2.woff',
      'node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff',
    ),
    asset(
      'assets/source-sans-3-latin-600-normal-B1.woff2',
      'node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-600-normal.woff2',
    ),
    asset(
      'assets/source-sans-3-latin-700-normal-C1.woff2',
      'node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-700-normal.woff2',
    ),
    asset(
      'assets/source-sans-3-latin-ext-700-normal-D1.woff2',
      'node_modules/@fontsource/source-sans-3/files/source-sans-3-latin-ext-700-normal.woff2',
    ),
    asset('assets/background-E1.svg', 'src/img/background.svg'),
    asset('assets/favicon-F1.svg', 'src/img/favicon.svg'),
  ].map((output) => [output.fileName, output]),
);

/**
 * The script tag must match, character for character, the one `holdRenderForEntry` searches for,
 * including the order of its attributes.
 */
const builtHead = (base: string) =>
  `<head>\n<script type="module" crossorigin src="${base}assets/index-Ab12.js"></script>\n` +
  `<link rel="stylesheet" crossorigin href="${base}assets/index-Ef56.css">\n</head>`;

/** Runs the plugin as Vite's build does: config resolved, then the page's last transform. */
function transform(html: string, base: string, files = bundle): IndexHtmlTransformResult {
  const plugin = preloadFirstScreen();
  // Vite's types allow a hook to be a function or an object, so the casts name the form this
  // plugin uses.
  const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
  // This has to come before the handler, which puts the resolved base in front of each address.
  // Without it the base would stay `/`, and the `./` case would fail.
  configResolved({ base } as ResolvedConfig);
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { path: '/index.html', filename: '/app/index.html', bundle: files };
  return hook.handler.call({} as never, html, context) as IndexHtmlTransformResult;
}

describe('the first screen preloaded', () => {
  it.each(['/', './'])(
    'preloads its three fonts with crossorigin and its background, under base %s',
    (base) => {
      // Tags follow the order of the plugin's lists, fonts before the picture, and only fonts
      // carry `crossorigin`. The `.woff` copy, the `latin-ext` face and the favicon are in the
      // bundle but get no tag, since names are compared whole.
      expect(transform(builtHead(base), base)).toEqual({
        html:
          `<head>\n<script type="module" blocking="render" crossorigin src="${base}assets/index-Ab12.js"></script>\n` +
          `<link rel="stylesheet" crossorigin href="${base}assets/index-Ef56.css">\n</head>`,
        tags: [
          ...['400-normal-A1', '600-normal-B1', '700-normal-C1'].map((built) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}assets/source-sans-3-latin-${built}.woff2`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          })),
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}assets/background-E1.svg`,
              as: 'image',
              type: 'image/svg+xml',
            },
            injectTo: 'head',
          },
        ],
      });
    },
  );

  it('stops the build when a file it preloads is no longer in it', () => {
    // The copy keeps the shared bundle intact for the other tests. The entry script is still
    // there, so the page's rewrite succeeds and the error comes from the search for the font.
    const withoutBold = { ...bundle };
    delete withoutBold['assets/source-sans-3-latin-700-normal-C1.woff2'];
    expect(() => transform(builtHead('/'), '/', withoutBold)).toThrow(
      'nothing in the build came from source-sans-3-latin-700-normal.woff2, which the first screen preloads',
    );
  });

  it('stops the build when the page loads its entry script some other way', () => {
    // Only the script has ` crossorigin src`; the stylesheet link has `crossorigin href` and stays
    // as it was.
    const html = builtHead('/').replace(' crossorigin src', ' src');
    expect(() => transform(html, '/')).toThrow(
      'the page does not load its entry script as <script type="module" crossorigin src="/assets/index-Ab12.js">',
    );
  });
});
