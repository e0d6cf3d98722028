import { expect, moveInPage, openSignedOut, test } from './fixtures';

test('the web build reports its start to the usage-event collector, once', async ({ page, emulator, watch }) => {
  // Up to the sign-in, the first screen that stays: the splash before it may pass between two looks.
  await openSignedOut(page);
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
  await page.setViewportSize({ width: 390, height: 844 });
  await openSignedOut(page);
  // The router's not-found screen is a screen of the app: the state holders stay mounted under it.
  const notFound = page.getByTestId('not-found-screen');
  await moveInPage(page, '/no/such/screen', notFound);
  await expect(page.getByText('Page not found')).toBeVisible();
  await page.screenshot({ path: 'test-results/not-found.png' });
  await moveInPage(page, '/dev/ui-kit', page.getByTestId('ui-kit-screen'));
  await page.goBack();
  await expect(notFound).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('auth-login-screen')).toBeVisible();
  await page.goForward();
  await expect(notFound).toBeVisible();
  // A start of the app sends its "app_open"; moving between screens sends none.
  expect(await emulator.usageEvents('app_open')).toHaveLength(1);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN', viewport: { width: 390, height: 844 } });

  test('the not-found screen speaks Chinese, and its button goes back', async ({ page }) => {
    await openSignedOut(page);
    await moveInPage(page, '/no/such/screen', page.getByText('页面不存在'));
    await expect(page.getByText('应用中没有这个页面。')).toBeVisible();
    await page.screenshot({ path: 'test-results/not-found-zh.png' });
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.getByTestId('auth-login-screen')).toBeVisible();
  });
});
