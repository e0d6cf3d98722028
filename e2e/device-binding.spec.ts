import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { expect, expectOnboardingAtBinding, signInWithEmail, test, WALLETS_URL } from './fixtures';

// Device binding and the onboarding's decision screens in the web build, from a fresh start
// through sign-in, against the emulator's accounts and authorizer services.

test.use({ viewport: { width: 390, height: 844 } });

const ALICE = DEMO_ACCOUNTS.alice;

interface TavrinEntry {
  status: string;
  channel: string;
  pubkey: string;
  effective_at?: string;
}

test('a new account binds this device and lands on the Wallets tab', async ({ page, emulator, watch }) => {
  await signInWithEmail(page, ALICE.email);
  await expectOnboardingAtBinding(page);
  await expect(page.getByText('Confirm trusted device')).toBeVisible();
  await expect(page.getByText('Once set as trusted, this device can be used for:')).toBeVisible();
  await expect(page.getByTestId('bind-device-name')).not.toHaveText('-');
  // Opened by the onboarding, the screen cannot be left backwards.
  await expect(page.getByTestId('header-back-button')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/binding-bind-device-en.png' });

  await page.getByTestId('bind-device-primary').click();
  await expect(page).toHaveURL(WALLETS_URL, { timeout: 20_000 });

  const [tssNode] = await emulator.received({ path: '/accounts/v1/tavrins/native/tss_node/' });
  const [bind] = await emulator.received({ path: '/authorizer/v1/authorizer/bind_pubkey/' });
  expect(tssNode).toBeDefined();
  expect(bind).toBeDefined();
  expect(tssNode.at).toBeLessThanOrEqual(bind.at);
  const list = await emulator.advance<TavrinEntry[]>('accounts-activate-tavrin', { sub: ALICE.sub });
  expect(list).toEqual([expect.objectContaining({ status: 'AC', channel: 'ORVAN_MOBILE' })]);
  expect(watch.consoleErrors).toEqual([]);
});
