import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';

import { IS_WEB } from '@/core/constants';

import type { LongListProps } from './long-list-props';
import { WindowedList } from './windowed-list';

function PhoneList<T>(props: LongListProps<T>): ReactElement {
  return <FlashList {...props} />;
}

/**
 * A list of many rows. On a phone, FlashList recycles native row views. In the browser a
 * FlashList lays out and measures its cells again on every scroll step, which a phone's CPU
 * cannot keep up with; there the list draws blocks of rows near its window (`WindowedList`).
 */
export const LongList: <T>(props: LongListProps<T>) => ReactElement = IS_WEB ? WindowedList : PhoneList;
