/*
 * Checks how dossier lines become the ticket tabs: which documents count as current, how their
 * articles are grouped and ordered, and what text and links a card shows. Two builders supply a
 * complete article and a complete document, and a case overrides just the fields it is about. The
 * expected notes are whole English sentences, so translations must be loaded before the cases run,
 * and the translator is handed to the functions as an argument. One case rewrites a shared
 * translation and has to put it back.
 */
import type { TFunction } from 'i18next';

import { initTestI18n } from '@/jest/i18n';
import { i18n } from '@/lib/i18n';

import type { ArticleCategory, VisitArticle, VisitDocument } from './booking-dossier';
import {
  buildTicketCardContent,
  buildTicketDescription,
  collectTicketTabs,
  getCurrentDocuments,
  templateReplace,
} from './ticket-lines';

/**
 * Looks the key up through the shared i18n instance at call time, so a translation replaced inside
 * a test is seen by the next call.
 */
const t = ((key: string) => i18n.t(key)) as TFunction;

/**
 * The overrides are spread last, so passing `quantity: undefined` really removes the default 1,
 * which the accommodation cases rely on.
 */
const line = (fields: Partial<VisitArticle> = {}): VisitArticle => ({
  title: 'Billet 1 jour',
  description: '',
  billetNbr: '',
  startDate: '01/03/2027',
  endDate: '02/03/2027',
  issueDate: '20/02/2027',
  dayDuration: 2,
  participant: null,
  type: 'BILLET',
  quantity: 1,
  ...fields,
});

/**
 * The lists are written after the other fields, so the five categories stay present whatever a
 * case passes; collectTicketTabs loops over them without checking for a missing one.
 */
const documentWith = (
  fields: Partial<VisitDocument> = {},
  articles: Partial<Record<ArticleCategory, VisitArticle[]>> = {},
): VisitDocument => ({
  status: 'Actif',
  contractNbr: 'LMR/1',
  machineContractNbr: 'LMR1',
  isMoreThan20DaysAwayFromNow: false,
  startDate: '01/03/2027',
  endDate: '02/03/2027',
  contractPdf: null,
  voucherPdf: null,
  contractIssueDate: '20/02/2027',
  issueDate: '20/02/2027',
  participants: { ADULT: 0, CHILD: 0, BABY: 0 },
  ...fields,
  articles: { BILLETS: [], HOTELS: [], PASS: [], EXTRA: [], RESTAURATION: [], ...articles },
});

// Returning the result lets Jest wait if the setup is asynchronous.
beforeAll(() => initTestI18n('en'));

describe('templateReplace', () => {
  it('replaces every occurrence of each key, in the order of the map', () => {
    // The keys are applied one after another to the running result: A becomes B, giving "B to B, B
    // again", and the second pass then turns those new Bs into C as well.
    expect(templateReplace('A to B, A again', { A: 'B', B: 'C' })).toBe('C to C, C again');
    expect(templateReplace('nothing here', { A: 'x' })).toBe('nothing here');
  });
});

describe('getCurrentDocuments', () => {
  // The 2020 visit is still shown because the filter looks at the stored 20-day flag and the issue
  // date, not at the start date itself.
  it.each([
    ['an issued document', {}, true],
    ['a visit in the past', { startDate: '01/01/2020' }, true],
    ['documents not issued yet', { issueDate: '01/01/0001' }, false],
    ['a null issue date', { issueDate: null }, false],
    ['no issue date', { issueDate: undefined }, false],
    ['a visit more than 20 days away', { isMoreThan20DaysAwayFromNow: true }, false],
  ])('%s: shown %s', (_, fields, shown) => {
    expect(getCurrentDocuments([documentWith(fields)])).toHaveLength(shown ? 1 : 0);
  });
});

describe('collectTicketTabs', () => {
  it('fills the tabs in strip order, earliest visit first', () => {
    // The later visit is handed over first, so the expected order can come only from sorting on
    // 10/04 before 12/04, while a1 and a2 share a day and keep their list order.
    const later = documentWith({ contractNbr: 'later', startDate: '12/04/2027' }, { BILLETS: [line({ title: 'b' })] });
    const earlier = documentWith(
      { contractNbr: 'earlier', startDate: '10/04/2027' },
      { BILLETS: [line({ title: 'a1' }), line({ title: 'a2' })], HOTELS: [line({ title: 'h', type: 'HEBERGEMENT' })] },
    );
    const tabs = collectTicketTabs([later, earlier]);
    // Tabs without lines are still returned with an empty list, so the strip has five entries
    // whatever the documents hold.
    expect(tabs.map((tab) => [tab.value, tab.lines.map(({ article }) => article.title)])).toEqual([
      ['BILLETS', ['a1', 'a2', 'b']],
      ['HOTELS', ['h']],
      ['RESTAURATION', []],
      ['PASS', []],
      ['EXTRA', []],
    ]);
  });
});

describe('buildTicketDescription', () => {
  const describeLine = (tab: ArticleCategory, fields: Partial<VisitArticle>) =>
    buildTicketDescription(tab, { article: line(fields), document: documentWith() }, t);

  // In the first row CHILD is 0 and drops out, leaving "2 Adult(s) / 1 Infant(s)". An
  // accommodation without participants has an empty quantity, hence the two spaces in "for
  // quantity". The text 1/3/27 fails the two-digit, four-digit-year form and is printed unchanged,
  // while the end date beside it is still formatted.
  it.each<[string, ArticleCategory, Partial<VisitArticle>, string]>([
    [
      'participants above 0, in adult, child, infant order',
      'BILLETS',
      { participant: { ADULT: 2, CHILD: 0, BABY: 1 } },
      'Available 2 day(s) from <strong>Mon 01/03/2027 to Tue 02/03/2027</strong> for 2 Adult(s) / 1 Infant(s).',
    ],
    [
      'a catering quantity without participants',
      'RESTAURATION',
      { quantity: 4 },
      'Available the <strong>Mon 01/03/2027</strong> for 4.',
    ],
    [
      'the nights of an accommodation',
      'HOTELS',
      {
        type: 'HEBERGEMENT',
        quantity: undefined,
        nightNbr: 2,
        roomType: 'Suite',
        participant: { ADULT: 2, CHILD: 1, BABY: 0 },
      },
      'Available 2 night(s) from Mon 01/03/2027 to Tue 02/03/2027 for 2 Adult(s) / 1 Childrens.',
    ],
    [
      'an accommodation without participants, which has no quantity',
      'HOTELS',
      { type: 'HEBERGEMENT', quantity: undefined, nightNbr: 1 },
      'Available 1 night(s) from Mon 01/03/2027 to Tue 02/03/2027 for  quantity.',
    ],
    [
      'a date the tab cannot read, as written',
      'PASS',
      { startDate: '1/3/27', participant: { ADULT: 1, CHILD: 0, BABY: 0 } },
      'Available 2 day(s) from <strong>1/3/27 to Tue 02/03/2027</strong> for 1 Adult(s).',
    ],
  ])('notes %s', (_, tab, fields, note) => {
    // The tail is the same in these rows because the default document supplies LMR/1 and the
    // default article supplies 20/02/2027.
    expect(describeLine(tab, fields)).toBe(`${note}<br/>Individual file N°LMR/1<br/>Issued on 20/02/2027`);
  });

  // The issue part becomes an empty string but is still joined, so the description keeps its three
  // parts and ends in the separator.
  it.each([undefined, '', '  '])('ends with the separator without an issue date (%p)', (issueDate) => {
    expect(describeLine('BILLETS', { issueDate })).toMatch(/<br\/>Individual file N°LMR\/1<br\/>$/);
  });

  it('writes the room type where a note asks for it', () => {
    // The room text depends on the article's type and not on the tab, so an EXTRA note can show
    // it. The quantity of an accommodation is empty, which leaves just a space before the
    // separator.
    i18n.addResource('en', 'TICKETS', 'document.validityNotes.EXTRA', 'Room ROOM_TYPE QUANTITY');
    try {
      expect(describeLine('EXTRA', { type: 'HEBERGEMENT', roomType: 'Suite' })).toMatch(
        /^Room , Suite with breakfast, <br\/>/,
      );
    } finally {
      // The added resource outlives the test on the shared instance, so it is restored even when
      // the expectation fails.
      i18n.addResource(
        'en',
        'TICKETS',
        'document.validityNotes.EXTRA',
        'Available DAYS from <strong>DATE_START to DATE_END</strong> for PARTICIPANT_COUNTS.',
      );
    }
  });
});

describe('buildTicketCardContent', () => {
  const voucher = 'https://print.test/print/print.aspx?v=1';
  const contract = 'https://print.test/print/print.aspx?c=1';

  // A voucher wins over a contract as the PDF. On the BILLETS tab the button label also needs a
  // voucher, so details with only a contract give no label; on the PASS tab details are enough. An
  // empty ticket number turns the card type into "default".
  it.each<[string, ArticleCategory, Partial<VisitArticle>, Partial<VisitDocument>, object]>([
    [
      'a ticket with a number, details and a voucher',
      'BILLETS',
      { billetNbr: '880', description: '<p>x</p>' },
      { voucherPdf: voucher, contractPdf: contract },
      { type: 'qr', qrCode: '880', pdfUrl: voucher, ctaLabel: 'See in pdf format' },
    ],
    [
      'a ticket with details but only a contract',
      'BILLETS',
      { billetNbr: '880', description: '<p>x</p>' },
      { contractPdf: contract },
      { type: 'qr', pdfUrl: contract, ctaLabel: undefined },
    ],
    [
      'a pass with details',
      'PASS',
      { billetNbr: '881', description: '<p>x</p>' },
      { voucherPdf: voucher },
      {
        type: 'qr',
        ctaLabel: 'Learn more about this pass',
        moreInfo: { title: 'Billet 1 jour', description: '<p>x</p>' },
      },
    ],
    [
      'a line without number or document',
      'EXTRA',
      {},
      {},
      { type: 'default', qrCode: '', pdfUrl: '', ctaLabel: undefined },
    ],
  ])('%s', (_, tab, articleFields, documentFields, expected) => {
    const content = buildTicketCardContent(
      tab,
      { article: line(articleFields), document: documentWith(documentFields) },
      t,
    );
    expect(content).toMatchObject({ ...expected, icon: tab, header: 'Billet 1 jour' });
  });
});
