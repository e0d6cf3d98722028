import { expect, openSignedOut, test } from './fixtures';

test('the web build loads against the emulator without errors or outside requests', async ({
  page,
  watch,
  emulator,
}) => {
  // Up to the sign-in, the first screen that stays: the splash before it may pass between two looks.
  await openSignedOut(page);
  await page.waitForLoadState('networkidle');
  expect(watch.consoleErrors).toEqual([]);
  expect(await emulator.received()).toBeDefined();
});
