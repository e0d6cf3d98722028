import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';

import type { LongListProps } from './long-list-props';

/**
 * A list of many rows. On a phone, FlashList recycles native row views; the browser build draws
 * its own list (`long-list.web.tsx`).
 */
export function LongList<T>(props: LongListProps<T>): ReactElement {
  return <FlashList {...props} />;
}
