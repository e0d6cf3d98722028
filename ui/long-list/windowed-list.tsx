import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { flushSync } from 'react-dom';

import { WEB_SCROLL_EVENT_THROTTLE } from '@/ui/hooks/use-scroll-end-reached';

import { BlockHeights, blockCount, blocksInView, LIST_BLOCK_SIZE, sameRange, type BlockRange } from './list-window';
import type { LongListProps } from './long-list-props';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

interface BlockRowsProps<T> {
  block: number;
  rows: readonly T[];
  start: number;
  renderItem: LongListProps<T>['renderItem'];
  onMeasured: (block: number, rows: number, height: number) => void;
}

function BlockOfRows<T>({ block, rows, start, renderItem, onMeasured }: BlockRowsProps<T>): ReactElement {
  const onLayout = (event: LayoutChangeEvent) => onMeasured(block, rows.length, event.nativeEvent.layout.height);
  return (
    <View onLayout={onLayout}>
      {rows.map((item, offset) => (
        // Keyed by place: a block taken over by other rows draws them into the rows it has.
        <Fragment key={offset}>{renderItem({ item, index: start + offset })}</Fragment>
      ))}
    </View>
  );
}

// A block is drawn again only when one of its rows or the way rows are drawn changed: a new page, or
// one row fetched again, leaves every other block as it stands. Rows are keyed by their place, so
// the list's key function plays no part here.
const sameBlock = <T,>(a: BlockRowsProps<T>, b: BlockRowsProps<T>): boolean =>
  a.block === b.block &&
  a.start === b.start &&
  a.renderItem === b.renderItem &&
  a.onMeasured === b.onMeasured &&
  a.rows.length === b.rows.length &&
  a.rows.every((row, index) => row === b.rows[index]);

const BlockRows = memo(BlockOfRows, sameBlock) as typeof BlockOfRows;

/** A block placed at `top` in the list's body; a block whose place alone moved draws no row again. */
function PlacedBlock<T>({ top, ...rows }: BlockRowsProps<T> & { top: number }): ReactElement {
  return (
    <View style={[styles.placed, { top }]}>
      <BlockRows {...rows} />
    </View>
  );
}

/** Where the last scroll left the view, in points from the content's top. */
interface ViewPlace {
  offset: number;
  height: number;
}

/**
 * The long list of the browser build: a scroll view that draws only the blocks of rows in and near
 * its window (`blocksInView`), with the rows above and below stood in for by their height. A scroll
 * step within the drawn blocks costs no work of the page's own; when the window reaches another
 * block, the blocks are redrawn as a transition, which gives way to the scroll's frames, a view
 * and a half ahead of the person in the way they scroll.
 */
export function WindowedList<T>({
  testID,
  data,
  renderItem,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  contentContainerStyle,
  refreshControl,
  refreshing = false,
  onRefresh,
  showsVerticalScrollIndicator,
  onScroll,
  onScrollEndDrag,
  onMomentumScrollEnd,
  scrollEventThrottle = WEB_SCROLL_EVENT_THROTTLE,
}: LongListProps<T>): ReactElement {
  const rows = data.length;
  // What is known of the blocks' heights, kept for the list's life and added to as blocks are drawn.
  const [heights] = useState(() => new BlockHeights());
  const [range, setRange] = useState<BlockRange>(() => windowOf(heights, rows, firstView(), 0, 1));
  const view = useRef<ViewPlace>(firstView());
  // Which way the view last moved: 1 down the list, -1 up it.
  const heading = useRef<1 | -1>(1);
  // Where the first row starts in the content: below the header and the content's padding.
  const bodyTop = useRef(0);
  const requested = useRef(range);
  const rowCount = useRef(rows);
  // The most blocks a window has held: how many are drawn.
  const [slots, setSlots] = useState(() => Math.max(1, range.last - range.first + 1));
  const slotCount = useRef(slots);
  // Bumped when a measured height moves the blocks below it and the stand-ins: at once, not as a
  // transition, or the blocks would stand apart or over each other until it came.
  const [, setMeasuredVersion] = useState(0);

  // The blocks on the page now, once drawn.
  const drawn = useRef<BlockRange>({ first: 0, last: -1 });

  const update = useCallback(() => {
    const rowsNow = rowCount.current;
    const next = windowOf(heights, rowsNow, view.current, bodyTop.current, heading.current);
    // The view itself has reached past the blocks on the page: they are drawn before this frame is
    // painted, a frame late rather than blank, even where the window asked for is already on its
    // way as a transition that the scroll's frames keep putting off.
    const inView = blocksOfView(heights, rowsNow, view.current, bodyTop.current);
    const reached = inView.first < drawn.current.first || inView.last > drawn.current.last;
    if (sameRange(next, requested.current) && !reached) return;
    requested.current = next;
    const size = next.last - next.first + 1;
    const more = size > slotCount.current;
    if (more) slotCount.current = size;
    const redraw = () => {
      setRange(next);
      if (more) setSlots(size);
    };
    // The blocks ahead are drawn as a transition, which gives way to the scroll's frames.
    if (reached) flushSync(redraw);
    else startTransition(redraw);
  }, [heights]);

  // A new page, or rows gone, moves the window's blocks even where the view stands still.
  useEffect(() => {
    rowCount.current = rows;
    update();
  }, [rows, update]);

  const onMeasured = useCallback(
    (block: number, blockRows: number, height: number) => {
      if (!heights.record(block, blockRows, height)) return;
      setMeasuredVersion((version) => version + 1);
      update();
    },
    [heights, update],
  );
  const onBodyLayout = useCallback(
    (event: LayoutChangeEvent) => {
      bodyTop.current = event.nativeEvent.layout.y;
      update();
    },
    [update],
  );

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (contentOffset.y !== view.current.offset) heading.current = contentOffset.y > view.current.offset ? 1 : -1;
      view.current = { offset: contentOffset.y, height: layoutMeasurement.height };
      update();
      onScroll?.(event);
    },
    [onScroll, update],
  );

  const count = blockCount(rows);
  // As many blocks are drawn each time, so that the block that leaves one end is taken over by the
  // block that comes in at the other (`block % slots` is its key) rather than one made anew.
  const last = Math.min(count - 1, Math.max(range.last, range.first + slots - 1));
  const first = Math.max(0, Math.min(range.first, last - slots + 1));
  useLayoutEffect(() => {
    drawn.current = { first, last };
  }, [first, last]);
  // Each block in its slot's place on the page, placed by its offset: the block that leaves one end
  // stays where it is on the page and takes the rows of the block that comes in at the other, so no
  // block is moved or made anew, and the blocks that stay are neither laid out nor painted again.
  const blocks: ReactElement[] = [];
  let top = heights.heightBetween(0, first, rows);
  const firstTop = top;
  for (let block = first; block <= last; block += 1) {
    const start = block * LIST_BLOCK_SIZE;
    blocks[block % slots] = (
      <PlacedBlock
        key={block % slots}
        top={top}
        block={block}
        rows={data.slice(start, start + LIST_BLOCK_SIZE)}
        start={start}
        renderItem={renderItem}
        onMeasured={onMeasured}
      />
    );
    top += heights.heightOf(block, rows);
  }
  const bodyHeight = top + heights.heightBetween(last + 1, count, rows);

  return (
    <ScrollView
      testID={testID}
      {...rowCountAttribute(rows)}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        refreshControl ?? (onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined)
      }
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      scrollEventThrottle={scrollEventThrottle}
      onScroll={handleScroll}
      onScrollEndDrag={onScrollEndDrag}
      onMomentumScrollEnd={onMomentumScrollEnd}
    >
      {ListHeaderComponent}
      {rows === 0 ? (
        ListEmptyComponent
      ) : (
        <View onLayout={onBodyLayout} style={{ height: bodyHeight }}>
          <View testID="long-list-gap" style={[styles.placed, { top: 0, height: firstTop }]} />
          <View testID="long-list-gap" style={[styles.placed, { top, height: bodyHeight - top }]} />
          {blocks.filter(Boolean)}
        </View>
      )}
      {ListFooterComponent}
    </ScrollView>
  );
}

/**
 * The page's `data-rows`: how many rows the list holds, drawn or not, for a reader of the page
 * (the benchmark waits on it for a page's arrival). Not in the phone toolkit's types.
 */
const rowCountAttribute = (rows: number) => ({ dataSet: { rows: String(rows) } }) as object;

const firstView = (): ViewPlace => ({ offset: 0, height: Dimensions.get('window').height });

/** The blocks the view itself shows. */
function blocksOfView(heights: BlockHeights, rows: number, view: ViewPlace, bodyTop: number): BlockRange {
  const top = view.offset - bodyTop;
  return blocksInView(heights, rows, top, top + view.height, 0);
}

/**
 * The blocks to draw: those in the view and within a view's height of it, shifted by half a view
 * the way the view is `heading`, so the rows the person scrolls towards are drawn further ahead
 * and those left behind are let go sooner.
 */
function windowOf(heights: BlockHeights, rows: number, view: ViewPlace, bodyTop: number, heading: 1 | -1): BlockRange {
  const top = view.offset - bodyTop + (heading * view.height) / 2;
  return blocksInView(heights, rows, top, top + view.height, view.height);
}

const styles = StyleSheet.create({
  // Each block is laid out and painted on its own: a block coming or going leaves the others be.
  placed: { position: 'absolute', left: 0, right: 0, contain: 'layout paint' } as object,
});
