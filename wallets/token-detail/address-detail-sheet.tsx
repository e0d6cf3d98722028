/**
 * The sheet of one address of a token's list: the address (or, by memo, the memo) in full with
 * copy, its network, creator, creation time and notes, and the opener's Receive, Send and
 * transactions actions. Each action closes the sheet before it runs.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { Button } from '@/ui/button';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { FirstLetterAvatar } from '@/ui/first-letter-avatar';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { formatTimestamp } from './address-rules';
import { SvgCopyAddressIcon, SvgTransactionHistory } from './token-detail-icons';

/**
 * The opener holds the open state and supplies the actions; the sheet itself only reports that it
 * wants to close.
 */
export interface AddressDetailSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Once the sheet's window has gone after closing. */
  onModalDismiss?: () => void;
  /**
   * Required even while the sheet is closed, since the title and creator are worked out on each
   * render.
   */
  item: NativeWalletAddressEntry;
  chainSymbol?: string;
  chainDisplayName?: string;
  chainIconUrl?: string;
  /**
   * Hides one button. When both this and hideSend are set, the whole button row goes, not just its
   * contents.
   */
  hideReceive?: boolean;
  hideSend?: boolean;
  /**
   * Removes Receive and Send together whatever the two hide flags say; copying and viewing
   * transactions stay available.
   */
  isReadOnly?: boolean;
  /**
   * Switches the title and the copied text from address to memo, changes the creator wording and
   * takes away the transactions icon.
   */
  isMemoMode?: boolean;
  onReceive?: () => void;
  onSend?: () => void;
  /**
   * Without this callback the transactions icon is not drawn, whereas Receive and Send are
   * governed by the flags above.
   */
  onViewTransactions?: () => void;
}

/** The sheet's title: the memo by memo, else the address; "-" when that is blank. */
export function addressSheetTitle(item: NativeWalletAddressEntry, isMemoMode: boolean): string {
  const value = isMemoMode ? item.memo : item.address;
  // Trimming serves only the blank test: a memo of two spaces becomes "-", but " ab " is returned
  // with its spaces, so what is copied matches the stored value.
  return value === undefined || value === null || value.trim() === '' ? '-' : value;
}

/** Who created the address, as the creator line reads. */
export function creatorText(
  item: NativeWalletAddressEntry,
  isMemoMode: boolean,
  t: (key: string, options: Record<string, string>) => string,
): string {
  // Turns null into undefined, so that both kinds of missing creator end as "-" below.
  const creator = item.createdBy ?? undefined;
  if (!isMemoMode) return creator ?? '-';
  // Only memo mode words the line by source. Source 10 with creator "k1" passes "k1" as the apiKey
  // of the API text; source 1 passes it as the creator of the web text; other sources show the
  // bare value.
  if (item.source === 10) return t('tokenDetail.addressDetail.createdByApi', { apiKey: creator ?? '-' });
  if (item.source === 1) return t('tokenDetail.addressDetail.createdByWeb', { creator: creator ?? '-' });
  return creator ?? '-';
}

/**
 * A failed copy ends as an error toast instead of a rejected promise, which is why callers can
 * drop the result with void.
 */
export async function copyWithToast(text: string, message: string): Promise<void> {
  try {
    await copyToClipboard(text, message);
  } catch (error) {
    toast.onError(error);
  }
}

/**
 * The label keeps its place on the left, while the value side may shrink and is capped at 220, so
 * a long value cannot push the label out.
 */
function DetailLine({
  label,
  children,
  testID,
}: {
  label: string;
  children: ReactNode;
  testID?: string;
}): ReactElement {
  return (
    <XStack testID={testID} justifyContent="space-between" alignItems="center" gap="$3" paddingVertical="$2">
      <Text fontSize="$sm" color="$colorSecondary">
        {label}
      </Text>
      <XStack flexShrink={1} alignItems="center" justifyContent="flex-end" gap="$2" maxWidth={220}>
        {children}
      </XStack>
    </XStack>
  );
}

/**
 * The flags default to false, so an opener that passes none gets both buttons and the address
 * view.
 */
export function AddressDetailSheet({
  open,
  onOpenChange,
  onModalDismiss,
  item,
  chainSymbol,
  chainDisplayName,
  chainIconUrl,
  hideReceive = false,
  hideSend = false,
  isReadOnly = false,
  isMemoMode = false,
  onReceive,
  onSend,
  onViewTransactions,
}: AddressDetailSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  // The same string is displayed and copied, so the two cannot differ.
  const title = addressSheetTitle(item, isMemoMode);
  const close = () => onOpenChange(false);
  // Builds a press handler. It asks for the close first, so that a screen pushed by the action
  // does not open under a sheet that is still meant to be open. With no action given, the press
  // just closes the sheet.
  const run = (action: (() => void) | undefined) => () => {
    close();
    action?.();
  };
  // Hiding only Receive still leaves the row with Send in it; hiding both, or read-only mode,
  // drops the row and its gap.
  const showButtons = !isReadOnly && !(hideReceive && hideSend);
  // Uses || rather than ??, so an empty display name also falls back to the symbol, and an empty
  // symbol to "-".
  const network = chainDisplayName || chainSymbol || '-';
  const creator = item.createdBy ?? '';
  // The avatar is drawn from the creator's first letter, so a blank creator gets none. Source 1 is
  // the one case in which it is shown, in both address and memo mode.
  const showAvatar = item.source === 1 && creator.trim() !== '';

  return (
    <Sheet open={open} onOpenChange={onOpenChange} onModalDismiss={onModalDismiss}>
      <YStack testID="address-detail-sheet" gap="$4" paddingBottom="$4">
        <XStack alignItems="flex-start" gap="$3">
          <Text testID="address-detail-title" flex={1} fontSize="$lg" fontWeight="600" color="$color" numberOfLines={2}>
            {title}
          </Text>
          <XStack gap="$3" paddingTop="$1">
            <YStack
              testID="address-detail-copy"
              role="button"
              hitSlop={8}
              onPress={() => {
                // The dash is the placeholder for a blank value, so a press on copy then does
                // nothing.
                if (title !== '-') void copyWithToast(title, t('tokenDetail.copied'));
              }}
            >
              <SvgCopyAddressIcon />
            </YStack>
            {!isMemoMode && onViewTransactions ? (
              <YStack testID="address-detail-transactions" role="button" hitSlop={8} onPress={run(onViewTransactions)}>
                <SvgTransactionHistory />
              </YStack>
            ) : null}
          </XStack>
        </XStack>
        {showButtons ? (
          <XStack gap="$3">
            {!hideReceive ? (
              <Button testID="address-detail-receive" flex={1} onPress={run(onReceive)}>
                {t('tokenDetail.addressDetail.receive')}
              </Button>
            ) : null}
            {!hideSend ? (
              <Button
                testID="address-detail-send"
                flex={1}
                color="$border"
                variant="solid"
                fontColor="$color"
                onPress={run(onSend)}
              >
                {t('tokenDetail.addressDetail.send')}
              </Button>
            ) : null}
          </XStack>
        ) : null}
        <YStack>
          <DetailLine label={t('tokenDetail.addressDetail.network')} testID="address-detail-network">
            {chainIconUrl ? (
              <Image source={{ uri: chainIconUrl }} style={{ width: 20, height: 20, borderRadius: 10 }} />
            ) : null}
            <Text fontSize="$sm" color="$color" numberOfLines={1}>
              {network}
            </Text>
          </DetailLine>
          <DetailLine label={t('tokenDetail.addressDetail.createdBy')} testID="address-detail-creator">
            {showAvatar ? <FirstLetterAvatar name={creator} size={20} /> : null}
            <Text
              testID="address-detail-creator-text"
              fontSize="$sm"
              color="$color"
              numberOfLines={2}
              maxWidth={180}
              textAlign="right"
            >
              {creatorText(item, isMemoMode, t)}
            </Text>
          </DetailLine>
          <DetailLine label={t('tokenDetail.addressDetail.createdAt')} testID="address-detail-created-at">
            <Text fontSize="$sm" color="$color" numberOfLines={1} maxWidth={180}>
              {formatTimestamp(item.createTimestamp)}
            </Text>
          </DetailLine>
          <DetailLine label={t('tokenDetail.addressDetail.notes')} testID="address-detail-notes">
            <Text fontSize="$sm" color="$color" numberOfLines={2} maxWidth={180} textAlign="right">
              {item.label || '-'}
            </Text>
          </DetailLine>
        </YStack>
      </YStack>
    </Sheet>
  );
}
