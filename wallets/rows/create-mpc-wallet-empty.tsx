/*
 * Draws a static, centred column: a key in a circle, a title and a description, three feature rows
 * and one button. The feature rows share one wrapper that fixes the icon colour and the sizes, so
 * they look alike whichever icon they get. Nothing here reads wallets or permissions, so the
 * caller decides when the screen is shown. Its one effect is the button's press, which hands the
 * exported route to the navigation helper.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import { dismissAndReplace } from '@/core/navigation';
import { Button } from '@/ui/button';
import { BadgeCheckIcon, KeyIcon, type IconComponent } from '@/ui/line-icons';
import { FingerprintGlyph } from '@/ui/pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';
import { BorderedIconRow } from '@/ui/widgets/bordered-icon-row';

/**
 * Exported so that a test can compare the route given to the router with the very constant the
 * button uses.
 */
export const AUTO_KEYGEN_ROUTE = '/(onboarding)/auto-keygen';

/**
 * Fits the picture to the optional size and colour of a line icon, so that it can be passed as an
 * Icon beside the real ones.
 */
function Fingerprint({ size, color }: { size?: number; color?: string }): ReactElement {
  return <FingerprintGlyph size={size} color={color ?? 'currentColor'} />;
}

/** One line of what an MPC wallet gives: an icon in a bordered square, then the text. */
export function CreateMpcWalletFeatureItem({ Icon, text }: { Icon: IconComponent; text: string }): ReactElement {
  return <BorderedIconRow Icon={Icon} label={text} iconColor="$color" iconSize={18} fontSize="$sm" />;
}

/** The empty Wallets tab of an organisation without MPC wallets, for a member who may create one. */
export function CreateMpcWalletEmpty(): ReactElement {
  const { t } = useTranslation('wallet');
  // The icon takes a colour that the hook has resolved, while the stacks and texts take the theme
  // token itself.
  const primary = useSvgColor('$primary');
  return (
    <YStack testID="create-mpc-wallet-empty" alignItems="center" gap="$4" paddingHorizontal="$5" paddingVertical="$6">
      <YStack
        width={64}
        height={64}
        borderRadius="$full"
        backgroundColor="$primaryBackground"
        alignItems="center"
        justifyContent="center"
      >
        <KeyIcon size={28} color={primary} />
      </YStack>
      <Text fontSize="$lg" fontWeight="700" color="$color" textAlign="center">
        {t('createMpcEmpty.title')}
      </Text>
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('createMpcEmpty.description')}
      </Text>
      <YStack alignSelf="stretch" gap="$3" paddingVertical="$2">
        <CreateMpcWalletFeatureItem Icon={KeyIcon} text={t('createMpcEmpty.features.keyShares')} />
        <CreateMpcWalletFeatureItem Icon={Fingerprint} text={t('createMpcEmpty.features.address')} />
        <CreateMpcWalletFeatureItem Icon={BadgeCheckIcon} text={t('createMpcEmpty.features.approval')} />
      </YStack>
      <Button
        testID="create-mpc-wallet-button"
        alignSelf="stretch"
        size="large"
        onPress={() => dismissAndReplace(AUTO_KEYGEN_ROUTE)}
      >
        {t('createMpcEmpty.action')}
      </Button>
    </YStack>
  );
}
