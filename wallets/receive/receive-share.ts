/**
 * Sharing a deposit address: the share card as a picture where the platform can share files,
 * else the picture's address and the text through the share sheet, and the text alone when the
 * picture cannot be made or handed over.
 */
import { createLogger } from '@/core/logger';
import { shareSheetPort } from '@/platform/share-sheet';
import { sharingPort } from '@/platform/sharing';
import { viewCapturePort } from '@/platform/view-capture';

const log = createLogger('Receive');

/** The address; with a memo, a second line with the memo's label, a colon and the memo. */
export function receiveShareText(address: string, memo: string, memoLabel: string): string {
  return memo === '' ? address : `${address}\n${memoLabel}: ${memo}`;
}

export interface ReceiveShare {
  /** The mounted share card, or null when it is not laid out. */
  card: object | null;
  text: string;
  dialogTitle: string;
}

/** Settles once the sheet has closed; rejects only when the share sheet itself fails. */
export async function shareReceive({ card, text, dialogTitle }: ReceiveShare): Promise<void> {
  let picture: string | null = null;
  if (card) {
    try {
      picture = await viewCapturePort.get().capturePng(card);
      if (await sharingPort.get().isAvailable()) {
        await sharingPort.get().shareFile(picture, { mimeType: 'image/png', dialogTitle, uti: 'public.png' });
        return;
      }
    } catch (error) {
      log.warn('Failed to share image; falling back to text', error);
      picture = null;
    }
  }
  await shareSheetPort.get().open(picture === null ? { message: text } : { message: text, url: picture });
}
