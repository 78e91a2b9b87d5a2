// The app API's bookings: the booking back office's dossiers of the demo account, in the back
// office's XML-as-JSON form, and its restaurant bookings. Both answer only to the access token that
// the fake identity service issued for the named account, with a session token of the fake app API.
import { errorBody, json, route, type RouteContext } from '../router';
import { accountOfAccessToken } from '../identity/identity-state';
import type { FakeState } from '../state';
import { sessionOf } from './sessions';

type Context = RouteContext<FakeState>;

/**
 * The one account with bookings; any other account that passes the checks gets empty lists.
 */
const DEMO_ACCOUNT_ID = 'sso-camille';
const DAY_MS = 86400000;

/** The print service's documents, by the link text that follows its print page. */
export const DEMO_PRINT_LINKS = {
  '?doc=contrat&dossier=LMR-2412-0001': 'Contrat LMR/2412/0001',
  '?doc=voucher&dossier=LMR-2412-0001': 'Voucher LMR/2412/0001',
  '?doc=contrat&dossier=LMR-2501-0420': 'Contrat LMR/2501/0420',
} as const;

/**
 * Keeps day and month at two digits, so 7 becomes "07" and the date text has a fixed width.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** A back-office date text, days from today. */
function dayText(daysFromToday: number, now = Date.now()): string {
  // The shift is made in milliseconds, while the fields below are read in the local time zone of
  // the process.
  const day = new Date(now + daysFromToday * DAY_MS);
  // getMonth counts from 0, hence the 1 added. From noon on 10 March 2026, an offset of 1 gives
  // "11/03/2026" and an offset of -6 gives "04/03/2026".
  return `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/**
 * The result goes under a field of the same name, so readers find the list at
 * particpants.particpants, and the spelling is part of the form. Counts are texts and zero counts
 * stay in: participants(2, 1, 0) gives "2", "1" and "0".
 */
const participants = (adults: number, children: number, babies: number) => ({
  particpants: [
    { '@nombre': String(adults), '@type': 'Adulte(s)' },
    { '@nombre': String(children), '@type': 'Enfant(s)' },
    { '@nombre': String(babies), '@type': 'Bambin(s)' },
  ],
});

/** Dated around today, so the demo always has a visit to show. */
export function demoDossiers(now = Date.now()) {
  // Binds one moment for the whole answer. If dayText read the clock at each call, an answer built
  // across midnight could hold dates counted from two different days.
  const day = (offset: number) => dayText(offset, now);
  // The dossiers differ in shape on purpose of the form: where the first has a list of articles,
  // the second has a single object, and the same goes for article and particpants, so a reader has
  // to take both. The third has an empty article list and the contract date "01/01/0001", and the
  // last is cancelled and lies in the past. The bookings test expects this order.
  return [
    {
      statut: 'Actif',
      num_contrat: 'LMR/2412/0001',
      date_debut: day(1),
      date_fin: day(2),
      date_emission_contrat: day(-6),
      lien_contrat_pdf: '?doc=contrat&dossier=LMR-2412-0001',
      lien_voucher_pdf: '?doc=voucher&dossier=LMR-2412-0001',
      adresse_supplementaire: {
        civilite: 'Mme',
        prenom: 'Camille',
        nom: 'Durand',
        numero: '12',
        voie: 'rue',
        adresse: 'des Lilas',
        lieudit: '',
        complement: 'Bâtiment B',
        code_postal: '21000',
        ville: 'Dijon',
      },
      particpants: participants(2, 1, 0),
      articles: [
        {
          '@type': 'Billetterie | BILLETS',
          article: [
            {
              '@type': 'BILLET_2J',
              nom_prestation: 'Billet 2 jours Lumeria',
              description: '<p>Entry to <strong>Lumeria</strong> on both days.</p>',
              num_billet: '8801240000011',
              date_debut: day(1),
              date_fin: day(2),
              date_emission: day(-6),
              particpants: participants(2, 0, 0),
            },
            {
              '@type': 'BILLET_2J',
              nom_prestation: 'Billet 2 jours Lumeria enfant',
              num_billet: '8801240000028',
              date_debut: day(1),
              date_fin: day(2),
              date_emission: day(-6),
              particpants: { particpants: { '@nombre': '1', '@type': 'Enfant(s)' } },
            },
          ],
        },
        {
          '@type': 'Séjour | Hebergement',
          article: {
            '@type': 'HOTEL',
            nom_prestation: 'Hôtel Les Lucioles',
            description: '<p>Check-in from 3 pm, breakfast from 7 am.</p>',
            date_debut: day(1),
            date_fin: day(2),
            nombre_nuit: '1',
            type_chambre: 'Chambre familiale',
            particpants: participants(2, 1, 0),
          },
        },
        {
          '@type': 'RÉSERVER | Extras',
          article: {
            '@type': 'PASS_COUPE_FILE',
            nom_prestation: 'Pass coupe-file',
            description: '<p>Skip the queue once on each attraction.</p>',
            num_billet: '8801240000035',
            date_debut: day(1),
            date_fin: day(1),
            quantite: '3',
          },
        },
        {
          '@type': 'Restauration',
          article: {
            '@type': 'REPAS',
            nom_prestation: 'Déjeuner au Festin des Rois',
            description: '<p>Table for the whole family at noon.</p>',
            date_debut: day(1),
            date_fin: day(1),
            quantite: '3',
          },
        },
      ],
    },
    {
      statut: 'Actif',
      num_contrat: 'LMR/2501/0420',
      date_debut: day(45),
      date_fin: day(45),
      date_emission_contrat: day(-1),
      lien_contrat_pdf: '?doc=contrat&dossier=LMR-2501-0420',
      lien_voucher_pdf: '',
      articles: {
        '@type': 'Billetterie | BILLETS',
        article: {
          '@type': 'BILLET_1J',
          nom_prestation: 'Billet 1 jour Lumeria',
          num_billet: '8801250004201',
          date_debut: day(45),
          date_fin: day(45),
          particpants: participants(1, 0, 0),
        },
      },
    },
    {
      statut: 'Actif',
      num_contrat: 'LMR/2412/0077',
      date_debut: day(3),
      date_fin: day(3),
      date_emission_contrat: '01/01/0001',
      articles: [],
    },
    {
      statut: 'Annulé',
      num_contrat: 'LMR/2406/0313',
      date_debut: day(-120),
      date_fin: day(-119),
      date_emission_contrat: day(-150),
      articles: [],
    },
  ];
}

/**
 * Unlike the dossiers this entry is fixed; its date is a plain word, so nothing in it follows the
 * clock.
 */
const DEMO_RESTAURANT_BOOKINGS = [{ id: 'go-1001', restaurant: 'Le Festin des Rois', date: 'noon', covers: 3 }];

/** The identity service account that the request's access token and session both stand for. */
function callerAccount(ctx: Context): string | undefined {
  // An absent header reads as null; the fallback keeps the lookup's argument a string.
  const accessToken = ctx.request.headers.get('x-auth') ?? '';
  const accountId = accountOfAccessToken(ctx.state.identity, accessToken);
  // The token must belong to the account that the request names: access-noah sent with sso-camille
  // ends here. A request without x-ciam-id ends here too, since null equals no account id.
  if (!accountId || accountId !== ctx.request.headers.get('x-ciam-id')) return undefined;
  // The id handed back comes from the access token; the session only decides whether it is handed
  // back at all.
  return sessionOf(ctx.state, ctx.request, ctx.url) ? accountId : undefined;
}

/**
 * One answer for an unknown token, a mismatched account and a missing session, so a caller cannot
 * tell from it which check failed. Being a function, it builds a new answer for each request.
 */
const unauthorised = () => errorBody(401, 'INVALID_TOKEN', 'unknown access token or session');

export const bookingsRoutes = [
  route<FakeState>('GET /api/user/reservations', (ctx) => {
    const accountId = callerAccount(ctx);
    if (!accountId) return unauthorised();
    // The dossiers are built anew for each request, so their dates stay right in a process that
    // runs for days. Another verified account gets 200 with an empty list, not an error.
    return json(accountId === DEMO_ACCOUNT_ID ? demoDossiers() : []);
  }),

  route<FakeState>('GET /api/user/:ciamId/bookings', (ctx) => {
    const accountId = callerAccount(ctx);
    // The account in the path must be the caller's own: with Camille's headers,
    // /api/user/sso-noah/bookings gives 401.
    if (!accountId || accountId !== ctx.params.ciamId) return unauthorised();
    // The list sits under guestonline here, whereas the dossiers are answered as a bare array.
    return json({ guestonline: accountId === DEMO_ACCOUNT_ID ? DEMO_RESTAURANT_BOOKINGS : [] });
  }),
];
