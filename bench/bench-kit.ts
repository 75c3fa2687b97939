import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/server';

/** Opens a drop-down selector, taps one of its options and waits for it to close. */
export async function choose(page: Page, button: string, option: string): Promise<void> {
  await page.locator(button).tap();
  await page.locator(`${button}[aria-expanded="true"]`).waitFor();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await page.locator(`${button}[aria-expanded="false"]`).waitFor();
}

/**
 * Opens the app in `context`, answers its welcome and chooses a quick search of `inmoType` to
 * buy around the phone, ready for a tap on "BUSCAR".
 */
export async function openQuickSearchAroundMe(
  context: BrowserContext,
  url: string,
  inmoType: string,
): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  const welcome = page.getByRole('alertdialog', { name: 'Bienvenido' });
  await welcome.getByRole('button', { name: 'Ok', exact: true }).tap();
  await welcome.waitFor({ state: 'hidden' });
  await choose(page, '#QSInmoTypeSelector', inmoType);
  await choose(page, '#QSTransactionSelector', 'COMPRA');
  await choose(page, '#QSUbicationSelector', 'ALREDEDOR DE DONDE ESTÁS');
  return page;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Asks the page's own world, in a few bytes, whether `expression` holds: Playwright's own
 * helpers are a script of their own that the page would build first, on its busy main thread.
 */
export async function waitForPage(
  cdp: CDPSession,
  expression: string,
  limitMs: number,
  what: string,
): Promise<void> {
  const giveUpAt = Date.now() + limitMs;
  while (Date.now() < giveUpAt) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (result.value === true) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} within ${limitMs} ms`);
}

/** The stand-in over a fresh database of `listings`, serving the built app on loopback. */
export async function startStandIn(name: string, listings: number, staticDir: string) {
  const dbDir = mkdtempSync(join(tmpdir(), `korvane-${name}-`));
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: join(dbDir, `${name}.db`),
    seedListings: listings,
    staticDir,
    log: false,
  });
  return {
    url: server.url,
    async close() {
      await server.close();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

/**
 * Chromium where no name resolves, so nothing leaves loopback; a routed request would pass
 * through this process and delay the very files being timed.
 */
export function launchLoopbackChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}
