import { beforeEach, describe, expect, it } from 'vitest';
import { filterStorage, setFiltersToDefaultValue } from '../state/filters';
import { readFiltersFile } from '../state/saved-files';
import { loadESRoomsMenu } from './extended-search';

beforeEach(() => {
  setFiltersToDefaultValue();
  document.body.innerHTML =
    '<div id="ESRoomsMenu">' +
    ['1', '2', '3', '4']
      .map((v) => `<button data-value="${v}" aria-pressed="false"></button>`)
      .join('') +
    '</div>';
});

describe('the room choices', () => {
  it('show a restored room list as chosen', () => {
    readFiltersFile('{"roomsNumFStorage":["1","3"]}', loadESRoomsMenu);
    const pressed = [...document.querySelectorAll('#ESRoomsMenu button')].map((b) =>
      b.getAttribute('aria-pressed'),
    );
    expect([filterStorage.roomsNumFStorage, pressed]).toEqual([
      ['1', '3'],
      ['true', 'false', 'true', 'false'],
    ]);
  });
});
