import { ApiRealtimePoiStatus, getPoiStatusByRealtimeStatus, type PoiStatus } from './poi';

/** One element of the "/api/poi/get-realtime-datas" answer. */
export type ApiRealtimeMarker = {
  id: number;
  status?: number;
  infos?: { textPin?: string; textCard?: string };
  next_session?: string;
  duration?: string;
  hour?: string[];
};

export type ApiPoiProgramItem = { title?: string; longtitle?: string; hour?: string[]; pastSession?: string[] };

/** One element of the "/api/poi/get-programs/" answer. */
export type ApiPoiProgram = { id: number; program: ApiPoiProgramItem[] };

export type PoiProgramSession = { isPast: boolean; isActive: boolean; label: string };

export type PoiProgram = { name: string; sessions: PoiProgramSession[] };

/** The live state of one POI in one language; each refresh replaces it whole. */
export type RealtimePoiData = {
  status: PoiStatus;
  openingAt: string;
  nextSession?: string;
  /** Readers treat an unset wait time as 0. */
  waitTimeInMinutes?: number;
  realtimeCardText: string;
  duration?: string;
  nextSessions?: string[];
  programs?: PoiProgram[];
};

export type RealtimeRecords = Record<string, RealtimePoiData>;

const nonEmpty = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

function requireList<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value as T[];
}

const MINUS = 45;
const FULL_STOP = 46;
const isDigitCode = (code: number) => code >= 48 && code <= 57;

/**
 * The whole number at the start of the pin text once everything but digits, full stops and hyphens
 * is removed ("15 min" gives 15); unset without one. Scanned by hand: it runs for every marker.
 */
function waitTimeOf(marker: ApiRealtimeMarker): number | undefined {
  if (marker.status !== ApiRealtimePoiStatus.WAIT_TIME) return 0;
  const pin = marker.infos?.textPin;
  if (typeof pin !== 'string') return undefined;
  let sign = 1;
  let value = 0;
  let state: 'start' | 'signed' | 'digits' = 'start';
  for (let index = 0; index < pin.length; index += 1) {
    const code = pin.charCodeAt(index);
    const isDigit = isDigitCode(code);
    if (!isDigit && code !== MINUS && code !== FULL_STOP) continue;
    if (state === 'start' && code === MINUS) {
      sign = -1;
      state = 'signed';
    } else if (isDigit) {
      value = value * 10 + (code - 48);
      state = 'digits';
    } else {
      break;
    }
  }
  return state === 'digits' ? sign * value : undefined;
}

function nextSessionsOf(marker: ApiRealtimeMarker, hours: string[]): string[] {
  // The card text stands in for the first session time.
  if (!marker.infos) throw new TypeError(`marker ${marker.id} has hours but no infos`);
  const sessions: string[] = [];
  const card = marker.infos.textCard;
  if (card) sessions.push(card);
  for (let index = 1; index < hours.length; index += 1) {
    const session = hours[index].replace(':', 'H');
    if (session) sessions.push(session);
  }
  return sessions;
}

function programsOf(record: ApiPoiProgram): PoiProgram[] {
  const programs: PoiProgram[] = [];
  for (const item of record.program) {
    const hasComing = Array.isArray(item.hour) && item.hour.length > 0;
    const hasPast = Array.isArray(item.pastSession) && item.pastSession.length > 0;
    if (!hasComing && !hasPast) continue;
    const coming = requireList<string>(item.hour, `program ${record.id} coming times`);
    const past = requireList<string>(item.pastSession, `program ${record.id} past times`);
    programs.push({
      name: item.longtitle || item.title || '',
      sessions: [
        ...past.map((label) => ({ isPast: true, isActive: false, label })),
        ...coming.map((label, index) => ({ isPast: false, isActive: index === 0, label })),
      ],
    });
  }
  return programs;
}

/** Program records whose every item is named, by POI id; of two records with one id the later counts. */
function indexPrograms(programs: ApiPoiProgram[]): Map<string, ApiPoiProgram> {
  const index = new Map<string, ApiPoiProgram>();
  for (const record of programs) {
    const items = requireList<ApiPoiProgramItem>(record.program, `program ${record.id}`);
    if (items.every((item) => nonEmpty(item.longtitle) || nonEmpty(item.title))) index.set(String(record.id), record);
  }
  return index;
}

// Hot path of every live refresh: optional fields are assigned rather than spread.
function buildRecord(marker: ApiRealtimeMarker, program: ApiPoiProgram | undefined): RealtimePoiData {
  const record: RealtimePoiData = {
    status: getPoiStatusByRealtimeStatus(marker.status),
    openingAt: marker.infos?.textPin || '',
    realtimeCardText: marker.infos?.textCard || '',
  };
  if (marker.next_session !== undefined) record.nextSession = marker.next_session;
  const waitTime = waitTimeOf(marker);
  if (waitTime !== undefined) record.waitTimeInMinutes = waitTime;
  if (nonEmpty(marker.duration)) record.duration = marker.duration;
  if (Array.isArray(marker.hour)) record.nextSessions = nextSessionsOf(marker, marker.hour);
  if (program) record.programs = programsOf(program);
  return record;
}

const sameTexts = (a: string[] | undefined, b: string[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((text, index) => text === b[index]));

const samePrograms = (a: PoiProgram[] | undefined, b: PoiProgram[] | undefined) =>
  a === b ||
  (!!a &&
    !!b &&
    a.length === b.length &&
    a.every(
      (program, index) =>
        program.name === b[index].name &&
        program.sessions.length === b[index].sessions.length &&
        program.sessions.every((session, at) => {
          const other = b[index].sessions[at];
          return (
            session.label === other.label && session.isPast === other.isPast && session.isActive === other.isActive
          );
        }),
    ));

function sameRecord(a: RealtimePoiData, b: RealtimePoiData): boolean {
  return (
    a.status === b.status &&
    a.openingAt === b.openingAt &&
    a.nextSession === b.nextSession &&
    a.waitTimeInMinutes === b.waitTimeInMinutes &&
    a.realtimeCardText === b.realtimeCardText &&
    a.duration === b.duration &&
    sameTexts(a.nextSessions, b.nextSessions) &&
    samePrograms(a.programs, b.programs)
  );
}

/**
 * The records of one language after a refresh. Records that come out equal keep their identity (and
 * so does the whole map when nothing changed), so screens that select one POI redraw only when it
 * changed. Throws, storing nothing, when an answer is malformed.
 */
export function mergeRealtimeRecords(
  previous: RealtimeRecords | undefined,
  markers: unknown,
  programs: unknown,
): RealtimeRecords {
  const markerList = requireList<ApiRealtimeMarker>(markers, 'markers');
  const programIndex = indexPrograms(requireList<ApiPoiProgram>(programs, 'programs'));
  // Copied at the first change only: a refresh that changes nothing hands back the same map.
  let next: RealtimeRecords | undefined = previous === undefined ? {} : undefined;
  for (let index = 0; index < markerList.length; index += 1) {
    const marker = markerList[index];
    if (marker?.id === undefined || marker.id === null) throw new TypeError('marker without id');
    const id = String(marker.id);
    const record = buildRecord(marker, programIndex.get(id));
    const earlier = (next ?? previous)?.[id];
    if (earlier && sameRecord(earlier, record)) continue;
    next ??= Object.assign({}, previous);
    next[id] = record;
  }
  return next ?? (previous as RealtimeRecords);
}
