/**
 * The token detail's header row: back, the token's icon and symbol, the assistant's entrance, the
 * token's transactions in this wallet, and the token's information.
 */
import type { ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { dismissAndNavigate } from '@/core/navigation';
import { AiEntrance } from '@/home';
import { navigationPort } from '@/platform/navigation';
import { TokenGroupIcon } from '@/transactions';
import { ChevronLeftIcon, InfoCircleIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { transactionsRoute } from './address-rules';
import { HistoryIcon } from './token-detail-icons';

export interface TokenDetailHeaderProps {
  symbol: string;
  iconUrl?: string;
  tokenId: string;
  chainId: string;
  chainIconUrl?: string;
  walletId: string;
  walletName?: string;
  onPressInfo: () => void;
  onBack?: () => void;
}

export function TokenDetailHeader({
  symbol,
  iconUrl,
  tokenId,
  chainId,
  chainIconUrl,
  walletId,
  walletName,
  onPressInfo,
  onBack,
}: TokenDetailHeaderProps): ReactElement {
  const color = useSvgColor('$color');
  const goBack = () => {
    if (onBack) return onBack();
    const router = navigationPort.get();
    // Opened with nothing beneath it, back leads to the Wallets tab.
    if (router.canGoBack()) router.back();
    else dismissAndNavigate('/(tabs)/wallets');
  };
  return (
    <XStack testID="token-detail-header" height={44} alignItems="center" paddingHorizontal="$4" gap="$3">
      <YStack testID="header-back-button" role="button" hitSlop={8} onPress={goBack}>
        <ChevronLeftIcon size={24} color={color} />
      </YStack>
      <XStack flex={1} minWidth={0} alignItems="center" gap="$2">
        <TokenGroupIcon
          iconUrl={iconUrl}
          symbol={symbol}
          size={28}
          chainIconUrl={chainIconUrl}
          tokenId={tokenId}
          chainId={chainId}
        />
        <Text testID="token-detail-symbol" flexShrink={1} fontSize="$lg" fontWeight="700" numberOfLines={1}>
          {symbol}
        </Text>
      </XStack>
      <AiEntrance />
      <YStack
        testID="token-detail-history-button"
        role="button"
        hitSlop={8}
        onPress={() => dismissAndNavigate(transactionsRoute({ walletId, walletName, tokenId }))}
      >
        <HistoryIcon size={22} color={color} />
      </YStack>
      <YStack testID="token-detail-info-button" role="button" hitSlop={8} onPress={onPressInfo}>
        <InfoCircleIcon size={22} color={color} />
      </YStack>
    </XStack>
  );
}
