import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareDetailIcons } from './detail-icons';

// Tests run from the project's root.
const styles = readFileSync('src/styles/results.css', 'utf8');

/** The files the rules whose selectors start with `selector` show. */
function picturesOf(selector: string): string[] {
  const rules = [...styles.matchAll(/([^{}]+)\{([^}]*)\}/g)];
  return rules
    .filter(([, head]) => head!.trim().startsWith(selector))
    .flatMap(([, , body]) => [...body!.matchAll(/url\('([^']+)'\)/g)].map(([, file]) => file!))
    .sort();
}

describe('the property screen’s icons made ready ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('are the very files the screen shows, so that the browser builds them once', () => {
    const shown = [
      '#PhotoGalleryViewport',
      '#DetailedFeatures',
      '#DetailedPhone',
      '#DetailedEmail',
    ];
    expect(picturesOf('.detail-icons-ahead')).toEqual(shown.flatMap(picturesOf).sort());
  });

  it('come one per idle moment, four in all, in one unseen element for the run', async () => {
    prepareDetailIcons();
    prepareDetailIcons();
    const ahead = document.querySelectorAll('.detail-icons-ahead');
    const first = ahead[0]?.children.length;
    await vi.runAllTimersAsync();
    expect([
      ahead.length,
      first,
      ahead[0]?.children.length,
      ahead[0]?.getAttribute('aria-hidden'),
    ]).toEqual([1, 0, 4, 'true']);
  });
});
