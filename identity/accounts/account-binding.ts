/**
 * Linking a Google or Apple login to the account: the accounts service issues a link ticket and
 * the identity provider's address, the user signs in afresh there in the in-app browser, and the
 * browser comes back to the bind result page with the ticket's outcome.
 */
import { useCallback, useRef, useState } from 'react';

import { AccountsAppApi } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';
import { runWithoutAppLock } from '@/keyshares';
import { authSessionPort } from '@/platform/auth-session';
import { navigationPort } from '@/platform/navigation';
import { toast } from '@/ui/toast';

import { BIND_RESULT_ROUTE } from './routes';
import { clearBindingSession, startBindingSession, wasBindingSessionHandled } from './binding-session';

const log = createLogger('AccountBinding');

/** The logins that link through the identity provider's own sign-in page. */
export const LINK_TARGETS = ['google-oauth2', 'apple'] as const;
export type LinkTarget = (typeof LINK_TARGETS)[number];

/**
 * After the browser closes, the result page may still be on its way as a deep link carrying the
 * same return address; this long it gets to take the link first.
 */
export const BROWSER_RESULT_GRACE_MS = 800;

/** The identity provider must ask for a fresh sign-in rather than reuse a session it holds. */
export function withFreshSignIn(authorizeUrl: string): string {
  const url = new URL(authorizeUrl);
  url.searchParams.set('prompt', 'login');
  url.searchParams.set('max_age', '0');
  return url.toString();
}

/** The first value of each result parameter of the address the browser came back to; "" when absent. */
export function readBindResult(address: string): { ticket: string; status: string; reason: string } {
  const params = new URL(address).searchParams;
  return {
    ticket: params.get('ticket') ?? '',
    status: params.get('status') ?? '',
    reason: params.get('reason') ?? '',
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useAccountBinding() {
  const [binding, setBinding] = useState(false);
  const running = useRef(false);

  const startBinding = useCallback(async (target: string) => {
    if (running.current) return;
    running.current = true;
    setBinding(true);
    try {
      const reply = await AccountsAppApi.postAssociations({
        target,
        clientType: 'native',
        ...((LINK_TARGETS as readonly string[]).includes(target) ? { direct: true } : {}),
      });
      const ticket = reply.ticket ?? '';
      if (!ticket || !reply.authorizeUrl) throw new Error(i18n.t('common:error.general'));
      startBindingSession(ticket);
      const authorizeUrl = withFreshSignIn(reply.authorizeUrl);
      const returnUrl = authSessionPort.get().returnAddress(BIND_RESULT_ROUTE);
      const result = await runWithoutAppLock(async () => {
        const ended = await authSessionPort.get().open(authorizeUrl, returnUrl);
        await wait(BROWSER_RESULT_GRACE_MS);
        return ended;
      });
      if (wasBindingSessionHandled(ticket)) return;
      if (result.type !== 'success') {
        clearBindingSession();
        toast.show(i18n.t('me:bindResultPage.notCompleted'));
        return;
      }
      const back = readBindResult(result.url);
      if (back.ticket !== ticket) {
        log.warn('callback ticket mismatched, discard');
        clearBindingSession();
        return;
      }
      navigationPort.get().push({ pathname: BIND_RESULT_ROUTE, params: back });
    } catch (error) {
      log.error('start binding failed', error);
      clearBindingSession();
      toast.onError(error);
    } finally {
      running.current = false;
      setBinding(false);
    }
  }, []);

  return { startBinding, binding };
}
