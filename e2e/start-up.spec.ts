/*
 * Drives the web app while signed out and checks where a start ends: the splash comes first, then
 * the sign-in at /auth/login, whichever address was asked for. Tests that look for the splash call
 * slowNetwork before the load; the others begin from openSignedOut, with the app already running.
 * Two tests then raise an error inside the page, one that should bring up the crash screen and one
 * that should change nothing.
 */
import { expect, moveInPage, openSignedOut, slowNetwork, test } from './fixtures';

const SHOTS = 'test-results/start-up';

test.describe('start-up', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the web build starts behind the pinning gate, shows the splash, then the sign-in', async ({
    page,
    watch,
    emulator,
  }) => {
    // Has to come before the load, because the splash is passing: if the start-up finished between
    // two polls, the check for it would find only the sign-in.
    await slowNetwork(emulator);
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Your trusted digital asset wallet platform')).toBeVisible();
    await expect(page.getByTestId('splash-loader')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // Signed out, the start-up leads on to the sign-in.
    await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
    // The address is read once, without retries, so it relies on the sign-in screen having been
    // awaited just above.
    expect(new URL(page.url()).pathname).toBe('/auth/login');
    await page.screenshot({ path: `${SHOTS}/sign-in-after-splash.png` });
    expect(watch.consoleErrors).toEqual([]);
  });

  test('an address the filter rejects opens the start route instead', async ({ page, emulator }) => {
    for (const address of ['/error', '/unsupported-device?reason=emulator', '/lock', '/statement/detail?msghash=x']) {
      await slowNetwork(emulator);
      // Loads a new document on each pass, so the start-up runs from the beginning for every
      // address and nothing carries over from the one before.
      await page.goto(address);
      await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
      // The start route, not the rejected one, is what leads on to the sign-in.
      await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
      expect(new URL(page.url()).pathname).toBe('/auth/login');
    }
  });

  test('a gate screen shows its texts, and its Retry starts the app afresh', async ({ page, emulator }) => {
    await openSignedOut(page);
    // The onboarding run opens gates from inside the app; the router's push does the same here.
    await moveInPage(page, '/unsupported-device?reason=emulator', page.getByText('Unsupported environment'));
    await expect(
      page.getByText(
        'The production app cannot run on an emulator. Please use a physical device, or install the Sandbox build for testing.',
      ),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/unsupported-device.png` });

    // Slowed only now, so that the steps up to the gate run at normal speed and the reload's
    // splash can still be caught.
    await slowNetwork(emulator);
    await page.getByTestId('unsupported-device-retry-button').click();
    // The reload runs the start-up again; the gate's address is not one an outside link may open.
    await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe('/auth/login');
  });

  test('an uncaught error moves the app to the crash screen with its details', async ({ page, watch }) => {
    await openSignedOut(page);
    // Thrown from a timer because an error thrown directly in this callback would reject
    // `evaluate` and fail the test instead of reaching the page as an uncaught error.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('escaped from a timer');
      }, 0);
    });
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByTestId('error-details-text')).toContainText('escaped from a timer');
    await page.screenshot({ path: `${SHOTS}/crash.png` });
    // The browser still reports the error it saw; that one was thrown on purpose.
    watch.pageErrors.splice(
      0,
      watch.pageErrors.length,
      ...watch.pageErrors.filter((message) => !message.includes('escaped from a timer')),
    );
  });

  test('an unhandled rejection leaves the app where it is', async ({ page, watch }) => {
    await openSignedOut(page);
    await page.evaluate(async () => {
      // Nothing handles this promise, which is what makes the browser report an unhandled
      // rejection.
      void Promise.reject(new Error('a dialog action failed'));
      // Let the browser deliver its rejection event and the app act on it.
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    await expect(page.getByTestId('auth-login-screen')).toBeVisible();
    // Passes at once when the text is absent, so it proves something only after the 200 ms wait
    // above has given a crash screen time to appear.
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
    // Edits the array in place, so other holders of it see the change. The filter runs before the
    // splice empties the array: of two messages, the deliberate one goes and the other stays.
    watch.pageErrors.splice(
      0,
      watch.pageErrors.length,
      ...watch.pageErrors.filter((message) => !message.includes('a dialog action failed')),
    );
  });

  test.describe('in Chinese', () => {
    test.use({ locale: 'zh-CN' });

    test('the splash draws in Chinese, whose texts the web build fetches apart', async ({ page, watch, emulator }) => {
      const textChunks: string[] = [];
      // Registered before the load, since requests sent earlier would be missed. The pattern ends
      // at `.js`, so an address with a query after it is not counted.
      page.on('request', (request) => {
        if (/texts-zh-[0-9a-f]+\.js$/.test(request.url())) textChunks.push(request.url());
      });
      await slowNetwork(emulator);
      await page.goto('/');
      await expect(page.getByTestId('splash-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('值得信赖的数字资产钱包平台')).toBeVisible();
      await expect(page.getByText('Your trusted digital asset wallet platform')).toHaveCount(0);
      // Exactly one: none would mean the texts came some other way, two that they were fetched
      // twice.
      expect(textChunks).toHaveLength(1);
      await page.screenshot({ path: `${SHOTS}/splash-zh.png` });
      await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('使用 Google 登录')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/sign-in-after-splash-zh.png` });
      expect(watch.consoleErrors).toEqual([]);
    });
  });
});
