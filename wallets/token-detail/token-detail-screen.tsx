/**
 * The token route's screen: a custodial asset wallet's token gets the asset address list, every
 * other wallet kind the MPC and web3 token detail.
 */
import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';

import { WalletType } from '@/core/constants';

import { AssetAddressList } from '../asset-list/asset-address-list';
import { MpcTokenDetailScreen } from './mpc-token-detail-screen';
import { readTokenDetailParams } from './token-detail-params';

export function TokenDetailScreen(): ReactElement {
  const route = readTokenDetailParams(useLocalSearchParams());
  if (route.walletType === WalletType.CUSTODIAL) return <AssetAddressList {...route} />;
  return <MpcTokenDetailScreen />;
}
