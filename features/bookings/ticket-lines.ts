import { parse } from 'date-fns/parse';
import type { TFunction } from 'i18next';

import { formatDateWithLocale } from '@/lib/i18n';

import {
  ARTICLE_CATEGORIES,
  TIXO_NOT_ISSUED_DATE,
  type ArticleCategory,
  type ParticipantCounts,
  type VisitArticle,
  type VisitDocument,
} from './booking-dossier';

/** How the tickets tab reads the back office's date texts. */
export const DF_TIXO = 'dd/LL/yyyy';
const SHOWN_DATE_PATTERN = `ccc ${DF_TIXO}`;
const DESCRIPTION_SEPARATOR = '<br/>';
const ACCOMMODATION_TYPE = 'HEBERGEMENT';
const PARTICIPANT_ORDER: (keyof ParticipantCounts)[] = ['ADULT', 'CHILD', 'BABY'];

/** The tab strip's order, which is not the order of a document's article lists. */
export const TICKET_TAB_ORDER: readonly ArticleCategory[] = ['BILLETS', 'HOTELS', 'RESTAURATION', 'PASS', 'EXTRA'];

export type TicketLine = { article: VisitArticle; document: VisitDocument };

export type TicketTabLines = { value: ArticleCategory; lines: TicketLine[] };

export type MoreInfo = { title: string; description: string };

export type TicketCardContent = {
  type: 'qr' | 'default';
  header: string;
  description: string;
  qrCode: string;
  pdfUrl: string;
  icon: ArticleCategory;
  ctaLabel?: string;
  moreInfo: MoreInfo;
};

/** Replaces every occurrence of each key, in the map's order. */
export function templateReplace(text: string, map: Record<string, string>): string {
  return Object.entries(map).reduce((result, [key, value]) => result.split(key).join(value), text);
}

// The date library would also take one-digit days or short years, which the back office never writes.
const TIXO_DATE_FORM = /^\d{2}\/\d{2}\/\d{4}$/;

function readTixoDate(text: string | undefined): Date | null {
  if (!text || !TIXO_DATE_FORM.test(text)) return null;
  const date = parse(text, DF_TIXO, new Date());
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A date the tab cannot read is shown as the back office wrote it. */
export function formatTixoDate(text: string | undefined): string {
  const date = readTixoDate(text);
  return date ? formatDateWithLocale(date, SHOWN_DATE_PATTERN) : (text ?? '');
}

/** Issued documents of visits at most 20 days away; an absent issue date counts as not issued. */
export function getCurrentDocuments(activeDocuments: readonly VisitDocument[]): VisitDocument[] {
  return activeDocuments.filter(
    (document) =>
      document.issueDate !== null &&
      document.issueDate !== undefined &&
      document.issueDate !== TIXO_NOT_ISSUED_DATE &&
      !document.isMoreThan20DaysAwayFromNow,
  );
}

// Lines whose document has no readable first day go last.
const firstDayOf = (line: TicketLine) => readTixoDate(line.document.startDate)?.getTime() ?? Infinity;

/** Each tab's lines, earliest visit first; lines of one day keep the documents' order. */
export function collectTicketTabs(documents: readonly VisitDocument[]): TicketTabLines[] {
  const byCategory = new Map<ArticleCategory, TicketLine[]>(TICKET_TAB_ORDER.map((value) => [value, []]));
  for (const document of documents) {
    for (const category of ARTICLE_CATEGORIES) {
      for (const article of document.articles[category]) byCategory.get(category)!.push({ article, document });
    }
  }
  return TICKET_TAB_ORDER.map((value) => {
    const lines = byCategory.get(value)!;
    const keyed = lines.map((line) => ({ line, day: firstDayOf(line) }));
    keyed.sort((a, b) => (a.day === b.day ? 0 : a.day < b.day ? -1 : 1));
    return { value, lines: keyed.map(({ line }) => line) };
  });
}

function participantCounts(article: VisitArticle, quantity: string, t: TFunction): string {
  if (!article.participant) return `${quantity} ${t('TICKETS:common.participants.QUANTITY')}`;
  const counts = article.participant;
  return PARTICIPANT_ORDER.filter((key) => counts[key] > 0)
    .map((key) => `${counts[key]} ${t(`TICKETS:common.participants.${key}`)}`)
    .join(' / ');
}

/** The validity note, the dossier number and the issue date, always three parts. */
export function buildTicketDescription(tab: ArticleCategory, { article, document }: TicketLine, t: TFunction): string {
  const isAccommodation = article.type === ACCOMMODATION_TYPE;
  const quantity = isAccommodation ? '' : String(article.quantity ?? '');
  const note = templateReplace(t(`TICKETS:document.validityNotes.${tab}`), {
    DAYS: `${article.dayDuration} ${t('TICKETS:document.days')}`,
    DATE_START: formatTixoDate(article.startDate),
    DATE_END: formatTixoDate(article.endDate),
    PARTICIPANT_COUNTS: participantCounts(article, quantity, t),
    ROOM_TYPE: isAccommodation ? `, ${article.roomType} ${t('TICKETS:document.withBreakfast')},` : '',
    NB_NIGHTS: isAccommodation ? String(article.nightNbr) : '',
    QUANTITY: quantity,
  });
  const file = `${t('TICKETS:document.personalFile')} N°${document.contractNbr}`;
  const issued = article.issueDate?.trim() ? `${t('TICKETS:document.issueDate')} ${article.issueDate}` : '';
  return [note, file, issued].join(DESCRIPTION_SEPARATOR);
}

export function buildTicketCardContent(tab: ArticleCategory, line: TicketLine, t: TFunction): TicketCardContent {
  const { article, document } = line;
  const hasDescription = article.description !== '';
  const showsCta = tab === 'BILLETS' ? hasDescription && !!document.voucherPdf : hasDescription;
  return {
    type: article.billetNbr ? 'qr' : 'default',
    qrCode: article.billetNbr,
    header: article.title,
    pdfUrl: document.voucherPdf ?? document.contractPdf ?? '',
    icon: tab,
    ctaLabel: showsCta ? t(`TICKETS:document.additionalInfoCta.${tab}`) : undefined,
    moreInfo: { title: article.title, description: article.description },
    description: buildTicketDescription(tab, line, t),
  };
}
