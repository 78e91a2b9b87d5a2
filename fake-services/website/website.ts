// The park's public web site: every page the app links to, in French, English and Spanish, and the
// page a tribe invitation opens on a phone without the app.
import { parkPois } from '../app-api/park';
import { route, type RouteContext } from '../router';
import type { FakeState } from '../state';

type Language = 'en' | 'fr' | 'es';
type SitePage = { lang: Language; title: string };

const page = (lang: Language, title: string): SitePage => ({ lang, title });

const PAGES: Record<string, SitePage> = {
  // The visitor's account, the calendar and the personal data, as the build settings name them.
  '/fr/mon-compte': page('fr', 'Mon compte'),
  '/en/my-account': page('en', 'My account'),
  '/es/mi-cuenta': page('es', 'Mi cuenta'),
  '/fr/infos-pratiques/horaires-calendrier': page('fr', 'Horaires et calendrier'),
  '/en/practical-info/park-opening-hours-and-calendar': page('en', 'Opening hours and calendar'),
  '/es/informacion-practica/horarios-y-calendario': page('es', 'Horarios y calendario'),
  '/fr/donnees-personnelles': page('fr', 'Données personnelles'),
  '/en/personal-data': page('en', 'Personal data'),
  '/es/datos-personales': page('es', 'Datos personales'),
  // The legal documents of the profile's general information.
  '/fr/politique-cookies': page('fr', 'Politique de gestion des cookies'),
  '/fr/reglement-interieur': page('fr', 'Règlement intérieur'),
  '/fr/conditions-generales-de-vente': page('fr', 'Conditions générales de vente'),
  '/fr/mentions-legales': page('fr', 'Mentions légales'),
  '/en/cookie-policy': page('en', 'Cookie management policy'),
  '/en/park-rules': page('en', 'Park rules'),
  '/en/terms-of-sale': page('en', 'Terms of sale'),
  '/en/legal-notices': page('en', 'Legal notices'),
  '/es/politica-de-cookies': page('es', 'Política de cookies'),
  '/es/reglamento-interno': page('es', 'Reglamento interno'),
  '/es/condiciones-de-venta': page('es', 'Condiciones de venta'),
  '/es/aviso-legal': page('es', 'Aviso legal'),
  // The booking pages of the content service's links.
  '/fr/billets': page('fr', 'Billets'),
  '/fr/pass-express': page('fr', 'Pass express'),
  '/fr/pass-saison': page('fr', 'Pass saison'),
  '/fr/saison': page('fr', 'La saison'),
  '/fr/hotels': page('fr', 'Hôtels'),
  '/fr/restaurants': page('fr', 'Restaurants'),
  '/en/tickets': page('en', 'Tickets'),
  '/en/express-pass': page('en', 'Express pass'),
  '/en/season-pass': page('en', 'Season pass'),
  '/en/season': page('en', 'The season'),
  '/en/hotels': page('en', 'Hotels'),
  '/en/restaurants': page('en', 'Restaurants'),
};

/** The words of the pages the site writes itself. */
const TEXTS = {
  en: {
    notFound: 'Page not found',
    menu: (name: string) => `The menu of ${name}`,
    stay: (name: string) => `A stay at ${name}`,
    order: (name: string) => `Order online at ${name}`,
    invitation: 'An invitation to a Lumeria tribe',
    invitedBy: (name: string) => `${name} invites you to join their tribe.`,
    invited: 'You are invited to join a tribe.',
    openInApp: 'Open the invitation in the Lumeria app',
    noApp: 'No app yet? Install Lumeria from your store, then open this link again.',
    unknownInvitation: 'This invitation is no longer valid',
  },
  fr: {
    notFound: 'Page introuvable',
    menu: (name: string) => `La carte de ${name}`,
    stay: (name: string) => `Un séjour à ${name}`,
    order: (name: string) => `Commander en ligne à ${name}`,
    invitation: 'Une invitation dans une tribu Lumeria',
    invitedBy: (name: string) => `${name} vous invite à rejoindre sa tribu.`,
    invited: 'Vous êtes invité à rejoindre une tribu.',
    openInApp: "Ouvrir l'invitation dans l'appli Lumeria",
    noApp: "Pas encore l'appli ? Installez Lumeria depuis la boutique d'applications, puis rouvrez ce lien.",
    unknownInvitation: "Cette invitation n'est plus valable",
  },
  es: {
    notFound: 'Página no encontrada',
    menu: (name: string) => `La carta de ${name}`,
    stay: (name: string) => `Una estancia en ${name}`,
    order: (name: string) => `Pedir en línea en ${name}`,
    invitation: 'Una invitación a una tribu Lumeria',
    invitedBy: (name: string) => `${name} te invita a unirte a su tribu.`,
    invited: 'Te invitan a unirte a una tribu.',
    openInApp: 'Abrir la invitación en la app Lumeria',
    noApp: '¿Aún no tienes la app? Instala Lumeria desde tu tienda y vuelve a abrir este enlace.',
    unknownInvitation: 'Esta invitación ya no es válida',
  },
} satisfies Record<Language, Record<string, string | ((name: string) => string)>>;

/**
 * Where the app answers its own "/join-tribe?code=" route. On a phone the app claims the site's
 * link itself; in the demo the app is the web build, whose address the services are told.
 */
export function appWebOrigin(): string {
  return process.env.APP_WEB_ORIGIN ?? 'http://127.0.0.1:8081';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The visitor's language, as the browser asks for it: pages without a language in their address use it. */
function languageOf(request: Request): Language {
  const asked = (request.headers.get('accept-language') ?? '').toLowerCase();
  const first = asked.split(',')[0].trim().slice(0, 2);
  return first === 'fr' || first === 'es' ? first : 'en';
}

function html(status: number, lang: Language, title: string, body = '') {
  return new Response(
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)} – Lumeria</title></head><body style="font-family:sans-serif;margin:24px;color:#1e1450">` +
      `<p style="font-weight:bold;letter-spacing:2px">LUMERIA</p><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    { status, headers: { 'content-type': 'text/html; charset=utf-8' } },
  );
}

function listedPage({ url }: RouteContext<FakeState>) {
  const known = PAGES[url.pathname];
  return known ? html(200, known.lang, known.title) : html(404, 'en', TEXTS.en.notFound);
}

/** A POI's own page (its menu, its stay, its online order), in the browser's language. */
function poiPage(kind: 'menu' | 'stay' | 'order', types: string[]) {
  return ({ request, params }: RouteContext<FakeState>) => {
    const lang = languageOf(request);
    const poi = parkPois().find((candidate) => String(candidate.id) === params.id && types.includes(candidate.type));
    if (!poi) return html(404, lang, TEXTS[lang].notFound);
    return html(200, lang, TEXTS[lang][kind](lang === 'fr' ? poi.title.fr : poi.title.en));
  };
}

/**
 * The invitation link on a phone without the app: it names the invitation and its leader, and leads
 * to the app's own route for the same code.
 */
function joinTribePage({ request, query, state }: RouteContext<FakeState>) {
  const lang = languageOf(request);
  const texts = TEXTS[lang];
  const code = query.get('code') ?? '';
  const tribe = state.appApi.tribes.get(code);
  if (!tribe) return html(404, lang, texts.unknownInvitation);
  const leaderName = state.appApi.users.get(tribe.leaderId)?.nick_name;
  const invitedBy = typeof leaderName === 'string' && leaderName ? texts.invitedBy(leaderName) : texts.invited;
  const appLink = `${appWebOrigin()}/join-tribe?${new URLSearchParams({ code })}`;
  return html(
    200,
    lang,
    texts.invitation,
    `<p>${escapeHtml(invitedBy)}</p>` +
      `<p><a href="${escapeHtml(appLink)}" style="display:inline-block;padding:12px 20px;border-radius:24px;` +
      `background:#1e1450;color:#fff;text-decoration:none;font-weight:bold">${escapeHtml(texts.openInApp)}</a></p>` +
      `<p>${escapeHtml(texts.noApp)}</p>`,
  );
}

export const websiteRoutes = [
  route<FakeState>('GET /join-tribe', joinTribePage),
  route<FakeState>('GET /restaurants/:id', poiPage('menu', ['restaurant'])),
  route<FakeState>('GET /hotels/:id', poiPage('stay', ['hotel'])),
  route<FakeState>('GET /order-online/:id', poiPage('order', ['restaurant'])),
  route<FakeState>('GET /:lang/:page', listedPage),
  route<FakeState>('GET /:lang/:section/:page', listedPage),
];
