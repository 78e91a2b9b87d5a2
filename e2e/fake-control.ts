// Drives the fake park services from browser tests over their control routes.
import type { FakeParkInfo } from '../fake-services/app-api/park';
import type { FaultSettings } from '../fake-services/faults';

// The app API's origin also serves the control routes; a run with its own origins names it.
const CONTROL = `${process.env.EXPO_PUBLIC_APP_API_ORIGIN ?? 'http://127.0.0.1:4100'}/__fake`;

export async function resetFakeServices() {
  await fetch(`${CONTROL}/reset`, { method: 'POST' });
}

export async function setFaults(settings: FaultSettings) {
  await fetch(`${CONTROL}/faults`, { method: 'POST', body: JSON.stringify(settings) });
}

/** Makes an app-API origin answer "/api/poi/" in the older format, which moves the app to pre-production. */
export async function setLegacyPoiFormat(origins: { production?: boolean; preproduction?: boolean }) {
  await fetch(`${CONTROL}/legacy-poi-format`, { method: 'POST', body: JSON.stringify(origins) });
}

/** Replaces some of the park's hours that "/api/parc_info/" answers, until the next reset. */
export async function setParkInfo(parkInfo: Partial<FakeParkInfo>) {
  await fetch(`${CONTROL}/park-info`, { method: 'POST', body: JSON.stringify(parkInfo) });
}

/** Turns every fault switch off without touching the fake's data. */
export async function clearFaults() {
  await setFaults({ clear: true });
}

export type AppApiState = {
  users: { id: string; [field: string]: unknown }[];
  tribes: {
    id: string;
    leaderId: string;
    members: { userId: string }[];
    favorites: number[];
    meetingLocation: unknown;
  }[];
  visits: Record<string, number[]>;
  positions: Record<string, unknown>;
  requests: {
    method: string;
    path: string;
    hasToken: boolean;
    sessionUserId: string | null;
    outcome: number | 'no-answer';
  }[];
};

/** One app-API environment's data and request log, read without resetting anything. */
export async function readAppApiState(
  environment: 'production' | 'preproduction' = 'production',
): Promise<AppApiState> {
  return (await fetch(`${CONTROL}/app-api-state?environment=${environment}`)).json() as Promise<AppApiState>;
}
