import { expect, test } from '@playwright/test';

import { resetFakeServices } from './fake-control';

test.beforeEach(resetFakeServices);

type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    areTilesLoaded: () => boolean;
    queryRenderedFeatures: (options?: object) => { layer: { id: string } }[];
    getLayersOrder: () => string[];
    getStyle: () => { layers: { id: string; layout?: Record<string, unknown> }[] };
  };
};

test('a guest opens the map tab and sees the POI pins on the park drawing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto('/');
  await page.getByTestId('consent-accept').click();
  await page.getByTestId('intro-start').click();
  await page.getByText('Do it later').click();
  await expect(page.getByTestId('nav-bar')).toBeVisible();

  await page.getByTestId('tab-map').click();
  await expect(page).toHaveURL(/\/map$/);

  // Idle with pins: the pictures are registered and the live data has given the POIs a status.
  const pinCount = await page.waitForFunction(
    () => {
      const map = (globalThis as MapProbe).__parkMap;
      if (!map?.loaded() || !map.areTilesLoaded()) return 0;
      const pins = map.queryRenderedFeatures().filter(({ layer }) => layer.id.endsWith('-marker-pin'));
      return pins.length;
    },
    null,
    { timeout: 30000, polling: 500 },
  );
  expect(await pinCount.jsonValue()).toBeGreaterThan(0);

  // The park drawing lies under the pins, the pins under their anchor, the clusters above it.
  const order = await page.evaluate(() => (globalThis as MapProbe).__parkMap!.getLayersOrder());
  const at = (id: string) => order.indexOf(id);
  expect(order.slice(0, 3)).toEqual(['bg-world', 'gmap-graphical-layer-light', 'gmap-graphical-layer']);
  const lastPin = order.findLastIndex((id) => id.endsWith('-marker-pin'));
  expect(lastPin).toBeGreaterThan(at('gmap-graphical-layer'));
  expect(lastPin).toBeLessThan(at('poi-reference'));
  expect(at('cluster-reference')).toBeGreaterThan(at('poi-reference'));
  // The route's halo, line and the visitor's marker stand together above the anchor.
  const marker = at('customer-user-location-children-icon');
  expect(marker).toBeGreaterThan(at('poi-reference'));
  expect([at('navigation-route-line-halo'), at('navigation-route-line')]).toEqual([marker - 2, marker - 1]);

  // The names are pictures drawn behind the loading cover; once it goes, the pins carry them.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  const namedPins = await page.evaluate(
    () =>
      (globalThis as MapProbe)
        .__parkMap!.getStyle()
        .layers.filter(
          ({ id, layout }) => id.endsWith('-text') && String(layout?.['icon-image'] ?? '').startsWith('data:'),
        ).length,
  );
  expect(namedPins).toBeGreaterThan(0);

  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/map.png' });
  expect(errors).toEqual([]);
});
