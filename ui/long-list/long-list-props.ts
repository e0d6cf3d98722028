import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/** What the app's long lists ask of a list, the same on a phone and in the browser. */
export interface LongListProps<T> {
  testID?: string;
  data: readonly T[];
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Phone only: the browser's list keys rows by their place in the blocks it hands on. */
  keyExtractor: (item: T, index: number) => string;
  /** Phone only: rows of one type are recycled into each other. */
  getItemType?: (item: T) => string;
  /** Phone only: how far beyond its window the list draws rows. */
  drawDistance?: number;
  ListHeaderComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  refreshControl?: ScrollViewProps['refreshControl'];
  /** Pull to refresh, where no `refreshControl` is given: whether a refresh runs, and what starts one. */
  refreshing?: boolean;
  onRefresh?: () => void;
  showsVerticalScrollIndicator?: boolean;
  onScroll?: ScrollViewProps['onScroll'];
  onScrollEndDrag?: ScrollViewProps['onScrollEndDrag'];
  onMomentumScrollEnd?: ScrollViewProps['onMomentumScrollEnd'];
  scrollEventThrottle?: number;
}
