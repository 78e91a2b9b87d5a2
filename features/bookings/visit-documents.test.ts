/*
 * Checks the mapping from back-office dossiers to visit documents, from single fields up to whole
 * lists. The first groups exercise the helpers for categories, participants, article lines and
 * dates; the later ones run complete dossiers through the two public mappers, covering sorting,
 * the 20-day rule and what happens when one dossier cannot be read. Builders give valid minimal
 * input, so a case shows only what differs. Where the current time matters, it is passed in, which
 * keeps those results independent of the day the tests run.
 */
import { BUILD_SETTINGS } from '@/lib/build-settings';

import type { BookingArticle, BookingDossier } from './booking-dossier';
import {
  getArticles,
  getDayDuration,
  getParticipants,
  isMoreThan20DaysAwayFromNow,
  mapArticleDetailToBillet,
  mapArticleDetailToHebergement,
  mapDossiersToContracts,
  mapDossiersToVisitDocuments,
} from './visit-documents';

const article = (fields: Partial<BookingArticle> = {}): BookingArticle => ({
  '@type': 'BILLET',
  nom_prestation: 'Billet 1 jour',
  date_debut: '01/03/2027',
  date_fin: '01/03/2027',
  ...fields,
});

/**
 * Links, address, participants and articles are left out on purpose, so a plain dossier also
 * exercises the fallbacks for those fields.
 */
const dossier = (fields: Partial<BookingDossier> = {}): BookingDossier => ({
  statut: 'Actif',
  num_contrat: 'LMR/1/2',
  date_debut: '01/03/2027',
  date_fin: '01/03/2027',
  date_emission_contrat: '20/02/2027',
  ...fields,
});

/**
 * Files a single article and reports which list received it, which exposes the category choice
 * through the public function.
 */
const categoryOf = (groupType: string) => {
  const lists = getArticles({ '@type': groupType, article: article() });
  return Object.entries(lists).find(([, list]) => list.length > 0)?.[0];
};

describe('getArticles', () => {
  // With a separator present, the second piece decides: "a | Billets | c" is a ticket, but
  // "Billets | a | c" is looked up as "a" and falls to EXTRA. Matching is exact, so "billets" and
  // the accented "Hébergement" fall there too. The accented "RÉSERVER | Extras" is matched as a
  // whole string, and the same text without the accent is not.
  it.each([
    ['Billetterie | BILLETS', 'BILLETS'],
    ['Billets', 'BILLETS'],
    ['Billet', 'BILLETS'],
    ['Restaurations', 'RESTAURATION'],
    ['Nos restaurants | Restauration', 'RESTAURATION'],
    ['Pass', 'PASS'],
    ['HEBERGEMENT', 'HOTELS'],
    ['Séjour | Hebergements', 'HOTELS'],
    ['Hébergement', 'EXTRA'],
    ['a | Billets | c', 'BILLETS'],
    ['Billets | a | c', 'EXTRA'],
    ['RÉSERVER | Extras', 'PASS'],
    ['RESERVER | Extras', 'EXTRA'],
    ['billets', 'EXTRA'],
    ['Goodies', 'EXTRA'],
  ])('files the group "%s" under %s', (groupType, category) => {
    expect(categoryOf(groupType)).toBe(category);
  });

  it('reads one group or a list of groups, one article or a list, in order', () => {
    const lists = getArticles([
      {
        '@type': 'BILLETS',
        article: [article({ nom_prestation: 'a' }), article({ nom_prestation: 'b' }), article({ nom_prestation: 'c' })],
      },
      { '@type': 'PASS', article: article({ nom_prestation: 'p' }) },
      { '@type': 'Billet', article: article({ nom_prestation: 'd' }) },
    ]);
    // The last group is spelled "Billet" but lands in the same list, after the three articles of
    // the first group.
    expect(lists.BILLETS.map((line) => line.title)).toEqual(['a', 'b', 'c', 'd']);
    expect(lists.PASS.map((line) => line.title)).toEqual(['p']);
    expect(Object.keys(lists)).toEqual(['BILLETS', 'HOTELS', 'PASS', 'EXTRA', 'RESTAURATION']);
    // An empty answer is valid and differs from an unreadable one: it yields five empty lists
    // instead of an error.
    expect(getArticles([])).toEqual({ BILLETS: [], HOTELS: [], PASS: [], EXTRA: [], RESTAURATION: [] });
  });

  it.each([
    ['a group without "@type"', [{ article: article() }]],
    ['a group without articles', [{ '@type': 'BILLETS' }]],
    ['a single article without "@type"', { '@type': 'BILLETS', article: { nom_prestation: 'x' } }],
    ['an object that is no group', { foo: 'bar' }],
  ])('refuses %s', (_, articles) => {
    expect(() => getArticles(articles)).toThrow();
  });
});

describe('getParticipants', () => {
  // The key `particpants` is spelled this way in the data and must stay so. Two adult entries of 2
  // and then 1 give 1, not 3; the senior entry matches no known type and is ignored; an empty
  // count reads as 0.
  it.each([
    ['absent', undefined, { ADULT: 0, CHILD: 0, BABY: 0 }],
    ['one participant', { particpants: { '@nombre': '3', '@type': 'Enfant(s)' } }, { ADULT: 0, CHILD: 3, BABY: 0 }],
    [
      'a list, later counts replacing earlier ones',
      {
        particpants: [
          { '@nombre': '2', '@type': 'Adulte(s)' },
          { '@nombre': '1', '@type': 'Adulte(s)' },
          { '@nombre': '1', '@type': 'Bambin(s)' },
          { '@nombre': '9', '@type': 'Senior(s)' },
        ],
      },
      { ADULT: 1, CHILD: 0, BABY: 1 },
    ],
    ['an empty count', { particpants: { '@nombre': '', '@type': 'Adulte(s)' } }, { ADULT: 0, CHILD: 0, BABY: 0 }],
  ])('%s', (_, participants, counts) => {
    expect(getParticipants(participants)).toEqual(counts);
  });
});

describe('article lines', () => {
  it('maps a ticket with its defaults', () => {
    // An absent participant block gives null and not three zeros, which is how a later reader can
    // tell "not stated" from "nobody".
    expect(mapArticleDetailToBillet(article({ description: '', num_billet: undefined }))).toEqual({
      title: 'Billet 1 jour',
      description: '',
      billetNbr: '',
      startDate: '01/03/2027',
      endDate: '01/03/2027',
      issueDate: undefined,
      dayDuration: 1,
      participant: null,
      type: 'BILLET',
      quantity: 1,
    });
    expect(mapArticleDetailToBillet(article({ quantite: '4' })).quantity).toBe(4);
  });

  it('maps accommodation without a quantity', () => {
    // The dates span three days counting both ends, yet the night count is 1: nights come from
    // their own field and default to 1, and are not worked out from the dates.
    const line = mapArticleDetailToHebergement(
      article({
        quantite: '3',
        date_fin: '03/03/2027',
        particpants: { particpants: { '@nombre': '2', '@type': 'Adulte(s)' } },
      }),
    );
    expect(line).toMatchObject({ type: 'HEBERGEMENT', nightNbr: 1, roomType: '', dayDuration: 3 });
    expect(line.participant).toEqual({ ADULT: 2, CHILD: 0, BABY: 0 });
    // The input does carry a quantity of 3, so this proves the accommodation mapper drops it.
    expect(line).not.toHaveProperty('quantity');
    expect(mapArticleDetailToHebergement(article({ nombre_nuit: '2', type_chambre: 'Suite' }))).toMatchObject({
      nightNbr: 2,
      roomType: 'Suite',
    });
  });
});

describe('date functions', () => {
  // 2027 is not a leap year, so 28/02 to 01/03 is one step apart and lasts 2 days. The row from 27
  // to 29 March spans a weekend on which European clocks change, and a day of 23 hours must still
  // count as one. An unreadable end of the range gives 1.
  it.each([
    ['01/03/2027', '03/03/2027', 3],
    ['1/3/2027', '1/3/2027', 1],
    ['28/02/2027', '01/03/2027', 2],
    ['27/03/2027', '29/03/2027', 3],
    ['not a date', '01/03/2027', 1],
  ])('%s to %s lasts %i day(s)', (start, end, days) => {
    expect(getDayDuration(start, end)).toBe(days);
  });

  it.each([
    ['21/03/2027', false],
    ['22/03/2027', true],
    ['01/02/2027', false],
    ['garbage', false],
  ])('at 10:00 on 1 March, %s is more than 20 days away: %s', (start, away) => {
    // Month index 2 is March. From 10:00 on the 1st to midnight at the start of the 21st is about
    // 19.6 days, and to the 22nd about 20.6, so the limit falls between these two rows.
    expect(isMoreThan20DaysAwayFromNow(start, new Date(2027, 2, 1, 10).getTime())).toBe(away);
  });
});

describe('mapDossiersToVisitDocuments', () => {
  // Built from the same setting the mapper uses, so the expectation follows the configured origin.
  const print = `${BUILD_SETTINGS.TIXO_PRINT_ORIGIN}/print/print.aspx`;

  it('maps the head fields, the address and the print addresses', () => {
    const [document] = mapDossiersToVisitDocuments([
      dossier({
        num_contrat: '2027/0042/17',
        lien_contrat_pdf: '?doc=c&id=1',
        lien_voucher_pdf: '',
        adresse_supplementaire: {
          civilite: 'Mme',
          prenom: 'Camille',
          nom: 'Durand',
          numero: '12',
          voie: 'rue',
          adresse: 'des Lilas',
          lieudit: 'Le Bourg',
          complement: 'Bât. B',
          code_postal: '21000',
          ville: 'Dijon',
        },
      }),
    ]);
    // The empty voucher link must become null, not a bare print address. The two address extras
    // are joined by a line break, and the contract number loses its slashes in the machine form.
    expect(document).toMatchObject({
      status: 'Actif',
      contractNbr: '2027/0042/17',
      machineContractNbr: '2027004217',
      contractPdf: `${print}?doc=c&id=1`,
      voucherPdf: null,
      fullname: 'Mme Camille Durand',
      address1: '12, rue des Lilas',
      address2: 'Le Bourg\nBât. B',
      postalCode: '21000',
      city: 'Dijon',
      contractIssueDate: '20/02/2027',
      issueDate: '20/02/2027',
      participants: { ADULT: 0, CHILD: 0, BABY: 0 },
      articles: { BILLETS: [], HOTELS: [], PASS: [], EXTRA: [], RESTAURATION: [] },
    });
  });

  // The value 01/01/0001 is passed through unchanged, and so is null: the mapper does not judge
  // whether documents were issued, it leaves that to whoever reads the field.
  it.each([
    ['absent links and no address', {}, { contractPdf: null, voucherPdf: null }],
    [
      'a street without number',
      { adresse_supplementaire: { voie: 'avenue', adresse: 'Foch' } },
      { address1: 'avenue Foch' },
    ],
    ['a documents-not-issued date', { date_emission_contrat: '01/01/0001' }, { issueDate: '01/01/0001' }],
    ['a null issue date', { date_emission_contrat: null }, { issueDate: null }],
  ])('keeps %s', (_, fields, expected) => {
    const [document] = mapDossiersToVisitDocuments([dossier(fields)]);
    expect(document).toMatchObject(expected);
    // Without an address block the address fields are absent altogether, not present and empty.
    if (!('adresse_supplementaire' in fields)) expect(document).not.toHaveProperty('fullname');
  });

  it('sorts by first day, then last day, latest first, keeping the order of equals', () => {
    // The first day puts b ahead and c last, because "bad" cannot be read. Among the three that
    // start on 10/04, d ends latest and leads, while a and e tie on both days and keep their input
    // order.
    const documents = mapDossiersToVisitDocuments([
      dossier({ num_contrat: 'a', date_debut: '10/04/2027', date_fin: '10/04/2027' }),
      dossier({ num_contrat: 'b', date_debut: '12/04/2027', date_fin: '12/04/2027' }),
      dossier({ num_contrat: 'c', date_debut: 'bad', date_fin: '12/04/2027' }),
      dossier({ num_contrat: 'd', date_debut: '10/04/2027', date_fin: '14/04/2027' }),
      dossier({ num_contrat: 'e', date_debut: '10/04/2027', date_fin: '10/04/2027' }),
    ]);
    expect(documents.map((document) => document.contractNbr)).toEqual(['b', 'd', 'a', 'e', 'c']);
    expect(mapDossiersToContracts([dossier({ num_contrat: 'x' })])[0]).not.toHaveProperty('articles');
  });

  it('decides the 20-day rule when mapped', () => {
    const now = new Date(2027, 2, 1, 10).getTime();
    // The fixed time is handed to the mapper so that the flag can be predicted. The input is
    // earliest first and the result comes back latest first.
    const documents = mapDossiersToVisitDocuments(
      [dossier({ date_debut: '21/03/2027' }), dossier({ date_debut: '22/03/2027' })],
      now,
    );
    expect(documents.map((document) => [document.startDate, document.isMoreThan20DaysAwayFromNow])).toEqual([
      ['22/03/2027', true],
      ['21/03/2027', false],
    ]);
  });

  describe('with one dossier that cannot be read', () => {
    const camille = { prenom: 'Camille', nom: 'Durand', ville: 'Dijon' };
    // Both have the same dates, so sorting cannot swap them and the expected order holds.
    const readable = [dossier({ num_contrat: 'good/1' }), dossier({ num_contrat: 'good/2', statut: 'Annulé' })];
    let consoleError: jest.SpyInstance;
    // Replaces the console method afresh for each case, so the first recorded call belongs to that
    // case and the expected error stays out of the test output.
    beforeEach(() => (consoleError = jest.spyOn(console, 'error').mockImplementation(() => {})));
    afterEach(() => consoleError.mockRestore());

    // The back office's answer as it may come, so not always of the dossier type.
    const broken = (fields: object) =>
      ({ ...dossier({ num_contrat: 'LMR/9/9', adresse_supplementaire: camille }), ...fields }) as BookingDossier;

    // The last column says whether the head can still be read. Broken article groups do not affect
    // it, but a missing contract number or a null dossier does.
    it.each([
      ['no contract number', broken({ num_contrat: undefined }), false],
      ['an article group without "@type"', broken({ articles: { article: article() } }), true],
      ['an article group without articles', broken({ articles: { '@type': 'BILLETS | Billets' } }), true],
      ['an article without "@type"', broken({ articles: { '@type': 'Billets', article: [article(), {}] } }), true],
      ['no dossier at all', null as unknown as BookingDossier, false],
    ])('with %s, leaves out only that one and logs it without its contents', (_, unreadable, hasReadableHead) => {
      // The unreadable dossier sits between two good ones, which shows that mapping goes on after
      // the failure.
      const documents = mapDossiersToVisitDocuments([readable[0], unreadable, readable[1]]);
      expect(documents.map((document) => document.contractNbr)).toEqual(['good/1', 'good/2']);
      // The heads alone do not read the articles.
      const heads = mapDossiersToContracts([unreadable, readable[0]]).map((header) => header.contractNbr);
      // The dates are equal here, so a dossier whose head is readable stays in first place, as it
      // was passed.
      expect(heads).toEqual(hasReadableHead ? ['LMR/9/9', 'good/1'] : ['good/1']);
      expect(consoleError.mock.calls[0][0]).toBe('[VisitDocuments] Unreadable dossier left out:');
      expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/Camille|Durand|Dijon|LMR/);
    });
  });
});
