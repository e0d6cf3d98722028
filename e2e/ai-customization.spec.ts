import { expect, signInAndBind, test } from './fixtures';

// The customisation questionnaire from the chat's banner, which shows once the person has reached
// home and not yet answered: five steps, the follow-up on step one, and the plan as the first
// message of a new chat session, with the answers stored as organisation memory.

test.use({ viewport: { width: 390, height: 844 } });

const MEMORIES = /\/native\/v2\/organizations\/memories$/;

for (const { locale, language, steps } of [
  { locale: 'en-US', language: 'en', steps: ['1/5', '2/5', '3/5', '4/5', '5/5'] },
  { locale: 'zh-CN', language: 'zh', steps: ['1/5', '2/5', '3/5', '4/5', '5/5'] },
] as const) {
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('the banner opens the questionnaire, whose plan opens a new chat', async ({ page, emulator, watch }) => {
      await emulator.seed('agents-runs', { chunkMs: 5 });
      await signInAndBind(page, emulator);
      await page.getByTestId('ai-entrance-button').first().click();
      await expect(page.getByTestId('chat-customization-banner')).toBeVisible();
      await page.screenshot({ path: `test-results/ai-customization-banner-${language}.png` });
      await page.getByTestId('chat-customize-button').click();

      const indicator = page.getByTestId('ai-customization-step-indicator');
      await expect(indicator).toHaveText(steps[0]);
      await expect(page.getByTestId('ai-customization-previous-button')).toHaveCount(0);
      await page.getByTestId('ai-customization-option-D').click();
      await page.getByTestId('ai-customization-follow-up-input').click();
      await page.keyboard.type('Ethereum');
      await page.screenshot({ path: `test-results/ai-customization-step1-${language}.png` });
      await page.getByTestId('ai-customization-option-B').click();
      await expect(page.getByTestId('ai-customization-follow-up')).toHaveCount(0);

      for (const step of steps.slice(1)) {
        await page.getByTestId('ai-customization-primary-button').click();
        await expect(indicator).toHaveText(step);
      }
      await page.getByTestId('ai-customization-previous-button').click();
      await expect(indicator).toHaveText(steps[3]);
      await page.getByTestId('ai-customization-primary-button').click();
      await expect(page.getByTestId('ai-customization-segment-done')).toHaveCount(5);
      await page.screenshot({ path: `test-results/ai-customization-step5-${language}.png` });
      await page.getByTestId('ai-customization-primary-button').click();

      await expect(page.getByTestId('chat-screen')).toBeVisible();
      await expect(page.getByTestId('user-message-text').first()).toContainText('alice@');
      await expect(page.getByTestId('chat-send-button')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('chat-customization-banner')).toHaveCount(0);
      await page.screenshot({ path: `test-results/ai-customization-chat-${language}.png` });

      const [memory] = (await emulator.received({ method: 'POST' })).filter((request) => MEMORIES.test(request.path));
      const lines = (memory.body as { memories: { ai_customization: string } }).memories.ai_customization.split('\n');
      expect(lines).toHaveLength(5);
      expect(lines[0]).toMatch(/^1\. .+：.+，.+。$/);
      expect(lines[0]).not.toContain('Ethereum');
      expect(watch.pageErrors).toEqual([]);
    });
  });
}
