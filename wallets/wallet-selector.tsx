/** The one-line control of the Wallets tab's header that names the selected wallet. */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { ChevronDownIcon } from '@/ui/line-icons';
import { useSvgColor } from '@/ui/use-svg-color';

import { useWalletSelection } from './selection';

/**
 * Shows the selected wallet's name from the shared selection, or a placeholder while none is
 * selected. It opens nothing itself: the press goes to `onPress`, and without that prop it has no
 * effect. The shrink settings and zero minimum width let a long name end in an ellipsis instead of
 * pushing the chevron out.
 */
export function WalletSelector({ onPress }: { onPress?: () => void }): ReactElement {
  const { t } = useTranslation('wallet');
  const { selectedWallet } = useWalletSelection();
  const color = useSvgColor('$colorSecondary');
  return (
    <XStack
      testID="wallet-selector"
      role="button"
      alignItems="center"
      gap="$1"
      flexShrink={1}
      minWidth={0}
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1} ellipsizeMode="tail" flexShrink={1}>
        {selectedWallet ? selectedWallet.walletName : t('walletSelector.placeholder')}
      </Text>
      <ChevronDownIcon size={16} color={color} />
    </XStack>
  );
}
