/**
 * A search hit with the searched text marked: an address by its matching start, a memo wherever the
 * text first occurs. Letter case is ignored for matching; the marked part keeps the hit's own case.
 */
import type { ReactElement } from 'react';
import { XStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';

export const HIGHLIGHT_COLOR = '#1f32d6';
/** What the shortened form keeps after "...": the address's end. */
const KEPT_END = 8;
const ELLIPSIS = '...';

/**
 * The shortened form of an address that starts with the query and is long enough to lose something
 * by it: the matching start and the last 8 characters; none otherwise.
 */
export function addressHighlight(address: string, searchQuery: string): { head: string; tail: string } | null {
  if (searchQuery === '') return null;
  if (!address.toLowerCase().startsWith(searchQuery.toLowerCase())) return null;
  if (address.length <= searchQuery.length + KEPT_END + ELLIPSIS.length) return null;
  return { head: address.slice(0, searchQuery.length), tail: `${ELLIPSIS}${address.slice(-KEPT_END)}` };
}

/** The memo cut around the first occurrence of the query; none when it does not occur. */
export function memoHighlight(
  memo: string,
  searchQuery: string,
): { before: string; match: string; after: string } | null {
  if (searchQuery === '') return null;
  const at = memo.toLowerCase().indexOf(searchQuery.toLowerCase());
  if (at < 0) return null;
  const end = at + searchQuery.length;
  return { before: memo.slice(0, at), match: memo.slice(at, end), after: memo.slice(end) };
}

export function HighlightedAddress({ address, searchQuery }: { address: string; searchQuery: string }): ReactElement {
  const parts = addressHighlight(address, searchQuery);
  if (!parts) {
    return (
      <Text
        testID="highlighted-address"
        fontSize="$sm"
        fontWeight="600"
        numberOfLines={1}
        ellipsizeMode="middle"
        maxWidth="80%"
      >
        {address}
      </Text>
    );
  }
  return (
    <Text testID="highlighted-address" fontSize="$sm" fontWeight="600" numberOfLines={1} maxWidth="50%">
      <Text testID="highlighted-address-match" fontSize="$sm" fontWeight="600" color={HIGHLIGHT_COLOR}>
        {parts.head}
      </Text>
      {parts.tail}
    </Text>
  );
}

export function HighlightedMemo({ memo, searchQuery }: { memo: string; searchQuery: string }): ReactElement {
  const parts = memoHighlight(memo, searchQuery);
  if (!parts) {
    return (
      <Text testID="highlighted-memo" fontSize="$sm" fontWeight="600" numberOfLines={1}>
        {memo}
      </Text>
    );
  }
  return (
    <XStack testID="highlighted-memo" flexShrink={1} minWidth={0}>
      {parts.before !== '' ? (
        <Text fontSize="$sm" fontWeight="600" numberOfLines={1} flexShrink={1}>
          {parts.before}
        </Text>
      ) : null}
      <Text testID="highlighted-memo-match" fontSize="$sm" fontWeight="600" color={HIGHLIGHT_COLOR} numberOfLines={1}>
        {parts.match}
      </Text>
      {parts.after !== '' ? (
        <Text fontSize="$sm" fontWeight="600" numberOfLines={1} flexShrink={1}>
          {parts.after}
        </Text>
      ) : null}
    </XStack>
  );
}
