/**
 * The vault panel of the MPC wallet creation: one row per offered vault with a radio button, and
 * "Continue" once one is chosen. It pages the vault list as the user scrolls to its end.
 */
import { memo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { formatCurrencyValue } from '@/transactions';
import { Button } from '@/ui/button';
import { DatabaseIcon } from '@/ui/line-icons';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import type { PaginationInfo } from '../paging';
import type { VaultRow } from '../queries';
import { BottomPanel } from './bottom-panel';

/** The list's end within this many points of the visible bottom asks for the next vault page. */
const END_DISTANCE = 60;
/** One scroll event in this many milliseconds is enough to decide on paging. */
const SCROLL_THROTTLE_MS = 400;
/**
 * Giving the panel a ratio fixes the card's height, here 360 points in a window of 800. That
 * bounds the list, which then scrolls inside the card instead of stretching it.
 */
const PANEL_HEIGHT_RATIO = 0.45;

/**
 * Only draws the state; the press belongs to the row around it. Both forms are 16 points wide and
 * high, so choosing a vault does not shift the row's text.
 */
export function RadioButton({ selected }: { selected: boolean }): ReactElement {
  return selected ? (
    <YStack
      testID="radio-selected"
      width={16}
      height={16}
      borderRadius="$full"
      backgroundColor="$primary"
      alignItems="center"
      justifyContent="center"
    >
      <YStack width={6} height={6} borderRadius="$full" backgroundColor="$white" />
    </YStack>
  ) : (
    <YStack
      testID="radio-empty"
      width={16}
      height={16}
      borderRadius="$full"
      borderWidth={1.5}
      borderColor="$borderStrong"
    />
  );
}

export interface VaultItemProps {
  vault: VaultRow;
  selected: boolean;
  onPress: () => void;
}

/** A vault as the panel offers it; its value is never masked (it helps choose, it is no balance). */
export const VaultItem = memo(function VaultItem({ vault, selected, onPress }: VaultItemProps): ReactElement {
  const { t } = useTranslation('wallet');
  const iconColor = useSvgColor('$colorSecondary');
  // Anything but a number, a missing count included, is shown as no wallets.
  const count = typeof vault.wallets === 'number' ? vault.wallets : 0;
  const countText = count === 0 ? t('vault.noWallets') : t('vault.wallet', { count });
  // Only a missing value leaves the brackets out; a value of 0 is still formatted and shown.
  // String() lets the formatter take numbers and strings alike.
  const value =
    vault.currencyValue === undefined || vault.currencyValue === null
      ? ''
      : ` ($${formatCurrencyValue(String(vault.currencyValue))})`;
  return (
    <XStack
      testID={`vault-item-${vault.id ?? ''}`}
      role="button"
      aria-selected={selected}
      alignItems="center"
      gap="$3"
      paddingVertical="$3"
      opacity={{ default: 1, press: 0.75 }}
      onPress={onPress}
    >
      <YStack
        width={36}
        height={36}
        borderRadius="$full"
        backgroundColor="$backgroundSecondary"
        alignItems="center"
        justifyContent="center"
      >
        <DatabaseIcon size={18} color={iconColor} />
      </YStack>
      <YStack flex={1} minWidth={0} gap="$1">
        <Text fontSize="$md" fontWeight="600" color="$color" numberOfLines={1} textAlign="left">
          {vault.name ?? ''}
        </Text>
        <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1} textAlign="left">
          {`${countText}${value}`}
        </Text>
      </YStack>
      <RadioButton selected={selected} />
    </XStack>
  );
});

export interface SelectVaultSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called with a non-empty id of a vault in the current list; the name is "" when the vault has
   * none.
   */
  onConfirm: (vaultId: string, vaultName: string) => void;
  /**
   * Drawn as given and in this order: leaving out vaults that cannot take a wallet is the caller's
   * task.
   */
  vaults: readonly VaultRow[];
  vaultPagination: PaginationInfo;
}

/** The scroll position is near enough the end to ask for more. */
export function nearListEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // With 300 points visible and 1000 of content, an offset of 640 gives 940 >= 940 and asks for
  // more, while 639 does not. A list shorter than its visible area meets the condition at any
  // offset.
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE;
}

/**
 * The choice lives here until "Continue" hands it to onConfirm. Confirming does not close the
 * panel by itself: the caller has to set `open` to false. A press on the backdrop only reports the
 * wish to close, through onOpenChange.
 */
export function SelectVaultSheet({
  open,
  onOpenChange,
  onConfirm,
  vaults,
  vaultPagination,
}: SelectVaultSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  // Keeps the id rather than the row, so the choice holds when a refetch or a further page
  // replaces the row objects.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // May start at `open`, since a fresh mount has no choice to clear.
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts with no vault chosen.
  if (open !== wasOpen) {
    // Has to be set in the same pass, or the condition would stay true and the render would repeat
    // without end.
    setWasOpen(open);
    // Nothing is cleared on closing, so the chosen row keeps its mark while the panel slides down.
    if (open) setChosen(undefined);
  }
  // A ref, because noting the time of a scroll must not cause a render. The 0 lets the first event
  // through.
  const lastScroll = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The phone throttles through `scrollEventThrottle`; a browser sends every event.
    const now = Date.now();
    // Events inside the interval are dropped, not postponed: of events at 1000, 1200 and 1400 ms
    // after the first one counted at 1000, those at 1000 and 1400 are looked at.
    if (now - lastScroll.current < SCROLL_THROTTLE_MS) return;
    lastScroll.current = now;
    const { hasNextPage, isFetchingNextPage, fetchNextPage } = vaultPagination;
    // Near the end several events can pass the throttle while one page is still loading; the
    // isFetchingNextPage check keeps them from asking for it again.
    if (nearListEnd(event.nativeEvent) && hasNextPage && !isFetchingNextPage) fetchNextPage();
  };

  const confirm = () => {
    // Looks the id up in the list as it is now, so a vault that has left the list since it was
    // chosen is not confirmed. The checks on the row's id matter when nothing is chosen: undefined
    // would otherwise match a row that has no id.
    const vault = vaults.find((item) => item.id !== undefined && item.id !== null && item.id === chosen);
    // Also turns away an empty id, and narrows the type so that onConfirm receives a string.
    if (!vault?.id) return;
    onConfirm(vault.id, vault.name ?? '');
  };

  return (
    <BottomPanel
      testID="select-vault-sheet"
      open={open}
      heightRatio={PANEL_HEIGHT_RATIO}
      onBackdropPress={() => onOpenChange(false)}
    >
      <YStack flex={1} paddingHorizontal="$4" paddingBottom="$4" gap="$2">
        <Text textAlign="center" fontSize="$lg" fontWeight="700" color="$color">
          {t('createWallet.selectVaultTitle')}
        </Text>
        <YStack
          borderTopWidth={StyleSheet.hairlineWidth}
          borderBottomWidth={StyleSheet.hairlineWidth}
          borderColor="$border"
          paddingVertical="$2"
        >
          <Text textAlign="center" fontSize="$sm" color="$colorSecondary">
            {t('createWallet.selectVaultSubtitle')}
          </Text>
        </YStack>
        <ScrollView
          testID="select-vault-list"
          style={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          showsVerticalScrollIndicator={false}
        >
          {vaults.length === 0 && vaultPagination.isLoading ? (
            <YStack alignItems="center" paddingVertical="$4">
              <SpinningLoaderCircle color="$colorSecondary" />
            </YStack>
          ) : (
            vaults.map((vault, index) => (
              <VaultItem
                key={vault.id ?? `vault-${index}`}
                vault={vault}
                selected={chosen !== undefined && vault.id === chosen}
                onPress={() => setChosen(vault.id ?? undefined)}
              />
            ))
          )}
          {vaultPagination.isFetchingNextPage ? (
            <YStack testID="select-vault-more" alignItems="center" paddingVertical="$3">
              <SpinningLoaderCircle color="$colorSecondary" />
            </YStack>
          ) : null}
        </ScrollView>
        <Button testID="select-vault-continue" disabled={chosen === undefined} onPress={confirm}>
          {t('createWallet.continue')}
        </Button>
      </YStack>
    </BottomPanel>
  );
}

/**
 * The list takes the height left between the headings and the button, which keeps "Continue" in
 * view however many vaults there are.
 */
const styles = StyleSheet.create({ list: { flex: 1 } });
