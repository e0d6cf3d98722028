import { i18n } from '@/i18n';
import { clipboardPort } from '@/platform/clipboard';

import { toast } from './toast';

/**
 * Copies a non-empty text and confirms it with the "Copied" toast (or the screen's own `message`)
 * once the clipboard holds it. An empty or missing text does nothing and shows nothing. A
 * clipboard failure is passed on, with no toast.
 */
export async function copyToClipboard(text: string | null | undefined, message?: string): Promise<void> {
  if (!text) return;
  await clipboardPort.get().setText(text);
  toast.success(message ?? i18n.t('common:toast.copied'));
}
