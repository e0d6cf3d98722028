/*
 * Starts the app under a condition that should stop it and checks that the matching blocking
 * screen appears. The cause is put in place first, through an emulator fault, browser storage or
 * seeded member data, because the app looks for it during start or sign-in. Each test then presses
 * the screen's own button to see whether it holds or gives way.
 */
import { expect, openInPage, test } from './fixtures';

const SHOTS = 'test-results/onboarding-gates';

// The onboarding run opens each gate from its real cause.
test.describe('the onboarding gates', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('an unreachable identity provider opens the network gate, whose Retry probes again', async ({
    page,
    emulator,
  }) => {
    // Drops requests for the provider's discovery document; this must precede the first load,
    // whose probe is meant to fail.
    await emulator.fault({ path: '/idp/.well-known/openid-configuration', kind: 'drop' });
    await page.goto('/');
    await expect(page.getByTestId('network-unavailable-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Unable to connect')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/network-unavailable.png` });

    await page.getByTestId('network-retry-button').click();
    // The fault is still active, so this first Retry has to fail and say so.
    await expect(page.getByText('Still unable to connect', { exact: false })).toBeVisible();

    // Lifting the fault is followed by another press, and the gate has to close after that one.
    await emulator.clearFaults();
    await page.getByTestId('network-retry-button').click();
    await expect(page.getByTestId('network-unavailable-screen')).toBeHidden({ timeout: 20_000 });
  });

  test('a device whose passcode was removed opens the device-security gate', async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app finds the value
    // at its first read.
    await page.addInitScript(() => localStorage.setItem('velm-orvan.stand-in.device-passcode', 'removed'));
    await page.goto('/');
    await expect(page.getByTestId('local-auth-required-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Set up device security first')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/local-auth-required.png` });
    // The passcode is still marked as removed, so the recheck must report it and not let the user
    // through.
    await page.getByTestId('recheck-button').click();
    await expect(page.getByText('Passcode Not Set')).toBeVisible();
  });

  test('an account whose only organisation froze its membership opens the frozen gate after sign-in', async ({
    page,
    emulator,
  }) => {
    await emulator.seed('org-backend', { memberStatus: [{ env: 'sandbox', userId: 'u-sbx-alice', status: 'Frozen' }] });
    // A signed-out start settles on the sign-in; the identity holders' developer screen signs in from there.
    await openInPage(page, '/dev/identity', page.getByTestId('google-login-button'));
    // Waiting for the popup starts before the click that opens it, so the event cannot be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('google-login-button').click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    // Keyboard input goes to the focused element, so the field is clicked before typing.
    await popup.getByTestId('idp-email-input').click();
    await popup.keyboard.type('alice@acme.example');
    await popup.getByTestId('idp-continue-button').click();

    await expect(page.getByTestId('org-frozen-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('No organization available')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/org-frozen.png` });
    await page.getByTestId('org-frozen-logout-button').click();
    await expect(page.getByTestId('org-frozen-screen')).toBeHidden({ timeout: 20_000 });
  });
});
