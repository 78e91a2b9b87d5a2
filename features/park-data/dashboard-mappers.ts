// From the content service's app platform record to the home's sections, shortcuts, suggestions and
// the reservations tab's link groups. Missing parts give no section, no item or an empty text.
import { DEFAULT_DATA_LOCALE, getCurrentLocale } from '@/lib/i18n';

import { mapDirectusFileToImage } from './content-files';
import { asList, asRecord, asText, isItemOfType, rowOf, type ContentRecord } from './content-records';
import type {
  BigCarouselItem,
  BookingsPushSection,
  DashboardSection,
  LinkCard,
  LinkedImageSection,
  ServicesShortcuts,
  ShortcutItem,
  SmallCarouselItem,
} from './dashboard-store';
import { hasSingleTopLevelNode, parseLinkTitleToGetLinkCardsListItemTexts, stripHtml } from './rich-text';

/**
 * Counts the shortcuts left after unresolved links are dropped, so a broken entry does not use up
 * a place.
 */
export const MAX_SERVICES_SHORTCUTS = 6;
/**
 * Wider push pictures are asked at this width; narrower ones keep their own, so none is asked
 * larger than its recorded width.
 */
const MAX_PUSH_IMAGE_WIDTH = 1000;

export type ReservationLinkGroup = { name: string; links: LinkCard[] };
export type ReservationViewData = { linkGroups: ReservationLinkGroup[] };

/** The space's title, "en-US" first whatever the interface language. */
function carouselTag(experience: ContentRecord): string {
  const space = asRecord(experience.space);
  // No locale is passed on purpose: the tag does not follow the interface language, unlike the
  // title beside it. An experience without a space gets an empty tag.
  return asText(rowOf(space?.data)?.title);
}

/**
 * Expects an experience that has a picture, which `carouselExperiences` ensures for the home's
 * carousels; nothing is checked here. `isFavorite` starts false for each item, as the content
 * record is not consulted for it.
 */
export function mapExperienceToBigCarouselItem(experience: ContentRecord, locale?: string): BigCarouselItem {
  return {
    id: String(experience.id),
    image: { uri: mapDirectusFileToImage(experience.image as string, { width: 454, height: 546, fit: 'cover' }) },
    title: asText(rowOf(experience.data, locale)?.title),
    tintColorHex: asText(experience.tint_color) || '#000000',
    isFavorite: false,
    tag: carouselTag(experience),
  };
}

/**
 * Same rules as the big carousel's item, but with a square picture and no tint colour.
 */
export function mapExperienceToSmallCarouselItem(experience: ContentRecord, locale?: string): SmallCarouselItem {
  return {
    id: String(experience.id),
    image: { uri: mapDirectusFileToImage(experience.image as string, { width: 288, height: 288, fit: 'cover' }) },
    title: asText(rowOf(experience.data, locale)?.title),
    isFavorite: false,
    tag: carouselTag(experience),
  };
}

/** The experiences of a carousel's many-to-any items that have a picture, in order. */
export function carouselExperiences(items: unknown): ContentRecord[] {
  // The type filter has to come first, since the cast after it relies on the entry holding an
  // experience record in `item`.
  return asList(items)
    .filter((entry) => isItemOfType(entry as ContentRecord, 'experiences'))
    .map((entry) => (entry as { item: ContentRecord }).item)
    .filter((experience) => !!experience.image);
}

/** Analytics fields from key and value entries; a later key replaces an earlier one. */
export function parseGtm(values: unknown): Record<string, string> {
  const gtm: Record<string, string> = {};
  for (const entry of asList(values)) {
    const key = asText(asRecord(entry)?.key);
    const value = asText(asRecord(entry)?.value);
    // An entry needs both texts. One with an empty value is skipped and so does not erase an
    // earlier value under the same key.
    if (key && value) gtm[key] = value;
  }
  return gtm;
}

/**
 * Gives undefined when the push or its picture is not a record, or when a size is missing or zero;
 * callers drop such a section. `extra` overrides any mapped field.
 */
export function mapDashboardPushToLinkedImageSection(
  push: unknown,
  locale?: string,
  extra: Partial<LinkedImageSection> = {},
): LinkedImageSection | undefined {
  const record = asRecord(push);
  const image = asRecord(record?.image);
  const width = Number(image?.width);
  const height = Number(image?.height);
  // `Number` of a missing size is NaN, which is falsy like zero, so this one test also guards the
  // division below.
  if (!record || !image || !width || !height) return undefined;
  const aspectRatio = width / height;
  // The ratio comes from the original size and the height is derived from it, so capping the width
  // does not distort the picture: 2000 by 1000 is asked as 1000 by 500.
  const askedWidth = Math.min(width, MAX_PUSH_IMAGE_WIDTH);
  const gtm = asRecord(record.gtm);
  return {
    id: String(record.id),
    image: {
      uri: mapDirectusFileToImage(image, {
        width: askedWidth,
        height: Math.round(askedWidth / aspectRatio),
        fit: 'cover',
      }),
    },
    aspectRatio,
    type: 'linked_image',
    url: asText(rowOf(record.source_external_data, locale)?.url),
    gtm: gtm ? parseGtm(gtm.values) : {},
    ...extra,
  };
}

/**
 * Decides which field a card fills: `svgImage` for vector files, `image` for the rest. An icon
 * without a file name goes the picture way.
 */
const isSvg = (icon: ContentRecord) => asText(icon.filename_disk).includes('.svg');

/**
 * Each linked entry becomes one shortcut, and the cut to the maximum comes last. Cutting first
 * would let unresolved links shorten the row.
 */
export function mapDashboardShortcutsToServicesShortcutsItems(entries: unknown, locale?: string): ShortcutItem[] {
  return asList(entries)
    .flatMap((entry): ShortcutItem[] => {
      const link = asRecord(asRecord(entry)?.links_id);
      if (!link) return [];
      const icon = asRecord(link.icon);
      // `stripHtml` can give undefined, as for an empty title, and the `rawTitle` key is then left
      // out instead of being set to undefined.
      const title = stripHtml(asText(rowOf(link.data, locale)?.title));
      return [
        {
          ...(icon &&
            (isSvg(icon)
              ? { svgImage: mapDirectusFileToImage(icon, { width: 24, height: 24 }) }
              : { image: mapDirectusFileToImage(icon, { width: 72, height: 72, fit: 'contain' }) })),
          ...(title !== undefined && { rawTitle: title }),
          url: asText(rowOf(link.source_external_data, locale)?.url),
        },
      ];
    })
    .slice(0, MAX_SERVICES_SHORTCUTS);
}

/**
 * Builds the card from the plain text of the title: the first line is the title and the remaining
 * non-empty lines, joined again, are the description. "<p>Hotels</p><p>Sleep at the resort</p>"
 * gives "Hotels" and "Sleep at the resort".
 */
export function mapLinkToLinkCardsListItemProps(link: ContentRecord, locale?: string): LinkCard {
  // Splitting an empty string still gives one empty line, so a link without a title yields empty
  // texts.
  const lines = (stripHtml(asText(rowOf(link.data, locale)?.title)) ?? '').split('\n');
  const icon = asRecord(link.icon);
  return {
    ...(icon &&
      (isSvg(icon)
        ? { svgImage: mapDirectusFileToImage(icon, { width: 32, height: 32 }) }
        : { image: { uri: mapDirectusFileToImage(icon, { width: 204, height: 204, fit: 'contain' }) } })),
    title: lines[0] ?? '',
    description: lines.slice(1).filter(Boolean).join('\n'),
    url: asText(rowOf(link.source_external_data, locale)?.url),
  };
}

/** The link card whose texts come from the parsed HTML of its title. */
function mapLinkToParsedLinkCard(link: ContentRecord, locale?: string): LinkCard {
  const card = mapLinkToLinkCardsListItemProps(link, locale);
  const html = asText(rowOf(link.data, locale)?.title);
  const { title, description, additionalInfo, additionalInfoWithArrow } =
    parseLinkTitleToGetLinkCardsListItemTexts(html);
  // With a single top-level node just the title is replaced and the description from the line
  // split stays. "<p>Billets<br>journée</p>" thus keeps "journée" as its description.
  if (hasSingleTopLevelNode(html)) return { ...card, title };
  const parsed: LinkCard = { ...card, title, description, additionalInfo, additionalInfoWithArrow };
  // With several nodes the parsed texts replace the plain ones even where they are undefined.
  // Those keys are removed, so the line-split description does not come back and absent texts
  // leave no key on the card.
  for (const key of ['description', 'additionalInfo', 'additionalInfoWithArrow'] as const) {
    if (parsed[key] === undefined) delete parsed[key];
  }
  return parsed;
}

/**
 * Skips entries whose `links_id` is not an expanded record, for instance a bare id.
 */
const linkRecordsOf = (entries: unknown) =>
  asList(entries).flatMap((entry) => {
    const link = asRecord(asRecord(entry)?.links_id);
    return link ? [link] : [];
  });

export function mapDashboardPrefooterLinksToBookingsPushSection(
  entries: unknown,
  locale?: string,
): BookingsPushSection | undefined {
  const items = linkRecordsOf(entries).map((link) => mapLinkToParsedLinkCard(link, locale));
  // No usable link means no section, so the home does not draw an empty block.
  if (items.length === 0) return undefined;
  return { id: 'bookings_push', type: 'bookings_push', header: '', items };
}

function mapCarouselToSection(entry: unknown, locale: string): DashboardSection | undefined {
  const carousel = asRecord(asRecord(entry)?.blocks_carousels_id);
  const row = rowOf(carousel?.data, locale);
  const experiences = carouselExperiences(carousel?.items);
  // A carousel needs its type, a row to take the title from and at least one experience with a
  // picture; otherwise it is left out of the home.
  if (!carousel || !carousel.cards_type || !row || experiences.length === 0) return undefined;
  const id = String(carousel.id);
  const title = asText(row.title);
  // Only `card3D` gives the big carousel. Any other type that is set falls through to the small
  // one.
  if (carousel.cards_type === 'card3D') {
    return {
      id,
      type: 'big_carousel',
      title,
      items: experiences.map((experience) => mapExperienceToBigCarouselItem(experience, locale)),
    };
  }
  return {
    id,
    type: 'small_carousel',
    title,
    gap: 8,
    elementWidth: 144,
    pagerSize: 'small',
    items: experiences.map((experience) => mapExperienceToSmallCarouselItem(experience, locale)),
  };
}

/**
 * Reads the first platform record alone. A non-array throws, which makes the home's content read
 * fail and be logged by its caller; an empty array just gives no row to read from.
 */
function platformRow(platforms: unknown, locale: string) {
  if (!Array.isArray(platforms)) throw new TypeError('Platform answer without a data list');
  return rowOf(asRecord(platforms[0])?.data, locale);
}

/** The home's sections in display order and its shortcuts, in the interface locale. */
export function mapPlatformsToDashboardData(platforms: unknown): {
  sections: DashboardSection[];
  servicesShortcuts: ServicesShortcuts;
} {
  // Read once, so that the sections and shortcuts of one result share a language.
  const locale = getCurrentLocale();
  const row = platformRow(platforms, locale);
  // The order of this array is the display order: login push, carousels, push, booking links,
  // prefooter push. Absent parts leave falsy entries here, which the filter below removes.
  const candidates = [
    row?.dashboard_login_push &&
      mapDashboardPushToLinkedImageSection(row.dashboard_login_push, locale, { url: '/auth', forAnonymousOnly: true }),
    ...asList(row?.dashboard_carousels).map((entry) => mapCarouselToSection(entry, locale)),
    row?.dashboard_push && mapDashboardPushToLinkedImageSection(row.dashboard_push, locale),
    row?.dashboard_prefooter_links &&
      mapDashboardPrefooterLinksToBookingsPushSection(row.dashboard_prefooter_links, locale),
    row?.dashboard_prefooter_push && mapDashboardPushToLinkedImageSection(row.dashboard_prefooter_push, locale),
  ];
  return {
    sections: candidates.filter((section): section is DashboardSection => !!section),
    servicesShortcuts: { items: mapDashboardShortcutsToServicesShortcutsItems(row?.dashboard_shortcuts, locale) },
  };
}

/**
 * Turns an empty list into undefined so that `??` moves on to the next choice; an empty array by
 * itself would stop the chain.
 */
const nonEmptyList = (value: unknown) => (Array.isArray(value) && value.length > 0 ? value : undefined);

/** The experiences the suggestions screen may offer; the French list stands in for an empty one. */
export function mapPlatformsToSuggestionsAvailablePois(platforms: unknown): Record<string, true> {
  const suggestions =
    nonEmptyList(platformRow(platforms, getCurrentLocale())?.list_suggestions) ??
    nonEmptyList(platformRow(platforms, DEFAULT_DATA_LOCALE)?.list_suggestions) ??
    [];
  // A lookup keyed by id as text, so an experience listed twice appears once. Ids that are not
  // numbers are ignored.
  const available: Record<string, true> = {};
  for (const entry of suggestions) {
    const id = asRecord(entry)?.experiences_id;
    if (typeof id === 'number') available[String(id)] = true;
  }
  return available;
}

/**
 * Takes one platform record and an explicit locale, unlike the home's mappers, which take the list
 * and read the current locale. Missing reservation links give no groups and do not throw.
 */
export function mapPlatformToReservationViewData(platform: unknown, locale: string): ReservationViewData {
  const links = asRecord(rowOf(asRecord(platform)?.data, locale)?.reservation_links);
  if (!links) return { linkGroups: [] };
  const linkGroups = asList(links.tabs).flatMap((entry): ReservationLinkGroup[] => {
    const tab = asRecord(asRecord(entry)?.blocks_tabs_tab_id);
    if (!tab) return [];
    // One group per expanded tab, with the links of its `blocks_links` contents joined in order. A
    // tab without such a block still gives a group, with an empty `links`.
    return [
      {
        name: asText(rowOf(tab.data, locale)?.title),
        links: asList(tab.contents)
          .filter((content) => isItemOfType(content as ContentRecord, 'blocks_links'))
          .flatMap((content) => linkRecordsOf((content as { item: ContentRecord }).item.links))
          .map((link) => mapLinkToParsedLinkCard(link, locale)),
      },
    ];
  });
  return { linkGroups };
}
