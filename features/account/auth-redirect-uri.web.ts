import { makeRedirectUri } from 'expo-auth-session';

/** The web build has no app scheme: the identity service sends the visitor back to this page's origin. */
export const AUTH_REDIRECT_URI = makeRedirectUri({ path: 'reach-five-callback' });
