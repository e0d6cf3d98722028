/*
 * Lays out one pressable token row from plain text props. The balance and the USD value are each
 * formatted first and then passed through the masking function, so the caller can hide figures
 * without touching the formatting. A figure that is absent drops its line instead of showing a
 * blank.
 */
import type { ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { formatTokenAmount, TokenGroupIcon } from '@/transactions';
import { Text } from '@/ui/text';

import { formatUsdText } from './money';

export interface AssetItemProps {
  symbol: string;
  name: string;
  tokenId: string;
  chainId: string;
  iconUrl?: string;
  iconBg?: string;
  chainIconUrl?: string;
  /**
   * Undefined and the empty string both mean no amount; "0" is a real balance and is shown.
   */
  absBalance?: string;
  currencyBalance?: string;
  showDivider?: boolean;
  /**
   * Receives the formatted text, not the raw number, and its result is displayed as it is.
   */
  maskBalance?: (value?: string | null) => string;
  onPress?: () => void;
  testID?: string;
}

/**
 * The default when no mask is given: text passes through unchanged, and null or undefined becomes
 * an empty string.
 */
const unmasked = (value?: string | null) => value ?? '';

/** A token row: icon, symbol and name, and on the right its amount and USD value. */
export function AssetItem({
  symbol,
  name,
  tokenId,
  chainId,
  iconUrl,
  iconBg = '#6B7280',
  chainIconUrl,
  absBalance,
  currencyBalance,
  showDivider = false,
  maskBalance = unmasked,
  onPress,
  testID,
}: AssetItemProps): ReactElement {
  // Empty text is ruled out before formatting, so formatTokenAmount is called only with a
  // non-empty string.
  const amount = absBalance === undefined || absBalance === '' ? undefined : formatTokenAmount(absBalance);
  const value = formatUsdText(currencyBalance);
  return (
    <YStack testID={testID} role="button" opacity={{ default: 1, press: 0.75 }} onPress={onPress}>
      {showDivider ? <YStack height={1} backgroundColor="$border" /> : null}
      <XStack alignItems="center" gap="$3" paddingVertical="$3">
        <TokenGroupIcon
          iconUrl={iconUrl}
          symbol={symbol}
          iconBg={iconBg}
          size={36}
          tokenId={tokenId}
          chainId={chainId}
          chainIconUrl={chainIconUrl}
        />
        <YStack flex={1} minWidth={0} gap="$0.5">
          <Text fontSize="$md" fontWeight="600" color="$color" numberOfLines={1}>
            {symbol}
          </Text>
          <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
            {name}
          </Text>
        </YStack>
        <YStack flexShrink={0} alignItems="flex-end" gap="$0.5">
          {amount === undefined ? null : (
            <Text testID="asset-item-amount" fontSize="$md" fontWeight="600" color="$color" numberOfLines={1}>
              {maskBalance(amount)}
            </Text>
          )}
          {value === undefined ? null : (
            <Text testID="asset-item-value" fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
              {maskBalance(value)}
            </Text>
          )}
        </YStack>
      </XStack>
    </YStack>
  );
}
