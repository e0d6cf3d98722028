/**
 * The token detail's header row: back, the token's icon and symbol, the assistant's entrance, the
 * token's transactions in this wallet, and the token's information with the sheet it opens.
 */
import { useState, type ReactElement } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { dismissAndNavigate } from '@/core/navigation';
import { AiEntrance } from '@/home';
import { navigationPort } from '@/platform/navigation';
import { TokenGroupIcon } from '@/transactions';
import { ChevronLeftIcon, InfoCircleIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { tokenIconOf, transactionsRoute } from './address-rules';
import { TokenInfoSheet } from './address-sheets';
import { HistoryIcon } from './token-detail-icons';
import type { TokenDetailRouteTexts } from './token-detail-params';

export interface TokenDetailHeaderProps {
  route: TokenDetailRouteTexts;
  /**
   * When given, it takes over the back press entirely, and the router's own history is not looked
   * at.
   */
  onBack?: () => void;
}

/**
 * The row keeps one piece of state, whether the information sheet is open. The whole route goes to
 * `tokenIconOf` for the icon, while the sheet gets its fields one by one, so a further field for
 * the sheet has to be passed there by hand.
 */
export function TokenDetailHeader({ route, onBack }: TokenDetailHeaderProps): ReactElement {
  const { symbol, iconUrl, tokenId, chainId, chainIconUrl, walletId, walletName } = route;
  const color = useSvgColor('$color');
  const [infoOpen, setInfoOpen] = useState(false);
  // The port is read at press time, so `canGoBack` answers for the stack as it stands then and not
  // as it stood at the last render.
  const goBack = () => {
    if (onBack) return onBack();
    const router = navigationPort.get();
    // Opened with nothing beneath it, back leads to the Wallets tab.
    if (router.canGoBack()) router.back();
    else dismissAndNavigate('/(tabs)/wallets');
  };
  // The fragment keeps the sheet beside the row instead of inside it, so it is no item of the
  // 44-point row with its gaps. It stays rendered while closed, and `setInfoOpen` serves both
  // sides: the info button sets true, and the sheet reports its own changes through the same
  // setter.
  return (
    <>
      <XStack testID="token-detail-header" height={44} alignItems="center" paddingHorizontal="$4" gap="$3">
        <YStack testID="header-back-button" role="button" hitSlop={8} onPress={goBack}>
          <ChevronLeftIcon size={24} color={color} />
        </YStack>
        <XStack flex={1} minWidth={0} alignItems="center" gap="$2">
          <TokenGroupIcon {...tokenIconOf(route)} size={28} />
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
        <YStack testID="token-detail-info-button" role="button" hitSlop={8} onPress={() => setInfoOpen(true)}>
          <InfoCircleIcon size={22} color={color} />
        </YStack>
      </XStack>
      <TokenInfoSheet
        open={infoOpen}
        onOpenChange={setInfoOpen}
        tokenId={tokenId}
        chainId={chainId}
        chainDisplayName={route.chainDisplayName}
        symbol={symbol}
        name={route.name}
        iconUrl={iconUrl}
        chainIconUrl={chainIconUrl}
        decimal={route.decimal}
        minimumDepositThreshold={route.minimumDepositThreshold}
        tokenAddress={route.tokenAddress}
      />
    </>
  );
}
