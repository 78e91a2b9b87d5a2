import { mapPoiAnswer } from '@/features/park-data/poi-records';
import {
  getPoiFilterFunction,
  getSubfilterGroupOptions,
  POI_FILTER_IDS,
  SUBFILTERS_CONFIG,
  type PoiFilterId,
} from '@/features/park-data/poi-filters';

import { apiPoiOf, createParkState, parkPois, realtimeMarkerOf } from './park';

// The demo and the browser tests choose every subfilter of the drawer: each must leave POIs.
describe('the fake park', () => {
  const pois = mapPoiAnswer({ poi: parkPois().map((poi) => apiPoiOf(poi, 'en', false)) });
  // Favourites are the visitor's: here every POI counts as one.
  const tabPoisOf = (filterId: PoiFilterId) =>
    pois.filter((poi) => getPoiFilterFunction(filterId)({ ...poi, isFavorite: true }));

  it.each(
    POI_FILTER_IDS.flatMap((filterId) =>
      SUBFILTERS_CONFIG[filterId].map((group): [PoiFilterId, string] => [filterId, group.id]),
    ),
  )('matches every option of the %s tab’s %s group', (filterId, groupId) => {
    const tabPois = tabPoisOf(filterId);
    const group = SUBFILTERS_CONFIG[filterId].find((candidate) => candidate.id === groupId)!;
    const options = getSubfilterGroupOptions(group, tabPois, { park: ['lumeria', 'tidemere'] });
    expect(options.length).toBeGreaterThan(0);
    const unmatched = options.filter((option) => !tabPois.some(option.filter)).map((option) => option.id);
    expect(unmatched).toEqual([]);
  });

  it('has shops, toilets, restaurants and attractions in both parks, and hotels of both kinds', () => {
    const spaces = (filterId: PoiFilterId) => tabPoisOf(filterId).map((poi) => poi.space);
    for (const filterId of ['attractions-and-spectacles', 'restaurant', 'shop', 'toilet', 'service'] as const)
      expect(spaces(filterId)).toEqual(expect.arrayContaining(['lumeria', 'tidemere']));
    expect(new Set(tabPoisOf('hotel').map((poi) => poi.goToAction))).toEqual(new Set(['app-map', 'ext-map']));
  });

  it('gives live waits to rides and next sessions to shows, so the waiting sort has an order to show', () => {
    const park = createParkState();
    const markers = parkPois().flatMap((poi) => realtimeMarkerOf(poi, park, park.referenceTime, 'en') ?? []);
    expect(markers.filter((marker) => marker.status === 3).length).toBeGreaterThan(10);
    expect(markers.filter((marker) => marker.status === 4 && marker.next_session).length).toBeGreaterThan(10);
    expect(markers.filter((marker) => marker.status === 2).length).toBeGreaterThan(0);
  });
});
