// The identity service's sign-in page, as plain HTML: what the system browser shows during sign-in.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The keys serve both as the list of known providers and as the submitted button values.
 */
const PROVIDER_LABELS: Record<string, string> = { google: 'Continue with Google', apple: 'Continue with Apple' };

/**
 * The authorisation parameters travel in the page as hidden fields, and the POST brings them back,
 * so the service keeps nothing between the two requests.
 */
export function authorizePage({
  oauthParams,
  provider,
  error,
}: {
  oauthParams: Record<string, string>;
  provider?: string;
  error?: string;
}): string {
  // The values come from the request, so they are escaped: a double quote becomes &#34; and cannot
  // end the attribute.
  const hidden = Object.entries(oauthParams)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n      ');
  // A known provider shows its own button alone; an unknown one shows them all. Either way, naming
  // a provider leaves out the password form.
  const providers = (provider && PROVIDER_LABELS[provider] ? [provider] : Object.keys(PROVIDER_LABELS))
    .map((name) => `<button type="submit" name="provider" value="${name}">${PROVIDER_LABELS[name]}</button>`)
    .join('\n      ');
  const passwordForm = provider
    ? ''
    : `<label>E-mail <input type="email" name="email" autocomplete="username"></label>
      <label>Password <input type="password" name="password" autocomplete="current-password"></label>
      <button type="submit" name="action" value="login">Sign in</button>`;
  return `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Lumeria account</title></head>
  <body>
    <h1>Lumeria account</h1>
    ${error ? `<p role="alert">${escapeHtml(error)}</p>` : ''}
    <form method="post" action="/oauth/authorize">
      ${hidden}
      ${passwordForm}
      ${providers}
      <button type="submit" name="action" value="cancel">Cancel</button>
    </form>
  </body>
</html>`;
}
