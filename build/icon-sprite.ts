import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformResult, Plugin } from 'vite';

/**
 * The page's icons as symbols of one sprite inside the page. A picture of its own (an `<img>` of
 * an SVG file, or a CSS image) is a document of its own that the browser builds before drawing
 * it, a few milliseconds each on a slow phone; a `<use>` of a symbol is drawn like the page's own
 * markup.
 */

/** Where the page draws an icon: `<svg ...><use href="#icon-name"></use></svg>`. */
const iconUse = /<svg\b([^>]*)>\s*<use href="#icon-([\w-]+)"\s*(?:\/>|><\/use>)\s*<\/svg>/g;

/** The icon's file as a symbol named `icon-<name>`, with the file's view box and paint. */
export function iconSymbol(name: string, file: string): string {
  const match = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(file);
  if (match === null) throw new Error(`the icon ${name} is not one <svg> element`);
  // The file's own name for a screen reader goes: the page names the icon where it stands.
  const attributes = match[1]!
    .replace(/\s+(xmlns|role|aria-label)="[^"]*"/g, '')
    .trim()
    .replace(/\s+/g, ' ');
  return `<symbol id="icon-${name}" ${attributes}>${match[2]!.trim()}</symbol>`;
}

/** The view box a symbol draws in, which the `<svg>` that shows it takes for its proportions. */
function viewBoxOf(symbol: string): string {
  const box = /\sviewBox="([^"]*)"/.exec(symbol)?.[1];
  if (box === undefined) throw new Error(`an icon has no view box: ${symbol.slice(0, 40)}`);
  return box;
}

/**
 * The page with its sprite: a hidden `<svg>` first in the body holding a symbol for each icon the
 * page uses and for each of `codeIcons` (those the code draws); every use in the page takes its
 * symbol's view box unless it has one.
 */
export function addIconSprite(
  html: string,
  readIcon: (name: string) => string,
  codeIcons: readonly string[] = [],
): string {
  const symbols = new Map<string, string>();
  const symbolOf = (name: string) => {
    let symbol = symbols.get(name);
    if (symbol === undefined) {
      symbol = iconSymbol(name, readIcon(name));
      symbols.set(name, symbol);
    }
    return symbol;
  };
  const page = html.replace(iconUse, (use, attributes: string, name: string) => {
    const box = viewBoxOf(symbolOf(name));
    if (/\sviewBox=/.test(attributes)) return use;
    return use.replace(`<svg${attributes}>`, `<svg${attributes} viewBox="${box}">`);
  });
  for (const name of codeIcons) symbolOf(name);
  if (symbols.size === 0) return page;
  const body = /<body\b[^>]*>/.exec(page);
  if (body === null) throw new Error('the page has no <body> for its icons');
  const sprite =
    `<svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true">` +
    `${[...symbols.values()].join('')}</svg>`;
  const at = body.index + body[0].length;
  return `${page.slice(0, at)}\n    ${sprite}${page.slice(at)}`;
}

/** Puts the sprite of the icons in `dir` into the page, in the dev server and in builds. */
export function iconSprite(options: { dir: string; codeIcons: readonly string[] }): Plugin {
  return {
    name: 'korvane-icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      handler: (html): IndexHtmlTransformResult =>
        addIconSprite(
          html,
          (name) => readFileSync(join(options.dir, `${name}.svg`), 'utf8'),
          options.codeIcons,
        ),
    },
  };
}
