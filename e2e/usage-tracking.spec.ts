import { expect, test } from './fixtures';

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
