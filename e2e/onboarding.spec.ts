import { DEMO_PASSWORD } from '../emulator/services/identity-provider';
import { DEMO_ACCOUNTS } from '../emulator/services/org-backend';
import { expect, expectOnboardingAtBinding, openSignedOut, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

test('a fresh start signs in, registers this device’s key and hands over to device binding', async ({
  page,
  emulator,
  watch,
}) => {
  await openSignedOut(page);
  await page.getByPlaceholder('Enter your email', { exact: true }).filter({ visible: true }).click();
  await page.keyboard.type(DEMO_ACCOUNTS.bob.email);
  await page.getByRole('button', { name: 'Sign in with email' }).filter({ visible: true }).click();
  await page.getByPlaceholder('Enter your password', { exact: true }).filter({ visible: true }).click();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.getByTestId('email-login-submit').click();

  await expectOnboardingAtBinding(page);
  const binding = new URL(page.url());
  // An account without a trusted device: the node is made afresh there, and there is no way back.
  expect(binding.searchParams.get('tss_mode')).toBe('create');
  expect(binding.searchParams.get('allow_back')).toBe('false');
  // On the way the onboarding registered this device's signing key with the authorizer.
  expect(await emulator.received({ path: '/authorizer/v1/authorizer/register_pubkey/' })).toHaveLength(1);
  expect(watch.consoleErrors).toEqual([]);
});
