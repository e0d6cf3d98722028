/*
 * Shows a bottom sheet with a switch and a button row, and holds no state of its own. The open
 * flag and the switch position come in as props, and every change goes back through callbacks, so
 * nothing moves until the parent passes new values.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Switch } from '@/ui/inputs/switch';
import { ChevronRightIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

/**
 * The parent owns both open and hideZero and must update them from the matching callbacks;
 * otherwise the sheet stays open and the switch keeps its old position.
 */
export interface AssetFilterSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  hideZero: boolean;
  onHideZeroChange: (hideZero: boolean) => void;
  /**
   * Called right after onOpenChange(false) in the same press, without waiting for any closing
   * animation, so the handler must cope with a sheet that is still on its way out.
   */
  onManageTokens: () => void;
}

/** The Wallets tab's token settings: hide zero balances, and the way to token management. */
export function AssetFilterSheet({
  open,
  onOpenChange,
  hideZero,
  onHideZeroChange,
  onManageTokens,
}: AssetFilterSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const chevron = useSvgColor('$colorSecondary');
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={t('walletDetail.filterSheet.title')}>
      <YStack testID="asset-filter-sheet">
        <XStack alignItems="center" justifyContent="space-between" gap="$3" paddingVertical="$3">
          <Text fontSize="$md" color="$color" flexShrink={1}>
            {t('walletDetail.hideZero')}
          </Text>
          <Switch testID="hide-zero-switch" size="small" checked={hideZero} onChange={onHideZeroChange} />
        </XStack>
        <XStack
          testID="manage-tokens-button"
          role="button"
          alignItems="center"
          justifyContent="space-between"
          gap="$3"
          paddingVertical="$3"
          opacity={{ default: 1, press: 0.7 }}
          onPress={() => {
            // The sheet goes first, so that the screen token management opens is not under it.
            onOpenChange(false);
            onManageTokens();
          }}
        >
          <Text fontSize="$md" color="$color" flexShrink={1}>
            {t('walletDetail.filterSheet.manageTokens')}
          </Text>
          <ChevronRightIcon size={20} color={chevron} />
        </XStack>
      </YStack>
    </Sheet>
  );
}
