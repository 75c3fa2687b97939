/*
 * Starts the app without the location permission and checks the exact text of the alert that
 * follows.
 */
import { answerAlert, expect, openApp, test } from './fixtures';

test.describe('a position refused at start', () => {
  // An empty list grants nothing, so the browser refuses the app's request for a position.
  test.use({ permissions: [] });

  test('is told in Spanish, the platform’s words right after the app’s', async ({ page }) => {
    await openApp(page);
    const alert = page.getByRole('alertdialog', { name: 'Geolocalización no disponible' });
    await expect(alert.locator('p')).toHaveText(
      'La geolocalización no esta disponible. Korvane necesita conocer tu ubicación para buscar los inmuebles disponibles a tu alrededor.Permiso de ubicación denegado.',
    );
    await answerAlert(page, 'Geolocalización no disponible', 'Ok');
  });
});
