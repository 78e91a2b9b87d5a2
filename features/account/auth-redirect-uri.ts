/** Where the identity service sends the visitor back: the app's own scheme, caught by the sign-in callback route. */
export const AUTH_REDIRECT_URI = 'lumeria://reach-five-callback';
