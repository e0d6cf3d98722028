import type { Page } from '@playwright/test';

import { fakeCameraLaunch, qrCodeVideo } from './fake-camera';
import { expect, signInAndBind, test } from './fixtures';

// The AI chat from a tab header's entrance, after a fresh start through sign-in and device binding:
// the empty state, a streamed answer, attachments from the file chooser and the camera, and the
// feedback on an answer. The camera is Chromium's fake one, showing any picture.

test.use({ viewport: { width: 390, height: 844 }, launchOptions: fakeCameraLaunch(qrCodeVideo('camera picture')) });

const FEEDBACK = /\/agents\/[a-z]+\/agents\/user_feedback$/;

async function openChat(page: Page, emulator: Parameters<typeof signInAndBind>[1]) {
  await emulator.seed('agents-runs', { chunkMs: 30 });
  await signInAndBind(page, emulator);
  await page.getByTestId('ai-entrance-button').first().click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

async function feedbackPosts(emulator: Parameters<typeof signInAndBind>[1]) {
  return (await emulator.received({ method: 'POST' })).filter((request) => FEEDBACK.test(request.path));
}

test('a question from the empty state streams its answer, and the answer takes feedback', async ({
  page,
  emulator,
  watch,
}) => {
  await openChat(page, emulator);
  await expect(page.getByTestId('gradient-text')).toBeVisible();
  await expect(page.getByText('You can ask me like this~')).toBeVisible();
  await expect(page.getByText('AI-generated content may be inaccurate. Please verify carefully.')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat-empty-en.png' });

  await page.getByTestId('chat-question-inviteMembers').click();
  await expect(page.getByTestId('chat-stop-button')).toBeVisible();
  await expect(page.getByText(/You asked: "How do I invite team members/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('chat-send-button')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'test-results/chat-answer-en.png' });

  await page.getByTestId('answer-like-button').last().click();
  await expect(page.getByText('Feedback submitted')).toBeVisible();
  const [like] = await feedbackPosts(emulator);
  expect(like.body).toMatchObject({ score: 10, comment: '' });
  expect((like.body as { trace_id: string }).trace_id).not.toBe('');

  await emulator.fault({ path: like.path, kind: 'status', status: 500, times: 1 });
  await page.getByTestId('answer-like-button').last().click();
  await expect(page.getByText(/^Failed to submit feedback/)).toBeVisible();

  await page.getByTestId('answer-dislike-button').last().click();
  await expect(page.getByText('Pick a category')).toBeVisible();
  await page.getByTestId('chat-feedback-category-incomplete').click();
  await page.getByTestId('chat-feedback-detail-input').click();
  await page.keyboard.type('  Missing the invite link  ');
  await page.screenshot({ path: 'test-results/chat-dislike-en.png' });
  await page.getByTestId('chat-feedback-submit-button').click();
  // The sheet's window has a toast layer of its own while it slides away: the toast may show in both.
  await expect(page.getByText('Feedback submitted').first()).toBeVisible();
  const dislike = (await feedbackPosts(emulator)).at(-1);
  expect(dislike?.body).toMatchObject({ score: 0, comment: 'Incomplete answer: Missing the invite link' });
  expect(watch.outsideRequests).toEqual([]);
});

test('a file and a camera picture go with a question, and the agent names them', async ({ page, emulator }) => {
  await openChat(page, emulator);

  await page.getByTestId('chat-plus-button').click();
  await expect(page.getByText('Add Attachment')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-attach-file-button').click();
  await (await chooser).setFiles({ name: 'report.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1536, 1) });
  await expect(page.getByTestId('chat-attachment-item')).toHaveCount(1);

  await page.getByTestId('chat-plus-button').click();
  await page.getByTestId('chat-attach-camera-button').click();
  await expect(page.getByTestId('chat-camera-modal')).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await page.screenshot({ path: 'test-results/chat-camera-en.png' });
  await page.getByTestId('chat-camera-shutter-button').click();
  await expect(page.getByTestId('chat-camera-modal')).toHaveCount(0);
  await expect(page.getByTestId('chat-attachment-item')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/chat-attachments-en.png' });

  await page.getByTestId('chat-message-input').click();
  await page.keyboard.type('Please read these');
  await page.getByTestId('chat-send-button').click();
  await expect(page.getByTestId('chat-attachment-item')).toHaveCount(0);
  await expect(page.getByText('report.pdf', { exact: true })).toBeVisible();
  await expect(page.getByText('(1.5 KB)')).toBeVisible();
  await expect(page.getByText(/I received report\.pdf \(1536 bytes\), photo_\d+\.jpg/)).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: 'test-results/chat-sent-attachments-en.png' });
});

test('a tap on the centre of the History icon opens the history drawer', async ({ page, emulator }) => {
  await openChat(page, emulator);
  const icon = page.getByTestId('chat-history-button');
  const box = await icon.boundingBox();
  if (!box) throw new Error('no History icon on screen');
  // A mouse click at the icon's centre, not the locator's click: what the page draws there takes it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('chat-history-drawer')).toBeVisible();
  await expect(page.getByTestId('chat-drawer-overlay')).toBeVisible();
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the empty state and an answer read in Chinese', async ({ page, emulator }) => {
    await openChat(page, emulator);
    await expect(page.getByText('您可以这样问我~')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-empty-zh.png' });
    await page.getByTestId('chat-question-mobileVsPc').click();
    await expect(page.getByTestId('chat-send-button')).toBeVisible({ timeout: 15_000 });
    // The agent answers a question asked in Chinese in Chinese.
    await expect(page.getByText(/^您的问题是：/)).toBeVisible();
    await page.getByTestId('chat-plus-button').click();
    await expect(page.getByTestId('chat-attach-camera-button')).toBeVisible();
    await page.screenshot({ path: 'test-results/chat-menu-zh.png' });
  });
});
