/*
 * Draws one wallet as an avatar, a name with an optional tag, and a one-line subtitle. The
 * subtitle is put together first from the chains, the translated token count and the value after
 * masking; the finished content then goes into one of two pressable frames, chosen by the variant.
 * The component keeps no state: selection, masking and the press all come from the caller.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Tag, type TagType } from '@/ui/inputs/tag';
import { WalletAvatar } from '@/ui/inputs/wallet-avatar';
import { CheckIcon } from '@/ui/line-icons';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

export interface WalletItemProps {
  name: string;
  assetCount?: number;
  /**
   * Text that is already formatted: it is put behind the currency sign as it stands, without
   * grouping or rounding.
   */
  balance?: string;
  currency?: string;
  tag?: string;
  tagType?: TagType;
  chains?: readonly string[];
  variant?: 'row' | 'card';
  /**
   * Read by the row variant alone; a card is set apart by its border.
   */
  showTopDivider?: boolean;
  isSelected?: boolean;
  maskBalance?: (value?: string | null) => string;
  onPress?: () => void;
  testID?: string;
}

/**
 * The default mask shows the text unchanged and turns an absent one into an empty string.
 */
const unmasked = (value?: string | null) => value ?? '';

/** The subtitle: the chains, the token count and the value, joined by middle dots. */
export function walletItemSubtitle(tokensText: string, value: string, chains: readonly string[] | undefined): string {
  // Chains ETH and TRON with "3 tokens" and "$0.00" give "ETH · TRON · 3 tokens · $0.00"; absent
  // or empty chains add neither text nor a dot.
  return [...(chains ?? []), tokensText, value].join(' · ');
}

/** A wallet as a row of a list or as a card; the value is masked with its currency sign. */
export function WalletItem({
  name,
  assetCount = 0,
  balance = '0.00',
  currency = '$',
  tag,
  tagType = 'primary',
  chains,
  variant = 'row',
  showTopDivider = true,
  isSelected = false,
  maskBalance = unmasked,
  onPress,
  testID,
}: WalletItemProps): ReactElement {
  const { t } = useTranslation('wallet');
  const check = useSvgColor('$primary');
  const subtitle = walletItemSubtitle(
    t('walletItem.tokens', { count: assetCount }),
    maskBalance(`${currency}${balance}`),
    chains,
  );
  // Shared by both variants. The zero minimum width lets the text column shrink below its content,
  // so a long name ends in an ellipsis instead of pushing the tag and the check mark out of the
  // row.
  const content = (
    <XStack alignItems="center" gap="$3" paddingVertical="$3" paddingHorizontal={variant === 'card' ? '$3' : '$4'}>
      <WalletAvatar size={36} isSelected={isSelected} />
      <YStack flex={1} minWidth={0} gap="$1">
        <XStack alignItems="center" gap="$2" minWidth={0}>
          <Text fontSize="$md" fontWeight="700" color="$color" numberOfLines={1} ellipsizeMode="tail" flexShrink={1}>
            {name}
          </Text>
          {tag ? <Tag type={tagType} size="small" label={tag} /> : null}
        </XStack>
        <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
          {subtitle}
        </Text>
      </YStack>
      {isSelected ? <CheckIcon size={20} color={check} /> : null}
    </XStack>
  );
  // A selected card changes its border and its background, a selected row its background alone;
  // the check mark inside the content is common to both.
  if (variant === 'card') {
    return (
      <YStack
        testID={testID}
        role="button"
        borderRadius="$4"
        borderWidth={1}
        borderColor={isSelected ? '$primary' : '$border'}
        backgroundColor={isSelected ? '$primaryBackground' : '$backgroundSecondary'}
        opacity={{ default: 1, press: 0.75 }}
        onPress={onPress}
      >
        {content}
      </YStack>
    );
  }
  return (
    <YStack
      testID={testID}
      role="button"
      backgroundColor={isSelected ? '$primaryBackground' : 'transparent'}
      opacity={{ default: 1, press: 0.75 }}
      onPress={onPress}
    >
      {showTopDivider ? <YStack height={1} marginHorizontal="$4" backgroundColor="$border" /> : null}
      {content}
    </YStack>
  );
}
