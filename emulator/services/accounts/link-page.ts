/**
 * The page that stands for the identity provider's fresh sign-in when a Google or Apple login is
 * linked to an account: the association ticket's authorize address leads here. The person types
 * the e-mail of the login to link and continues, or cancels, which closes the window.
 */

/** The app's result page, where a resolved ticket sends the browser. */
export const BIND_RESULT_PATH = '/me/accounts/bind-result-page';
/** The app's own scheme, for a link asked for without a loopback page origin (a phone). */
export const APP_BIND_RESULT_ADDRESS = `davivozov://${BIND_RESULT_PATH.slice(1)}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const PROVIDERS: Record<string, string> = { 'google-oauth2': 'Google', apple: 'Apple' };

export function providerName(target: string): string {
  return PROVIDERS[target] ?? 'your identity provider';
}

export function linkPage(ticket: string, target: string, notice = ''): string {
  const provider = escapeHtml(providerName(target));
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Sign in with ${provider} (emulator)</title></head>
<body style="font-family:sans-serif;max-width:360px;margin:40px auto;padding:0 16px">
<h1 style="font-size:20px">Sign in with ${provider}</h1>
<p>The platform emulator stands for ${provider}'s sign-in here: the login of this e-mail is linked to your account.</p>
${notice ? `<p style="color:#b00" data-testid="link-notice">${escapeHtml(notice)}</p>` : ''}
<form method="post" action="authorize"><input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
<label>E-mail <input name="email" type="email" autocomplete="off" data-testid="link-email-input"></label>
<p><button type="submit" name="decision" value="allow" data-testid="link-continue-button">Continue</button>
<button type="submit" name="decision" value="deny" data-testid="link-cancel-button">Cancel</button></p>
</form></body></html>`;
}

/** Cancel: the window closes itself, which the app reads as a sign-in that did not end. */
export const CLOSE_WINDOW_PAGE = `<!doctype html><html><body><p>You can close this window.</p>
<script>window.close();</script></body></html>`;

/** The result page address of a resolved ticket, under the return address the ticket was asked for from. */
export function bindResultAddress(returnTo: string, ticket: string, status: number, reason: string): string {
  const query = new URLSearchParams({ ticket, status: String(status), reason: encodeURIComponent(reason) });
  return `${returnTo}?${query}`;
}
