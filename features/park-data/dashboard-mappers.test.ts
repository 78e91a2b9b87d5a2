/*
 * Feeds small hand-built content records through the dashboard mappers and checks the sections,
 * cards, shortcuts and link groups that come out. The builders below wrap plain values in the
 * nesting the mappers expect, so each test states just the part it is about. An entry whose linked
 * record is a bare number, such as `links_id: 3`, stands for a link that was not resolved and has
 * to vanish from the result. The mappers for whole platform lists take their language from the
 * translation engine, so it is started before the tests run.
 */
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { startTranslationEngine } from '@/lib/i18n';

import {
  mapDashboardPushToLinkedImageSection,
  mapDashboardShortcutsToServicesShortcutsItems,
  mapLinkToLinkCardsListItemProps,
  mapPlatformsToDashboardData,
  mapPlatformsToSuggestionsAvailablePois,
  mapPlatformToReservationViewData,
  parseGtm,
} from './dashboard-mappers';

/**
 * Picture addresses are compared in full, so the expected size, fit and format parameters belong
 * to what these tests pin down.
 */
const ASSETS = `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets`;
const en = (fields: object) => ({ languages_code: 'en-US', ...fields });
const fr = (fields: object) => ({ languages_code: 'fr-FR', ...fields });

// `mapPlatformsToDashboardData` and the suggestions mapper read the current locale themselves, so
// the engine has to run in English for the `en` rows to be picked.
beforeAll(() => startTranslationEngine('en'));

/**
 * Without an icon the key is left out entirely, which gives a card or shortcut with no picture
 * field.
 */
const link = (title: string, icon?: object) => ({
  links_id: {
    ...(icon && { icon }),
    data: [en({ title })],
    source_external_data: [en({ url: 'https://www.lumeria.example/x' })],
  },
});
/**
 * Leaving out `image` makes an experience that the carousels drop.
 */
const experience = (id: number, image?: string) => ({
  collection: 'experiences',
  item: { id, image, data: [en({ title: `Ride ${id}` })], space: { data: [en({ title: 'Tidemere' })] } },
});
const carousel = (id: number, cards_type: string | undefined, items: object[]) => ({
  blocks_carousels_id: { id, cards_type, data: [en({ title: `Carousel ${id}` })], items },
});
const push = (id: number, width: number, height: number) => ({
  id,
  image: { filename_disk: 'banner.png', width, height },
  source_external_data: [en({ url: 'https://www.lumeria.example/push' })],
  gtm: { values: [{ key: 'event', value: 'push' }] },
});

describe('home sections', () => {
  it('orders the sections and leaves out carousels without a type or pictures', () => {
    // Carousel 13 lacks a type and 14 has no pictured experience, so both go. The prefooter push
    // has width 0 and gives no section either, which leaves four entries in display order.
    const { sections, servicesShortcuts } = mapPlatformsToDashboardData([
      {
        data: [
          en({
            dashboard_carousels: [
              carousel(11, 'card3D', [experience(1, 'p1'), experience(2)]),
              carousel(12, 'card', [experience(3, 'p3')]),
              carousel(13, undefined, [experience(4, 'p4')]),
              carousel(14, 'card', [experience(5)]),
            ],
            dashboard_push: push(2, 600, 400),
            dashboard_prefooter_links: [
              link('<p>Stay</p><p>Hotels</p><p><strong>-> Book</strong></p>'),
              { links_id: 3 },
            ],
            dashboard_prefooter_push: push(3, 0, 400),
          }),
        ],
      },
    ]);
    expect(sections.map((section) => [section.type, section.id])).toEqual([
      ['big_carousel', '11'],
      ['small_carousel', '12'],
      ['linked_image', '2'],
      ['bookings_push', 'bookings_push'],
    ]);
    // Experience 2 has no picture, so one item is left. Its record carries no tint colour, hence
    // the black default.
    expect(sections[0]).toMatchObject({
      title: 'Carousel 11',
      items: [
        {
          id: '1',
          image: { uri: `${ASSETS}/p1?width=454&fit=cover&height=546&format=auto` },
          tintColorHex: '#000000',
          isFavorite: false,
          tag: 'Tidemere',
        },
      ],
    });
    // The entry with `links_id: 3` is skipped, and the three paragraphs of the other title become
    // title, description and the arrow line without its "->".
    expect(sections[3]).toMatchObject({
      header: '',
      items: [{ title: 'Stay', description: 'Hotels', additionalInfoWithArrow: 'Book' }],
    });
    expect(servicesShortcuts).toEqual({ items: [] });
  });

  it('sends the login push to the sign-in screen for visitors who are not signed in', () => {
    const [login] = mapPlatformsToDashboardData([
      { data: [en({ dashboard_login_push: push(1, 2000, 1000) })] },
    ]).sections;
    // The push carries its own link, yet `/auth` wins because the extra fields are spread last.
    // The picture is asked at 1000 by 500, while the ratio stays 2000 / 1000 = 2.
    expect(login).toEqual({
      id: '1',
      type: 'linked_image',
      image: { uri: `${ASSETS}/banner.png?width=1000&fit=cover&height=500&format=auto` },
      aspectRatio: 2,
      url: '/auth',
      gtm: { event: 'push' },
      forAnonymousOnly: true,
    });
  });

  it('fails without a list of platform records', () => {
    // Anything but an array throws, so a malformed answer fails the read instead of passing for an
    // empty home.
    expect(() => mapPlatformsToDashboardData(undefined)).toThrow(TypeError);
    expect(() => mapPlatformsToSuggestionsAvailablePois({})).toThrow(TypeError);
  });

  // The third row checks rounding: 1500 / 1001 is about 1.4985, and 1000 divided by that is 667.3,
  // asked as 667.
  it.each([
    [600, 400, 600, 400],
    [2000, 1000, 1000, 500],
    [1500, 1001, 1000, 667],
  ])('asks a %ix%i push picture at %ix%i', (width, height, askedWidth, askedHeight) => {
    expect(mapDashboardPushToLinkedImageSection(push(1, width, height), 'en')?.image.uri).toContain(
      `width=${askedWidth}&fit=cover&height=${askedHeight}`,
    );
  });

  it('has no push section without picture sizes', () => {
    // Here the image is a bare file id, which has no width or height to compute a ratio from.
    expect(mapDashboardPushToLinkedImageSection({ id: 1, image: 'f1' }, 'en')).toBeUndefined();
    expect(mapDashboardPushToLinkedImageSection(push(1, 600, 0), 'en')).toBeUndefined();
  });

  it('keeps the later of two analytics keys and skips empty ones', () => {
    // Key `a` comes twice and keeps "2"; the entry with an empty key and `b`, which has no value,
    // leave nothing behind.
    expect(
      parseGtm([{ key: 'a', value: '1' }, { key: '', value: 'x' }, { key: 'a', value: '2' }, { key: 'b' }]),
    ).toEqual({ a: '2' });
    expect(parseGtm(undefined)).toEqual({});
  });
});

describe('shortcuts and link cards', () => {
  it('keeps the first six linked shortcuts with vector or picture icons', () => {
    // Eight entries, of which `links_id: 99` is dropped before the cap is applied. Seven remain
    // and the first six are kept, so the last one is "Shortcut 6" and "Shortcut 7" falls away.
    const entries = [
      link('<p>Map</p>', { filename_disk: 'map.svg' }),
      { links_id: 99 },
      link('<p>Photo</p>', { filename_disk: 'photo.png' }),
      link(''),
      ...[4, 5, 6, 7].map((n) => link(`<p>Shortcut ${n}</p>`)),
    ];
    const items = mapDashboardShortcutsToServicesShortcutsItems(entries, 'en');
    expect(items).toHaveLength(6);
    expect(items[0]).toEqual({
      svgImage: `${ASSETS}/map.svg?width=24&fit=inside&height=24&format=auto`,
      rawTitle: 'Map',
      url: 'https://www.lumeria.example/x',
    });
    expect(items[1].image).toBe(`${ASSETS}/photo.png?width=72&fit=contain&height=72&format=auto`);
    // An empty title gives no `rawTitle`, but the shortcut still takes one of the six places.
    expect(items[2]).toEqual({ url: 'https://www.lumeria.example/x' });
    expect(items[5].rawTitle).toBe('Shortcut 6');
  });

  it('splits a link title into title and description lines', () => {
    const card = (title: string) =>
      mapLinkToLinkCardsListItemProps(link(title, { filename_disk: 'hotel.png' }).links_id, 'en');
    expect(card('<p>Hotels</p><p>Sleep at the resort</p>')).toMatchObject({
      title: 'Hotels',
      description: 'Sleep at the resort',
      image: { uri: `${ASSETS}/hotel.png?width=204&fit=contain&height=204&format=auto` },
    });
    // A single line leaves nothing for the description, which is then an empty string and not
    // undefined.
    expect(card('<p>Hotels</p>').description).toBe('');
  });
});

describe('suggestions', () => {
  it('falls back to the French list and keeps numeric ids only', () => {
    // The English list is present but empty, which counts as missing. From the French one only the
    // number 12 passes: an expanded record and the string "4" are both ignored.
    expect(
      mapPlatformsToSuggestionsAvailablePois([
        {
          data: [
            en({ list_suggestions: [] }),
            fr({ list_suggestions: [{ experiences_id: 12 }, { experiences_id: { id: 3 } }, { experiences_id: '4' }] }),
          ],
        },
      ]),
    ).toEqual({ '12': true });
  });
});

describe('reservation links', () => {
  it('groups the link blocks of each tab, replacing only the title of a single-node title', () => {
    // The title is one paragraph with a line break, so the description "journée" comes from the
    // line split and survives. The text block, the unresolved link 5 and the unresolved tab 8 add
    // nothing.
    const platform = {
      data: [
        fr({
          reservation_links: {
            tabs: [
              {
                blocks_tabs_tab_id: {
                  data: [fr({ title: 'Parc' })],
                  contents: [
                    {
                      collection: 'blocks_links',
                      item: { links: [link('<p>Billets<br>journée</p>'), { links_id: 5 }] },
                    },
                    { collection: 'blocks_texts', item: {} },
                  ],
                },
              },
              { blocks_tabs_tab_id: 8 },
            ],
          },
        }),
      ],
    };
    expect(mapPlatformToReservationViewData(platform, 'fr-FR')).toEqual({
      linkGroups: [
        { name: 'Parc', links: [{ title: 'Billets', description: 'journée', url: 'https://www.lumeria.example/x' }] },
      ],
    });
    // A row without reservation links gives an empty list of groups, not an error.
    expect(mapPlatformToReservationViewData({ data: [fr({})] }, 'fr-FR')).toEqual({ linkGroups: [] });
  });
});
