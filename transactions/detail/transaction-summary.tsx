import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';
import { View } from '@tamagui/core';
import { YStack } from '@tamagui/stacks';

import type { OrvanTransactionDetailDataV2, OrvanTransactionListData } from '@/api/records/transactions';
import { Tag } from '@/ui/inputs/tag';
import { Text } from '@/ui/text';

import {
  getAssetAmountText,
  getAssetSymbol,
  getReplaceTypeLabelKey,
  isIncomingTransaction,
} from '../detail-formatters';

const ICON_SIZE = 56;
const BADGE_SIZE = 22;
/** How far the chain badge reaches beyond the icon's edge. */
const BADGE_OVERLAP = 4;

export interface TransactionAssetIconProps {
  iconUrl?: string | null;
  symbol?: string | null;
  chainIconUrl?: string | null;
}

/** The asset's round picture, or its first three letters, with the chain's badge when it differs. */
export function TransactionAssetIcon({ iconUrl, symbol, chainIconUrl }: TransactionAssetIconProps): ReactElement {
  const letters = Array.from(symbol || '?')
    .slice(0, 3)
    .join('')
    .toUpperCase();
  // When the network's picture stands in for the asset's, a badge of the same picture says nothing.
  const badge = chainIconUrl && chainIconUrl !== iconUrl ? chainIconUrl : undefined;
  return (
    <View testID="transaction-asset-icon" width={ICON_SIZE} height={ICON_SIZE} position="relative">
      {iconUrl ? (
        <Image
          testID="transaction-asset-image"
          source={{ uri: iconUrl }}
          style={{ width: ICON_SIZE, height: ICON_SIZE, borderRadius: ICON_SIZE / 2 }}
        />
      ) : (
        <View
          testID="transaction-asset-letters"
          width={ICON_SIZE}
          height={ICON_SIZE}
          borderRadius={ICON_SIZE / 2}
          backgroundColor="$primary"
          alignItems="center"
          justifyContent="center"
        >
          <Text color="$white" fontWeight="700" fontSize="$md">
            {letters}
          </Text>
        </View>
      )}
      {badge ? (
        <View
          testID="transaction-chain-badge"
          position="absolute"
          right={-BADGE_OVERLAP}
          bottom={-BADGE_OVERLAP}
          width={BADGE_SIZE}
          height={BADGE_SIZE}
          borderRadius={BADGE_SIZE / 2}
          backgroundColor="$white"
          alignItems="center"
          justifyContent="center"
        >
          <Image
            source={{ uri: badge }}
            style={{ width: BADGE_SIZE - 4, height: BADGE_SIZE - 4, borderRadius: (BADGE_SIZE - 4) / 2 }}
          />
        </View>
      ) : null}
    </View>
  );
}

export interface TransactionRecordsProps {
  transaction: OrvanTransactionDetailDataV2;
  /** The list row of the same transaction; its parties, network, asset, nonce and Vesk flag. */
  transactionListItem?: OrvanTransactionListData;
}

/** The head of a transaction: the asset's icon, the signed amount and how it replaces an earlier one. */
export function TransactionSummary({ transaction, transactionListItem }: TransactionRecordsProps): ReactElement {
  const { t } = useTranslation('transactions');
  const asset = transactionListItem?.assets?.[0];
  const network = transactionListItem?.network;
  const replaceKey = getReplaceTypeLabelKey(transaction);
  return (
    <YStack testID="transaction-summary" alignItems="center" gap="$2">
      <TransactionAssetIcon
        iconUrl={asset?.iconUrl || network?.iconUrl}
        symbol={getAssetSymbol(asset, transaction.tokenId)}
        chainIconUrl={network?.iconUrl}
      />
      <Text
        testID="transaction-summary-amount"
        fontSize="$2xl"
        fontWeight="700"
        textAlign="center"
        color={isIncomingTransaction(transaction) ? '$success' : '$color'}
      >
        {getAssetAmountText(transaction, asset)}
      </Text>
      {replaceKey ? (
        <YStack testID="transaction-replace-tag">
          <Tag label={t(replaceKey)} />
        </YStack>
      ) : null}
    </YStack>
  );
}
