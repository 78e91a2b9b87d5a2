/*
 * Checks the POI mapping in three layers: whole answers through mapPoiAnswer, single records field
 * by field, and the small helpers of the POI model. The apiPoi fixture is a complete attraction
 * record, so a test names just the members it is about. mapOne sends such a record through
 * mapPoiAnswer as a list of one, which means the list checks and the position filter run before
 * the field mapping in those tests too.
 */
import { LegacyApiError, mapPoiAnswer, type ApiPoi } from './poi-records';
import { getPoiStatusByRealtimeStatus, mapBraceletColorNameToColor, uniqueBy } from './poi';

const PICTURE = 'https://cdn.example.test/pictures/ride.png';

/**
 * Overrides are spread last, so a member passed as undefined replaces the default but stays
 * present as a key. That matters for bracelet_colors, which the mapper looks for with the in
 * operator.
 */
function apiPoi(overrides: Partial<ApiPoi> = {}): ApiPoi {
  return {
    id: 7,
    space: 'lumeria',
    title: 'Lighthouse Loop',
    longtitle: 'Lighthouse Loop – Starlight Harbour',
    type: 'attraction',
    latitude: '47.3131',
    longitude: '5.0110',
    marker_theme: 'default',
    medias: [{ image: PICTURE }],
    tags: ['Thrills'],
    details: [{ text: '<p>A coaster &amp; more</p>' }],
    bracelet_colors: ['green'],
    ...overrides,
  };
}

/**
 * A record with a blank position would be filtered out and give undefined here, so tests of
 * dropped records call mapPoiAnswer themselves.
 */
const mapOne = (overrides: Partial<ApiPoi> = {}) => mapPoiAnswer({ poi: [apiPoi(overrides)] })[0];

describe('reading the POI answer', () => {
  // The JSON round trip removes keys whose value is undefined, as in a real server answer. Without
  // it a record with bracelet_colors set to undefined would still count as having the member.
  const strip = (value: object) => JSON.parse(JSON.stringify(value));

  it('calls a list whose records all lack bracelet colours the older format', () => {
    const legacy = { ...apiPoi(), bracelet_colors: undefined };
    expect(() => mapPoiAnswer(strip({ poi: [legacy, { ...legacy, id: 8 }] }))).toThrow(LegacyApiError);
  });

  it('reads one record without colours as just that', () => {
    // One record with the key is enough to rule out the older format. The other gets no
    // wristbandColors key at all, because the mapper assigns it only from an array.
    const pois = mapPoiAnswer(strip({ poi: [apiPoi(), { ...apiPoi(), id: 8, bracelet_colors: undefined }] }));
    expect(pois.map((poi) => [poi.id, 'wristbandColors' in poi])).toEqual([
      ['7', true],
      ['8', false],
    ]);
  });

  // The empty list needs its own check ahead of the format test: every() is true for an empty
  // array, so it would otherwise be reported as the older format.
  it.each([
    ['no list', {}],
    ['a record in place of the list', { poi: { id: 1 } }],
    // The park is never without attractions: an empty list is a server that lost them for a while.
    ['an empty list', { poi: [] }],
  ])('fails on %s without taking it for the older format', (_case, answer) => {
    // LegacyApiError extends Error and not TypeError, so this assertion also tells the two
    // failures apart.
    expect(() => mapPoiAnswer(answer)).toThrow(TypeError);
  });

  it('accepts null bracelet colours and drops records without a position, keeping the server order', () => {
    const pois = mapPoiAnswer({
      poi: [
        apiPoi({ id: 1, bracelet_colors: null }),
        apiPoi({ id: 2, latitude: '   ' }),
        apiPoi({ id: 3, longitude: null }),
        apiPoi({ id: 4, latitude: 'north' }),
      ],
    });
    // Spaces and null both count as a blank position, so 2 and 3 go. The text "north" is not
    // blank, so 4 stays and its latitude becomes NaN.
    expect(pois.map((poi) => poi.id)).toEqual(['1', '4']);
    expect(pois[1].location.lat).toBeNaN();
  });

  it('fails as a whole on a record it cannot read', () => {
    // Members are checked before the first one is mapped, so a single stray value rejects the
    // valid record beside it as well.
    expect(() => mapPoiAnswer({ poi: [apiPoi(), 'not a record'] })).toThrow(TypeError);
    // This record passes the member check and fails only while its picture address is being
    // adjusted, so no error class is pinned.
    expect(() => mapPoiAnswer({ poi: [apiPoi({ medias: [{ image: '/relative.png' }] })] })).toThrow();
  });
});

describe('mapping one POI record', () => {
  it('maps the common fields of an attraction', () => {
    expect(
      mapOne({
        size_min: 0,
        size_max: 140,
        order: 0,
        tags: ['Roller Coaster', 'Été Famille'],
        complement_tag: 'New!',
        schedule: '10:00 – 19:00',
        height_limitations: ['Minimum height 1.20 m'],
        bracelet_colors: ['green', 'White'],
        medias: [{ image: `${PICTURE}?width=300&fit=cover` }, { image: PICTURE }],
      }),
    ).toMatchObject({
      id: '7',
      hasProgram: true,
      name: 'Lighthouse Loop',
      location: { lat: 47.3131, lng: 5.011 },
      theme: 'default',
      imageUrls: [`${PICTURE}?width=1000&fit=inside`, PICTURE],
      cardImagesUrls: [`${PICTURE}?width=740&fit=cover&height=190`],
      tags: [
        { id: 'roller-coaster', name: 'Roller Coaster' },
        { id: 't-famille', name: 'Été Famille' },
      ],
      shortDescription: 'A coaster & more',
      specialTags: [{ id: 'new', name: 'New!' }],
      heightLimits: [null, 140],
      cluster: null,
      goToAction: 'app-map',
      number: '',
      openingHours: '10:00 – 19:00',
      accessConditions: [{ description: 'Minimum height 1.20 m' }],
      wristbandColors: ['#11C957', '#fff'],
    });
  });

  // The space is tested before the type, so an arena category in the cloud hall gets the cloud
  // hall icon. A type the app does not know passes through as sent.
  it.each([
    [
      'picnic in the main park',
      { type: 'picnic', space: 'lumeria' },
      'service',
      { icon: 'icon-table', pin: 'pin-round-lightblue' },
    ],
    [
      'arena category',
      { type: 'categorie-arena', space: 'grand-arena' },
      'service',
      { icon: 'icon-arena', pin: 'pin-round-lightblue' },
    ],
    [
      'arena category in the cloud hall',
      { type: 'categorie-arena', space: 'cloud-hall' },
      'service',
      { icon: 'icon-cloud-hall', pin: 'pin-round-lightblue' },
    ],
    ['a shop', { type: 'shop', space: 'lumeria' }, 'shop', undefined],
    ['an unknown type', { type: 'kiosk', space: 'lumeria' }, 'kiosk', undefined],
  ])('gives %s its type and marker override', (_case, overrides, type, markerOverride) => {
    const poi = mapOne(overrides);
    expect(poi.type).toBe(type);
    expect(poi.markerOverride).toEqual(markerOverride);
  });

  // An expected undefined shows that a type ignores a member the server did send: an animation
  // takes no schedule, and a snack takes neither schedule nor baby_space.
  it.each([
    [
      'animation',
      { order: 3, schedule: 'daily' },
      { number: '3', accessConditions: undefined, openingHours: undefined },
    ],
    ['hotel', { star: 4 }, { stars: 4 }],
    ['hotel', {}, { stars: 0 }],
    ['service', { baby_space: 1, schedule: '9-5' }, { hasBabyAccommodation: true, openingHours: '9-5' }],
    ['wc', {}, { hasBabyAccommodation: false, openingHours: undefined }],
    ['snack', { schedule: '9-5', baby_space: true }, { openingHours: undefined, hasBabyAccommodation: undefined }],
    ['bar', { schedule: '' }, { openingHours: undefined }],
  ])('adds the fields of a %s', (type, overrides, fields) => {
    const poi = mapOne({ type, ...overrides });
    for (const [key, value] of Object.entries(fields)) expect(poi[key as keyof typeof poi]).toEqual(value);
  });

  it('makes buttons from links, dropping those without label or address, but counts online ordering from the raw links', () => {
    // The first link has no address and the third no label, so one button remains. The first still
    // sets hasGuestOnlineOrder, which is read from the record's links and not from the finished
    // buttons.
    const poi = mapOne({
      type: 'restaurant',
      support_click_n_collect: 1,
      links: [
        { title: '<p>Order online</p>', url: '', type: 'guestonline' },
        { title: '<b>See the menu</b>', url: 'https://www.lumeria.example/menu', type: 'link' },
        { title: '', url: 'https://www.lumeria.example/empty' },
      ],
    });
    expect(poi.additionalButtons).toEqual([
      expect.objectContaining({ label: 'See the menu', action: 'https://www.lumeria.example/menu' }),
    ]);
    // Only a link of type guestonline gets an icon.
    expect(poi.additionalButtons[0].icon).toBeUndefined();
    expect(poi).toMatchObject({ hasGuestOnlineOrder: true, supportsClickAndCollect: true });
  });

  it('keeps the theme only when the build knows it, and never repeats a generated id', () => {
    expect(mapOne({ marker_theme: 'christmas' }).theme).toBe('christmas');
    expect(mapOne({ marker_theme: 'halloween' }).theme).toBe('default');
    const record = { height_limitations: ['a', 'b'] };
    // Two mappings with two conditions each must give four ids. A counter restarted for each
    // record would give only two distinct ones.
    const ids = [...mapOne(record).accessConditions!, ...mapOne(record).accessConditions!].map((entry) => entry.id);
    expect(new Set(ids).size).toBe(4);
  });

  it('leaves out card pictures without medias and the short description without details', () => {
    const poi = mapOne({ medias: [], details: [] });
    expect(poi.cardImagesUrls).toBeUndefined();
    expect(poi.shortDescription).toBeUndefined();
    // A first detail without text gives an empty description, whereas an empty details list leaves
    // the field out.
    expect(mapOne({ details: [{}] }).shortDescription).toBe('');
    // The record type also allows tags as a single text; that yields no tags rather than one.
    expect(mapOne({ tags: 'Thrills' }).tags).toEqual([]);
  });
});

describe('model helpers', () => {
  // Codes 3 and 8 share "open" with code 1. Zero is a number without an entry, and the text "1" is
  // refused before the lookup.
  it.each([
    [3, 'open'],
    [-1, 'closed_today'],
    [2, 'upcoming'],
    [8, 'open'],
    [7, 'full'],
    [0, 'unknown'],
    [undefined, 'unknown'],
    ['1', 'unknown'],
  ])('gives status code %p the status %p', (code, status) => {
    expect(getPoiStatusByRealtimeStatus(code)).toBe(status);
  });

  it.each([
    ['blue', '#027BB0'],
    ['green', '#11C957'],
    ['White', '#fff'],
    ['Blue', '#fff'],
  ])('gives the bracelet %p the colour %p', (name, colour) => {
    expect(mapBraceletColorNameToColor(name)).toBe(colour);
  });

  it('keeps the first element of each value', () => {
    // A missing key reads as undefined, which counts as a value like any other, so the first empty
    // object stays and the second goes.
    expect(uniqueBy([{ id: 'a', n: 1 }, { id: 'b' }, { id: 'a', n: 2 }, {}, {}], 'id')).toEqual([
      { id: 'a', n: 1 },
      { id: 'b' },
      {},
    ]);
  });
});
