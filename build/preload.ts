import { basename } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformResult, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** What the home screen draws with, by the file names they have before the build. */
export interface FirstScreenFiles {
  /** WOFF2 font files: the faces its text is set in. */
  fonts: string[];
  /** SVG pictures its styles ask for. */
  pictures: string[];
}

/**
 * The home screen sets its labels in Source Sans 3 at 600 and 700; the side menu laid out under
 * it and the first visit's alert set theirs at 400, so the first layout asks for all three. The
 * screen stands on the town at dusk.
 */
export const firstScreenFiles: FirstScreenFiles = {
  fonts: [
    'source-sans-3-latin-400-normal.woff2',
    'source-sans-3-latin-600-normal.woff2',
    'source-sans-3-latin-700-normal.woff2',
  ],
  pictures: ['background.svg'],
};

/** The output file a source file became, found by its name before the build. */
function findOutputFile(bundle: OutputBundle, name: string): string {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset') continue;
    if (output.names.includes(name) || output.originalFileNames.some((f) => basename(f) === name)) {
      return output.fileName;
    }
  }
  throw new Error(`nothing in the build came from ${name}, which the first screen preloads`);
}

/** The head's preload links for the first screen's files, by their built names. */
export function preloadTags(
  bundle: OutputBundle,
  base: string,
  files: FirstScreenFiles,
): HtmlTagDescriptor[] {
  // Fonts are always fetched in CORS mode: a preload without `crossorigin` would go unused.
  const fonts = files.fonts.map((name) => ({
    rel: 'preload',
    href: base + findOutputFile(bundle, name),
    as: 'font',
    type: 'font/woff2',
    crossorigin: '',
  }));
  const pictures = files.pictures.map((name) => ({
    rel: 'preload',
    href: base + findOutputFile(bundle, name),
    as: 'image',
    type: 'image/svg+xml',
  }));
  return [...fonts, ...pictures].map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
}

/**
 * The home screen's selectors are made by the entry script: the page is not drawn until it has
 * run, so that the first frame shows the whole screen rather than a screen without them.
 */
export function holdRenderForEntry(html: string, bundle: OutputBundle, base: string): string {
  const entry = Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.isEntry && output.facadeModuleId !== null,
  );
  if (entry === undefined) throw new Error('the build has no entry script');
  const tag = `<script type="module" crossorigin src="${base}${entry.fileName}">`;
  if (!html.includes(tag)) throw new Error(`the page does not load its entry script as ${tag}`);
  return html.replace(
    tag,
    `<script type="module" blocking="render" crossorigin src="${base}${entry.fileName}">`,
  );
}

/**
 * The styles ask for the first screen's fonts and background only once they are parsed, and
 * the screen waits for them: the page asks for them itself, with its styles and script.
 */
export function preloadFirstScreen(files: FirstScreenFiles = firstScreenFiles): Plugin {
  let base = '/';
  return {
    name: 'korvane-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context): IndexHtmlTransformResult {
        if (context.bundle === undefined) return html;
        return {
          html: holdRenderForEntry(html, context.bundle, base),
          tags: preloadTags(context.bundle, base, files),
        };
      },
    },
  };
}
