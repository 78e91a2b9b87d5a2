/*
 * Runs the fake park's POIs through the app's own mapping and filters, to show that each subfilter
 * option finds something and that the kinds and live statuses a demo needs are present. The last
 * group sets the park to a late evening and compares each open POI's live text with its schedule.
 * Nothing goes over HTTP; the park functions are called directly.
 */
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
  // The POIs take the same way as in the app: the fake API's form first, then the app's mapping of
  // an answer.
  const pois = mapPoiAnswer({ poi: parkPois().map((poi) => apiPoiOf(poi, 'en', false, createParkState())) });
  // Favourites are the visitor's: here every POI counts as one.
  const tabPoisOf = (filterId: PoiFilterId) =>
    pois.filter((poi) => getPoiFilterFunction(filterId)({ ...poi, isFavorite: true }));

  // Flattened into pairs of tab and group, so each group is a test of its own and a failure names
  // both.
  it.each(
    POI_FILTER_IDS.flatMap((filterId) =>
      SUBFILTERS_CONFIG[filterId].map((group): [PoiFilterId, string] => [filterId, group.id]),
    ),
  )('matches every option of the %s tab’s %s group', (filterId, groupId) => {
    const tabPois = tabPoisOf(filterId);
    const group = SUBFILTERS_CONFIG[filterId].find((candidate) => candidate.id === groupId)!;
    const options = getSubfilterGroupOptions(group, tabPois, { park: ['lumeria', 'tidemere'] });
    // Without this, a group that offers no options would pass the check below with nothing tested.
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
    // A POI without a live marker becomes an empty list, which flatMap drops.
    const markers = parkPois().flatMap((poi) => realtimeMarkerOf(poi, park, park.referenceTime, 'en') ?? []);
    expect(markers.filter((marker) => marker.status === 3).length).toBeGreaterThan(10);
    expect(markers.filter((marker) => marker.status === 4 && marker.next_session).length).toBeGreaterThan(10);
    expect(markers.filter((marker) => marker.status === 2).length).toBeGreaterThan(0);
  });

  describe('on a day the demo starts late in the evening', () => {
    // Reset at 18:30: the park opened at 16:00 and closes at 03:00.
    const park = createParkState(new Date(2026, 5, 1, 18, 30).getTime());
    // toTimeString starts with the local time as "HH:MM:SS", so five characters give the form the
    // schedules use.
    const clock = (time: number) => new Date(time).toTimeString().slice(0, 5);
    /** The windows of a schedule text, as the POI sheet shows it: "HH:MM – HH:MM / HH:MM – HH:MM". */
    const windowsOf = (schedule: string) => schedule.split(' / ').map((window) => window.split(' – '));
    const open = parkPois().filter((poi) => poi.live[0] === 'open' && poi.schedule);

    it("lays every schedule out on the park's day", () => {
      const attraction = apiPoiOf(
        parkPois().find((poi) => poi.type === 'attraction')!,
        'en',
        false,
        park,
      );
      expect(windowsOf(String(attraction.schedule))[0][0]).toBe(clock(Date.parse(park.parkInfo.parc_open_day)));
    });

    it.each([
      ['at the reset', 0],
      ['six hours on', 6 * 60 * 60 * 1000],
    ])('says of each open POI what its own schedule says, %s', (_moment, later) => {
      // Six hours after 18:30 is 00:30 on the next day, before the 03:00 closing, so the second
      // row compares the texts after the date has changed.
      const now = park.referenceTime + later;
      // Agreement adds nothing and a contradiction adds a sentence, so a failure lists every POI
      // concerned and not just the first.
      const contradictions = open.flatMap((poi) => {
        const windows = windowsOf(String(apiPoiOf(poi, 'en', false, park).schedule));
        const marker = realtimeMarkerOf(poi, park, now, 'en')!;
        // Takes an hour only from the end of the card text; a text ending in "20H30" gives
        // "20:30", which can be compared with the windows.
        const told = /(\d\d)H(\d\d)$/.exec(marker.infos.textCard);
        const hour = told && `${told[1]}:${told[2]}`;
        // Status 1 must name the end of one of the windows, status 2 the start of one, and status
        // 6 no hour. Beside "16:00 – 20:30", a text ending in "20H30" agrees under status 1 but
        // not under status 2. Any other status counts as a contradiction.
        const agrees =
          (marker.status === 1 && windows.some(([, end]) => end === hour)) ||
          (marker.status === 2 && windows.some(([start]) => start === hour)) ||
          (marker.status === 6 && !hour);
        return agrees
          ? []
          : [
              `${poi.title.en}: "${marker.infos.textCard}" beside ${windows.map((window) => window.join(' – ')).join(' / ')}`,
            ];
      });
      expect(contradictions).toEqual([]);
    });
  });
});
