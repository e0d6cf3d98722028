/**
 * One address of a token's list: the address (or its memo), tags and label, its balance, and the
 * Receive and Send pills; a press opens its detail sheet. Send hands the address over to the send
 * flow behind the backup gate and the withdraw permission.
 */
import { useRecyclingState } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useCheckPermission } from '@/api/permissions';
import { encodingI18nKey, type NativeWalletAddressEntry } from '@/api/records/wallets';
import { dismissAndNavigate } from '@/core/navigation';
import { useTrackEvent } from '@/core/usage-tracking';
import { navigationPort } from '@/platform/navigation';
import { formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { LONG_LIST_ROW_STYLE } from '@/ui/long-list';
import { Text } from '@/ui/text';

import { useBackupRequiredDialog } from '../backup-prompt';
import { AddressTag, PillBtn, type AddressTagVariant } from './address-chips';
import { AddressDetailSheet } from './address-detail-sheet';
import {
  addressRowKey,
  handOverBalance,
  receiveRoute,
  sendRoute,
  transactionsRoute,
  usdDisplay,
  walletKindOf,
  withdrawScopeOf,
  tokenIconOf,
  type TokenContext,
} from './address-rules';
import { ReceiveEntry } from '../receive/receive-entry';

export interface AddressItemProps extends TokenContext {
  item: NativeWalletAddressEntry;
  showChangeTag?: boolean;
  hideReceive?: boolean;
  hideSend?: boolean;
  hideBalance?: boolean;
  walletTokenBalance?: string;
  isMemoMode?: boolean;
  needBackup?: boolean;
  isReadOnly?: boolean;
}

interface RowTag {
  key: string;
  label: string;
  variant: AddressTagVariant;
}

/** The row's tags in order: change, API, and the encoding where the chain offers more than one. */
export function addressRowTags(
  item: NativeWalletAddressEntry,
  { showChangeTag, encodingCount }: { showChangeTag: boolean; encodingCount: number },
  t: (key: string) => string,
): RowTag[] {
  const tags: RowTag[] = [];
  if (showChangeTag) tags.push({ key: 'change', label: t('tokenDetail.addressTag.change'), variant: 'gray' });
  if (item.source === 10) tags.push({ key: 'api', label: t('tokenDetail.addressTag.api'), variant: 'orange' });
  const suffix = typeof item.encoding === 'number' ? encodingI18nKey(item.encoding) : null;
  if (suffix !== null && encodingCount > 1) {
    tags.push({ key: 'encoding', label: t(`tokenDetail.addressEncoding.${suffix}`), variant: 'primary' });
  }
  return tags;
}

/** The hand-over of one address to the send flow, shared by the pill and the detail sheet. */
export function useAddressSend(context: TokenContext, needBackup: boolean) {
  const backup = useBackupRequiredDialog();
  const { checkWalletWithdraw } = useCheckPermission();
  const { track } = useTrackEvent();
  return (item: NativeWalletAddressEntry, walletTokenBalance?: string) => {
    const walletKind = walletKindOf(context.walletType);
    if (walletKind === 'mpc' && needBackup) {
      backup.show();
      return;
    }
    if (!checkWalletWithdraw(withdrawScopeOf(context.walletId, walletKind))) return;
    track('click', 'app_token_detail_send', {
      from: 'address_card',
      walletKind,
      chainId: context.chainId,
      tokenId: context.tokenId,
      source: item.source ?? null,
    });
    navigationPort.get().push(
      sendRoute(context, {
        walletKind,
        address: item.address ?? '',
        source: item.source,
        encoding: item.encoding,
        absBalance: handOverBalance(item, walletTokenBalance),
      }),
    );
  };
}

export function AddressItem({
  item,
  showChangeTag = false,
  hideReceive = false,
  hideSend = false,
  hideBalance = false,
  walletTokenBalance,
  isMemoMode = false,
  needBackup = false,
  isReadOnly = false,
  ...context
}: AddressItemProps): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  // Per address: a recycled row of a long list starts closed for the address it shows next. The
  // sheet is mounted from its opening until its window has gone, so rows cost no sheet at rest.
  const rowKey = addressRowKey(item);
  const [sheetOpen, setSheetOpen] = useRecyclingState(false, [rowKey]);
  const [sheetMounted, setSheetMounted] = useRecyclingState(false, [rowKey]);
  const openSheet = () => {
    setSheetMounted(true);
    setSheetOpen(true);
  };
  const send = useAddressSend(context, needBackup);
  const encodings = context.supportedAddressEncodings ?? [];
  const tags = addressRowTags(item, { showChangeTag, encodingCount: encodings.length }, t);
  const memo = item.memo ?? '';
  const showPills = !isReadOnly && !(hideReceive && hideSend);

  const receive = () => {
    track('click', 'app_token_detail_receive', {
      walletType: context.walletType ?? '',
      chainId: context.chainId,
      tokenId: context.tokenId,
      source: item.source ?? null,
      isMain: item.isMain ?? null,
    });
    navigationPort.get().push(
      receiveRoute({
        walletId: context.walletId,
        address: item.address ?? '',
        tokenId: context.tokenId,
        chainId: context.chainId,
        memo,
        entry: showChangeTag ? ReceiveEntry.CHANGE_ADDRESS : ReceiveEntry.ADDRESS,
      }),
    );
  };
  const viewTransactions = () =>
    dismissAndNavigate(
      transactionsRoute({
        walletId: context.walletId,
        walletName: context.walletName,
        tokenId: context.tokenId,
        addressKeyword: item.address ?? '',
      }),
    );

  return (
    <YStack testID="address-item" paddingHorizontal="$4" style={LONG_LIST_ROW_STYLE}>
      <XStack
        testID="address-item-press"
        role="button"
        gap="$3"
        paddingTop="$3"
        paddingBottom={showPills ? '$2' : '$3'}
        opacity={{ default: 1, press: 0.7 }}
        onPress={openSheet}
      >
        <TokenGroupIcon {...tokenIconOf(context)} size={24} />
        <YStack flex={1} minWidth={0} gap="$1">
          {isMemoMode ? (
            <Text testID="address-item-memo" fontSize="$sm" fontWeight="600" numberOfLines={1} ellipsizeMode="middle">
              {memo}
            </Text>
          ) : (
            <>
              <Text
                testID="address-item-address"
                fontSize="$sm"
                fontWeight="600"
                numberOfLines={1}
                ellipsizeMode="middle"
                maxWidth="60%"
              >
                {item.address ?? ''}
              </Text>
              {memo !== '' ? (
                <Text testID="address-item-memo-line" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
                  {`${t('tokenDetail.memo')}: ${memo}`}
                </Text>
              ) : null}
            </>
          )}
          {tags.length > 0 ? (
            <XStack flexWrap="wrap" gap="$1">
              {tags.map((tag) => (
                <AddressTag key={tag.key} testID={`address-tag-${tag.key}`} label={tag.label} variant={tag.variant} />
              ))}
            </XStack>
          ) : null}
          {item.label ? (
            <Text testID="address-item-label" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
              {item.label}
            </Text>
          ) : null}
        </YStack>
        {!hideBalance ? (
          <YStack alignItems="flex-end" gap="$1" flexShrink={0} maxWidth="40%">
            <Text testID="address-item-amount" fontSize="$sm" fontWeight="600" numberOfLines={1}>
              {formatTokenAmount(item.tokenAbsBalance ?? undefined)}
            </Text>
            <Text testID="address-item-usd" fontSize="$xs" color="$colorSecondary" numberOfLines={1}>
              {usdDisplay(item.currencyValue)}
            </Text>
          </YStack>
        ) : null}
      </XStack>
      {showPills ? (
        <XStack justifyContent="flex-end" gap="$2" paddingBottom="$3">
          {!hideReceive ? (
            <PillBtn testID="address-receive-pill" label={t('tokenDetail.receive')} onPress={receive} />
          ) : null}
          {!hideSend ? (
            <PillBtn
              testID="address-send-pill"
              label={t('tokenDetail.send')}
              onPress={() => send(item, walletTokenBalance)}
            />
          ) : null}
        </XStack>
      ) : null}
      <YStack height={1} backgroundColor="$border" />
      {sheetMounted ? (
        <AddressDetailSheet
          open={sheetOpen}
          onOpenChange={setSheetOpen}
          onModalDismiss={() => setSheetMounted(false)}
          item={item}
          chainSymbol={context.chainSymbol}
          chainDisplayName={context.chainDisplayName}
          chainIconUrl={context.chainIconUrl}
          hideReceive={hideReceive}
          hideSend={hideSend}
          isReadOnly={isReadOnly}
          isMemoMode={isMemoMode}
          onReceive={receive}
          onSend={() => send(item, walletTokenBalance)}
          onViewTransactions={viewTransactions}
        />
      ) : null}
    </YStack>
  );
}
