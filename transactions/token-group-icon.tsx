import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { IS_WEB } from '@/core/constants';
import { rowColor, rowFont } from '@/ui/long-list';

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

/** A text as a quoted CSS string: quotes, backslashes and line breaks as CSS escapes. */
export function cssString(text: string): string {
  return `"${text.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/**
 * A round picture of `size`, drawn to fit. In the browser it is the background of one box: the
 * browser's image view stacks three positioned boxes per picture, and each positioned box is one
 * more layer the browser walks for every paint and pointer test of a scrolled list.
 */
function RoundPicture({ uri, size, testID }: { uri: string; size: number; testID?: string }): ReactElement {
  if (IS_WEB) {
    // The browser's own style names, which the scroll view's toolkit passes on as they are.
    const background = {
      position: 'static',
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundImage: `url(${cssString(uri)})`,
      backgroundSize: 'contain',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    } as ViewStyle;
    return <View testID={testID} style={background} />;
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode="contain"
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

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
  const ring = badge + BADGE_RING;
  // A chain's own coin carries no badge: only a token on a chain does.
  const showBadge = !!chainIconUrl && !!tokenId && !!chainId && tokenId !== chainId;
  // Plain views: the icon is drawn in every row of the long lists.
  return (
    // Positioned only to hold the badge: a positioned box costs the browser a layer.
    <View testID="token-group-icon" style={{ width: size, height: size, position: showBadge ? 'relative' : undefined }}>
      {iconUrl ? (
        <RoundPicture testID="token-icon-image" uri={iconUrl} size={size} />
      ) : (
        <View
          testID="token-icon-letters"
          style={[
            styles.centred,
            { width: size, height: size, borderRadius: size / 2, backgroundColor: iconBg ?? DEFAULT_PLATE },
          ]}
        >
          <Text style={[styles.letters, { fontSize: Math.max(8, Math.round(size * 0.27)) }]}>
            {Array.from(symbol).slice(0, 3).join('').toUpperCase()}
          </Text>
        </View>
      )}
      {showBadge ? (
        <View
          testID="token-chain-badge"
          style={[
            styles.centred,
            styles.badge,
            { right: -BADGE_OFFSET, bottom: -BADGE_OFFSET, width: ring, height: ring, borderRadius: ring / 2 },
          ]}
        >
          <RoundPicture uri={chainIconUrl} size={badge} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', backgroundColor: rowColor('$white') },
  letters: { ...rowFont('700'), color: rowColor('$white') },
});
