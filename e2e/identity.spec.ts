import { expect, expectOnboardingAtBinding, moveInPage, openInPage, test } from './fixtures';

// The identity holders in the web build, on their developer screen: a Google sign-in through the
// identity provider's pop-up, the passcode prompt's stand-in, and the logout link.
test('a person signs in with Google in the pop-up, confirms with the passcode stand-in and logs out', async ({
  page,
  emulator,
  watch,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const demo = page.getByTestId('identity-demo-screen');
  await openInPage(page, '/dev/identity', demo);
  await expect(page.getByTestId('identity-user-text')).toHaveText('Signed out');

  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('google-login-button').click();
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await expect(popup.getByText('Sign in with Google', { exact: true })).toBeVisible();
  await popup.screenshot({ path: 'test-results/identity-consent.png' });
  await popup.getByTestId('idp-email-input').click();
  await popup.keyboard.type('alice@acme.example');
  // The page answers the app and closes itself at once.
  const popupClosed = popup.waitForEvent('close');
  await popup.getByTestId('idp-continue-button').click();
  await popupClosed;

  await expect(page.getByTestId('toast-message')).toHaveText('Logged in successfully');
  // A sign-in starts the app again at "/", and the onboarding leads on from there.
  await expectOnboardingAtBinding(page);
  await moveInPage(page, '/dev/identity', demo);
  await expect(page.getByTestId('identity-user-text')).toHaveText('Signed in as alice@acme.example');

  await expect(page.getByTestId('toast-message')).toBeHidden({ timeout: 4000 });
  await page.getByTestId('local-auth-button').click();
  await expect(page.getByTestId('system-alert-title')).toHaveText('Authenticate to complete sign-in');
  await expect(page.getByTestId('system-alert-message')).toContainText('stands in for the device passcode prompt');
  await page.screenshot({ path: 'test-results/identity-passcode-stand-in.png' });
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(page.getByTestId('local-auth-result-text')).toHaveText('Confirmed');

  // The screen the onboarding left below it (not drawn) may have a Log out of its own.
  await page.getByTestId('logout-button').filter({ visible: true }).click();
  // Signed out, the onboarding leads back to the sign-in.
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  expect(await emulator.received({ path: '/accounts/v1/authorize/logout/' })).toHaveLength(1);
  await page.screenshot({ path: 'test-results/identity-signed-out.png' });
  expect(watch.consoleErrors).toEqual([]);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

  test('the passcode stand-in speaks Chinese, both its buttons too', async ({ page, watch }) => {
    await openInPage(page, '/dev/identity', page.getByTestId('identity-demo-screen'));
    await page.getByTestId('local-auth-button').click();
    await expect(page.getByTestId('system-alert-title')).toHaveText('验证身份以完成登录');
    await expect(page.getByTestId('system-alert-message')).toContainText('代替设备密码验证');
    await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/identity-passcode-stand-in-zh.png' });
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByTestId('local-auth-result-text')).toHaveText('Not confirmed');
    expect(watch.consoleErrors).toEqual([]);
  });
});
