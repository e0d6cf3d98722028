import { expect, openInPage, test } from './fixtures';

// The kit's developer screen in the web build: a dialog in its native window, the one-slot toast
// above everything, and the inline modal in the screen's overlay layer.
test('the kit draws a dialog with its loading lock, toasts and an inline modal', async ({ page, watch }) => {
  await openInPage(page, '/dev/ui-kit', page.getByTestId('ui-kit-screen'));
  await expect(page.getByText('UI kit', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-screen.png' });

  await page.getByRole('button', { name: 'Open dialog' }).click();
  const title = page.getByText('Stop reminding you to set up a Passkey?');
  await expect(title).toBeVisible();
  await page.waitForTimeout(500); // the window's fade-in, for the picture
  await page.screenshot({ path: 'test-results/ui-kit-dialog.png' });

  // The confirm action runs for a while: the other action is locked meanwhile.
  await page.getByRole('button', { name: "Don't remind again" }).click();
  await expect(page.getByTestId('spinning-loader-circle')).toBeVisible();
  await page.screenshot({ path: 'test-results/ui-kit-dialog-busy.png' });
  await expect(title).toBeHidden();
  await expect(page.getByTestId('toast-message')).toHaveText('Copied');

  await page.getByTestId('show-error-toast-button').click();
  const toastMessage = page.getByTestId('toast-message');
  await expect(toastMessage).toHaveText('Network error. Please try again later.');
  await expect(page.getByTestId('toast-message')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/ui-kit-toast.png' });
  // A timed toast never blocks the screen: the button under it still takes the click.
  await page.getByTestId('show-toast-button').click();
  await expect(toastMessage).toHaveText('Copied');
  await expect(toastMessage).toBeHidden({ timeout: 4000 });

  await page.getByTestId('open-modal-button').click();
  await expect(page.getByTestId('modal-card')).toBeVisible();
  await page.waitForTimeout(400); // the overlay's 200 ms fade-in, for the picture
  await page.screenshot({ path: 'test-results/ui-kit-modal.png' });
  await page.getByTestId('modal-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('modal-card')).toBeHidden();

  expect(watch.consoleErrors).toEqual([]);
});
