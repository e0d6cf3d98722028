import type { ReactElement, ReactNode } from 'react';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

/** Stands in a translated sentence where its link goes; the sentence is split there. */
export const SUPPORT_EMAIL_MARKER = '__SUPPORT_EMAIL__';
export const CONTACT_SALES_MARKER = '__CONTACT_SALES__';

/**
 * The text before and after the marker. A translation that lost the marker keeps the whole
 * sentence before the link, so nothing of it goes missing.
 */
export function splitAtMarker(sentence: string, marker: string): { before: string; after: string } {
  const at = sentence.indexOf(marker);
  if (at < 0) return { before: sentence, after: '' };
  return { before: sentence.slice(0, at), after: sentence.slice(at + marker.length) };
}

export interface LinkedSentenceProps {
  /** The sentence translated with the marker as its placeholder's value. */
  sentence: string;
  marker: string;
  link: string;
  onLinkPress: () => void;
  /** The link in bold rather than in the primary colour. */
  boldLink?: boolean;
  testID?: string;
}

/** One paragraph with a pressable link inside it, where the translation put the marker. */
export function LinkedSentence({
  sentence,
  marker,
  link,
  onLinkPress,
  boldLink = false,
  testID,
}: LinkedSentenceProps): ReactElement {
  const { before, after } = splitAtMarker(sentence, marker);
  return (
    <Text fontSize="$sm" color="$colorSecondary" testID={testID}>
      {before}
      <Text
        role="link"
        testID={testID ? `${testID}-link` : undefined}
        fontSize="$sm"
        fontWeight={boldLink ? '700' : '500'}
        color={boldLink ? '$color' : '$primary'}
        onPress={onLinkPress}
      >
        {link}
      </Text>
      {after}
    </Text>
  );
}

/** A line of a bulleted list: the bullet, then the text (or a sentence with a link) beside it. */
export function BulletLine({ children, color = '$color' }: { children: ReactNode; color?: string }): ReactElement {
  return (
    <XStack gap="$2" alignItems="flex-start">
      <Text fontSize="$sm" color={color}>
        •
      </Text>
      <YStack flex={1}>
        {typeof children === 'string' ? (
          <Text fontSize="$sm" color={color}>
            {children}
          </Text>
        ) : (
          children
        )}
      </YStack>
    </XStack>
  );
}
