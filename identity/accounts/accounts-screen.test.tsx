/*
 * Renders the whole accounts screen for a signed-in demo user and checks it by what the user sees
 * and can press. Account data is seeded into the emulator before the screen mounts, and the rows
 * are then read and pressed by their test ids. Presses are judged by two records, the pages pushed
 * and the tracking events. The second test runs the same rows in view-only mode, where both
 * records must stay empty.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { queryClient } from '@/api/query-client';
import { DEMO_TOTP_SECRET } from '@/emulator/services/org-backend';
import { withTestEmulator } from '@/testing/emulator';
import { signedInIdentitySession, signedInProviders } from '@/testing/identity-session';
import { withRecordedNavigation } from '@/testing/navigation';
import { trackedInTests } from '@/testing/render';

import { AccountsScreen } from './accounts-screen';

const emulator = withTestEmulator();
const { pushed } = withRecordedNavigation();
/**
 * The e-mail signs the user in and the subject selects the account to seed, so both must belong to
 * the same emulator account.
 */
const ALICE = { sub: 'auth0|demo-alice', email: 'alice@acme.example' };
beforeEach(() => queryClient.clear());

async function renderAccounts(viewOnly = false) {
  const session = await signedInIdentitySession(emulator().baseUrl, ALICE.email);
  render(<AccountsScreen userViewOnlyMode={viewOnly} />, { wrapper: signedInProviders(session) });
  await screen.findByText(ALICE.email);
  // Empties the shared array in place, since an import cannot be reassigned. Events recorded while
  // the screen opened are dropped, so the tests see just those of their own presses.
  trackedInTests.length = 0;
}

/**
 * Looks inside a single row, because texts such as "Not linked" appear in several rows and
 * `getByText` fails on more than one match.
 */
const row = (name: string) => within(screen.getByTestId(`accounts-row-${name}`));

describe('the Login & Security screen', () => {
  it('shows each method and opens the screen that changes it', async () => {
    await emulator().control.seed('accounts', {
      accounts: [{ sub: ALICE.sub, totpSecret: DEMO_TOTP_SECRET }],
    });
    await renderAccounts();
    expect(row('email').getByText('Change password')).toBeTruthy();
    expect(row('google').getByText('Not linked')).toBeTruthy();
    expect(row('google').getByText('Link')).toBeTruthy();
    expect(row('apple').getByText('Not linked')).toBeTruthy();
    // The authenticator's state may arrive later than the e-mail that `renderAccounts` waits for,
    // so the rows that depend on it are read after this.
    await screen.findByText('Enabled');
    expect(row('authenticator').getByText('Reset')).toBeTruthy();
    expect(row('passkeys').getByText('Not set')).toBeTruthy();

    fireEvent.press(screen.getByTestId('accounts-row-email'));
    fireEvent.press(screen.getByTestId('accounts-row-authenticator'));
    fireEvent.press(screen.getByTestId('accounts-row-passkeys'));
    fireEvent.press(screen.getByTestId('accounts-row-delete'));
    // The pushes are compared in the order of the presses. The seeded secret is why the
    // authenticator opens in `reset` mode.
    expect(pushed).toEqual([
      { pathname: '/me/accounts/change-password', params: { hasEmailPassword: '1' } },
      { pathname: '/me/accounts/authenticator-setup', params: { mode: 'reset' } },
      '/me/accounts/passkeys',
      '/me/delete-account',
    ]);
    // Four presses but three events: opening the account deletion is not tracked under this list.
    expect(trackedInTests.map(([, name]) => name)).toEqual([
      'app_me_accounts_email_link',
      'app_me_accounts_authenticator',
      'app_me_accounts_passkeys',
    ]);
  });

  it('in view-only mode keeps the checks of linked logins and takes no taps', async () => {
    await emulator().control.seed('accounts', {
      accounts: [
        {
          sub: ALICE.sub,
          associations: [
            { source: 'auth0|velm', email: ALICE.email },
            { source: 'google-oauth2', email: 'alice.g@gmail.example' },
          ],
        },
      ],
    });
    await renderAccounts(true);
    expect(row('google').getByText('alice.g@gmail.example')).toBeTruthy();
    expect(row('google').getByTestId('login-method-linked')).toBeTruthy();
    for (const label of ['Change password', 'Link', 'Set up', 'Manage']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.queryByText('Delete account')).toBeNull();
    // The rows are still drawn in this mode, so each is pressed to show that it does not react,
    // not merely that its action label is gone.
    for (const name of ['email', 'apple', 'authenticator', 'passkeys'])
      fireEvent.press(screen.getByTestId(`accounts-row-${name}`));
    expect(pushed).toEqual([]);
    expect(trackedInTests).toEqual([]);
  });
});
