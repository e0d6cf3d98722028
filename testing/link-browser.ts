import type { RunningEmulator } from '@/emulator/testing';
import type { AuthSessionPort, AuthSessionResult } from '@/platform/auth-session';

/** The return address the emulator sends a link to when it is asked for without a page origin. */
export const APP_RETURN_ADDRESS = 'davivozov://me/accounts/bind-result-page';

/**
 * Plays the browser on the emulator's link page: opens it (which must accept the address), then
 * types `email` and continues, answering the address the page sends it to; `null` cancels.
 */
export async function linkInBrowser(url: string, email: string | null): Promise<AuthSessionResult> {
  const page = await fetch(url);
  if (!page.ok) throw new Error(`the link page refused ${url}: ${await page.text()}`);
  if (email === null) return { type: 'cancel' };
  const { searchParams } = new URL(url);
  const answer = await fetch(url.split('?')[0], {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ticket: searchParams.get('ticket') ?? '', email, decision: 'allow' }).toString(),
  });
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location) throw new Error(`the link page answered ${answer.status}`);
  return { type: 'success', url: location };
}

/** An auth-session port whose browser is `open`; the return address is the app's scheme. */
export function fakeAuthSession(open: AuthSessionPort['open']): AuthSessionPort {
  return { returnAddress: () => APP_RETURN_ADDRESS, open, completeReturn: () => false };
}

/** Creates a link ticket for the signed-in user and resolves it on the link page with `email`. */
export async function resolvedLinkTicket(
  emulator: RunningEmulator,
  accessToken: string,
  email: string,
): Promise<{ ticket: string; status: string; reason: string }> {
  const created = await fetch(`${emulator.baseUrl}/accounts/v1/associations/create_v2/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ target: 'google-oauth2', client_type: 'native', direct: true }),
  });
  const { result } = (await created.json()) as { result: { ticket: string; authorize_url: string } };
  const back = await linkInBrowser(`${result.authorize_url}&prompt=login&max_age=0`, email);
  if (back.type !== 'success') throw new Error('the link did not resolve');
  const params = new URL(back.url).searchParams;
  return { ticket: params.get('ticket') ?? '', status: params.get('status') ?? '', reason: params.get('reason') ?? '' };
}
