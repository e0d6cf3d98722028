import { expect, moveInPage, openSignedOut, test } from './fixtures';

test('the web build reports its start to the usage-event collector, once', async ({ page, emulator, watch }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expect.poll(async () => (await emulator.usageEvents('app_open')).length).toBe(1);
  const [{ env, record }] = await emulator.usageEvents('app_open');
  expect(env).toBe('sandbox');
  expect(record).toMatchObject({
    type: 'orvan_mobile',
    act: 'loaded',
    uid: '-',
    ref: '',
    channel: 'apk_direct',
    source_url: '',
    host: 'orvan-mobile-app-sandbox',
  });
  expect(record.did).toBe(record.vid);
  expect(watch.consoleErrors).toEqual([]);
});

test('the app runs on through a screen that does not exist and through the browser’s Back', async ({
  page,
  emulator,
}) => {
  await openSignedOut(page);
  // The router's not-found screen is a screen of the app: the state holders stay mounted under it.
  await moveInPage(page, '/no/such/screen', page.getByText('Unmatched Route'));
  await moveInPage(page, '/dev/ui-kit', page.getByTestId('ui-kit-screen'));
  await page.goBack();
  await expect(page.getByText('Unmatched Route')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('auth-login-screen')).toBeVisible();
  await page.goForward();
  await expect(page.getByText('Unmatched Route')).toBeVisible();
  // A start of the app sends its "app_open"; moving between screens sends none.
  expect(await emulator.usageEvents('app_open')).toHaveLength(1);
});
