import * as Application from 'expo-application';
import { CryptoDigestAlgorithm, digestStringAsync } from 'expo-crypto';

import type { AnalyticsProperties } from './analytics-client';

const DAY_MS = 86400000;

/** The parts of the identity service's user information that analytics reads. */
export type AnalyticsUserInfo = {
  id?: string;
  email?: string;
  consents?: { optin_email_lumero?: { granted?: boolean } };
  logins_count?: number;
  login_summary?: { last_login?: number };
  addresses?: { postal_code?: string }[];
};

type GlobalPropertiesInput = {
  language: string;
  currency: string;
  userId: string | null | undefined;
  userInfo: AnalyticsUserInfo | null | undefined;
  now: number;
};

/** Whole days between two instants, an exact half rounding down. */
export function daysBetween(from: number, to: number): number {
  return Math.max(0, Math.ceil(Math.abs(to - from) / DAY_MS - 0.5));
}

/** Only a digest of the e-mail address leaves the device. */
async function emailDigest(email: string | undefined): Promise<string> {
  return email ? digestStringAsync(CryptoDigestAlgorithm.SHA256, email.trim().toLowerCase()) : '';
}

/** The properties added to every event when it is sent. */
export async function buildGlobalProperties({
  language,
  currency,
  userId,
  userInfo,
  now,
}: GlobalPropertiesInput): Promise<AnalyticsProperties> {
  const base: AnalyticsProperties = {
    env_language: language,
    env_device: 'mobile',
    env_currency: currency,
    app_id: Application.applicationId ?? '',
    app_version: Application.nativeApplicationVersion ?? '',
    user_status: userId && userInfo ? 'logged' : 'nonlogged',
  };
  if (!userId || !userInfo) return base;
  const lastLogin = userInfo.login_summary?.last_login;
  return {
    ...base,
    userId: await emailDigest(userInfo.email),
    reachFive_Id: userInfo.id,
    user_optin: userInfo.consents?.optin_email_lumero?.granted === true ? 1 : 0,
    user_visitor_id: '',
    user_connexion_frequency: userInfo.logins_count,
    user_connexion_recency: lastLogin ? daysBetween(lastLogin, now) : 0,
    user_connexion_type: 'mobile',
    user_zip_code: userInfo.addresses?.find((address) => address.postal_code)?.postal_code ?? '',
  };
}
