import { memo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { OrvanTransactionListData } from '@/api/records/transactions';
import { LONG_LIST_ROW_STYLE, RowTag, RowText } from '@/ui/long-list';
import { space } from '@/ui/theme/tokens';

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
      <View style={styles.row}>
        <TokenGroupIcon
          size={36}
          iconUrl={asset?.iconUrl ?? undefined}
          symbol={content.symbol || '?'}
          tokenId={asset?.code ?? undefined}
          chainId={transaction.network?.code ?? undefined}
          chainIconUrl={transaction.network?.iconUrl ?? undefined}
        />
        {/* Two lines across the row, each with its own right end: the counterpart gives way only
            to the status beside it, not to an amount on the line above. */}
        <View style={styles.lines}>
          <View style={styles.line}>
            {/* A browser centres the text of a button unless told otherwise. */}
            <RowText size="$md" weight="500">
              {t(content.titleKey)}
            </RowText>
            <View style={styles.amountLine}>
              <RowText
                testID="transaction-row-amount"
                size="$md"
                weight="600"
                color={content.incoming ? '$success' : '$color'}
                align="right"
                shrink
              >
                {content.amountText}
              </RowText>
              {content.moreAssets > 0 ? <RowTag type="secondary" label={`+${content.moreAssets}`} /> : null}
            </View>
          </View>
          {content.counterpart || status ? (
            <View style={styles.line}>
              {content.counterpart ? (
                <RowText testID="transaction-row-counterpart" size="$sm" color="$colorSecondary" shrink>
                  {`${t(content.incoming ? 'row.from' : 'row.to')} ${content.counterpart}`}
                </RowText>
              ) : (
                <View />
              )}
              {status ? (
                <View testID="transaction-row-status" style={styles.status}>
                  {'confirmations' in status ? (
                    <RowTag
                      type="warning"
                      label={status.confirmations}
                      bgColor="transparent"
                      maxW={STATUS_TAG_MAX_WIDTH}
                    />
                  ) : (
                    <RowTag
                      label={t(status.labelKey)}
                      color={getStatusToneStyle(status.tone).color}
                      bgColor="transparent"
                      maxW={STATUS_TAG_MAX_WIDTH}
                    />
                  )}
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingVertical: space[3] },
  lines: { flex: 1, minWidth: 0, gap: space[1] },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  amountLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space[1], flexShrink: 1 },
  status: { flexDirection: 'row', justifyContent: 'flex-end', flexShrink: 0 },
});
