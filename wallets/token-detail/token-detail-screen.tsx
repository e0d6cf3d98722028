/**
 * The token route's screen: a custodial asset wallet's token gets the asset address list, every
 * other wallet kind the MPC and web3 token detail.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { YStack } from '@tamagui/stacks';

import { WalletType } from '@/core/constants';
import { useInsets } from '@/ui/screen-frame';

import { usdDisplay } from './address-rules';
import { TokenDetailBalanceSection } from './address-list-controls';
import { TokenInfoSheet } from './address-sheets';
import { MpcTokenDetailScreen } from './mpc-token-detail-screen';
import { formatCompact } from '../receive/format-compact';
import { TokenDetailHeader } from './token-detail-header';
import { readTokenDetailParams } from './token-detail-params';

export function TokenDetailScreen(): ReactElement {
  const route = readTokenDetailParams(useLocalSearchParams());
  // ASSET-WALLET BRANCH: the asset wallet's address list takes this place.
  if (route.walletType === WalletType.CUSTODIAL) return <AssetTokenSummary />;
  return <MpcTokenDetailScreen />;
}

/** Until the asset wallet's address list is built: its header, balance and token information. */
function AssetTokenSummary(): ReactElement {
  const route = readTokenDetailParams(useLocalSearchParams());
  const insets = useInsets();
  const [infoOpen, setInfoOpen] = useState(false);
  return (
    <YStack testID="asset-token-detail-screen" flex={1} backgroundColor="$background" paddingTop={insets.top}>
      <TokenDetailHeader
        symbol={route.symbol}
        iconUrl={route.iconUrl}
        tokenId={route.tokenId}
        chainId={route.chainId}
        chainIconUrl={route.chainIconUrl}
        walletId={route.walletId}
        walletName={route.walletName}
        onPressInfo={() => setInfoOpen(true)}
      />
      <TokenDetailBalanceSection
        absBalance={formatCompact(route.absBalance)}
        usdDisplay={usdDisplay(route.currencyBalance)}
      />
      <TokenInfoSheet
        open={infoOpen}
        onOpenChange={setInfoOpen}
        tokenId={route.tokenId}
        chainId={route.chainId}
        chainDisplayName={route.chainDisplayName}
        symbol={route.symbol}
        name={route.name}
        iconUrl={route.iconUrl}
        chainIconUrl={route.chainIconUrl}
        decimal={route.decimal}
        minimumDepositThreshold={route.minimumDepositThreshold}
        tokenAddress={route.tokenAddress}
      />
    </YStack>
  );
}
