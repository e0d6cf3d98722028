/**
 * The sweep (collection) address of a token in a wallet: its Receive and Send, the card of the
 * "Swept" sheet, and the shared-address card of a token received by memo.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useCheckPermission, useIsReadOnly } from '@/api/permissions';
import type { NativeWalletAddressEntry } from '@/api/records/wallets';
import { navigationPort } from '@/platform/navigation';
import { formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';

import { useBackupRequiredDialog } from '../backup-prompt';
import { useBalanceHidden } from '../preferences';
import { PillBtn } from './address-chips';
import { copyWithToast } from './address-detail-sheet';
import {
  handOverBalance,
  receiveRoute,
  sendRoute,
  truncateAddress,
  usdDisplay,
  withdrawScopeOf,
  tokenIconOf,
  type TokenContext,
} from './address-rules';
import { QrCodeIcon } from './token-detail-icons';
import { ReceiveEntry } from '../receive/receive-entry';

/** The receive screen for the sweep address, "1" while it is in use. */
export function sweepReceiveRoute(context: TokenContext, entry: NativeWalletAddressEntry, inUse = true) {
  // An entry without an address or memo hands on empty text, so both keys are present in the call.
  // The card further down leaves `inUse` at its default and so sends "1"; passing false sends
  // "-999" for the same address.
  return receiveRoute({
    walletId: context.walletId,
    address: entry.address ?? '',
    tokenId: context.tokenId,
    chainId: context.chainId,
    memo: entry.memo ?? '',
    entry: ReceiveEntry.COLLECTION,
    collectionAddressStatus: inUse ? '1' : '-999',
  });
}

/**
 * Sends from the sweep address as from an MPC wallet's address (also in a web3 wallet), behind the
 * backup gate and the MPC withdraw permission; `beforeLeave` runs once both have passed.
 */
export function useSweepSend(context: TokenContext, needBackup: boolean) {
  const backup = useBackupRequiredDialog();
  const { checkWalletWithdraw } = useCheckPermission();
  // The hooks run once per render, and the returned function does the work at press time. Its
  // gates run in a fixed order, backup and then permission, and a stop at either one leaves
  // `beforeLeave` uncalled and the route unchanged.
  return (entry: NativeWalletAddressEntry, beforeLeave?: () => void) => {
    // With a backup outstanding the press ends in the dialog. The permission is not asked for, and
    // a sheet that passed its close function as `beforeLeave` stays open.
    if (needBackup) {
      backup.show();
      return;
    }
    // The scope is built with 'mpc' whatever `context.walletType` says, in step with the
    // `walletKind` of the route below. Changing one without the other would check one kind of
    // wallet and open the send screen for another.
    if (!checkWalletWithdraw(withdrawScopeOf(context.walletId, 'mpc'))) return;
    // Runs before the push, so a sheet is told to close before the send screen is opened; callers
    // with nothing to close leave it out.
    beforeLeave?.();
    // Address, source, encoding and balance come from the entry and not from the context, since
    // the send starts from this one address and not from the token as a whole.
    navigationPort.get().push(
      sendRoute(context, {
        walletKind: 'mpc',
        address: entry.address ?? '',
        source: entry.source,
        encoding: entry.encoding,
        absBalance: handOverBalance(entry),
      }),
    );
  };
}

/**
 * Shows the address in full, over two lines at most, and a press on the text copies it. Copying
 * stays possible in view-only mode; what that mode takes away is the QR button.
 */
export function SharedAddressCard({
  address,
  viewOnlyMode,
  onPressQr,
}: {
  address: string;
  viewOnlyMode: boolean;
  /**
   * The card does no navigation itself; what a press on the QR button opens is left to the caller.
   */
  onPressQr: () => void;
}): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <YStack
      testID="shared-address-card"
      marginHorizontal="$4"
      marginVertical="$3"
      padding="$3"
      gap="$2"
      borderRadius="$4"
      borderWidth={1}
      borderColor="$border"
      backgroundColor="$backgroundSecondary"
    >
      <Text fontSize="$xs" fontWeight="700" letterSpacing={0.5} color="$colorSecondary">
        {t('tokenDetail.sharedAddress')}
      </Text>
      <XStack alignItems="center" gap="$3">
        <Text
          testID="shared-address-text"
          role="button"
          flex={1}
          fontSize="$sm"
          fontWeight="600"
          numberOfLines={2}
          onPress={() => void copyWithToast(address, t('tokenDetail.copied'))}
        >
          {address}
        </Text>
        {!viewOnlyMode ? (
          <YStack
            testID="shared-address-qr"
            role="button"
            width={36}
            height={36}
            borderRadius="$3"
            alignItems="center"
            justifyContent="center"
            backgroundColor="$color"
            onPress={onPressQr}
          >
            <QrCodeIcon size={20} color="#FFFFFF" />
          </YStack>
        ) : null}
      </XStack>
    </YStack>
  );
}

/**
 * The token context arrives as flat props beside the sheet's own four. The sheet takes those four
 * out and spreads the rest into the card.
 */
export interface SweepAddressSheetProps extends TokenContext {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null or undefined still lets the sheet open, with its title and an empty body.
   */
  sweepAddress: NativeWalletAddressEntry | null | undefined;
  needBackup: boolean;
}

/**
 * `...context` gathers what is left after the named props, and that object goes to the icon, the
 * receive route and the send hook. A prop added here must be named in the destructuring, or it
 * slips into the context.
 */
export function SweepAddressCardItem({
  entry,
  needBackup,
  onClose,
  ...context
}: TokenContext & { entry: NativeWalletAddressEntry; needBackup: boolean; onClose: () => void }): ReactElement {
  const { t } = useTranslation('wallet');
  // Read-only access removes both buttons together, while the address and the amounts stay
  // visible.
  const readOnly = useIsReadOnly();
  // Token amount and currency value both pass through `mask` after formatting, so hiding balances
  // covers the two texts alike.
  const { mask } = useBalanceHidden();
  const send = useSweepSend(context, needBackup);
  return (
    <YStack testID="sweep-address-card" padding="$3" gap="$3" borderRadius="$4" borderWidth={1} borderColor="$border">
      <XStack alignItems="center" gap="$2">
        <TokenGroupIcon {...tokenIconOf(context)} size={24} />
        <YStack flex={1} minWidth={0} gap="$1">
          <Text testID="sweep-address-text" fontSize="$sm" fontWeight="600" numberOfLines={1}>
            {truncateAddress(entry.address ?? '')}
          </Text>
          <XStack>
            <XStack paddingHorizontal="$2" borderRadius="$2" backgroundColor="$successBackground">
              <Text fontSize="$xs" fontWeight="500" color="$success">
                {t('tokenDetail.sweepAddress.inUse')}
              </Text>
            </XStack>
          </XStack>
        </YStack>
        <YStack alignItems="flex-end" gap="$1">
          <Text testID="sweep-card-amount" fontSize="$sm" fontWeight="600">
            {mask(formatTokenAmount(entry.tokenAbsBalance ?? undefined))}
          </Text>
          <Text testID="sweep-card-usd" fontSize="$xs" color="$colorSecondary">
            {mask(usdDisplay(entry.currencyValue))}
          </Text>
        </YStack>
      </XStack>
      {!readOnly ? (
        <XStack justifyContent="flex-end" gap="$2">
          <PillBtn
            testID="sweep-card-receive"
            label={t('tokenDetail.sweepAddress.receive')}
            onPress={() => {
              // Closes first and then pushes, the same order as Send. Receive goes through neither
              // the backup gate nor the withdraw permission, which belong to `useSweepSend`.
              onClose();
              navigationPort.get().push(sweepReceiveRoute(context, entry));
            }}
          />
          <PillBtn
            testID="sweep-card-send"
            label={t('tokenDetail.sweepAddress.send')}
            onPress={() => send(entry, onClose)}
          />
        </XStack>
      ) : null}
    </YStack>
  );
}

/**
 * The caller owns `open`: the card's `onClose` merely asks for false through `onOpenChange`, and
 * the sheet goes once the caller passes the new value back.
 */
export function SweepAddressSheet({
  open,
  onOpenChange,
  sweepAddress,
  needBackup,
  ...context
}: SweepAddressSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={t('tokenDetail.sweepAddress.title')}>
      <YStack testID="sweep-address-sheet" paddingBottom="$4">
        {sweepAddress ? (
          <SweepAddressCardItem
            {...context}
            entry={sweepAddress}
            needBackup={needBackup}
            onClose={() => onOpenChange(false)}
          />
        ) : null}
      </YStack>
    </Sheet>
  );
}
