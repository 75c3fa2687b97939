/*
 * Checks under fake timers that the icons are added step by step, and that a repeated call adds
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareDetailIcons } from './detail-icons';

describe('the property screen’s icons made ready ahead', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The element in the document is itself the mark of an earlier run, so it has to go.
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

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
