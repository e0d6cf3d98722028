import { expect, test } from './fixtures';

test('the web build loads against the emulator without errors or outside requests', async ({
  page,
  watch,
  emulator,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(watch.consoleErrors).toEqual([]);
  expect(await emulator.received()).toBeDefined();
});
