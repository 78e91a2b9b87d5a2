import { makeRedirectUri } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';

/** The web build has no app scheme: the identity service sends the visitor back to this page's origin. */
export const AUTH_REDIRECT_URI = makeRedirectUri({ path: 'reach-five-callback' });

// The browser step runs in a pop-up that loads the app again at that address. Before any of the
// app's own start-up can take the pop-up elsewhere (a stored guest opens the tabs), hand the address
// back to the window that opened it, which then closes the pop-up. Elsewhere this does nothing.
maybeCompleteAuthSession();
