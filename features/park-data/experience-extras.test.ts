/*
 * Checks how an experience record from the content service becomes the extras of a POI. Each case
 * builds a small record from language rows and file stubs, sends it through extrasOf and compares
 * the part it cares about. Usable entries are mixed with bare numbers and with entries lacking a
 * title or picture, which pins down what the mappers drop and what they keep with an empty value.
 */
import { BUILD_SETTINGS } from '@/lib/build-settings';
import { startTranslationEngine } from '@/lib/i18n';

import { mapExperienceDataToExperienceExtras } from './experience-extras';

const ASSETS = `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets`;
const en = (fields: object) => ({ languages_code: 'en-US', ...fields });
const fr = (fields: object) => ({ languages_code: 'fr-FR', ...fields });
const picto = (name: string) => ({ filename_disk: `${name}.svg` });

// The access tabs take their header from i18n, so the engine must run before any case; starting it
// in English fixes that header whatever locale a case passes.
beforeAll(() => startTranslationEngine('en'));

const extrasOf = (experience: object, locale = 'en') =>
  mapExperienceDataToExperienceExtras({ id: 1, ...experience }, locale);

describe('mapExperienceDataToExperienceExtras', () => {
  // The description key is written even when empty, while absent parts get no key.
  it('gives an empty description and nothing else for a bare record', () => {
    expect(extrasOf({ data: [] })).toEqual({ htmlDescription: '' });
  });

  it('takes the description in the session language, "en-US" for "default"', () => {
    const data = [en({ description: '<p>Hello</p>' }), fr({ description: '<p>Bonjour</p>' })];
    expect(extrasOf({ data }, 'fr').htmlDescription).toBe('<p>Bonjour</p>');
    expect(extrasOf({ data }, 'default').htmlDescription).toBe('<p>Hello</p>');
  });

  // A price of 0 is dropped together with its euro sign, leaving just "Free". The text after the
  // price brings its own leading space, unlike the text before it, and its line break starts a
  // second line. With no price fields the joined text is '', and splitting that still gives one
  // empty line.
  it.each([
    [{ price_text_before: 'From', price: 25 }, ['From 25€']],
    [
      { price_text_before: 'From', price: 25, price_text_after: ' a head\nDrink included' },
      ['From 25€ a head', 'Drink included'],
    ],
    [{ price: 0, price_text_after: 'Free' }, ['Free']],
    [{}, ['']],
  ])('writes the offer prices %o as %p', (prices, lines) => {
    expect(extrasOf({ push: { data: [en({ title: 'Lunch', ...prices })] } }).pushOffer?.pricesLine).toEqual(lines);
  });

  it('lists the offer options with their pictograms and has no offer without a title', () => {
    const push = {
      data: [en({ title: 'Lunch' })],
      options: [
        { options_id: { data: [en({ name: 'Starter' })], picto: picto('food') } },
        { options_id: { data: [en({ name: 'Kids menu' })] } },
        { options_id: 12 },
      ],
    };
    // The option without a picture stays with an empty icon, whereas the one whose options_id is
    // the bare number 12 is dropped.
    expect(extrasOf({ push }).pushOffer?.options).toEqual([
      { icon: `${ASSETS}/food.svg?width=20&fit=inside&height=20&format=auto`, text: 'Starter' },
      { icon: '', text: 'Kids menu' },
    ]);
    expect(extrasOf({ push: { data: [en({ title: '' })] } }).pushOffer).toBeUndefined();
  });

  it('keeps the access tabs with both texts, headed in the interface language', () => {
    const advice = { data: [fr({ text_generic: '<p>Mesurez-vous</p>' })], picto: picto('ruler') };
    const tabs = extrasOf(
      {
        data_attraction: [
          fr({
            size_title: 'Taille',
            size_description: '<p>1,20 m</p>',
            size_advice: advice,
            accessibility_title: 'Accessibilité',
            accessibility_description: '',
            security_title: 'Sécurité',
            security_description: '<p>Tenez-vous</p>',
          }),
        ],
      },
      'fr',
    ).accessibilityTabs;
    // The locale is "fr", yet the header is English because it comes from the engine started
    // above.
    expect(tabs?.header).toBe('Access conditions');
    // The accessibility tab falls out for its empty description. The security fields come out as
    // type "safety", with no foot item because no security_advice is given.
    expect(tabs?.tabs.map((tab) => [tab.type, tab.name, tab.footItems.length])).toEqual([
      ['size', 'Taille', 1],
      ['safety', 'Sécurité', 0],
    ]);
    expect(tabs?.tabs[0].footItems[0]).toEqual({
      icon: `${ASSETS}/ruler.svg?width=24&fit=inside&height=24&format=auto`,
      html: '<p>Mesurez-vous</p>',
      popinContent: '',
    });
  });

  it('lists the place services in the tabs only for lists of the experience', () => {
    // The source of the list decides whether services appear; the text block beside it stays
    // either way, and the item that is the number 3 is skipped.
    const accordion = (source: string) => ({
      collection: 'blocks_accordions',
      item: {
        contents: [
          { collection: 'blocks_lists', item: { source } },
          { collection: 'blocks_texts', item: { data: [en({ content: '<p>Solo riders</p>' })] } },
          { collection: 'blocks_texts', item: 3 },
        ],
      },
    });
    // Several levels pair an entry to keep with one to drop: a service without a picture, a
    // content block of another collection, a tab that is just the number 4, a foot item without a
    // picture.
    const experience = (source: string) => ({
      services: [
        { services_id: { data: [en({ title: 'Wi-Fi' })], picto: picto('wifi') } },
        { services_id: { data: [en({ title: 'No picture' })] } },
      ],
      block_tabular: {
        data: [en({ title: 'Good to know' })],
        tabs: [
          {
            blocks_tabs_tab_id: {
              data: [en({ title: 'Services' })],
              contents: [accordion(source), { collection: 'x', item: {} }],
            },
          },
          { blocks_tabs_tab_id: 4 },
        ],
      },
      block_list_fullwidth: {
        items: [
          { collection: 'infos', item: { data: [en({ message: '<p>3 min</p>' })], picto: picto('clock') } },
          { collection: 'options', item: { data: [en({ name: 'Express' })] } },
        ],
      },
    });
    const infoTabs = extrasOf(experience('experience')).infoTabs;
    expect(infoTabs?.header).toBe('Good to know');
    expect(infoTabs?.tabs).toEqual([
      {
        name: 'Services',
        contents: [
          {
            type: 'service-and-equipment',
            services: [{ icon: expect.stringContaining('/wifi.svg?width=20'), text: 'Wi-Fi' }],
          },
          { type: 'text-info', html: '<p>Solo riders</p>' },
        ],
      },
    ]);
    expect(infoTabs?.footItems).toEqual([{ icon: expect.stringContaining('/clock.svg'), html: '<p>3 min</p>' }]);
    expect(extrasOf(experience('other')).infoTabs?.tabs[0].contents.map((item) => item.type)).toEqual(['text-info']);
  });

  it('takes the menu of the first formula with a menu and a download link, and the titled allergen file', () => {
    const menu = (name: string) => ({ filename_disk: `${name}.pdf` });
    const downloadLink = {
      links_id: { source: 'menu_download', data: [en({ title: '<p>Our <strong>menu</strong></p>' })] },
    };
    // The first formula has a menu file but only a booking link, so it yields no label and the
    // search moves on. In the second, the link that is the number 7 is passed over and the
    // download link's title, stripped of its tags, names the menu.
    const extras = extrasOf({
      formulas: [
        { formulas_id: { data: [en({ menu: menu('first') })], links: [{ links_id: { source: 'booking' } }] } },
        { formulas_id: { data: [en({ menu: menu('second') })], links: [{ links_id: 7 }, downloadLink] } },
      ],
      allergens: { filename_disk: 'allergens.pdf', title: 'Allergens' },
    });
    expect(extras.restaurantMenu).toEqual({
      title: 'Our menu',
      link: { uri: `${ASSETS}/second.pdf`, label: 'Our menu' },
    });
    expect(extras.allergens).toEqual({ fileUri: `${ASSETS}/allergens.pdf`, label: 'Allergens' });
    expect(extrasOf({ allergens: { filename_disk: 'a.pdf' } }).allergens).toBeUndefined();
  });

  it('makes carousels of related experiences with pictures, dropping empty ones', () => {
    // The place has a French and an English title to tell the languages apart: under "fr" the tag
    // is still "Lumeria", while the ride's title comes from its one English row.
    const related = (id: number, image?: string) => ({
      collection: 'experiences',
      item: {
        id,
        image,
        data: [en({ title: `Ride ${id}` })],
        space: { data: [fr({ title: 'Lumeria FR' }), en({ title: 'Lumeria' })] },
      },
    });
    const carousel = (items: object[]) => ({
      collection: 'blocks_carousels',
      item: { data: [en({ surtitle: 'You may also like', title: '' })], items },
    });
    const extras = extrasOf(
      {
        blocks: [
          carousel([related(2, 'photo-2'), related(3)]),
          carousel([related(4)]),
          { collection: 'blocks_texts', item: {} },
        ],
      },
      'fr',
    );
    // Ride 3 has no picture and is left out; ride 4 was alone in its carousel, which goes with it.
    // The empty title adds no trailing blank after the surtitle. The picture is requested at 288,
    // twice the element width of 144.
    expect(extras.carousels).toEqual([
      {
        title: 'You may also like',
        elementWidth: 144,
        gap: 8,
        pagerSize: 'small',
        items: [
          {
            id: '2',
            image: { uri: `${ASSETS}/photo-2?width=288&fit=cover&height=288&format=auto` },
            title: 'Ride 2',
            isFavorite: false,
            tag: 'Lumeria',
          },
        ],
      },
    ]);
    // Carousel blocks that all end up empty give [], not a missing key.
    expect(extrasOf({ blocks: [carousel([related(4)])] }).carousels).toEqual([]);
  });
});
