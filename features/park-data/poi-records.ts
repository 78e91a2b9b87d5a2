// The app API's POI records and how each becomes a `Poi`.
import { slugify } from '@/components/text-utils';
import { THEMES_CONFIGS } from '@/lib/build-config';

import { adjustImageQuery } from './content-files';
import {
  mapBraceletColorNameToColor,
  type Poi,
  type PoiAccessCondition,
  type PoiAdditionalButton,
  type PoiMarkerOverride,
  type PoiTag,
} from './poi';
import { stripHtml } from './rich-text';

/** One POI record of the "/api/poi/" answer; other members are ignored. */
export type ApiPoi = {
  id: number;
  space: string;
  continuous?: unknown;
  title: string;
  longtitle: string;
  type: string;
  latitude?: string | null;
  longitude?: string | null;
  marker_theme?: string;
  medias?: { image?: string }[];
  tags?: string[] | string;
  details?: { text?: string }[];
  complement_tag?: string;
  size_min?: number;
  size_max?: number;
  cluster?: string;
  go_to_action?: string;
  links?: { title?: string; url?: string; type?: string }[];
  order?: number;
  schedule?: string;
  height_limitations?: string[];
  bracelet_colors?: string[] | null;
  duration?: unknown;
  star?: number;
  support_click_n_collect?: unknown;
  baby_space?: unknown;
};

export class LegacyApiError extends Error {
  constructor() {
    super('Legacy API detected. Please update the API client to use the new POI format.');
    this.name = 'LegacyApiError';
  }
}

export const POI_TINT_COLORS = ['#9747ff', '#019ee3', '#fb9918', '#ff4769'] as const;

const CARD_IMAGE_SIZES = { width: 740, height: 190, fit: 'cover' };

// Access conditions and buttons share one counter for the whole run, so no two ids are ever equal.
let generatedIdCounter = 0;
const nextGeneratedId = () => String(generatedIdCounter++);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isBlank = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function markerOverrideOf(record: ApiPoi): PoiMarkerOverride | undefined {
  if (record.space === 'cloud-hall') return { icon: 'icon-cloud-hall', pin: 'pin-round-lightblue' };
  if (record.type === 'categorie-arena') return { icon: 'icon-arena', pin: 'pin-round-lightblue' };
  if (record.type === 'picnic') return { icon: 'icon-table', pin: 'pin-round-lightblue' };
  return undefined;
}

const tagOf = (name: string): PoiTag => ({ id: slugify(name), name });

function buttonsOf(links: ApiPoi['links']): PoiAdditionalButton[] {
  if (!Array.isArray(links)) return [];
  return links
    .map((link): PoiAdditionalButton => {
      const button: PoiAdditionalButton = {
        id: nextGeneratedId(),
        label: stripHtml(link.title) ?? '',
        action: link.url ?? '',
      };
      if (link.type === 'guestonline') button.icon = 'food';
      return button;
    })
    .filter((button) => button.label !== '' && button.action !== '');
}

const accessConditionsOf = (limitations: string[]): PoiAccessCondition[] =>
  limitations.map((description) => ({ id: nextGeneratedId(), description }));

// Hot path of every full load: fields are assigned in place rather than spread.
function addNumberedFields(poi: Poi, record: ApiPoi) {
  poi.number = record.order ? String(record.order) : '';
}

function addAccessFields(poi: Poi, record: ApiPoi) {
  if (Array.isArray(record.height_limitations)) poi.accessConditions = accessConditionsOf(record.height_limitations);
  if (Array.isArray(record.bracelet_colors))
    poi.wristbandColors = record.bracelet_colors.map(mapBraceletColorNameToColor);
}

function addOpeningHours(poi: Poi, record: ApiPoi) {
  if (nonEmptyText(record.schedule)) poi.openingHours = record.schedule;
}

function addTypeFields(poi: Poi, record: ApiPoi) {
  switch (poi.type) {
    case 'attraction':
      addNumberedFields(poi, record);
      addOpeningHours(poi, record);
      addAccessFields(poi, record);
      break;
    case 'animation':
      addNumberedFields(poi, record);
      addAccessFields(poi, record);
      break;
    case 'hotel':
      poi.stars = record.star || 0;
      break;
    case 'restaurant':
      addOpeningHours(poi, record);
      poi.supportsClickAndCollect = !!record.support_click_n_collect;
      // The raw links count: a guest-online link without an address still marks online ordering.
      poi.hasGuestOnlineOrder =
        Array.isArray(record.links) && record.links.some((link) => link?.type === 'guestonline');
      break;
    case 'bar':
    case 'shop':
    case 'marvela':
    case 'event':
      addOpeningHours(poi, record);
      break;
    case 'service':
      addOpeningHours(poi, record);
      poi.hasBabyAccommodation = !!record.baby_space;
      break;
    case 'wc':
      poi.hasBabyAccommodation = !!record.baby_space;
      break;
  }
}

/** One server record as a `Poi`; throws on a record the app cannot read. */
export function mapApiPoiToPoi(record: ApiPoi): Poi {
  if (record.id === undefined || record.id === null) throw new TypeError('POI record without id');
  const medias = Array.isArray(record.medias) ? record.medias : [];
  const imageUrls: string[] = [];
  for (const media of medias) if (media?.image !== undefined) imageUrls.push(adjustImageQuery(media.image));
  const poi: Poi = {
    id: String(record.id),
    space: record.space,
    hasProgram: !record.continuous,
    name: record.title,
    longName: record.longtitle,
    type: record.type === 'categorie-arena' || record.type === 'picnic' ? 'service' : record.type,
    location: { lat: Number(record.latitude), lng: Number(record.longitude) },
    theme: record.marker_theme && Object.hasOwn(THEMES_CONFIGS, record.marker_theme) ? record.marker_theme : 'default',
    imageUrls,
    tags: Array.isArray(record.tags) ? record.tags.map(tagOf) : [],
    specialTags: nonEmptyText(record.complement_tag) ? [tagOf(record.complement_tag)] : [],
    heightLimits: [record.size_min ? Number(record.size_min) : null, record.size_max ? Number(record.size_max) : null],
    cluster: nonEmptyText(record.cluster) ? record.cluster : null,
    tintColorHex: POI_TINT_COLORS[Math.floor(Math.random() * POI_TINT_COLORS.length)],
    goToAction: record.go_to_action || 'app-map',
    additionalButtons: buttonsOf(record.links),
  };
  const markerOverride = markerOverrideOf(record);
  if (markerOverride) poi.markerOverride = markerOverride;
  const firstImage = medias[0]?.image;
  if (firstImage !== undefined) poi.cardImagesUrls = [adjustImageQuery(firstImage, CARD_IMAGE_SIZES)];
  if (Array.isArray(record.details) && record.details.length > 0) {
    poi.shortDescription = stripHtml(record.details[0]?.text) ?? '';
  }
  addTypeFields(poi, record);
  return poi;
}

/**
 * The POIs of a "/api/poi/" answer, in the server's order; records without a position are left out.
 * Only the older record shape, a list in which no record has bracelet_colors, is a `LegacyApiError`
 * (the app then moves to pre-production): one record without colours is no sign of it, and an
 * answer without a list, or with an empty one, is a plain failure that keeps the last good list.
 */
export function mapPoiAnswer(answer: unknown): Poi[] {
  const list = isRecord(answer) ? answer.poi : undefined;
  if (!Array.isArray(list)) throw new TypeError('POI answer without a list');
  // The park always has attractions: a server that lost them for a while must not empty the map.
  if (list.length === 0) throw new TypeError('POI answer with an empty list');
  for (const record of list) {
    if (!isRecord(record)) throw new TypeError('POI list member is not a record');
  }
  if (list.every((record) => !('bracelet_colors' in record))) throw new LegacyApiError();
  return (list as ApiPoi[])
    .filter((record) => !isBlank(record.latitude) && !isBlank(record.longitude))
    .map(mapApiPoiToPoi);
}
