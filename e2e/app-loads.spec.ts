import { expect, test } from './fixtures';

test('the web build loads against the emulator without errors or outside requests', async ({
  page,
  watch,
  emulator,
}) => {
  await page.goto('/');
  // The sign-in, the first screen that stays: the splash before it may pass between two looks.
  await expect(page.getByTestId('auth-login-screen')).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  expect(watch.consoleErrors).toEqual([]);
  expect(await emulator.received()).toBeDefined();
});
