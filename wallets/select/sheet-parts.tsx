/** The pieces of the wallet select sheet: its tabs, section and vault headers, load-more rows and the web console card. */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { ORVAN_WEB_URLS } from '@/api/clients';
import { getOrvanCredentialsSync } from '@/api/credentials';
import { OrvanEnv } from '@/core/constants';
import { createLogger } from '@/core/logger';
import { linkingPort } from '@/platform/linking';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { ChevronDownIcon, CopyIcon, GlobeIcon } from '@/ui/line-icons';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';

import { KIND_LABEL_KEYS, type KindSummary, type SheetKind } from './wallet-kinds';

const log = createLogger('OrvanWebCard');

/**
 * The tabs hold no state of their own: the parent keeps the active kind and must change it when
 * onTypeChange is called, or a press has no visible result.
 */
export interface WalletSheetTabsProps {
  /** The kinds that have wallets, in tab order. */
  kinds: readonly KindSummary[];
  /**
   * Undefined matches no kind, so no tab is drawn as active.
   */
  activeType: SheetKind | undefined;
  onTypeChange: (type: SheetKind) => void;
}

/**
 * Draws one tab for each entry it is given, with a label such as "MPC (8)". It does not filter: a
 * kind with a count of 0 gets its tab too, unless the caller leaves it out.
 */
export function WalletSheetTabs({ kinds, activeType, onTypeChange }: WalletSheetTabsProps): ReactElement | null {
  const { t } = useTranslation('wallet');
  // Without this check an empty list would still leave the bottom border of an empty strip on
  // screen.
  if (kinds.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="wallet-sheet-tabs">
      {/* Spaced and sized so that the five kinds fit a 360-wide phone in either language; the row
          scrolls only beyond that. */}
      <XStack paddingHorizontal="$4" gap="$3" borderBottomWidth={1} borderBottomColor="$border" flexGrow={1}>
        {kinds.map(({ kind, count }) => {
          // Decides the weight, the colour, the underline and what a screen reader hears. The
          // underline is drawn for inactive tabs as well, only transparent, so switching tabs does
          // not change their height.
          const active = kind === activeType;
          return (
            <YStack
              key={kind}
              testID={`wallet-sheet-tab-${kind}`}
              role="tab"
              aria-selected={active}
              paddingTop="$2"
              onPress={() => onTypeChange(kind)}
            >
              <Text
                fontSize="$sm"
                fontWeight={active ? '700' : '400'}
                color={active ? '$color' : '$colorSecondary'}
                paddingBottom="$2"
              >
                {`${t(KIND_LABEL_KEYS[kind])} (${count})`}
              </Text>
              <YStack height={3} borderRadius="$full" backgroundColor={active ? '$primary' : 'transparent'} />
            </YStack>
          );
        })}
      </XStack>
    </ScrollView>
  );
}

/**
 * The label shrinks and is cut to one line, so a long one leaves room for the balance. The balance
 * is shown exactly as given, so the caller formats and masks it beforehand.
 */
export function SectionHeader({ label, balance }: { label: string; balance?: string }): ReactElement {
  return (
    <XStack alignItems="center" justifyContent="space-between" gap="$2" paddingTop="$3" paddingBottom="$2">
      <Text fontSize="$md" fontWeight="700" color="$color" numberOfLines={1} flexShrink={1}>
        {label}
      </Text>
      {balance !== undefined ? (
        <Text testID="section-balance" fontSize="$sm" fontWeight="600" color="$color" numberOfLines={1}>
          {balance}
        </Text>
      ) : null}
    </XStack>
  );
}

export interface VaultSheetHeaderProps {
  vaultName: string;
  walletCount: number;
  /**
   * Leave it undefined to show no balance; an empty string still draws the text element, just with
   * nothing in it.
   */
  balance?: string;
}

/**
 * Reads as the vault's name, a full-width colon and the translated wallet count on one line. It is
 * smaller and paler than a section header, with the same spacing, so that vaults read as a level
 * below their section.
 */
export function VaultSheetHeader({ vaultName, walletCount, balance }: VaultSheetHeaderProps): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <XStack
      testID="vault-sheet-header"
      alignItems="center"
      justifyContent="space-between"
      gap="$2"
      paddingTop="$3"
      paddingBottom="$2"
    >
      <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1} flexShrink={1}>
        {`${vaultName}：${t('vault.wallet', { count: walletCount })}`}
      </Text>
      {balance !== undefined ? (
        <Text testID="vault-balance" fontSize="$sm" fontWeight="600" color="$color" numberOfLines={1}>
          {balance}
        </Text>
      ) : null}
    </XStack>
  );
}

export interface LoadMoreButtonProps {
  /**
   * Chooses the translation key and the test id; the look and the behaviour are the same for both.
   */
  entity: 'vault' | 'wallet';
  /**
   * Goes into the text as the translation's count, from which i18next also picks the plural form.
   */
  nextCount: number;
  hiddenCount: number;
  loading?: boolean;
  onPress: () => void;
}

/**
 * While loading, the row has no press handler, so repeated presses cannot ask for the next page
 * twice. It is also dimmed, reports itself busy and shows a spinner in place of the arrow, while
 * the text stays the same. The caller decides whether the row is shown at all; a hidden count of 0
 * does not remove it.
 */
export function LoadMoreButton({
  entity,
  nextCount,
  hiddenCount,
  loading = false,
  onPress,
}: LoadMoreButtonProps): ReactElement {
  const { t } = useTranslation('wallet');
  const color = useSvgColor('$colorSecondary');
  const key = entity === 'vault' ? 'section.loadMoreVault' : 'section.loadMoreWallet';
  return (
    <XStack
      testID={`load-more-${entity}`}
      role="button"
      aria-busy={loading}
      alignItems="center"
      justifyContent="center"
      gap="$2"
      paddingVertical="$3"
      opacity={loading ? 0.6 : 1}
      onPress={loading ? undefined : onPress}
    >
      {loading ? <SpinningLoaderCircle size="$1" /> : <ChevronDownIcon size={16} color={color} />}
      <Text fontSize="$sm" color="$colorSecondary">
        {t(key, { count: nextCount, hidden: hiddenCount })}
      </Text>
    </XStack>
  );
}

/** A spinner in the place of rows still loading. */
export function SpinnerRow({ testID }: { testID?: string }): ReactElement {
  return (
    <YStack testID={testID} alignItems="center" paddingVertical="$4">
      <SpinningLoaderCircle color="$colorSecondary" />
    </YStack>
  );
}

/** The web console of the current session's environment; production without a session. */
export function orvanWebUrl(): string {
  // Read anew on each call and without a subscription, so a card already on screen follows a
  // change of session only when it next renders.
  return ORVAN_WEB_URLS[getOrvanCredentialsSync()?.env ?? OrvanEnv.PROD];
}

/** The address as the card writes it: without its scheme. */
export function withoutScheme(url: string): string {
  // The pattern is tied to the start and matches lower case only, so text without a leading http
  // or https scheme comes back unchanged. The result is meant for display: it can no longer be
  // opened as a web address.
  return url.replace(/^https?:\/\//, '');
}

/** Smart-contract and exchange wallets are managed on the web console only: this card points there. */
export function OrvanWebCard(): ReactElement {
  const { t } = useTranslation('wallet');
  const iconColor = useSvgColor('$primary');
  const copyColor = useSvgColor('$colorSecondary');
  // The full address, scheme included, serves both opening and copying; it is shortened just for
  // the line on screen.
  const url = orvanWebUrl();
  // The port is looked up at the moment of the press, so an override put in place after rendering
  // still applies. A rejected opening is caught here and logged, which keeps it from becoming an
  // unhandled rejection; no toast is shown for it.
  const open = () => {
    linkingPort
      .get()
      .openURL(url)
      .catch((error: unknown) => log.error('Failed to open Orvan Web', error));
  };
  // The card has two separate press targets: the text column opens the console and the icon on the
  // right copies its address. The card itself has no handler, so a press on the globe does
  // nothing. The copy icon is small, and its hit slop widens the area that reacts by 8 on each
  // side.
  return (
    <XStack
      testID="orvan-web-card"
      alignItems="center"
      gap="$3"
      padding="$3"
      borderRadius="$4"
      borderWidth={1}
      borderColor="$border"
      backgroundColor="$backgroundSecondary"
    >
      <YStack
        width={36}
        height={36}
        borderRadius="$full"
        backgroundColor="$primaryBackground"
        alignItems="center"
        justifyContent="center"
      >
        <GlobeIcon size={18} color={iconColor} />
      </YStack>
      <YStack flex={1} minWidth={0} gap="$1" role="link" testID="orvan-web-open" onPress={open}>
        <Text fontSize="$sm" color="$color" numberOfLines={1} ellipsizeMode="tail" textAlign="left">
          {t('section.orvanWebHint')}
        </Text>
        <Text testID="orvan-web-address" fontSize="$sm" color="$primary" numberOfLines={1} textAlign="left">
          {withoutScheme(url)}
        </Text>
      </YStack>
      <YStack
        testID="orvan-web-copy"
        role="button"
        hitSlop={8}
        opacity={{ default: 1, press: 0.7 }}
        onPress={() => {
          // "Copied" only once the clipboard holds it; a refused clipboard says why instead.
          copyToClipboard(url).catch((error: unknown) => toast.onError(error));
        }}
      >
        <CopyIcon size={18} color={copyColor} />
      </YStack>
    </XStack>
  );
}
