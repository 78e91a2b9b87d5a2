/*
 * Turns the raw experience record of a POI into its editorial parts in one locale.
 * mapExperienceDataToExperienceExtras hands the record, or one field of it, to a mapper per part
 * and keeps the parts that came back. The mappers narrow unknown values with asRecord and asList,
 * pick the language row with rowOf, and drop an entry without a usable row or required field
 * instead of failing the whole. They share no state, so the order in which they run does not
 * matter.
 */
import { getCurrentLocale, i18n } from '@/lib/i18n';

import { mapDirectusFileToImage, mapDirectusFileToUri } from './content-files';
import { asList, asRecord, asText, isItemOfType, rowOf, type ContentRecord } from './content-records';
import { carouselExperiences, mapExperienceToSmallCarouselItem } from './dashboard-mappers';
import type { SmallCarouselItem } from './dashboard-store';
import { stripHtml } from './rich-text';

export type AccessFootItem = { icon: string; html: string; popinContent: string };

/**
 * Built only when both name and content are filled; footItems then holds the tab's one advice, or
 * nothing.
 */
export type AccessTab = {
  type: 'size' | 'accessibility' | 'safety';
  name: string;
  content: string;
  footItems: AccessFootItem[];
};

export type OfferOption = { icon: string; text: string };

/**
 * pricesLine has at least one element, which is '' when the offer has no prices.
 */
export type PushOffer = { title: string; options: OfferOption[]; pricesLine: string[] };

export type InfoContentItem =
  { type: 'service-and-equipment'; services: { icon: string; text: string }[] } | { type: 'text-info'; html: string };

export type InfoTab = { name: string; contents: InfoContentItem[] };

export type InfoFootItem = { icon: string; html: string };

export type InfoTabs = { header?: string; tabs: InfoTab[]; footItems: InfoFootItem[] };

export type ExperienceCarousel = {
  title: string;
  elementWidth: number;
  gap: number;
  pagerSize: 'small';
  items: SmallCarouselItem[];
};

/** A POI's editorial content in one language; an empty record when the content service has none. */
export type ExperienceExtras = {
  accessibilityTabs?: { header: string; tabs: AccessTab[] };
  /**
   * The mapper below sets this even when it is ''.
   */
  htmlDescription?: string;
  pushOffer?: PushOffer;
  infoTabs?: InfoTabs;
  allergens?: { fileUri: string; label: string };
  restaurantMenu?: { title: string; link: { uri: string; label: string } };
  /**
   * Missing when the record has no carousel block; [] when it has some but none kept an item.
   */
  carousels?: ExperienceCarousel[];
};

const icon = (picto: ContentRecord, size: number) => mapDirectusFileToImage(picto, { width: size, height: size });

/**
 * Treats 0 like a missing value, so an offer with price 0 prints no "0€".
 */
const nonEmpty = (value: unknown): value is string | number =>
  (typeof value === 'number' && value !== 0) || (typeof value === 'string' && value !== '');

/**
 * An offer needs a title in its row; the rest is optional. Options without a row are dropped, but
 * one without a picture stays with icon '', unlike services and foot items, which need theirs.
 */
export function mapPushOffer(push: unknown, locale?: string): PushOffer | undefined {
  const record = asRecord(push);
  const row = rowOf(record?.data, locale);
  if (!record || !row || !asText(row.title)) return undefined;
  const options = asList(record.options).flatMap((entry): OfferOption[] => {
    const option = asRecord(asRecord(entry)?.options_id);
    const optionRow = rowOf(option?.data, locale);
    if (!option || !optionRow) return [];
    const picto = asRecord(option.picto);
    return [{ icon: picto ? icon(picto, 20) : '', text: asText(optionRow.name) }];
  });
  const before = asText(row.price_text_before);
  // The text before gets a blank added, while the text after must bring its own separator: "From",
  // 25 and " a head" join to "From 25€ a head". A line break inside the joined text starts a new
  // element of pricesLine.
  const prices =
    (before ? `${before} ` : '') +
    (nonEmpty(row.price) ? `${row.price}€` : '') +
    (nonEmpty(row.price_text_after) ? String(row.price_text_after) : '');
  return { title: asText(row.title), options, pricesLine: prices.split('\n') };
}

/**
 * An advice needs both a language row and a picture; missing texts become '' and do not drop it.
 */
export function mapAdviceToAccessInfoFootItem(advice: unknown, locale?: string): AccessFootItem | undefined {
  const record = asRecord(advice);
  const row = rowOf(record?.data, locale);
  const picto = asRecord(record?.picto);
  if (!row || !picto) return undefined;
  return { icon: icon(picto, 24), html: asText(row.text_generic), popinContent: asText(row.text_popin) };
}

/**
 * The order here is the order of the tabs. The record's fields say "security" where the tab type
 * says "safety", so field names can't be derived from the type.
 */
const ACCESS_TABS = [
  { type: 'size', fields: ['size_title', 'size_description', 'size_advice'] },
  { type: 'accessibility', fields: ['accessibility_title', 'accessibility_description', 'accessibility_advice'] },
  { type: 'safety', fields: ['security_title', 'security_description', 'security_advice'] },
] as const;

export function mapAccessibilityTabs(
  experience: ContentRecord,
  locale?: string,
): ExperienceExtras['accessibilityTabs'] {
  const row = rowOf(experience.data_attraction, locale);
  if (!row) return undefined;
  const tabs = ACCESS_TABS.flatMap(({ type, fields: [title, description, advice] }): AccessTab[] => {
    const name = asText(row[title]);
    const content = asText(row[description]);
    // A tab needs both texts: a title with an empty description is left out along with its advice.
    if (!name || !content) return [];
    const footItem = mapAdviceToAccessInfoFootItem(row[advice], locale);
    return [{ type, name, content, footItems: footItem ? [footItem] : [] }];
  });
  if (tabs.length === 0) return undefined;
  // The header follows the interface language whatever language the rows were taken in.
  return { header: i18n.t('POI:accessConditions'), tabs };
}

/**
 * The two accepted collections keep their text in different fields, "message" for infos and "name"
 * for options. Entries of other collections, or without a row or picture, are skipped.
 */
export function mapBlockListFullwidthToInfoFootItems(block: unknown, locale?: string): InfoFootItem[] {
  const record = asRecord(block);
  if (!record) return [];
  return asList(record.items).flatMap((entry): InfoFootItem[] => {
    const collection = isItemOfType(entry as ContentRecord, 'infos')
      ? 'message'
      : isItemOfType(entry as ContentRecord, 'options')
        ? 'name'
        : undefined;
    if (!collection) return [];
    const item = (entry as { item: ContentRecord }).item;
    const row = rowOf(item.data, locale);
    const picto = asRecord(item.picto);
    return row && picto ? [{ icon: icon(picto, 20), html: asText(row[collection]) }] : [];
  });
}

function servicesOf(experience: ContentRecord, locale?: string) {
  return asList(experience.services).flatMap((entry) => {
    const service = asRecord(asRecord(entry)?.services_id);
    const row = rowOf(service?.data, locale);
    const picto = asRecord(service?.picto);
    return service && row && picto ? [{ icon: icon(picto, 20), text: asText(row.title) }] : [];
  });
}

function accordionContents(experience: ContentRecord, accordion: ContentRecord, locale?: string): InfoContentItem[] {
  return asList(accordion.contents).flatMap((entry): InfoContentItem[] => {
    if (isItemOfType<ContentRecord>(entry as ContentRecord, 'blocks_lists')) {
      const list = (entry as { item: ContentRecord }).item;
      // The source "experience" stands for the services of the experience itself, so they are read
      // from there and not from the list block. Other sources add no entry; if no service
      // qualifies, the entry stays with an empty list.
      return list.source === 'experience'
        ? [{ type: 'service-and-equipment', services: servicesOf(experience, locale) }]
        : [];
    }
    if (isItemOfType(entry as ContentRecord, 'blocks_texts')) {
      const row = rowOf((entry as { item: ContentRecord }).item.data, locale);
      return row ? [{ type: 'text-info', html: asText(row.content) }] : [];
    }
    return [];
  });
}

/**
 * Without a tabular block the result is undefined and the full-width foot items are not read
 * either. With one, a result is given even when no tab survives.
 */
export function mapInfoTabs(experience: ContentRecord, blockTabular: unknown, locale?: string): InfoTabs | undefined {
  const block = asRecord(blockTabular);
  if (!block) return undefined;
  const header = asText(rowOf(block.data, locale)?.title);
  const tabs = asList(block.tabs).flatMap((entry): InfoTab[] => {
    const tab = asRecord(asRecord(entry)?.blocks_tabs_tab_id);
    const row = rowOf(tab?.data, locale);
    if (!tab || !row) return [];
    // Accordions are flattened: the contents of several in one tab run on in a single list, in
    // their original order.
    const contents = asList(tab.contents)
      .filter((content) => isItemOfType(content as ContentRecord, 'blocks_accordions'))
      .flatMap((content) => accordionContents(experience, (content as { item: ContentRecord }).item, locale));
    return [{ name: asText(row.title), contents }];
  });
  // Spreading '' adds no key, so an empty header is left out.
  return {
    ...(header && { header }),
    tabs,
    footItems: mapBlockListFullwidthToInfoFootItems(experience.block_list_fullwidth, locale),
  };
}

/**
 * Takes no locale because the label is the title stored on the file itself.
 */
export function mapExperienceToAllergens(experience: ContentRecord): ExperienceExtras['allergens'] {
  const file = asRecord(experience.allergens);
  const label = asText(file?.title);
  return file && label ? { fileUri: mapDirectusFileToUri(file), label } : undefined;
}

/** The title of the formula's first "menu_download" link. */
export function digMenuLabelFromFormula(formula: ContentRecord, locale?: string): string | undefined {
  // The first matching link decides: if its title is empty the result is undefined, and later
  // links are not tried.
  const link = asList(formula.links)
    .map((entry) => asRecord(asRecord(entry)?.links_id))
    .find((candidate) => candidate?.source === 'menu_download');
  return asText(rowOf(link?.data, locale)?.title) || undefined;
}

/**
 * Goes through the formulas in order and stops at the first with both a menu file and a link
 * label. A menu without a label is passed over rather than paired with the label of another
 * formula.
 */
export function mapExperienceToRestaurantMenu(
  experience: ContentRecord,
  locale?: string,
): ExperienceExtras['restaurantMenu'] {
  for (const entry of asList(experience.formulas)) {
    const formula = asRecord(asRecord(entry)?.formulas_id);
    if (!formula) continue;
    const menu = asRecord(rowOf(formula.data, locale)?.menu);
    const label = digMenuLabelFromFormula(formula, locale);
    if (!menu || !label) continue;
    const title = stripHtml(label) ?? '';
    return { title, link: { uri: mapDirectusFileToUri(menu), label: title } };
  }
  return undefined;
}

export function mapExperienceBlocksToExperienceCarousels(
  blocks: unknown,
  locale?: string,
): ExperienceCarousel[] | undefined {
  const entries = asList(blocks).filter((entry) => isItemOfType(entry as ContentRecord, 'blocks_carousels'));
  if (entries.length === 0) return undefined;
  return entries
    .map((entry): ExperienceCarousel => {
      const carousel = (entry as { item: ContentRecord }).item;
      const row = rowOf(carousel.data, locale);
      return {
        title: [asText(row?.surtitle), asText(row?.title)].filter(Boolean).join(' '),
        elementWidth: 144,
        gap: 8,
        pagerSize: 'small',
        items: carouselExperiences(carousel.items).map((experience) =>
          mapExperienceToSmallCarouselItem(experience, locale),
        ),
      };
    })
    .filter((carousel) => carousel.items.length > 0);
}

/**
 * A POI's editorial content from its experience record, in one locale: the session language for
 * the POI sheet ("default" matches no row, so the "en-US" rows serve then).
 */
export function mapExperienceDataToExperienceExtras(
  experience: ContentRecord,
  locale: string = getCurrentLocale(),
): ExperienceExtras {
  const accessibilityTabs = mapAccessibilityTabs(experience, locale);
  const pushOffer = mapPushOffer(experience.push, locale);
  const infoTabs = mapInfoTabs(experience, experience.block_tabular, locale);
  const allergens = mapExperienceToAllergens(experience);
  const restaurantMenu = mapExperienceToRestaurantMenu(experience, locale);
  const carousels = mapExperienceBlocksToExperienceCarousels(experience.blocks, locale);
  // Each optional part is spread only when present, so an absent one leaves no key rather than a
  // key holding undefined.
  return {
    ...(accessibilityTabs && { accessibilityTabs }),
    htmlDescription: asText(rowOf(experience.data, locale)?.description),
    ...(pushOffer && { pushOffer }),
    ...(infoTabs && { infoTabs }),
    ...(allergens && { allergens }),
    ...(restaurantMenu && { restaurantMenu }),
    ...(carousels && { carousels }),
  };
}
