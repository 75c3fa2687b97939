/*
 * Tests the sprite in two steps: one icon file turned into a symbol, then a page given the sprite
 * of its icons. Small icons held in memory make the exact output easy to compare, and `read` takes
 * the place of the file reader that `addIconSprite` expects. One test reads the app's real icon
 * files instead, so that a new icon that cannot become a symbol is noticed here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addIconSprite, iconSymbol } from './icon-sprite';

/**
 * The files differ where the conversion has work to do: `search` ends in a newline, and `logo` has
 * a line break between its attributes and carries a role and a label of its own.
 */
const files: Record<string, string> = {
  search:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#8b8b97">' +
    '<circle cx="10" cy="10" r="6"/></svg>\n',
  logo:
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 168.8 37" stroke="#e6007e" role="img"\n' +
    '  aria-label="Korvane"><path d="M3 4V34"/></svg>',
  arrow: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="m6 9 6 6"/></svg>',
};

const read = (name: string) => {
  const file = files[name];
  // `addIconSprite` lets a reader's error through, which the test of a missing icon relies on.
  if (file === undefined) throw new Error(`no icon ${name}`);
  return file;
};

describe('an icon file as a symbol', () => {
  it('keeps its view box and paint, and leaves naming it to the page', () => {
    expect([iconSymbol('search', read('search')), iconSymbol('logo', read('logo'))]).toEqual([
      '<symbol id="icon-search" viewBox="0 0 24 24" fill="none" stroke="#8b8b97">' +
        '<circle cx="10" cy="10" r="6"/></symbol>',
      '<symbol id="icon-logo" viewBox="0 0 168.8 37" stroke="#e6007e"><path d="M3 4V34"/></symbol>',
    ]);
  });

  it('refuses a file that is not one <svg> element', () => {
    // The pattern must end at a closing tag, give or take white space, so the trailing `x` makes
    // it fail.
    expect(() => iconSymbol('two', '<svg></svg><svg></svg>x')).toThrow(
      'the icon two is not one <svg> element',
    );
  });

  it('reads every icon of the app, each a symbol with a view box', () => {
    const dir = new URL('../src/img/', import.meta.url);
    const icons = readdirSync(dir).filter(
      (name) => name.endsWith('.svg') && name !== 'background.svg',
    );
    // Cutting four characters takes off `.svg`, leaving the name that a `#icon-` reference uses.
    const symbols = icons.map((name) =>
      iconSymbol(name.slice(0, -4), readFileSync(new URL(name, dir), 'utf8')),
    );
    // Comparing the symbols that do not fit with an empty list makes a failure show them. The view
    // box has to be the first attribute left once `xmlns`, `role` and `aria-label` are dropped.
    expect(symbols.filter((symbol) => !/^<symbol id="icon-[\w-]+" viewBox="/.test(symbol))).toEqual(
      [],
    );
  });
});

describe('the page with its sprite', () => {
  it('holds each icon it uses once, and those of the code, first in the body', () => {
    const page =
      '<html><body class="size-phone">\n' +
      '<h1><svg role="img" aria-label="Korvane"><use href="#icon-logo"></use></svg></h1>\n' +
      '<svg class="button-icon" aria-hidden="true"><use href="#icon-search"></use></svg>\n' +
      '<svg class="button-icon" aria-hidden="true" viewBox="0 0 12 12"><use href="#icon-search"/></svg>\n' +
      '</body></html>';
    // Symbols stand in the order they are first asked for: `logo` and `search` from the page, then
    // `arrow` from the code's list. `search` is used twice and listed once more, yet has one
    // symbol. The last `<svg>` keeps its own 12 by 12 view box, while the others take their
    // symbol's.
    expect(addIconSprite(page, read, ['arrow', 'search'])).toBe(
      '<html><body class="size-phone">\n' +
        '    <svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true">' +
        '<symbol id="icon-logo" viewBox="0 0 168.8 37" stroke="#e6007e"><path d="M3 4V34"/></symbol>' +
        '<symbol id="icon-search" viewBox="0 0 24 24" fill="none" stroke="#8b8b97">' +
        '<circle cx="10" cy="10" r="6"/></symbol>' +
        '<symbol id="icon-arrow" viewBox="0 0 24 24"><path d="m6 9 6 6"/></symbol></svg>\n' +
        '<h1><svg role="img" aria-label="Korvane" viewBox="0 0 168.8 37"><use href="#icon-logo"></use></svg></h1>\n' +
        '<svg class="button-icon" aria-hidden="true" viewBox="0 0 24 24"><use href="#icon-search"></use></svg>\n' +
        '<svg class="button-icon" aria-hidden="true" viewBox="0 0 12 12"><use href="#icon-search"/></svg>\n' +
        '</body></html>',
    );
  });

  it('is left as it is without icons, and names an icon it lacks', () => {
    expect(addIconSprite('<body><p>Korvane</p></body>', read)).toBe('<body><p>Korvane</p></body>');
    expect(() =>
      addIconSprite('<body><svg><use href="#icon-menu"></use></svg></body>', read),
    ).toThrow('no icon menu');
  });
});
