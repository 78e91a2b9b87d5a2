/*
 * Enters the app as a guest in a real browser and checks what the park map has drawn: layer order,
 * pin pictures, texts, clusters and a walking route. The checks query the map object that the page
 * exposes as __parkMap, and the screenshots are saved without being compared. Most steps first
 * wait for the map to settle, then take a snapshot of the drawn features, or move the camera and
 * take another. Expected POIs come from the same fixture file, so ids and coordinates in the
 * assertions follow the fixture data.
 */
import { readFileSync } from 'node:fs';

import type { FeatureCollection, Point } from 'geojson';

import { expect, test, type Page } from '@playwright/test';

import { resetFakeServices } from './fake-control';
import { enterAsGuest, openTab } from './visitor-entry';

test.beforeEach(resetFakeServices);

/**
 * An id may be a number or a string here; drawnFeatures turns it into a string, so later
 * comparisons must use String(poi.id).
 */
type DrawnFeature = {
  source: string;
  properties: { id: string | number };
  layer: { id: string; layout?: Record<string, unknown> };
};

/**
 * The property is optional because the page has no map until the map tab has built one. Code that
 * polls for it uses `?.`; code that runs after such a wait uses `!`.
 */
type MapProbe = {
  __parkMap?: {
    loaded: () => boolean;
    areTilesLoaded: () => boolean;
    queryRenderedFeatures: (options?: object) => DrawnFeature[];
    getLayersOrder: () => string[];
    getStyle: () => { layers: { id: string; source?: string; maxzoom?: number; layout?: Record<string, unknown> }[] };
    getSource: (id: string) => unknown;
    hasImage: (id: string) => boolean;
    jumpTo: (options: { center?: [number, number]; zoom?: number }) => void;
    once: (event: string, listener: () => void) => void;
    project: (lngLat: [number, number]) => { x: number; y: number };
  };
};

/**
 * Coordinates are strings in the fixture and need Number() before they reach the map, which takes
 * longitude first.
 */
type FixturePoi = { id: number; type: string; live: [string]; latitude: string; longitude: string };
/**
 * The path is relative to the working directory, so the run must start in the folder that holds
 * fake-services.
 */
const PARK_POIS = (JSON.parse(readFileSync('fake-services/fixtures/park-pois.json', 'utf8')) as { pois: FixturePoi[] })
  .pois;
const INSIDE_THE_PARK = { latitude: 47.3147, longitude: 5.0117 };

/** Once the map is idle with its name pictures in place, what it draws, each with its picture's presence. */
async function drawnFeatures(page: Page) {
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  return page.evaluate(async () => {
    const map = (globalThis as MapProbe).__parkMap!;
    // An already settled map may fire no further idle event, so waiting for one without this check
    // could hang until the test times out.
    if (!map.loaded() || !map.areTilesLoaded()) await new Promise<void>((resolve) => map.once('idle', resolve));
    return map.queryRenderedFeatures().map(({ source, properties, layer }) => {
      const raw = layer.layout?.['icon-image'];
      // The drawn layer may give its picture as a plain string or as an object carrying a name;
      // both end up as the picture's name.
      const image = typeof raw === 'object' && raw !== null ? String((raw as { name?: string }).name ?? raw) : raw;
      const text = layer.layout?.['text-field'];
      return {
        source,
        id: String(properties.id),
        layer: layer.id,
        image: typeof image === 'string' ? image : undefined,
        hasImage: typeof image === 'string' && image !== '' && map.hasImage(image),
        text: text === undefined ? undefined : String(text),
        font: (layer.layout?.['text-font'] as string[] | undefined)?.join(','),
      };
    });
  });
}

async function moveCamera(page: Page, center: [number, number], zoom: number) {
  await page.evaluate(
    ([lng, lat, level]) =>
      new Promise<void>((resolve) => {
        const map = (globalThis as MapProbe).__parkMap!;
        // Registered before the jump, so the idle event that follows the new view cannot slip by
        // unheard.
        map.once('idle', resolve);
        map.jumpTo({ center: [lng, lat], zoom: level });
      }),
    [...center, zoom] as const,
  );
}

test('a guest opens the map tab and sees the POI pins on the park drawing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));

  await enterAsGuest(page);

  await openTab(page, 'map');
  await expect(page).toHaveURL(/\/map$/);

  // Idle with pins: the pictures are registered and the live data has given the POIs a status.
  const pinCount = await page.waitForFunction(
    () => {
      const map = (globalThis as MapProbe).__parkMap;
      // Zero is falsy, so waitForFunction keeps polling until the map is loaded and at least one
      // pin is on screen.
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
  // A higher index is drawn later, so on top. An absent layer gives -1.
  const at = (id: string) => order.indexOf(id);
  expect(order.slice(0, 3)).toEqual(['bg-world', 'gmap-graphical-layer-light', 'gmap-graphical-layer']);
  // Comparing the topmost pin with the anchor is enough to prove that every pin lies below it.
  const lastPin = order.findLastIndex((id) => id.endsWith('-marker-pin'));
  expect(lastPin).toBeGreaterThan(at('gmap-graphical-layer'));
  expect(lastPin).toBeLessThan(at('poi-reference'));
  expect(at('cluster-reference')).toBeGreaterThan(at('poi-reference'));
  // The route's halo and line, the POI names over them, then the visitor's marker, above the anchor.
  const marker = at('customer-user-location-children-icon');
  const line = at('navigation-route-line');
  expect(line).toBeGreaterThan(at('poi-reference'));
  // With the line at 40 and the marker at 60, the halo must be at 39 and the name anchor at 59,
  // which leaves 41 to 58 for POI names alone. The route layers are expected here although no walk
  // has been requested.
  expect([at('navigation-route-line-halo'), at('poi-name-reference')]).toEqual([line - 1, marker - 1]);
  expect(order.slice(line + 1, marker - 1).every((id) => /^\d+-text$/.test(id))).toBe(true);

  // The names are pictures drawn behind the loading cover; once it goes, the pins carry them.
  await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
  // The map decodes each name's picture after the cover has gone.
  const namedPins = () =>
    page.evaluate(
      () =>
        (globalThis as MapProbe)
          .__parkMap!.getStyle()
          .layers.filter(
            ({ id, layout }) =>
              id.endsWith('-text') &&
              typeof layout?.['icon-image'] === 'string' &&
              (globalThis as MapProbe).__parkMap!.hasImage(layout['icon-image']),
          ).length,
    );
  // This counts layers in the style, not drawn features, so a name outside the view counts too.
  await expect.poll(namedPins, { timeout: 10000 }).toBeGreaterThan(0);

  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/screens/map.png' });
  expect(errors).toEqual([]);
});

test.describe('inside the park', () => {
  test.use({ geolocation: INSIDE_THE_PARK, permissions: ['geolocation'] });

  test('the pins draw their pictures, waiting times, closed texts and cluster counts', async ({ page }) => {
    const errors: string[] = [];
    const missingPictures: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      // The map library logs this warning when a layer asks for an unregistered picture, which
      // also catches gaps that occur between two snapshots.
      if (/could not be loaded/i.test(message.text())) missingPictures.push(message.text());
    });
    await enterAsGuest(page);
    await openTab(page, 'map');

    const opening = await drawnFeatures(page);
    const pins = opening.filter(({ layer }) => layer.endsWith('-marker-pin'));
    expect(pins.length).toBeGreaterThan(5);
    // Every picture a drawn pin names is in the map: pin, icon, badges and name.
    const pictures = opening.filter(({ source, image }) => source === 'pois' && image !== undefined);
    // Comparing the filtered list with an empty one makes a failure print the offending features.
    expect(pictures.filter(({ hasImage }) => !hasImage)).toEqual([]);

    // A waiting time: its number and "min", both in the condensed face.
    const waits = opening.filter(({ layer }) => layer.endsWith('-wait-time-text'));
    // Without this, the loop below would pass on an empty list.
    expect(waits.length).toBeGreaterThan(0);
    for (const { id, text, font } of waits) {
      expect(text).toMatch(/^\d+$/);
      expect(font).toBe('Khand-SemiBold');
      // The unit is a separate layer whose id ends in "-min", so the filter above does not take it
      // for a number.
      expect(opening).toContainEqual(
        expect.objectContaining({ layer: `${id}-wait-time-text-min`, text: 'min', font: 'Khand-SemiBold' }),
      );
    }
    // The names come with the pins or soon after (a pin at the screen's edge may have its name off screen).
    await expect
      .poll(async () => (await drawnFeatures(page)).filter(({ layer }) => /^\d+-text$/.test(layer)).length)
      .toBeGreaterThan(pins.length / 2);
    await page.screenshot({ path: 'test-results/screens/map-inside-park.png' });

    // A closed show: the gray pin, the small close icon and its closed text.
    const closed = PARK_POIS.find(({ type, live }) => type === 'animation' && live[0] === 'closed')!;
    // Only features in view are returned by the query, so the closed show is centred before its
    // layers are looked up.
    await moveCamera(page, [Number(closed.longitude), Number(closed.latitude)], 18);
    const closedPin = (await drawnFeatures(page)).filter(
      ({ id, source }) => source === 'pois' && id === String(closed.id),
    );
    expect(closedPin).toContainEqual(expect.objectContaining({ layer: `${closed.id}-closed-text`, text: 'CLOSED' }));
    expect(closedPin).toContainEqual(
      expect.objectContaining({ layer: `${closed.id}-marker-icon`, image: 'icon-close', hasImage: true }),
    );

    // The eateries' clusters, below their opening zoom: a pin, a name and the count of their POIs.
    await openTab(page, 'index');
    await page.getByText('Restaurants', { exact: true }).first().click();
    // The pattern has no end anchor, so anything may follow "/map" in the address.
    await expect(page).toHaveURL(/\/map/);
    await expect(page.getByTestId('name-renderer-cover')).toHaveCount(0, { timeout: 30000 });
    // The camera goes to the largest cluster, just below the zoom its POIs show from.
    const cluster = await page.waitForFunction(async () => {
      const map = (globalThis as MapProbe).__parkMap!;
      const markers = map.getStyle().layers.filter(({ id, source }) => source === 'clusters' && id.endsWith('-marker'));
      const source = map.getSource('clusters') as { getData: () => Promise<FeatureCollection<Point>> } | undefined;
      const data = await source?.getData();
      // Null keeps the polling going until the cluster source has data and its marker layers
      // exist.
      if (!data || markers.length === 0) return null;
      // A layer without a maxzoom counts as 0 and loses to any that has one.
      const highest = markers.reduce((best, layer) => ((layer.maxzoom ?? 0) > (best.maxzoom ?? 0) ? layer : best));
      const feature = data.features.find(({ properties }) => `${properties?.id}-marker` === highest.id)!;
      // A layer is hidden from its maxzoom upwards, so a maxzoom of 16 puts the camera at 15.7,
      // where the cluster still shows.
      return { center: feature.geometry.coordinates as [number, number], zoom: (highest.maxzoom ?? 16) - 0.3 };
    });
    const { center, zoom } = (await cluster.jsonValue())!;
    await moveCamera(page, center, zoom);
    const clusterView = await drawnFeatures(page);
    const clusters = clusterView.filter(({ source }) => source === 'clusters');
    const counts = clusters.filter(({ layer }) => layer.endsWith('-status-text'));
    expect(counts.length).toBeGreaterThan(0);
    for (const { id, text, font } of counts) {
      // A missing text becomes NaN, which fails this comparison as well.
      expect(Number(text)).toBeGreaterThan(0);
      expect(font).toBe('Lato-Bold');
      expect(clusters).toContainEqual(
        expect.objectContaining({ layer: `${id}-marker`, image: 'pin-cluster', hasImage: true }),
      );
    }
    // Around them the eateries that stand alone, each with its own pin and icon.
    const eateries = clusterView.filter(({ source }) => source === 'pois');
    expect(eateries.filter(({ hasImage, image }) => image !== undefined && !hasImage)).toEqual([]);
    const icons = new Set(eateries.filter(({ layer }) => layer.endsWith('-marker-icon')).map(({ image }) => image));
    expect(icons).toContain('icon-restaurant');
    await page.screenshot({ path: 'test-results/screens/map-clusters.png' });

    expect(missingPictures).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('inside the park, on the way', () => {
  test.use({ geolocation: INSIDE_THE_PARK, permissions: ['geolocation'] });

  test('a walk asked for from a pin is drawn as a route from the visitor', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await enterAsGuest(page);
    await openTab(page, 'map');
    // Called only for its waits: the cover is gone and the map is loaded before the camera moves.
    await drawnFeatures(page);

    // A ride some way off, tapped on its pin's head.
    const ride = PARK_POIS.find(({ id }) => id === 1018)!;
    await moveCamera(page, [Number(ride.longitude), Number(ride.latitude)], 17);
    const point = await page.evaluate(([lng, lat]) => (globalThis as MapProbe).__parkMap!.project([lng, lat]), [
      Number(ride.longitude),
      Number(ride.latitude),
    ] as const);
    const box = (await page.getByTestId('park-map').boundingBox())!;
    // The projected point is relative to the map's own corner, so the map's page offset is added.
    // The 20 pixels go up from the pin's point to its head: a point at y 300 in a map starting at
    // y 50 is clicked at y 330.
    await page.mouse.click(box.x + point.x, box.y + point.y - 20);
    await page
      .getByTestId('poi-sheet-scroll')
      .getByRole('button', { name: /min away/ })
      .click({ timeout: 20000 });

    // The count stays at 0 until part of the line is drawn within the view, hence the polling.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (globalThis as MapProbe)
                .__parkMap!.queryRenderedFeatures()
                .filter(({ layer }) => layer.id === 'navigation-route-line').length,
          ),
        { timeout: 20000 },
      )
      .toBeGreaterThan(0);
    // The route is already proven by now; this pause only lets the picture settle and gives late
    // page errors time to arrive.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: 'test-results/screens/map-route.png' });
    expect(errors).toEqual([]);
  });
});
