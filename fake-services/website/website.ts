// The park's public web site: the pages the app links to, in French, English and Spanish.
import { route } from '../router';
import type { FakeState } from '../state';

const PAGE_TITLES: Record<string, { lang: string; title: string }> = {
  '/fr/mon-compte': { lang: 'fr', title: 'Mon compte' },
  '/en/my-account': { lang: 'en', title: 'My account' },
  '/es/mi-cuenta': { lang: 'es', title: 'Mi cuenta' },
  '/fr/infos-pratiques/horaires-calendrier': { lang: 'fr', title: 'Horaires et calendrier' },
  '/en/practical-info/park-opening-hours-and-calendar': { lang: 'en', title: 'Opening hours and calendar' },
  '/es/informacion-practica/horarios-y-calendario': { lang: 'es', title: 'Horarios y calendario' },
  '/fr/donnees-personnelles': { lang: 'fr', title: 'Données personnelles' },
  '/en/personal-data': { lang: 'en', title: 'Personal data' },
  '/es/datos-personales': { lang: 'es', title: 'Datos personales' },
};

const html = (status: number, lang: string, title: string) =>
  new Response(
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${title} – Lumeria</title></head><body style="font-family:sans-serif;margin:24px;color:#1e1450">` +
      `<p style="font-weight:bold;letter-spacing:2px">LUMERIA</p><h1>${title}</h1></body></html>`,
    { status, headers: { 'content-type': 'text/html; charset=utf-8' } },
  );

function page({ url }: { url: URL }) {
  const known = PAGE_TITLES[url.pathname];
  return known ? html(200, known.lang, known.title) : html(404, 'en', 'Page not found');
}

export const websiteRoutes = [
  route<FakeState>('GET /:lang/:page', page),
  route<FakeState>('GET /:lang/:section/:page', page),
];
