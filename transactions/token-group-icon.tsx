import type { ReactElement } from 'react';
import { Image } from 'react-native';
import { View } from '@tamagui/core';

import { Text } from '@/ui/text';

export interface TokenGroupIconProps {
  iconUrl?: string;
  symbol?: string;
  /** The plate behind the letters when there is no picture. */
  iconBg?: string;
  size?: number;
  chainIconUrl?: string;
  tokenId?: string;
  chainId?: string;
}

const DEFAULT_PLATE = '#6B7280';
/** How far the chain badge's bottom and right edges stand beyond the icon's corner. */
const BADGE_OFFSET = 4;
/** The white ring of the badge around the chain picture, on both sides together. */
const BADGE_RING = 4;

/** A token's round icon (its picture, or its first three letters) with its chain's badge for a token on a chain. */
export function TokenGroupIcon({
  iconUrl,
  symbol = '',
  iconBg,
  size = 36,
  chainIconUrl,
  tokenId,
  chainId,
}: TokenGroupIconProps): ReactElement {
  const badge = Math.max(12, Math.round(size * 0.4));
  // A chain's own coin carries no badge: only a token on a chain does.
  const showBadge = !!chainIconUrl && !!tokenId && !!chainId && tokenId !== chainId;
  return (
    <View testID="token-group-icon" width={size} height={size} position="relative">
      {iconUrl ? (
        <Image
          testID="token-icon-image"
          source={{ uri: iconUrl }}
          resizeMode="contain"
          style={{ width: size, height: size, borderRadius: size / 2 }}
        />
      ) : (
        <View
          testID="token-icon-letters"
          width={size}
          height={size}
          borderRadius={size / 2}
          backgroundColor={iconBg ?? DEFAULT_PLATE}
          alignItems="center"
          justifyContent="center"
        >
          <Text color="white" fontWeight="700" fontSize={Math.max(8, Math.round(size * 0.27))}>
            {Array.from(symbol).slice(0, 3).join('').toUpperCase()}
          </Text>
        </View>
      )}
      {showBadge ? (
        <View
          testID="token-chain-badge"
          position="absolute"
          right={-BADGE_OFFSET}
          bottom={-BADGE_OFFSET}
          width={badge + BADGE_RING}
          height={badge + BADGE_RING}
          borderRadius={(badge + BADGE_RING) / 2}
          backgroundColor="white"
          alignItems="center"
          justifyContent="center"
        >
          <Image
            source={{ uri: chainIconUrl }}
            resizeMode="contain"
            style={{ width: badge, height: badge, borderRadius: badge / 2 }}
          />
        </View>
      ) : null}
    </View>
  );
}
