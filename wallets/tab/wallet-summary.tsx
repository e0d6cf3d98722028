/*
 * Lays out the head of the wallet tab from its props alone, keeping no state of its own. The
 * caller passes a value already formatted or masked, and presses go back to it through callbacks.
 * Without a wallet the title, eye button, value and "Assets" row drop out, while the selector, the
 * reminders and a needed backup badge stay.
 */
import type { ReactElement, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Tag } from '@/ui/inputs/tag';
import { EyeIcon, EyeOffIcon, SettingsSlidersIcon } from '@/ui/line-icons';
import { LockGlyph } from '@/ui/pictures';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import type { SelectedWallet } from '../preferences';
import { WalletSelector } from '../wallet-selector';

export interface WalletSummaryProps {
  /**
   * Undefined while no wallet is chosen.
   */
  wallet: SelectedWallet | undefined;
  /** The wallet value's currency sign: never masked. */
  currencySymbol: string;
  /** The value as shown: masked, or "—" before the wallet detail has loaded. */
  valueText: string;
  /**
   * Picks the eye icon and nothing more. The masking is already in `valueText`, so the caller must
   * change the two together.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  /**
   * Independent of the wallet: the badge can show before one is chosen.
   */
  needBackup: boolean;
  onOpenKeyShares: () => void;
  /**
   * Handed straight to the selector as its press handler.
   */
  onOpenWalletSelect?: () => void;
  onOpenTokenSettings: () => void;
  /** The reminder bars, which decide themselves whether to show. */
  reminders: ReactNode;
}

/**
 * The glyph needs a resolved colour, hence the hook, while the border and the text take the theme
 * token directly.
 */
function NoBackupBadge({ onPress }: { onPress: () => void }): ReactElement {
  const { t } = useTranslation('wallet');
  const warning = useSvgColor('$warning');
  return (
    <XStack
      testID="no-backup-badge"
      role="button"
      alignItems="center"
      gap="$1"
      paddingHorizontal="$2"
      paddingVertical="$0.5"
      borderRadius="$10"
      borderWidth={1}
      borderColor="$warning"
      opacity={{ default: 1, press: 0.75 }}
      onPress={onPress}
    >
      <LockGlyph size={12} color={warning} />
      <Text fontSize="$xs" fontWeight="600" color="$warning">
        {t('backup.noBackupBadge')}
      </Text>
    </XStack>
  );
}

/** The top of the Wallets tab's list: the wallet's kind, name, flags and value, and the "Assets" row. */
export function WalletSummary({
  wallet,
  currencySymbol,
  valueText,
  hidden,
  onToggleHidden,
  needBackup,
  onOpenKeyShares,
  onOpenWalletSelect,
  onOpenTokenSettings,
  reminders,
}: WalletSummaryProps): ReactElement {
  // The wallet type is part of a translation key below: a type of "mpc" reads `typeTabs.mpc`. A
  // new wallet type therefore needs its own entry there.
  const { t } = useTranslation('wallet');
  const secondary = useSvgColor('$colorSecondary');
  // The capital letter makes JSX treat the variable as a component. The icon shows the present
  // state, crossed out while hidden, not what a press will do. The toggle hangs on press-in, so it
  // reacts as the finger lands rather than when it lifts.
  const Eye = hidden ? EyeOffIcon : EyeIcon;
  return (
    <YStack>
      <YStack
        testID="wallet-summary"
        gap="$2"
        paddingHorizontal="$4"
        paddingTop="$3"
        paddingBottom="$4"
        borderBottomWidth={1}
        borderBottomColor="$border"
      >
        {wallet ? (
          <Text testID="wallet-kind-title" fontSize="$lg" fontWeight="700" color="$color">
            {t(`typeTabs.${wallet.walletType}`)}
          </Text>
        ) : null}
        <XStack alignItems="center" justifyContent="space-between" gap="$2">
          <XStack alignItems="center" gap="$2" flexShrink={1} minWidth={0}>
            <WalletSelector onPress={onOpenWalletSelect} />
            {wallet ? (
              <YStack testID="balance-eye-button" role="button" hitSlop={8} onPressIn={onToggleHidden}>
                <Eye size={18} color={secondary} />
              </YStack>
            ) : null}
          </XStack>
          <XStack alignItems="center" gap="$2" flexShrink={0}>
            {needBackup ? <NoBackupBadge onPress={onOpenKeyShares} /> : null}
            {wallet?.enableAutoSweep ? <Tag type="success" label={t('walletDetail.autoSweepTag')} /> : null}
          </XStack>
        </XStack>
        {wallet ? (
          <XStack testID="wallet-value" alignItems="baseline">
            <Text fontSize={32} fontWeight="700" color="$color">
              {currencySymbol}
            </Text>
            <Text testID="wallet-value-amount" fontSize={32} fontWeight="700" color="$color" numberOfLines={1}>
              {valueText}
            </Text>
          </XStack>
        ) : null}
        {reminders}
      </YStack>
      {wallet ? (
        <XStack
          alignItems="center"
          justifyContent="space-between"
          paddingHorizontal="$4"
          paddingTop="$4"
          paddingBottom="$1"
        >
          <Text fontSize="$md" fontWeight="700" color="$color">
            {t('walletDetail.section.assets')}
          </Text>
          <YStack
            testID="token-settings-button"
            role="button"
            hitSlop={8}
            opacity={{ default: 1, press: 0.7 }}
            onPress={onOpenTokenSettings}
          >
            <SettingsSlidersIcon size={20} color={secondary} />
          </YStack>
        </XStack>
      ) : null}
    </YStack>
  );
}
