// Plays the visitor in the system browser during sign-in: opens the identity service's page for an
// authorisation URL and answers it as told. Tests hand it to the auth-session mock.

export type VisitorChoice =
  { email: string; password: string } | { provider: 'google' | 'apple' } | { cancel: true } | { close: true };

type BrowserResult = { type: 'success'; url: string } | { type: 'dismiss' };

function hiddenFields(page: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, name, value] of page.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    fields[name] = value.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  }
  return fields;
}

function answerOf(response: Response, redirectUrl: string): BrowserResult {
  const location = response.headers.get('location');
  return response.status === 302 && location?.startsWith(redirectUrl)
    ? { type: 'success', url: location }
    : { type: 'dismiss' };
}

export function browserVisitor(choice: VisitorChoice) {
  return async (authUrl: string, redirectUrl: string): Promise<BrowserResult> => {
    const opened = await fetch(authUrl, { redirect: 'manual' });
    // A one-time token signs in without showing the page.
    if (opened.status === 302) return answerOf(opened, redirectUrl);
    if (!opened.ok || 'close' in choice) return { type: 'dismiss' };
    const form = new URLSearchParams(hiddenFields(await opened.text()));
    if ('cancel' in choice) form.set('action', 'cancel');
    else if ('provider' in choice) form.set('provider', choice.provider);
    else {
      form.set('email', choice.email);
      form.set('password', choice.password);
      form.set('action', 'login');
    }
    const submitted = await fetch(new URL('/oauth/authorize', authUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: form.toString(),
      redirect: 'manual',
    });
    // A refused sign-in leaves the page open; the visitor then closes the browser.
    return answerOf(submitted, redirectUrl);
  };
}
