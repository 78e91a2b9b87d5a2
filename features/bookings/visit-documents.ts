/*
 * Turns the back office's booking dossiers into the documents and contract heads the app shows.
 * Both public mappers first sort the dossiers and then map them one at a time, so an error thrown
 * while reading one dossier drops only that one. The head is built the same way for both; the full
 * version adds articles, filed by category, and participant counts. Structure is checked strictly
 * and throws, while single values such as counts, dates and links fall back to defaults. The
 * current time is taken once per call and passed down, so the dossiers of one answer are judged
 * against the same moment.
 */
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';

import { BUILD_SETTINGS } from '@/lib/build-settings';
import { logError } from '@/lib/log-error';

import {
  TIXO_PARTICIPANT_KEY_ADULT,
  TIXO_PARTICIPANT_KEY_BABY,
  TIXO_PARTICIPANT_KEY_CHILD,
  TIXO_PARTICIPANT_TYPE_ADULT,
  TIXO_PARTICIPANT_TYPE_BABY,
  TIXO_PARTICIPANT_TYPE_CHILD,
  type ArticleCategory,
  type BookingArticle,
  type BookingArticleGroup,
  type BookingDossier,
  type BookingParticipants,
  type ParticipantCounts,
  type VisitArticle,
  type VisitDocument,
  type VisitDocumentHeader,
} from './booking-dossier';

const DAY_MS = 86400000;
/**
 * The comparison is strict, so a visit exactly 20 days ahead is not yet "more than".
 */
const MAX_DAYS_AHEAD = 20;
/**
 * A dossier's link is appended to this path unchanged, so it has to bring its own question mark,
 * as in "?doc=c&id=1".
 */
const TIXO_PRINT_PATH = '/print/print.aspx';
/**
 * Single letters accept days and months with or without a leading zero: 01/03/2027 and 1/3/2027
 * are the same day.
 */
const TIXO_DATE_PATTERN = 'd/M/y';
/**
 * The spaces are part of the separator; a bare bar does not split a group name.
 */
const GROUP_TYPE_SEPARATOR = ' | ';
/** The back office files its bookable extras under this group, and they are passes to the visitor. */
const RESERVABLE_EXTRAS_GROUP = 'R\u00c9SERVER | Extras';

/**
 * Keys are compared exactly, including case and accents. A spelling that is not listed here ends
 * up in EXTRA without an error, so a new back-office spelling needs its own entry.
 */
const CATEGORY_WORDS: Record<string, ArticleCategory> = {
  BILLETS: 'BILLETS',
  Billet: 'BILLETS',
  Billets: 'BILLETS',
  RESTAURATION: 'RESTAURATION',
  Restauration: 'RESTAURATION',
  Restaurations: 'RESTAURATION',
  PASS: 'PASS',
  Pass: 'PASS',
  HEBERGEMENT: 'HOTELS',
  Hebergement: 'HOTELS',
  Hebergements: 'HOTELS',
};

const PARTICIPANT_KEYS: Record<string, keyof ParticipantCounts> = {
  [TIXO_PARTICIPANT_TYPE_ADULT]: TIXO_PARTICIPANT_KEY_ADULT,
  [TIXO_PARTICIPANT_TYPE_CHILD]: TIXO_PARTICIPANT_KEY_CHILD,
  [TIXO_PARTICIPANT_TYPE_BABY]: TIXO_PARTICIPANT_KEY_BABY,
};

/** A back-office day at 00:00 local time; an absent date stands for today. Unreadable texts give an invalid date. */
export function getDateObject(date: string | undefined): Date {
  if (date === undefined) return startOfDay(new Date());
  return parse(date, TIXO_DATE_PATTERN, new Date());
}

/** Both ends count: a one-day item lasts 1 day. Unreadable dates count as a single day. */
export function getDayDuration(startDate: string | undefined, endDate: string | undefined): number {
  // Counts calendar days instead of dividing milliseconds, so a 23-hour or 25-hour day at a clock
  // change does not shift the result. From 28/02/2027 to 01/03/2027 the difference is 1, and the
  // result 2.
  const days = differenceInCalendarDays(getDateObject(endDate), getDateObject(startDate));
  return Number.isFinite(days) ? days + 1 : 1;
}

/** Unreadable first days are not "away", so their documents still show. */
export function isMoreThan20DaysAwayFromNow(startDate: string | undefined, now: number = Date.now()): boolean {
  // Measures from this very moment to local midnight of the first day, so the fraction counts and
  // the answer can change during a day. An invalid date gives NaN, and a comparison with NaN is
  // false.
  const daysAhead = (getDateObject(startDate).getTime() - now) / DAY_MS;
  return daysAhead > MAX_DAYS_AHEAD;
}

export function getMachineContractNumber(contractNumber: string): string {
  return contractNumber.replaceAll('/', '');
}

/**
 * Arrays and null also have the type "object" in JavaScript, hence the two extra tests.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasType = (value: unknown): value is { '@type': string } => isRecord(value) && typeof value['@type'] === 'string';

/** A repeating element: one value told apart from a list by its "@type" key. */
function typedList<T>(value: unknown, what: string): T[] {
  const items = hasType(value) ? [value] : value;
  // An empty array passes, since `every` holds for no items. One bad entry refuses the whole list.
  if (!Array.isArray(items) || !items.every(hasType)) throw new Error(`Unreadable ${what}`);
  return items as T[];
}

/**
 * Unlike `??`, this also replaces an empty string.
 */
const textOr = (value: string | undefined, fallback: string) => (value ? value : fallback);

function countOf(value: string | undefined, fallback: number): number {
  // Number('') is 0, so without this test a blank quantity would count as 0 instead of the
  // fallback 1.
  if (value === undefined || value.trim() === '') return fallback;
  const count = Number(value);
  return Number.isFinite(count) ? count : fallback;
}

function printAddress(link: string | undefined): string | null {
  return typeof link === 'string' && link !== ''
    ? `${BUILD_SETTINGS.TIXO_PRINT_ORIGIN}${TIXO_PRINT_PATH}${link}`
    : null;
}

/** Later participants of a type replace earlier ones: the back office sends one count per type. */
export function getParticipants(participants: BookingParticipants | undefined): ParticipantCounts {
  const counts: ParticipantCounts = { ADULT: 0, CHILD: 0, BABY: 0 };
  // The count list sits under a key with the same spelling as the field that holds it, so the name
  // appears twice on the way down.
  if (!isRecord(participants) || !('particpants' in participants)) return counts;
  const list = participants.particpants;
  for (const participant of Array.isArray(list) ? list : [list]) {
    if (!isRecord(participant)) continue;
    const key = PARTICIPANT_KEYS[participant['@type'] as string];
    // Types missing from the table are skipped, and a blank or unreadable count sets the type to
    // 0, even after an earlier valid one.
    if (key) counts[key] = countOf(participant['@nombre'] as string | undefined, 0);
  }
  return counts;
}

/**
 * Holds what both kinds of line share. Participants stay null when the dossier gives none, because
 * the ticket description then writes the quantity instead of head counts.
 */
function mapArticleCommon(article: BookingArticle) {
  return {
    title: article.nom_prestation ?? '',
    description: textOr(article.description, ''),
    billetNbr: textOr(article.num_billet, ''),
    startDate: article.date_debut,
    endDate: article.date_fin,
    issueDate: article.date_emission,
    dayDuration: getDayDuration(article.date_debut, article.date_fin),
    participant: article.particpants === undefined ? null : getParticipants(article.particpants),
  };
}

export function mapArticleDetailToBillet(article: BookingArticle): VisitArticle {
  return { ...mapArticleCommon(article), type: article['@type'], quantity: countOf(article.quantite, 1) };
}

/**
 * The type is fixed instead of copied: the ticket description compares against this exact word
 * before it writes nights and room type. Quantity is left out on purpose, as nights take its
 * place.
 */
export function mapArticleDetailToHebergement(article: BookingArticle): VisitArticle {
  return {
    ...mapArticleCommon(article),
    type: 'HEBERGEMENT',
    nightNbr: countOf(article.nombre_nuit, 1),
    roomType: textOr(article.type_chambre, ''),
  };
}

function categoryOf(groupType: string): ArticleCategory {
  // Must come before the split, because the second piece "Extras" is not in the table and would
  // give EXTRA.
  if (groupType === RESERVABLE_EXTRAS_GROUP) return 'PASS';
  const pieces = groupType.split(GROUP_TYPE_SEPARATOR);
  const word = pieces.length >= 2 ? pieces[1] : groupType;
  return CATEGORY_WORDS[word] ?? 'EXTRA';
}

/** Throws on a group or article without its "@type", or a group without articles. */
export function getArticles(articles: unknown): Record<ArticleCategory, VisitArticle[]> {
  const lists: Record<ArticleCategory, VisitArticle[]> = {
    BILLETS: [],
    HOTELS: [],
    PASS: [],
    EXTRA: [],
    RESTAURATION: [],
  };
  for (const group of typedList<BookingArticleGroup>(articles, 'article group')) {
    if (group.article === undefined) throw new Error('Unreadable article group');
    const category = categoryOf(group['@type']);
    // The group's category picks the mapper, not the article's own type, so whatever is filed
    // under HOTELS gets nights and a room type.
    const mapArticle = category === 'HOTELS' ? mapArticleDetailToHebergement : mapArticleDetailToBillet;
    for (const article of typedList<BookingArticle>(group.article, 'article'))
      lists[category].push(mapArticle(article));
  }
  return lists;
}

function mapDossierToDocumentHeader(dossier: BookingDossier, now: number): VisitDocumentHeader {
  // The contract number is the one field a dossier cannot do without. The record test also catches
  // a null entry, which sorting lets through.
  if (!isRecord(dossier) || typeof dossier.num_contrat !== 'string') throw new Error('Dossier without contract number');
  const header: VisitDocumentHeader = {
    status: dossier.statut,
    contractNbr: dossier.num_contrat,
    machineContractNbr: getMachineContractNumber(dossier.num_contrat),
    isMoreThan20DaysAwayFromNow: isMoreThan20DaysAwayFromNow(dossier.date_debut, now),
    startDate: dossier.date_debut,
    endDate: dossier.date_fin,
    contractPdf: printAddress(dossier.lien_contrat_pdf),
    voucherPdf: printAddress(dossier.lien_voucher_pdf),
  };
  const address = dossier.adresse_supplementaire;
  if (!isRecord(address)) return header;
  // Keeps a missing part from being printed as "undefined" in the address. With the number 12 the
  // first line reads "12, rue des Lilas"; without one the comma goes too.
  const text = (value: string | undefined) => value ?? '';
  return {
    ...header,
    fullname: [address.civilite, address.prenom, address.nom].filter(Boolean).join(' '),
    address1: address.numero
      ? `${address.numero}, ${text(address.voie)} ${text(address.adresse)}`
      : `${text(address.voie)} ${text(address.adresse)}`,
    address2: `${text(address.lieudit)}\n${text(address.complement)}`,
    postalCode: address.code_postal,
    city: address.ville,
  };
}

// Unreadable days sort after every readable one.
const sortTime = (date: string | undefined) => {
  const time = getDateObject(date).getTime();
  // NaN is neither equal to nor less than anything, so it would give the comparison contradictory
  // answers. Minus infinity has a fixed place at the end. An absent date is not affected: it sorts
  // as today.
  return Number.isNaN(time) ? -Infinity : time;
};

/**
 * Compares instead of subtracting, because two unreadable days would give minus infinity less
 * itself, which is NaN.
 */
const latestFirst = (a: number, b: number) => (a === b ? 0 : a < b ? 1 : -1);

/** Latest first day first, then latest last day; the answer's order otherwise. */
function sortDossiers(dossiers: BookingDossier[]): BookingDossier[] {
  // Dates are parsed once per dossier rather than at each comparison, and the new array leaves the
  // caller's list in its order. The optional access matters because this runs outside the try
  // block, where a null dossier would otherwise fail the whole answer.
  const keyed = dossiers.map((dossier) => ({
    dossier,
    start: sortTime(dossier?.date_debut),
    end: sortTime(dossier?.date_fin),
  }));
  // A result of 0 for the first day is falsy, so the last day decides; if that ties too, the
  // stable sort keeps the order.
  keyed.sort((a, b) => latestFirst(a.start, b.start) || latestFirst(a.end, b.end));
  return keyed.map(({ dossier }) => dossier);
}

/**
 * Sorted, each dossier mapped on its own: one that cannot be read is left out and logged by what is
 * wrong with it (never its contents, which hold the visitor's name and address), so that one broken
 * file does not hide the visitor's other tickets.
 */
function mapReadableDossiers<T>(dossiers: BookingDossier[], map: (dossier: BookingDossier) => T): T[] {
  // A readable dossier yields a list of one and a failed one an empty list, which flatMap flattens
  // away without leaving a gap.
  return sortDossiers(dossiers).flatMap((dossier) => {
    try {
      return [map(dossier)];
    } catch (error) {
      logError('VisitDocuments', 'Unreadable dossier left out', error);
      return [];
    }
  });
}

export function mapDossiersToVisitDocuments(dossiers: BookingDossier[], now: number = Date.now()): VisitDocument[] {
  // Both issue dates come from the same field. Missing articles are read as an empty list and are
  // no error, whereas a malformed group throws and costs the visitor's list this dossier.
  return mapReadableDossiers(dossiers, (dossier) => ({
    ...mapDossierToDocumentHeader(dossier, now),
    contractIssueDate: dossier.date_emission_contrat,
    issueDate: dossier.date_emission_contrat,
    articles: getArticles(dossier.articles ?? []),
    participants: getParticipants(dossier.particpants),
  }));
}

/**
 * Never looks at the articles, so a dossier with a broken article group still appears here
 * although the full mapping leaves it out.
 */
export function mapDossiersToContracts(dossiers: BookingDossier[], now: number = Date.now()): VisitDocumentHeader[] {
  return mapReadableDossiers(dossiers, (dossier) => mapDossierToDocumentHeader(dossier, now));
}
