import { memo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { OrvanTransactionListData } from '@/api/records/transactions';
import { Tag } from '@/ui/inputs/tag';
import { LONG_LIST_ROW_STYLE } from '@/ui/long-list';
import { Text } from '@/ui/text';

import { abs, toFixedWithCommas, truncateMiddle } from '../amounts';
import { getStatusToneStyle } from '../detail-formatters';
import { getTransactionStatusInfo } from '../status-info';
import { TokenGroupIcon } from '../token-group-icon';

const STATUS_TAG_MAX_WIDTH = 120;
const restingStyle = { ...LONG_LIST_ROW_STYLE, opacity: 1 };
const pressedStyle = { ...LONG_LIST_ROW_STYLE, opacity: 0.7 };

/** What a row shows, from the row alone. */
export interface TransactionRowContent {
  incoming: boolean;
  titleKey: 'row.receive' | 'row.send';
  /** The counterpart's name or shortened address, or nothing. */
  counterpart?: string;
  symbol: string;
  amountText: string;
  /** How many assets beyond the first; 0 for none. */
  moreAssets: number;
  /** The confirmation count ("3/12"), or the status label key; neither for a completed one. */
  status?: { confirmations: string } | { labelKey: string; tone: string };
}

/** The content of one list row: the direction, the counterpart, the signed amount and the status. */
export function transactionRowContent(row: OrvanTransactionListData): TransactionRowContent {
  const incoming = row.type === 'Deposit';
  const asset = row.assets?.[0];
  const name = incoming ? row.fromInfo : row.toInfo;
  const address = (incoming ? row.fromAddress : row.toAddress)?.[0]?.address;
  const counterpart = name || (address ? truncateMiddle(address, 6, 6) : undefined);
  const symbol = asset?.displayCode || asset?.code || '';
  // The sign follows the direction alone, so a zero amount reads "-0" or "+0" too.
  const amountText = asset ? `${incoming ? '+' : '-'}${toFixedWithCommas(abs(asset.amount), 18)} ${symbol}` : '-';
  let status: TransactionRowContent['status'];
  if (
    row.status === 'Confirming' &&
    typeof row.confirmedNum === 'number' &&
    typeof row.confirmingThreshold === 'number'
  ) {
    status = { confirmations: `${row.confirmedNum}/${row.confirmingThreshold}` };
  } else {
    const info = getTransactionStatusInfo(row.status);
    if (info.labelKey !== 'status.completed') status = info;
  }
  return {
    incoming,
    titleKey: incoming ? 'row.receive' : 'row.send',
    ...(counterpart ? { counterpart } : {}),
    symbol,
    amountText,
    moreAssets: Math.max(0, (row.assets?.length ?? 0) - 1),
    ...(status ? { status } : {}),
  };
}

export interface TransactionListRowProps {
  transaction: OrvanTransactionListData;
  onPress: (transaction: OrvanTransactionListData) => void;
}

/** One transaction of the list; the whole row is one press target. */
export const TransactionListRow = memo(function TransactionListRow({
  transaction,
  onPress,
}: TransactionListRowProps): ReactElement {
  const { t } = useTranslation('transactions');
  const content = transactionRowContent(transaction);
  const asset = transaction.assets?.[0];
  const { status } = content;
  return (
    <Pressable
      testID="transaction-row"
      accessibilityRole="button"
      onPress={() => onPress(transaction)}
      style={({ pressed }) => (pressed ? pressedStyle : restingStyle)}
    >
      <XStack alignItems="center" gap="$3" paddingVertical="$3">
        <TokenGroupIcon
          size={36}
          iconUrl={asset?.iconUrl ?? undefined}
          symbol={content.symbol || '?'}
          tokenId={asset?.code ?? undefined}
          chainId={transaction.network?.code ?? undefined}
          chainIconUrl={transaction.network?.iconUrl ?? undefined}
        />
        <YStack flex={1} minWidth={0} gap="$1">
          {/* A browser centres the text of a button unless told otherwise. */}
          <Text fontSize="$md" fontWeight="500" color="$color" numberOfLines={1} textAlign="left">
            {t(content.titleKey)}
          </Text>
          {content.counterpart ? (
            <Text
              testID="transaction-row-counterpart"
              fontSize="$sm"
              color="$colorSecondary"
              numberOfLines={1}
              textAlign="left"
            >
              {`${t(content.incoming ? 'row.from' : 'row.to')} ${content.counterpart}`}
            </Text>
          ) : null}
        </YStack>
        <YStack alignItems="flex-end" gap="$1" flexShrink={1} maxWidth="60%">
          <XStack alignItems="center" gap="$1" maxWidth="100%">
            <Text
              testID="transaction-row-amount"
              fontSize="$md"
              fontWeight="600"
              color={content.incoming ? '$success' : '$color'}
              numberOfLines={1}
              textAlign="right"
              flexShrink={1}
            >
              {content.amountText}
            </Text>
            {content.moreAssets > 0 ? <Tag type="secondary" label={`+${content.moreAssets}`} /> : null}
          </XStack>
          {status ? (
            <XStack testID="transaction-row-status" justifyContent="flex-end">
              {'confirmations' in status ? (
                <Tag type="warning" label={status.confirmations} bgColor="transparent" maxW={STATUS_TAG_MAX_WIDTH} />
              ) : (
                <Tag
                  label={t(status.labelKey)}
                  color={getStatusToneStyle(status.tone).color}
                  bgColor="transparent"
                  maxW={STATUS_TAG_MAX_WIDTH}
                />
              )}
            </XStack>
          ) : null}
        </YStack>
      </XStack>
    </Pressable>
  );
});
