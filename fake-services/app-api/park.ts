// The park's own data in the fake app API: POI records, their live state and programmes, and the
// day's opening hours. Texts follow the session's language (French, else English).
import { BUILD_SETTINGS } from '../../lib/build-settings';
import { loadFixture } from '../fixtures';
import { parkPictureKey } from '../content/content-data';

type Texts = { en: string; fr: string };

/** A POI of the fixture: the app API's record with texts in both languages and a live profile. */
export type FakePoi = {
  id: number;
  type: string;
  title: Texts;
  longtitle: Texts;
  tags: Texts[];
  details: Texts[];
  complement_tag: Texts | '';
  schedule?: Texts;
  height_limitations?: Texts[];
  links: { title: Texts; url: string; type: string }[];
  medias: { asset: string }[];
  /** How the POI behaves live: ["wait", minutes], ["sessions", duration], ["open"], ["closed"]... */
  live: [string, (string | number)?];
  [member: string]: unknown;
};

export type FakeParkState = {
  /** The moment of the last reset: opening hours and session times are laid out around it. */
  referenceTime: number;
  /** Which app-API origins answer "/api/poi/" in the older format (records without bracelet colours). */
  legacyPoiFormat: { production: boolean; preproduction: boolean };
  /** "/api/parc_info/": both parks open a while before the reset and close well after it. */
  parkInfo: FakeParkInfo;
};

export type FakeParkInfo = {
  parc_open_day: string;
  parc_close_day: string;
  tide_open_day: string;
  tide_close_day: string;
};

const MINUTE = 60000;
const QUARTER = 15 * MINUTE;
const WAIT_SLOT = 5 * MINUTE;

let fixture: FakePoi[] | undefined;
/** The fixture is read-only, so every reset shares one copy. */
export function parkPois(): FakePoi[] {
  fixture ??= loadFixture<{ pois: FakePoi[] }>('park-pois').pois;
  return fixture;
}

export function createParkState(now = Date.now()): FakeParkState {
  return {
    referenceTime: now,
    legacyPoiFormat: { production: false, preproduction: false },
    parkInfo: parkInfoAround(now),
  };
}

const floorTo = (time: number, step: number) => Math.floor(time / step) * step;
const pad = (value: number) => String(value).padStart(2, '0');
const clock = (time: number, separator: string) => {
  const date = new Date(time);
  return `${pad(date.getHours())}${separator}${pad(date.getMinutes())}`;
};

/** Opening hours around a moment, so the demo is open whenever it is started. */
function parkInfoAround(time: number): FakeParkInfo {
  const opening = floorTo(time, 30 * MINUTE) - 150 * MINUTE;
  const closing = opening + 11 * 60 * MINUTE;
  return {
    parc_open_day: new Date(opening).toISOString(),
    parc_close_day: new Date(closing).toISOString(),
    tide_open_day: new Date(opening + 30 * MINUTE).toISOString(),
    tide_close_day: new Date(closing - 60 * MINUTE).toISOString(),
  };
}

const textIn = (texts: Texts, language: string) => (language === 'fr' ? texts.fr : texts.en);

/** The fixture writes its hours for a park that opens at 10:00; the fake's day opens around its reset. */
const FIXTURE_OPENING = { hours: 10, minutes: 0 };
const SCHEDULE_WINDOW_SEPARATOR = ' / ';
const SCHEDULE_TIME_SEPARATOR = ' – ';

/**
 * A POI's opening windows on the park's day: the fixture's hours moved by as much as the park's
 * opening moved from 10:00, so a POI's schedule, its live card and the park's hours agree.
 */
function scheduleWindowsOf(poi: FakePoi, park: FakeParkState): [start: number, end: number][] {
  if (!poi.schedule) return [];
  const opening = Date.parse(park.parkInfo.parc_open_day);
  const fixtureDay = new Date(opening);
  fixtureDay.setHours(FIXTURE_OPENING.hours, FIXTURE_OPENING.minutes, 0, 0);
  const at = (time: string) => {
    const [hours, minutes] = time.split(':').map(Number);
    return opening + (hours - FIXTURE_OPENING.hours) * 60 * MINUTE + (minutes - FIXTURE_OPENING.minutes) * MINUTE;
  };
  return poi.schedule.en.split(SCHEDULE_WINDOW_SEPARATOR).map((window) => {
    const [start, end] = window.split(SCHEDULE_TIME_SEPARATOR);
    return [at(start), at(end)];
  });
}

const scheduleText = (windows: [number, number][]) =>
  windows
    .map(([start, end]) => `${clock(start, ':')}${SCHEDULE_TIME_SEPARATOR}${clock(end, ':')}`)
    .join(SCHEDULE_WINDOW_SEPARATOR);

/** The record as the app API sends it, in the session's language, with its hours on the park's day. */
export function apiPoiOf(poi: FakePoi, language: string, legacy: boolean, park: FakeParkState) {
  const {
    live: _live,
    title,
    longtitle,
    tags,
    details,
    complement_tag,
    schedule,
    height_limitations,
    links,
    medias,
    ...rest
  } = poi;
  const record: Record<string, unknown> = {
    ...rest,
    title: textIn(title, language),
    longtitle: textIn(longtitle, language),
    tags: tags.map((tag) => textIn(tag, language)),
    details: details.map((detail) => ({ text: textIn(detail, language) })),
    complement_tag: complement_tag ? textIn(complement_tag, language) : '',
    links: links.map((link) => ({ ...link, title: textIn(link.title, language) })),
    // The second picture comes with a size query of its own, as the park's back office writes some.
    medias: medias.map(({ asset }, index) => ({
      image: `${BUILD_SETTINGS.CONTENT_SERVICE_ORIGIN}/assets/${parkPictureKey(asset)}${index > 0 ? '?width=600&height=400&fit=cover' : ''}`,
    })),
  };
  if (schedule) record.schedule = scheduleText(scheduleWindowsOf(poi, park));
  if (height_limitations) record.height_limitations = height_limitations.map((text) => textIn(text, language));
  if (legacy) delete record.bracelet_colors;
  return record;
}

/** Today's session times of a POI, laid out around the reset so some are past and some to come. */
function sessionTimes(poi: FakePoi, park: FakeParkState): number[] {
  const base = floorTo(park.referenceTime, QUARTER);
  const shift = (poi.id % 4) * QUARTER;
  return [-150, -60, 30, 120, 210, 300].map((minutes) => base + minutes * MINUTE + shift);
}

const CARD_TEXTS = {
  wait: { en: (n: number) => `${n} min wait`, fr: (n: number) => `${n} min d'attente` },
  next: { en: (time: string) => `Next at ${time}`, fr: (time: string) => `Prochaine séance à ${time}` },
  open: { en: (time: string) => `Open until ${time}`, fr: (time: string) => `Ouvert jusqu'à ${time}` },
  opens: { en: (time: string) => `Opens at ${time}`, fr: (time: string) => `Ouvre à ${time}` },
};

const FIXED_STATES: Record<string, [number, Texts]> = {
  closed: [6, { en: 'Closed', fr: 'Fermé' }],
  closed_today: [-1, { en: 'Closed today', fr: "Fermé aujourd'hui" }],
  interrupted: [5, { en: 'Temporarily interrupted', fr: 'Momentanément interrompu' }],
  full: [7, { en: 'Full', fr: 'Complet' }],
  heroes: [8, { en: 'Open to Heroes pass holders', fr: 'Ouvert aux détenteurs du pass Héros' }],
  unknown: [0, { en: '', fr: '' }],
};

/** The live marker of a POI at `now`, or nothing for a POI the live service does not follow. */
export function realtimeMarkerOf(poi: FakePoi, park: FakeParkState, now: number, language: string) {
  const [profile, value] = poi.live;
  const fr = language === 'fr';
  const closing = Date.parse(park.parkInfo.parc_close_day);
  switch (profile) {
    case 'none':
      return undefined;
    case 'wait': {
      const minutes = Math.max(5, Number(value) + ((Math.floor(now / WAIT_SLOT) + poi.id) % 3) * 5 - 5);
      return {
        id: poi.id,
        status: 3,
        infos: { textPin: `${minutes} min`, textCard: (fr ? CARD_TEXTS.wait.fr : CARD_TEXTS.wait.en)(minutes) },
      };
    }
    case 'sessions': {
      const coming = sessionTimes(poi, park).filter((time) => time > now);
      if (coming.length === 0)
        return {
          id: poi.id,
          status: -1,
          infos: { textPin: '', textCard: fr ? 'Terminé pour aujourd’hui' : 'No more sessions today' },
        };
      const next = clock(coming[0], 'H');
      return {
        id: poi.id,
        status: 4,
        infos: { textPin: next, textCard: (fr ? CARD_TEXTS.next.fr : CARD_TEXTS.next.en)(next) },
        next_session: new Date(coming[0]).toISOString(),
        duration: String(value ?? ''),
        hour: coming.map((time) => clock(time, ':')),
      };
    }
    case 'opens_later': {
      const opening = clock(floorTo(park.referenceTime, QUARTER) + 120 * MINUTE, 'H');
      return {
        id: poi.id,
        status: 2,
        infos: { textPin: opening, textCard: (fr ? CARD_TEXTS.opens.fr : CARD_TEXTS.opens.en)(opening) },
      };
    }
    case 'open':
      return openMarkerOf(poi, park, now, language, closing);
    default: {
      const [status, text] = FIXED_STATES[profile] ?? FIXED_STATES.unknown;
      return { id: poi.id, status, infos: { textPin: '', textCard: textIn(text, language) } };
    }
  }
}

/** An open POI with a schedule follows it: open in a window, opening at the next one, closed after the last. */
function openMarkerOf(poi: FakePoi, park: FakeParkState, now: number, language: string, closing: number) {
  const fr = language === 'fr';
  const windows = scheduleWindowsOf(poi, park);
  const current = windows.find(([start, end]) => start <= now && now < end);
  const next = windows.find(([start]) => start > now);
  if (windows.length && !current && next) {
    const opening = clock(next[0], 'H');
    return {
      id: poi.id,
      status: 2,
      infos: { textPin: opening, textCard: (fr ? CARD_TEXTS.opens.fr : CARD_TEXTS.opens.en)(opening) },
    };
  }
  if (windows.length && !current) {
    const [status, text] = FIXED_STATES.closed;
    return { id: poi.id, status, infos: { textPin: '', textCard: textIn(text, language) } };
  }
  const until = current ? current[1] : closing;
  return {
    id: poi.id,
    status: 1,
    infos: { textPin: '', textCard: (fr ? CARD_TEXTS.open.fr : CARD_TEXTS.open.en)(clock(until, 'H')) },
  };
}

/** The programmes of the shows and meet-and-greets: past and coming session times. */
export function programOf(poi: FakePoi, park: FakeParkState, now: number, language: string) {
  if (poi.live[0] !== 'sessions') return undefined;
  const times = sessionTimes(poi, park);
  const hour = times.filter((time) => time > now).map((time) => clock(time, ':'));
  const pastSession = times.filter((time) => time <= now).map((time) => clock(time, ':'));
  const title = textIn(poi.title, language);
  return {
    id: poi.id,
    program: [
      { title, longtitle: textIn(poi.longtitle, language), hour, pastSession },
      ...(poi.type === 'meet'
        ? [
            {
              title: language === 'fr' ? 'Séance photo' : 'Photo session',
              longtitle: '',
              hour: hour.slice(1),
              pastSession,
            },
          ]
        : []),
    ],
  };
}
