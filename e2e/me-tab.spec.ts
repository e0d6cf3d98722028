/*
 * Drives the signed-in app in a browser and the emulator behind it side by side: a test changes or
 * reads emulator state through `emulator`, then checks what the page shows. Each test begins with
 * signInAndBind, and all but the one that opens pages by path go on through openAccountTab. The QR
 * picture is fixed when the browser launches, so the login tests steer the outcome by opening or
 * expiring the session for that one signing message. Screenshots are written along the way and
 * compared with nothing; the expectations decide whether a test passes.
 */
import type { Page } from '@playwright/test';

import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, moveInPage, signInAndBind, test } from './fixtures';

// The Account tab from sign-in: the profile card, the language switch, device management, the
// update check, and the QR login to the web console through Chromium's fake camera.

const SIGNING_MESSAGE = 'wl-e2e-me-tab';
/**
 * The code in front of the camera and the emulator calls must carry the same signing message, so
 * both take it from the one constant.
 */
const QR_TEXT = `https://accounts.example/account_login/?signing_message=${SIGNING_MESSAGE}`;

// launchOptions belongs to the browser process, so Playwright accepts this only at the top level
// of the file, not inside a describe group. Every test here therefore runs with the fake camera,
// even those that never scan.
test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeCameraLaunch(qrCodeVideo(QR_TEXT)) });

/**
 * The fixed 400 ms pause lets animations settle before the picture is taken. A repeated name would
 * overwrite the earlier picture, so names carry the language and, where it matters, the screen
 * width.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Finds the tab by its label in English or Chinese, so it works whatever language the app is in.
 * It returns only once the profile card is visible, so callers can act on the page at once.
 */
async function openAccountTab(page: Page): Promise<void> {
  await page
    .getByTestId('custom-tab-bar')
    .getByRole('button', { name: /Account|账户|我的/ })
    .click();
  await expect(page.getByTestId('me-profile-card')).toBeVisible();
}

test('the Account tab shows the profile, switches language, shows the device and checks the version', async ({
  page,
  emulator,
}) => {
  await signInAndBind(page, emulator);
  await openAccountTab(page);
  await expect(page.getByTestId('me-profile-card')).toContainText('alice@acme.example');
  await expect(page.getByText('Devices & keys')).toBeVisible();
  await expect(page.getByText('Developer tools')).toBeVisible();
  // Waits for the toasts to go, so that none covers the page in the screenshot.
  await expect(page.getByTestId('toast-message')).toHaveCount(0, { timeout: 10_000 });
  await screenshot(page, 'me-tab-en');

  // The published version (1.4.0) is newer than this build's.
  await page.getByTestId('me-row-version').click();
  await expect(page.getByText('Update available')).toBeVisible();
  await screenshot(page, 'me-update-available-en');
  // The prompt has to be dismissed before the version row is pressed again; the exact match keeps
  // longer texts that contain the word out.
  await page.getByText('Later', { exact: true }).click();
  // Lowers the published version from 1.4.0 to 1.0.0 while the app is running, so the same row now
  // gives the other answer. It shows that each press asks again instead of reusing the first
  // result.
  await emulator.seed('org-backend', { appVersions: { orvan_mobile: '1.0.0' } });
  await page.getByTestId('me-row-version').click();
  await expect(page.getByText("You're on the latest version")).toBeVisible();

  await page.getByTestId('me-row-device-management').click();
  await expect(page.getByText('Device permissions')).toBeVisible();
  // Looks for an unbroken run of at least 40 lowercase hex digits, so a shortened key with an
  // ellipsis in the middle would fail unless one part were that long.
  await expect(page.getByTestId('device-pubkey')).toContainText(/[0-9a-f]{40,}/);
  await screenshot(page, 'me-device-management-en');
  await page.getByTestId('device-pubkey-copy').click();
  await expect(page.getByText('Copied')).toBeVisible();
  // The visibility filter leaves out back buttons of screens that are still in the page but
  // hidden; a locator that matches several elements makes the click fail.
  await page.getByTestId('header-back-button').filter({ visible: true }).click();

  await page.getByTestId('me-row-language').click();
  await screenshot(page, 'me-language-en');
  await page.getByTestId('choice-zh').click();
  // The same heading was checked as "Devices & keys" above, so seeing it in Chinese shows the
  // switch took effect without a reload.
  await expect(page.getByText('设备与密钥')).toBeVisible();
  await expect(page.getByTestId('me-row-language')).toContainText('中文(简体)');
  await screenshot(page, 'me-tab-zh');
  await page.getByTestId('me-row-device-management').click();
  await expect(page.getByTestId('device-pubkey')).toBeVisible();
  await screenshot(page, 'me-device-management-zh');
});

test('scanning the console QR code logs the one account in to the web session', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  await emulator.advance('accounts-web-login-open', { signingMessage: SIGNING_MESSAGE });
  // The session is opened and then expired before the scanner starts, so the first reading of the
  // code is certain to meet an expired session.
  await emulator.advance('accounts-web-login-expire', { signingMessage: SIGNING_MESSAGE });
  await openAccountTab(page);
  await page.getByTestId('me-scan-button').click();
  // An expired session is refused and the scanner stays; once the page has a fresh session, the
  // same code in front of the camera goes through.
  await expect(page.getByText('This Link ID has expired.').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  await screenshot(page, 'me-scan-expired-en');
  // Reopens the session under the same signing message. The scan button is not pressed again: the
  // scanner is still on screen and the camera still shows the same code.
  await emulator.advance('accounts-web-login-open', { signingMessage: SIGNING_MESSAGE });
  // The fake camera shows the session's code: the chooser opens with the one account chosen.
  await expect(page.getByText('Log in to Velm Accounts')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('login-account-card')).toHaveCount(1);
  await expect(page.getByTestId('login-account-card')).toContainText('alice@acme.example');
  await screenshot(page, 'me-account-login-en');
  // Asks the emulator how far the session has come. Reaching the chooser counts as "scan"; the
  // step to "login" must come only after the confirmation further down.
  const session = await emulator.advance<{ progress: string }>('accounts-web-login', {
    signingMessage: SIGNING_MESSAGE,
  });
  expect(session.progress).toBe('scan');
  // The screen names the page that asks, and the login waits for the person's own confirmation:
  // refused, nothing is sent and Log in can be pressed again.
  await expect(page.getByTestId('login-account-host')).toContainText('accounts.example');
  const prompt = page.getByTestId('system-alert');
  await page.getByTestId('login-account-submit').click();
  await expect(page.getByTestId('system-alert-title')).toHaveText('Authenticate to log in to accounts.example');
  await screenshot(page, 'me-account-login-prompt-en');
  await prompt.getByRole('button', { name: 'Cancel' }).click();
  await expect(prompt).toBeHidden();
  // Still "scan" after Cancel: the emulator's own record, and not just the screen, shows that no
  // login went through.
  expect(
    (await emulator.advance<{ progress: string }>('accounts-web-login', { signingMessage: SIGNING_MESSAGE })).progress,
  ).toBe('scan');
  await expect(page.getByTestId('login-account-submit')).toBeEnabled();
  await page.getByTestId('login-account-submit').click();
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Logged in successfully')).toBeVisible();
  const done = await emulator.advance<{ progress: string; userHandle: string }>('accounts-web-login', {
    signingMessage: SIGNING_MESSAGE,
  });
  expect(done.progress).toBe('login');
  expect(done.userHandle).not.toBe('');
});

/** The page as the app sees a stay of 20 s in the background: hidden, the clock moved on, visible again. */
async function stayInBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The property is defined as configurable because this runs twice on the same document in one
    // test; without it the second definition would throw.
    const setVisibility = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // The order matters: the page is told it is hidden while the clock is still unmoved, then the
    // clock jumps, then it is told it is visible. An app that compares the times of the two events
    // sees 20 s between them without the test waiting.
    setVisibility('hidden');
    const realNow = Date.now.bind(Date);
    const offset = ((window as unknown as { __offset?: number }).__offset ?? 0) + 20_000;
    (window as unknown as { __offset?: number }).__offset = offset;
    // Each call wraps whatever Date.now is at that moment, so the jumps add up: after the second
    // call in one page the clock runs 40 s ahead, and each stay still measures 20 s.
    Date.now = () => realNow() + 20_000;
    setVisibility('visible');
  });
}

test('the test message, the log export and the support contacts', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  const badge = page.getByTestId('custom-tab-bar').getByTestId('tab-badge');
  await expect(badge).toBeVisible();
  // The count is read only after the badge is visible, and later compared relative to this start:
  // a badge of 2 must become 3, whatever the emulator was seeded with.
  const before = Number(await badge.textContent());
  await openAccountTab(page);

  await page.getByText('Test message', { exact: true }).click();
  await expect(page).toHaveURL(/\/approvals\b/);
  await expect(badge).toHaveText(String(before + 1));
  await openAccountTab(page);

  await page.getByText('Export logs', { exact: true }).click();
  await expect(page.getByText('Select a log date')).toBeVisible();
  await expect(page.getByText(/kept for the last 7 days/)).toBeVisible();
  await screenshot(page, 'me-logs-sheet-en');
  // Listening starts before the click and is awaited after it; a download that began before the
  // listener was in place would be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('log-file-row').first().click();
  expect((await download).suggestedFilename()).toMatch(/\.log$|\d{4}-\d{2}-\d{2}/);
  await expect(page.getByText('Select a log date')).toHaveCount(0);

  await page.getByText('Contact Velm', { exact: true }).click();
  await expect(page.getByText('Contact support')).toBeVisible();
  await screenshot(page, 'me-contact-sheet-en');
  await page.getByTestId('contact-email').click();
  await expect(page.getByText('Email is not supported')).toBeVisible();
  await screenshot(page, 'me-email-fallback-en');
  await page.getByText('Copy address', { exact: true }).click();
  await expect(page.getByText('Copied')).toBeVisible();
});

test('developer tools: skip lock, the TSS files and a refused inspector value; the pages with no entry', async ({
  page,
  emulator,
}) => {
  await signInAndBind(page, emulator);
  await openAccountTab(page);
  await page.getByText('Developer tools', { exact: true }).click();
  await expect(page.getByText('Skip lock screen')).toBeVisible();
  await expect(
    page.getByText('Save empty to delete the key. true/false → boolean, numeric → number, otherwise string.', {
      exact: true,
    }),
  ).toBeVisible();
  await page.getByTestId('tss-scan-button').click();
  await expect(page.getByTestId('tss-file-row').first()).toBeVisible();
  await screenshot(page, 'me-developer-tools-en');

  const input = page.getByTestId('storage-entry-enable_tss_debug').locator('input');
  await input.scrollIntoViewIfNeeded();
  await input.click();
  // Selects the stored value first, so the typed text replaces it instead of being added to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('TRUE');
  await page.getByTestId('storage-save-enable_tss_debug').click();
  await expect(page.getByText('enable_tss_debug expects boolean (true/false), got: TRUE')).toBeVisible();
  // A refused save leaves the typed text in the field, so it can be corrected instead of typed
  // again.
  await expect(input).toHaveValue('TRUE');
  await screenshot(page, 'me-storage-refused-en');

  await page.getByTestId('skip-lock-switch').click();
  await stayInBackground(page);
  // An expected count of 0 is met at once if the lock has not appeared yet, so the pause gives it
  // time to show up before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('app-lock-screen')).toHaveCount(0);

  // With the switch off again, the same stay locks the app (the return may have left for home).
  if (!(await page.getByTestId('skip-lock-switch').isVisible())) {
    await openAccountTab(page);
    await page.getByText('Developer tools', { exact: true }).click();
  }
  // A press only flips the switch, so this one turns it off because the earlier press turned it
  // on.
  await page.getByTestId('skip-lock-switch').click();
  await stayInBackground(page);
  await expect(page.getByTestId('app-lock-screen')).toBeVisible();
});

test('the appearance and notifications pages, which no button leads to, opened by their paths', async ({
  page,
  emulator,
}) => {
  await signInAndBind(page, emulator);
  // No screen of the app links to these two: the sandbox build's route opener does.
  await moveInPage(page, '/me/appearance', page.getByText('Follow system'));
  await screenshot(page, 'me-appearance-en');
  await page.getByTestId('choice-dark').click();
  await moveInPage(page, '/me/appearance', page.getByText('Follow system'));
  // The stored choice carries the check mark, and the screens stay light.
  await expect(page.getByTestId('choice-dark').locator('svg')).toHaveCount(1);
  // Together with the check above this shows that the mark moved: one choice has it and the other
  // has lost it.
  await expect(page.getByTestId('choice-system').locator('svg')).toHaveCount(0);
  await page.getByTestId('choice-dark').click();
  await moveInPage(page, '/notifications', page.getByText('No notifications'));
  await screenshot(page, 'me-notifications-en');
});

test('the Account area in Chinese', async ({ page, emulator }) => {
  await signInAndBind(page, emulator);
  await openAccountTab(page);
  await page.getByTestId('me-row-language').click();
  await page.getByTestId('choice-zh').click();
  await expect(page.getByText('设备与密钥')).toBeVisible();
  await page.getByTestId('me-row-language').click();
  await screenshot(page, 'me-language-zh');
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByText('联系 Velm', { exact: true }).click();
  // No text is awaited here, so this pause and the 400 ms in screenshot give the sheet 700 ms in
  // all to settle.
  await page.waitForTimeout(300);
  await screenshot(page, 'me-contact-sheet-zh');
  await page.getByTestId('contact-email').click();
  await page.waitForTimeout(300);
  await screenshot(page, 'me-email-fallback-zh');
  // A click lands on the middle of an element by default, where the dialog may lie over the
  // backdrop; the corner at 10, 10 reaches the backdrop itself.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByText('导出日志', { exact: true }).click();
  await page.waitForTimeout(300);
  await screenshot(page, 'me-logs-sheet-zh');
  // Picking a file also closes the sheet, which clears the way to the row pressed next.
  await page.getByTestId('log-file-row').first().click();
  await page.getByText('开发者工具', { exact: true }).click();
  await page.getByTestId('tss-scan-button').click();
  await screenshot(page, 'me-developer-tools-zh');
  await moveInPage(page, '/me/appearance', page.getByTestId('choice-dark'));
  await screenshot(page, 'me-appearance-zh');
  await moveInPage(page, '/notifications', page.getByText('暂无通知'));
  await screenshot(page, 'me-notifications-zh');
  // Three steps back for the three pages opened since the Account tab: developer tools, appearance
  // and notifications. The scan button is reachable only after the last one.
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByTestId('header-back-button').filter({ visible: true }).click();
  await page.getByTestId('me-scan-button').click();
  await expect(page.getByTestId('scan-screen')).toBeVisible();
  await screenshot(page, 'me-scan-zh');
  // The console's page opens its session: the chooser names it, on the small screen too.
  await emulator.advance('accounts-web-login-open', { signingMessage: SIGNING_MESSAGE });
  await expect(page.getByTestId('login-account-host')).toContainText('accounts.example', { timeout: 20_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await screenshot(page, 'me-account-login-zh-360');
  await page.getByTestId('login-account-submit').click();
  await expect(page.getByTestId('system-alert-title')).toHaveText('验证身份以登录 accounts.example');
  await screenshot(page, 'me-account-login-prompt-zh-360');
  await page.getByTestId('system-alert').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('login-account-submit')).toBeEnabled();
});
