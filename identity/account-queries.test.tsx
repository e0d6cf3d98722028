/*
 * Covers the two ends of the account queries: how a reply's linked logins are reduced to the
 * values shown, and what the hooks give while nobody is signed in. The first part calls
 * `associationValues` directly; the second mounts `useTavrinBindStatus` under its providers and
 * then asks the emulator which requests it received.
 */
import { waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Association } from '@/api/accounts-api';
import { PubkeyProvider } from '@/keyshares';
import { createHttpIdentitySession } from '@/platform/identity-provider/adapter';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

import { associationValues, useTavrinBindStatus } from './account-queries';
import { IdentitySessionProvider } from './identity-session';

const emulator = withTestEmulator();

describe('associationValues', () => {
  it('takes the first login of each kind, every wallet address, and the first association as the main one', () => {
    const associations: Association[] = [
      { source: 'google-oauth2', email: 'g1@x.example' },
      { source: 'auth0|velm' },
      { source: 'auth0|velm', email: 'second@x.example' },
      { source: 'oauth2|web3', address: '0xabc' },
      { source: 'oauth2|web3' },
      { source: 'apple', email: 'a@x.example' },
      { source: 'google-oauth2', email: 'g2@x.example' },
    ];
    expect(associationValues(associations)).toEqual({
      // The first e-mail login has no address: it stays empty, the second one is not taken.
      email: '',
      googleEmail: 'g1@x.example',
      appleEmail: 'a@x.example',
      web3Addresses: ['0xabc', ''],
      mainAccount: associations[0],
    });
    // An empty reply is valid input: the addresses fall back to empty text and the main
    // association to undefined.
    expect(associationValues([])).toMatchObject({ email: '', mainAccount: undefined, web3Addresses: [] });
  });
});

describe('the account queries', () => {
  it('without a signed-in user ask nothing and give their empty values', async () => {
    const session = createHttpIdentitySession(
      { baseUrl: `${emulator().baseUrl}/idp`, domain: 'localhost', clientId: 'emulator-client' },
      { storage: createMemorySecureStorage() },
    );
    const wrapper = ({ children }: { children: ReactNode }) => (
      <IdentitySessionProvider session={session}>
        <PubkeyProvider>{children}</PubkeyProvider>
      </IdentitySessionProvider>
    );
    // The probe component copies the hook's result out on each render, so the assertions below
    // read the latest one.
    let status: ReturnType<typeof useTavrinBindStatus> | undefined;
    function Probe() {
      status = useTavrinBindStatus();
      return null;
    }
    renderWithProviders(wrapper({ children: <Probe /> }));
    await waitFor(() => expect(status).toBeDefined());
    // A query that is disabled is pending but not fetching, so `isLoading` is false here and a
    // signed-out screen does not show a spinner forever.
    expect(status).toMatchObject({ list: [], isLoading: false, isReplaceDevice: false, isWaitActive: false });
    // An unwanted request would need a moment to arrive. Without this pause the count of zero
    // could pass just because it was read too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await emulator().control.received({ path: '/accounts/v1/tavrins/' })).toHaveLength(0);
  });
});
