import { waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { queryClient } from '@/api/query-client';
import type { EmulatorControl } from '@/emulator/control-client';
import type { IdentitySession } from '@/platform/identity-provider';

import { signedInIdentitySession, signedInProviders } from './identity-session';

/**
 * Renders the router's `routes` at "/" for a user signed in with the demo password at the
 * emulator's identity provider, inside the app's providers and the identity actions. The query
 * cache starts empty, as it does after every sign-in of the app.
 */
export async function renderSignedInRouter(
  baseUrl: string,
  routes: Record<string, ComponentType>,
  email = 'alice@acme.example',
): Promise<{ session: IdentitySession; app: ReturnType<typeof renderRouter> }> {
  const session = await signedInIdentitySession(baseUrl, email);
  queryClient.clear();
  const app = renderRouter(routes, { initialUrl: '/', wrapper: signedInProviders(session) });
  return { session, app };
}

/** Waits for the accounts service to mail `to` a code for `purpose`, and gives the last one. */
export async function mailedAccountsCode(control: EmulatorControl, to: string, purpose: string): Promise<string> {
  let code = '';
  await waitFor(async () => {
    const sent = await control.advance<{ purpose: string; code: string }[]>('accounts-outbox', { to });
    code = sent.filter((entry) => entry.purpose === purpose).at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{6}$/);
  });
  return code;
}
